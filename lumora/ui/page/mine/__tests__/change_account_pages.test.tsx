/*
 * Runs the change-of-password and change-of-phone pages inside the rendered app with a signed-in
 * user, and checks what each sends, shows and stores. Repository methods are spied on after the
 * page has opened, so the calls observed come from the test's own typing and pressing. Failures
 * are built as the network layer's own error types, since the text of the toast depends on them. A
 * successful change is judged by three effects: the request's values, the return to the start page
 * and the credential kept in `SpUtils`.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  type,
  userRecord,
} from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import { S } from '../../../../generated/l10n';
import type { UserInfoModel } from '../../../../model/user/user_info_model';
import { fakeBackKey } from '../../../../platform/__fakes__/back_key';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { KEY_SPLASH_PASSWORD, KEY_SPLASH_PHONE, SpUtils } from '../../../../utils/sp_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { Utils } from '../../../../utils/utils';

/**
 * A refusal by the service is an `HttpFailure` whose cause carries the message for the user; the
 * outer 'refused' must not appear in a toast.
 */
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });
const timeout = () => new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]');

/**
 * Assigned anew in `beforeEach`, because `restoreAllMocks` undoes the spy after each test.
 */
let toast: jest.SpyInstance;

/**
 * The user has to be given to `renderApp` before the route opens, as the pages show values from
 * that record.
 */
async function openPage(path: string, pageTestId: string, user: UserInfoModel = userRecord()): Promise<void> {
  await renderApp({ user });
  await open(path, pageTestId);
}

/**
 * Uses `queryByTestId`, which gives null for an absent element, so a field without an error yields
 * null instead of failing the test.
 */
function errorOf(testId: string): string | null {
  const el = screen.queryByTestId(`${testId}.error`);
  return el ? String(el.props.children) : null;
}

/** The toasts shown, once the ones deferred to the next turn have come. */
async function toasts(): Promise<string[]> {
  // Settling first matters most where no toast is expected: reading the calls at once could pass
  // before a late toast arrives.
  await settle();
  return toast.mock.calls.map((c) => c[0] as string);
}

// The expected texts are Chinese, so the `zh` strings are loaded before any page renders.
beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

