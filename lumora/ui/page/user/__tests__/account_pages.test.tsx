/*
 * Runs the sign-in, registration, forgotten-password and bind-phone pages inside the whole app,
 * with the service calls replaced by spies and the back key and WeChat by fakes. Each test opens
 * pages through the router, types and presses by test id, then checks what reached
 * `ApiRepository`, which toasts appeared, who is signed in and which paths are left on the stack.
 * `beforeEach` builds a new app over fresh stores, so no test sees a phone number or a user left
 * by another. Answers that must stay pending come from `deferred` and are released inside
 * `perform`.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  resultOf,
  settle,
  stackPaths,
  type,
} from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import type { ModelTree } from '../../../../config/provider_manager';
import { S } from '../../../../generated/l10n';
import { UserInfoModel } from '../../../../model/user/user_info_model';
import { fakeBackKey } from '../../../../platform/__fakes__/back_key';
import { fakeWeChat } from '../../../../platform/__fakes__/wechat';
import { navigationRef, resetNavigationForTests } from '../../../../router/navigation';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { SpUtils } from '../../../../utils/sp_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { Utils } from '../../../../utils/utils';

// the tab shell asks for updates; not this file's concern
jest.mock('../../../widget/app_update', () => ({ checkAppUpdate: jest.fn(async () => {}) }));

/**
 * The user the service answers with. `fields` is spread last, so a test overrides only what it
 * cares about.
 */
const record = (fields: Partial<UserInfoModel> = {}) =>
  new UserInfoModel({ id: '7', phone: '13800000001', password: 'digest', nick: '学员0001', ...fields });

/**
 * Shapes a refusal with the service's message in the inner `NotSuccessException`, carried as the
 * cause. The outer text `refused` differs from it, so a toast check shows which of the two the
 * page picked.
 */
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });

/**
 * Both are assigned anew before each test: `tree` reaches the models of the app just rendered, and
 * `toast` records messages instead of showing them.
 */
let tree: ModelTree;
let toast: jest.SpyInstance;

/**
 * Gives the message under a field, or null when the field shows no error. The pattern matches any
 * non-empty text inside the error element; when the element holds no such text below it, its own
 * children are taken as the message.
 */
function errorOf(testId: string): string | null {
  const el = screen.queryByTestId(`${testId}.error`);
  return el ? String(within(el).queryByText(/./)?.props.children ?? el.props.children) : null;
}

/**
 * Lists the messages in the order they were shown. Comparing the whole list also proves that no
 * further toast appeared.
 */
function toastTexts(): string[] {
  return toast.mock.calls.map((c) => c[0] as string);
}

// The tests compare Chinese texts, so the language has to be in place before the first page
// renders.
beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

// The app is rendered last, so that it starts on empty stores, on fakes without earlier listeners
// or answers, and with the toast spy already in place.
beforeEach(async () => {
  await freshStores();
  fakeBackKey.reset();
  fakeWeChat.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  tree = await renderApp();
});

