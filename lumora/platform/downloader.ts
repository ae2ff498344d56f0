/*
 * Gives the shared DownloaderCore its two halves for the phone: a task table in SQLite and
 * transfers run by a native background library. The core's calls reach the table as queries with
 * bound values, and rows go back unchecked for the core to validate. Reports travel the other way,
 * from a library task's handlers into the core's running, done and failed events. Pause, resume
 * and stop find their task through an in-memory map, which `restore` fills again after a restart.
 */
import type * as BackgroundDownloader from '@kesha-antonov/react-native-background-downloader';
import * as FS from 'expo-file-system/legacy';
import type { SQLiteDatabase } from 'expo-sqlite';

import { DownloadTaskStatus } from '../model/download/task_info';
import {
  DownloaderCore,
  type RestoredTransfer,
  type TaskRow,
  type TaskStore,
  type Transfer,
  type TransferEvents,
} from './downloader_core';
import type { TaskQuery } from './downloader.types';
import { fileOpener } from './file_opener';

// Both native modules load when the downloader is first used, not at start-up's import.
function library(): typeof BackgroundDownloader {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@kesha-antonov/react-native-background-downloader');
}

function sqlite(): typeof import('expo-sqlite') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-sqlite');
}

/** A row as SQLite answers it; a damaged table may hold any value in any column. */
type SqlRow = Record<string, unknown>;

/** The columns under the downloader's names, as they are: the downloader checks each row itself. */
function rowOf(r: SqlRow): Record<keyof TaskRow, unknown> {
  // A stored 1 becomes true and 0 becomes false; a 2 stays 2, so the core's row check finds no
  // boolean and treats the row as damaged.
  const flag = r.show_notification;
  return {
    taskId: r.task_id,
    url: r.url,
    status: r.status,
    progress: r.progress,
    fileName: r.file_name,
    savedDir: r.saved_dir,
    // SQLite keeps a truth value as 0 or 1; anything else is no truth value
    showNotification: flag === 1 ? true : flag === 0 ? false : flag,
    createdAt: r.time_created,
  };
}

/** The task table in SQLite. Every value goes in as a bound parameter. */
class SqliteTaskStore implements TaskStore {
  /**
   * Holds the promise rather than the database, so calls that arrive during the first opening
   * share it instead of opening again.
   */
  private db: Promise<SQLiteDatabase> | null = null;

  private open(): Promise<SQLiteDatabase> {
    this.db ??= (async () => {
      const db = await sqlite().openDatabaseAsync('lumora_downloads.db');
      // Runs before the promise resolves, so no query can reach a database without its table; an
      // existing table keeps its rows.
      await db.execAsync(
        `CREATE TABLE IF NOT EXISTS task (
          task_id TEXT PRIMARY KEY NOT NULL,
          url TEXT NOT NULL,
          status INTEGER NOT NULL,
          progress INTEGER NOT NULL,
          file_name TEXT NOT NULL,
          saved_dir TEXT NOT NULL,
          show_notification INTEGER NOT NULL,
          time_created INTEGER NOT NULL
        )`,
      );
      return db;
    })();
    return this.db;
  }

  async select(query: TaskQuery): Promise<readonly unknown[]> {
    // An empty query lists the whole table. With both fields given, the clause is `WHERE status =
    // ? AND url = ?`, and the parameters must be pushed in the same order as the conditions.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.status !== undefined) {
      where.push('status = ?');
      params.push(query.status);
    }
    if (query.url !== undefined) {
      where.push('url = ?');
      params.push(query.url);
    }
    // `rowid` settles the order of tasks created in the same millisecond. Only fixed text is
    // joined into the statement.
    const sql = `SELECT * FROM task${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY time_created, rowid`;
    const rows = await (await this.open()).getAllAsync<SqlRow>(sql, params);
    return rows.map(rowOf);
  }

  async get(taskId: string): Promise<unknown> {
    const r = await (await this.open()).getFirstAsync<SqlRow>('SELECT * FROM task WHERE task_id = ?', [taskId]);
    return r ? rowOf(r) : null;
  }

  /**
   * A task id already in the table violates the primary key, so the promise rejects and the core's
   * `enqueue` answers null.
   */
  async insert(row: TaskRow): Promise<void> {
    await (
      await this.open()
    ).runAsync(
      'INSERT INTO task (task_id, url, status, progress, file_name, saved_dir, show_notification, time_created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.taskId,
        row.url,
        row.status,
        row.progress,
        row.fileName,
        row.savedDir,
        row.showNotification ? 1 : 0,
        row.createdAt,
      ],
    );
  }

  async update(taskId: string, fields: { status: DownloadTaskStatus; progress: number }): Promise<void> {
    await (
      await this.open()
    ).runAsync('UPDATE task SET status = ?, progress = ? WHERE task_id = ?', [fields.status, fields.progress, taskId]);
  }

  async delete(taskId: string): Promise<void> {
    await (await this.open()).runAsync('DELETE FROM task WHERE task_id = ?', [taskId]);
  }
}