beforeEach(async () => {
  await freshStores();
  fakeBackKey.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('change of password', () => {
  const fields = ['changePassword.old', 'changePassword.new', 'changePassword.repeat'] as const;

  // Runs after the outer `beforeEach`, so the stores are fresh and the toast spy is in place when
  // the page opens.
  beforeEach(() => openPage(Routes.changePassword, 'changePassword.page'));

  // Each row gives the three typed texts and the error expected under each field. Three spaces
  // count as blank. With '12345' in all fields, the old and new passwords are too short, but the
  // repetition matches and gets no message. In the last row 'abcdef' and 'abcdeg' are both long
  // enough, so just the mismatch is reported.
  it.each<[string, [string, string, string], [string | null, string | null, string | null]]>([
    ['blank fields', ['', '   ', ''], ['不能为空', '不能为空', '不能为空']],
    ['5 characters', ['12345', '12345', '12345'], ['密码最小为6位数', '密码最小为6位数', null]],
    ['a repetition that differs', ['123456', 'abcdef', 'abcdeg'], [null, null, '两次密码不一致']],
  ])('refuses %s under their fields and sends nothing', async (_name, texts, messages) => {
    const change = jest.spyOn(ApiRepository, 'changePassword');
    for (const [i, f] of fields.entries()) await type(f, texts[i]);
    await press('changePassword.submit');
    expect(fields.map(errorOf)).toEqual(messages);
    expect(change).not.toHaveBeenCalled();
  });

  it('takes no twenty-first character', async () => {
    // Typing 21 characters leaves 20: the excess is cut off and the entry is not rejected.
    await type('changePassword.new', 'a'.repeat(21));
    expect(screen.getByTestId('changePassword.new').props.value).toBe('a'.repeat(20));
  });

  it('sends new then old, says "修改成功", closes, and the stored credential follows the new password', async () => {
    // The unresolved answer holds the request open, which lets the test look at the page while it
    // is being sent.
    const answer = deferred<unknown>();
    const change = jest.spyOn(ApiRepository, 'changePassword').mockReturnValue(answer.promise);
    await type('changePassword.old', '123456');
    await type('changePassword.new', '123456');
    await type('changePassword.repeat', '123456');
    await press('changePassword.submit');
    // the page leaves the equal passwords to the service
    expect(change).toHaveBeenCalledWith({ newPassword: '123456', oldPassword: '123456' });
    expect(screen.getByTestId('indicator.button')).toBeTruthy();
    // While the request is pending the back key must be consumed (true), and a second press of the
    // button must not send again.
    expect(fakeBackKey.press()).toBe(true);
    await press('changePassword.submit');
    expect(change).toHaveBeenCalledTimes(1);

    await perform(() => answer.resolve(null));
    expect(await toasts()).toEqual(['修改成功']);
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    // The password is stored as the MD5 of the typed text, never as the text itself, next to the
    // unchanged phone number.
    expect(SpUtils.getPhonePassword()).toEqual({
      [KEY_SPLASH_PHONE]: '13800000000',
      [KEY_SPLASH_PASSWORD]: Utils.generateMd5('123456'),
    });
  });

  // The refusal passes on the text of its cause, while the time-out's technical message is
  // replaced by a general network text.
  it.each([
    ['a refusal shows the service message', refused('原密码错误'), '原密码错误'],
    ['a time-out shows the network message', timeout(), '网络连接异常,请检查网络或稍后重试'],
  ])('%s and stays with the entries', async (_name, failure, message) => {
    jest.spyOn(ApiRepository, 'changePassword').mockRejectedValue(failure);
    await type('changePassword.old', 'wrong-1');
    await type('changePassword.new', 'abcdef');
    await type('changePassword.repeat', 'abcdef');
    await press('changePassword.submit');
    expect(await toasts()).toEqual([message]);
    expect(stackPaths()).toEqual(['splash', Routes.changePassword]);
    expect(screen.getByTestId('changePassword.old').props.value).toBe('wrong-1');
    // The label "确定" being visible again shows that the button has left its busy state and can be
    // pressed once more.
    expect(screen.getByText('确定')).toBeTruthy();
  });
});

describe('change of phone', () => {
  it('shows the current number, not editable', async () => {
    await openPage(Routes.changePhoned, 'changePhone.page');
    expect(screen.getByTestId('changePhone.oldPhone').props.value).toBe('13800000000');
    expect(screen.getByTestId('changePhone.oldPhone').props.editable).toBe(false);
  });

  // Each row pairs a code field with the number it must use and the type sent along. The new
  // number is typed in both cases, so the first row also proves that the old code goes to the
  // stored number and not to the one just entered.
  it.each([
    ['changePhone.oldCode', '13800000000', 'OLD_PHONE'],
    ['changePhone.newCode', '13700000000', 'NEW_PHONE'],
  ])('%s sends a code of its type to the number above it and starts its count-down', async (field, phone, codeType) => {
    await openPage(Routes.changePhoned, 'changePhone.page');
    const send = jest.spyOn(ApiRepository, 'verificationCode').mockResolvedValue(null);
    await type('changePhone.newPhone', '13700000000');
    await press(`${field}.send`);
    expect(send).toHaveBeenCalledWith({ phone, type: codeType });
    await waitFor(() => expect(screen.getByText('  已发送60s  ')).toBeTruthy());
  });

  // In the first row the stored phone is an empty string. In the second the stored phone is fine
  // and the typed number has ten digits, one short of a mainland mobile number. The typed number
  // is short in both rows, so the message tells which of the two was checked.
  it.each([
    ['the current number', 'changePhone.oldCode', '请输入正确老手机号', { phone: '' }],
    ['the new number', 'changePhone.newCode', '请输入正确新手机号', {}],
  ])('a wrong form of %s is refused before any code request', async (_name, field, message, fields) => {
    await openPage(Routes.changePhoned, 'changePhone.page', userRecord(fields));
    const send = jest.spyOn(ApiRepository, 'verificationCode');
    await type('changePhone.newPhone', '1370000000');
    await press(`${field}.send`);
    expect(toast).toHaveBeenCalledWith(message);
    expect(send).not.toHaveBeenCalled();
  });

  it('without a stored phone, "确定" stops at the blank current number', async () => {
    // The other three fields are filled in, leaving the current number as the single blank one and
    // the reason for the stop.
    await openPage(Routes.changePhoned, 'changePhone.page', userRecord({ phone: null }));
    const change = jest.spyOn(ApiRepository, 'changePhone');
    await type('changePhone.oldCode', '111111');
    await type('changePhone.newPhone', '13700000000');
    await type('changePhone.newCode', '222222');
    await press('changePhone.submit');
    expect(errorOf('changePhone.oldPhone')).toBe('不能为空');
    expect(change).not.toHaveBeenCalled();
  });

  it('sends the four values without codes asked for and closes without a toast; the credential follows the new number', async () => {
    await openPage(Routes.changePhoned, 'changePhone.page');
    // The answer's phone deliberately differs from the number typed below. The credential is later
    // expected to hold '2370000', which shows that it takes the submitted number and not the one
    // in the answer.
    const change = jest.spyOn(ApiRepository, 'changePhone').mockResolvedValue(userRecord({ phone: '13700000000' }));
    await type('changePhone.oldCode', '111111');
    // the page does not test the new number's form again; the service decides
    await type('changePhone.newPhone', '2370000');
    await type('changePhone.newCode', '222222');
    await press('changePhone.submit');
    expect(change).toHaveBeenCalledWith({
      newPhone: '2370000',
      newVerifyCode: '222222',
      oldPhone: '13800000000',
      oldVerifyCode: '111111',
    });
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    // An empty list here means silence even after the deferred toasts have had their turn.
    expect(await toasts()).toEqual([]);
    expect(SpUtils.getPhonePassword()?.[KEY_SPLASH_PHONE]).toBe('2370000');
  });

  it('a refused change shows the service message and stays', async () => {
    await openPage(Routes.changePhoned, 'changePhone.page');
    jest.spyOn(ApiRepository, 'changePhone').mockRejectedValue(refused('验证码错误或已失效'));
    await type('changePhone.oldCode', '111111');
    await type('changePhone.newPhone', '13700000000');
    await type('changePhone.newCode', '222222');
    await press('changePhone.submit');
    // The service's own words are shown, and the stack check that follows confirms the page did
    // not close.
    expect(await toasts()).toEqual(['验证码错误或已失效']);
    expect(stackPaths()).toEqual(['splash', Routes.changePhoned]);
  });
});
