import * as FS from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { FileOpenerAdapter } from './file_opener.types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer or installer may read our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** iOS's viewer (Quick Look), loaded when a file is first opened. */
function viewer(): typeof import('@react-native-documents/viewer') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-documents/viewer');
}

export const fileOpener: FileOpenerAdapter = {
  async open(path, mimeType) {
    if (Platform.OS === 'android') {
      // a file:// URI may not leave the app since Android 7; the content URI is granted per intent
      const data = await FS.getContentUriAsync(path);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return;
    }
    if (Platform.OS === 'ios') {
      await viewer().viewDocument({ uri: path, mimeType });
      return;
    }
    throw new Error('no file opener on this platform');
  },
};
