export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | 'undetermined';

export interface CameraPermissionAdapter {
  status(): Promise<PermissionStatus>;
  /** Asks the user; true when the camera was granted. */
  request(): Promise<boolean>;
}
