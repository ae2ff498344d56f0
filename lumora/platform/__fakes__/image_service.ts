import * as fs from 'fs';
import * as path from 'path';

import {
  type ImageServiceAdapter,
  type PictureSize,
  REENCODED_TYPE,
  type ReencodeOptions,
} from '../image_service.types';
import { fakeFiles } from './files';

/**
 * Jest face of the picture service. Sizes are declared per address by the
 * test; a re-encoded copy is a real file (the source bytes) written without a
 * suffix, the way the browser face hands back a blob address, so the upload
 * has to take the suffix from the copy's type.
 */
const sizes = new Map<string, PictureSize>();
const reencodeCalls: { uri: string; options: ReencodeOptions }[] = [];
let failure: Error | null = null;
let counter = 0;

export const fakeImageService = {
  reencodeCalls,
  setSize(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
  /** The next calls fail with this error until reset. */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    sizes.clear();
    reencodeCalls.length = 0;
    failure = null;
  },
};

function sizeOf(uri: string): PictureSize {
  const size = sizes.get(uri);
  if (!size) throw new Error(`cannot read the picture at ${uri}`);
  return size;
}

export const imageService: ImageServiceAdapter = {
  async getSize(uri) {
    if (failure) throw failure;
    return sizeOf(uri);
  },
  async reencode(uri, options) {
    reencodeCalls.push({ uri, options: { ...options } });
    if (failure) throw failure;
    sizeOf(uri);
    counter += 1;
    const dir = path.join(fakeFiles.root, 'manipulated');
    fs.mkdirSync(dir, { recursive: true });
    const out = path.join(dir, `copy-${counter}`);
    fs.copyFileSync(uri, out);
    sizes.set(out, { width: options.width, height: options.height });
    return { uri: out, width: options.width, height: options.height, mimeType: REENCODED_TYPE };
  },
};
