import type { DownloadTaskStatus } from '../model/download/task_info';
import type { TaskRow, TaskStore } from './downloader_core';
import type { TaskQuery } from './downloader.types';

// The browser's face of the downloads: the task table and the downloaded
// files in IndexedDB (the web files face keeps text only), and an object
// address per file so the player and the browser's viewer can read it.

const DB_NAME = 'lumora-downloads';
const TASKS = 'task';
const FILES = 'file';

let opened: Promise<IDBDatabase> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no downloads'));
      return;
    }
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(TASKS)) db.createObjectStore(TASKS, { keyPath: 'taskId' });
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(name, mode).objectStore(name);
}

/** A stored value as it is: IndexedDB keeps no schema, so a row may be anything. */
type StoredRow = Record<string, unknown>;

function isStoredRow(v: unknown): v is StoredRow {
  return typeof v === 'object' && v !== null;
}

function createdAtOf(r: unknown): number {
  const at = isStoredRow(r) ? r.createdAt : undefined;
  return typeof at === 'number' && Number.isFinite(at) ? at : 0;
}

/** The task table in IndexedDB; rows come back unchecked, as the downloader checks every face's rows. */
export class IndexedDbTaskStore implements TaskStore {
  async select(query: TaskQuery): Promise<readonly unknown[]> {
    const rows = (await request((await store(TASKS, 'readonly')).getAll())) as unknown[];
    return rows
      .filter(
        (r) =>
          !isStoredRow(r) ||
          ((query.status === undefined || r.status === query.status) &&
            (query.url === undefined || r.url === query.url)),
      )
      .sort((a, b) => createdAtOf(a) - createdAtOf(b));
  }

  async get(taskId: string): Promise<unknown> {
    return ((await request((await store(TASKS, 'readonly')).get(taskId))) as unknown) ?? null;
  }

  async insert(row: TaskRow): Promise<void> {
    await request((await store(TASKS, 'readwrite')).add(row));
  }

  async update(taskId: string, fields: { status: DownloadTaskStatus; progress: number }): Promise<void> {
    const row = await this.get(taskId);
    if (!isStoredRow(row)) return;
    await request((await store(TASKS, 'readwrite')).put({ ...row, ...fields }));
  }

  async delete(taskId: string): Promise<void> {
    await request((await store(TASKS, 'readwrite')).delete(taskId));
  }
}

const addresses = new Map<string, string>();

/** Keeps a downloaded file under its path and gives it an object address. */
export async function saveDownloadedFile(path: string, blob: Blob): Promise<void> {
  await request((await store(FILES, 'readwrite')).put(blob, path));
  const old = addresses.get(path);
  if (old) URL.revokeObjectURL(old);
  addresses.set(path, URL.createObjectURL(blob));
}

export async function deleteDownloadedFile(path: string): Promise<void> {
  await request((await store(FILES, 'readwrite')).delete(path));
  const old = addresses.get(path);
  if (old) URL.revokeObjectURL(old);
  addresses.delete(path);
}

export async function hasDownloadedFile(path: string): Promise<boolean> {
  return (await request((await store(FILES, 'readonly')).getKey(path))) !== undefined;
}

/** Gives every kept file its object address; once per run, before the files are looked up. */
export async function loadDownloadedFiles(): Promise<void> {
  const files = await store(FILES, 'readonly');
  const keys = (await request(files.getAllKeys())) as string[];
  const blobs = (await request(files.getAll())) as Blob[];
  keys.forEach((key, i) => {
    if (!addresses.has(key)) addresses.set(key, URL.createObjectURL(blobs[i]));
  });
}

/** The object address of a downloaded file, or null when this run holds none for the path. */
export function downloadedFileAddress(path: string): string | null {
  return addresses.get(path) ?? null;
}
