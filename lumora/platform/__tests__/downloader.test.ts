/*
 * Exercises the downloader through its public calls, with a fake platform that the tests push
 * forward by hand: progress, finish, fail or restart. What the downloader does is then checked
 * from three sides, namely the reports sent to the registered callback, the rows of the task table
 * and the files in a temporary directory. Events are handled asynchronously, so a test waits a
 * tick between pushing the platform and looking at the outcome. The last group instead loads the
 * phone's module over a mocked SQLite, to check the queries and how raw rows are read.
 */
import * as fs from 'fs';
import * as path from 'path';

import { captureLog } from '../../../jest/log_capture';
import { fakeFiles } from '../__fakes__/files';
import { fakeDownloader } from '../__fakes__/downloader';
import { DownloadTaskStatus } from '../../model/download/task_info';
import { downloader } from '../downloader';
import type { TaskRow } from '../downloader_core';

let dir: string;
/**
 * Filled by the registered callback as [id, status, progress]. It is emptied by setting its
 * length, so the callback keeps writing to the array the tests read.
 */
const reports: [string, number, number][] = [];

/**
 * A zero timeout fires after the promise callbacks already queued, which lets chains of resolved
 * promises settle first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a sound row of a finished task, so a test names only the field it cares about. A field
 * passed as undefined still overrides the default, because spreading copies the key. Call it from
 * within a test: `dir` is assigned in beforeEach.
 */
function row(fields: Partial<TaskRow>): TaskRow {
  return {
    taskId: 'planted',
    url: 'http://127.0.0.1/x.mp4',
    status: DownloadTaskStatus.complete,
    progress: 100,
    fileName: 'x_planted.mp4',
    savedDir: dir,
    showNotification: true,
    createdAt: 1,
    ...fields,
  };
}

beforeEach(() => {
  fakeDownloader.reset();
  fakeFiles.reset();
  dir = path.join(fakeFiles.root, 'Download');
  fs.mkdirSync(dir, { recursive: true });
  reports.length = 0;
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
});

afterEach(() => jest.restoreAllMocks());

