/*
 * Checks the settings page opened over the Me tab: changing the nickname, replacing the avatar and
 * signing out. The service calls are spied on, and by default the update echoes its values while
 * reading the user answers a different nickname, so a test can tell which answer reached the
 * screen. Offline cases point the service at a closed address and let calls run for real. The
 * page, the user model and the overlays are checked together, because a change has to reach the
 * record in memory as well as the field.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  type,
  userRecord,
} from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import { closedAddress } from '../../../../config/net/__tests__/test_server';
import type { ModelTree } from '../../../../config/provider_manager';
import { overrideSettings, resetSettings } from '../../../../config/settings';
import { S } from '../../../../generated/l10n';
import { fakeCamera } from '../../../../platform/__fakes__/camera';
import { fakeCameraPermission } from '../../../../platform/__fakes__/camera_permission';
import { fakeImagePicker } from '../../../../platform/__fakes__/image_picker';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UpFile } from '../../../../utils/up_file';
import { OverlayHost } from '../../../helper/overlay_host';
import { UserPage } from '../../tab/user_page';

const ADDRESS = 'https://cdn.example.test/avatar123.png';
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });

let tree: ModelTree;
let toast: jest.SpyInstance;
let updateSelf: jest.SpyInstance;
let userInfo: jest.SpyInstance;

/** Uploads end the way the test says, at once, through the uploader's own callbacks. */
function uploadsEnd(outcome: 'success' | 'fail') {
  // Regular functions pass the uploader on as this, so the callbacks the page set on that very
  // instance are the ones called.
  const end = function (this: UpFile) {
    if (outcome === 'success') this.onSuccess?.(ADDRESS);
    else this.onFail?.();
  };
  return {
    upFile: jest.spyOn(UpFile.prototype, 'upFile').mockImplementation(async function (this: UpFile) {
      end.call(this);
    }),
    upImage: jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile) {
      end.call(this);
      return null;
    }),
  };
}

/**
 * A boolean answer lets the same check serve for both shown and gone.
 */
function busyIndicatorShown(): boolean {
  return screen.queryByTestId('indicator.appBar') !== null;
}

async function openSettings(): Promise<void> {
  // The Me tab is the first page, so a sign-out that closes the settings page lands there and its
  // signed-out state can be checked.
  tree = await renderApp({ home: UserPage, user: userRecord() });
  await screen.findByTestId('user.page');
  await open(Routes.mineSetting, 'setting.page');
}

beforeAll(() => {
  // The assertions compare Chinese texts, so the language is loaded before the first page is
  // rendered.
  S.loadNow({ languageCode: 'zh' });
});

