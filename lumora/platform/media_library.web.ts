import type { MediaLibraryAdapter } from './media_library.types';

// A browser has no photo album: the picture is handed to the browser as a
// download instead, which is the nearest thing the web build can do.
function download(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function nameOf(address: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.(jpe?g|png|gif|webp)$/i.test(last) ? last : 'picture.jpg';
}

export const mediaLibrary: MediaLibraryAdapter = {
  // nor can a page read the device's pictures: there is no album to offer from
  async pictureAlbums() {
    return [];
  },
  async albumPictures() {
    return [];
  },
  async pictureFile() {
    return null;
  },
  async requestSavePermission() {
    return true;
  },
  async savePictureFile(path) {
    download(path, nameOf(path));
  },
  async savePictureFromUrl(url) {
    // fetched first, so a failed download is reported instead of opening an error page
    const answer = await fetch(url, { credentials: 'omit' });
    if (!answer.ok) throw new Error(`The picture download answered ${answer.status}`);
    const blob = await answer.blob();
    const href = URL.createObjectURL(blob);
    try {
      download(href, nameOf(url));
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  },
};
