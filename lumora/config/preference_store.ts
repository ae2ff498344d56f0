import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '../utils/log';
import { WriteBehind } from './write_behind';

/** One stored preference: the kinds the platform's preference store keeps. */
export type PreferenceValue = boolean | number | string | string[];

const PREFIX = 'lumora.pref.';

/**
 * The key-value preference store. Everything is loaded into memory once, so
 * reads are synchronous; a write changes memory at once and is persisted in the
 * background, in the order the writes were made. A write the platform store
 * keeps refusing is taken back after its retries and reported.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private writes: WriteBehind<PreferenceValue> | null = null;
  private readonly failureListeners = new Set<(key: string) => void>();

  private constructor() {}

  private get behind(): WriteBehind<PreferenceValue> {
    this.writes ??= new WriteBehind(this.values, (key, e) => {
      Log.warn(`preference write of ${key} failed; it keeps its saved value`, String(e));
      for (const l of [...this.failureListeners]) l(key);
    });
    return this.writes;
  }

  static async open(): Promise<PreferenceStore> {
    const store = new PreferenceStore();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    for (const [k, raw] of pairs) {
      if (raw == null) continue;
      const key = k.slice(PREFIX.length);
      try {
        const v = readValue(key, JSON.parse(raw));
        if (v !== null) store.values.set(key, v);
      } catch {
        // an unreadable entry counts as absent
      }
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): PreferenceValue | null {
    return this.values.has(key) ? (this.values.get(key) as PreferenceValue) : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    this.set(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setStringList(key: string, value: string[]): void {
    this.set(key, [...value]);
  }

  remove(key: string): void {
    this.behind.change(key, undefined, () => AsyncStorage.removeItem(PREFIX + key));
  }

  /** Hears the key of each write the platform store refused after its retries; answers the way to stop hearing. */
  addWriteFailureListener(listener: (key: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  /** Resolves when every write made so far has reached the platform store or was given up. */
  flush(): Promise<void> {
    return this.behind.flush();
  }

  private set(key: string, value: PreferenceValue): void {
    const text = JSON.stringify(value);
    this.behind.change(key, value, () => AsyncStorage.setItem(PREFIX + key, text));
  }
}

/**
 * A stored value as the store keeps it, or null for one of no kind it keeps.
 * A list keeps its texts: an element of another kind (a number, null) is
 * skipped and logged, so one damaged element does not cost the others.
 */
function readValue(key: string, v: unknown): PreferenceValue | null {
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (!Array.isArray(v)) return null;
  const texts = v.filter((e): e is string => typeof e === 'string');
  if (texts.length < v.length)
    Log.warn(`preference ${key}: ${v.length - texts.length} element(s) of its list are no text and are skipped`);
  return texts;
}
