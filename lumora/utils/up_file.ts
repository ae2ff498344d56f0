import { settings } from '../config/settings';
import type { UpTokenModel } from '../model/up_token_model';
import { cloudUpload } from '../platform/cloud_upload';
import { imageService } from '../platform/image_service';
import { REENCODED_TYPE, type ReencodedPicture } from '../platform/image_service.types';
import { ApiRepository } from '../service/api_repository';
import { Log } from './log';
import { Utils } from './utils';

/**
 * A file to upload: a path or address, or a picked or re-encoded picture with
 * its real type. Browser addresses (blob:) carry no suffix, so the type is
 * what tells the storage and the object key what the file is.
 */
export type PictureFile = string | { uri: string; mimeType?: string | null };

const SUFFIX_BY_TYPE: Record<string, string> = { jpeg: 'jpg', pjpeg: 'jpg', 'x-png': 'png' };
const TYPE_BY_SUFFIX: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

function uriOf(file: PictureFile): string {
  return typeof file === 'string' ? file : file.uri;
}

function typeOf(file: PictureFile): string | null {
  return typeof file === 'string' ? null : (file.mimeType ?? null);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function suffixOfType(mimeType: string | null | undefined): string | null {
  if (!mimeType) return null;
  const sub = mimeType.split(';')[0].trim().toLowerCase().split('/')[1] ?? '';
  const suffix = SUFFIX_BY_TYPE[sub] ?? sub;
  return /^[a-z0-9]+$/.test(suffix) ? suffix : null;
}

/** Halves away from zero, as the picture heights are specified. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Uploads one picture or file to the cloud object storage and reports the
 * stored object's public address. Make one per file; set the callbacks, then
 * start it with `upImage` (re-encoded first) or `upFile` (as it is). Every
 * upload ends in exactly one of `onSuccess` and `onFail`, whatever goes wrong,
 * because the pages leave their busy state on that call, unless it was
 * stopped with `cancel`: a page that goes away stops its uploads and hears
 * nothing more of them.
 *
 * The upload token is a credential: it lives only in `upToken` and goes only
 * to the storage; nothing here logs, stores or shows it.
 */
export class UpFile {
  /** The suffix sent when asking for a token; `upFile` sets it from the file it uploads. */
  ext: string | null = null;
  upToken: UpTokenModel | null = null;
  onProgress: ((progress: number) => void) | null = null;
  onSuccess: ((address: string) => void) | null = null;
  onFail: (() => void) | null = null;

  private _cancelled = false;
  /** Stops the storage upload in flight. */
  private readonly abort = new AbortController();

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /**
   * Stops the upload wherever it is: nothing more is sent, and none of the
   * callbacks runs any more. A token already asked for is left to arrive.
   */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this.abort.abort();
  }

  /**
   * Re-encodes the picture, starts its upload without waiting for it and
   * completes with the copy. When the picture cannot be re-encoded nothing is
   * uploaded, `onFail` runs and the result is null.
   */
  async upImage(file: PictureFile): Promise<ReencodedPicture | null> {
    let copy: ReencodedPicture;
    try {
      copy = await this.compressPictures(file);
    } catch (e) {
      Log.debug(`The picture could not be re-encoded: ${String(e)}`);
      if (!this._cancelled) UpFile.call(this.onFail);
      return null;
    }
    if (this._cancelled) return null;
    void this.upFile(copy);
    return copy;
  }

  /**
   * A copy at `quality` and `width`, keeping the proportions. A picture
   * narrower than `width` keeps its own width: enlarging only adds bytes.
   */
  async compressPictures(
    file: PictureFile,
    { quality = 80, width = 1200 }: { quality?: number; width?: number } = {},
  ): Promise<ReencodedPicture> {
    const uri = uriOf(file);
    const size = await imageService.getSize(uri);
    if (!(size.width > 0) || !(size.height > 0)) throw new Error(`The picture at ${uri} has no size`);
    const targetWidth = Math.min(width, size.width);
    const targetHeight = roundHalfAway((size.height * targetWidth) / size.width);
    return imageService.reencode(uri, { quality, width: targetWidth, height: targetHeight });
  }

  /** Uploads the file as it is; completes once the upload has ended and its callback has run. Never rejects. */
  async upFile(file: PictureFile): Promise<void> {
    let settled = false;
    const finish = (address: string | null) => {
      if (settled) return;
      settled = true;
      if (this._cancelled) return;
      if (address === null) UpFile.call(this.onFail);
      else UpFile.call(this.onSuccess, address);
    };
    try {
      const uri = uriOf(file);
      const mimeType = typeOf(file);
      const suffix = this.getFileSuffix(uri, mimeType);
      this.ext = suffix;
      if (this._cancelled) return;
      await this.getToken();
      if (this._cancelled) return;
      const token = this.upToken;
      // without both a token and a public address there is nothing to upload or to report
      if (!token || !token.token || !token.cdn) {
        finish(null);
        return;
      }
      const key = `${this.getFileName(uri)}.${suffix}`;
      const stored = await cloudUpload.upload({
        host: settings().uploadHost,
        token: token.token,
        key,
        file: {
          uri,
          name: key,
          mimeType: mimeType ?? TYPE_BY_SUFFIX[suffix.toLowerCase()] ?? 'application/octet-stream',
        },
        onProgress: (value) => {
          if (!settled && !this._cancelled) UpFile.call(this.onProgress, value);
        },
        signal: this.abort.signal,
      });
      finish(stored === true ? `${token.cdn}/${encodeURIComponent(key)}` : null);
    } catch (e) {
      Log.debug(`The upload failed: ${String(e)}`);
      finish(null);
    }
  }

  /** Asks the service for a token for `ext`; a failed request leaves `upToken` null. */
  async getToken(): Promise<void> {
    let answer: UpTokenModel | null = null;
    try {
      answer = await ApiRepository.getUpToken(this.ext);
    } catch (e) {
      Log.debug(String(e));
    }
    this.upToken = answer;
  }

  /**
   * The base-name piece of the object key: the last path segment up to its
   * first ".", keeping only letters, digits, "_" and "-" so that no path or
   * odd character reaches the key, followed by 15 random digits.
   */
  getFileName(path: string): string {
    const segment = lastSegment(path);
    const dot = segment.indexOf('.');
    const base = (dot >= 0 ? segment.slice(0, dot) : segment).replace(/[^A-Za-z0-9_-]/g, '');
    return base + Utils.randStr();
  }

  /**
   * The suffix piece of the object key: from the file's real type when it is
   * known, else after the last "." of the last path segment, else the suffix
   * of the image service's copies (a path without one is never a suffix).
   */
  getFileSuffix(path: string, mimeType?: string | null): string {
    const fromType = suffixOfType(mimeType);
    if (fromType) return fromType;
    const segment = lastSegment(path);
    const dot = segment.lastIndexOf('.');
    const fromPath = dot >= 0 ? segment.slice(dot + 1) : '';
    if (/^[A-Za-z0-9]+$/.test(fromPath)) return fromPath;
    return suffixOfType(REENCODED_TYPE) ?? 'jpg';
  }

  private static call<A extends unknown[]>(callback: ((...args: A) => void) | null, ...args: A): void {
    if (!callback) return;
    try {
      callback(...args);
    } catch (e) {
      // a failing callback belongs to the page; it must not turn into a second outcome
      Log.debug(`An upload callback failed: ${String(e)}`);
    }
  }
}
