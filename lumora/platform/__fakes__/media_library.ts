import type { MediaLibraryAdapter } from '../media_library.types';

type Saved = { kind: 'file'; path: string } | { kind: 'url'; url: string };

let permission = true;
let failure: Error | null = null;
const saved: Saved[] = [];
let permissionRequests = 0;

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
  reset(): void {
    permission = true;
    failure = null;
    saved.length = 0;
    permissionRequests = 0;
  },
};

export const mediaLibrary: MediaLibraryAdapter = {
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
