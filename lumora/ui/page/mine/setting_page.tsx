import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserModel } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { imagePicker } from '../../../platform/image_picker';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { useNotifier } from '../../../provider/use_notifier';
import { Routes } from '../../../router/routers';
import { Log } from '../../../utils/log';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UpFile } from '../../../utils/up_file';
import { Utils } from '../../../utils/utils';
import { LoginModel } from '../../../view_model/login_model';
import { SettingModel } from '../../../view_model/mine/setting_model';
import type { UserModel } from '../../../view_model/user_model';
import { AppBarIndicator } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { CameraPhoto, type CameraPhotoFile } from '../../widget/camera_photo';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { ImageNetworkCircleAvatar } from '../../widget/image';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { UserRereadList } from '../../widget/user_reread_list';
import { TextEditingController } from '../../widget/text_input_support';
import { closePage, useStillOpen } from '../user/account_navigation';
import { ForwardArrow } from './widget/mine_icons';
import { ACCENT } from '../../helper/palette';

export const NICK_MAX_LENGTH = 18;
export const LOGOUT_SUCCESS = '退出成功';
/** Said when the service could not be told of the sign-out. */
export const SIGNED_OUT_ON_DEVICE = '网络连接异常,已在本机退出登录';
/** Put before the reason when a nickname did not reach the service. */
export const NICK_NOT_SAVED = '昵称未保存';

const TITLE = '#333333';
const LINE = '#F2F2F2';

/** The nickname as typed, cut to its first 18 characters (code points, as the service counts). */
export function cutNick(text: string): string {
  const chars = Array.from(text);
  return chars.length <= NICK_MAX_LENGTH ? text : chars.slice(0, NICK_MAX_LENGTH).join('');
}

/** The nickname being saved, which the field shows until the service has answered. */
interface NickSave {
  pending: string | null;
}

function showNick(nick: TextEditingController, userModel: UserModel, save: NickSave): void {
  nick.text = save.pending ?? userModel.user?.nick ?? '';
}

function setNick(nick: TextEditingController, text: string): void {
  nick.text = cutNick(text);
}

/**
 * Saves the field's text as the nickname. The record in memory takes it only
 * once the service has; otherwise the field shows the old name again and
 * says why. Whatever the update answers, the user is read again.
 */
function saveNick(
  nick: TextEditingController,
  save: NickSave,
  settingModel: SettingModel,
  userModel: UserModel,
  afterRefresh?: () => void,
): void {
  const text = nick.text;
  save.pending = text;
  const saved = () => {
    // the app-wide record takes the new name even when the page has closed before the answer
    const user = userModel.user;
    if (user) user.nick = text;
  };
  void settingModel.updateSelf({ nick: text }, saved).then(async (ok) => {
    if (save.pending === text) save.pending = null;
    if (!ok) ToastUtils.show(`${NICK_NOT_SAVED}：${settingModel.errorSentence ?? ''}`);
    showNick(nick, userModel, save);
    await userModel.userInfo();
    afterRefresh?.();
  });
}

/** The page's avatar changes: album pictures go up as they are, camera photos re-encoded first. */
class AvatarUploads {
  constructor(
    private readonly settingModel: SettingModel,
    private readonly userModel: UserModel,
  ) {}

  private upFile(onSuccess: (address: string) => void): UpFile {
    const up = new UpFile();
    up.ext = 'png';
    up.onProgress = (progress) => Log.debug(`avatar upload ${progress}%`);
    up.onFail = () => this.settingModel.setIdle();
    up.onSuccess = onSuccess;
    return up;
  }

  /** A confirmed camera photo: compressed, uploaded, then made the avatar. */
  fromCamera(file: CameraPhotoFile): void {
    this.settingModel.setBusy();
    const up = this.upFile((address) => {
      this.settingModel.setIdle();
      void this.settingModel.updateSelf({ avatar: address }, () => void this.userModel.userInfo());
      void this.userModel.userInfo();
    });
    void up.upImage(file);
  }

  /** One picture from the photo library, uploaded unchanged. */
  async fromAlbum(): Promise<void> {
    const picked = await imagePicker.pickImages({ maxCount: 1 });
    for (const picture of picked) {
      this.settingModel.setBusy();
      const up = this.upFile((address) => {
        this.settingModel.setIdle();
        void this.settingModel.updateSelf({ avatar: address }, () => void this.userModel.userInfo());
      });
      void up.upFile({ uri: picture.uri, mimeType: picture.mimeType });
    }
  }
}

