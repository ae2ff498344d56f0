/*
 * Gives the shared DownloaderCore its transfers for the browser. One routine fetches the address,
 * gathers the body in memory and saves it as a single file once the body has ended, then reports
 * done. A record for each task carries the gathered chunks across a pause, so resuming runs the
 * same routine from the byte it had reached. These records do not survive a reload, after which
 * only files saved in full are recognised.
 */
import {
  DownloaderCore,
  type RestoredTransfer,
  type TaskRow,
  type Transfer,
  type TransferEvents,
  type TransferJob,
} from './downloader_core';
import { fileOpener } from './file_opener';
import {
  deleteDownloadedFile,
  hasDownloadedFile,
  IndexedDbTaskStore,
  loadDownloadedFiles,
  saveDownloadedFile,
} from './web_download_store';

interface Running {
  job: TransferJob;
  abort: AbortController;
  chunks: Uint8Array[];
  /**
   * Must equal the summed length of `chunks`, because a resumed request starts at this byte.
   */
  received: number;
  total: number | null;
  type: string;
  paused: boolean;
}

/**
 * The size of the whole file. After 400 bytes, `bytes 400-999/1000` gives 1000 directly; without
 * that header, a Content-Length of 600 gives 400 + 600 = 1000. A missing length reads as 0 and
 * gives null.
 */
function totalOf(response: Response, received: number): number | null {
  const range = response.headers.get('Content-Range');
  const whole = range ? /\/(\d+)$/.exec(range) : null;
  if (whole) return Number(whole[1]);
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? received + length : null;
}

/**
 * Transfers with the browser's fetch, into IndexedDB. A browser runs no
 * download while the page is closed: a transfer lost with a reload starts
 * over when the app starts again. A paused transfer keeps what arrived and
 * asks for the rest with a byte range.
 */
class FetchTransfer implements Transfer {
  readonly separator = '/';
  private readonly running = new Map<string, Running>();

  configure(): void {}

  start(job: TransferJob, events: TransferEvents): void {
    const run: Running = {
      job,
      abort: new AbortController(),
      chunks: [],
      received: 0,
      total: null,
      type: '',
      paused: false,
    };
    this.running.set(job.taskId, run);
    void this.fetchInto(run, events);
  }

  private async fetchInto(run: Running, events: TransferEvents): Promise<void> {
    const from = run.received;
    try {
      const headers: Record<string, string> = { ...run.job.headers };
      if (from > 0) headers.Range = `bytes=${from}-`;
      const response = await fetch(run.job.url, { headers, signal: run.abort.signal, credentials: 'same-origin' });
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      // Only a 206 carries just the rest. Any other good answer holds the file from its first
      // byte, and keeping the old chunks would put the beginning in twice.
      if (from > 0 && response.status !== 206) {
        // the server sends the whole file again
        run.chunks = [];
        run.received = 0;
      }
      // Comes after the reset above, so dropped bytes are not counted into the total.
      run.total = totalOf(response, run.received);
      run.type = response.headers.get('Content-Type') ?? '';
      events.running(run.total ? (run.received * 100) / run.total : null);
      const reader = response.body?.getReader();
      if (!reader) {
        const whole = new Uint8Array(await response.arrayBuffer());
        run.chunks.push(whole);
        run.received += whole.length;
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          run.chunks.push(value);
          run.received += value.length;
          events.running(run.total ? (run.received * 100) / run.total : null);
        }
      }
      // Saved before `done`, since the core then marks the task complete. A failed save lands in
      // the catch and is reported as a failure.
      await saveDownloadedFile(run.job.destination, new Blob(run.chunks as BlobPart[], { type: run.type }));
      this.running.delete(run.job.taskId);
      events.done();
    } catch (e) {
      // An abort also rejects the fetch or the read. While the run is paused or its signal
      // aborted, that is no failure, and a paused record stays for `resume`.
      if (run.paused || run.abort.signal.aborted) return;
      this.running.delete(run.job.taskId);
      events.failed(e instanceof Error ? e.message : String(e));
    }
  }

  async pause(taskId: string): Promise<boolean> {
    const run = this.running.get(taskId);
    if (!run) return false;
    run.paused = true;
    run.abort.abort();
    return true;
  }

  async resume(taskId: string, events: TransferEvents): Promise<boolean> {
    const run = this.running.get(taskId);
    if (!run || !run.paused) return false;
    run.paused = false;
    // An aborted controller stays aborted, so the next request needs a new one.
    run.abort = new AbortController();
    void this.fetchInto(run, events);
    return true;
  }

  async stop(taskId: string): Promise<void> {
    const run = this.running.get(taskId);
    this.running.delete(taskId);
    run?.abort.abort();
  }

  async restore(rows: readonly TaskRow[]): Promise<Map<string, RestoredTransfer>> {
    await loadDownloadedFiles().catch(() => {});
    const found = new Map<string, RestoredTransfer>();
    // a file that is kept in full was finished just before the page went
    for (const row of rows) {
      // The path must be built as the core builds a destination, with the same separator, or a
      // kept file is not found. A lookup that fails counts as not kept, so the core treats the
      // task as lost.
      if (await hasDownloadedFile(`${row.savedDir}/${row.fileName}`).catch(() => false)) found.set(row.taskId, 'done');
    }
    return found;
  }

  async fileExists(path: string): Promise<boolean> {
    return hasDownloadedFile(path);
  }

  async deleteFile(path: string): Promise<void> {
    await deleteDownloadedFile(path);
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    await fileOpener.open(path, mimeType);
    return true;
  }
}

export const downloader = new DownloaderCore(new IndexedDbTaskStore(), new FetchTransfer());
