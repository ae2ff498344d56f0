import { DownloadTaskStatus, isBareFileName } from '../model/download/task_info';
import {
  DOWNLOAD_EXTENSIONS,
  type DownloadCallback,
  type DownloadExtension,
  type DownloaderAdapter,
  type DownloadTask,
  type EnqueueRequest,
  type TaskQuery,
} from './downloader.types';
import { Log } from '../utils/log';

/** One row of the task table, as every face stores it. */
export interface TaskRow {
  taskId: string;
  url: string;
  status: DownloadTaskStatus;
  progress: number;
  fileName: string;
  savedDir: string;
  showNotification: boolean;
  /** Milliseconds since the epoch; rows are listed oldest first. */
  createdAt: number;
}

/**
 * The persistent task table of a face. What it reads back is the stored
 * value as it is: a damaged row may miss a field or hold one of another
 * kind, so the downloader checks every row before it trusts it.
 */
export interface TaskStore {
  /** Rows matching every given value of the query, oldest first. */
  select(query: TaskQuery): Promise<readonly unknown[]>;
  /** The row of the task, or null when there is none. */
  get(taskId: string): Promise<unknown>;
  insert(row: TaskRow): Promise<void>;
  update(taskId: string, fields: { status: DownloadTaskStatus; progress: number }): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/** What a transfer tells the downloader while it runs. */
export interface TransferEvents {
  /** Bytes are arriving; percent is 0 to 100, or null when the length is not known. */
  running(percent: number | null): void;
  /** The whole file is at its destination. */
  done(): void;
  failed(reason: string): void;
}

export interface TransferJob {
  taskId: string;
  url: string;
  /** savedDir, the separator and the file name. */
  destination: string;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
}

/**
 * What became of a transfer of an earlier run: still under way, finished,
 * failed, stopped for good by the platform ('canceled'), or unknown to it.
 */
export type RestoredTransfer = 'running' | 'done' | 'failed' | 'canceled' | 'lost';

/** How a face moves bytes and reaches its files. */
export interface Transfer {
  readonly separator: string;
  configure(options: { debug: boolean }): void;
  start(job: TransferJob, events: TransferEvents): void;
  /** Stops the transfer and keeps what arrived, so `resume` can go on from there; false when it cannot. */
  pause(taskId: string): Promise<boolean>;
  /** Goes on with a paused transfer of this run; false when the face no longer holds it. */
  resume(taskId: string, events: TransferEvents): Promise<boolean>;
  stop(taskId: string): Promise<void>;
  /** The transfers of an earlier run that the face still knows, followed again through `eventsOf`. */
  restore(
    rows: readonly TaskRow[],
    eventsOf: (taskId: string) => TransferEvents,
  ): Promise<Map<string, RestoredTransfer>>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  openFile(path: string, mimeType: string): Promise<boolean>;
}

const MIME_TYPES: Record<DownloadExtension, string> = {
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
};

export function isDownloadExtension(text: string): text is DownloadExtension {
  return (DOWNLOAD_EXTENSIONS as readonly string[]).includes(text);
}

/** The kind of file a name ends in, when it is one the app downloads. */
export function extensionOf(fileName: string): DownloadExtension | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return isDownloadExtension(ext) ? ext : null;
}

export function mimeTypeOf(extension: DownloadExtension): string {
  return MIME_TYPES[extension];
}

/** A file stem that cannot leave its directory or hide its kind. */
export function safeStem(stem: string): string {
  const cleaned = stem.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  return cleaned.length > 0 ? cleaned : 'file';
}