describe('the downloader', () => {
  it('reports every state once per whole percent and keeps the table in step', async () => {
    const id = (await downloader.enqueue({
      url: 'http://127.0.0.1/v.mp4',
      savedDir: dir,
      fileStem: '7',
      extension: 'mp4',
    }))!;
    fakeDownloader.progress(id, 10.2);
    // Same whole percent as the line before: 10.2 and 10.9 both count as 10, so one report is
    // expected for the two. Rounding to the nearest would give 11 here and a second report.
    fakeDownloader.progress(id, 10.9);
    fakeDownloader.progress(id, 55);
    fakeDownloader.finish(id);
    await tick();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 10],
      [id, 2, 55],
      [id, 3, 100],
    ]);
    expect(await downloader.loadTasks({ status: DownloadTaskStatus.complete })).toEqual([
      { taskId: id, status: 3, progress: 100, url: 'http://127.0.0.1/v.mp4', filename: `7_${id}.mp4`, savedDir: dir },
    ]);
    expect(await downloader.loadTasks({ status: DownloadTaskStatus.running })).toEqual([]);
  });

  it.each([
    ['an address that is not http', { url: 'file:///etc/passwd' }],
    ['an extension outside the allowed kinds', { extension: 'apk' }],
    ['no directory', { savedDir: '' }],
  ])('refuses %s', async (_label, change) => {
    const request = {
      url: 'http://127.0.0.1/v.mp4',
      savedDir: dir,
      fileStem: '7',
      extension: 'mp4',
      ...change,
    } as Parameters<typeof downloader.enqueue>[0];
    expect(await downloader.enqueue(request)).toBeNull();
    // A refusal leaves no trace: the request is turned down without a row staying in the table.
    expect(fakeDownloader.rows).toEqual([]);
  });

  it('retries a failed task under a new id with the same headers, the partial file gone', async () => {
    const id = (await downloader.enqueue({
      url: 'http://127.0.0.1/d.pdf',
      savedDir: dir,
      fileStem: '7',
      extension: 'pdf',
      headers: { auth: 'x' },
    }))!;
    fakeDownloader.fail(id);
    await tick();
    // The failure clears the partial file but keeps the row, which is what retry starts from.
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(fakeDownloader.rows[0].status).toBe(DownloadTaskStatus.failed);
    const again = await downloader.retry(id);
    expect(again).not.toBeNull();
    expect(again).not.toBe(id);
    // The new row replaces the failed one, so a retried task is not listed twice.
    expect(fakeDownloader.rows.map((r) => r.taskId)).toEqual([again]);
    // Index 0 is the first attempt and index 1 the retry. The destination carries the new id, so
    // the two attempts never share a file name.
    expect(fakeDownloader.started[1]).toMatchObject({
      url: 'http://127.0.0.1/d.pdf',
      headers: { auth: 'x' },
      destination: `${dir}/7_${again}.pdf`,
    });
    // headers travel with the request only
    expect(JSON.stringify(fakeDownloader.rows)).not.toContain('auth');
  });

  it('opens only a finished file of an allowed kind that is still there', async () => {
    const id = (await downloader.enqueue({
      url: 'http://127.0.0.1/d.pdf',
      savedDir: dir,
      fileStem: '7',
      extension: 'pdf',
    }))!;
    // Not finished yet, so opening is refused although the task is known.
    expect(await downloader.open(id)).toBe(false);
    fakeDownloader.finish(id);
    await tick();
    expect(await downloader.open(id)).toBe(true);
    expect(fakeDownloader.opened).toEqual([{ path: `${dir}/7_${id}.pdf`, mimeType: 'application/pdf' }]);
    // The row still says complete after this, so the refusal that follows has to come from looking
    // at the disk.
    fs.rmSync(`${dir}/7_${id}.pdf`);
    expect(await downloader.open(id)).toBe(false);
    expect(await downloader.open('no-such-task')).toBe(false);
  });

  it.each([
    ['a file name that climbs out', 'a/../../x.mp4'],
    ['a program', 'setup.apk'],
    ['a name without a kind', 'notes'],
  ])('neither lists nor opens a table row naming %s', async (_label, fileName) => {
    fs.writeFileSync(path.join(dir, 'x.mp4'), 'x');
    // Apart from its name the row is a finished task, so its state cannot be the reason for the
    // refusal. Joined to the directory, `a/../../x.mp4` would lead one level above it.
    fakeDownloader.plantRow(row({ fileName }));
    expect(await downloader.loadTasks()).toEqual([]);
    expect(await downloader.open('planted')).toBe(false);
    expect(fakeDownloader.opened).toEqual([]);
  });

  it('removes a task with or without its file', async () => {
    const keep = (await downloader.enqueue({
      url: 'http://127.0.0.1/a.mp4',
      savedDir: dir,
      fileStem: '1',
      extension: 'mp4',
    }))!;
    const drop = (await downloader.enqueue({
      url: 'http://127.0.0.1/b.mp4',
      savedDir: dir,
      fileStem: '2',
      extension: 'mp4',
    }))!;
    fakeDownloader.finish(keep);
    fakeDownloader.finish(drop);
    await tick();
    await downloader.remove(keep, { shouldDeleteContent: false });
    await downloader.remove(drop, { shouldDeleteContent: true });
    expect(fakeDownloader.rows).toEqual([]);
    // Both rows are gone but only one file is: the flag decides about the content, never about the
    // row.
    expect(fs.readdirSync(dir)).toEqual([`1_${keep}.mp4`]);
  });

  it('stops a running task that is removed, reports it canceled, and hears nothing from it afterwards', async () => {
    const id = (await downloader.enqueue({
      url: 'http://127.0.0.1/a.mp4',
      savedDir: dir,
      fileStem: '1',
      extension: 'mp4',
    }))!;
    fakeDownloader.progress(id, 40);
    await tick();
    await downloader.remove(id, { shouldDeleteContent: true });
    // Checked before any tick: the platform task is already stopped when remove resolves.
    expect(fakeDownloader.running).toEqual([]);
    // Gives a late event from the stopped task the chance to arrive, so that the exact list below
    // would expose it. The cancel report keeps the last known progress, 40, rather than falling
    // back to 0.
    await tick();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 40],
      [id, 5, 40],
    ]);
  });

  it('reports nothing more for a finished or failed task that is removed', async () => {
    const done = (await downloader.enqueue({
      url: 'http://127.0.0.1/a.mp4',
      savedDir: dir,
      fileStem: '1',
      extension: 'mp4',
    }))!;
    const failed = (await downloader.enqueue({
      url: 'http://127.0.0.1/b.mp4',
      savedDir: dir,
      fileStem: '2',
      extension: 'mp4',
    }))!;
    fakeDownloader.finish(done);
    fakeDownloader.fail(failed);
    await tick();
    // Drops the reports of the downloads themselves, so that whatever is found afterwards came
    // from the removal.
    reports.length = 0;
    await downloader.remove(done, { shouldDeleteContent: true });
    await downloader.remove(failed, { shouldDeleteContent: true });
    expect(reports).toEqual([]);
  });
});

