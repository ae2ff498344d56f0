import { fileDownload } from '../../platform/file_download';
import type { FileDownloadProgress, FileDownloadTask } from '../../platform/file_download.types';
import { files } from '../../platform/files';

/** One package download: settles with the outcome, or rejects when it failed (the partial file is gone by then). */
export interface PackageDownload {
  readonly done: Promise<'completed' | 'cancelled'>;
  /** Stops the transfer; resolves once the download has settled and its partial file is removed. */
  cancel(): Promise<void>;
}

/** Packages come only over https, so nobody on the way can swap the installer's input. */
export function isAllowedPackageAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export function packagePath(directory: string, versionCode: number): string {
  return `${directory}${files.separator}lumora_${versionCode}.apk`;
}

/** The byte count of a finished package, written beside it once it is in place. */
function sizeRecordPath(path: string): string {
  return `${path}.size`;
}

function partialPath(path: string): string {
  return `${path}.part`;
}

/**
 * Whether the package at `path` is one this app finished downloading: it is in
 * place and still has the size the download ended with. A half-written file
 * never gets the package's name, and one that was cut short later does not match.
 */
export async function isCompletePackage(path: string): Promise<boolean> {
  const size = await files.size(path);
  if (size === null) return false;
  const recorded = await files.readText(sizeRecordPath(path));
  if (recorded === null || !/^\d+$/.test(recorded.trim())) return false;
  return Number(recorded.trim()) === size;
}

export async function removePackage(path: string): Promise<void> {
  await files.remove(partialPath(path));
  await files.remove(sizeRecordPath(path));
  await files.remove(path);
}

/**
 * Downloads `url` under a temporary name beside `path` and gives it the
 * package's name only when the answer was a success and the whole announced
 * length arrived. A failure or a cancel leaves no file behind.
 */
export function startPackageDownload(url: string, path: string, onProgress: FileDownloadProgress): PackageDownload {
  const part = partialPath(path);
  let task: FileDownloadTask | null = null;
  let cancelled = false;

  const run = async (): Promise<'completed' | 'cancelled'> => {
    if (!isAllowedPackageAddress(url)) throw new Error(`refused to download a package from ${url}`);
    await files.remove(part);
    if (cancelled) return 'cancelled';
    task = fileDownload.start(url, part, onProgress);
    const outcome = await task.done;
    if (cancelled || outcome.kind === 'cancelled') return 'cancelled';
    if (outcome.status < 200 || outcome.status > 299) throw new Error(`download answered ${outcome.status}`);
    const size = await files.size(part);
    if (size === null) throw new Error('the downloaded file is missing');
    if (outcome.expectedBytes >= 0 && size !== outcome.expectedBytes) {
      throw new Error(`download ended after ${size} of ${outcome.expectedBytes} bytes`);
    }
    // the old package and its size record go first, so a crash here leaves no stale pair
    await files.remove(sizeRecordPath(path));
    await files.remove(path);
    await files.move(part, path);
    await files.writeTextAtomic(sizeRecordPath(path), String(size));
    return 'completed';
  };

  const done = run().then(
    async (result) => {
      if (result === 'cancelled') await files.remove(part).catch(() => {});
      return result;
    },
    async (error: unknown) => {
      await files.remove(part).catch(() => {});
      if (cancelled) return 'cancelled' as const;
      throw error;
    },
  );

  return {
    done,
    async cancel() {
      cancelled = true;
      await task?.cancel().catch(() => {});
      await done.catch(() => {});
    },
  };
}
