/*
 * Drives the account pages in a real browser against the local service: registering, signing in,
 * resetting a password, changing a phone and binding one. Each test opens its own app session and
 * leaves it in the shared variable s, which afterEach closes. Codes follow a fixed order:
 * requestCode has the page ask for one, and only then can sentCode look it up by phone and type.
 * Most flows end in expectSignedInAs, which reads the nick on the Me tab.
 */
import {
  closeApp,
  freshAccount,
  freshPhone,
  meTab,
  openApp,
  openSignedIn,
  push,
  screenshot,
  sentCode,
  settingsPage,
  shellReady,
  shows,
  signIn,
  type Session,
} from './harness';

// The automatic sign-in at start is covered by the Jest suites (splash page and
// account models over a restart of the stores): the web face keeps the
// credential in memory only, so a reload here is a first start as far as the
// credential goes, and nothing in the browser can start the app a second time
// within one page load.

/** Taps the send label and waits until the stand-in took the code request and the count-down shows. */
async function requestCode(s: Session, field: string): Promise<void> {
  // Listening starts before the tap and is awaited after it; an answer that came back quickly
  // would otherwise be missed and the wait would time out.
  const answered = s.page.waitForResponse((r) => r.url().includes('common/user/verifyCode'));
  await s.page.getByTestId(`${field}.send`).click();
  const response = await answered;
  // The service reports its result in the body's code field, so the test reads that and not just
  // the HTTP status; 0 means the request was accepted.
  expect(((await response.json()) as { code: number }).code).toBe(0);
  await s.page.getByTestId(`${field}.send`).filter({ hasText: '已发送' }).waitFor({ state: 'visible', timeout: 3000 });
}

async function expectSignedInAs(s: Session, phone: string): Promise<void> {
  await s.page.getByTestId('tab.4').click();
  await shows(s, 'user.page');
  // The expected nick ends in the phone's last four digits: a number ending in 1234 must show
  // 学员1234. Filtering and then waiting gives the tab time to replace the signed-out text.
  await s.page
    .getByTestId('user.nick')
    .filter({ hasText: `学员${phone.slice(-4)}` })
    .waitFor({ state: 'visible', timeout: 5000 });
}

