import type { DownloaderAdapter } from '../downloader.types';

export const fakeDownloader = { initializeCalls: 0 };

export const downloader: DownloaderAdapter = {
  async initialize() {
    fakeDownloader.initializeCalls += 1;
  },
};