// Undoes the spies on `ApiRepository` and `ToastUtils`. The return to real timers matters when a
// test fails between switching to fake ones and switching back; the next test would otherwise wait
// on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sign-in page', () => {
  it('opens with the last phone number filled in', async () => {
    // Saved before the page opens, because the field takes its text at the opening.
    SpUtils.saveLoginName('13800000001');
    await open(Routes.loginPage, 'login.page');
    expect(screen.getByTestId('login.phone').props.value).toBe('13800000001');
  });

  it('shows both messages at once and sends nothing', async () => {
    const login = jest.spyOn(ApiRepository, 'login');
    await open(Routes.loginPage, 'login.page');
    // Five characters, one short of the minimum of six. The phone field is left empty, so a single
    // submit must report two different faults.
    await type('login.password', '12345');
    await press('login.submit');
    expect(errorOf('login.phone')).toBe('不能为空');
    expect(errorOf('login.password')).toBe('密码最小为6位数');
    expect(login).not.toHaveBeenCalled();
  });

  it('takes no twelfth phone digit and no twenty-first password character', async () => {
    await open(Routes.loginPage, 'login.page');
    // Twelve digits go in and the first eleven stay, so the final 2 is dropped. The password below
    // loses its twenty-first character in the same way.
    await type('login.phone', '138000000012');
    await type('login.password', 'a'.repeat(21));
    expect(screen.getByTestId('login.phone').props.value).toBe('13800000001');
    expect(screen.getByTestId('login.password').props.value).toBe('a'.repeat(20));
  });

  it('signs in with the digest of a 6-character password and closes with true', async () => {
    // Keeps the request pending, so the page can be examined while the sign-in runs.
    const answer = deferred<UserInfoModel | null>();
    const login = jest.spyOn(ApiRepository, 'login').mockReturnValue(answer.promise);
    const { result } = await open(Routes.loginPage, 'login.page');
    await type('login.phone', '13800000001');
    await type('login.password', '123456');
    await press('login.submit');
    // The repository must receive the digest, not the typed text.
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '13800000001', password: Utils.generateMd5('123456') }),
    );

    // while it runs: the ring, a disabled button, and the back key refused
    expect(within(screen.getByTestId('login.submit')).getByTestId('indicator.button')).toBeTruthy();
    // True means the page consumed the key. The stack check after it confirms that the page is
    // still there.
    expect(fakeBackKey.press()).toBe(true);
    expect(stackPaths()).toEqual(['splash', Routes.loginPage]);

    // Only now does the sign-in finish: the page hands true to whoever opened it, the user lands
    // in the model, and the page leaves the stack.
    await perform(() => answer.resolve(record()));
    expect(await resultOf(result)).toBe(true);
    expect(tree.userModel.user?.phone).toBe('13800000001');
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });

  it("shows the service's message and stays when the sign-in is refused", async () => {
    jest.spyOn(ApiRepository, 'login').mockRejectedValue(refused('账号或密码错误'));
    await open(Routes.loginPage, 'login.page');
    await type('login.phone', '13800000001');
    await type('login.password', 'wrong-password');
    await press('login.submit');
    await waitFor(() => expect(toastTexts()).toEqual(['账号或密码错误']));
    expect(stackPaths()).toEqual(['splash', Routes.loginPage]);
    expect(screen.getByTestId('login.password').props.value).toBe('wrong-password');
    // False means the key is let through again: the block lasts only as long as the request, also
    // when the request fails.
    expect(fakeBackKey.press()).toBe(false);
  });

  it('opens the forgotten-password and registration pages', async () => {
    await open(Routes.loginPage, 'login.page');
    await press('login.forget');
    await screen.findByTestId('forget.page');
    expect(stackPaths()).toEqual(['splash', Routes.loginPage, Routes.forgetPassword]);
    // The page underneath stays mounted with its own back button, so several match; the last one
    // belongs to the page on top.
    await press(screen.getAllByTestId('backBtn').at(-1)!);
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.loginPage]));
    await press('login.signUp');
    await screen.findByTestId('register.page');
    expect(stackPaths()).toEqual(['splash', Routes.loginPage, Routes.registerPage]);
  });
});