/** The library takes plain paths; the app's directories are file:// addresses. */
function plainPath(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

/**
 * 50 of 200 bytes gives 25. A total of zero or below means the length is unknown, and the null is
 * shown by the core as 0 percent.
 */
function percentOf(done: number, total: number): number | null {
  return total > 0 ? (done * 100) / total : null;
}

/**
 * Transfers through @kesha-antonov/react-native-background-downloader:
 * NSURLSession background sessions on iOS, a foreground service with its
 * notification on Android; both keep going while the app is away.
 */
class BackgroundTransfer implements Transfer {
  readonly separator = '/';
  /**
   * Library tasks by task id. An entry goes when its download ends, fails or is stopped, and stays
   * while it is paused.
   */
  private readonly tasks = new Map<string, BackgroundDownloader.DownloadTask>();

  configure({ debug }: { debug: boolean }): void {
    library().setConfig({
      isLogsEnabled: debug,
      progressInterval: 500,
      showNotificationsEnabled: true,
      // tapping the finished download's notification opens the file
      showCompletionNotification: true,
    });
  }

  /**
   * Must be called once for a task, before it starts or as it is picked up again. Both endings
   * drop the map entry before telling the core.
   */
  private follow(task: BackgroundDownloader.DownloadTask, events: TransferEvents): void {
    task
      .begin(() => events.running(0))
      .progress(({ bytesDownloaded, bytesTotal }) => events.running(percentOf(bytesDownloaded, bytesTotal)))
      .done(() => {
        this.tasks.delete(task.id);
        // Tells the system that the app has finished with this background download; iOS waits for
        // this after waking an app for a session.
        void library().completeHandler(task.id);
        events.done();
      })
      .error(({ error, errorCode }) => {
        this.tasks.delete(task.id);
        events.failed(`${errorCode} ${error}`);
      });
  }

  start(
    job: { taskId: string; url: string; destination: string; headers: Readonly<Record<string, string>> },
    events: TransferEvents,
  ): void {
    const task = library().createDownloadTask({
      id: job.taskId,
      url: job.url,
      destination: plainPath(job.destination),
      headers: { ...job.headers },
      metadata: {},
    });
    this.tasks.set(job.taskId, task);
    // The handlers go on before `start`, so no early report is missed.
    this.follow(task, events);
    task.start();
  }

  async pause(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task) return false;
    await task.pause();
    return true;
  }

  async resume(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    // False makes the core start the same task over. Otherwise the handlers attached by `follow`
    // go on reporting, so the core's new events are not needed here.
    if (!task) return false;
    await task.resume();
    return true;
  }

  async stop(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    // The entry goes before the wait, so a pause or resume arriving meanwhile finds nothing to act
    // on.
    this.tasks.delete(taskId);
    await task?.stop();
  }

  async restore(
    rows: readonly TaskRow[],
    eventsOf: (taskId: string) => TransferEvents,
  ): Promise<Map<string, RestoredTransfer>> {
    // The core passes only unfinished rows; library tasks without such a row are passed over. A
    // row missing from the answer counts as lost, and the core starts it over unless it was
    // paused.
    const wanted = new Set(rows.map((r) => r.taskId));
    const found = new Map<string, RestoredTransfer>();
    for (const task of await library().getExistingDownloadTasks()) {
      if (!wanted.has(task.id)) continue;
      if (task.state === 'DONE') {
        void library().completeHandler(task.id);
        found.set(task.id, 'done');
      } else if (task.state === 'FAILED') {
        found.set(task.id, 'failed');
      } else if (task.state === 'STOPPED') {
        // stopped for good, which the library tells apart from a failure
        found.set(task.id, 'canceled');
      } else {
        // Covers every remaining state, a paused one included. The core leaves the row's status
        // alone for 'running', so a paused task stays paused, and its entry here lets it be
        // resumed.
        this.tasks.set(task.id, task);
        this.follow(task, eventsOf(task.id));
        found.set(task.id, 'running');
      }
    }
    return found;
  }

  async fileExists(path: string): Promise<boolean> {
    return (await FS.getInfoAsync(path)).exists;
  }

  async deleteFile(path: string): Promise<void> {
    // `idempotent` makes deleting a file that is not there succeed, as when a download failed
    // before writing anything.
    await FS.deleteAsync(path, { idempotent: true });
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    // A rejection from the opener reaches the core's `open`, which logs it and answers false.
    await fileOpener.open(path, mimeType);
    return true;
  }
}

/**
 * Building this touches neither native module; the first call that needs one loads it.
 */
export const downloader = new DownloaderCore(new SqliteTaskStore(), new BackgroundTransfer());
