import { expoCamera } from './camera_expo';
import type { CameraDescription } from './camera.types';

async function videoInputs(): Promise<number> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices || !media.getUserMedia) return 0;
  try {
    return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
  } catch {
    return 0;
  }
}

/**
 * The browser's cameras through expo-camera (getUserMedia). A computer's one
 * camera faces the user; a second counts as the back camera. The browser has
 * no files of ours, so a picture stays in memory for the run as a blob
 * address; the path the caller names is not written.
 */
export const camera = expoCamera({
  async list(): Promise<CameraDescription[]> {
    const count = await videoInputs();
    if (count === 0) return [];
    if (count === 1) return [{ name: 'front', lensDirection: 'front' }];
    return [
      { name: 'back', lensDirection: 'back' },
      { name: 'front', lensDirection: 'front' },
    ];
  },
  async store(picture) {
    // the web camera hands back a data address of the JPEG
    const blob = await (await fetch(picture.uri)).blob();
    return URL.createObjectURL(blob);
  },
});
