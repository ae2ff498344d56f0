import type { CameraPermissionAdapter, PermissionStatus } from './camera_permission.types';
import { loadExpoCamera } from './expo_camera_module';

// expo-camera is loaded only when a permission is first asked for, so start-up
// neither runs nor (in the browser) fetches the camera module.

export const cameraPermission: CameraPermissionAdapter = {
  async status(): Promise<PermissionStatus> {
    const r = await (await loadExpoCamera()).Camera.getCameraPermissionsAsync();
    if (r.status === 'granted') return 'granted';
    if (r.status === 'undetermined') return 'undetermined';
    // a refusal the system will not ask about again
    return r.canAskAgain ? 'denied' : 'disabled';
  },
  async request() {
    const r = await (await loadExpoCamera()).Camera.requestCameraPermissionsAsync();
    return r.status === 'granted';
  },
};