describe('a damaged task table', () => {
  // Each case spoils one field of an otherwise sound row. The values are typed as unknown because
  // a TaskRow could not hold them.
  const damaged: [string, Record<string, unknown>][] = [
    ['without a file name', { fileName: undefined }],
    ['without a directory', { savedDir: undefined }],
    ['with a file name that is a number', { fileName: 7 }],
    ['with a state that is text', { status: '3' }],
    ['with a state no task has', { status: 9 }],
    ['with a progress that is null', { progress: null }],
    ['with a truth value that is a number', { showNotification: 1 }],
    ['without a task id', { taskId: undefined }],
  ];

  it.each(damaged)('skips and logs a row %s, and lists the rest', async (_label, change) => {
    const log = captureLog();
    fakeDownloader.plantRow(row({ taskId: 'before', fileName: 'a_before.mp4', createdAt: 1 }));
    // Placed between two sound rows by creation time, 1, 2 and 3, so a reader that gave up at the
    // damaged one would lose `after`.
    fakeDownloader.plantRow({ ...row({ taskId: 'bad', createdAt: 2 }), ...change });
    fakeDownloader.plantRow(row({ taskId: 'after', fileName: 'b_after.mp4', createdAt: 3 }));
    expect((await downloader.loadTasks())?.map((t) => t.taskId)).toEqual(['before', 'after']);
    // Exactly one warning for one bad row; the sound neighbours must not be logged.
    expect(log.texts('warn')).toEqual([expect.stringContaining('damaged row')]);
    expect(await downloader.open('bad')).toBe(false);
  });

  it('still stores a download that finishes beside a damaged row', async () => {
    fakeDownloader.plantRow({ ...row({ taskId: 'bad' }), fileName: undefined });
    const id = (await downloader.enqueue({
      url: 'http://127.0.0.1/v.mp4',
      savedDir: dir,
      fileStem: '7',
      extension: 'mp4',
    }))!;
    // Finishing has to update the new task's row in a table that also holds an unreadable one, so
    // one bad row must not block the write.
    fakeDownloader.finish(id);
    await tick();
    expect((await downloader.loadTasks({ status: DownloadTaskStatus.complete }))?.map((t) => t.taskId)).toEqual([id]);
  });

  it('removes a damaged row, leaving alone the file it cannot name safely', async () => {
    // The row claims to be running, a state that would normally bring a cancel report on removal.
    // Being damaged, it is dropped without one, and its numeric directory is not used to find a
    // file.
    fakeDownloader.plantRow({ ...row({ taskId: 'bad', status: DownloadTaskStatus.running }), savedDir: 3 });
    await downloader.remove('bad', { shouldDeleteContent: true });
    expect(fakeDownloader.rows).toEqual([]);
    expect(reports).toEqual([]);
  });
});

