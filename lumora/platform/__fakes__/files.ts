import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { FilesAdapter } from '../files.types';

/**
 * Jest face of the files adapter: real files under a fresh directory of the
 * test process, so atomic writes, sizes and cookie stores behave as on a device.
 */
let root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-files-'));

export const fakeFiles = {
  get root(): string {
    return root;
  },
  /** Starts over with empty directories (a fresh install). */
  reset(): void {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-files-'));
  },
};

function dir(name: string): string {
  const d = path.join(root, name);
  fs.mkdirSync(d, { recursive: true });
  return d;
}

let counter = 0;

export const files: FilesAdapter = {
  separator: '/',
  async temporaryDirectory() {
    return dir('tmp');
  },
  async documentsDirectory() {
    return dir('documents');
  },
  async readText(p) {
    try {
      return fs.readFileSync(p, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  },
  async writeTextAtomic(p, text) {
    counter += 1;
    const temp = `${p}.${counter}.tmp`;
    fs.writeFileSync(temp, text, 'utf8');
    fs.renameSync(temp, p);
  },
  async exists(p) {
    return fs.existsSync(p);
  },
  existsSync(p) {
    return fs.existsSync(p);
  },
  async size(p) {
    try {
      const st = fs.statSync(p);
      return st.isFile() ? st.size : null;
    } catch {
      return null;
    }
  },
  async remove(p) {
    fs.rmSync(p, { force: true, recursive: true });
  },
  async move(from, to) {
    fs.renameSync(from, to);
  },
  async makeDirectory(p) {
    fs.mkdirSync(p, { recursive: true });
  },
};
