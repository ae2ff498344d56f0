import type { CameraPermissionAdapter, PermissionStatus } from './camera_permission.types';

// expo-camera is loaded only when a permission is first asked for, so
// start-up does not pay for the camera module.
function camera(): typeof import('expo-camera') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-camera');
}

export const cameraPermission: CameraPermissionAdapter = {
  async status(): Promise<PermissionStatus> {
    const r = await camera().Camera.getCameraPermissionsAsync();
    if (r.status === 'granted') return 'granted';
    if (r.status === 'undetermined') return 'undetermined';
    // a refusal the system will not ask about again
    return r.canAskAgain ? 'denied' : 'disabled';
  },
  async request() {
    const r = await camera().Camera.requestCameraPermissionsAsync();
    return r.status === 'granted';
  },
};
