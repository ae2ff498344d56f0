/*
 * Opens the app in a real browser and checks the geometry and computed styles it ends up with.
 * Each test puts its own session into the shared `s`, which afterEach closes and clears so that
 * the next test cannot pick up the old one. The sign-in test keeps its request waiting on a
 * promise that it resolves itself once the ring has been watched.
 */
import {
  closeApp,
  freshAccount,
  meTab,
  openApp,
  push,
  screenshot,
  shellReady,
  shows,
  type Session,
  viewport,
} from './harness';

describe('layout in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('fills the width with the Me tab header at this phone width and at 430', async () => {
    s = await openApp();
    await meTab(s);
    const background = s.page.getByTestId('user.header.background');
    expect((await background.boundingBox())?.width).toBe(viewport().width);

    await s.page.setViewportSize({ width: 430, height: 932 });
    // The new size reaches the layout a moment later, so the width is polled; a header stuck at
    // 375 or 390 runs into the timeout.
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="user.header.background"]')?.getBoundingClientRect().width === 430,
    );
    await screenshot(s, 'user.page at 430');
  });

  it('draws no browser focus rectangle around a text field it focuses', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/login_page');
    await shows(s, 'login.page');
    for (const field of ['login.phone', 'login.password']) {
      const box = s.page.getByTestId(field);
      // The test id may sit on the input itself or on a wrapper around it, and the focus and
      // outline checks need the input.
      const input = (await box.evaluate((el) => el.tagName)) === 'INPUT' ? box : box.locator('input');
      await input.focus();
      const look = await input.evaluate((el) => {
        const css = getComputedStyle(el);
        return {
          focused: document.activeElement === el,
          outline: css.outlineStyle === 'none' || css.outlineWidth === '0px',
        };
      });
      expect(look).toEqual({ focused: true, outline: true });
    }
    await screenshot(s, 'password field focused');
  });

  it('turns the busy ring of a submit button while its request runs', async () => {
    const phone = await freshAccount('123456');
    s = await openApp();
    const { page } = s;
    await meTab(s);
    // a sign-in that takes its time, so the ring can be watched
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route handler
    // starts waiting.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/client-api/common/user/signIn*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('user.nick').click();
    await shows(s, 'login.page');
    await page.getByTestId('login.phone').fill(phone);
    await page.getByTestId('login.password').fill('123456');
    await page.getByTestId('login.submit').click();

    const ring = page.getByTestId('indicator.button.ring');
    await ring.waitFor({ state: 'visible' });
    await screenshot(s, 'signing in');
    const look = () =>
      ring.evaluate((el) => {
        const css = getComputedStyle(el);
        return {
          transform: css.transform,
          top: css.borderTopColor,
          sides: [css.borderLeftColor, css.borderRightColor, css.borderBottomColor],
        };
      });
    const first = await look();
    // an open ring: a spin shows only when one side differs from the others
    expect(first.top).toBe('rgba(0, 0, 0, 0)');
    // The Set folds equal colours into one entry, so one side of another colour is enough to fail.
    expect(new Set(first.sides)).toEqual(new Set(['rgb(255, 255, 255)']));
    // Compares on every animation frame with the first sample; a ring that stands still never
    // resolves this, and the test times out.
    await ring.evaluate(
      (el, before) =>
        new Promise<void>((turned) => {
          const check = () => (getComputedStyle(el).transform !== before ? turned() : requestAnimationFrame(check));
          check();
        }),
      first.transform,
    );

    release();
    await page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
  });
});
