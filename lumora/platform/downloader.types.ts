import type { DownloadTaskStatus } from '../model/download/task_info';

/**
 * The kinds of file the app downloads (lesson videos, courseware, and the
 * demo page's pictures); nothing else is named, stored or opened.
 */
export const DOWNLOAD_EXTENSIONS = ['mp4', 'pdf', 'doc', 'docx', 'ppt', 'pptx', 'jpg'] as const;
export type DownloadExtension = (typeof DOWNLOAD_EXTENSIONS)[number];

/** One task the background downloader remembers. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Last reported progress, 0 to 100. */
  progress: number;
  /** The address it fetched. */
  url: string;
  /** The file's name in `savedDir`; null before the downloader has named it. */
  filename: string | null;
  /** The directory the file is saved in. */
  savedDir: string;
}

/** What a list of tasks is narrowed to; every value is bound, never spliced into the query. */
export interface TaskQuery {
  status?: DownloadTaskStatus;
  url?: string;
}

export interface EnqueueRequest {
  url: string;
  /** An existing directory the file goes into. */
  savedDir: string;
  /**
   * The start of the file's name, such as the lesson's id. The downloader
   * names the file itself: this stem (letters, digits, "_" and "-" only;
   * anything else becomes "_"), "_", the task id, "." and the extension.
   */
  fileStem: string;
  extension: DownloadExtension;
  /** Sent with the request; kept in memory for a retry, never stored. */
  headers?: Readonly<Record<string, string>>;
  /** A notification follows the download; tapping the finished one opens the file. */
  showNotification?: boolean;
}

/**
 * Told of every change of a task: its id, its state and its progress in
 * percent. It stands in for the callback a downloader runs in a context of
 * its own, so it should do no more than pass the report on.
 */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/**
 * The background downloader: lessons and courseware kept for offline study,
 * with a task table that outlives the app. Every operation on an unknown
 * task id does nothing (and answers null or false).
 */
export interface DownloaderAdapter {
  /** Picks up the tasks of an earlier run: those still running are followed again, lost ones start over. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** The one callback; a later registration replaces it. */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download; answers its task id, or null when it was refused. */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  /** Tasks it remembers, all or those matching the query; null when it cannot tell. */
  loadTasks(query?: TaskQuery): Promise<DownloadTask[] | null>;
  pause(taskId: string): Promise<void>;
  /** Goes on with a paused task; answers its id (which may be new), or null. */
  resume(taskId: string): Promise<string | null>;
  /** Starts a failed or cancelled task again; answers its id (which may be new), or null. */
  retry(taskId: string): Promise<string | null>;
  /** Forgets a task, stopping it first; its file goes too when asked. */
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
  /** Opens the finished file of a task in the platform's viewer; false when it could not. */
  open(taskId: string): Promise<boolean>;
}
