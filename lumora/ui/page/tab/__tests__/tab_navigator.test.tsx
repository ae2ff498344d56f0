/*
 * Exercises the tab shell: the double press needed to leave the app, switching between tabs, and
 * the update check made once per shell. `renderShell` mounts the shell alone under the app-wide
 * models, while the tests about the page stack go through `renderApp` and reach the shell by
 * navigating to '/main_page'. Requests of the tab pages are left unanswered and the update check
 * is a mock, so only the shell's own behaviour moves. Back presses come from `fakeBackKey`, which
 * also tells how many listeners are registered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { perform, renderApp, settle, stackPaths } from '../../../../../jest/render_app';
import { ModelTreeScope } from '../../../../config/provider_manager';
import { ImageHelper } from '../../../../config/resource_mananger';
import { fakeBackKey } from '../../../../platform/__fakes__/back_key';
import { Application } from '../../../../router/application';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';
import { checkAppUpdate } from '../../../widget/app_update';
import { resetTabsForTests, TabNavigator } from '../tab_navigator';

// Jest lifts this above the imports, so the shell already gets the mock when its module loads.
jest.mock('../../../widget/app_update', () => ({ checkAppUpdate: jest.fn(async () => {}) }));

/** The shell over the app-wide models, which its home and Me tabs read. */
function renderShell() {
  return render(
    <ModelTreeScope>
      <TabNavigator />
    </ModelTreeScope>,
  );
}

beforeEach(() => {
  // the tab pages ask for their data; the answers never come, so they stay busy
  for (const call of ['listNewsTag', 'fetchBanners', 'getProductList', 'getSchoolList'] as const) {
    // A `Promise<never>` fits the return type of each listed method, which lets one loop stub them
    // all.
    jest.spyOn(ApiRepository, call).mockReturnValue(new Promise<never>(() => {}));
  }
  // the home tab's chooser would open by itself over a first start
  UserSharedInstance.shared.schoolPopPending = false;
  // The fake key, the tab state and the call count live at module level and would carry over from
  // the previous test. `mockClear` below drops the calls but keeps the async implementation that
  // the factory gave.
  fakeBackKey.reset();
  resetTabsForTests();
  (checkAppUpdate as jest.Mock).mockClear();
});

describe("the tab shell's back guard", () => {
  beforeEach(async () => {
    // Switched on before the shell is rendered, so the time between two presses is exactly what
    // the tests advance.
    jest.useFakeTimers();
    renderShell();
    // the home tab's page comes in while the shell is up; it draws inside act
    await settle();
  });
  afterEach(() => jest.useRealTimers());

  /** A press; true when the shell lets it through (the app leaves). */
  const press = () => !fakeBackKey.press();

  it('refuses the first press and lets a second one within a second through', () => {
    expect(press()).toBe(false);
    act(() => jest.advanceTimersByTime(999));
    expect(press()).toBe(true);
  });

  it('lets the second press through at exactly one second', () => {
    expect(press()).toBe(false);
    // The limit belongs to the window: 1000 ms still lets the press through, 1001 ms does not.
    act(() => jest.advanceTimersByTime(1000));
    expect(press()).toBe(true);
  });

  it('refuses a second press after more than a second and starts a new window with it', () => {
    expect(press()).toBe(false);
    act(() => jest.advanceTimersByTime(1001));
    expect(press()).toBe(false);
    // The third press comes 2001 ms after the first but 1000 ms after the second. It passes only
    // because the refused second press restarted the window.
    act(() => jest.advanceTimersByTime(1000));
    expect(press()).toBe(true);
  });
});

