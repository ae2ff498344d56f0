import { expoCamera } from './camera_expo';
import type { CameraDescription } from './camera.types';
import { files } from './files';

// expo-camera names no devices, only the two sides a phone has cameras on.
const PHONE_CAMERAS: CameraDescription[] = [
  { name: 'back', lensDirection: 'back' },
  { name: 'front', lensDirection: 'front' },
];

/** The phone's cameras; a picture is moved out of the camera's cache to the file the caller names. */
export const camera = expoCamera({
  list: async () => PHONE_CAMERAS,
  async store(picture, path) {
    await files.move(picture.uri, path);
    return path;
  },
});
