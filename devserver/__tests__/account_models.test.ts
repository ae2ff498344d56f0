/**
 * The account view models as the pages drive them, over the app's own
 * request layer and the stand-in: what a session leaves on the device after
 * each step, and what the student reads when a step fails.
 */
import { freshStores, restartStores } from '../../jest/test_stores';
import { closedAddress, json, TestServer } from '../../lumora/config/net/__tests__/test_server';
import { overrideSettings, resetSettings } from '../../lumora/config/settings';
import { S } from '../../lumora/generated/l10n';
import { ApiRepository } from '../../lumora/service/api_repository';
import { KEY_SPLASH_PASSWORD, KEY_SPLASH_PHONE, SpUtils } from '../../lumora/utils/sp_utils';
import { UserSharedInstance } from '../../lumora/utils/user_sharedInstance';
import { LoginModel } from '../../lumora/view_model/login_model';
import { ChangePasswordModel, ChangePhoneModel, SettingModel } from '../../lumora/view_model/mine/setting_model';
import { RegisterModel, VerificationCodeModel, VerifyCodeType } from '../../lumora/view_model/register_model';
import { UserModel } from '../../lumora/view_model/user_model';
import { deferred } from '../../jest/deferred';
import type { RunningDevServer } from '../server';
import { ApiClient, md5, qs, send, startTestServer } from './client';

let server: RunningDevServer;
let phoneNo = 0;
/** A number no other test of this file uses. */
const freshPhone = () => `1350000${String(++phoneNo).padStart(4, '0')}`;

/**
 * Only reads the code already issued for this phone and purpose; it does not ask for a new one, so
 * the request must have come first.
 */
async function sentCode(phone: string, type: string): Promise<string> {
  const read = await send(server.url, 'GET', `/devserver/codes?${qs({ phone, type })}`);
  return read.json.code as string;
}

/** Asks for a code the way the page's send label does, and reads it from the stand-in's test path. */
async function codeFor(phone: string, type: string): Promise<string> {
  // Checked here so that a refused request fails at this point and not later as a puzzling wrong
  // code.
  expect(await new VerificationCodeModel().sendVerificationCode(phone, type)).toBe(true);
  return sentCode(phone, type);
}

/** A new account, registered on this device and signed in. */
async function registered(userModel: UserModel, password = 'secret1'): Promise<string> {
  const phone = freshPhone();
  const code = await codeFor(phone, VerifyCodeType.signUp);
  // The page's model takes the password as typed; what ends up stored on the device is its MD5
  // digest, which the tests below compare with.
  expect(await new RegisterModel(userModel).singUp(phone, password, code)).toBe(true);
  return phone;
}

/** The splash page's step: the stored credential, sent unchanged. */
function automaticSignIn(userModel: UserModel): Promise<boolean> {
  // Read at the moment of the call, not when the request goes out, so a sign-in by hand that
  // starts afterwards cannot change what is sent. With nothing stored the helper throws, and a
  // test that forgot to set a credential fails for that reason.
  const stored = SpUtils.getPhonePassword();
  if (!stored) throw new Error('no stored credential');
  return new LoginModel(userModel).login({
    loginName: stored[KEY_SPLASH_PHONE],
    password: stored[KEY_SPLASH_PASSWORD],
    automatic: true,
  });
}

beforeAll(async () => {
  // Loads the Chinese texts up front, because the failure tests compare whole sentences.
  S.loadNow({ languageCode: 'zh' });
  ({ server } = await startTestServer());
});

