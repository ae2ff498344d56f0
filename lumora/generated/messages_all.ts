import { buildMessages as buildEn } from './messages_en';
import { buildMessages as buildZh } from './messages_zh';

/** A message: simple ones ignore their arguments. */
export type MessageFunction = (...args: string[]) => string;
export type MessageTable = Readonly<Record<string, MessageFunction>>;

/** The tables this app ships, by the name they are registered under; each is built on first use. */
const builders: Readonly<Record<string, () => MessageTable>> = { zh: buildZh, en: buildEn };
const built = new Map<string, MessageTable>();

function tableFor(name: string): MessageTable | null {
  const build = Object.prototype.hasOwnProperty.call(builders, name) ? builders[name] : undefined;
  if (!build) return null;
  let table = built.get(name);
  if (!table) {
    table = build();
    built.set(name, table);
  }
  return table;
}

/**
 * "C" becomes "en_ISO"; names of 5 or more characters with "-" or "_" third
 * become xx_REST (REST in capitals when at most 3 long); others stay.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The first of: the name, its canonical form, its two-letter form, "fallback", that `exists` accepts. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The app-wide lookup: the current locale and the tables registered so far. */
class MessageSystem {
  currentLocale: string | null = null;
  readonly tables = new Map<string, MessageTable>();

  tableForCurrent(): MessageTable | null {
    if (this.currentLocale === null) return null;
    const name = verifiedLocale(this.currentLocale, (n) => this.tables.has(n));
    return name === null ? null : (this.tables.get(name) ?? null);
  }
}

let messageSystem: MessageSystem | null = null;

/** Registers the table for a locale name; true when one exists. */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => tableFor(n) !== null);
  if (available === null) return false;
  const table = tableFor(available)!;
  messageSystem ??= new MessageSystem();
  for (const name of [available, canonicalizedLocale(available)]) {
    if (!messageSystem.tables.has(name)) messageSystem.tables.set(name, table);
  }
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

export function setCurrentMessageLocale(name: string): void {
  messageSystem ??= new MessageSystem();
  messageSystem.currentLocale = name;
}

export function currentMessageLocale(): string | null {
  return messageSystem?.currentLocale ?? null;
}

/** The current locale's text for a key, or `fallback` when no table or no such key is found. */
export function lookupMessage(key: string, fallback: string, args: readonly string[] = []): string {
  const table = messageSystem?.tableForCurrent() ?? null;
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return fallback;
  return table[key](...args);
}

/** Forgets every registration, as a fresh start of the app would. */
export function resetMessagesForTests(): void {
  messageSystem = null;
}
