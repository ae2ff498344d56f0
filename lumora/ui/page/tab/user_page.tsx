/*
 * Draws the user tab in two parts, a header and a list of entries, handed together as the content
 * of `UserRereadList`. The user model drives both: `user` supplies the avatar, the texts and the
 * counts, and `hasUser` decides where a tap leads. Counters and entries share `openSignedIn` for
 * that choice, while the avatar, the nickname and the school and major lines decide in their own
 * handlers. Nothing here keeps state of its own, so what is drawn follows from the model at each
 * render.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModelTree, useUserModel } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { Utils } from '../../../utils/utils';
import type { UserModel } from '../../../view_model/user_model';
import { ImageNetworkCircleAvatar } from '../../widget/image';
import { UserRereadList } from '../../widget/user_reread_list';
import { MineIcon } from '../mine/widget/mine_icons';

/**
 * Drawn in place of the avatar while `user` is null, in a square of the same side, so the header
 * keeps its layout when somebody signs in.
 */
const LOGO = 'common/common_logo_icon';

/** Opens `path` for a signed-in user and the sign-in page for anybody else; the user model answers who is signed in. */
function openSignedIn(userModel: UserModel, path: string): void {
  // `hasUser` is read at the tap, not at the render. The wanted path is not passed on to the
  // sign-in page, so signing in does not by itself continue to it. `void` marks that the tap
  // neither waits for the navigation nor uses its result.
  void NavigatorUtils.navigateTo(userModel.hasUser ? path : Routes.loginPage);
}

/** The fifth tab: the user's header and counters above the list of the personal pages. */
export function UserPage() {
  const userModel = useUserModel();
  return (
    <View style={styles.page} testID="user.page">
      <UserRereadList
        userModel={userModel}
        content={
          <>
            <UserHeaderWidget />
            <UserListWidget />
          </>
        }
      />
    </View>
  );
}

/**
 * One cell of the card under the header, pressable as a whole. Its `flex: 1` shares the row's
 * width equally with its neighbours, however long their numbers are.
 */
function Counter({
  label,
  value,
  path,
  testID,
}: {
  label: string;
  /**
   * Null while there is no user or the user carries no count; both cases are drawn as 0.
   */
  value: number | null;
  path: string;
  /**
   * Also the prefix for the number's own id: `user.collect` gives `user.collect.value`.
   */
  testID: string;
}) {
  // The model serves only the tap. The number arrives as a prop, so it changes when the header
  // renders again.
  const userModel = useModelTree().userModel;
  return (
    <Pressable
      style={styles.counter}
      onPress={() => openSignedIn(userModel, path)}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={[styles.counterValue, { fontSize: ScreenWH.rsSp(36) }]} testID={`${testID}.value`}>
        {String(value ?? 0)}
      </Text>
      <Text style={[styles.counterLabel, { fontSize: ScreenWH.rsSp(26), marginTop: ScreenWH.rsh(10) }]}>{label}</Text>
    </Pressable>
  );
}

