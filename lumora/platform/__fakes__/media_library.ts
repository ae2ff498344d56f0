import type { LibraryPicture, MediaLibraryAdapter, PictureAlbum } from '../media_library.types';

type Saved = { kind: 'file'; path: string } | { kind: 'url'; url: string };

let permission = true;
let failure: Error | null = null;
const saved: Saved[] = [];
let permissionRequests = 0;
let albums: { album: PictureAlbum; pictures: (LibraryPicture & { file: string | null })[] }[] = [];

export const fakeMediaLibrary = {
  /** What reached the album, in order. */
  saved,
  get permissionRequests(): number {
    return permissionRequests;
  },
  /** The user's answer to the album permission. */
  setPermission(granted: boolean): void {
    permission = granted;
  },
  /** Makes every save fail with this error (the download or the album refusing). */
  failWith(error: Error | null): void {
    failure = error;
  },
  /** The library's albums and their pictures, each with the file it answers (null: none on the device). */
  setAlbums(next: { album: PictureAlbum; pictures: (LibraryPicture & { file: string | null })[] }[]): void {
    albums = next;
  },
  reset(): void {
    albums = [];
    permission = true;
    failure = null;
    saved.length = 0;
    permissionRequests = 0;
  },
};

export const mediaLibrary: MediaLibraryAdapter = {
  async pictureAlbums() {
    return albums.map((a) => a.album);
  },
  async albumPictures(album, options = {}) {
    const pictures = albums.find((a) => a.album.id === album.id)?.pictures ?? [];
    const since = options.createdSinceSeconds;
    return pictures
      .filter((p) => since === undefined || p.createdAtSeconds >= since)
      .map((p) => ({ id: p.id, createdAtSeconds: p.createdAtSeconds }));
  },
  async pictureFile(picture) {
    for (const a of albums) {
      const p = a.pictures.find((x) => x.id === picture.id);
      if (p) return p.file;
    }
    return null;
  },
  async requestSavePermission() {
    permissionRequests += 1;
    return permission;
  },
  async savePictureFile(path) {
    if (failure) throw failure;
    saved.push({ kind: 'file', path });
  },
  async savePictureFromUrl(url) {
    if (failure) throw failure;
    saved.push({ kind: 'url', url });
  },
};
