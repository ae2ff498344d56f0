import { Platform } from 'react-native';

import type { PermissionStatus } from './camera_permission.types';
import type { AppPermission, PermissionsAdapter } from './permissions.types';

// expo-media-library loads when a permission is first asked about.
function mediaLibrary(): typeof import('expo-media-library') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-media-library');
}

interface Answer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: string;
}

function statusOf(a: Answer): PermissionStatus {
  if (a.granted || a.status === 'granted') return 'granted';
  if (a.status === 'undetermined') return 'undetermined';
  return a.canAskAgain ? 'denied' : 'disabled';
}

/**
 * The pictures are what both rights cover here: on Android the read right of
 * the media store (the storage permission before Android 13, the pictures
 * permission since), on iOS the photo library. iOS has no storage permission:
 * the app's own directories are always open to it.
 */
export const permissions: PermissionsAdapter = {
  async status(permission: AppPermission) {
    if (permission === 'storage' && Platform.OS !== 'android') return 'granted';
    return statusOf(await mediaLibrary().getPermissionsAsync(false, ['photo']));
  },
  async request(permission: AppPermission) {
    if (permission === 'storage' && Platform.OS !== 'android') return 'granted';
    return statusOf(await mediaLibrary().requestPermissionsAsync(false, ['photo']));
  },
};