beforeEach(async () => {
  // Set before each test and dropped after it, since some tests point the app at a broken address.
  // The server itself keeps running and keeps its accounts, which is why every registration needs
  // an unused number.
  overrideSettings({ serviceHost: server.url });
  await freshStores();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

afterAll(() => server.close());

describe('a change of phone, then of password', () => {
  it('moves the record, the sign-in name and the credential to the new number, and the next start signs in', async () => {
    const userModel = new UserModel();
    const phone = await registered(userModel, 'secret1');
    const next = freshPhone();
    // Both codes are requested before the change, while the old number still belongs to the
    // account and the new one is still free.
    const oldCode = await codeFor(phone, VerifyCodeType.oldPhone);
    const newCode = await codeFor(next, VerifyCodeType.newPhone);
    const change = new ChangePhoneModel(userModel);
    expect(
      await change.changePhone({ newPhone: next, newVerifyCode: newCode, oldPhone: phone, oldVerifyCode: oldCode }),
    ).toBe(true);

    // what the Me tab, the change-phone page and the sign-in page start from
    expect(userModel.user?.phone).toBe(next);
    // The signed-in user is held in two places, the view model and the shared instance, and a
    // change has to reach both.
    expect(UserSharedInstance.shared.userInfo?.phone).toBe(next);
    expect(SpUtils.getLoginName()).toBe(next);
    // The next start sends exactly this pair. Had the old number stayed here, the automatic
    // sign-in would be refused, because the service no longer knows it.
    expect(SpUtils.getPhonePassword()).toEqual({ [KEY_SPLASH_PHONE]: next, [KEY_SPLASH_PASSWORD]: md5('secret1') });

    expect(await new ChangePasswordModel(userModel).changePassword('secret1', 'secret2')).toBe(true);
    expect(SpUtils.getPhonePassword()).toEqual({ [KEY_SPLASH_PHONE]: next, [KEY_SPLASH_PASSWORD]: md5('secret2') });

    // The new UserModel starts without a user, so the sign-in that follows can rest only on what
    // the device has stored.
    await restartStores();
    const afterRestart = new UserModel();
    expect(await automaticSignIn(afterRestart)).toBe(true);
    expect(afterRestart.user?.phone).toBe(next);
  });
});

describe('the automatic sign-in at start', () => {
  // Each row is a function because the phones exist only once the test has registered its two
  // accounts. It returns the pair stored for the automatic sign-in and the pair the student uses
  // by hand.
  it.each<[string, (first: string, second: string) => { credential: [string, string]; byHand: [string, string] }]>([
    [
      'fails with a credential the service no longer takes',
      (first) => ({ credential: [first, md5('stale-password')], byHand: [first, md5('secret1')] }),
    ],
    [
      'succeeds for the account of the credential, another than the one signed in by hand',
      (first, second) => ({ credential: [first, md5('secret1')], byHand: [second, md5('secret1')] }),
    ],
  ])('whose answer comes after a sign-in by hand changes nothing when it %s', async (_, accounts) => {
    const first = await registered(new UserModel());
    const second = await registered(new UserModel());
    const { credential, byHand } = accounts(first, second);
    await restartStores();
    // Overwrites whatever the two registrations left on the device, so the automatic sign-in reads
    // the row's own pair.
    SpUtils.savePhonePassword(credential[0], credential[1]);

    // the start's request is on its way while the student signs in by hand
    const gate = deferred<void>();
    // Taken before spyOn replaces the property, so the delayed call still ends in a real request.
    const real = ApiRepository.login.bind(ApiRepository);
    // Only the first call waits at the gate; later ones go straight to the real method. The
    // automatic sign-in must therefore be started first, or the sign-in by hand would be the one
    // held up.
    jest.spyOn(ApiRepository, 'login').mockImplementationOnce(async (args) => {
      await gate.promise;
      return real(args);
    });
    const userModel = new UserModel();
    // Kept as a promise and not awaited: it cannot settle until the gate opens further down, so
    // awaiting it here would hang the test.
    const automatic = automaticSignIn(userModel);
    expect(await new LoginModel(userModel).login({ loginName: byHand[0], password: byHand[1] })).toBe(true);
    // A snapshot of what the sign-in by hand left behind, in memory and on the device. The late
    // answer is measured against it.
    const session = {
      phone: userModel.user?.phone,
      credential: SpUtils.getPhonePassword(),
      loginName: SpUtils.getLoginName(),
    };
    expect(session.phone).toBe(byHand[0]);

    gate.resolve();
    // The result is not checked, because the service refuses the credential in one row and accepts
    // it in the other. In both, the late answer must leave the snapshot unchanged.
    await automatic;
    expect({
      phone: userModel.user?.phone,
      credential: SpUtils.getPhonePassword(),
      loginName: SpUtils.getLoginName(),
    }).toEqual(session);
  });

  // The counterpart to the race above: with nothing overtaking it, the automatic sign-in must
  // still take effect, so ignoring every automatic answer would not pass.
  it('whose answer comes first signs in as ever', async () => {
    const first = await registered(new UserModel());
    await restartStores();
    SpUtils.savePhonePassword(first, md5('secret1'));
    const userModel = new UserModel();
    expect(await automaticSignIn(userModel)).toBe(true);
    expect(userModel.user?.phone).toBe(first);
  });
});

describe('what a failure reads as', () => {
  // Plays a gateway in front of the service for one row below; it runs only for this group, next
  // to the shared server.
  const gateway = new TestServer();
  beforeAll(() => gateway.start());
  afterAll(() => gateway.stop());

  it.each<[string, () => Promise<void>, string]>([
    [
      'a session the service has ended',
      async () => {
        // the service forgets the session this device holds (it expired)
        const ended = new ApiClient(server.url);
        // Another client borrows this device's session id and signs it out, so the service forgets
        // the session while the app still believes in it.
        ended.cookie = `SESSION=${UserSharedInstance.shared.sessionId}`;
        expect((await ended.call('DELETE', 'common/user/signOut', { unbind: '0' })).json.code).toBe(0);
      },
      '请先登录',
    ],
    [
      'a gateway answering 502',
      async () => {
        gateway.handler = (_req, res) =>
          json(res, '<html><body>502 Bad Gateway</body></html>', { 'content-type': 'text/html' }, 502);
        overrideSettings({ serviceHost: `http://127.0.0.1:${gateway.port}` });
      },
      '服务器繁忙,请稍后再试',
    ],
    [
      'no network',
      async () => overrideSettings({ serviceHost: await closedAddress() }),
      '网络连接异常,请检查网络或稍后重试',
    ],
  ])('%s: a sentence', async (_, then, sentence) => {
    const userModel = new UserModel();
    await registered(userModel);
    // Runs after the registration, which needs a working service; only the call below meets the
    // failure.
    await then();
    const model = new SettingModel();
    // A failed step resolves to false and leaves its sentence on the model; it does not throw at
    // the page.
    expect(await model.updateSelf({ nick: '新昵称' })).toBe(false);
    expect(model.errorSentence).toBe(sentence);
  });
});

describe('signing out', () => {
  it('without a network signs out on the device and says the service was not told', async () => {
    const userModel = new UserModel();
    const phone = await registered(userModel);
    overrideSettings({ serviceHost: await closedAddress() });
    const model = new LoginModel(userModel);
    // Succeeds although the request cannot arrive: a missing network must not keep the student
    // signed in on the device. The flag checked next carries the difference.
    expect(await model.logout()).toBe(true);
    expect(model.signedOutOnDeviceOnly).toBe(true);
    expect(userModel.hasUser).toBe(false);
    // The credential goes, so the next start has nothing to sign in with, while the login name
    // stays.
    expect(SpUtils.getPhonePassword()).toBeNull();
    expect(SpUtils.getLoginName()).toBe(phone);
  });

  it('with the service signs out there too', async () => {
    const userModel = new UserModel();
    await registered(userModel);
    const model = new LoginModel(userModel);
    expect(await model.logout()).toBe(true);
    expect(model.signedOutOnDeviceOnly).toBe(false);
    // Both outcomes become a word, so a call that unexpectedly succeeds shows up as 'signed in' in
    // the failure report.
    expect(
      await ApiRepository.userInfo().then(
        () => 'signed in',
        () => 'signed out',
      ),
    ).toBe('signed out');
  });
});