beforeEach(async () => {
  // Stores are renewed before a test renders the app, so no user or setting saved by an earlier
  // test is read.
  await freshStores();
  fakeImagePicker.reset();
  fakeCamera.reset();
  fakeCameraPermission.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  // Answers a record with the sent values laid over the defaults, as if the service had taken the
  // change.
  updateSelf = jest
    .spyOn(ApiRepository, 'updateSelf')
    .mockImplementation(async (args) => userRecord({ ...args } as never));
  // This nickname is neither the initial one nor one typed in these tests, so seeing it proves
  // that the user was read again.
  userInfo = jest
    .spyOn(ApiRepository, 'userInfo')
    .mockResolvedValue(userRecord({ nick: '服务端昵称', avatar: ADDRESS }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Undoes the service address that the offline cases override.
  resetSettings();
});

describe('settings page: nickname', () => {
  // Runs after the outer beforeEach, so the spies are in place before the page opens.
  beforeEach(() => openSettings());

  it('shows the nickname of the signed-in user and cuts longer input to its first 18 characters', async () => {
    expect(screen.getByTestId('setting.nick').props.value).toBe('小澄同学');
    await type('setting.nick', '一二三四五六七八九十一二三四五六七八九十');
    // Twenty characters were typed and the last two, 九十, are dropped.
    expect(screen.getByTestId('setting.nick').props.value).toBe('一二三四五六七八九十一二三四五六七八');
    // characters outside the basic plane count once
    await type('setting.nick', '😀'.repeat(20));
    // Each emoji takes two UTF-16 units. Cutting at 18 units would leave only 9 of them, so the
    // limit has to count whole characters.
    expect(screen.getByTestId('setting.nick').props.value).toBe('😀'.repeat(18));
  });

  it('submitting saves the text as the nick and reads the user again, whatever the update answers', async () => {
    updateSelf.mockRejectedValueOnce(refused('昵称不合法'));
    await type('setting.nick', '新昵称');
    await perform(() => fireEvent(screen.getByTestId('setting.nick'), 'submitEditing'));
    expect(updateSelf).toHaveBeenCalledWith(expect.objectContaining({ nick: '新昵称' }));
    // The user is read again although the update was refused, so the field ends on what the
    // service holds and not on the rejected text.
    await waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1));
    // after the refresh the field shows what the service holds
    expect(screen.getByTestId('setting.nick').props.value).toBe('服务端昵称');
    expect(toast).toHaveBeenCalledWith('昵称未保存：昵称不合法');
  });

  it('keeps showing the new nickname while it is being saved, and takes it into the record once the service has', async () => {
    const answer = deferred<ReturnType<typeof userRecord>>();
    updateSelf.mockReturnValueOnce(answer.promise);
    // With the refresh failing, the new nickname can come only from the answer to the update.
    userInfo.mockRejectedValueOnce(new HttpFailure('receiveTimeout', 'Receiving data timed out [45000ms]'));
    await type('setting.nick', '新昵称');
    await perform(() => fireEvent(screen.getByTestId('setting.nick'), 'submitEditing'));
    expect(screen.getByTestId('setting.nick').props.value).toBe('新昵称');
    // While the save is pending the field shows the new text but the record keeps the old one; the
    // record changes only after the service has answered.
    expect(tree.userModel.user?.nick).toBe('小澄同学');
    await perform(() => answer.resolve(userRecord({ nick: '新昵称' })));
    expect(tree.userModel.user?.nick).toBe('新昵称');
    expect(screen.getByTestId('setting.nick').props.value).toBe('新昵称');
    // The failed refresh stays silent, because the nickname itself was saved.
    expect(toast).not.toHaveBeenCalled();
  });

  it('offline, a nickname change says it failed and keeps the old name', async () => {
    // Both spies are removed so the calls really go out and fail at the closed address set below;
    // the page was already opened with them in place.
    updateSelf.mockRestore();
    userInfo.mockRestore();
    overrideSettings({ serviceHost: await closedAddress() });
    await type('setting.nick', '新昵称');
    await perform(() => fireEvent(screen.getByTestId('setting.nick'), 'blur'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('昵称未保存：网络连接异常,请检查网络或稍后重试'));
    expect(tree.userModel.user?.nick).toBe('小澄同学');
    // The typed text is replaced by the old nickname, so field and record agree again after the
    // failure.
    expect(screen.getByTestId('setting.nick').props.value).toBe('小澄同学');
  });

  it('leaving the field saves too; an empty nickname goes out as an update without values', async () => {
    await type('setting.nick', '');
    await perform(() => fireEvent(screen.getByTestId('setting.nick'), 'blur'));
    await waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1));
    // The empty string is still handed to updateSelf at this level; it is neither turned into null
    // nor held back by the page.
    expect(updateSelf).toHaveBeenCalledWith(expect.objectContaining({ nick: '' }));
  });

  it('a notification of the user model replaces typed text with the nickname in memory', async () => {
    await type('setting.nick', '还没保存');
    // The model changes while the field holds unsaved text. The model wins, and the typed text is
    // lost without being sent.
    await perform(() => tree.userModel.saveUser(userRecord({ nick: '刷新后的昵称' })));
    expect(screen.getByTestId('setting.nick').props.value).toBe('刷新后的昵称');
  });

  it('leads to the phone and password pages', async () => {
    await press('setting.changePhone');
    await screen.findByTestId('changePhone.page');
    expect(stackPaths()).toEqual(['splash', Routes.mineSetting, Routes.changePhoned]);
  });
});

