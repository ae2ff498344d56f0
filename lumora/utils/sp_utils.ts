import { StorageManager } from '../config/storage_manager';
import { TypedPreferences } from '../config/typed_preferences';

export const KEY_SPLASH_LOGIN = 'KEY_SPLASH_LOGIN';
export const KEY_SPLASH_PHONE = 'KEY_SPLASH_PHONE';
export const KEY_SPLASH_PASSWORD = 'KEY_SPLASH_PASSWORD';
export const DISCIPLINE_KEY = 'Discipline_key';
export const SCHOOL_KEY = 'School_key';
export const MAJOR_KEY = 'Major_key';
export const K_LOGIN_NAME = 'kLoginName';
/** The offline lessons: a list of texts, each a finished video's download record as JSON, oldest first. */
export const CACHE_COURSE_KEY = 'CACHE_COURSE_KEY';

/** The automatic-sign-in credential. The password member is what the sign-in call accepts. */
export interface PhonePassword {
  [KEY_SPLASH_PHONE]: string | null;
  [KEY_SPLASH_PASSWORD]: string | null;
}

/**
 * Preference access for the credential, the sign-in name, the discipline,
 * school and major.
 * Reads are synchronous; a write is started and not waited for. Before the
 * stores are ready, reads answer as for an absent key and writes do nothing.
 */
export class SpUtils {
  /** Stores a value by its kind: numbers, flags and texts as such, lists as lists of texts, anything else as JSON. */
  static putObject(key: string, value: unknown): void {
    const prefs = TypedPreferences.current;
    if (!prefs) return;
    if (typeof value === 'string') prefs.putString(key, value);
    else if (typeof value === 'boolean') prefs.putBool(key, value);
    else if (typeof value === 'number') {
      if (Number.isInteger(value)) prefs.putInt(key, value);
      else prefs.putDouble(key, value);
    } else if (Array.isArray(value)) prefs.putStringList(key, value.map(String));
    else prefs.putObject(key, value);
  }

  static getString(key: string): string {
    return TypedPreferences.current?.getString(key) ?? '';
  }

  static getDiscipline(): string {
    return SpUtils.getString(DISCIPLINE_KEY);
  }

  /** The phone number of the last session, for the phone fields; null when none was kept. */
  static getLoginName(): string | null {
    return StorageManager.isReady ? StorageManager.sharedPreferences.getString(K_LOGIN_NAME) : null;
  }

  static saveLoginName(phone: string): void {
    if (StorageManager.isReady) StorageManager.sharedPreferences.setString(K_LOGIN_NAME, phone);
  }

  static getPhonePassword(): PhonePassword | null {
    if (!StorageManager.isReady) return null;
    const text = StorageManager.securePreferences.get(KEY_SPLASH_LOGIN);
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
      const o = v as Record<string, unknown>;
      if (!(KEY_SPLASH_PHONE in o) || !(KEY_SPLASH_PASSWORD in o)) return null;
      const phone = o[KEY_SPLASH_PHONE];
      const password = o[KEY_SPLASH_PASSWORD];
      const textOrNull = (x: unknown) => typeof x === 'string' || x === null;
      if (!textOrNull(phone) || !textOrNull(password)) return null;
      return {
        [KEY_SPLASH_PHONE]: phone as string | null,
        [KEY_SPLASH_PASSWORD]: password as string | null,
      };
    } catch {
      return null;
    }
  }

  static savePhonePassword(phone: string | null, password: string | null): void {
    if (!StorageManager.isReady) return;
    const credential: PhonePassword = {
      [KEY_SPLASH_PHONE]: phone ?? null,
      [KEY_SPLASH_PASSWORD]: password ?? null,
    };
    StorageManager.securePreferences.set(KEY_SPLASH_LOGIN, JSON.stringify(credential));
  }

  static clearPhonePassword(): void {
    if (!StorageManager.isReady) return;
    StorageManager.securePreferences.remove(KEY_SPLASH_LOGIN);
  }
}
