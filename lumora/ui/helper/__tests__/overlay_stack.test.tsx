import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelTree, ModelTreeScope } from '../../../config/provider_manager';
import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { Application } from '../../../router/application';
import { resetNavigationForTests } from '../../../router/navigation';
import { PageStack } from '../../../router/page_stack';
import { Handler, Router } from '../../../router/router';
import { Routes } from '../../../router/routers';
import { stackPaths } from '../../../router/__tests__/page_harness';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { windowPage } from '../../widget/window_page';
import { DialogHelper } from '../dialog_helper';
import { OverlayHost, OverlayHostView } from '../overlay_host';

function Home() {
  return <View testID="home" />;
}

/** Sheet or window content that leaves the way the app's pages do: through NavigatorUtils. */
function Content({ label }: { label: string }) {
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

/** The root view's layers: the page stack, the overlays above it and the toasts above those. */
async function renderApp(): Promise<void> {
  resetNavigationForTests();
  OverlayHost.resetForTests();
  fakeBackKey.reset();
  const router = new Router();
  Routes.configureRoutes(router);
  router.define('/a', { handler: new Handler(() => <Text testID="page.a">page a</Text>) });
  router.define('/b', { handler: new Handler(() => <Text testID="page.b">page b</Text>) });
  Application.router = router;
  render(
    <SafeAreaProvider>
      <RootSiblingParent>
        <ModelTreeScope tree={new ModelTree()}>
          <PageStack home={Home} />
          <OverlayHostView />
        </ModelTreeScope>
      </RootSiblingParent>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('home');
}

/** Opens a page; `closed` completes when it leaves the stack. */
async function push(path: string, testID: string): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = NavigatorUtils.navigateTo(path);
  });
  await screen.findByTestId(testID);
  return { closed };
}

/** Lets animations and pops run to their end. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 700));
  });
}

type Open = (label: string) => Promise<unknown>;
const overlays: [string, Open][] = [
  ['a bottom sheet', (label) => showExtendedBottomSheet(() => <Content label={label} />, 'transparent')],
  ['a window page', (label) => windowPage(() => <Content label={label} />)],
];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // the stack's own animations end outside act
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderApp();
});

afterEach(() => jest.restoreAllMocks());

describe.each(overlays)('%s over a page', (_kind, open) => {
  it('closes on goBack from its content, settles its promise, and leaves the page beneath', async () => {
    const pageClosed = jest.fn();
    void (await push('/a', 'page.a')).closed.then(pageClosed);
    let result!: Promise<unknown>;
    act(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    fireEvent.press(screen.getByText('sheet back'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(stackPaths()).toEqual(['splash', '/a']);
    expect(pageClosed).not.toHaveBeenCalled();
  });

  it('closes with the value of goBackWithParams', async () => {
    await push('/a', 'page.a');
    let result!: Promise<unknown>;
    act(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    fireEvent.press(screen.getByText('sheet done'));
    await expect(result).resolves.toBe('sheet result');
    expect(stackPaths()).toEqual(['splash', '/a']);
  });

  it('is closed first by the back action, then the page is', async () => {
    await push('/a', 'page.a');
    let result!: Promise<unknown>;
    act(() => {
      result = open('sheet');
    });
    await screen.findByText('sheet');
    let taken = false;
    act(() => {
      taken = fakeBackKey.press();
    });
    expect(taken).toBe(true);
    await expect(result).resolves.toBeUndefined();
    await settle();
    // nothing is open: the back action is the page stack's again
    expect(fakeBackKey.listenerCount).toBe(0);
    expect(stackPaths()).toEqual(['splash', '/a']);
  });

  it.each([
    ['popped', () => NavigatorUtils.goBack()],
    ['replaced', () => void Application.router.navigateTo('/b', { replace: true })],
    ['cleared away by a return to the tab shell', () => void Application.router.navigateTo(Routes.mainPage, { clearStack: true })],
  ])('goes with its page when the page is %s, with what it opened over itself', async (_how, remove) => {
    await push('/a', 'page.a');
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      sheet = open('sheet');
    });
    await screen.findByText('sheet');
    act(() => {
      dialog = DialogHelper.showMessageDialog('是否购买该课程');
    });
    await screen.findByText('是否购买该课程');
    // the topmost goes first: the dialog, not the page
    if (_how === 'popped') {
      act(() => NavigatorUtils.goBack());
      await expect(dialog).resolves.toBeUndefined();
      act(() => NavigatorUtils.goBack());
      await expect(sheet).resolves.toBeUndefined();
      act(() => NavigatorUtils.goBack());
    } else {
      act(() => remove());
      await expect(dialog).resolves.toBeUndefined();
      await expect(sheet).resolves.toBeUndefined();
    }
    await settle();
    expect(OverlayHost.openCount).toBe(0);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.queryByText('是否购买该课程')).toBeNull();
  });
});

describe('toasts and dialogs', () => {
  it('a toast shows above an open dialog, which is no native modal', async () => {
    await push('/a', 'page.a');
    act(() => {
      void DialogHelper.showMessageDialog('是否购买该课程');
    });
    await screen.findByText('是否购买该课程');
    act(() => ToastUtils.show('下载失败'));
    await waitFor(() => expect(screen.getByText('下载失败')).toBeOnTheScreen());
    // a native modal would be a window of its own over the whole app, toasts included
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // drawn after the overlay layer, so above it
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('下载失败')).toBeGreaterThan(tree.indexOf('是否购买该课程'));
  });
});
