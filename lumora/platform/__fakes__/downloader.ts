import * as fs from 'fs';

import type { DownloadTaskStatus } from '../../model/download/task_info';
import {
  DownloaderCore,
  type RestoredTransfer,
  type TaskRow,
  type TaskStore,
  type Transfer,
  type TransferEvents,
  type TransferJob,
} from '../downloader_core';
import type { DownloaderAdapter, TaskQuery } from '../downloader.types';

/** The task table in memory; it outlives a simulated restart, as the real one outlives the app. */
class MemoryTaskStore implements TaskStore {
  rows: TaskRow[] = [];
  /** A table that cannot be read, as a damaged database. */
  unreadable = false;

  async select(query: TaskQuery): Promise<TaskRow[]> {
    if (this.unreadable) throw new Error('the task table cannot be read');
    return this.rows
      .filter(
        (r) =>
          (query.status === undefined || r.status === query.status) && (query.url === undefined || r.url === query.url),
      )
      .map((r) => ({ ...r }));
  }

  async get(taskId: string): Promise<TaskRow | null> {
    const r = this.rows.find((x) => x.taskId === taskId);
    return r ? { ...r } : null;
  }

  async insert(row: TaskRow): Promise<void> {
    if (this.rows.some((r) => r.taskId === row.taskId)) throw new Error(`task ${row.taskId} exists`);
    this.rows.push({ ...row });
  }

  async update(taskId: string, fields: { status: DownloadTaskStatus; progress: number }): Promise<void> {
    const r = this.rows.find((x) => x.taskId === taskId);
    if (r) Object.assign(r, fields);
  }

  async delete(taskId: string): Promise<void> {
    this.rows = this.rows.filter((r) => r.taskId !== taskId);
  }
}

interface FakeJob {
  job: TransferJob;
  events: TransferEvents;
  paused: boolean;
}

/** Transfers that move only when the test says so; files are real files of the test's directories. */
class FakeTransfer implements Transfer {
  readonly separator = '/';
  jobs = new Map<string, FakeJob>();
  /** What the next restart finds of the jobs of the run before it. */
  onRestore: RestoredTransfer | ((taskId: string) => RestoredTransfer) = 'lost';
  opened: { path: string; mimeType: string }[] = [];
  started: TransferJob[] = [];

  configure(): void {}

  start(job: TransferJob, events: TransferEvents): void {
    this.started.push(job);
    this.jobs.set(job.taskId, { job, events, paused: false });
  }

  async pause(taskId: string): Promise<boolean> {
    const j = this.jobs.get(taskId);
    if (!j) return false;
    j.paused = true;
    return true;
  }

  async resume(taskId: string, events: TransferEvents): Promise<boolean> {
    const j = this.jobs.get(taskId);
    if (!j || !j.paused) return false;
    j.paused = false;
    j.events = events;
    return true;
  }

  async stop(taskId: string): Promise<void> {
    this.jobs.delete(taskId);
  }

  async restore(
    rows: readonly TaskRow[],
    eventsOf: (taskId: string) => TransferEvents,
  ): Promise<Map<string, RestoredTransfer>> {
    const found = new Map<string, RestoredTransfer>();
    const before = this.jobs;
    this.jobs = new Map();
    for (const row of rows) {
      const old = before.get(row.taskId);
      if (!old) continue;
      const state = typeof this.onRestore === 'function' ? this.onRestore(row.taskId) : this.onRestore;
      if (state === 'lost') continue;
      found.set(row.taskId, state);
      if (state === 'running') this.jobs.set(row.taskId, { ...old, events: eventsOf(row.taskId) });
      if (state === 'done') fs.writeFileSync(old.job.destination, 'finished while the app was away');
    }
    return found;
  }

  async fileExists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async deleteFile(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    this.opened.push({ path, mimeType });
    return true;
  }
}

let store = new MemoryTaskStore();
let transfer = new FakeTransfer();
let core = new DownloaderCore(store, transfer);
let refuse = false;
let initializeCalls = 0;

function job(taskId: string): FakeJob {
  const j = transfer.jobs.get(taskId);
  if (!j) throw new Error(`no transfer runs for task ${taskId}`);
  return j;
}

/**
 * Jest face of the downloader: the shared downloader over a task table in
 * memory and transfers the test moves by hand. A finished transfer writes a
 * real file at its destination, a failed one leaves a partial file behind
 * for the downloader to clean up.
 */
export const fakeDownloader = {
  get initializeCalls(): number {
    return initializeCalls;
  },
  /** The task table as stored. */
  get rows(): TaskRow[] {
    return store.rows;
  },
  /** Every transfer started, in order. */
  get started(): TransferJob[] {
    return transfer.started;
  },
  get opened(): { path: string; mimeType: string }[] {
    return transfer.opened;
  },
  /** The ids of the transfers still under way. */
  get running(): string[] {
    return [...transfer.jobs.keys()];
  },
  /** Makes every later enqueue refused, as a downloader that cannot take the task. */
  refuseTasks(on: boolean): void {
    refuse = on;
  },
  /** Plants a row, such as one a tampered or damaged table would hold: any field may be missing or of another kind. */
  plantRow(row: TaskRow | Record<string, unknown>): void {
    store.rows.push({ ...row } as TaskRow);
  },
  /** Makes the task table unreadable, so listing its tasks answers that it cannot tell. */
  breakTable(on: boolean): void {
    store.unreadable = on;
  },
  progress(taskId: string, percent: number): void {
    job(taskId).events.running(percent);
  },
  finish(taskId: string, content = 'downloaded bytes'): void {
    const j = job(taskId);
    fs.writeFileSync(j.job.destination, content);
    transfer.jobs.delete(taskId);
    j.events.done();
  },
  fail(taskId: string): void {
    const j = job(taskId);
    fs.writeFileSync(j.job.destination, 'half a file');
    transfer.jobs.delete(taskId);
    j.events.failed('the connection was lost');
  },
  /**
   * The app starts again: the callback and the memory of the run are gone,
   * the task table stays; the transfers of the run before are found as
   * `found` says (lost ones start over).
   */
  restart(found: RestoredTransfer | ((taskId: string) => RestoredTransfer) = 'lost'): void {
    transfer.onRestore = found;
    core = new DownloaderCore(store, transfer);
  },
  reset(): void {
    store = new MemoryTaskStore();
    transfer = new FakeTransfer();
    core = new DownloaderCore(store, transfer);
    refuse = false;
    initializeCalls = 0;
  },
};

export const downloader: DownloaderAdapter = {
  initialize(options) {
    initializeCalls += 1;
    return core.initialize(options);
  },
  registerCallback: (callback) => core.registerCallback(callback),
  enqueue: async (request) => (refuse ? null : core.enqueue(request)),
  loadTasks: (query) => core.loadTasks(query),
  pause: (taskId) => core.pause(taskId),
  resume: (taskId) => core.resume(taskId),
  retry: (taskId) => core.retry(taskId),
  remove: (taskId, options) => core.remove(taskId, options),
  open: (taskId) => core.open(taskId),
};