function newTaskId(): string {
  const c = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (c?.randomUUID) return c.randomUUID();
  // ids only need to be unique on this device
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function clampPercent(p: number): number {
  if (!Number.isFinite(p)) return 0;
  return Math.min(100, Math.max(0, Math.floor(p)));
}

function toTask(row: TaskRow): DownloadTask {
  return {
    taskId: row.taskId,
    status: row.status,
    progress: row.progress,
    url: row.url,
    filename: row.fileName,
    savedDir: row.savedDir,
  };
}

const STATUSES: readonly number[] = Object.values(DownloadTaskStatus).filter((v): v is number => typeof v === 'number');

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * A row as read back from a face's table, or null when it is damaged: a
 * field missing or of another kind, an unknown state, or a file that is not
 * a file of its own directory of a kind the app downloads. Every face's rows
 * pass this one check, whatever their table holds.
 */
export function checkedRow(raw: unknown): TaskRow | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!isText(r.taskId) || r.taskId.length === 0 || !isText(r.url)) return null;
  if (!isNumber(r.status) || !STATUSES.includes(r.status) || !isNumber(r.progress)) return null;
  if (!isText(r.fileName) || !isBareFileName(r.fileName) || extensionOf(r.fileName) === null) return null;
  if (!isText(r.savedDir) || r.savedDir.length === 0) return null;
  if (typeof r.showNotification !== 'boolean' || !isNumber(r.createdAt)) return null;
  return {
    taskId: r.taskId,
    url: r.url,
    status: r.status as DownloadTaskStatus,
    progress: r.progress,
    fileName: r.fileName,
    savedDir: r.savedDir,
    showNotification: r.showNotification,
    createdAt: r.createdAt,
  };
}

/** The sound rows of a table read; each damaged one is logged and skipped, the rest are kept. */
function soundRows(raws: readonly unknown[]): TaskRow[] {
  const rows: TaskRow[] = [];
  for (const raw of raws) {
    const row = checkedRow(raw);
    if (row !== null) rows.push(row);
    else Log.warn(`downloader: a damaged row of the task table was skipped: ${describeRow(raw)}`);
  }
  return rows;
}

/** Enough of a damaged row to find it again; the address may carry a signature, so it is left out. */
function describeRow(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null) return typeof raw;
  const id = (raw as Record<string, unknown>).taskId;
  return `task ${typeof id === 'string' ? id : `of id ${typeof id}`}`;
}

/** Tasks whose end is not known yet: removing one cancels it. */
function isUnfinished(status: DownloadTaskStatus): boolean {
  return (
    status !== DownloadTaskStatus.complete &&
    status !== DownloadTaskStatus.failed &&
    status !== DownloadTaskStatus.canceled
  );
}

/**
 * The downloader every face shares: names the files, keeps the task table,
 * turns what a transfer reports into task states and tells the one
 * callback. A failed download takes its partial file with it.
 */
export class DownloaderCore implements DownloaderAdapter {
  private callback: DownloadCallback | null = null;
  /** Headers of this run's tasks, for a retry; never written to the table. */
  private readonly headers = new Map<string, Readonly<Record<string, string>>>();
  /** Tasks whose events still count: a stopped or removed transfer may report late. */
  private readonly live = new Set<string>();
  private ready: Promise<void> | null = null;

  constructor(
    private readonly store: TaskStore,
    private readonly transfer: Transfer,
  ) {}

  initialize(options: { debug: boolean }): Promise<void> {
    this.ready ??= this.restore(options);
    return this.ready;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    if (
      !isDownloadExtension(request.extension) ||
      request.savedDir.length === 0 ||
      !/^https?:\/\//i.test(request.url)
    ) {
      return null;
    }
    const taskId = newTaskId();
    const row: TaskRow = {
      taskId,
      url: request.url,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      fileName: `${safeStem(request.fileStem)}_${taskId}.${request.extension}`,
      savedDir: request.savedDir,
      showNotification: request.showNotification ?? true,
      createdAt: Date.now(),
    };
    try {
      await this.store.insert(row);
    } catch (e) {
      Log.debug(`downloader: the task could not be stored: ${String(e)}`);
      return null;
    }
    this.headers.set(taskId, { ...(request.headers ?? {}) });
    this.report(taskId, DownloadTaskStatus.enqueued, 0);
    this.begin(row);
    return taskId;
  }