describe('sign-in page and WeChat answers', () => {
  it("signs in with a granted answer's code and closes with true", async () => {
    const login = jest.spyOn(ApiRepository, 'login').mockResolvedValue(record());
    const { result } = await open(Routes.loginPage, 'login.page');
    // Plays the answer WeChat sends back to the app. Code 0 together with a non-empty `code`
    // counts as granted.
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-code-1' }));
    expect(await resultOf(result)).toBe(true);
    // This matcher treats an undefined property like an absent one, so the two lines only require
    // that no phone or password goes along with the code.
    expect(login).toHaveBeenCalledWith({
      phone: undefined,
      password: undefined,
      signCode: 'wx-code-1',
      type: 'WECHAT',
    });
  });

  // The error code alone does not decide: the last case reports success with an empty code and is
  // still treated as a failure.
  it.each<[string, { errCode: number; code?: string | null }]>([
    ['a refused authorisation', { errCode: -4 }],
    ['a cancelled one', { errCode: -2, code: null }],
    ['success without a code', { errCode: 0, code: '' }],
  ])('shows "微信登录错误" for %s and sends nothing', async (_, answer) => {
    const login = jest.spyOn(ApiRepository, 'login');
    await open(Routes.loginPage, 'login.page');
    await perform(() => fakeWeChat.answer(answer));
    expect(toastTexts()).toEqual(['微信登录错误']);
    expect(login).not.toHaveBeenCalled();
  });

  it('uses one answer per opening: a second one, equal or not, sends nothing', async () => {
    // The refusal keeps the page open. After a success it would close, and the later answers would
    // prove nothing about a page that is still listening.
    const login = jest.spyOn(ApiRepository, 'login').mockRejectedValue(refused('微信授权已失效，请重新授权'));
    await open(Routes.loginPage, 'login.page');
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-1' }));
    // Unlike a refused password sign-in, this one shows the fixed WeChat text instead of the
    // service's message. Waiting for it makes sure the first answer is fully handled before the
    // next arrives.
    await waitFor(() => expect(toastTexts()).toEqual(['微信登录错误']));
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-1' }));
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-2' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('asks to bind a phone when the answer found no account: confirm opens the bind page above', async () => {
    // Null, as opposed to a rejection, is how the service says that no account belongs to this
    // WeChat user.
    jest.spyOn(ApiRepository, 'login').mockResolvedValue(null);
    await open(Routes.loginPage, 'login.page');
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-unbound' }));
    expect(await screen.findByText('您还未绑定手机号请前往绑定')).toBeTruthy();
    await press(screen.getByText('确认'));
    await screen.findByTestId('bandPhone.page');
    // The sign-in page stays underneath, so the bind page can later close both.
    expect(stackPaths()).toEqual(['splash', Routes.loginPage, Routes.bandPhoned]);
  });

  it('cancel leaves the sign-in page as it was', async () => {
    jest.spyOn(ApiRepository, 'login').mockResolvedValue(null);
    await open(Routes.loginPage, 'login.page');
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'wx-unbound' }));
    await press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('您还未绑定手机号请前往绑定')).toBeNull());
    expect(stackPaths()).toEqual(['splash', Routes.loginPage]);
  });

  it('stops listening when the page goes', async () => {
    await open(Routes.loginPage, 'login.page');
    await press('backBtn');
    // Hidden elements are included because a page can be covered and still mounted. The late
    // answer may be sent only once the page is really gone.
    await waitFor(() => expect(screen.queryByTestId('login.page', { includeHiddenElements: true })).toBeNull());
    const login = jest.spyOn(ApiRepository, 'login');
    await perform(() => fakeWeChat.answer({ errCode: 0, code: 'late' }));
    expect(login).not.toHaveBeenCalled();
  });
});

