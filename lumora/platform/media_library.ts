import * as FS from 'expo-file-system/legacy';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibraryAdapter } from './media_library.types';

const PICTURE_SUFFIX = /\.(jpe?g|png|gif|webp|heic)$/i;

/** The album wants a file name with a picture suffix; the address decides it, jpeg when it does not say. */
function suffixOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const m = PICTURE_SUFFIX.exec(path);
  return m ? m[0].toLowerCase() : '.jpg';
}

function asFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

let counter = 0;

export const mediaLibrary: MediaLibraryAdapter = {
  async requestSavePermission() {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },
  async savePictureFile(path) {
    await Asset.create(asFileUri(path));
  },
  async savePictureFromUrl(url) {
    const dir = FS.cacheDirectory;
    if (!dir) throw new Error('The cache directory is not available on this device');
    counter += 1;
    // a name of our own: nothing from the address reaches the path but a known suffix
    const target = `${dir}album_picture_${Date.now()}_${counter}${suffixOf(url)}`;
    try {
      const result = await FS.downloadAsync(url, target);
      if (result.status < 200 || result.status > 299) {
        throw new Error(`The picture download answered ${result.status}`);
      }
      await Asset.create(result.uri);
    } finally {
      await FS.deleteAsync(target, { idempotent: true }).catch(() => {});
    }
  },
};