describe('the tab shell', () => {
  function iconOf(i: number): unknown {
    return screen.getByTestId(`tab.${i}.icon`).props.source;
  }

  // A page that is not mounted and one mounted with `display: 'none'` both count as hidden. The
  // length check makes sure that exactly one tab is visible before its index is returned.
  function shownPage(): string {
    const shown = [0, 1, 2, 3, 4].filter((i) => {
      const page = screen.queryByTestId(`tab.page.${i}`);
      return page !== null && StyleSheet.flatten(page.props.style).display !== 'none';
    });
    expect(shown).toHaveLength(1);
    return String(shown[0]);
  }

  it('starts on the home tab and shows the news tab with its own icon pair when tapped', async () => {
    renderShell();
    expect(shownPage()).toBe('0');
    // each tab page loads when its tab is first shown
    expect(await screen.findByTestId('home.page')).toBeTruthy();
    expect(iconOf(0)).toBe(ImageHelper.asset('tab/tab_1_sel'));
    // Icon file numbers do not follow the tab index: tab 3 uses the `tab_5` pair and tab 4 the
    // `tab_4` pair.
    expect(iconOf(3)).toBe(ImageHelper.asset('tab/tab_5_nol'));
    fireEvent.press(screen.getByTestId('tab.3'));
    expect(shownPage()).toBe('3');
    expect(await screen.findByTestId('news.page')).toBeTruthy();
    expect(iconOf(3)).toBe(ImageHelper.asset('tab/tab_5_sel'));
    expect(iconOf(0)).toBe(ImageHelper.asset('tab/tab_1_nol'));
    expect(iconOf(4)).toBe(ImageHelper.asset('tab/tab_4_nol'));
    expect(screen.getByTestId('tab.3')).toBeSelected();
    expect(screen.getByTestId('tab.0')).not.toBeSelected();
  });

  it('checks for an update once per start, not on every tab change', async () => {
    renderShell();
    // Visits each other tab and ends on the first one again, so a check tied to showing a tab
    // would be counted several times.
    for (const i of [1, 2, 3, 4, 0]) fireEvent.press(screen.getByTestId(`tab.${i}`));
    await waitFor(() => expect(checkAppUpdate).toHaveBeenCalled());
    // Flushes work still pending, so that a late second check would be counted before the exact
    // number is asserted.
    await act(async () => {});
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
  });

  // Both rows expect the same counts, so the `strict` option must not lead to an extra check for
  // one shell.
  it.each([
    ['plainly', false],
    ['in development mode', true],
  ])(
    'asks once per new shell on the stack, %s: a clear-stack return to the shell asks again',
    async (_label, strict) => {
      await renderApp({ strict });
      await perform(() => {
        void Application.router.navigateTo('/main_page', { replace: true });
      });
      await screen.findByTestId('tab.shell');
      await settle();
      expect(checkAppUpdate).toHaveBeenCalledTimes(1);
      await perform(() => {
        void NavigatorUtils.navigateTo('/exam_page');
      });
      await waitFor(() => expect(stackPaths()).toEqual(['/main_page', '/exam_page']));
      // back on the same shell: no new ask
      await perform(() => NavigatorUtils.goBack());
      await waitFor(() => expect(stackPaths()).toEqual(['/main_page']));
      await settle();
      expect(checkAppUpdate).toHaveBeenCalledTimes(1);
      // Clearing the stack puts a new shell in place of the old one. The path reads the same as
      // after going back, but the count rises from 1 to 2.
      await perform(() => {
        void Application.router.navigateTo('/main_page', { clearStack: true });
      });
      await waitFor(() => expect(stackPaths()).toEqual(['/main_page']));
      await settle();
      expect(checkAppUpdate).toHaveBeenCalledTimes(2);
    },
  );

  it('guards back only while it is the current page', async () => {
    await renderApp();
    await perform(() => {
      void NavigatorUtils.navigateTo('/main_page');
    });
    await screen.findByTestId('tab.shell');
    // Here true comes straight from the fake key and means that the shell took the press, the
    // reverse of the `press` helper in the back guard tests.
    expect(fakeBackKey.press()).toBe(true);
    await perform(() => {
      void NavigatorUtils.navigateTo('/exam_page');
    });
    // The three entries are the start page, the shell and the exam page covering it.
    await waitFor(() => expect(stackPaths()).toHaveLength(3));
    // The covered shell stays on the stack but gives up its listener, otherwise it would still
    // catch back presses meant for the page above. Going back registers exactly one again.
    await waitFor(() => expect(fakeBackKey.listenerCount).toBe(0));
    await perform(() => NavigatorUtils.goBack());
    await waitFor(() => expect(fakeBackKey.listenerCount).toBe(1));
  });
});