  async loadTasks(query: TaskQuery = {}): Promise<DownloadTask[] | null> {
    try {
      return soundRows(await this.store.select(query)).map(toTask);
    } catch (e) {
      Log.debug(`downloader: the task table could not be read: ${String(e)}`);
      return null;
    }
  }

  async pause(taskId: string): Promise<void> {
    const row = await this.row(taskId);
    if (!row || (row.status !== DownloadTaskStatus.running && row.status !== DownloadTaskStatus.enqueued)) return;
    if (!(await this.transfer.pause(taskId))) return;
    await this.setState(taskId, DownloadTaskStatus.paused, row.progress);
  }

  async resume(taskId: string): Promise<string | null> {
    const row = await this.row(taskId);
    if (!row || row.status !== DownloadTaskStatus.paused) return null;
    await this.setState(taskId, DownloadTaskStatus.running, row.progress);
    if (await this.transfer.resume(taskId, this.eventsOf(taskId))) return taskId;
    // what arrived before is gone with the earlier run: the same task starts over
    this.begin(row);
    return taskId;
  }

  async retry(taskId: string): Promise<string | null> {
    const row = await this.row(taskId);
    if (!row || (row.status !== DownloadTaskStatus.failed && row.status !== DownloadTaskStatus.canceled)) return null;
    const headers = this.headers.get(taskId) ?? {};
    await this.remove(taskId, { shouldDeleteContent: true });
    const extension = extensionOf(row.fileName);
    if (!extension) return null;
    const stem = row.fileName.slice(0, row.fileName.length - `_${taskId}.${extension}`.length);
    return this.enqueue({
      url: row.url,
      savedDir: row.savedDir,
      fileStem: stem,
      extension,
      headers,
      showNotification: row.showNotification,
    });
  }

  /** A task removed before its end is canceled: whoever follows it hears 5 once its row has gone. */
  async remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void> {
    const raw = await this.store.get(taskId);
    if (!raw) return;
    // a damaged row still goes; only its file, which it cannot name safely, stays
    const row = checkedRow(raw);
    this.live.delete(taskId);
    this.headers.delete(taskId);
    await this.transfer.stop(taskId).catch(() => {});
    await this.store.delete(taskId);
    if (row === null) return;
    if (options.shouldDeleteContent) await this.transfer.deleteFile(this.pathOf(row)).catch(() => {});
    if (isUnfinished(row.status)) this.report(taskId, DownloadTaskStatus.canceled, row.progress);
  }

  async open(taskId: string): Promise<boolean> {
    const row = await this.row(taskId);
    if (!row || row.status !== DownloadTaskStatus.complete) return false;
    const path = this.pathOf(row);
    if (!(await this.transfer.fileExists(path))) return false;
    try {
      return await this.transfer.openFile(path, mimeTypeOf(extensionOf(row.fileName)!));
    } catch (e) {
      Log.debug(`downloader: the file could not be opened: ${String(e)}`);
      return false;
    }
  }

  /** The task's row when it is there and sound; a damaged one is logged and counts as none. */
  private async row(taskId: string): Promise<TaskRow | null> {
    const raw = await this.store.get(taskId);
    if (!raw) return null;
    const row = checkedRow(raw);
    if (row === null) Log.warn(`downloader: the row of task ${taskId} is damaged`);
    return row;
  }

  private pathOf(row: TaskRow): string {
    return `${row.savedDir}${this.transfer.separator}${row.fileName}`;
  }

  private begin(row: TaskRow): void {
    this.live.add(row.taskId);
    this.transfer.start(
      {
        taskId: row.taskId,
        url: row.url,
        destination: this.pathOf(row),
        headers: this.headers.get(row.taskId) ?? {},
        showNotification: row.showNotification,
      },
      this.eventsOf(row.taskId),
    );
  }

