import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';

import { App } from '../lumora/App';
import { ModelTree } from '../lumora/config/provider_manager';
import { UserInfoModel } from '../lumora/model/user/user_info_model';
import { Application } from '../lumora/router/application';
import { loadPageStack } from '../lumora/router/lazy_page_stack';
import { navigationRef, type PageParams, resetNavigationForTests } from '../lumora/router/navigation';
import { Router } from '../lumora/router/router';
import { Routes } from '../lumora/router/routers';
import { OverlayHost } from '../lumora/ui/helper/overlay_host';
import { actAwaited, frames, isFakeClock } from './frames';

/**
 * The one harness for tests that render the app: the real root view (hosts,
 * theme, messages, the page stack with the real route table) over a first
 * page of the test's choice, and the few steps tests take on it. Every step
 * that lets the app work on (a push, a tap, an answer, a timer) runs inside
 * act, so the renders it causes are done when the step returns.
 */

/** The first page when a test names none: blank, so the pages opened over it are all there is. */
export function Home() {
  return <View testID="home" />;
}

/** A signed-in user's record, with the counters the Me tab shows. */
export function userRecord(fields: Partial<UserInfoModel> = {}): UserInfoModel {
  return new UserInfoModel({
    id: '7',
    phone: '13800000000',
    password: 'digest',
    nick: '小澄同学',
    avatar: '',
    school: '东湖理工学院',
    major: '计算机科学与技术',
    collectCount: 3,
    errorCount: 12,
    orderCount: 1,
    ...fields,
  });
}

export interface RenderAppOptions {
  /** The first page; the blank `Home` when not given. */
  home?: ComponentType;
  /** Signed in as this user, as after a password sign-in (record, sign-in name and credential). */
  user?: UserInfoModel | null;
  /** The app-wide models; a fresh tree when not given. */
  tree?: ModelTree;
  /** Under React's strict mode, as a development build runs: every new view mounts, unmounts and mounts again. */
  strict?: boolean;
}

/**
 * Renders the app with a fresh route table, page stack and overlays, and
 * waits for the first page. Answers the model tree.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<ModelTree> {
  // the app shows the splash's picture until the stack has loaded; tests start on the stack
  await loadPageStack();
  // a host still drawn by an earlier render of this test hears the reset: it redraws inside act
  await act(async () => {
    resetNavigationForTests();
    OverlayHost.resetForTests();
  });
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const tree = options.tree ?? new ModelTree();
  const { user } = options;
  if (user) tree.userModel.saveSession({ user, phone: user.phone, password: user.password });
  const app = <App home={options.home ?? Home} tree={tree} />;
  render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  await settle();
  return tree;
}

/** The pages on the stack, bottom first: the first page as "splash", pages by their path. */
export function stackPaths(): string[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => (r.params as PageParams | undefined)?.path ?? r.name);
}

/** The route values of the top page. */
export function topParams(): PageParams {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the page stack is not mounted');
  return state.routes[state.index].params as PageParams;
}

/** Opens a page by its route and waits until it shows; `result` is what the page closes with. */
export async function open(path: string, pageTestId: string): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = Application.router.navigateTo(path, { transition: 'cupertino' });
    await frames();
  });
  await screen.findByTestId(pageTestId);
  return { result };
}

/** Types into a field (by its testID): the text as a whole, as a paste would bring it. */
export async function type(testId: string, text: string): Promise<void> {
  await perform(() => fireEvent.changeText(screen.getByTestId(testId), text));
}

/** Taps a view (by its testID, or one the test found), and lets the work the tap started run as far as it can. */
export async function press(target: string | ReactTestInstance): Promise<void> {
  await perform(() => fireEvent.press(typeof target === 'string' ? screen.getByTestId(target) : target));
}

/**
 * Does what the test says (an outside answer, a back key, a call into the
 * app) and lets the app work on it, inside act.
 */
export async function perform(step: () => unknown): Promise<void> {
  await act(async () => {
    await step();
    await frames();
  });
}

/**
 * Lets the app run what is due: promise callbacks, the frames a push or pop
 * takes, then timers due now. With fake timers, `ms` moves the clock that
 * far first; with real ones the step waits that long.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) {
      await actAwaited();
      if (isFakeClock()) jest.advanceTimersByTime(ms);
      else await new Promise((r) => setTimeout(r, ms));
    }
    await frames();
  });
}

/** Waits for a page's result (or any promise the app settles), letting the app render as it goes. */
export async function resultOf<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

export { deferred } from './deferred';