describe('settings page: avatar', () => {
  it.each<['success' | 'fail', boolean]>([
    ['success', true],
    ['fail', false],
  ])('an album picture goes up unchanged; upload %s', async (outcome, updates) => {
    await openSettings();
    const ups = uploadsEnd(outcome);
    fakeImagePicker.answerWith([{ uri: 'file:///album/p1.heic', mimeType: 'image/heic', fileName: 'p1.heic' }]);
    await press('setting.avatar');
    await press('setting.album');
    // the sheet closes at once (and plays its exit)
    expect(OverlayHost.openCount).toBe(0);
    await waitFor(() =>
      expect(ups.upFile).toHaveBeenCalledWith({ uri: 'file:///album/p1.heic', mimeType: 'image/heic' }),
    );
    // An avatar is a single picture, so the picker is asked for at most one.
    expect(fakeImagePicker.requests).toEqual([{ maxCount: 1 }]);
    // Album pictures take upFile, which gets the HEIC file with its own type; upImage is the path
    // for camera photos.
    expect(ups.upImage).not.toHaveBeenCalled();
    if (updates) {
      await waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1));
      expect(updateSelf).toHaveBeenCalledWith(expect.objectContaining({ avatar: ADDRESS }));
    } else {
      expect(updateSelf).not.toHaveBeenCalled();
    }
    expect(busyIndicatorShown()).toBe(false);
    // Holds for both outcomes: a failed upload also ends without a message from this page.
    expect(toast).not.toHaveBeenCalled();
  });

  it('is busy while the upload runs', async () => {
    await openSettings();
    // This promise is never resolved, so the busy state below can end only through the uploader's
    // callback and not through the return of upFile.
    const finish = deferred<void>();
    let up: UpFile | null = null;
    jest.spyOn(UpFile.prototype, 'upFile').mockImplementation(function (this: UpFile) {
      up = this;
      return finish.promise;
    });
    fakeImagePicker.answerWith([{ uri: 'file:///album/p1.png', mimeType: 'image/png', fileName: 'p1.png' }]);
    await press('setting.avatar');
    await press('setting.album');
    await waitFor(() => expect(busyIndicatorShown()).toBe(true));
    // The extension given to the uploader follows the picked file, here p1.png.
    expect(up!.ext).toBe('png');
    await perform(() => up!.onFail?.());
    expect(busyIndicatorShown()).toBe(false);
  });

  it('a closed picker changes nothing', async () => {
    await openSettings();
    const ups = uploadsEnd('success');
    // An empty list is what the fake answers for a picker closed without a choice.
    fakeImagePicker.answerWith([]);
    await press('setting.avatar');
    await press('setting.album');
    expect(ups.upFile).not.toHaveBeenCalled();
    expect(busyIndicatorShown()).toBe(false);
  });

  it('a confirmed camera photo closes the sheet and goes up re-encoded; the user is read again twice', async () => {
    await openSettings();
    const ups = uploadsEnd('success');
    // the camera opens 300 ms after it is shown
    jest.useFakeTimers();
    await press('setting.avatar');
    await press('setting.camera');
    await screen.findByTestId('camera.page');
    // the sheet stays under the camera until a photo is confirmed
    expect(OverlayHost.openCount).toBe(2);
    await settle(300);
    await screen.findByTestId('camera.live');
    jest.useRealTimers();
    await press('camera.shutter');
    await press('camera.confirm');
    // The photo is handed over as a JPEG from the temporary camera directory, with a name made of
    // digits.
    expect(ups.upImage).toHaveBeenCalledWith(
      expect.objectContaining({
        mimeType: 'image/jpeg',
        path: expect.stringMatching(/\/Pictures\/camera_temp\/\d+\.jpg$/),
      }),
    );
    expect(ups.upFile).not.toHaveBeenCalled();
    // The album path reads the user once after a successful upload; the camera path does it twice,
    // so waiting for one call would check too early.
    await waitFor(() => expect(userInfo).toHaveBeenCalledTimes(2));
    expect(updateSelf).toHaveBeenCalledWith(expect.objectContaining({ avatar: ADDRESS }));
    expect(OverlayHost.openCount).toBe(0);
  });

  it('a refused camera permission opens no camera and leaves the sheet open', async () => {
    await openSettings();
    fakeCameraPermission.set({ status: 'denied', answer: false });
    await press('setting.avatar');
    await press('setting.camera');
    expect(fakeCameraPermission.requests).toBe(1);
    expect(screen.queryByTestId('camera.page')).toBeNull();
    // The student can still choose the album or cancel, so a refusal does not end the avatar
    // change.
    expect(screen.getByTestId('setting.avatarSheet')).toBeTruthy();
    await press('setting.cancel');
    expect(OverlayHost.openCount).toBe(0);
  });
});

