/*
 * Checks the frame around the pages: the splash, the tab shell and the error page for an unknown
 * route. Each test opens the app afresh without signing in, so it first has to get past the
 * splash, by waiting or by tapping the skip corner.
 */
import { closeApp, openApp, push, shows, type Session } from './harness';

describe('the app frame in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('goes from the splash page to the tab shell, where every tab can be selected', async () => {
    s = await openApp();
    await shows(s, 'splash', 20000);
    await shows(s, 'tab.shell', 10000);
    // With 0 last, the first tab is reached from another one instead of being tapped straight
    // after the start.
    for (const i of [1, 2, 3, 4, 0]) {
      await s.page.getByTestId(`tab.${i}`).click();
      await shows(s, `tab.page.${i}`);
      expect(await s.page.getByTestId(`tab.${i}`).getAttribute('aria-selected')).toBe('true');
      // Visibility is tested, not presence, so the other tabs may stay mounted while hidden.
      for (const j of [0, 1, 2, 3, 4].filter((j) => j !== i)) {
        expect(await s.page.getByTestId(`tab.page.${j}`).isVisible()).toBe(false);
      }
    }
    expect(s.errors).toEqual([]);
  });

  it('skips the wait with a tap on the corner', async () => {
    s = await openApp();
    await s.page.getByTestId('splash.skip').click({ timeout: 20000 });
    // The short limit matters: with a long one, a splash that simply ran out would pass as well.
    await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 2000 });
  });

  it('shows the error page for a path that is not in the table, and goes back from it', async () => {
    s = await openApp();
    await s.page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 20000 });
    await push(s, '/no_such_page?id=1');
    await shows(s, 'page.not_found');
    expect(await s.page.getByTestId('page.not_found').getByText('页面错误').isVisible()).toBe(true);
    await s.page.getByTestId('scaffold.back').last().click();
    await s.page.getByTestId('page.not_found').waitFor({ state: 'detached' });
    expect(await s.page.getByTestId('tab.shell').isVisible()).toBe(true);
  });
});
