import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { closeApp, e2eState, openApp, type Session } from './harness';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function call(method: string, path: string, query: Record<string, string>): Promise<{ code: number; message: string }> {
  const url = `${e2eState().url}/client-api/${path}?${new URLSearchParams(query).toString()}`;
  const res = await fetch(url, { method });
  return (await res.json()) as { code: number; message: string };
}

/**
 * A new account of its own for each test, made through the service's sign-up
 * and its test-only code path, so the demo accounts other suites read stay as
 * they are.
 */
async function newAccount(password: string): Promise<string> {
  const phone = `136${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
  const sent = await call('POST', 'common/user/verifyCode', { phone, type: 'SIGN_UP' });
  if (sent.code !== 0) throw new Error(`verifyCode: ${sent.message}`);
  const codeAnswer = await fetch(`${e2eState().url}/devserver/codes?phone=${phone}&type=SIGN_UP`);
  const { code } = (await codeAnswer.json()) as { code: string };
  const made = await call('POST', 'common/user/signUp', { phone, password: md5(password), verifyCode: code, channelDetail: 'e2e' });
  if (made.code !== 0) throw new Error(`signUp: ${made.message}`);
  return phone;
}

async function meTab(page: Page): Promise<void> {
  await page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('tab.4').click();
  await page.getByTestId('user.page').waitFor({ state: 'visible' });
}

/** From the Me tab's "请登录" through the sign-in page and back to the tab. */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('user.nick').click();
  await page.getByTestId('login.page').waitFor({ state: 'visible' });
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('login.page').waitFor({ state: 'detached' });
  await page.getByText(`学员${phone.slice(-4)}`).waitFor({ state: 'visible' });
}

/** Picks an entry of the wheel picker and confirms it. */
async function pick(page: Page, entry: string): Promise<void> {
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('确定', { exact: true }).waitFor({ state: 'detached' });
}

describe('account pages in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('signs in, fills in the basic information once and shows it on the Me tab', async () => {
    const phone = await newAccount('123456');
    s = await openApp();
    const { page } = s;
    await meTab(page);
    await signIn(page, phone, '123456');
    await page.getByText('请选择学校').waitFor({ state: 'visible' });

    await page.getByText('请选择学校').click();
    await page.getByTestId('editUserInfo.page').waitFor({ state: 'visible' });
    await page.getByTestId('editUserInfo.name').fill('王小明');
    await page.getByTestId('editUserInfo.idCardNo').fill('330102200101011234');
    await page.getByTestId('editUserInfo.school').click();
    await pick(page, '江南师范学院');
    await page.getByTestId('editUserInfo.major').click();
    await pick(page, '英语');
    await page.getByTestId('editUserInfo.batch').click();
    await pick(page, '2024');
    await page.getByTestId('editUserInfo.save').click();
    await page.getByText('信息只能编辑一次, 确认是否提交').waitFor({ state: 'visible' });
    await page.getByText('确认', { exact: true }).click();

    await page.getByTestId('editUserInfo.page').waitFor({ state: 'detached' });
    await page.getByTestId('user.school').getByText('江南师范学院').waitFor({ state: 'visible' });
    expect(await page.getByTestId('user.major').getByText('英语').isVisible()).toBe(true);

    // saved once: the page only shows the values now
    await page.getByTestId('user.entry.基本信息').click();
    await page.getByTestId('editUserInfo.page').waitFor({ state: 'visible' });
    expect(await page.getByTestId('editUserInfo.save').count()).toBe(0);
    expect(await page.getByTestId('editUserInfo.name').inputValue()).toBe('王小明');
    expect(await page.getByTestId('editUserInfo.batch.value').textContent()).toBe('2024');
    expect(s.errors).toEqual([]);
  });

  it('changes the password, signs out and signs in with the new one', async () => {
    const phone = await newAccount('123456');
    s = await openApp();
    const { page } = s;
    await meTab(page);
    await signIn(page, phone, '123456');

    await page.getByTestId('user.entry.设置').click();
    await page.getByTestId('setting.page').waitFor({ state: 'visible' });
    await page.getByTestId('setting.changePassword').click();
    await page.getByTestId('changePassword.page').waitFor({ state: 'visible' });
    await page.getByTestId('changePassword.old').fill('123456');
    await page.getByTestId('changePassword.new').fill('abc12345');
    await page.getByTestId('changePassword.repeat').fill('abc12345');
    await page.getByTestId('changePassword.submit').click();
    await page.getByText('修改成功').waitFor({ state: 'visible' });
    await page.getByTestId('changePassword.page').waitFor({ state: 'detached' });

    await page.getByTestId('setting.logout').click();
    await page.getByText('退出成功').waitFor({ state: 'visible' });
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await page.getByText('请登录').waitFor({ state: 'visible' });

    // the old password no longer works
    await page.getByTestId('user.nick').click();
    await page.getByTestId('login.phone').fill(phone);
    await page.getByTestId('login.password').fill('123456');
    await page.getByTestId('login.submit').click();
    await page.getByText('账号或密码错误').waitFor({ state: 'visible' });
    await page.getByTestId('login.password').fill('abc12345');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login.page').waitFor({ state: 'detached' });
    await page.getByText(`学员${phone.slice(-4)}`).waitFor({ state: 'visible' });
  });
});
