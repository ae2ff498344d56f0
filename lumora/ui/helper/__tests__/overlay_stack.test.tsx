/*
 * Runs the app with its router and checks how overlays, the page stack, the back key and toasts
 * share one screen. Bottom sheets and window pages go through the same cases: a page is pushed, an
 * overlay is opened over it, and it is closed from its content, by the back key or by the removal
 * of its page. An overlay has to settle its promise when it goes, and while it is open a back step
 * belongs to it, not to the page. Timers are faked before the app is rendered, so animations move
 * on the test's clock.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import { perform, press, renderApp, resultOf, settle, stackPaths } from '../../../../jest/render_app';
import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { Application } from '../../../router/application';
import { Handler } from '../../../router/router';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { windowPage } from '../../widget/window_page';
import { DialogHelper } from '../dialog_helper';
import { OverlayHost } from '../overlay_host';

/** Sheet or window content that leaves the way the app's pages do: through NavigatorUtils. */
function Content({ label }: { label: string }) {
  // The label stands alone in a Text of its own, and getByText matches a whole string, so looking
  // up 'sheet' doesn't also find 'sheet back' or 'sheet done'.
  return (
    <View>
      <Text>{label}</Text>
      <Pressable onPress={() => NavigatorUtils.goBack()}>
        <Text>{`${label} back`}</Text>
      </Pressable>
      <Pressable onPress={() => NavigatorUtils.goBackWithParams(`${label} result`)}>
        <Text>{`${label} done`}</Text>
      </Pressable>
    </View>
  );
}

/** The app with two plain pages of the test's own, "/a" and "/b". */
async function renderWithPages(): Promise<void> {
  // Comes before renderApp, so that the listener count checked later starts from this render.
  fakeBackKey.reset();
  await renderApp();
  // Both pages go on the app's own router, and have to be defined before a test navigates to them.
  Application.router.define('/a', { handler: new Handler(() => <Text testID="page.a">page a</Text>) });
  Application.router.define('/b', { handler: new Handler(() => <Text testID="page.b">page b</Text>) });
}

/** Opens a page; `closed` completes when it leaves the stack. */
async function push(path: string, testID: string): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await perform(() => {
    closed = NavigatorUtils.navigateTo(path);
  });
  await screen.findByTestId(testID);
  // Wrapped in an object for the same reason a bare promise won't do in any async function: `await
  // push(...)` would otherwise wait until the page had left the stack.
  return { closed };
}

/** Lets an overlay's exit play to its end. */
const settleExits = () => settle(700);

/**
 * The shape shared by both openers, which lets one table of cases drive them. The promise carries
 * whatever value the overlay was closed with.
 */
type Open = (label: string) => Promise<unknown>;
const overlays: [string, Open][] = [
  ['a bottom sheet', (label) => showExtendedBottomSheet(() => <Content label={label} />, 'transparent')],
  ['a window page', (label) => windowPage(() => <Content label={label} />)],
];

