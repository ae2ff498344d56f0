/*
 * Browser flows for the update dialog, run against a dev server that each test starts for itself
 * with the kind of update it should announce. The server has to come up first, because the app is
 * opened on its url; the test then waits for the shell and after it for the dialog. Session and
 * server sit in two shared variables, which are closed and cleared after each test so that one
 * which stops half-way still gives back what it had started.
 */
import * as path from 'node:path';

import { type RunningDevServer, startDevServer } from '../devserver/server';
import { closeApp, openApp, screenshot, shellReady, shows, type Session } from './harness';

/**
 * A stand-in of its own per offer: the suite's shared one announces no update,
 * and every flow running beside this one would otherwise meet the dialog.
 */
async function standInOffering(appUpdate: 'optional' | 'forced'): Promise<RunningDevServer> {
  return startDevServer({ port: 0, webRoot: path.resolve(__dirname, '..', 'dist'), appUpdate });
}

describe('the update check in the browser', () => {
  let s: Session | undefined;
  let server: RunningDevServer | undefined;
  afterEach(async () => {
    await closeApp(s);
    await server?.close();
    s = undefined;
    server = undefined;
  });

  it('offers an optional update with a way to put it off', async () => {
    server = await standInOffering('optional');
    s = await openApp('/', { baseUrl: server.url });
    await shellReady(s);
    await shows(s, 'dialog.appUpdate');
    const dialog = s.page.getByTestId('dialog.appUpdate');
    expect(await dialog.getByText('检测到新版本V1.1.0').isVisible()).toBe(true);
    expect(await dialog.getByText('更新', { exact: true }).isVisible()).toBe(true);
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // the app goes on as before
    await s.page.getByTestId('tab.4').click();
    await shows(s, 'user.page');
    expect(s.errors).toEqual([]);
  });

  it('offers a forced update with no way around it', async () => {
    server = await standInOffering('forced');
    s = await openApp('/', { baseUrl: server.url });
    await shellReady(s);
    await shows(s, 'dialog.appUpdate');
    const dialog = s.page.getByTestId('dialog.appUpdate');
    expect(await dialog.getByText('更新', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByText('取消', { exact: true }).count()).toBe(0);
    // Escape and a click in the window's corner, at (5, 5), are the usual ways to dismiss a dialog
    // without a button, and this one has to outlast both.
    await s.page.keyboard.press('Escape');
    await s.page.mouse.click(5, 5);
    await screenshot(s, 'still asking');
    expect(await dialog.isVisible()).toBe(true);
  });
});
