import type { DownloaderAdapter, DownloadTask } from '../downloader.types';

/**
 * Jest face of the downloader: a test sets the tasks it remembers (null: it
 * cannot tell) and the task ids whose files open.
 */
export const fakeDownloader = {
  initializeCalls: 0,
  tasks: [] as DownloadTask[] | null,
  openable: new Set<string>(),
  opened: [] as string[],
  reset(): void {
    fakeDownloader.tasks = [];
    fakeDownloader.openable = new Set();
    fakeDownloader.opened = [];
  },
};

export const downloader: DownloaderAdapter = {
  async initialize() {
    fakeDownloader.initializeCalls += 1;
  },
  async loadTasks() {
    return fakeDownloader.tasks === null ? null : fakeDownloader.tasks.map((t) => ({ ...t }));
  },
  async open(taskId) {
    fakeDownloader.opened.push(taskId);
    return fakeDownloader.openable.has(taskId);
  },
};
