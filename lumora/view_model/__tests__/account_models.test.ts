/*
 * Runs the account view models against `ApiRepository` methods replaced by spies and checks what
 * an answer or a failure leaves behind. The state under test sits in three places: the `UserModel`
 * and the shared instance in memory, the credential and last phone behind `SpUtils`, and the
 * record under "kUser" in local storage. Failures come from small factories, since a refusal by
 * the service and a service that cannot be reached must have different effects on the credential.
 * Tests that look at "kUser" after a change flush the storage first, and a restart of the stores
 * stands between two runs of the app.
 */
import { Platform } from 'react-native';

import { deferred, hasSettled } from '../../../jest/deferred';
import { freshStores, restartStores } from '../../../jest/test_stores';
import { HttpFailure, NotSuccessException, SocketError, UnAuthorizedException } from '../../config/net/api';
import { StorageManager } from '../../config/storage_manager';
import { S } from '../../generated/l10n';
import { UserInfoModel } from '../../model/user/user_info_model';
import { RefreshController } from '../../provider/refresh_controller';
import { ViewState, ViewStateErrorType } from '../../provider/view_state';
import { ApiRepository } from '../../service/api_repository';
import { K_LOGIN_NAME, KEY_SPLASH_PASSWORD, KEY_SPLASH_PHONE, SpUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { Utils } from '../../utils/utils';
import { LoginModel } from '../login_model';
import {
  BandPhoneModel,
  ForgetPasswordModel,
  RegisterModel,
  VerificationCodeModel,
  VerifyCodeType,
} from '../register_model';
import { kUser, UserModel } from '../user_model';

/**
 * The kind is "other", the same as for a lost connection, so only the cause marks this as the
 * service's own refusal. The message sits in the cause as well, and the tests expect that text,
 * not "refused", to reach the user.
 */
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });
const connectTimeout = () => new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]');
const receiveTimeout = () => new HttpFailure('receiveTimeout', 'Receiving data timed out [45000ms]');
/**
 * Shares the kind "other" with the refusals but carries a `SocketError`. Code that judged by the
 * kind alone would treat a dropped connection as a rejected password and forget the credential.
 */
const lostConnection = () =>
  new HttpFailure('other', 'SocketException: connect ECONNREFUSED', { cause: new SocketError('connect ECONNREFUSED') });

/**
 * The overrides are spread last, so an explicit null wins over the default: `user({ phone: null
 * })` has no phone but keeps its password and nick. Each call builds a new instance, which lets
 * `toBe` tell one record from another with equal fields.
 */
function user(fields: Partial<UserInfoModel> = {}): UserInfoModel {
  return new UserInfoModel({
    id: '7',
    phone: '13800000001',
    password: 'digest-from-service',
    nick: '学员0001',
    discipline: '理科',
    ...fields,
  });
}

/**
 * Reads the store at the moment of the call, so it can be used before and after a change. The
 * sign-out tests expect null here, not an object with empty fields.
 */
function credential() {
  return SpUtils.getPhonePassword();
}

/** One signed-in user with a stored credential and last phone, as after a password sign-in. */
function signedIn(userModel: UserModel, record = user()): void {
  // The record's own password becomes the credential, so after this helper the stored value is
  // "digest-from-service" unless the caller passed another record. Later tests look for that text
  // to prove the credential was left alone.
  userModel.saveSession({ user: record, phone: record.phone, password: record.password });
}

// Some expected messages, such as the one for a user who is not signed in, do not occur in the
// simulated failure, so the Chinese texts have to be loaded before a model produces one.
beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

// The stores are reached through static members, so a credential or phone written by one test
// would otherwise be there for the next. Awaiting this keeps a test from starting before the
// stores are ready.
beforeEach(async () => {
  await freshStores();
});

