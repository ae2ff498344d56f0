/*
 * Drives the pages a signed-in user edits the account with: basic information, password and
 * avatar, the last from the album and from the camera. Each test starts from openSignedIn, keeps
 * the session in s for afterEach to close, and then checks that a change made on one page also
 * shows on another. Uploads are followed through the network: the wait for the POST is set up
 * before the tap that sends it, and the picture is looked for only after a 200.
 */
import * as path from 'node:path';

import type { Page } from 'playwright-core';

import {
  closeApp,
  FIXTURES,
  openSignedIn,
  screenshot,
  type Session,
  settingsPage,
  shows,
  uploadedPictureShown,
} from './harness';

/** Picks an entry of the wheel picker and confirms it. */
async function pick(page: Page, entry: string): Promise<void> {
  // The same text may already stand on the page behind the picker, so the last match is taken as
  // the picker's own entry.
  await page.getByText(entry, { exact: true }).last().click();
  await page.getByText('确定', { exact: true }).click();
  // Waiting for the button to go keeps the next pick apart from this one: with two pickers in the
  // document the 确定 locator would match twice, and Playwright refuses to click an ambiguous match.
  await page.getByText('确定', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * The live camera picture is on screen: the preview's layer is drawn (not
 * see-through) and its video plays frames of Chromium's test camera.
 */
async function cameraLive(page: Page): Promise<void> {
  // The function runs inside the browser and is polled until it returns true, so it can use page
  // globals but nothing from this module. The undefined after it fills the argument slot, which
  // puts the timeout in the options slot.
  await page.waitForFunction(
    () => {
      const layer = document.querySelector('[data-testid="camera.live"]');
      const video = layer?.querySelector('video');
      if (!layer || !video) return false;
      // Each condition rules out a different blank picture: a layer still fading in has an opacity
      // below 1, readyState below 2 means no frame has been decoded, a width of 0 means no picture
      // size is known, and a paused video would show a still.
      return getComputedStyle(layer).opacity === '1' && video.readyState >= 2 && video.videoWidth > 0 && !video.paused;
    },
    undefined,
    { timeout: 10000 },
  );
}

describe('account pages in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('signs in, fills in the basic information once and shows it on the Me tab', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    // This prompt shows while the account has no school, so seeing it proves the information is
    // still unfilled and can be edited.
    await page.getByText('请选择学校').waitFor({ state: 'visible' });

    await page.getByText('请选择学校').click();
    await shows(s, 'editUserInfo.page');
    await page.getByTestId('editUserInfo.name').fill('王小明');
    await page.getByTestId('editUserInfo.idCardNo').fill('330102200101011237');
    await page.getByTestId('editUserInfo.school').click();
    await pick(page, '江南师范学院');
    await page.getByTestId('editUserInfo.major').click();
    await pick(page, '英语');
    await page.getByTestId('editUserInfo.batch').click();
    await pick(page, '2024');
    await page.getByTestId('editUserInfo.save').click();
    await page.getByText('信息只能编辑一次, 确认是否提交').waitFor({ state: 'visible' });
    // The exact match is needed because the question itself contains 确认; a loose match would find
    // both the sentence and the button.
    await page.getByText('确认', { exact: true }).click();

    await page.getByTestId('editUserInfo.page').waitFor({ state: 'detached' });
    await page.getByTestId('user.school').getByText('江南师范学院').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting. The wait for the school just before it is what
    // gives the tab time to show the saved values.
    expect(await page.getByTestId('user.major').getByText('英语').isVisible()).toBe(true);

    // saved once: the page only shows the values now
    await page.getByTestId('user.entry.基本信息').click();
    await shows(s, 'editUserInfo.page');
    // count does not wait either, so it comes after shows has confirmed the page; asked earlier,
    // it could be 0 merely because nothing was drawn yet.
    expect(await page.getByTestId('editUserInfo.save').count()).toBe(0);
    expect(await page.getByTestId('editUserInfo.name').inputValue()).toBe('王小明');
    expect(await page.getByTestId('editUserInfo.batch.value').textContent()).toBe('2024');
    expect(s.errors).toEqual([]);
  });

  it('changes the password, signs out and signs in with the new one', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;

    await settingsPage(s);
    await page.getByTestId('setting.changePassword').click();
    await shows(s, 'changePassword.page');
    // Has to be the password openSignedIn gives an account when called without arguments.
    await page.getByTestId('changePassword.old').fill('123456');
    await page.getByTestId('changePassword.new').fill('abc12345');
    await page.getByTestId('changePassword.repeat').fill('abc12345');
    await page.getByTestId('changePassword.submit').click();
    await page.getByText('修改成功').waitFor({ state: 'visible' });
    await page.getByTestId('changePassword.page').waitFor({ state: 'detached' });

    await page.getByTestId('setting.logout').click();
    await page.getByText('退出成功').waitFor({ state: 'visible' });
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await page.getByText('请登录').waitFor({ state: 'visible' });

    // the old password no longer works
    await page.getByTestId('user.nick').click();
    // fill replaces whatever the field holds, so it makes no difference whether the page already
    // offers a number.
    await page.getByTestId('login.phone').fill(opened.phone);
    await page.getByTestId('login.password').fill('123456');
    await page.getByTestId('login.submit').click();
    await page.getByText('账号或密码错误').waitFor({ state: 'visible' });
    // Only the password is typed again, as the refused attempt leaves the page open with the phone
    // in place.
    await page.getByTestId('login.password').fill('abc12345');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login.page').waitFor({ state: 'detached' });
    await page
      .getByTestId('user.nick')
      .getByText(`学员${opened.phone.slice(-4)}`)
      .waitFor({ state: 'visible' });
  });

  it('uploads an avatar from the album and shows it on the settings page and the Me tab', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    await settingsPage(s);
    await page.getByTestId('setting.avatar').click();
    await shows(s, 'setting.avatarSheet');

    // Both waits are set up before the tap, since the chooser event and the upload may follow it
    // at once. Checking the method as well as the address keeps other requests to the same path
    // from ending the wait.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse(
      (r) => r.url().includes('/devserver/upload') && r.request().method() === 'POST',
    );
    await page.getByTestId('setting.album').click();
    await (await chooser).setFiles(path.join(FIXTURES, 'picture.png'));
    expect((await uploaded).status()).toBe(200);

    await uploadedPictureShown(page, 'setting.avatar');
    await screenshot(s, 'setting.page with the avatar');

    await page.getByTestId('scaffold.back').last().click();
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    // The Me tab is checked separately from the settings page, to show that the new avatar reached
    // both.
    await uploadedPictureShown(page, 'user.avatar');
    await screenshot(s, 'user.page with the avatar');
    expect(s.errors).toEqual([]);
  });

  it('takes an avatar with the camera: the live picture shows at once, after a retake and after a switch', async () => {
    // The password is spelled out only to reach the second argument, which turns on Chromium's
    // test camera so that no real device is needed.
    const opened = await openSignedIn('123456', { fakeCamera: true });
    s = opened.s;
    const { page } = s;
    await settingsPage(s);
    await page.getByTestId('setting.avatar').click();
    await shows(s, 'setting.avatarSheet');
    await page.getByTestId('setting.camera').click();

    // nothing but the overlay opening brings the picture
    await cameraLive(page);
    await screenshot(s, 'camera live');
    await page.getByTestId('camera.shutter').click();
    await shows(s, 'camera.photo');
    // The first photo is thrown away here without being confirmed, which must bring the live
    // picture back.
    await page.getByTestId('camera.retake').click();
    await cameraLive(page);
    await screenshot(s, 'camera live after the retake');
    await page.getByTestId('camera.switch').click();
    await cameraLive(page);
    await screenshot(s, 'camera live after the switch');

    // Set up only now, because the first photo was never confirmed; the one upload expected is
    // that of the photo taken after the switch.
    const uploaded = page.waitForResponse(
      (r) => r.url().includes('/devserver/upload') && r.request().method() === 'POST',
    );
    await page.getByTestId('camera.shutter').click();
    await page.getByTestId('camera.confirm').click();
    expect((await uploaded).status()).toBe(200);
    // The camera closes by itself after the confirmed photo, and the avatar is then looked for on
    // the settings page underneath.
    await page.getByTestId('camera.page').waitFor({ state: 'detached' });
    await uploadedPictureShown(page, 'setting.avatar');
    await screenshot(s, 'setting.page with the camera avatar');
    expect(s.errors).toEqual([]);
  });
});
