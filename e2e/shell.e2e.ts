import { closeApp, openApp, type Session } from './harness';

/** Pushes a route path through the hook that only the suite's build carries. */
async function push(s: Session, path: string): Promise<void> {
  await s.page.waitForFunction(() => typeof (window as { __lumoraE2E?: unknown }).__lumoraE2E === 'object');
  await s.page.evaluate((p) => (window as unknown as { __lumoraE2E: { push(path: string): void } }).__lumoraE2E.push(p), path);
}

describe('the app frame in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('goes from the splash page to the tab shell, where every tab can be selected', async () => {
    s = await openApp();
    await s.page.getByTestId('splash').waitFor({ state: 'visible', timeout: 20000 });
    await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 10000 });
    for (const i of [1, 2, 3, 4, 0]) {
      await s.page.getByTestId(`tab.${i}`).click();
      await s.page.getByTestId(`tab.page.${i}`).waitFor({ state: 'visible' });
      expect(await s.page.getByTestId(`tab.${i}`).getAttribute('aria-selected')).toBe('true');
      for (const j of [0, 1, 2, 3, 4].filter((j) => j !== i)) {
        expect(await s.page.getByTestId(`tab.page.${j}`).isVisible()).toBe(false);
      }
    }
    expect(s.errors).toEqual([]);
  });

  it('skips the wait with a tap on the corner', async () => {
    s = await openApp();
    await s.page.getByTestId('splash.skip').click({ timeout: 20000 });
    await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 2000 });
  });

  it('shows the error page for a path that is not in the table, and goes back from it', async () => {
    s = await openApp();
    await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 20000 });
    await push(s, '/no_such_page?id=1');
    await s.page.getByTestId('page.not_found').waitFor({ state: 'visible' });
    expect(await s.page.getByTestId('page.not_found').getByText('页面错误').isVisible()).toBe(true);
    await s.page.getByTestId('scaffold.back').last().click();
    await s.page.getByTestId('page.not_found').waitFor({ state: 'detached' });
    expect(await s.page.getByTestId('tab.shell').isVisible()).toBe(true);
  });
});
