import { files } from '../platform/files';
import { Log } from '../utils/log';

/**
 * A small file-backed JSON document store: one JSON object in a file named
 * after the store (with ".json") in the application documents directory.
 * Each write replaces the whole file atomically, in the order writes were made.
 */
export class LocalJsonStore {
  private static readonly stores = new Map<string, LocalJsonStore>();

  private data: Record<string, unknown> = {};
  private readyPromise: Promise<void> | null = null;
  private pending: Promise<void> = Promise.resolve();
  private path = '';

  private constructor(readonly name: string) {}

  /** The same name always gives the same store. */
  static named(name: string): LocalJsonStore {
    let store = LocalJsonStore.stores.get(name);
    if (!store) {
      store = new LocalJsonStore(name);
      LocalJsonStore.stores.set(name, store);
    }
    return store;
  }

  static resetForTests(): void {
    LocalJsonStore.stores.clear();
  }

  /** Resolves once the file has been read, or created as "{}". */
  get ready(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = this.load().catch((e: unknown) => {
        this.readyPromise = null; // a later call may try again
        throw e;
      });
    }
    return this.readyPromise;
  }

  get filePath(): string {
    return this.path;
  }

  getItem(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  /**
   * Stores the value's JSON form (records are written through their toJson).
   * A value with no JSON form (undefined, a function, a cycle, a BigInt)
   * rejects the promise and leaves the store as it was.
   */
  setItem(key: string, value: unknown): Promise<void> {
    let stored: unknown;
    try {
      const text = JSON.stringify(toJsonValue(value));
      if (text === undefined) throw new TypeError(`${this.name}: the value of ${key} has no JSON form`);
      stored = JSON.parse(text);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new TypeError(String(e)));
    }
    this.data[key] = stored;
    return this.save();
  }

  deleteItem(key: string): Promise<void> {
    delete this.data[key];
    return this.save();
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private async load(): Promise<void> {
    const dir = await files.documentsDirectory();
    this.path = `${dir}${files.separator}${this.name}.json`;
    const text = await files.readText(this.path);
    if (text === null) {
      this.data = {};
      await files.writeTextAtomic(this.path, '{}');
      return;
    }
    const parsed = parseObject(text);
    if (parsed === null) {
      // Writes are atomic, so this is damage from outside; what the store keeps
      // is written again at the next sign-in, so starting over loses nothing
      // that a retry screen could bring back.
      Log.warn(`${this.name}.json does not hold a JSON object; starting over`);
      this.data = {};
      await files.writeTextAtomic(this.path, '{}');
      return;
    }
    this.data = parsed;
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.data);
    const write = this.pending.then(() => files.writeTextAtomic(this.path, text));
    this.pending = write.catch((e: unknown) => {
      Log.warn(`${this.name}.json write failed`, e);
    });
    return write;
  }
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function toJsonValue(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}
