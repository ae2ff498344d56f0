/*
 * Records each path and type in call order instead of opening anything; reset empties that same
 * array.
 */
import type { FileOpenerAdapter } from '../file_opener.types';

const opened: { path: string; mimeType: string }[] = [];

export const fakeFileOpener = {
  opened,
  reset(): void {
    opened.length = 0;
  },
};

export const fileOpener: FileOpenerAdapter = {
  async open(path, mimeType) {
    opened.push({ path, mimeType });
  },
};
