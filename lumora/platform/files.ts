import { File } from 'expo-file-system';
import * as FS from 'expo-file-system/legacy';

import type { FilesAdapter } from './files.types';

function trimSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function required(uri: string | null, what: string): string {
  if (!uri) throw new Error(`${what} is not available on this device`);
  return trimSlash(uri);
}

/**
 * The new content of a file written whole, beside it. iOS's move removes the
 * target before it renames, so for a moment only this copy exists: a crash
 * then must still find it, and reading falls back to it when the file itself
 * is gone. Android renames over the target in one step.
 */
function pendingCopy(path: string): string {
  return `${path}.new`;
}

async function isFile(path: string): Promise<boolean> {
  const info = await FS.getInfoAsync(path);
  return info.exists && !info.isDirectory;
}

export const files: FilesAdapter = {
  separator: '/',
  async temporaryDirectory() {
    return required(FS.cacheDirectory, 'The temporary directory');
  },
  async documentsDirectory() {
    return required(FS.documentDirectory, 'The documents directory');
  },
  async readText(path) {
    if (await isFile(path)) return FS.readAsStringAsync(path);
    // the file is gone only between the two steps of a replace, when its new copy is whole
    const copy = pendingCopy(path);
    if (await isFile(copy)) return FS.readAsStringAsync(copy);
    return null;
  },
  async writeTextAtomic(path, text) {
    // the file stays untouched until its new copy is written in full
    const copy = pendingCopy(path);
    await FS.writeAsStringAsync(copy, text);
    await FS.moveAsync({ from: copy, to: path });
  },
  async exists(path) {
    return (await FS.getInfoAsync(path)).exists;
  },
  existsSync(path) {
    try {
      return new File(path).exists;
    } catch {
      // not an address the file system understands
      return false;
    }
  },
  async size(path) {
    const info = await FS.getInfoAsync(path);
    return info.exists && !info.isDirectory ? info.size : null;
  },
  async remove(path) {
    await FS.deleteAsync(path, { idempotent: true });
  },
  async move(from, to) {
    await FS.moveAsync({ from, to });
  },
  async makeDirectory(path) {
    await FS.makeDirectoryAsync(path, { intermediates: true });
  },
};
