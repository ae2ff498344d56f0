/*
 * These tests check what SpUtils and UserSharedInstance keep, where they keep it and what survives
 * a restart. Values written through SpUtils go to the plain preferences or, for the sign-in pair,
 * to protected storage, while UserSharedInstance holds its values for one run. Writes are started
 * without a promise to await, so a test flushes or restarts the stores before it looks at
 * protected storage. The last block takes the stores away and checks that reads and writes still
 * return quietly.
 */
import { freshStores, restartStores } from '../../../jest/test_stores';
import { StorageManager } from '../../config/storage_manager';
import { TypedPreferences } from '../../config/typed_preferences';
import { UserInfoModel } from '../../model/user/user_info_model';
import { fakeSecureStore } from '../../platform/__fakes__/secure_store';
import { secureStore } from '../../platform/secure_store';
import { DISCIPLINE_KEY, KEY_SPLASH_LOGIN, SpUtils } from '../sp_utils';
import { UserSharedInstance } from '../user_sharedInstance';

beforeEach(freshStores);

describe('the automatic-sign-in credential', () => {
  it('is absent on a fresh install', () => {
    expect(SpUtils.getPhonePassword()).toBeNull();
  });

  it('keeps only the second pair when saved twice, across a restart', async () => {
    SpUtils.savePhonePassword('13800000001', 'aaaa');
    SpUtils.savePhonePassword('13800000002', 'bbbb');
    // Reading after a restart shows what reached storage, not what was still in memory. Neither
    // save is awaited, so the second pair must also be the last one written.
    await restartStores();
    expect(SpUtils.getPhonePassword()).toEqual({ KEY_SPLASH_PHONE: '13800000002', KEY_SPLASH_PASSWORD: 'bbbb' });
  });

  it('lives only in protected storage, never among the plain preferences', async () => {
    SpUtils.savePhonePassword('13800000001', 'secret-digest');
    // The save returns before its write is finished, so the fake's memory can be checked for the
    // pair once the flush is done.
    await StorageManager.flush();
    expect(fakeSecureStore.memory.get(KEY_SPLASH_LOGIN)).toContain('secret-digest');
    expect(StorageManager.sharedPreferences.get(KEY_SPLASH_LOGIN)).toBeNull();
  });

  it.each([
    ['an empty password', ''],
    ['no password', null],
  ])('stores %s unchanged', (_label, password) => {
    // The empty text and null must come back as they went in: neither turns into the other, and
    // neither makes the whole pair count as absent.
    SpUtils.savePhonePassword('13800000001', password);
    expect(SpUtils.getPhonePassword()).toEqual({ KEY_SPLASH_PHONE: '13800000001', KEY_SPLASH_PASSWORD: password });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '["a","b"]'],
    ['a missing member', '{"KEY_SPLASH_PHONE":"1"}'],
    ['a number member', '{"KEY_SPLASH_PHONE":1,"KEY_SPLASH_PASSWORD":"x"}'],
    ['one protected storage cannot decrypt', null],
  ])('counts a stored value that is %s as absent', async (_label, stored) => {
    // A null row stands for a read that fails, while the other rows stand for a read that works
    // but gives unusable text.
    if (stored === null) {
      // the keystore refuses the entry (its key was invalidated): start-up goes on without it
      jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('Could not decrypt the value'));
    } else {
      // The text is placed in the fake behind the back of SpUtils, so the restart below is needed
      // for it to be read in.
      fakeSecureStore.memory.set(KEY_SPLASH_LOGIN, stored);
    }
    await restartStores();
    // One bad entry must not keep the stores from becoming ready, or every other preference would
    // be lost with it.
    expect(StorageManager.isReady).toBe(true);
    expect(SpUtils.getPhonePassword()).toBeNull();
  });

  it('is removed by clearPhonePassword, also from protected storage', async () => {
    SpUtils.savePhonePassword('13800000001', 'x');
    SpUtils.clearPhonePassword();
    await StorageManager.flush();
    expect(SpUtils.getPhonePassword()).toBeNull();
    expect(fakeSecureStore.memory.has(KEY_SPLASH_LOGIN)).toBe(false);
  });
});

describe('SpUtils.putObject', () => {
  it('stores each kind as that kind of preference', () => {
    SpUtils.putObject('t', 'text');
    SpUtils.putObject('i', 3);
    SpUtils.putObject('d', 2.5);
    SpUtils.putObject('b', true);
    SpUtils.putObject('l', ['a', 'b']);
    SpUtils.putObject('o', { a: 1 });
    const p = StorageManager.sharedPreferences;
    // JavaScript has a single number type, so the value itself decides: 3 has no fraction and is
    // read back as an int, 2.5 as a double.
    expect([p.getString('t'), p.getInt('i'), p.getDouble('d'), p.getBool('b'), p.getStringList('l')]).toEqual([
      'text',
      3,
      2.5,
      true,
      ['a', 'b'],
    ]);
    expect(TypedPreferences.current?.getObject('o')).toEqual({ a: 1 });
  });
});

describe('UserSharedInstance.getDiscipline', () => {
  it.each([
    ['the held discipline over the stored one', '理科', '文科', '理科'],
    ['the held empty text, not the stored one', '', '文科', ''],
    ['the stored one when none is held', null, '文科', '文科'],
    ['the empty text when neither exists', null, null, ''],
  ])('answers %s', (_label, held, stored, expected) => {
    // A null row leaves the key unwritten, which is how "no stored discipline" is set up.
    if (stored !== null) SpUtils.putObject(DISCIPLINE_KEY, stored);
    // Null means that nothing is held. The empty text is a held value, so it hides the stored one.
    UserSharedInstance.shared.discipline = held;
    expect(UserSharedInstance.getDiscipline()).toBe(expected);
  });

  it('answers the stored discipline again once the held one is cleared', () => {
    SpUtils.putObject(DISCIPLINE_KEY, '文科');
    const shared = UserSharedInstance.shared;
    shared.userInfo = new UserInfoModel({ discipline: '理科' });
    shared.discipline = '理科';
    // Clearing both held values must leave the preference alone, as getDiscipline falls back to
    // it.
    shared.userInfo = null;
    shared.discipline = null;
    expect(UserSharedInstance.getDiscipline()).toBe('文科');
  });

  it('starts every run with nobody signed in, no session and the school chooser pending', async () => {
    UserSharedInstance.shared.sessionId = 'abc';
    await restartStores();
    // Fetched again after the restart, as the restart may put a new object in the place of the old
    // one.
    const s = UserSharedInstance.shared;
    expect([s.userInfo, s.sessionId, s.discipline, s.schoolPopPending]).toEqual([null, null, null, true]);
  });
});

describe('before the stores are ready', () => {
  it('reads answer as absent and writes do nothing', () => {
    // Undoes the set-up done before the test, so that the calls below meet stores that are not
    // ready.
    StorageManager.resetForTests();
    expect(SpUtils.getDiscipline()).toBe('');
    expect(SpUtils.getPhonePassword()).toBeNull();
    expect(() => SpUtils.savePhonePassword('1', '2')).not.toThrow();
    expect(() => SpUtils.putObject(DISCIPLINE_KEY, 'x')).not.toThrow();
  });
});
