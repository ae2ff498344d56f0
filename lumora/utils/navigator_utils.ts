import { Application } from '../router/application';
import { OverlayHost } from '../ui/helper/overlay_host';
import { popTop } from '../router/navigation';
import { componentEncode, wellFormed } from '../router/route_values';
import { Routes } from '../router/routers';
import { Utils } from './utils';

/** UTF-8 percent-encoding with letters, digits and - . _ ~ kept and a space written as "+". */
function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isMap(value: unknown): value is Record<string, unknown> | Map<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function entriesOf(map: Record<string, unknown> | Map<string, unknown>): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export interface WebPageOptions {
  url?: string | null;
  title?: string | null;
  allUrl?: string | null;
  data?: Record<string, unknown> | null;
  /** Not read: the web page always shows its app bar. */
  showAppBar?: boolean;
}

/** Opening and closing pages by route path; the opened page's result comes back through the Promise. */
export class NavigatorUtils {
  /**
   * Pushes path with data as its query. The Promise completes with the value
   * the page is closed with (goBackWithParams), or undefined on a plain back.
   */
  static navigateTo(path: string, data?: Record<string, unknown> | Map<string, unknown> | null): Promise<unknown> {
    let target = path;
    if (!Utils.isEmptyMap(data)) {
      target += (target.includes('?') ? '&' : '?') + NavigatorUtils.urlEncodeMap(data);
    }
    if (target === Routes.mainPage) return Application.router.navigateTo(target);
    return Application.router.navigateTo(target, { transition: 'cupertino' });
  }

  /**
   * Opens the in-app web page. Every value, the JSON text of data included, is
   * component-encoded, so no value can add or replace a pair of the query. A
   * value not given is left out, so the page takes its default for it.
   */
  static navigateToWeb(options: WebPageOptions = {}): Promise<unknown> {
    const { url, title, allUrl, data } = options;
    const pairs: [string, string | null | undefined][] = [
      ['url', url],
      ['title', title],
      ['data', isAbsent(data) ? undefined : JSON.stringify(data)],
      ['allUrl', allUrl],
      ['showAppBar', '1'],
    ];
    const query = pairs
      .filter((pair): pair is [string, string] => !isAbsent(pair[1]))
      .map(([key, value]) => `${key}=${componentEncode(value)}`)
      .join('&');
    return Application.router.navigateTo(`${Routes.webPage}?${query}`, { transition: 'cupertino' });
  }

  /**
   * Closes what is on top with no result: the topmost sheet, window page or
   * dialog when one is open (its promise completes), otherwise the top page.
   */
  static goBack(): void {
    if (OverlayHost.dismissTop(undefined)) return;
    popTop(undefined);
  }

  /** Closes what is on top; the overlay's promise or the opener's Promise completes with result. */
  static goBackWithParams(result: unknown): void {
    if (OverlayHost.dismissTop(result)) return;
    popTop(result);
  }

  /**
   * The query text (no leading "?") for a map, with lists and maps written in
   * bracket form; absent values are left out.
   */
  static urlEncodeMap(data: Record<string, unknown> | Map<string, unknown> | null | undefined): string {
    let result = '';
    let firstPair = true;
    const encode = (value: unknown, prefix: string): void => {
      if (Array.isArray(value)) {
        value.forEach((item, i) => {
          const index = Array.isArray(item) || isMap(item) ? String(i) : '';
          encode(item, `${prefix}%5B${index}%5D`);
        });
      } else if (isMap(value)) {
        for (const [key, item] of entriesOf(value)) {
          encode(item, prefix === '' ? formEncode(key) : `${prefix}%5B${formEncode(key)}%5D`);
        }
      } else if (!isAbsent(value)) {
        // a missing value leaves its key out, so the page sees it missing
        // (and takes its default) rather than reading the text "null"
        if (!firstPair) result += '&';
        firstPair = false;
        result += `${prefix}=${formEncode(String(value))}`;
      }
    };
    if (data !== null && data !== undefined) encode(data, '');
    return result;
  }
}