describe('registration page', () => {
  // Puts registration above the sign-in page, as a user would reach it. The tests can then tell
  // whether one page or both have closed.
  async function openFromSignIn() {
    await open(Routes.loginPage, 'login.page');
    await press('login.signUp');
    await screen.findByTestId('register.page');
  }

  // Types the given fields in the order they are written; a field left out keeps what it had.
  async function fill(fields: Partial<Record<'phone' | 'code' | 'password' | 'rePassword', string>>) {
    for (const [k, v] of Object.entries(fields)) await type(`register.${k}`, v);
  }

  // Each row holds a name, the typed fields and the expected messages. Null demands that a field
  // shows no error, and a field not listed is not checked. Two equal passwords of five characters
  // fail only in the first field, since the second is merely compared with it; `123456` against
  // `123457` fails only in the second.
  it.each<
    [string, Partial<Record<'phone' | 'code' | 'password' | 'rePassword', string>>, Record<string, string | null>]
  >([
    [
      'two equal 5-character passwords',
      { phone: '13800000002', code: '123456', password: '12345', rePassword: '12345' },
      { password: '密码最小为6位数', rePassword: null },
    ],
    [
      'two passwords that differ',
      { phone: '13800000002', code: '123456', password: '123456', rePassword: '123457' },
      { password: null, rePassword: '两次密码不一致' },
    ],
    [
      'a 5-digit code',
      { phone: '13800000002', code: '12345', password: '123456', rePassword: '123456' },
      { code: '验证码最长6位数' },
    ],
    ['an empty code and phone', { password: '123456', rePassword: '123456' }, { code: '不能为空', phone: '不能为空' }],
  ])('validates %s and sends nothing', async (_, fields, messages) => {
    const register = jest.spyOn(ApiRepository, 'register');
    await openFromSignIn();
    await fill(fields);
    await press('register.submit');
    for (const [field, message] of Object.entries(messages)) expect(errorOf(`register.${field}`)).toBe(message);
    expect(register).not.toHaveBeenCalled();
  });

  it('asks for the agreement after the fields pass, then registers and lands where the sign-in page came from', async () => {
    const register = jest.spyOn(ApiRepository, 'register').mockResolvedValue(record({ phone: '13800000002' }));
    await openFromSignIn();
    expect(screen.getByTestId('register.phone').props.value).toBe('');
    await fill({ phone: '13800000002', code: '123456', password: 'secret1', rePassword: 'secret1' });
    await press('register.submit');
    // The fields are valid, so this first submit gets as far as the agreement and stops there. A
    // single toast and no request show that the box is checked before anything is sent.
    expect(toastTexts()).toEqual(['请阅读并同意注册协议']);
    expect(register).not.toHaveBeenCalled();

    await press('register.agree');
    await press('register.submit');
    // Registration and sign-in page are both gone, which leaves the page the sign-in was opened
    // from.
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    expect(register).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '13800000002', password: 'secret1', verifyCode: '123456' }),
    );
    expect(tree.userModel.user?.phone).toBe('13800000002');
  });

  it("checks the number before asking for a code, with the registration's code type", async () => {
    const send = jest.spyOn(ApiRepository, 'verificationCode').mockResolvedValue(null);
    await openFromSignIn();
    // Ten digits, one short of a full number: the tap on the code button must end in a toast
    // without a request.
    await type('register.phone', '1380000000');
    await press('register.code.send');
    expect(toastTexts()).toEqual(['请输入正确手机号']);
    expect(send).not.toHaveBeenCalled();
    await type('register.phone', '13800000002');
    await press('register.code.send');
    // The bind page asks for its code with a different type, so the value is checked in both
    // places.
    expect(send).toHaveBeenCalledWith({ phone: '13800000002', type: 'SIGN_UP' });
  });

  it('sends one code request at a time: a second tap while it is under way sends nothing', async () => {
    // While this promise is open the first request counts as under way, so the second press falls
    // into exactly that time.
    const answer = deferred<unknown>();
    const send = jest.spyOn(ApiRepository, 'verificationCode').mockReturnValue(answer.promise);
    await openFromSignIn();
    await type('register.phone', '13800000002');
    await press('register.code.send');
    await press('register.code.send');
    expect(send).toHaveBeenCalledTimes(1);
    await perform(() => answer.resolve(null));
    // The button must come back once the answer is in, or no further code could be requested.
    expect(screen.getByTestId('register.code.send').props.accessibilityState.disabled).toBe(false);
  });

  it('ignores the back key during a pending registration; the arrow still closes, and the late answer moves nothing', async () => {
    const answer = deferred<UserInfoModel>();
    jest.spyOn(ApiRepository, 'register').mockReturnValue(answer.promise);
    await openFromSignIn();
    await fill({ phone: '13800000002', code: '123456', password: 'secret1', rePassword: 'secret1' });
    await press('register.agree');
    await press('register.submit');
    expect(fakeBackKey.press()).toBe(true);
    // The arrow is not blocked the way the back key is, so the user can leave while the request is
    // still running.
    await press(screen.getAllByTestId('backBtn').at(-1)!);
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.loginPage]));
    // The answer arrives after its page has gone. If it still closed pages, the sign-in page would
    // be the one to disappear.
    await perform(() => answer.resolve(record({ phone: '13800000002' })));
    expect(stackPaths()).toEqual(['splash', Routes.loginPage]);
    // the work itself still stands
    expect(tree.userModel.user?.phone).toBe('13800000002');
  });

  it('opens the agreement in the in-app web page', async () => {
    await openFromSignIn();
    await press('register.agreement');
    // The parameters are compared in their percent-encoded form. The pattern is anchored only at
    // its start, so more parameters may follow.
    await waitFor(() =>
      expect(stackPaths().at(-1)).toMatch(
        /^\/web_page\?url=pages%2Fuser%2Fagreement&title=%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE/,
      ),
    );
  });
});

