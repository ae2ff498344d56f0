/*
 * Runs the splash page on a fake clock and follows its two independent jobs: leaving for the tab
 * shell, by timer or skip tap, and signing in with a stored credential. A test puts its credential
 * into the stores and mocks the login call before `start`, because the page acts on both as it
 * comes up. The sign-in tests then settle that call early, late or with a failure, and check the
 * session and the stored credential. Restarting the stores shows what would survive to the next
 * launch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type CapturedLog, captureLog } from '../../../../jest/log_capture';
import { deferred, open, perform, press, renderApp, stackPaths, type } from '../../../../jest/render_app';
import { freshStores, restartStores } from '../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { Application } from '../../../router/application';
import { Routes } from '../../../router/routers';
import { ApiRepository } from '../../../service/api_repository';
import { SpUtils } from '../../../utils/sp_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { SplashPage } from '../splash';
import { resetTabsForTests } from '../tab/tab_navigator';

// The update check is replaced by one that finishes at once, so reaching the tab shell does not
// start a real one.
jest.mock('../../widget/app_update', () => ({ checkAppUpdate: jest.fn(async () => {}) }));

let log: CapturedLog;

// The stores are set up and awaited while the real clock still runs; the clock is faked last, so
// that the three-second wait is under the test's control from the first render.
beforeEach(async () => {
  await freshStores();
  resetTabsForTests();
  fakeBackKey.reset();
  log = captureLog();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start(): Promise<void> {
  await renderApp({ home: SplashPage });
  expect(screen.getByTestId('splash')).toBeTruthy();
}

/**
 * Moves the clock inside `act`, so state changes set off by a timer are applied before it returns.
 * It does not wait for promises, which is why the tests look for the shell with `findByTestId`
 * afterwards.
 */
function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Reads the models built so far from the debug log, in order of construction: a line
 * "ViewStateModel---constructor--->UserModel" yields "UserModel".
 */
function modelsMade(): string[] {
  return log
    .texts('debug')
    .filter((line) => line.startsWith('ViewStateModel---constructor--->'))
    .map((line) => line.slice('ViewStateModel---constructor--->'.length));
}