// Restoring undoes the spies on `ApiRepository` and also the replaced `Platform.OS`, which would
// otherwise turn later channel names into the Android one. Real timers come back for the sake of
// the toast test, which installs fake ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('UserModel', () => {
  it('starts signed out, whatever "kUser" holds', async () => {
    // The record is written straight to storage, without a model, and the stores are then
    // restarted, so it looks like something left by an earlier run. A model that restored it would
    // show a user before any sign-in had taken place.
    await StorageManager.localStorage.setItem(kUser, user());
    await restartStores();
    const model = new UserModel();
    expect(model.user).toBeNull();
    expect(model.hasUser).toBe(false);
    expect(model.refreshController.isRefresh).toBe(false);
  });

  it('saveUser shares the record, takes its discipline, tells listeners and keeps it without the password', async () => {
    const model = new UserModel();
    // Captures the shared record at the moment of each notification. Comparing the list with a
    // single entry later therefore checks two things: the record was set before listeners ran, and
    // they ran once only.
    const heard: (UserInfoModel | null)[] = [];
    model.addListener(() => heard.push(UserSharedInstance.shared.userInfo));
    const record = user();
    model.saveUser(record);
    expect(model.user).toBe(record);
    expect(UserSharedInstance.shared.userInfo).toBe(record);
    expect(UserSharedInstance.getDiscipline()).toBe('理科');
    // listeners already see the shared record
    expect(heard).toEqual([record]);
    await StorageManager.flush();
    const kept = StorageManager.localStorage.getItem(kUser) as Record<string, unknown>;
    expect(kept.phone).toBe('13800000001');
    // Tests for the key itself, because a password stored as null or as an empty text would still
    // be a "password" entry.
    expect('password' in kept).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['no discipline falls back to the chosen one', null, '文科'],
    ['an empty discipline stays empty', '', ''],
  ])('saveUser with %s', (_, discipline, expected) => {
    // The stored discipline is the fallback that `getDiscipline` uses only while the held one is
    // null. With null in the record the answer is the stored "文科"; with an empty text, which
    // counts as held, the answer stays empty.
    SpUtils.putObject('Discipline_key', '文科');
    new UserModel().saveUser(user({ discipline }));
    expect(UserSharedInstance.getDiscipline()).toBe(expected);
  });

  it.each<
    [
      string,
      Parameters<UserModel['saveSession']>[0],
      { user: string | null; loginName: string | null; credential: unknown },
    ]
  >([
    [
      'a sign-in writes the user, the sign-in name and the credential',
      { user: user(), phone: '13800000001', password: 'digest' },
      {
        user: '13800000001',
        loginName: '13800000001',
        credential: { [KEY_SPLASH_PHONE]: '13800000001', [KEY_SPLASH_PASSWORD]: 'digest' },
      },
    ],
    [
      'a change without a record keeps the user and moves name and credential',
      { phone: '13700000000', password: 'digest-2' },
      {
        user: '13800000009',
        loginName: '13700000000',
        credential: { [KEY_SPLASH_PHONE]: '13700000000', [KEY_SPLASH_PASSWORD]: 'digest-2' },
      },
    ],
    [
      'a record without a phone leaves the sign-in name as it was',
      { user: user({ phone: null }), phone: null, password: 'digest' },
      {
        user: null,
        loginName: '13800000009',
        credential: { [KEY_SPLASH_PHONE]: null, [KEY_SPLASH_PASSWORD]: 'digest' },
      },
    ],
  ])('saveSession: %s', (_, session, expected) => {
    const model = new UserModel();
    // Seeds a session whose phone ends in 9, a number that none of the rows writes. Wherever that
    // number is still expected afterwards, the second `saveSession` must have left the value
    // untouched.
    model.saveSession({ user: user({ phone: '13800000009' }), phone: '13800000009', password: 'old' });
    model.saveSession(session);
    // Compares phones, not records. In the row without a phone the expected null is the saved
    // record's own null phone; in the row without a record the seeded number remains.
    expect(model.user?.phone ?? null).toBe(expected.user);
    expect(UserSharedInstance.shared.userInfo).toBe(model.user);
    expect(SpUtils.getLoginName()).toBe(expected.loginName);
    expect(credential()).toEqual(expected.credential);
  });

  it('clearUser forgets the user, the credential and "kUser", and keeps the last phone', async () => {
    const model = new UserModel();
    signedIn(model);
    // The signed-in record holds "理科" and the store now holds "文科". Getting the stored one after
    // `clearUser` shows that the held discipline went back to null: an empty text would have been
    // returned as it is.
    SpUtils.putObject('Discipline_key', '文科');
    model.clearUser();
    expect(model.hasUser).toBe(false);
    expect(UserSharedInstance.shared.userInfo).toBeNull();
    expect(UserSharedInstance.getDiscipline()).toBe('文科');
    expect(credential()).toBeNull();
    expect(StorageManager.sharedPreferences.getString(K_LOGIN_NAME)).toBe('13800000001');
    await StorageManager.flush();
    expect(StorageManager.localStorage.getItem(kUser)).toBeUndefined();
  });

  it('userInfo refreshes the record and ends the pull-to-refresh', async () => {
    const model = new UserModel();
    signedIn(model);
    const fresh = user({ nick: '新昵称' });
    jest.spyOn(ApiRepository, 'userInfo').mockResolvedValue(fresh);
    // Spying on the prototype catches the call on whichever controller the model owns, and without
    // a mock implementation the real method still runs.
    const complete = jest.spyOn(RefreshController.prototype, 'refreshCompleted');
    await expect(model.userInfo()).resolves.toBe(true);
    expect(model.user).toBe(fresh);
    expect(complete).toHaveBeenCalled();
  });

  it('userInfo while signed out only fails the refresh', async () => {
    const model = new UserModel();
    jest.spyOn(ApiRepository, 'userInfo').mockRejectedValue(notSignedIn());
    await expect(model.userInfo()).resolves.toBe(false);
    // The failure shows only in the false result and the refresh header. The view state stays idle
    // with no error, so a page bound to it does not switch to an error view.
    expect(model.refreshController.headerState).toBe('failed');
    expect(model.hasUser).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
  });
});

