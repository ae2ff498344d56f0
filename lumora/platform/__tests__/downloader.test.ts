import * as fs from 'fs';
import * as path from 'path';

import { fakeFiles } from '../__fakes__/files';
import { fakeDownloader } from '../__fakes__/downloader';
import { DownloadTaskStatus } from '../../model/download/task_info';
import { downloader } from '../downloader';
import type { TaskRow } from '../downloader_core';

let dir: string;
const reports: [string, number, number][] = [];

const tick = () => new Promise((r) => setTimeout(r, 0));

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
    const id = (await downloader.enqueue({ url: 'http://127.0.0.1/v.mp4', savedDir: dir, fileStem: '7', extension: 'mp4' }))!;
    fakeDownloader.progress(id, 10.2);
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
    const request = { url: 'http://127.0.0.1/v.mp4', savedDir: dir, fileStem: '7', extension: 'mp4', ...change } as Parameters<typeof downloader.enqueue>[0];
    expect(await downloader.enqueue(request)).toBeNull();
    expect(fakeDownloader.rows).toEqual([]);
  });

  it('retries a failed task under a new id with the same headers, the partial file gone', async () => {
    const id = (await downloader.enqueue({ url: 'http://127.0.0.1/d.pdf', savedDir: dir, fileStem: '7', extension: 'pdf', headers: { auth: 'x' } }))!;
    fakeDownloader.fail(id);
    await tick();
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(fakeDownloader.rows[0].status).toBe(DownloadTaskStatus.failed);
    const again = await downloader.retry(id);
    expect(again).not.toBeNull();
    expect(again).not.toBe(id);
    expect(fakeDownloader.rows.map((r) => r.taskId)).toEqual([again]);
    expect(fakeDownloader.started[1]).toMatchObject({ url: 'http://127.0.0.1/d.pdf', headers: { auth: 'x' }, destination: `${dir}/7_${again}.pdf` });
    // headers travel with the request only
    expect(JSON.stringify(fakeDownloader.rows)).not.toContain('auth');
  });

  it('opens only a finished file of an allowed kind that is still there', async () => {
    const id = (await downloader.enqueue({ url: 'http://127.0.0.1/d.pdf', savedDir: dir, fileStem: '7', extension: 'pdf' }))!;
    expect(await downloader.open(id)).toBe(false);
    fakeDownloader.finish(id);
    await tick();
    expect(await downloader.open(id)).toBe(true);
    expect(fakeDownloader.opened).toEqual([{ path: `${dir}/7_${id}.pdf`, mimeType: 'application/pdf' }]);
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
    fakeDownloader.plantRow(row({ fileName }));
    expect(await downloader.loadTasks()).toEqual([]);
    expect(await downloader.open('planted')).toBe(false);
    expect(fakeDownloader.opened).toEqual([]);
  });

  it('removes a task with or without its file', async () => {
    const keep = (await downloader.enqueue({ url: 'http://127.0.0.1/a.mp4', savedDir: dir, fileStem: '1', extension: 'mp4' }))!;
    const drop = (await downloader.enqueue({ url: 'http://127.0.0.1/b.mp4', savedDir: dir, fileStem: '2', extension: 'mp4' }))!;
    fakeDownloader.finish(keep);
    fakeDownloader.finish(drop);
    await tick();
    await downloader.remove(keep, { shouldDeleteContent: false });
    await downloader.remove(drop, { shouldDeleteContent: true });
    expect(fakeDownloader.rows).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([`1_${keep}.mp4`]);
  });

  it('stops a running task that is removed, and hears nothing from it afterwards', async () => {
    const id = (await downloader.enqueue({ url: 'http://127.0.0.1/a.mp4', savedDir: dir, fileStem: '1', extension: 'mp4' }))!;
    await downloader.remove(id, { shouldDeleteContent: true });
    expect(fakeDownloader.running).toEqual([]);
    await tick();
    expect(reports).toEqual([[id, 1, 0]]);
  });
});

describe('the phone task table', () => {
  const calls: { sql: string; params: unknown[] }[] = [];

  it('binds every value of a query instead of writing it into the SQL', async () => {
    jest.resetModules();
    jest.doMock('expo-sqlite', () => ({
      openDatabaseAsync: async () => ({
        execAsync: async () => {},
        getAllAsync: async (sql: string, params: unknown[]) => (calls.push({ sql, params }), []),
        getFirstAsync: async (sql: string, params: unknown[]) => (calls.push({ sql, params }), null),
        runAsync: async (sql: string, params: unknown[]) => calls.push({ sql, params }),
      }),
    }));
    jest.doMock('@kesha-antonov/react-native-background-downloader', () => ({}));
    const native = jest.requireActual('../downloader') as typeof import('../downloader');
    const hostile = "http://x/a.mp4' OR 1=1; DROP TABLE task; --";
    await native.downloader.loadTasks({ status: DownloadTaskStatus.complete, url: hostile });
    await native.downloader.open("t' OR '1'='1");
    for (const c of calls) {
      expect(c.sql).not.toContain('DROP');
      expect(c.sql).not.toContain("'");
    }
    expect(calls[0]).toEqual({ sql: 'SELECT * FROM task WHERE status = ? AND url = ? ORDER BY time_created, rowid', params: [3, hostile] });
    expect(calls[1].params).toEqual(["t' OR '1'='1"]);
  });
});
