import type { FileDownloadAdapter } from './file_download.types';

// The browser downloads packages itself; the web build never writes one to disk.
export const fileDownload: FileDownloadAdapter = {
  start() {
    return {
      done: Promise.reject(new Error('file downloads are not available in the web build')),
      async cancel() {},
    };
  },
};