// Covers what initialize does with tasks the table still lists as unfinished when the app starts
// again.
describe('the downloader after a restart', () => {
  async function underWay(stem: string): Promise<string> {
    return (await downloader.enqueue({
      url: `http://127.0.0.1/${stem}.mp4`,
      savedDir: dir,
      fileStem: stem,
      extension: 'mp4',
    }))!;
  }

  // Simulates a new app start, where `found` says what became of the tasks under way. The callback
  // is registered before initialize, because states discovered during start-up are reported while
  // it runs; the old reports are cleared first so only those remain.
  async function restart(found: Parameters<typeof fakeDownloader.restart>[0]): Promise<void> {
    fakeDownloader.restart(found);
    reports.length = 0;
    downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    await downloader.initialize({ debug: false });
  }

  it('picks up the tasks listed after a damaged row', async () => {
    const first = await underWay('a');
    // Sits in the table between two sound tasks, so picking up `last` shows that the recovery
    // carried on past it.
    fakeDownloader.plantRow({
      ...row({ taskId: 'bad', status: DownloadTaskStatus.running, createdAt: Date.now() }),
      fileName: null,
    });
    const last = await underWay('b');
    await restart('lost');
    // both start over; the damaged row is neither started nor dropped from the table
    expect(fakeDownloader.running.sort()).toEqual([first, last].sort());
    fakeDownloader.finish(last);
    await tick();
    expect(reports).toContainEqual([last, 3, 100]);
  });

  it.each<[string, 'failed' | 'canceled', DownloadTaskStatus]>([
    ['failed while the app was away', 'failed', DownloadTaskStatus.failed],
    ['stopped for good by the platform', 'canceled', DownloadTaskStatus.canceled],
  ])('reports a task %s with its own state and takes its partial file', async (_label, found, status) => {
    const id = await underWay('a');
    fakeDownloader.progress(id, 30);
    await tick();
    const file = fakeDownloader.started[0].destination;
    // Written by hand so that a partial file surely exists before the restart; otherwise its
    // absence at the end would prove nothing.
    fs.writeFileSync(file, 'half a file');
    await restart(found);
    // No tick is needed after restart: the report is out by the time initialize resolves. It
    // carries the 30 percent reached before, not 0 or 100.
    expect(reports).toEqual([[id, status, 30]]);
    expect(fakeDownloader.rows.map((r) => r.status)).toEqual([status]);
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('the phone task table', () => {
  const calls: { sql: string; params: unknown[] }[] = [];

  it('binds every value of a query instead of writing it into the SQL', async () => {
    // The module registry is cleared so that the downloader loads afresh and picks up the mocks
    // below. These use doMock, which is not hoisted and may therefore capture local variables such
    // as `calls`.
    jest.resetModules();
    jest.doMock('expo-sqlite', () => ({
      openDatabaseAsync: async () => ({
        execAsync: async () => {},
        // The comma expression records the call and then answers an empty result.
        getAllAsync: async (sql: string, params: unknown[]) => (calls.push({ sql, params }), []),
        getFirstAsync: async (sql: string, params: unknown[]) => (calls.push({ sql, params }), null),
        runAsync: async (sql: string, params: unknown[]) => calls.push({ sql, params }),
      }),
    }));
    jest.doMock('@kesha-antonov/react-native-background-downloader', () => ({}));
    // Loads the real module, passing over any mock registered for it.
    const native = jest.requireActual('../downloader') as typeof import('../downloader');
    const hostile = "http://x/a.mp4' OR 1=1; DROP TABLE task; --";
    await native.downloader.loadTasks({ status: DownloadTaskStatus.complete, url: hostile });
    await native.downloader.open("t' OR '1'='1");
    for (const c of calls) {
      expect(c.sql).not.toContain('DROP');
      // No quote at all may appear, which also rules out harmless-looking literals: each value has
      // to go through a placeholder.
      expect(c.sql).not.toContain("'");
    }
    expect(calls[0]).toEqual({
      sql: 'SELECT * FROM task WHERE status = ? AND url = ? ORDER BY time_created, rowid',
      params: [3, hostile],
    });
    // The second recorded query is the lookup made by open; the id arrives whole, quotes included,
    // as its single parameter.
    expect(calls[1].params).toEqual(["t' OR '1'='1"]);
  });

  it('reads the sound rows of a table holding a damaged one, as strictly as any face', async () => {
    jest.resetModules();
    // A row as SQLite returns it, with a truth value stored as a number. Here 1 is sound, whereas
    // in a TaskRow the same 1 counts as damage.
    const sound = {
      task_id: 'a',
      url: 'http://x/a.mp4',
      status: 3,
      progress: 100,
      file_name: 'a_a.mp4',
      saved_dir: '/docs',
      show_notification: 1,
      time_created: 1,
    };
    jest.doMock('expo-sqlite', () => ({
      openDatabaseAsync: async () => ({
        execAsync: async () => {},
        getAllAsync: async () => [
          sound,
          { ...sound, task_id: 'b', file_name: null },
          { ...sound, task_id: 'c', show_notification: 'yes' },
          { ...sound, task_id: 'd', progress: '100' },
        ],
      }),
    }));
    jest.doMock('@kesha-antonov/react-native-background-downloader', () => ({}));
    const native = jest.requireActual('../downloader') as typeof import('../downloader');
    // Only `a` survives. The progress '100' in row `d` is rejected rather than converted to a
    // number, and `yes` is not taken as a truth value.
    expect(await native.downloader.loadTasks()).toEqual([
      { taskId: 'a', status: 3, progress: 100, url: 'http://x/a.mp4', filename: 'a_a.mp4', savedDir: '/docs' },
    ]);
  });
});
