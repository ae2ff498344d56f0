import type { DownloaderAdapter } from './downloader.types';

// Offline downloads arrive with the downloads subsystem; until then start-up's
// initialisation has nothing to prepare.
export const downloader: DownloaderAdapter = {
  async initialize() {},
};
