/*
 * Checks what the Me tab draws from the user model and which page its taps open, signed out and
 * signed in. `showTab` mounts the tab and keeps the model `tree`, through which tests start a
 * refresh or sign the user out without touching the screen. `pathOpenedBy` taps an entry, notes
 * the page and returns to the tab, so a whole list of entries can be walked on one mounted page.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { perform, press, renderApp, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, UnAuthorizedException } from '../../../../config/net/api';
import type { ModelTree } from '../../../../config/provider_manager';
import { S } from '../../../../generated/l10n';
import type { UserInfoModel } from '../../../../model/user/user_info_model';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';
import { UserPage } from '../user_page';

/**
 * The cause is what marks this failure as a missing sign-in; the outer kind is the general
 * 'other'.
 */
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });

let tree: ModelTree;

async function showTab(user: UserInfoModel | null): Promise<void> {
  tree = await renderApp({ home: UserPage, user });
  await screen.findByTestId('user.page');
}

/** Taps and answers the path of the page it opened; the pages behind the entries belong to other parts. */
async function pathOpenedBy(testId: string): Promise<string | undefined> {
  await press(testId);
  // Index 0 is the start page, so the opened one is at index 1. A tap that opens nothing would
  // make this wait time out, which is why such cases use `press` and read the stack themselves.
  await waitFor(() => expect(stackPaths().length).toBeGreaterThan(1));
  const path = stackPaths()[1];
  // back to the tab for the next tap
  await perform(() => NavigatorUtils.goBack());
  // The next tap has to start from a stack of one. If the old page were still there, the length
  // check above would pass at once and return the previous path.
  await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  return path;
}

/**
 * Values come in the order collected, wrong answers, orders. `String` turns a missing value into
 * 'null', so an expected '0' proves that the page itself supplies the zero.
 */
function counters(): string[] {
  return ['user.collect', 'user.error', 'user.order'].map((id) =>
    String(screen.getByTestId(`${id}.value`).props.children),
  );
}

/**
 * The order is part of the tests: the signed-in case compares the opened routes position by
 * position.
 */
const TAPPABLE = [
  'user.avatar',
  'user.nick',
  'user.collect',
  'user.error',
  'user.order',
  'user.entry.我的考试',
  'user.entry.离线课程',
  'user.entry.帮助与反馈',
  'user.entry.基本信息',
  'user.entry.设置',
];

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

beforeEach(async () => {
  await freshStores();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Me tab signed out', () => {
  // Jest waits for the returned promise, so the tab is mounted before each of these tests begins.
  beforeEach(() => showTab(null));

  it('shows the logo, "请登录", no school or major and zero counters', () => {
    expect(screen.getByTestId('user.logo')).toBeTruthy();
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(screen.queryByTestId('user.school')).toBeNull();
    expect(screen.queryByTestId('user.major')).toBeNull();
    expect(counters()).toEqual(['0', '0', '0']);
  });

  it('stretches the header picture over the whole width, not its own natural width', () => {
    // `flatten` merges a style list into one object, so the check holds however the styles are
    // split up.
    const picture = StyleSheet.flatten(screen.getByTestId('user.header.background').props.style);
    expect(picture).toMatchObject({ width: '100%', height: '100%' });
  });

  it('sends every tap to the sign-in page', async () => {
    const opened: (string | undefined)[] = [];
    for (const id of TAPPABLE) opened.push(await pathOpenedBy(id));
    // The expected list is built from the same ids, so an entry added to `TAPPABLE` is covered
    // without changing this line.
    expect(opened).toEqual(TAPPABLE.map(() => Routes.loginPage));
  });

  it('a pull asks the service anyway; a refusal ends the refresh as failed and stays signed out', async () => {
    const userInfo = jest.spyOn(ApiRepository, 'userInfo').mockRejectedValue(notSignedIn());
    // The refresh is requested on the model's controller in place of a gesture. It must reach the
    // service even though nobody is signed in.
    await perform(() => tree.userModel.refreshController.requestRefresh());
    // The refusal arrives asynchronously; the header changes to 'failed' only after the model has
    // handled it.
    await waitFor(() => expect(tree.userModel.refreshController.headerState).toBe('failed'));
    expect(userInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请登录')).toBeTruthy();
  });
});

describe('Me tab signed in', () => {
  it('shows the nickname, school, major and counters, and opens each entry', async () => {
    await showTab(userRecord());
    expect(screen.getByText('小澄同学')).toBeTruthy();
    expect(screen.getByText('东湖理工学院')).toBeTruthy();
    expect(screen.getByText('计算机科学与技术')).toBeTruthy();
    expect(counters()).toEqual(['3', '12', '1']);
    const opened: (string | undefined)[] = [];
    // The nickname is left out because it opens nothing for a signed-in user, and `pathOpenedBy`
    // would wait for a page in vain. Nine routes remain, with the avatar at the start and the
    // settings entry at the end both leading to `mineSetting`.
    for (const id of TAPPABLE.filter((t) => t !== 'user.nick')) opened.push(await pathOpenedBy(id));
    expect(opened).toEqual([
      Routes.mineSetting,
      Routes.mineCollection,
      Routes.badSubjectPage,
      Routes.orderList,
      Routes.examPage,
      Routes.mineDownload,
      Routes.feedbackList,
      Routes.editUserInfo,
      Routes.mineSetting,
    ]);
  });

  it('the nickname opens nothing while signed in', async () => {
    await showTab(userRecord());
    await press('user.nick');
    expect(stackPaths()).toEqual(['splash']);
  });

  it.each(['user.school', 'user.major'])(
    'without school and major the lines read placeholders and %s opens the basic information',
    async (id) => {
      await showTab(userRecord({ school: '', major: null }));
      expect(screen.getByText('请选择学校')).toBeTruthy();
      expect(screen.getByText('请选择专业')).toBeTruthy();
      // With both values missing, either line leads to the same form.
      expect(await pathOpenedBy(id)).toBe(Routes.editUserInfo);
    },
  );

  it('with a school but no major the major placeholder opens nothing', async () => {
    // The default school of `userRecord` stays. The major line still shows its placeholder, but
    // unlike the case with both values missing, its tap leads nowhere.
    await showTab(userRecord({ major: '' }));
    expect(screen.getByText('请选择专业')).toBeTruthy();
    await press('user.major');
    expect(stackPaths()).toEqual(['splash']);
  });

  it('an empty avatar shows the logo in the circle, and missing counters read 0', async () => {
    // The three counters are null here, and each must be drawn as 0, not left blank.
    await showTab(userRecord({ avatar: '', collectCount: null, errorCount: null, orderCount: null }));
    expect(within(screen.getByTestId('user.avatar')).getByTestId('avatar.asset')).toBeTruthy();
    expect(counters()).toEqual(['0', '0', '0']);
  });

  it('follows the user model: a sign-out brings back "请登录" and zero counters', async () => {
    await showTab(userRecord());
    // Only the model is changed and the tab is not mounted again, so the new texts show that the
    // page listens to it.
    await perform(() => tree.userModel.clearUser());
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(counters()).toEqual(['0', '0', '0']);
    // The sign-out also has to clear the shared instance, which holds the user outside the model.
    expect(UserSharedInstance.shared.userInfo).toBeNull();
  });
});