describe('the splash page', () => {
  it('moves on to the tab shell after three seconds, replacing itself', async () => {
    await start();
    // The spy only counts and lets the real navigation through, so the stack can be checked as
    // well.
    const navigate = jest.spyOn(Application.router, 'navigateTo');
    advance(2999);
    expect(screen.queryByTestId('tab.shell')).toBeNull();
    // 2999 + 1 makes exactly 3000 ms: the page must still be there one millisecond earlier.
    advance(1);
    expect(await screen.findByTestId('tab.shell')).toBeTruthy();
    // Another second passes so that a second navigation, if one were still pending, would show in
    // the count.
    advance(1000);
    expect(stackPaths()).toEqual(['/main_page']);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('moves on at once on the skip tap, and only once', async () => {
    await start();
    const navigate = jest.spyOn(Application.router, 'navigateTo');
    advance(1000);
    // The element is kept so that the second tap hits the same button without looking it up again
    // on a page that is already leaving.
    const skip = screen.getByTestId('splash.skip');
    fireEvent.press(skip);
    // a second tap while the page is still leaving
    fireEvent.press(skip);
    expect(await screen.findByTestId('tab.shell')).toBeTruthy();
    // The clock now stands at 6000 ms or more, well past the three-second mark, so a timer left
    // running after the skip would have navigated a second time.
    advance(5000);
    expect(stackPaths()).toEqual(['/main_page']);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/main_page', { replace: true, transition: 'native' });
  });

  it('refuses the back key', async () => {
    await start();
    // By React Native's convention true means the press was handled, so the system does not go on
    // to close the app.
    expect(fakeBackKey.press()).toBe(true);
  });

  it('signs nobody in without a stored credential, and makes no user model', async () => {
    const login = jest.spyOn(ApiRepository, 'login');
    await start();
    advance(1000);
    expect(login).not.toHaveBeenCalled();
    expect(modelsMade()).toEqual([]);
  });

  it('signs in with the stored credential, and moves on without waiting for the answer', async () => {
    SpUtils.savePhonePassword('13800000000', '5f4dcc3b');
    let answer!: (u: UserInfoModel) => void;
    // The login promise stays open until the test calls `answer`, which is assigned only when the
    // page makes the call.
    const login = jest
      .spyOn(ApiRepository, 'login')
      .mockImplementation(() => new Promise<UserInfoModel | null>((r) => (answer = r)));
    await start();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({
      phone: '13800000000',
      password: '5f4dcc3b',
      signCode: undefined,
      type: undefined,
    });
    // With a credential the two models are built, the user model first; the test above shows that
    // neither is built without one.
    expect(modelsMade()).toEqual(['UserModel', 'LoginModel']);
    advance(3000);
    expect(await screen.findByTestId('tab.shell')).toBeTruthy();
    // The answer arrives after the splash page has gone and must still reach the shared user. The
    // async `act` lets the promise callbacks run before the checks.
    await act(async () =>
      answer(new UserInfoModel({ id: '7', phone: '13800000000', password: '5f4dcc3b', discipline: '理科' })),
    );
    expect(UserSharedInstance.shared.userInfo?.id).toBe('7');
    expect(UserSharedInstance.shared.discipline).toBe('理科');
  });

  it('sends the phone only when the stored password is empty', async () => {
    SpUtils.savePhonePassword('13800000000', '');
    const login = jest.spyOn(ApiRepository, 'login').mockResolvedValue(null);
    await start();
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800000000', password: '' }));
  });

  it('removes the credential when the service refuses the sign-in, so the next start tries none', async () => {
    SpUtils.savePhonePassword('13800000000', 'x');
    // The `NotSuccessException` as cause marks a refusal by the service; the timeout test below
    // has no such cause and keeps the same credential.
    jest
      .spyOn(ApiRepository, 'login')
      .mockRejectedValue(new HttpFailure('other', 'refused', { cause: new NotSuccessException('账号或密码错误') }));
    await start();
    // An empty async `act` gives the rejected login time to run its handlers.
    await act(async () => {});
    expect(SpUtils.getPhonePassword()).toBeNull();
    // Reopening the stores shows that the removal was written to storage and not only made in
    // memory.
    await restartStores();
    expect(SpUtils.getPhonePassword()).toBeNull();
  });

  it('a sign-in at start that fails after the student signed in by hand changes nothing', async () => {
    SpUtils.savePhonePassword('13800000000', 'stale-digest');
    const automatic = deferred<UserInfoModel | null>();
    // The calls are answered in order: the first, from the splash page, stays open, and the
    // second, from the sign-in form, succeeds at once.
    const login = jest
      .spyOn(ApiRepository, 'login')
      .mockReturnValueOnce(automatic.promise)
      .mockResolvedValueOnce(new UserInfoModel({ id: '7', phone: '13800000000', password: 'fresh-digest' }));
    const tree = await renderApp({ home: SplashPage });
    advance(3000);
    expect(await screen.findByTestId('tab.shell')).toBeTruthy();

    await open(Routes.loginPage, 'login.page');
    await type('login.phone', '13800000000');
    await type('login.password', '123456');
    await press('login.submit');
    expect(login).toHaveBeenCalledTimes(2);
    expect(tree.userModel.user?.id).toBe('7');

    // The old refusal arrives last. In the test above the same failure removes the credential;
    // here it would wipe out the session and the credential of the newer sign-in.
    await perform(() =>
      automatic.reject(new HttpFailure('other', 'refused', { cause: new NotSuccessException('账号或密码错误') })),
    );
    expect(tree.userModel.user?.id).toBe('7');
    // What is stored is the password from the service's user record, neither the stale one nor the
    // digits typed into the form.
    expect(SpUtils.getPhonePassword()).toEqual({
      KEY_SPLASH_PHONE: '13800000000',
      KEY_SPLASH_PASSWORD: 'fresh-digest',
    });
  });

  it('keeps the credential when the sign-in times out, so a start without network tries again next time', async () => {
    SpUtils.savePhonePassword('13800000000', 'x');
    // A timeout says nothing about whether the credential is right, so it must not be treated like
    // a refusal.
    jest
      .spyOn(ApiRepository, 'login')
      .mockRejectedValue(new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]'));
    await start();
    await act(async () => {});
    expect(UserSharedInstance.shared.userInfo).toBeNull();
    await restartStores();
    expect(SpUtils.getPhonePassword()).toEqual({ KEY_SPLASH_PHONE: '13800000000', KEY_SPLASH_PASSWORD: 'x' });
  });

  it('restores the stored discipline before anybody signs in', async () => {
    SpUtils.putObject('Discipline_key', '文科');
    await restartStores();
    // Reopening the stores alone does not fill the shared discipline; it is set in the course of
    // `start`.
    expect(UserSharedInstance.shared.discipline).toBeNull();
    await start();
    expect(UserSharedInstance.shared.discipline).toBe('文科');
    expect(UserSharedInstance.getDiscipline()).toBe('文科');
  });
});