/** Where a new avatar comes from: "相册", "相机" or "取  消". */
function showChangStyle(uploads: AvatarUploads): void {
  void showExtendedBottomSheet<void>(
    (close) => <ChangeStyleSheet uploads={uploads} close={() => close()} />,
    '#FFFFFF',
  );
}

function ChangeStyleSheet({ uploads, close }: { uploads: AvatarUploads; close: () => void }) {
  const insets = useSafeAreaInsets();
  const entry = (title: string, testID: string, onTap: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.sheetEntry, { height: ScreenWH.rsh(100) }]}
    >
      <Text style={[styles.sheetText, { fontSize: ScreenWH.rsSp(32) }]}>{title}</Text>
    </Pressable>
  );
  return (
    <View testID="setting.avatarSheet" style={{ paddingBottom: insets.bottom }}>
      {entry('相册', 'setting.album', () => {
        void uploads.fromAlbum();
        close();
      })}
      <View style={styles.hairline} />
      {entry('相机', 'setting.camera', () => {
        void Utils.getCameraPermission().then((granted) => {
          if (!granted) return;
          const camera = new CameraPhoto();
          camera.show();
          camera.onPhoto = (file) => {
            close();
            uploads.fromCamera(file);
          };
        });
      })}
      <View style={styles.hairline} />
      {entry('取  消', 'setting.cancel', close)}
    </View>
  );
}

/** A section title over the full width. */
export function SettingTitleWidget({ title }: { title: string }) {
  return (
    <View style={[styles.section, { paddingHorizontal: ScreenWH.rsw(40), paddingVertical: ScreenWH.rsh(20) }]}>
      <Text style={[styles.sectionText, { fontSize: ScreenWH.rsSp(26) }]}>{title}</Text>
    </View>
  );
}

/** A row with its title, what it shows, a forward arrow and a thin line below it. */
function cellItemWidget(title: string, onTap: (() => void) | null, trailing?: ReactNode, testID?: string) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={[styles.cell, { paddingHorizontal: ScreenWH.rsw(40), minHeight: ScreenWH.rsh(100) }]}
    >
      <Text style={[styles.cellTitle, { fontSize: ScreenWH.rsSp(30) }]}>{title}</Text>
      <View style={styles.cellTrailing}>
        {trailing}
        <ForwardArrow size={ScreenWH.rsw(40)} />
      </View>
    </Pressable>
  );
}

/**
 * "退出登录": signs out at once, says so and closes the settings page, even
 * when another page has come on top of it meanwhile; a refusal says why.
 */
export function LogoutButton() {
  const model = useProvidedModel(LoginModel);
  const page = useStillOpen();
  const onTap = async () => {
    if (await model.logout()) {
      ToastUtils.show(model.signedOutOnDeviceOnly ? SIGNED_OUT_ON_DEVICE : LOGOUT_SUCCESS);
      if (page.isOpen()) closePage(page.routeId, undefined);
    } else {
      model.showErrorMessage();
    }
  };
  return (
    <Pressable
      testID="setting.logout"
      accessibilityRole="button"
      accessibilityState={{ disabled: model.isBusy }}
      disabled={model.isBusy}
      onPress={() => void onTap()}
      style={[
        styles.logout,
        { marginTop: ScreenWH.rsh(80), marginHorizontal: ScreenWH.rsw(40), height: ScreenWH.rsh(88) },
      ]}
    >
      {model.isBusy ? (
        <ButtonProgressIndicator color={ACCENT} />
      ) : (
        <Text style={[styles.logoutText, { fontSize: ScreenWH.rsSp(32) }]}>退出登录</Text>
      )}
    </Pressable>
  );
}

/** The settings page: avatar and nickname, the way to the phone and password pages, and sign-out. */
export function SettingPage() {
  const userModel = useUserModel();
  const [settingModel] = useState(() => new SettingModel('', '', ''));
  const [loginModel] = useState(() => new LoginModel(userModel));
  return (
    <ProviderWidget
      model={settingModel}
      builder={(model) => (
        <ScaffoldCustom
          titleWidget={
            <View style={styles.titleRow}>
              <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]}>设置</Text>
              {model.isBusy ? (
                <View style={{ marginLeft: ScreenWH.rsw(10) }}>
                  <AppBarIndicator />
                </View>
              ) : null}
            </View>
          }
          body={<SettingBody settingModel={model} userModel={userModel} loginModel={loginModel} />}
        />
      )}
    />
  );
}