beforeEach(async () => {
  // the overlays' exit animations run on the test's clock
  jest.useFakeTimers();
  // the home tab of a shell the test returns to would open its school chooser over a first start
  UserSharedInstance.shared.schoolPopPending = false;
  // Comes last, since the app has to start with the fake timers and the cleared flag already in
  // place.
  await renderWithPages();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(overlays)('%s over a page', (_kind, open) => {
  it('closes on goBack from its content, settles its promise, and leaves the page beneath', async () => {
    const pageClosed = jest.fn();
    // The promise is only watched, not awaited: the page is meant to stay open, so waiting for it
    // here would never end.
    void (await push('/a', 'page.a')).closed.then(pageClosed);
    let result!: Promise<unknown>;
    await perform(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    await press(screen.getByText('sheet back'));
    // The answer is read before the exit has been played out. Only the check that the content has
    // left the screen needs settleExits first.
    expect(await resultOf(result)).toBeUndefined();
    await settleExits();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(stackPaths()).toEqual(['splash', '/a']);
    // Had goBack popped the page instead of the overlay, the promise of '/a' would have settled
    // and called this.
    expect(pageClosed).not.toHaveBeenCalled();
  });

  it('closes with the value of goBackWithParams', async () => {
    await push('/a', 'page.a');
    let result!: Promise<unknown>;
    await perform(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    await press(screen.getByText('sheet done'));
    // The value given to goBackWithParams is built from the label, so 'sheet' comes back as 'sheet
    // result'.
    expect(await resultOf(result)).toBe('sheet result');
    expect(stackPaths()).toEqual(['splash', '/a']);
  });

  it('is closed first by the back action, then the page is', async () => {
    await push('/a', 'page.a');
    let result!: Promise<unknown>;
    await perform(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    let taken = false;
    await perform(() => {
      taken = fakeBackKey.press();
    });
    // The press was handled while the overlay was open, and the stack check at the end shows that
    // '/a' was not what it closed.
    expect(taken).toBe(true);
    expect(await resultOf(result)).toBeUndefined();
    await settleExits();
    // nothing is open: the back action is the page stack's again
    expect(fakeBackKey.listenerCount).toBe(0);
    expect(stackPaths()).toEqual(['splash', '/a']);
  });

  it.each([
    ['popped', () => NavigatorUtils.goBack()],
    ['replaced', () => void Application.router.navigateTo('/b', { replace: true })],
    [
      'cleared away by a return to the tab shell',
      () => void Application.router.navigateTo(Routes.mainPage, { clearStack: true }),
    ],
  ])('goes with its page when the page is %s, with what it opened over itself', async (_how, remove) => {
    await push('/a', 'page.a');
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    await perform(() => {
      sheet = open('sheet');
    });
    await screen.findByText('sheet');
    await perform(() => {
      // Opened while the sheet is still up, which makes three layers: the page, the sheet and the
      // dialog.
      dialog = DialogHelper.showMessageDialog('是否购买该课程');
    });
    await screen.findByText('是否购买该课程');
    // the topmost goes first: the dialog, not the page
    if (_how === 'popped') {
      // goBack takes away one layer at a time, so it is called three times: for the dialog, the
      // sheet and then '/a'. Reading each promise between the calls pins down that order.
      await perform(() => NavigatorUtils.goBack());
      expect(await resultOf(dialog)).toBeUndefined();
      await perform(() => NavigatorUtils.goBack());
      expect(await resultOf(sheet)).toBeUndefined();
      await perform(() => NavigatorUtils.goBack());
    } else {
      // A single router call removes the page, and nothing closes the overlays directly. Both
      // promises must still settle, with undefined, or code awaiting them would hang.
      await perform(() => remove());
      expect(await resultOf(dialog)).toBeUndefined();
      expect(await resultOf(sheet)).toBeUndefined();
    }
    await settleExits();
    // Counted once the exits have played, so neither an overlay nor its content may linger after
    // its page.
    expect(OverlayHost.openCount).toBe(0);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.queryByText('是否购买该课程')).toBeNull();
  });
});

describe('toasts and dialogs', () => {
  it('a toast shows above an open dialog, which is no native modal', async () => {
    await push('/a', 'page.a');
    await perform(() => {
      // The dialog has to stay open for the rest of the test, so its promise is deliberately not
      // awaited.
      void DialogHelper.showMessageDialog('是否购买该课程');
    });
    await screen.findByText('是否购买该课程');
    await perform(() => ToastUtils.show('下载失败'));
    await waitFor(() => expect(screen.getByText('下载失败')).toBeOnTheScreen());
    // a native modal would be a window of its own over the whole app, toasts included
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // drawn after the overlay layer, so above it
    const tree = JSON.stringify(screen.toJSON());
    // The JSON lists siblings in render order, so a later position means a higher layer. A toast
    // missing from the tree would give -1 and fail as well.
    expect(tree.indexOf('下载失败')).toBeGreaterThan(tree.indexOf('是否购买该课程'));
  });

  it('a new toast takes the place of the one still on screen', async () => {
    await push('/a', 'page.a');
    await perform(() => ToastUtils.show('请输入您的问题描述，谢谢'));
    await screen.findByText('请输入您的问题描述，谢谢');
    // Shown as soon as the first text is found, while that toast is still up, so the two would
    // overlap if the new one didn't replace it.
    await perform(() => ToastUtils.show('提交成功'));
    await screen.findByText('提交成功');
    // well before the first toast's own two seconds are up
    await waitFor(() => expect(screen.queryByText('请输入您的问题描述，谢谢')).toBeNull(), { timeout: 800 });
  });
});
