import type { DownloaderAdapter } from './downloader.types';

// Offline downloads arrive with the downloads subsystem; until then the
// downloader remembers no task and opens no file.
export const downloader: DownloaderAdapter = {
  async initialize() {},
  async loadTasks() {
    return [];
  },
  async open() {
    return false;
  },
};
