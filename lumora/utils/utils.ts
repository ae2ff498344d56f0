import { loggableAddress } from '../config/net/redaction';
import { cameraPermission } from '../platform/camera_permission';
import { launcher } from '../platform/launcher';
import { Log } from './log';
import { ToastUtils } from './toast_utils';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isIterable(v: object): v is Iterable<unknown> {
  return typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** Emptiness tests, time texts, MD5, phone and address launching. */
export class Utils {
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0;
    if (typeof value !== 'object') return false;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (isIterable(value)) {
      for (const _ of value) return false;
      return true;
    }
    // a plain object stands for a JSON map; a record (a class instance) is never empty
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !Utils.isEmpty(value);
  }

  static isEmptyString(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.length === 0;
  }

  static isEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0;
  }

  static isEmptyMap(map: object | null | undefined): boolean {
    if (map === null || map === undefined) return true;
    if (map instanceof Map) return map.size === 0;
    return Object.keys(map).length === 0;
  }

  static isEmptyNull(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === 'null';
  }

  static getTimeTypeYearMonthDayHM(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    const d = new Date(ms);
    return `${ymd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  static getTimeTypeMonthDay(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    const d = new Date(ms);
    return `${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`;
  }

  /** "HH:mm" for an instant of today, "MM.dd" otherwise; the instant 0 is never today. */
  static getNewsTimeTypeMonthDay(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    const d = new Date(ms);
    if (ms !== 0 && sameLocalDate(d, new Date())) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    return Utils.getTimeTypeMonthDay(ms);
  }

  /** Relative time in Chinese words: 刚刚, 5分钟前, 3小时后, 昨天, 1天前, a date. */
  static getTimeLine(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    const now = Date.now();
    const then = new Date(ms);
    const today = new Date(now);
    const future = now - ms < 0;
    const elapsed = Math.abs(now - ms);
    const suffix = future ? '后' : '前';

    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (sameLocalDate(then, yesterday)) return '昨天';

    if (!future && then.getFullYear() !== today.getFullYear()) return ymd(then);

    const seconds = elapsed / 1000;
    let text: string;
    if (seconds < 90) {
      if (!future && seconds < 30) return '刚刚';
      text = '1分钟';
    } else {
      const minutes = seconds / 60;
      if (minutes < 60) text = `${Math.round(minutes)}分钟`;
      else if (minutes < 90) text = '1小时';
      else {
        const hours = minutes / 60;
        if (hours < 24) text = `${Math.round(hours)}小时`;
        else {
          const days = Math.round(hours / 24);
          // one and two days count; further back a past instant shows its date
          if (future || days <= 2) text = `${days}天`;
          else return `${pad2(then.getMonth() + 1)}-${pad2(then.getDate())}`;
        }
      }
    }
    return text + suffix;
  }

  /** Minutes, a colon and two digits of seconds: 65 gives 1:05, 3725 gives 62:05. */
  static getVideoTime(seconds: number | null | undefined): string {
    const s = seconds === null || seconds === undefined || !Number.isFinite(seconds) ? 0 : Math.trunc(seconds);
    const minutes = Math.trunc(s / 60);
    const rest = s % 60;
    return rest < 10 ? `${minutes}:0${rest}` : `${minutes}:${rest}`;
  }

  static verificationPhone(phone: string | null | undefined): boolean {
    return typeof phone === 'string' && /^[1]\d{10}$/.test(phone) && /^[0-9]+$/.test(phone);
  }

  /** Fifteen independent random decimal digits. */
  static randStr(): string {
    const alphabet = '1234567890';
    let out = '';
    for (let i = 0; i < 15; i++) out += alphabet[Math.floor(Math.random() * 10)];
    return out;
  }

  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    // only the account pages digest anything, so start-up does not load the digest
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { md5 } = require('js-md5') as typeof import('js-md5');
    return md5(text);
  }

  /** Enrolment years from 2018 to this year plus 2. */
  static studentBatch(): number[] {
    const last = new Date().getFullYear() + 2;
    const years: number[] = [];
    for (let y = 2018; y <= last; y++) years.push(y);
    return years;
  }

  static callPhone(number: string): Promise<void> {
    return Utils.launch(`tel:${number}`);
  }

  static callUrl(address: string): Promise<void> {
    return Utils.launch(address);
  }

  static async getCameraPermission(): Promise<boolean> {
    const status = await cameraPermission.status();
    if (status === 'granted') return true;
    if (status === 'disabled') return false;
    Log.debug(`camera permission: ${status}`);
    return cameraPermission.request();
  }

  /** What the user is told when no app on the device takes an address. */
  static cannotOpenText(address: string): string {
    const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
    if (scheme === 'alipay') return '无法打开支付宝，请确认已安装支付宝';
    if (scheme === 'weixin') return '无法打开微信，请确认已安装微信';
    if (scheme === 'tel') return '此设备无法拨打电话';
    return '无法打开该链接';
  }

  private static async launch(address: string): Promise<void> {
    if (await launcher.canOpen(address)) {
      await launcher.open(address);
    } else {
      // a dialler address holds a phone number, which never goes to the log
      Log.debug(`Could not launch ${loggableAddress(address)}`);
      // a tap that does nothing at all reads as a broken button
      ToastUtils.show(Utils.cannotOpenText(address));
    }
  }
}