describe('LoginModel.login', () => {
  it('signs in, keeps the returned phone and password as the credential and the phone for the fields', async () => {
    const userModel = new UserModel();
    const record = user();
    const login = jest.spyOn(ApiRepository, 'login').mockResolvedValue(record);
    const model = new LoginModel(userModel);
    // The digest sent differs from the "digest-from-service" in the answer. That difference is
    // what lets the credential check below prove that the returned password is kept, not the
    // submitted one.
    await expect(model.login({ loginName: '13800000001', password: Utils.generateMd5('secret1') })).resolves.toBe(true);
    // `toHaveBeenCalledWith` treats a property that is undefined like one that is absent, so the
    // two undefined entries hold whether or not the model passes those keys.
    expect(login).toHaveBeenCalledWith({
      phone: '13800000001',
      password: Utils.generateMd5('secret1'),
      signCode: undefined,
      type: undefined,
    });
    expect(userModel.user).toBe(record);
    expect(credential()).toEqual({ [KEY_SPLASH_PHONE]: '13800000001', [KEY_SPLASH_PASSWORD]: 'digest-from-service' });
    expect(model.getLoginName()).toBe('13800000001');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('counts an answer without a user as success and changes nothing', async () => {
    const userModel = new UserModel();
    signedIn(userModel);
    const before = userModel.user;
    // A null answer is a fulfilled request without a record. Someone is signed in beforehand so
    // that the test can see that neither that user nor the credential is overwritten or cleared.
    jest.spyOn(ApiRepository, 'login').mockResolvedValue(null);
    const model = new LoginModel(userModel);
    await expect(model.login({ signCode: 'wx-code', type: 'WECHAT' })).resolves.toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
    expect(userModel.user).toBe(before);
    expect(credential()?.[KEY_SPLASH_PASSWORD]).toBe('digest-from-service');
    expect(model.getLoginName()).toBe('13800000001');
  });

  // Both rows must drop the credential but report it differently: the first shows the service's
  // own sentence, the second a localized text that replaces the failure's "UnAuthorizedException".
  it.each<[string, () => HttpFailure, ViewStateErrorType, string]>([
    ['a failed envelope', () => refused('账号或密码错误'), ViewStateErrorType.defaultError, '账号或密码错误'],
    ['not signed in', notSignedIn, ViewStateErrorType.unauthorizedError, '请先登录'],
  ])('after a refusal (%s) signs out and forgets the credential', async (_, failure, errorType, message) => {
    const userModel = new UserModel();
    signedIn(userModel);
    jest.spyOn(ApiRepository, 'login').mockRejectedValue(failure());
    const model = new LoginModel(userModel);
    await expect(model.login({ loginName: '13800000001', password: 'digest-from-service' })).resolves.toBe(false);
    expect(userModel.hasUser).toBe(false);
    expect(credential()).toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(errorType);
    expect(model.viewStateError?.message).toBe(message);
  });

  // None of these says anything about whether the password is right, so the credential must
  // survive for another try. The in-memory user still goes, and all three end as the same network
  // error type although the last has the kind "other".
  it.each<[string, () => HttpFailure]>([
    ['a connect time-out', connectTimeout],
    ['a receive time-out', receiveTimeout],
    ['a lost connection', lostConnection],
  ])('after %s signs out but keeps the credential for the next start', async (_, failure) => {
    const userModel = new UserModel();
    signedIn(userModel);
    jest.spyOn(ApiRepository, 'login').mockRejectedValue(failure());
    const model = new LoginModel(userModel);
    await expect(model.login({ loginName: '13800000001', password: 'digest-from-service' })).resolves.toBe(false);
    expect(userModel.hasUser).toBe(false);
    expect(credential()).toEqual({ [KEY_SPLASH_PHONE]: '13800000001', [KEY_SPLASH_PASSWORD]: 'digest-from-service' });
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  });

  it('an unreadable answer is no refusal either: the credential stays', async () => {
    const userModel = new UserModel();
    signedIn(userModel);
    // A plain `Error`, not an `HttpFailure`. The credential may be dropped only on a recognised
    // refusal, so an unknown failure has to fall on the side of keeping it.
    jest.spyOn(ApiRepository, 'login').mockRejectedValue(new Error('signIn: expected a JSON object, got a list'));
    await expect(new LoginModel(userModel).login({ loginName: '13800000001', password: 'x' })).resolves.toBe(false);
    expect(userModel.hasUser).toBe(false);
    expect(credential()).not.toBeNull();
  });

  it('the automatic sign-in after a restart sends the stored credential unchanged', async () => {
    // The first sign-in sends the MD5 of "secret1", while the answer carries
    // "digest-from-service". The second value is what gets stored and must survive the restart.
    jest.spyOn(ApiRepository, 'login').mockResolvedValue(user());
    await new LoginModel(new UserModel()).login({ loginName: '13800000001', password: Utils.generateMd5('secret1') });
    await restartStores();

    const stored = SpUtils.getPhonePassword();
    expect(stored).not.toBeNull();
    // Spying on a method that is already spied on returns the same spy, so the first sign-in's
    // call is still recorded. It cannot satisfy the check below, because it carried the MD5.
    // Digesting the stored value once more before sending would make the check fail.
    const login = jest.spyOn(ApiRepository, 'login').mockResolvedValue(user());
    const userModel = new UserModel();
    await new LoginModel(userModel).login({
      loginName: stored![KEY_SPLASH_PHONE],
      password: stored![KEY_SPLASH_PASSWORD],
    });
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '13800000001', password: 'digest-from-service' }),
    );
    expect(userModel.hasUser).toBe(true);
  });
});

