import type { FileOpenerAdapter } from './file_opener.types';
import { downloadedFileAddress } from './web_download_store';

/**
 * The browser opens only what the app downloaded into it, in a tab of its
 * own: a PDF or a video shows there, other kinds are handed over as a
 * download. Nothing is installed.
 */
export const fileOpener: FileOpenerAdapter = {
  async open(path) {
    const address = downloadedFileAddress(path);
    if (!address || typeof window === 'undefined')
      throw new Error('opening local files is not available in the web build');
    window.open(address, '_blank', 'noopener');
  },
};
