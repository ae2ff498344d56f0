/*
 * Mounts the app for page tests and drives it the way a user would. renderApp builds the route
 * table and the model tree and renders the page stack. It must run first: open navigates through
 * the router it puts on Application, and stackPaths reads the navigation state its page stack
 * fills. The remaining helpers act on the current screen by test id, while deferred lets a test
 * decide when a pending call ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModelTree, ModelTreeScope } from '../../../../config/provider_manager';
import { UserInfoModel } from '../../../../model/user/user_info_model';
import { Application } from '../../../../router/application';
import { navigationRef, type PageParams, resetNavigationForTests } from '../../../../router/navigation';
import { PageStack } from '../../../../router/page_stack';
import { Router } from '../../../../router/router';
import { Routes } from '../../../../router/routers';
import { SpUtils } from '../../../../utils/sp_utils';
import { DialogHostView } from '../../../helper/dialog_host';
import { OverlayHost, OverlayHostView } from '../../../helper/overlay_host';

/**
 * The given fields are spread last, so record({ nick: 'A' }) changes the nick and keeps the other
 * defaults; a field passed as undefined also replaces its default.
 */
export function record(fields: Partial<UserInfoModel> = {}): UserInfoModel {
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

/**
 * The app's real page stack with the real route table over a first page of
 * the test's choice, with the dialog and overlay hosts. Answers the model tree.
 */
export async function renderApp(home: ComponentType, options: { user?: UserInfoModel | null } = {}): Promise<ModelTree> {
  // Navigation and overlays are shared module state, so pages or sheets left by an earlier test
  // are cleared before the new tree mounts.
  resetNavigationForTests();
  OverlayHost.resetForTests();
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const tree = new ModelTree();
  if (options.user) {
    tree.userModel.saveUser(options.user);
    // The phone and password are stored beside the user record; without a user in the options,
    // neither is written.
    SpUtils.savePhonePassword(options.user.phone, options.user.password);
  }
  render(
    <SafeAreaProvider>
      <ModelTreeScope tree={tree}>
        <PageStack home={home} />
        <DialogHostView />
        <OverlayHostView />
      </ModelTreeScope>
    </SafeAreaProvider>,
  );
  return tree;
}

/** The pages on the stack, bottom first: the first page as "splash", pages by their path. */
export function stackPaths(): string[] {
  const state = navigationRef.getRootState();
  // Falls back to the route name when a route has no path parameter, and to an empty list before
  // navigation has any state.
  return (state?.routes ?? []).map((r) => (r.params as PageParams | undefined)?.path ?? r.name);
}

/** Opens a page by its route and waits until it shows. */
export async function open(path: string, pageTestId: string): Promise<void> {
  act(() => {
    void Application.router.navigateTo(path, { transition: 'cupertino' });
  });
  await screen.findByTestId(pageTestId);
}

export function type(testId: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testId), text);
}

export async function press(testId: string): Promise<void> {
  // The async act also lets promise callbacks started by the press run before the caller goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
  });
}

export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set by the time they are
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