  private eventsOf(taskId: string): TransferEvents {
    this.live.add(taskId);
    let last = -1;
    return {
      running: (percent) => {
        if (!this.live.has(taskId)) return;
        const p = percent === null ? 0 : clampPercent(percent);
        // a report per whole percent is enough for any progress bar
        if (p === last) return;
        last = p;
        void this.setState(taskId, DownloadTaskStatus.running, p);
      },
      done: () => {
        if (!this.live.delete(taskId)) return;
        void this.setState(taskId, DownloadTaskStatus.complete, 100);
      },
      failed: (reason) => {
        if (!this.live.delete(taskId)) return;
        Log.debug(`downloader: task ${taskId} failed: ${reason}`);
        void this.fail(taskId);
      },
    };
  }

  /** A failed task keeps its row (for a retry) but not the half of a file it wrote. */
  private async fail(taskId: string): Promise<void> {
    const row = await this.row(taskId);
    if (!row) return;
    await this.transfer.deleteFile(this.pathOf(row)).catch(() => {});
    await this.setState(taskId, DownloadTaskStatus.failed, row.progress);
  }

  /** The platform stopped the task for good: canceled, and what it wrote goes. */
  private async cancel(taskId: string): Promise<void> {
    const row = await this.row(taskId);
    if (!row) return;
    await this.transfer.deleteFile(this.pathOf(row)).catch(() => {});
    await this.setState(taskId, DownloadTaskStatus.canceled, row.progress);
  }

  private async setState(taskId: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    try {
      if (!(await this.store.get(taskId))) return;
      await this.store.update(taskId, { status, progress });
    } catch (e) {
      Log.debug(`downloader: task ${taskId} could not be updated: ${String(e)}`);
    }
    this.report(taskId, status, progress);
  }

  private report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    try {
      this.callback?.(taskId, status, progress);
    } catch (e) {
      Log.debug(`downloader: the callback failed: ${String(e)}`);
    }
  }

  /**
   * Tasks that were under way when the app stopped: the face either still
   * runs them (followed again), finished, failed or canceled them meanwhile,
   * or lost them, and then they start over, so a download begun before a
   * restart still ends. Paused tasks stay paused. A damaged row is skipped
   * and one task that cannot be picked up does not keep the others back.
   */
  private async restore(options: { debug: boolean }): Promise<void> {
    this.transfer.configure(options);
    let rows: TaskRow[];
    try {
      rows = soundRows(await this.store.select({})).filter(
        (r) =>
          r.status === DownloadTaskStatus.enqueued ||
          r.status === DownloadTaskStatus.running ||
          r.status === DownloadTaskStatus.paused,
      );
    } catch (e) {
      Log.debug(`downloader: the task table could not be read: ${String(e)}`);
      return;
    }
    const found = await this.transfer
      .restore(rows, (taskId) => this.eventsOf(taskId))
      .catch(() => new Map<string, RestoredTransfer>());
    for (const row of rows) {
      try {
        await this.pickUp(row, found.get(row.taskId) ?? 'lost');
      } catch (e) {
        Log.warn(`downloader: task ${row.taskId} could not be picked up: ${String(e)}`);
      }
    }
  }

  private async pickUp(row: TaskRow, state: RestoredTransfer): Promise<void> {
    if (state === 'done') {
      this.live.delete(row.taskId);
      await this.setState(row.taskId, DownloadTaskStatus.complete, 100);
    } else if (state === 'failed') {
      this.live.delete(row.taskId);
      await this.fail(row.taskId);
    } else if (state === 'canceled') {
      this.live.delete(row.taskId);
      await this.cancel(row.taskId);
    } else if (state === 'lost' && row.status !== DownloadTaskStatus.paused) {
      await this.transfer.deleteFile(this.pathOf(row)).catch(() => {});
      this.begin(row);
    }
  }
}