describe('accounts in the browser', () => {
  let s: Session | undefined;
  // Runs after a failed test as well, so no browser session outlives its test. Clearing s keeps a
  // later test that fails before opening the app from closing the old session a second time.
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('registers a new phone with its SMS code and lands signed in where the sign-in page was opened', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/login_page');
    await shows(s, 'login.page');
    await s.page.getByTestId('login.signUp').click();
    await shows(s, 'register.page');

    const phone = freshPhone();
    await s.page.getByTestId('register.phone').fill(phone);
    await requestCode(s, 'register.code');
    // The type must match the page that asked: the service keeps the last code per phone and type,
    // so a code sent for another purpose is not found under SIGN_UP.
    await s.page.getByTestId('register.code').fill(await sentCode(phone, 'SIGN_UP'));
    await s.page.getByTestId('register.password').fill('secret1');
    await s.page.getByTestId('register.rePassword').fill('secret1');
    await s.page.getByTestId('register.agree').click();
    await s.page.getByTestId('register.submit').click();

    // Both pages have to go: registering signs the user in, so the sign-in page underneath closes
    // along with the register page.
    await s.page.getByTestId('register.page').waitFor({ state: 'detached', timeout: 10000 });
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);

    // the sign-in page now offers the number just registered
    await push(s, '/login_page');
    await shows(s, 'login.page');
    expect(await s.page.getByTestId('login.phone').inputValue()).toBe(phone);
    expect(s.errors).toEqual([]);
  });

  it("shows the service's message for a wrong password, then signs in with the right one", async () => {
    s = await openApp();
    await shellReady(s);
    // The account is made with the right password first, so the failure below can only come from
    // the password typed and not from an unknown phone.
    const phone = await freshAccount('right-pass');
    await push(s, '/login_page');
    await shows(s, 'login.page');
    await s.page.getByTestId('login.phone').fill(phone);
    await s.page.getByTestId('login.password').fill('wrong-pass');
    await s.page.getByTestId('login.submit').click();
    await s.page.getByText('账号或密码错误').waitFor({ state: 'visible', timeout: 5000 });
    await screenshot(s, 'wrong password');
    // The page must stay open after the refusal, because the second attempt refills only the
    // password and relies on the phone still being in its field.
    expect(await s.page.getByTestId('login.page').isVisible()).toBe(true);

    await s.page.getByTestId('login.password').fill('right-pass');
    await s.page.getByTestId('login.submit').click();
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);
  });

  it('resets a forgotten password and lands signed in where the sign-in page was opened; the new password signs in', async () => {
    const phone = await freshAccount('old-pass');
    s = await openApp();
    await meTab(s);
    // While signed out, tapping the nick on the Me tab opens the sign-in page, which makes that
    // tab the place to return to after the reset.
    await s.page.getByTestId('user.nick').click();
    await shows(s, 'login.page');
    await s.page.getByTestId('login.forget').click();
    await shows(s, 'forget.page');
    await s.page.getByTestId('forget.phone').fill(phone);
    await requestCode(s, 'forget.code');
    await s.page.getByTestId('forget.code').fill(await sentCode(phone, 'FORGET_PASSWORD'));
    await s.page.getByTestId('forget.password').fill('new-pass');
    await s.page.getByTestId('forget.rePassword').fill('new-pass');
    await s.page.getByTestId('forget.submit').click();
    await s.page.getByTestId('forget.page').waitFor({ state: 'detached', timeout: 10000 });
    await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);

    // signed out, the new password is the one that works
    await settingsPage(s);
    // The reset has already signed the user in, so signing out comes first; otherwise the new
    // password would never be put to the test.
    await s.page.getByTestId('setting.logout').click();
    await s.page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await signIn(s, phone, 'new-pass');
  });

  it('changes the phone number: the sign-in page and the change-phone page then start from the new one', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    await settingsPage(s);
    await page.getByTestId('setting.changePhone').click();
    await shows(s, 'changePhone.page');
    expect(await page.getByTestId('changePhone.oldPhone').inputValue()).toBe(opened.phone);
    // Two codes are needed, one to each number. They are filed under different types, OLD_PHONE
    // and NEW_PHONE, and each is requested from its own field before it is looked up.
    await requestCode(s, 'changePhone.oldCode');
    await page.getByTestId('changePhone.oldCode').fill(await sentCode(opened.phone, 'OLD_PHONE'));
    const next = freshPhone();
    await page.getByTestId('changePhone.newPhone').fill(next);
    await requestCode(s, 'changePhone.newCode');
    await page.getByTestId('changePhone.newCode').fill(await sentCode(next, 'NEW_PHONE'));
    await page.getByTestId('changePhone.submit').click();
    await page.getByTestId('changePhone.page').waitFor({ state: 'detached', timeout: 10000 });

    // The settings page was underneath all along, so its entry can be tapped again without going
    // through settingsPage.
    await page.getByTestId('setting.changePhone').click();
    await shows(s, 'changePhone.page');
    expect(await page.getByTestId('changePhone.oldPhone').inputValue()).toBe(next);
    // Pages underneath can have a back button of their own; the last one in the document is taken
    // as that of the page on top.
    await page.getByTestId('scaffold.back').last().click();
    await page.getByTestId('changePhone.page').waitFor({ state: 'detached' });

    await page.getByTestId('setting.logout').click();
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await page.getByTestId('user.nick').click();
    await shows(s, 'login.page');
    // Signing out must leave the new number as the one offered, not the number the session started
    // with.
    expect(await page.getByTestId('login.phone').inputValue()).toBe(next);
    expect(s.errors).toEqual([]);
  });

  it('binds a phone the service does not know yet and signs in with the account it made', async () => {
    s = await openApp();
    await shellReady(s);
    // The route is opened directly, without a WeChat sign-in before it, so this covers binding by
    // phone and code alone.
    await push(s, '/band_phone');
    await shows(s, 'bandPhone.page');
    const phone = freshPhone();
    await s.page.getByTestId('bandPhone.phone').fill(phone);
    await requestCode(s, 'bandPhone.code');
    // No password is typed anywhere in this flow: the SIGN_UP_IN code alone both creates the
    // account for the unknown phone and signs it in.
    await s.page.getByTestId('bandPhone.code').fill(await sentCode(phone, 'SIGN_UP_IN'));
    await s.page.getByTestId('bandPhone.submit').click();
    await s.page.getByTestId('bandPhone.page').waitFor({ state: 'detached', timeout: 10000 });
    await expectSignedInAs(s, phone);
  });
});