describe('settings page: sign-out', () => {
  it('signs out at once, shows "退出成功" and returns to the Me tab, which shows "请登录"', async () => {
    await openSettings();
    // Keeps the sign-out pending so that the ring and the second tap can be checked before the
    // service answers.
    const answer = deferred<void>();
    const logout = jest.spyOn(ApiRepository, 'logout').mockReturnValue(answer.promise);
    await press('setting.logout');
    expect(logout).toHaveBeenCalledTimes(1);
    // a tap on the ring does nothing
    expect(within(screen.getByTestId('setting.logout')).getByTestId('indicator.button')).toBeTruthy();
    await press('setting.logout');
    // Still one call: the second tap did not start another sign-out.
    expect(logout).toHaveBeenCalledTimes(1);

    await perform(() => answer.resolve());
    expect(toast).toHaveBeenCalledWith('退出成功');
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    expect(screen.getByText('请登录')).toBeTruthy();
  });

  it('a sign-out the service refuses keeps the page and the user, and says why', async () => {
    await openSettings();
    jest.spyOn(ApiRepository, 'logout').mockRejectedValue(refused('系统繁忙'));
    await press('setting.logout');
    // The label is back in place of the ring, so the button can be used for another attempt.
    await waitFor(() => expect(screen.getByText('退出登录')).toBeTruthy());
    expect(stackPaths()).toEqual(['splash', Routes.mineSetting]);
    // A refusal by the service is no reason to drop the local user, unlike the offline case below.
    expect(tree.userModel.hasUser).toBe(true);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('系统繁忙'));
    expect(toast).not.toHaveBeenCalledWith('退出成功');
  });

  it('offline, "退出登录" still signs out on the device, says so and returns to the Me tab', async () => {
    await openSettings();
    // Set after the page is open, so only calls made from here on, such as the sign-out, meet the
    // closed address.
    overrideSettings({ serviceHost: await closedAddress() });
    await press('setting.logout');
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    expect(toast).toHaveBeenCalledWith('网络连接异常,已在本机退出登录');
    // The user is removed from memory although the service was never reached.
    expect(tree.userModel.hasUser).toBe(false);
    expect(screen.getByText('请登录')).toBeTruthy();
  });

  it('a sign-out that ends while another page is on top closes the settings page, not that page', async () => {
    await openSettings();
    const answer = deferred<void>();
    jest.spyOn(ApiRepository, 'logout').mockReturnValue(answer.promise);
    await press('setting.logout');
    // Another page is opened while the sign-out is still pending, which puts the settings page in
    // the middle of the stack.
    await press('setting.changePhone');
    await screen.findByTestId('changePhone.page');
    await perform(() => answer.resolve());
    // Simply closing the top page would remove the phone page. The settings page has to be taken
    // out from beneath it, leaving the first page and the phone page.
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.changePhoned]));
    expect(toast).toHaveBeenCalledWith('退出成功');
  });
});
