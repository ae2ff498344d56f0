import type { PermissionStatus } from './camera_permission.types';

/**
 * The rights the download and scanning pages ask about: the device's
 * storage (Android) and its photo library (iOS; on Android the pictures are
 * part of storage).
 */
export type AppPermission = 'storage' | 'photos';

export interface PermissionsAdapter {
  /** Reads the status without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the system still may; answers the status after the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
