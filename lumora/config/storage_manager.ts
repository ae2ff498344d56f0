import { files } from '../platform/files';
import { secureStore } from '../platform/secure_store';
import { Log } from '../utils/log';
import { LocalJsonStore } from './local_json_store';
import { PreferenceStore } from './preference_store';
import { TypedPreferences } from './typed_preferences';
import { WriteBehind } from './write_behind';

/** The name of the local JSON document store, and so of its file. */
export const LOCAL_STORE_NAME = 'lumora_local';

/** Keys that live in protected storage and are loaded into memory at start-up. */
export const SECURE_KEYS = ['KEY_SPLASH_LOGIN'] as const;
export type SecureKey = (typeof SECURE_KEYS)[number];

/**
 * Protected storage with the same synchronous reads as the preferences:
 * loaded once at start-up, written through in the background, in order. A
 * write the platform keeps refusing is taken back after its retries, so the
 * credential read later is the one protected storage really holds.
 */
export class SecurePreferences {
  private readonly values = new Map<string, string>();
  private writes: WriteBehind<string> | null = null;

  private get behind(): WriteBehind<string> {
    // never log the value or the error: either may quote the credential
    this.writes ??= new WriteBehind(this.values, (key) => {
      Log.warn(`protected storage write of ${key} failed; it keeps its saved value`);
    });
    return this.writes;
  }

  static async open(): Promise<SecurePreferences> {
    const s = new SecurePreferences();
    for (const key of SECURE_KEYS) {
      let v: string | null = null;
      try {
        v = await secureStore.getItem(key);
      } catch {
        // A keystore whose key was invalidated never decrypts the entry again;
        // an unreadable credential counts as absent rather than blocking start-up.
        // Never log the value or the error: either may quote the credential.
        Log.warn(`protected storage: ${key} unreadable, counted as absent`);
      }
      if (v !== null) s.values.set(key, v);
    }
    return s;
  }

  get(key: SecureKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SecureKey, value: string): void {
    this.behind.change(key, value, () => secureStore.setItem(key, value));
  }

  remove(key: SecureKey): void {
    this.behind.change(key, undefined, () => secureStore.deleteItem(key));
  }

  flush(): Promise<void> {
    return this.behind.flush();
  }
}

/** The stores every page and view model takes for granted, opened before the first frame. */
export class StorageManager {
  static sharedPreferences: PreferenceStore;
  static temporaryDirectory: string;
  static localStorage: LocalJsonStore;
  static securePreferences: SecurePreferences;

  private static initialized = false;

  static get isReady(): boolean {
    return StorageManager.initialized;
  }

  static async init(): Promise<void> {
    StorageManager.temporaryDirectory = await files.temporaryDirectory();
    StorageManager.sharedPreferences = await PreferenceStore.open();
    await TypedPreferences.getInstance(StorageManager.sharedPreferences);
    StorageManager.securePreferences = await SecurePreferences.open();
    StorageManager.localStorage = LocalJsonStore.named(LOCAL_STORE_NAME);
    await StorageManager.localStorage.ready;
    StorageManager.initialized = true;
  }

  /** Waits for every background write; tests use it before reading the platform stores. */
  static async flush(): Promise<void> {
    await Promise.all([
      StorageManager.sharedPreferences?.flush(),
      StorageManager.securePreferences?.flush(),
      StorageManager.localStorage?.flush(),
    ]);
  }

  static resetForTests(): void {
    StorageManager.initialized = false;
    TypedPreferences.resetForTests();
    LocalJsonStore.resetForTests();
  }
}
