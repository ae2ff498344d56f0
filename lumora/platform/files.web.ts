import type { FilesAdapter } from './files.types';

// The browser has no file system for us. Files live in localStorage under a
// prefix, which is enough for the small JSON documents the app keeps; the
// web build is a test and demo target, not a product platform.
const PREFIX = 'lumora.file:';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

function get(path: string): string | null {
  const s = storage();
  if (s) return s.getItem(PREFIX + path);
  return memory.has(path) ? (memory.get(path) as string) : null;
}

function set(path: string, text: string): void {
  const s = storage();
  if (s) s.setItem(PREFIX + path, text);
  else memory.set(path, text);
}

function del(path: string): void {
  const s = storage();
  if (s) s.removeItem(PREFIX + path);
  else memory.delete(path);
}

export const files: FilesAdapter = {
  separator: '/',
  async temporaryDirectory() {
    return 'web:/tmp';
  },
  async documentsDirectory() {
    return 'web:/documents';
  },
  async readText(path) {
    return get(path);
  },
  async writeTextAtomic(path, text) {
    // a single setItem is already all-or-nothing
    set(path, text);
  },
  async exists(path) {
    return get(path) !== null;
  },
  existsSync(path) {
    return get(path) !== null;
  },
  async size(path) {
    const text = get(path);
    return text === null ? null : new TextEncoder().encode(text).length;
  },
  async remove(path) {
    del(path);
  },
  async move(from, to) {
    const text = get(from);
    if (text === null) throw new Error(`No such file: ${from}`);
    set(to, text);
    del(from);
  },
  async makeDirectory() {
    // directories are implicit in the key prefix
  },
};
