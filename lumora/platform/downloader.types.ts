import type { DownloadTaskStatus } from '../model/download/task_info';

/** One task the background downloader remembers. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** The address it fetched. */
  url: string;
  /** The file's name in the download directory; null before the downloader has named it. */
  filename: string | null;
}

/** The background downloader: lessons and courseware kept for offline study. */
export interface DownloaderAdapter {
  initialize(options: { debug: boolean }): Promise<void>;
  /** Every task it remembers, of any status; null when it cannot tell. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /** Opens the finished file of a task in the platform's viewer; false when it could not. */
  open(taskId: string): Promise<boolean>;
}
