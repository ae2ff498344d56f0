/**
 * The service's query strings, byte for byte: the map's insertion order,
 * letters, digits and "-._~" kept, a blank as "+", every other UTF-8 byte
 * percent-escaped (upper-case hex), a null value as the bare key.
 * Neither URLSearchParams (which escapes "~") nor axios's serializer (which
 * drops null values and keeps "*") writes this.
 */
export type QueryValue = string | number | boolean | null | undefined;
/**
 * Insertion order is the order sent; null or undefined sends the bare key.
 * (An object lists integer-like keys first whatever their order; the service's
 * keys are all names.)
 */
export type QueryMap = Record<string, QueryValue>;

const HEX = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

function escapeByte(b: number): string {
  return `%${HEX[b >> 4]}${HEX[b & 0x0f]}`;
}

/** One query component. A lone surrogate is sent as U+FFFD, as a UTF-8 encoder writes it. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isUnreserved(c)) {
      out += text[i];
      continue;
    }
    if (c === 0x20) {
      out += '+';
      continue;
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += escapeByte(cp);
    } else if (cp < 0x800) {
      out += escapeByte(0xc0 | (cp >> 6)) + escapeByte(0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out += escapeByte(0xe0 | (cp >> 12)) + escapeByte(0x80 | ((cp >> 6) & 0x3f)) + escapeByte(0x80 | (cp & 0x3f));
    } else {
      out +=
        escapeByte(0xf0 | (cp >> 18)) +
        escapeByte(0x80 | ((cp >> 12) & 0x3f)) +
        escapeByte(0x80 | ((cp >> 6) & 0x3f)) +
        escapeByte(0x80 | (cp & 0x3f));
    }
  }
  return out;
}

/** The query string without "?": "" for an empty or missing map. */
export function encodeQuery(query: QueryMap | null | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const value = query[key];
    const k = encodeQueryComponent(key);
    parts.push(value === null || value === undefined ? k : `${k}=${encodeQueryComponent(String(value))}`);
  }
  return parts.join('&');
}
