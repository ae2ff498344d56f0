/** The background downloader: lessons and courseware kept for offline study. */
export interface DownloaderAdapter {
  initialize(options: { debug: boolean }): Promise<void>;
}