describe('LoginModel.logout', () => {
  it('with nobody signed in answers false at once, sends nothing, changes nothing', async () => {
    const logout = jest.spyOn(ApiRepository, 'logout');
    const model = new LoginModel(new UserModel());
    // Counts notifications as well as results: a model that went busy and back to idle would end
    // in the same view state but would have redrawn its page.
    const notified = jest.fn();
    model.addListener(notified);
    await expect(model.logout()).resolves.toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('signs out and forgets the credential, keeping the last phone', async () => {
    const userModel = new UserModel();
    signedIn(userModel);
    jest.spyOn(ApiRepository, 'logout').mockResolvedValue();
    const model = new LoginModel(userModel);
    await expect(model.logout()).resolves.toBe(true);
    expect(userModel.hasUser).toBe(false);
    expect(credential()).toBeNull();
    expect(model.getLoginName()).toBe('13800000001');
    expect(model.viewState).toBe(ViewState.idle);
  });

  // A 502 stands with the connection failures here: the service gave no verdict on the sign-out,
  // so the device does not wait for one. `signedOutOnDeviceOnly` is how a page learns that the
  // service may still hold the session.
  it.each<[string, () => HttpFailure]>([
    ['a connect time-out', connectTimeout],
    ['a lost connection', lostConnection],
    ['a bad HTTP status', () => new HttpFailure('response', 'Http status error [502]')],
  ])('a sign-out that cannot reach the service (%s) still signs out on the device, and says so', async (_, failure) => {
    const userModel = new UserModel();
    signedIn(userModel);
    jest.spyOn(ApiRepository, 'logout').mockRejectedValue(failure());
    const model = new LoginModel(userModel);
    await expect(model.logout()).resolves.toBe(true);
    expect(model.signedOutOnDeviceOnly).toBe(true);
    expect(userModel.hasUser).toBe(false);
    expect(credential()).toBeNull();
    expect(model.getLoginName()).toBe('13800000001');
    await StorageManager.flush();
    expect(StorageManager.localStorage.getItem(kUser)).toBeUndefined();
  });

  it('a sign-out the service answers with "not signed in" is a sign-out', async () => {
    const userModel = new UserModel();
    signedIn(userModel);
    // Uses the same rejection that counts as an error at sign-in. Here it means there is no
    // session left to end, so the result is a full sign-out and the device-only flag stays false.
    jest.spyOn(ApiRepository, 'logout').mockRejectedValue(notSignedIn());
    const model = new LoginModel(userModel);
    await expect(model.logout()).resolves.toBe(true);
    expect(model.signedOutOnDeviceOnly).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(userModel.hasUser).toBe(false);
  });

  it.each<[string, () => Promise<void> | HttpFailure]>([
    ['taken', () => Promise.resolve()],
    ['unreachable', lostConnection],
  ])('a sign-out %s after its page closed still signs out on the device', async (_, answer) => {
    const userModel = new UserModel();
    signedIn(userModel);
    // Keeps the request open so that `dispose` falls between sending and answering. With a ready
    // answer the sign-out could finish on its own terms before the page's closing mattered.
    const pending = deferred<void>();
    jest.spyOn(ApiRepository, 'logout').mockReturnValue(pending.promise);
    const model = new LoginModel(userModel);
    void model.logout();
    model.dispose();
    // The row's answer is built only now. An `HttpFailure` rejects the open request; the other row
    // returns a promise whose value is not used, and the request is simply resolved.
    const a = answer();
    if (a instanceof HttpFailure) pending.reject(a);
    else pending.resolve();
    // The `logout` promise was not kept, so the test waits on the request instead. The `catch`
    // gives it a promise that fulfils in both rows.
    await hasSettled(pending.promise.catch(() => {}));
    expect(userModel.hasUser).toBe(false);
    expect(credential()).toBeNull();
  });

  it('a sign-out the service refuses keeps the user, the credential and "kUser"', async () => {
    const userModel = new UserModel();
    signedIn(userModel);
    // The counterpart of the unreachable cases: the service answered and said no, so the session
    // is still valid there. Clearing the device would leave the two sides in disagreement, hence
    // user, credential and stored record all stay.
    jest.spyOn(ApiRepository, 'logout').mockRejectedValue(refused('系统繁忙'));
    const model = new LoginModel(userModel);
    await expect(model.logout()).resolves.toBe(false);
    expect(userModel.hasUser).toBe(true);
    expect(credential()).not.toBeNull();
    await StorageManager.flush();
    expect(StorageManager.localStorage.getItem(kUser)).toBeDefined();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorSentence).toBe('系统繁忙');
  });
});

describe('VerificationCodeModel', () => {
  it('answers true once the service took the request', async () => {
    const send = jest.spyOn(ApiRepository, 'verificationCode').mockResolvedValue(null);
    const model = new VerificationCodeModel();
    await expect(model.sendVerificationCode('13800000001', VerifyCodeType.signUp)).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith({ phone: '13800000001', type: 'SIGN_UP' });
    expect(model.viewState).toBe(ViewState.idle);
  });

  it.each<[string, () => HttpFailure, string]>([
    ['a time-out', connectTimeout, '网络连接异常,请检查网络或稍后重试'],
    ['a refusal', () => refused('该手机号已注册'), '该手机号已注册'],
  ])('after %s answers false and shows its own toast', async (_, failure, toast) => {
    // Installed before the model is called, so that a timer it starts belongs to the fake clock
    // and can be run by hand below.
    jest.useFakeTimers();
    const show = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    jest.spyOn(ApiRepository, 'verificationCode').mockRejectedValue(failure());
    const model = new VerificationCodeModel();
    await expect(model.sendVerificationCode('13800000001', VerifyCodeType.forgetPassword)).resolves.toBe(false);
    // The false result can arrive before the toast does. Running the pending timers first makes
    // the check independent of that delay.
    jest.runOnlyPendingTimers();
    expect(show).toHaveBeenCalledWith(toast);
    expect(model.viewState).toBe(ViewState.error);
  });
});

describe('registration, reset and binding', () => {
  it('a registration signs in and keeps the digest of the typed password, which is what the sign-in sends', async () => {
    const userModel = new UserModel();
    // The returned record has no password, so the credential cannot come from it. The request
    // carries the typed "secret1" as it is, while the store receives its MD5, the form a later
    // sign-in sends.
    const record = user({ phone: '13800000002', password: null });
    const register = jest.spyOn(ApiRepository, 'register').mockResolvedValue(record);
    const model = new RegisterModel(userModel);
    await expect(model.singUp('13800000002', 'secret1', '123456')).resolves.toBe(true);
    expect(register).toHaveBeenCalledWith({
      phone: '13800000002',
      password: 'secret1',
      verifyCode: '123456',
      channelDetail: '苹果APP注册',
    });
    expect(userModel.user).toBe(record);
    expect(credential()).toEqual({
      [KEY_SPLASH_PHONE]: '13800000002',
      [KEY_SPLASH_PASSWORD]: Utils.generateMd5('secret1'),
    });
    expect(StorageManager.sharedPreferences.getString(K_LOGIN_NAME)).toBe('13800000002');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('a reset keeps the digest of the new password', async () => {
    const userModel = new UserModel();
    const forget = jest.spyOn(ApiRepository, 'forgetPassword').mockResolvedValue(user());
    const model = new ForgetPasswordModel(userModel);
    await expect(model.forgetPassword('13800000001', 'newpass', '654321')).resolves.toBe(true);
    expect(forget).toHaveBeenCalledWith({ phone: '13800000001', password: 'newpass', verifyCode: '654321' });
    // The returned record does carry a password, "digest-from-service", yet the digest of the
    // typed one is expected. After a reset the typed password takes precedence over the record's.
    expect(credential()?.[KEY_SPLASH_PASSWORD]).toBe(Utils.generateMd5('newpass'));
    expect(model.getLoginName()).toBe('13800000001');
    expect(userModel.hasUser).toBe(true);
  });

  it('a binding of a number the service did not know signs in with the record it made', async () => {
    const userModel = new UserModel();
    // Binding takes a phone and a code but no password, so the record's own is the only source for
    // the credential. It differs from the default one to show that it came from this answer.
    const made = user({ id: '99', phone: '13900000009', password: 'service-made-digest' });
    const band = jest.spyOn(ApiRepository, 'bandPhone').mockResolvedValue(made);
    const model = new BandPhoneModel(userModel);
    await expect(model.bandPhone('13900000009', '111111')).resolves.toBe(true);
    expect(band).toHaveBeenCalledWith({ phone: '13900000009', verifyCode: '111111', channelDetail: '苹果APP注册' });
    expect(userModel.user).toBe(made);
    expect(model.getLoginName()).toBe('13900000009');
    expect(credential()).toEqual({ [KEY_SPLASH_PHONE]: '13900000009', [KEY_SPLASH_PASSWORD]: 'service-made-digest' });
  });

  it('names the Android channel off iOS', async () => {
    // The earlier tests expect the iOS channel without setting a platform, so this replacement is
    // what selects the other branch. It must be in place before the models build their requests.
    jest.replaceProperty(Platform, 'OS', 'android');
    const register = jest.spyOn(ApiRepository, 'register').mockResolvedValue(user());
    const band = jest.spyOn(ApiRepository, 'bandPhone').mockResolvedValue(user());
    await new RegisterModel(new UserModel()).singUp('13800000001', 'secret1', '123456');
    await new BandPhoneModel(new UserModel()).bandPhone('13800000001', '123456');
    expect(register.mock.calls[0][0].channelDetail).toBe('安卓APP注册');
    expect(band.mock.calls[0][0].channelDetail).toBe('安卓APP注册');
  });

  // The rows hold functions because the table is evaluated while tests are being collected. A spy
  // created there would be restored after the first test and no longer be in place for its own.
  it.each<[string, (m: UserModel) => Promise<boolean>, () => jest.SpyInstance]>([
    [
      'registration',
      (m) => new RegisterModel(m).singUp('13800000002', 'secret1', '123456'),
      () => jest.spyOn(ApiRepository, 'register'),
    ],
    [
      'reset',
      (m) => new ForgetPasswordModel(m).forgetPassword('13800000002', 'secret1', '123456'),
      () => jest.spyOn(ApiRepository, 'forgetPassword'),
    ],
    [
      'binding',
      (m) => new BandPhoneModel(m).bandPhone('13800000002', '123456'),
      () => jest.spyOn(ApiRepository, 'bandPhone'),
    ],
  ])('a failed %s leaves the user, the credential and the last phone as they were', async (_, run, spy) => {
    const userModel = new UserModel();
    signedIn(userModel);
    // Kept by reference, so the later `toBe` also fails if the model swaps in an equal copy of the
    // record.
    const before = userModel.user;
    spy().mockRejectedValue(refused('验证码错误或已失效'));
    await expect(run(userModel)).resolves.toBe(false);
    expect(userModel.user).toBe(before);
    expect(credential()).toEqual({ [KEY_SPLASH_PHONE]: '13800000001', [KEY_SPLASH_PASSWORD]: 'digest-from-service' });
    expect(StorageManager.sharedPreferences.getString(K_LOGIN_NAME)).toBe('13800000001');
  });

  it('a failed registration is an error until the agreement is ticked or unticked', async () => {
    jest.spyOn(ApiRepository, 'register').mockRejectedValue(refused('该手机号已注册'));
    const model = new RegisterModel(new UserModel());
    expect(model.registAgree).toBe(false);
    await model.singUp('13800000001', 'secret1', '123456');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('该手机号已注册');
    // Changing the tick has to clear the stored error along with the view state; otherwise the old
    // refusal would remain readable on a form that is idle again.
    model.changeRegistAgree(true);
    expect(model.registAgree).toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
  });
});
