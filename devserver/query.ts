import { badRequest } from './envelope';

/** One query entry as the client wrote it: a bare key has the value null. */
export type QueryEntry = [key: string, value: string | null];

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest(`参数编码错误: ${text}`);
  }
}

/**
 * Splits a raw query string (without "?") the way the app writes it: entries joined by "&",
 * "+" for a blank, percent-escapes for every other byte, and a key without "=" standing for null.
 * A key given twice is refused rather than silently merged.
 */
export function parseQuery(raw: string): QueryEntry[] {
  const entries: QueryEntry[] = [];
  const seen = new Set<string>();
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : decodeComponent(part.slice(eq + 1));
    if (key === '') throw badRequest('参数名不能为空');
    if (seen.has(key)) throw badRequest(`重复的参数: ${key}`);
    seen.add(key);
    entries.push([key, value]);
  }
  return entries;
}

const MD5 = /^[0-9a-f]{32}$/;
const DECIMAL = /^-?\d+$/;

/** Typed access to the query of one call; every failure names the key. */
export class Params {
  private readonly map: Map<string, string | null>;

  constructor(entries: readonly QueryEntry[]) {
    this.map = new Map(entries);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  /** The value, null for a bare key, undefined when the key was not sent. */
  raw(key: string): string | null | undefined {
    return this.map.get(key);
  }

  /** A key that must be sent, though it may be bare or empty. */
  present(key: string): string | null {
    const v = this.map.get(key);
    if (v === undefined) throw badRequest(`缺少参数: ${key}`);
    return v;
  }

  /** A value that must be there and not be blank. */
  text(key: string): string {
    const v = this.map.get(key);
    if (v === undefined) throw badRequest(`缺少参数: ${key}`);
    if (v === null || v.trim() === '') throw badRequest(`参数 ${key} 不能为空`);
    return v;
  }

  /** A filter value: absent, bare and empty all mean "not given". */
  optText(key: string): string | null {
    const v = this.map.get(key);
    return v === undefined || v === null || v === '' ? null : v;
  }

  /** A password digest: 32 lower-case hexadecimal characters, never the typed text. */
  md5(key: string): string {
    const v = this.text(key);
    if (!MD5.test(v)) throw badRequest(`参数 ${key} 须为32位小写十六进制MD5摘要`);
    return v;
  }

  /** An id: a decimal text, kept as text (ids can exceed what a JS number holds exactly). */
  id(key: string): string {
    const v = this.text(key);
    if (!/^\d{1,20}$/.test(v)) throw badRequest(`参数 ${key} 须为数字编号`);
    return v;
  }

  optId(key: string): string | null {
    return this.optText(key) === null ? null : this.id(key);
  }

  int(key: string, min: number, max: number): number {
    const v = this.text(key);
    if (!DECIMAL.test(v)) throw badRequest(`参数 ${key} 须为整数`);
    const n = Number(v);
    if (n < min || n > max) throw badRequest(`参数 ${key} 须在 ${min} 到 ${max} 之间`);
    return n;
  }

  optInt(key: string, min: number, max: number, fallback: number): number {
    return this.optText(key) === null ? fallback : this.int(key, min, max);
  }

  phone(key: string): string {
    const v = this.text(key);
    if (!/^1\d{10}$/.test(v)) throw badRequest(`参数 ${key} 须为11位手机号`);
    return v;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const v = this.text(key);
    if (!(allowed as readonly string[]).includes(v)) {
      throw badRequest(`参数 ${key} 的取值须为 ${allowed.join('、')} 之一`);
    }
    return v as T;
  }
}
