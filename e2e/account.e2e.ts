import { createHash } from 'node:crypto';

import { closeApp, openApp, type Session } from './harness';

// The automatic sign-in at start is covered by the Jest suites (splash page and
// account models over a restart of the stores): the web face keeps the
// credential in memory only, so a reload here is a first start as far as the
// credential goes, and nothing in the browser can start the app a second time
// within one page load.

let phoneSeq = 0;
/** A mobile number no earlier run of the stand-in has seen (it keeps its state in memory). */
function freshPhone(): string {
  phoneSeq += 1;
  const ms = String(Date.now() % 1_000_000).padStart(6, '0');
  const worker = String(process.pid % 100).padStart(2, '0');
  return `13${ms}${worker}${phoneSeq % 10}`;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function push(s: Session, path: string): Promise<void> {
  await s.page.waitForFunction(() => typeof (window as { __lumoraE2E?: unknown }).__lumoraE2E === 'object');
  await s.page.evaluate((p) => (window as unknown as { __lumoraE2E: { push(path: string): void } }).__lumoraE2E.push(p), path);
}

/** The code the stand-in last "sent" by SMS, read from its test-only path. */
async function sentCode(s: Session, phone: string, type: string): Promise<string> {
  const r = await fetch(`${s.baseUrl}/devserver/codes?phone=${phone}&type=${type}`);
  if (r.status !== 200) throw new Error(`no ${type} code for the phone: ${r.status}`);
  return ((await r.json()) as { code: string }).code;
}

/** An account made straight at the service, as if registered on another device. */
async function existingAccount(s: Session, password: string): Promise<string> {
  const phone = freshPhone();
  const api = `${s.baseUrl}/client-api/common/user/`;
  await fetch(`${api}verifyCode?phone=${phone}&type=SIGN_UP`, { method: 'POST' });
  const code = await sentCode(s, phone, 'SIGN_UP');
  const r = await fetch(`${api}signUp?phone=${phone}&password=${md5(password)}&verifyCode=${code}`, { method: 'POST' });
  const body = (await r.json()) as { code: number; message?: string };
  if (body.code !== 0) throw new Error(`sign-up refused: ${body.message ?? ''}`);
  return phone;
}

async function shellReady(s: Session): Promise<void> {
  await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 20000 });
}

/** Taps the send label and waits until the stand-in took the code request and the count-down shows. */
async function requestCode(s: Session, field: string): Promise<void> {
  const answered = s.page.waitForResponse((r) => r.url().includes('common/user/verifyCode'));
  await s.page.getByTestId(`${field}.send`).click();
  const response = await answered;
  expect(((await response.json()) as { code: number }).code).toBe(0);
  await s.page.getByTestId(`${field}.send`).filter({ hasText: '已发送' }).waitFor({ state: 'visible', timeout: 3000 });
}

async function expectSignedInAs(s: Session, phone: string): Promise<void> {
  await s.page.getByTestId('tab.4').click();
  await s.page.getByTestId('user.nick').filter({ hasText: `学员${phone.slice(-4)}` }).waitFor({ state: 'visible', timeout: 5000 });
}

describe('accounts in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('registers a new phone with its SMS code and lands signed in where the sign-in page was opened', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/login_page');
    await s.page.getByTestId('login.signUp').click();
    await s.page.getByTestId('register.page').waitFor({ state: 'visible' });

    const phone = freshPhone();
    await s.page.getByTestId('register.phone').fill(phone);
    await requestCode(s, 'register.code');
    await s.page.getByTestId('register.code').fill(await sentCode(s, phone, 'SIGN_UP'));
    await s.page.getByTestId('register.password').fill('secret1');
    await s.page.getByTestId('register.rePassword').fill('secret1');
    await s.page.getByTestId('register.agree').click();
    await s.page.getByTestId('register.submit').click();

    await s.page.getByTestId('register.page').waitFor({ state: 'detached', timeout: 10000 });
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);

    // the sign-in page now offers the number just registered
    await push(s, '/login_page');
    expect(await s.page.getByTestId('login.phone').inputValue()).toBe(phone);
    expect(s.errors).toEqual([]);
  });

  it('shows the service\'s message for a wrong password, then signs in with the right one', async () => {
    s = await openApp();
    await shellReady(s);
    const phone = await existingAccount(s, 'right-pass');
    await push(s, '/login_page');
    await s.page.getByTestId('login.phone').fill(phone);
    await s.page.getByTestId('login.password').fill('wrong-pass');
    await s.page.getByTestId('login.submit').click();
    await s.page.getByText('账号或密码错误').waitFor({ state: 'visible', timeout: 5000 });
    expect(await s.page.getByTestId('login.page').isVisible()).toBe(true);

    await s.page.getByTestId('login.password').fill('right-pass');
    await s.page.getByTestId('login.submit').click();
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);
  });

  it('resets a forgotten password, returns to the sign-in page and signs in with the new one', async () => {
    s = await openApp();
    await shellReady(s);
    const phone = await existingAccount(s, 'old-pass');
    await push(s, '/login_page');
    await s.page.getByTestId('login.forget').click();
    await s.page.getByTestId('forget.page').waitFor({ state: 'visible' });
    await s.page.getByTestId('forget.phone').fill(phone);
    await requestCode(s, 'forget.code');
    await s.page.getByTestId('forget.code').fill(await sentCode(s, phone, 'FORGET_PASSWORD'));
    await s.page.getByTestId('forget.password').fill('new-pass');
    await s.page.getByTestId('forget.rePassword').fill('new-pass');
    await s.page.getByTestId('forget.submit').click();
    await s.page.getByTestId('forget.page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await s.page.getByTestId('login.page').isVisible()).toBe(true);

    await s.page.getByTestId('login.phone').fill(phone);
    await s.page.getByTestId('login.password').fill('new-pass');
    await s.page.getByTestId('login.submit').click();
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);
  });

  it('binds a phone the service does not know yet and signs in with the account it made', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/band_phone');
    await s.page.getByTestId('bandPhone.page').waitFor({ state: 'visible' });
    const phone = freshPhone();
    await s.page.getByTestId('bandPhone.phone').fill(phone);
    await requestCode(s, 'bandPhone.code');
    await s.page.getByTestId('bandPhone.code').fill(await sentCode(s, phone, 'SIGN_UP_IN'));
    await s.page.getByTestId('bandPhone.submit').click();
    await s.page.getByTestId('bandPhone.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);
  });
});