function SettingBody({
  settingModel,
  userModel,
  loginModel,
}: {
  settingModel: SettingModel;
  userModel: UserModel;
  loginModel: LoginModel;
}) {
  const [nick] = useState(() => new TextEditingController());
  const [save] = useState<NickSave>(() => ({ pending: null }));
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  const keyboardShown = useRef(false);
  useNotifier(nick);

  // whenever either model notifies, the field shows the nickname of the record in memory again
  useLayoutEffect(
    () => showNick(nick, userModel, save),
    [nick, save, userModel, userModel.changeVersion, settingModel.changeVersion],
  );

  // Android closes the keyboard without taking the focus; the second change of metrics
  // while the field has the focus (the keyboard going) removes it, which saves
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const onMetrics = () => {
      if (!focused.current) return;
      if (keyboardShown.current) {
        keyboardShown.current = false;
        input.current?.blur();
      } else {
        keyboardShown.current = true;
      }
    };
    const shown = Keyboard.addListener('keyboardDidShow', onMetrics);
    const hidden = Keyboard.addListener('keyboardDidHide', onMetrics);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const uploads = new AvatarUploads(settingModel, userModel);
  const user = userModel.user;
  const avatarSide = ScreenWH.rsw(88);

  const rows = (
    <View>
      <SettingTitleWidget title="头像昵称" />
      {cellItemWidget(
        '头像',
        () => showChangStyle(uploads),
        <View style={{ marginRight: ScreenWH.rsw(10) }}>
          <ImageNetworkCircleAvatar url={user?.avatar} width={avatarSide} height={avatarSide} radius={avatarSide / 2} />
        </View>,
        'setting.avatar',
      )}
      <View style={[styles.cell, { paddingHorizontal: ScreenWH.rsw(40), minHeight: ScreenWH.rsh(100) }]}>
        <Text style={[styles.cellTitle, { fontSize: ScreenWH.rsSp(30) }]}>昵称</Text>
        <TextInput
          ref={input}
          testID="setting.nick"
          style={[styles.nickInput, { fontSize: ScreenWH.rsSp(30) }]}
          value={nick.text}
          onChangeText={(text) => setNick(nick, text)}
          placeholder="请输入昵称"
          placeholderTextColor="#9E9E9E"
          returnKeyType="next"
          numberOfLines={1}
          onFocus={() => {
            focused.current = true;
          }}
          onSubmitEditing={() => saveNick(nick, save, settingModel, userModel)}
          onBlur={() => {
            focused.current = false;
            saveNick(nick, save, settingModel, userModel, () => userModel.setIdle());
            keyboardShown.current = false;
          }}
        />
      </View>
      <SettingTitleWidget title="账户密码" />
      {cellItemWidget(
        '修改手机号',
        () => void NavigatorUtils.navigateTo(Routes.changePhoned),
        undefined,
        'setting.changePhone',
      )}
      {cellItemWidget(
        '账户密码',
        () => void NavigatorUtils.navigateTo(Routes.changePassword),
        undefined,
        'setting.changePassword',
      )}
      <ProviderWidget model={loginModel} builder={() => <LogoutButton />} />
    </View>
  );

  return (
    // a tap outside the rows puts the keyboard on the nickname field
    <Pressable style={styles.body} onPress={() => input.current?.focus()} accessible={false} testID="setting.page">
      <UserRereadList userModel={userModel} content={rows} keyboardShouldPersistTaps="handled" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: TITLE },
  section: { backgroundColor: '#F7F7F7' },
  sectionText: { color: '#999999' },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  cellTitle: { color: TITLE },
  cellTrailing: { flexDirection: 'row', alignItems: 'center' },
  nickInput: { flex: 1, textAlign: 'right', color: '#626262', paddingVertical: 8, marginLeft: 20 },
  logout: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 110,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: ACCENT,
  },
  logoutText: { color: ACCENT },
  sheetEntry: { alignItems: 'center', justifyContent: 'center' },
  sheetText: { color: TITLE },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
