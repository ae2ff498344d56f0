import type { RouteParams } from './router';

/**
 * The readings the page factories apply to route values. Each reads the first
 * text of its key; none of them throws, whatever the text holds.
 */

export function first(params: RouteParams, key: string): string | undefined {
  const list = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return list && list.length > 0 ? list[0] : undefined;
}

export function firstOr(params: RouteParams, key: string, fallback: string): string {
  return first(params, key) ?? fallback;
}

/** A decimal integer kept as its text (ids can exceed what a JS number holds exactly). */
export function integerText(text: string | undefined): string | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? text : undefined;
}

export function integer(params: RouteParams, key: string): string | undefined {
  return integerText(first(params, key));
}

/** True exactly when the text is "1". */
export function flagOne(params: RouteParams, key: string): boolean {
  return first(params, key) === '1';
}

/** False when the text is "0" or the key is missing; true for any other text, the empty one included. */
export function flagNotZero(params: RouteParams, key: string): boolean {
  return firstOr(params, key, '0') !== '0';
}

/** A JSON object as a map; the text "null", other JSON and broken JSON give no map. */
export function jsonMap(params: RouteParams, key: string): Record<string, unknown> | undefined {
  const text = first(params, key);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // an unreadable value counts as none
  }
  return undefined;
}

/**
 * The component encoding: UTF-8 bytes, letters, digits and - _ . ! ~ * ' ( )
 * unchanged, every other byte as "%" and two upper-case hex digits. A lone
 * surrogate is written as U+FFFD instead of failing.
 */
export function componentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Replaces unpaired surrogates by U+FFFD, as a UTF-8 writer does. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The web page's address rule for url. The router has already decoded the
 * query once, and that is the only decoding: a second one would change
 * addresses that carry their own escapes (an encoded "/" or "%").
 */
export function webAddressRule(url: string): string {
  const segments = url.split('/');
  const last = segments[segments.length - 1];
  if (segments.includes('education_major_info')) {
    return `education_major_info/${componentEncode(last)}`;
  }
  if (segments.includes('sign_up_small')) {
    return `sign_up_small/${segments[1] ?? ''}/${componentEncode(last)}`;
  }
  return url;
}
