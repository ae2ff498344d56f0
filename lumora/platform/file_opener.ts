import * as FS from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { FileOpenerAdapter } from './file_opener.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpenerAdapter = {
  async open(path, mimeType) {
    if (Platform.OS !== 'android') throw new Error('no file opener on this platform');
    // a file:// URI may not leave the app since Android 7; the content URI is granted per intent
    const data = await FS.getContentUriAsync(path);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
