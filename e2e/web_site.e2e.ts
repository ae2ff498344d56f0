/*
 * Opens pages of the site in an iframe inside the app and checks what passes between the two:
 * address, title, the return after payment and the hand-over to the app's sign-in page. Most tests
 * push a route built by `webPage`, then look into the frame through `frameLocator`. Reading the
 * frame's address from script works because the site is served from the app's own origin.
 */
import { makeId } from '../devserver/data/ids';
import { closeApp, openApp, openSignedIn, push, screenshot, shellReady, shows, type Session } from './harness';

/** The stand-in's copy of the mobile web site, where the web build's web-site base points. */
const SITE = '/m/';
/**
 * The number has to name the seeded article whose heading the share-page table expects.
 */
const NEWS_ID = makeId('news', 1);
/** 英语单科精讲班, which a new account has not bought. */
const PACKAGE_ID = makeId('product', 3);

/** The route the app's web-page helper builds, with the same keys. */
function webPage(options: { url?: string; title?: string; data?: Record<string, string>; allUrl?: string }): string {
  // A missing value travels as the word null: without a url the query reads `url=null`, and
  // missing data becomes the same word through JSON.stringify. The keys themselves are present in
  // every route.
  const enc = (v: string | undefined) => encodeURIComponent(v ?? 'null');
  return (
    `/web_page?url=${enc(options.url)}&title=${enc(options.title)}&data=${enc(JSON.stringify(options.data ?? null))}` +
    `&allUrl=${enc(options.allUrl)}&showAppBar=1`
  );
}

/**
 * Reads the location of the frame's window instead of the `src` attribute, so moves made inside
 * the frame show up too.
 */
async function frameAddress(s: Session): Promise<string> {
  return s.page
    .locator('[data-testid="web.page"] iframe')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href);
}

describe("the web pages on the stand-in's copy of the site", () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('opens the registration agreement from the registration page', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/register_page');
    await shows(s, 'register.page');
    await s.page.getByTestId('register.agreement').click();
    await shows(s, 'web.page');
    expect(await s.page.getByTestId('web.title').textContent()).toBe('注册协议');
    const frame = s.page.frameLocator('[data-testid="web.page"] iframe');
    await frame.getByText('澄岭教育用户注册协议').waitFor({ state: 'visible' });
    await screenshot(s, 'agreement');
    expect(await frameAddress(s)).toBe(`${s.baseUrl}${SITE}pages/user/agreement`);
    expect(s.errors).toEqual([]);
  });

  it.each([
    ['a news article', `pages/news/info?id=${NEWS_ID}`, '2025年专升本考试报名时间公布'],
    ['a package', `pages/setMeal/info?id=${PACKAGE_ID}`, '英语单科精讲班'],
  ])('shows the share page of %s', async (_, sitePath, heading) => {
    s = await openApp();
    await shellReady(s);
    // `allUrl` carries a complete address and `url` stays null; the payment tests do the reverse
    // and pass a path.
    await push(s, webPage({ allUrl: `${s.baseUrl}${SITE}${sitePath}`, title: heading }));
    await shows(s, 'web.page');
    await s.page
      .frameLocator('[data-testid="web.page"] iframe')
      .locator('h1', { hasText: heading })
      .waitFor({ state: 'visible' });
    await screenshot(s, 'share page');
  });

  it('pays for a package and comes back to the app, whose order count follows', async () => {
    ({ s } = await openSignedIn());
    const { page } = s;
    // The starting point for the last check: from 0, a later 1 can be put down to this payment.
    expect(await page.getByTestId('user.order.value').textContent()).toBe('0');
    // no async function here: the test's transform would compile it into helpers the page does not have
    const userId = await page.evaluate(() =>
      fetch('/client-api/common/user/signInfo')
        .then((r) => r.json())
        .then((body: { data: { id: string } }) => body.data.id),
    );

    await push(s, webPage({ url: 'pages/main/pay', data: { productId: PACKAGE_ID, userId } }));
    await shows(s, 'web.page');
    expect(await page.getByTestId('web.title').textContent()).toBe('澄岭教育');
    const frame = page.frameLocator('[data-testid="web.page"] iframe');
    await frame.getByText('¥68.50').waitFor({ state: 'visible' });
    await screenshot(s, 'payment page');
    await frame.getByText('微信支付').click();
    await frame.getByRole('button', { name: '确认支付' }).click();

    // the site ends on its return address: the page closes and the user record is read again
    await page.getByTestId('web.page').waitFor({ state: 'detached', timeout: 10000 });
    // The counter is already visible with its old value, so the filter keeps the wait going until
    // the new count arrives.
    await page.getByTestId('user.order.value').filter({ hasText: '1' }).waitFor({ state: 'visible', timeout: 10000 });
    await screenshot(s, 'back on the Me tab');
    expect(s.errors).toEqual([]);
  });

  it("opens the app's sign-in page over the payment page when the site finds nobody signed in", async () => {
    s = await openApp();
    await shellReady(s);
    // A user id in the route is not a session: nobody has signed in here, so the site turns to its
    // login address.
    await push(s, webPage({ url: 'pages/main/pay', data: { productId: PACKAGE_ID, userId: makeId('user', 1) } }));
    await shows(s, 'login.page');
    // The web page stays mounted under the sign-in page, so it is counted instead of being checked
    // for visibility.
    expect(await s.page.getByTestId('web.page').count()).toBe(1);
    expect(await frameAddress(s)).toContain(`${SITE}pages/user/login?from=`);
  });
});
