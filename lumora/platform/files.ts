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

let tempCounter = 0;

export const files: FilesAdapter = {
  separator: '/',
  async temporaryDirectory() {
    return required(FS.cacheDirectory, 'The temporary directory');
  },
  async documentsDirectory() {
    return required(FS.documentDirectory, 'The documents directory');
  },
  async readText(path) {
    const info = await FS.getInfoAsync(path);
    if (!info.exists || info.isDirectory) return null;
    return FS.readAsStringAsync(path);
  },
  async writeTextAtomic(path, text) {
    tempCounter += 1;
    const temp = `${path}.${Date.now()}.${tempCounter}.tmp`;
    await FS.writeAsStringAsync(temp, text);
    await FS.moveAsync({ from: temp, to: path });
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
