/** Called with the bytes received so far and the total; the total is -1 when the server sent no length. */
export type FileDownloadProgress = (received: number, total: number) => void;

export type FileDownloadOutcome =
  /** The body was written to the path; `expectedBytes` is the announced length, -1 when unknown. */
  { kind: 'completed'; status: number; expectedBytes: number } | { kind: 'cancelled' };

export interface FileDownloadTask {
  /** Settles once: with the outcome, or rejected when the transfer itself failed. */
  readonly done: Promise<FileDownloadOutcome>;
  cancel(): Promise<void>;
}

/**
 * A plain file download to a path, with progress and cancellation. It has no
 * interceptors, headers or time-outs of the service client. It does not look
 * at the status: the caller decides what a finished answer means.
 */
export interface FileDownloadAdapter {
  start(url: string, path: string, onProgress: FileDownloadProgress): FileDownloadTask;
}
