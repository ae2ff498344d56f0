/*
 * Pushes a page that throws while drawing on top of a working page, then presses the way back, to
 * check that the failure stays inside the broken page. Both routes are defined in the setup once
 * the app is rendered, on the router Application then holds.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../../../jest/log_capture';
import { perform, press, renderApp, resultOf, stackPaths } from '../../../jest/render_app';
import { Application } from '../application';
import { Handler } from '../router';

function Broken(): never {
  throw new Error('a record field the page did not expect');
}

beforeEach(async () => {
  // React reports render errors through console.error even when a boundary catches them, so the
  // expected failure would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderApp();
  Application.router.define('/first', { handler: new Handler(() => <Text testID="first">first page</Text>) });
  Application.router.define('/broken', { handler: new Handler(() => <Broken />) });
});

afterEach(() => jest.restoreAllMocks());

describe('a page that fails to draw', () => {
  it('shows its own error view with a way back, and the pages below live on', async () => {
    await perform(() => {
      void Application.router.navigateTo('/first', { transition: 'cupertino' });
    });
    await screen.findByTestId('first');
    let closed!: Promise<unknown>;
    const log = captureLog();
    await perform(() => {
      // Kept, not awaited: the promise settles only when the page leaves the stack, so awaiting it
      // here would hang.
      closed = Application.router.navigateTo('/broken', { transition: 'cupertino' });
    });
    await screen.findByTestId('page.failed');
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(stackPaths()).toEqual(['splash', '/first', '/broken']);
    expect(log.texts()).toContainEqual(expect.stringContaining('page /broken failed to draw'));

    await press(screen.getByText('返回'));
    expect(await resultOf(closed)).toBeUndefined();
    await waitFor(() => expect(stackPaths()).toEqual(['splash', '/first']));
    expect(screen.getByTestId('first')).toBeTruthy();
  });
});