describe('forgotten-password page', () => {
  it('opens with the last phone, resets, and lands signed in where the sign-in page was opened from', async () => {
    SpUtils.saveLoginName('13800000001');
    jest.spyOn(ApiRepository, 'forgetPassword').mockResolvedValue(record());
    // Builds the stack splash, settings, sign-in, forgotten password. After the reset the upper
    // two must go and the settings page must stay, which shows that the return stops at the page
    // below the sign-in.
    await open(Routes.mineSetting, 'setting.page');
    await open(Routes.loginPage, 'login.page');
    await open(Routes.forgetPassword, 'forget.page');
    expect(screen.getByTestId('forget.phone').props.value).toBe('13800000001');
    await type('forget.code', '654321');
    await type('forget.password', 'newpass');
    await type('forget.rePassword', 'newpass');
    await press('forget.submit');
    // a signed-in student is not left on a sign-in page
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.mineSetting]));
    expect(tree.userModel.user?.phone).toBe('13800000001');
  });

  it("shows the model's error and stays on a failed reset", async () => {
    jest.spyOn(ApiRepository, 'forgetPassword').mockRejectedValue(refused('验证码错误或已失效'));
    await open(Routes.forgetPassword, 'forget.page');
    // No number was saved in this test, so the phone has to be typed before the reset can pass the
    // field checks.
    await type('forget.phone', '13800000001');
    await type('forget.code', '654321');
    await type('forget.password', 'newpass');
    await type('forget.rePassword', 'newpass');
    await press('forget.submit');
    await waitFor(() => expect(toastTexts()).toEqual(['验证码错误或已失效']));
    expect(stackPaths()).toEqual(['splash', Routes.forgetPassword]);
  });
});

describe('bind-phone page', () => {
  it('opens with the last phone, counts 5 seconds after a sent code, and closes with the sign-in page', async () => {
    SpUtils.saveLoginName('13900000009');
    jest.spyOn(ApiRepository, 'verificationCode').mockResolvedValue(null);
    const band = jest.spyOn(ApiRepository, 'bandPhone').mockResolvedValue(record({ phone: '13900000009' }));
    await open(Routes.loginPage, 'login.page');
    await open(Routes.bandPhoned, 'bandPhone.page');
    expect(screen.getByTestId('bandPhone.phone').props.value).toBe('13900000009');

    // Switched on only once both pages are open, so the openings run on the real clock and the
    // countdown alone is driven by `settle`.
    jest.useFakeTimers();
    await press('bandPhone.code.send');
    expect(ApiRepository.verificationCode).toHaveBeenCalledWith({ phone: '13900000009', type: 'SIGN_UP_IN' });
    // One second into the five leaves 4 on the button. The next step brings the total to six
    // seconds, past the end, and the button offers to send again.
    await settle(1000);
    expect(screen.getByTestId('bandPhone.code.send')).toHaveTextContent('已发送4s', { exact: false });
    await settle(5000);
    expect(screen.getByTestId('bandPhone.code.send')).toHaveTextContent('重新发送', { exact: false });
    // Back to the real clock before the submit, since the wait for the stack below depends on time
    // passing.
    jest.useRealTimers();

    await type('bandPhone.code', '111111');
    await press('bandPhone.submit');
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    expect(band).toHaveBeenCalledWith(expect.objectContaining({ phone: '13900000009', verifyCode: '111111' }));
    expect(tree.userModel.user?.phone).toBe('13900000009');
  });
});

// Clears the navigation state after the last test, and only if a container is attached to the ref.
afterAll(() => {
  if (navigationRef.isReady()) resetNavigationForTests();
});