/** The header: avatar, nickname, school and major over the header picture, then the three counters. */
export function UserHeaderWidget() {
  const userModel = useUserModel();
  const user = userModel.user;
  // One scaled value serves as width and height, which keeps the picture square on every screen,
  // and half of it as the radius makes it a circle: a side of 130 gives a radius of 65.
  const side = ScreenWH.rsw(130);
  // A missing user and a user without a school both end up as the empty text, so the checks below
  // have one case to handle.
  const school = user?.school ?? '';
  const major = user?.major ?? '';
  // only a user without a school is sent to fill in the basic information
  const openBasicInformation = () => {
    // The major line shares this handler, so its tap also depends on the school: with a school
    // set, neither line navigates.
    if (Utils.isEmptyString(school)) void NavigatorUtils.navigateTo(Routes.editUserInfo);
  };

  // The card is drawn after the picture and pulled up over it by its negative top margin. Of the
  // picture's bottom padding of 110 the card covers 70, which leaves 40 between the avatar row and
  // the card; change the two values together.
  return (
    <View>
      <ImageBackground
        testID="user.header.background"
        source={ImageHelper.asset('mine/mine_top_head_bg')}
        resizeMode="cover"
        // without a size of its own the picture keeps its natural width on the web and leaves a strip beside it
        imageStyle={styles.fill}
        style={{
          paddingTop: ScreenWH.statusBarHeight + ScreenWH.rsh(80),
          paddingBottom: ScreenWH.rsh(110),
          paddingHorizontal: ScreenWH.rsw(40),
        }}
      >
        <View style={styles.row}>
          <Pressable
            testID="user.avatar"
            accessibilityRole="button"
            onPress={() => void NavigatorUtils.navigateTo(userModel.hasUser ? Routes.mineSetting : Routes.loginPage)}
          >
            {user ? (
              <ImageNetworkCircleAvatar url={user.avatar} width={side} height={side} radius={side / 2} />
            ) : (
              <Image testID="user.logo" source={ImageHelper.asset(LOGO)} style={{ width: side, height: side }} />
            )}
          </Pressable>
          <View style={{ marginLeft: ScreenWH.rsw(30), flex: 1 }}>
            <Pressable
              testID="user.nick"
              onPress={() => {
                // A signed-in user's tap on the nickname does nothing, whereas the avatar beside
                // it opens the settings.
                if (!userModel.hasUser) void NavigatorUtils.navigateTo(Routes.loginPage);
              }}
            >
              <Text style={[styles.nick, { fontSize: ScreenWH.rsSp(36) }]} numberOfLines={1}>
                {user ? (user.nick ?? '') : '请登录'}
              </Text>
            </Pressable>
            {user ? (
              <>
                <Pressable testID="user.school" onPress={openBasicInformation} style={{ marginTop: ScreenWH.rsh(12) }}>
                  <Text style={[styles.line, { fontSize: ScreenWH.rsSp(26) }]} numberOfLines={1}>
                    {Utils.isEmptyString(school) ? '请选择学校' : school}
                  </Text>
                </Pressable>
                <Pressable testID="user.major" onPress={openBasicInformation} style={{ marginTop: ScreenWH.rsh(6) }}>
                  <Text style={[styles.line, { fontSize: ScreenWH.rsSp(26) }]} numberOfLines={1}>
                    {Utils.isEmptyString(major) ? '请选择专业' : major}
                  </Text>
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </ImageBackground>
      <View
        style={[
          styles.card,
          {
            marginHorizontal: ScreenWH.rsw(30),
            marginTop: -ScreenWH.rsh(70),
            paddingVertical: ScreenWH.rsh(30),
            borderRadius: ScreenWH.rsw(16),
          },
        ]}
      >
        <Counter label="收藏夹" value={user?.collectCount ?? null} path={Routes.mineCollection} testID="user.collect" />
        <Counter label="错题集" value={user?.errorCount ?? null} path={Routes.badSubjectPage} testID="user.error" />
        <Counter label="我的订单" value={user?.orderCount ?? null} path={Routes.orderList} testID="user.order" />
      </View>
    </View>
  );
}

/**
 * Shown in this order. The title is the visible text, the React key and the end of the row's test
 * id, so two entries must not share one.
 */
const ENTRIES: readonly { title: string; icon: string; path: string }[] = [
  { title: '我的考试', icon: 'mine/mine_exam', path: Routes.examPage },
  { title: '离线课程', icon: 'mine/mine_download', path: Routes.mineDownload },
  { title: '帮助与反馈', icon: 'mine/mine_replay', path: Routes.feedbackList },
  { title: '基本信息', icon: 'mine/mine_user', path: Routes.editUserInfo },
  { title: '设置', icon: 'mine/mine_setting', path: Routes.mineSetting },
];

/** The five entries to the personal pages, each for signed-in users only. */
export function UserListWidget() {
  // rebuilt with the tab, so a sign-in or sign-out reaches the taps at once
  const userModel = useUserModel();
  // `cellItemWidget` is called as a plain function, not rendered as a component, so a hook added
  // to it would count among this component's hooks. The key therefore sits on the wrapping `View`.
  return (
    <View style={{ marginTop: ScreenWH.rsh(30) }}>
      {ENTRIES.map((e) => (
        <View key={e.title}>
          {UserListWidget.cellItemWidget(e.title, e.icon, () => openSignedIn(userModel, e.path))}
        </View>
      ))}
      <View style={{ height: 30 }} />
    </View>
  );
}

/** One entry row: its icon, then its title. */
UserListWidget.cellItemWidget = function cellItemWidget(title: string, icon: string, onTap: () => void) {
  const size = ScreenWH.rsw(44);
  return (
    <Pressable
      testID={`user.entry.${title}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.entry, { paddingHorizontal: ScreenWH.rsw(40), height: ScreenWH.rsh(100) }]}
    >
      <MineIcon name={icon} size={size} />
      <Text style={[styles.entryTitle, { fontSize: ScreenWH.rsSp(30), marginLeft: ScreenWH.rsw(24) }]}>{title}</Text>
    </Pressable>
  );
};

/**
 * Holds only values that do not depend on the screen. Sizes that go through `ScreenWH` are
 * computed during render, because this object is built once, when the module loads. The card has
 * both `shadow*` values, which iOS draws, and `elevation`, which Android uses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nick: { color: '#FFFFFF', fontWeight: '500' },
  line: { color: '#FFFFFF' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { color: '#333333', fontWeight: '600' },
  counterLabel: { color: '#999999' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryTitle: { color: '#333333' },
});
