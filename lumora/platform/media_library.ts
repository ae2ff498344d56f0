/*
 * Lists photo albums and their pictures, and saves pictures into the library. Albums and pictures
 * leave here as plain ids, which later calls turn back into library objects. A picture from the
 * web goes through a temporary file in the cache directory.
 */
import * as FS from 'expo-file-system/legacy';
import { Album, Asset, AssetField, MediaType, Query, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibraryAdapter } from './media_library.types';

const PICTURE_SUFFIX = /\.(jpe?g|png|gif|webp|heic)$/i;

/** The album wants a file name with a picture suffix; the address decides it, jpeg when it does not say. */
function suffixOf(url: string): string {
  // Query and fragment are cut first: `/a/B.PNG?w=200` gives `.png`, `/image?id=7` gives `.jpg`.
  const path = url.split(/[?#]/)[0];
  const m = PICTURE_SUFFIX.exec(path);
  return m ? m[0].toLowerCase() : '.jpg';
}

function asFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

let counter = 0;

export const mediaLibrary: MediaLibraryAdapter = {
  async pictureAlbums() {
    const albums = await Album.getAll();
    return Promise.all(albums.map(async (a) => ({ id: a.id, title: await a.getTitle().catch(() => '') })));
  },
  async albumPictures(album, options = {}) {
    const found = (await Album.getAll()).find((a) => a.id === album.id);
    if (!found) return [];
    let query = new Query().album(found).eq(AssetField.MEDIA_TYPE, MediaType.IMAGE);
    // The caller counts in seconds, the library in milliseconds: 1700000000 becomes 1700000000000.
    if (options.createdSinceSeconds !== undefined)
      query = query.gte(AssetField.CREATION_TIME, options.createdSinceSeconds * 1000);
    const pictures = await query.exeForMetadata();
    return pictures
      .filter((p) => p.creationTime !== null)
      .map((p) => ({ id: p.id, createdAtSeconds: Math.floor(p.creationTime! / 1000) }));
  },
  async pictureFile(picture) {
    try {
      return await new Asset(picture.id).getUri();
    } catch {
      return null;
    }
  },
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
    // Keeps names apart when two downloads start in the same millisecond.
    counter += 1;
    // a name of our own: nothing from the address reaches the path but a known suffix
    const target = `${dir}album_picture_${Date.now()}_${counter}${suffixOf(url)}`;
    try {
      const result = await FS.downloadAsync(url, target);
      // An error status does not reject the download, so without this check an error page could be
      // handed over as a picture.
      if (result.status < 200 || result.status > 299) {
        throw new Error(`The picture download answered ${result.status}`);
      }
      await Asset.create(result.uri);
    } finally {
      // Runs after success and failure alike; a failed delete is swallowed so it cannot replace
      // the first error.
      await FS.deleteAsync(target, { idempotent: true }).catch(() => {});
    }
  },
};
