/*
 * Exercises the app's three kinds of storage: the JSON document store, the preferences and the
 * protected preferences. Most tests write through StorageManager, wait for the writes, then reopen
 * the stores with restartStores, so that the final read comes from what was saved and not from
 * memory. The later groups damage the saved text or make the platform reject calls, and check that
 * the stores recover, retry, or return to the last saved value. Platform functions replaced along
 * the way are restored, since they are shared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fs from 'fs';

import { captureLog } from '../../../jest/log_capture';
import { freshStores, restartStores } from '../../../jest/test_stores';
import { fakeFiles } from '../../platform/__fakes__/files';
import { files } from '../../platform/files';
import { secureStore } from '../../platform/secure_store';
import { Store } from '../app_config';
import { LocalJsonStore } from '../local_json_store';
import { LOCAL_STORE_NAME, StorageManager } from '../storage_manager';
import { TypedPreferences } from '../typed_preferences';

describe('StorageManager on a fresh install', () => {
  // Each test gets emptied stores that are already open, so none depends on what another wrote.
  beforeEach(freshStores);

  it('creates the document store file holding "{}" and opens an empty preference store', async () => {
    const file = StorageManager.localStorage.filePath;
    expect(file.endsWith(`${LOCAL_STORE_NAME}.json`)).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe('{}');
    expect(StorageManager.sharedPreferences.get('kLocaleIndex')).toBeNull();
    expect(StorageManager.temporaryDirectory).toBe(await files.temporaryDirectory());
    expect(TypedPreferences.current).not.toBeNull();
  });

  it('sets the download directory under the documents directory, without making it', async () => {
    await Store.initDocumentPath();
    const docs = await files.documentsDirectory();
    expect(Store.documentPath).toBe(`${docs}/Download`);
    expect(fs.existsSync(Store.documentPath)).toBe(false);
  });

  it('reads preferences synchronously and keeps them across a restart, in the order written', async () => {
    const prefs = StorageManager.sharedPreferences;
    prefs.setString('kLoginName', '13800000000');
    prefs.setInt('kLocaleIndex', 2);
    prefs.setBool('kThemeUserDarkMode', true);
    // The same key is written twice without waiting. The later value must win both in memory and
    // on disk, which holds only if the queued writes land in the order they were made.
    prefs.setString('kLoginName', '13900000000');
    expect(prefs.getString('kLoginName')).toBe('13900000000');
    await restartStores();
    const again = StorageManager.sharedPreferences;
    expect(again.getString('kLoginName')).toBe('13900000000');
    expect(again.getInt('kLocaleIndex')).toBe(2);
    expect(again.getBool('kThemeUserDarkMode')).toBe(true);
    // a read of the wrong kind answers as for an absent key
    expect(again.getInt('kLoginName')).toBeNull();
  });

  it('keeps the user record in the document store across a restart and deletes it', async () => {
    await StorageManager.localStorage.setItem('kUser', { id: '7', phone: '13800000000' });
    await restartStores();
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: '7', phone: '13800000000' });
    await StorageManager.localStorage.deleteItem('kUser');
    expect(JSON.parse(fs.readFileSync(StorageManager.localStorage.filePath, 'utf8'))).toEqual({});
  });

  it('writes the document atomically: no temporary file is left and the file is always whole', async () => {
    const store = StorageManager.localStorage;
    // Twenty writes start without waiting for one another, with n running from 0 to 19. The file
    // must end with n at 19, the last one asked for.
    const writes = Array.from({ length: 20 }, (_, i) => store.setItem('kUser', { n: i }));
    await Promise.all(writes);
    const dir = fs.readdirSync(fakeFiles.root + '/documents');
    // The whole directory listing is compared, so a leftover temporary file under any name would
    // fail the test.
    expect(dir).toEqual([`${LOCAL_STORE_NAME}.json`]);
    expect(JSON.parse(fs.readFileSync(store.filePath, 'utf8'))).toEqual({ kUser: { n: 19 } });
  });

  const cyclic: Record<string, unknown> = { id: '7' };
  // A record that contains itself makes JSON.stringify throw, as a BigInt does. For undefined or a
  // function it returns undefined without throwing, so the store has to notice those two cases
  // separately.
  cyclic.self = cyclic;
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a BigInt', BigInt(7)],
    ['a cycle', cyclic],
    [
      'a record whose toJson throws',
      {
        toJson: () => {
          throw new Error('broken record');
        },
      },
    ],
  ])('reports %s it cannot store through the promise and keeps what it held', async (_label, value) => {
    const store = StorageManager.localStorage;
    await store.setItem('kUser', { id: '1' });
    let result: Promise<void> | undefined;
    // A caller that only handles the promise would miss a synchronous throw, so the failure has to
    // arrive as a rejection even when serializing throws at once.
    expect(() => {
      result = store.setItem('kUser', value);
    }).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(Error);
    expect(store.getItem('kUser')).toEqual({ id: '1' });
    // The check above covers memory; reopening shows that the file also still holds the earlier
    // record.
    await restartStores();
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: '1' });
  });

  it('gives the same store for the same name', () => {
    expect(LocalJsonStore.named(LOCAL_STORE_NAME)).toBe(StorageManager.localStorage);
  });
});

describe('StorageManager when a store cannot be opened', () => {
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a torn object', '{"kUser":{"id"'],
  ])('starts the document store over as "{}" when its file holds %s', async (_label, damaged) => {
    await freshStores();
    // The damage is written straight to the file, and the stores are then reset without a flush,
    // so init has to read the damaged text.
    fs.writeFileSync(StorageManager.localStorage.filePath, damaged);
    StorageManager.resetForTests();
    await StorageManager.init();
    expect(StorageManager.isReady).toBe(true);
    expect(fs.readFileSync(StorageManager.localStorage.filePath, 'utf8')).toBe('{}');
  });

  it('fails init when the documents directory cannot be read, and opens once it can', async () => {
    await freshStores();
    StorageManager.resetForTests();
    // One rejected read is enough to fail init. The second call must start over and not hand back
    // the first failure.
    const read = jest.spyOn(files, 'readText').mockRejectedValueOnce(new Error('EIO'));
    await expect(StorageManager.init()).rejects.toThrow('EIO');
    expect(StorageManager.isReady).toBe(false);
    await StorageManager.init();
    expect(StorageManager.isReady).toBe(true);
    read.mockRestore();
  });

  it('skips preference entries it cannot read', async () => {
    await freshStores();
    // These entries bypass the preference store. Its keys carry the prefix lumora.pref. and its
    // values are JSON text, so '1' under kFontIndex reads back as the integer 1, while '{oops'
    // cannot be parsed.
    await AsyncStorage.setItem('lumora.pref.broken', '{oops');
    await AsyncStorage.setItem('lumora.pref.kFontIndex', '1');
    await restartStores();
    expect(StorageManager.sharedPreferences.get('broken')).toBeNull();
    expect(StorageManager.sharedPreferences.getInt('kFontIndex')).toBe(1);
  });

  // Each row gives the stored list and the texts expected from it: 'a', 7, 'b' becomes 'a', 'b',
  // in the same order. A list with no text left in it reads as an empty list, not as null.
  it.each<[string, unknown[], string[]]>([
    ['a number', ['a', 7, 'b'], ['a', 'b']],
    ['null', [null, 'a'], ['a']],
    ['an object and a list', [{ x: 1 }, 'a', ['b']], ['a']],
    ['nothing but damage', [1, null], []],
  ])('keeps the texts of a stored list with %s among them, and says what it skipped', async (_, stored, texts) => {
    // Capturing begins before the stores reopen, so the warning is caught whether it comes while
    // opening or while reading.
    const warn = captureLog();
    await freshStores();
    await AsyncStorage.setItem('lumora.pref.kList', JSON.stringify(stored));
    await restartStores();
    expect(StorageManager.sharedPreferences.getStringList('kList')).toEqual(texts);
    expect(warn.texts('warn').join(' ')).toContain('kList');
  });
});

describe('StorageManager when the platform refuses a write', () => {
  // the library's mock functions are shared by every test: each refusal is put in and taken out by hand
  const originals = { setItem: AsyncStorage.setItem, removeItem: AsyncStorage.removeItem };
  beforeEach(freshStores);
  afterEach(() => {
    // restoreAllMocks only undoes spies. The methods that refuse() assigns directly have to be put
    // back here, or later tests would go on failing to write.
    Object.assign(AsyncStorage, originals);
    jest.restoreAllMocks();
  });

  /** The preference store's platform refuses `times` writes of this kind (every one when not given). */
  function refuse(method: 'setItem' | 'removeItem', times = Infinity): void {
    // Counts the refusals still to come. With times at 1, the first call rejects and lowers it to
    // 0, and the second goes through to the original. Infinity minus one stays Infinity, so the
    // default never runs out.
    let left = times;
    const original = originals[method] as (...args: unknown[]) => Promise<void>;
    (AsyncStorage as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      if (left <= 0) return original(...args);
      left -= 1;
      return Promise.reject(new Error('disk full'));
    };
  }

  // the stores say in the log what they gave up; some tests read it
  const quiet = () => captureLog();

  it('retries a preference write that fails once, and keeps the value', async () => {
    quiet();
    const prefs = StorageManager.sharedPreferences;
    refuse('setItem', 1);
    prefs.setString('kLoginName', '13800000000');
    // flush must wait for the retry as well as the failed attempt, and must not reject, or the
    // restart below would find nothing saved.
    await prefs.flush();
    await restartStores();
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('13800000000');
  });

  it.each([
    ['a value over a saved one', '13700000000' as string | null],
    ['a value where none was saved', null],
  ])('takes back %s the store keeps refusing, and reports it', async (_label, saved) => {
    const warn = quiet();
    const prefs = StorageManager.sharedPreferences;
    // With null, no value is saved first, so taking the write back must leave the key absent and
    // getString answering null.
    if (saved !== null) {
      prefs.setString('kLoginName', saved);
      await prefs.flush();
    }
    refuse('setItem');
    prefs.setString('kLoginName', '13800000000');
    // The new value is visible at once, before the platform has answered. Only after the flush,
    // when the retries have failed too, does the read return to the saved one.
    expect(prefs.getString('kLoginName')).toBe('13800000000');
    await prefs.flush();
    expect(prefs.getString('kLoginName')).toBe(saved);
    expect(warn.texts('warn').join(' ')).toContain('kLoginName');
    // The warning names the key but must leave out the value, here a phone number.
    expect(warn.texts('warn').join(' ')).not.toContain('13800000000');
  });

  it('keeps a newer value when an older write of the same key was given up', async () => {
    quiet();
    const prefs = StorageManager.sharedPreferences;
    // the first write and both its retries fail
    refuse('setItem', 3);
    prefs.setString('kLoginName', 'first');
    // The three refusals are spent on 'first', so the write of 'second' succeeds. Giving up the
    // older write must not roll the key back over the newer value.
    prefs.setString('kLoginName', 'second');
    await prefs.flush();
    expect(prefs.getString('kLoginName')).toBe('second');
    await restartStores();
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('second');
  });

  it('takes back a removal the store refuses', async () => {
    quiet();
    const prefs = StorageManager.sharedPreferences;
    prefs.setString('School_key', '东湖理工学院');
    // The value has to be saved before the removal is refused, so that there is something to
    // return to.
    await prefs.flush();
    refuse('removeItem');
    prefs.remove('School_key');
    await prefs.flush();
    expect(prefs.getString('School_key')).toBe('东湖理工学院');
  });

  it('never answers a credential that protected storage refused to keep, nor quotes it', async () => {
    const warn = quiet();
    const secure = StorageManager.securePreferences;
    secure.set('KEY_SPLASH_LOGIN', 'old-credential');
    await secure.flush();
    // The platform's error message itself contains the new credential, so logging that message as
    // it stands would fail the checks below.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore locked: new-credential'));
    secure.set('KEY_SPLASH_LOGIN', 'new-credential');
    await secure.flush();
    expect(secure.get('KEY_SPLASH_LOGIN')).toBe('old-credential');
    // The closing quote is part of the pattern: in the JSON text it catches any logged string that
    // ends in the word, which covers the old value too.
    expect(JSON.stringify(warn.lines.map((l) => l.parts))).not.toContain('credential"');
    expect(JSON.stringify(warn.lines.map((l) => l.parts))).not.toContain('new-credential');
  });

  it('retries a protected write that fails once', async () => {
    quiet();
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('busy'));
    StorageManager.securePreferences.set('KEY_SPLASH_LOGIN', 'credential');
    await StorageManager.securePreferences.flush();
    // Reads the platform store directly, since securePreferences could answer from memory even if
    // the retry had not reached it.
    expect(await secureStore.getItem('KEY_SPLASH_LOGIN')).toBe('credential');
  });
});
