import type { PreferenceStore } from './preference_store';

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Typed access to the preference store: texts with the empty text for a
 * missing key, and JSON objects or lists of them kept as JSON text.
 * One instance for the whole app, made ready by StorageManager.init.
 */
export class TypedPreferences {
  private static instance: TypedPreferences | null = null;

  private constructor(private readonly store: PreferenceStore) {}

  static async getInstance(store: PreferenceStore): Promise<TypedPreferences> {
    if (!TypedPreferences.instance || TypedPreferences.instance.store !== store) {
      TypedPreferences.instance = new TypedPreferences(store);
    }
    return TypedPreferences.instance;
  }

  /** The ready instance, or null before StorageManager.init has made it. */
  static get current(): TypedPreferences | null {
    return TypedPreferences.instance;
  }

  static resetForTests(): void {
    TypedPreferences.instance = null;
  }

  getString(key: string, defValue = ''): string {
    return this.store.getString(key) ?? defValue;
  }

  putString(key: string, value: string): void {
    this.store.setString(key, value);
  }

  getBool(key: string, defValue = false): boolean {
    return this.store.getBool(key) ?? defValue;
  }

  putBool(key: string, value: boolean): void {
    this.store.setBool(key, value);
  }

  getInt(key: string, defValue = 0): number {
    return this.store.getInt(key) ?? defValue;
  }

  putInt(key: string, value: number): void {
    this.store.setInt(key, value);
  }

  getDouble(key: string, defValue = 0): number {
    return this.store.getDouble(key) ?? defValue;
  }

  putDouble(key: string, value: number): void {
    this.store.setDouble(key, value);
  }

  getStringList(key: string): string[] {
    return this.store.getStringList(key) ?? [];
  }

  putStringList(key: string, value: string[]): void {
    this.store.setStringList(key, value);
  }

  /** The JSON object under the key, or null when absent or not an object. */
  getObject(key: string): JsonObject | null {
    const text = this.store.getString(key);
    if (text == null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isObject(v) ? v : null;
    } catch {
      return null;
    }
  }

  putObject(key: string, value: unknown): void {
    this.store.setString(key, JSON.stringify(value));
  }

  /**
   * The list of JSON objects under the key, each kept as its own JSON text;
   * null when the key is absent. A damaged value reads as the entries that
   * are still sound: texts that are not JSON objects are skipped, and a value
   * that is no list of texts at all reads as an empty list.
   */
  getObjectList(key: string): JsonObject[] | null {
    const value = this.store.get(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return [];
    const out: JsonObject[] = [];
    for (const text of value) {
      try {
        const v: unknown = JSON.parse(text);
        if (isObject(v)) out.push(v);
      } catch {
        // one unreadable entry must not cost the others
      }
    }
    return out;
  }

  /** Replaces the list under the key: one compact JSON text per object. */
  putObjectList(key: string, value: readonly unknown[]): void {
    this.store.setStringList(
      key,
      value.map((v) => JSON.stringify(v)),
    );
  }

  /** Hears the key of each write the device refused after its retries; answers the way to stop hearing. */
  addWriteFailureListener(listener: (key: string) => void): () => void {
    return this.store.addWriteFailureListener(listener);
  }

  haveKey(key: string): boolean {
    return this.store.containsKey(key);
  }

  remove(key: string): void {
    this.store.remove(key);
  }
}
