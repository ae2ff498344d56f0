/*
 * Downloads a URL to a local path through a resumable task, passing on byte counts as they arrive.
 * Cancelling makes `done` resolve as cancelled, while a failed transfer rejects it.
 */
import * as FS from 'expo-file-system/legacy';

import type { FileDownloadAdapter } from './file_download.types';

function contentLength(headers: Record<string, string> | undefined): number | null {
  if (!headers) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== 'content-length') continue;
    const n = Number(value);
    return Number.isInteger(n) && n >= 0 ? n : null;
  }
  return null;
}

export const fileDownload: FileDownloadAdapter = {
  start(url, path, onProgress) {
    let announced = -1;
    const task = FS.createDownloadResumable(url, path, {}, (p) => {
      announced = p.totalBytesExpectedToWrite;
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite);
    });
    const done = task.downloadAsync().then((result) => {
      // the legacy task resolves with nothing once it has been cancelled
      if (!result) return { kind: 'cancelled' as const };
      // The response's own length header wins over the last progress total; with no usable header
      // and no progress call, -1 stays.
      return {
        kind: 'completed' as const,
        status: result.status,
        expectedBytes: contentLength(result.headers) ?? announced,
      };
    });
    return { done, cancel: () => task.cancelAsync() };
  },
};
