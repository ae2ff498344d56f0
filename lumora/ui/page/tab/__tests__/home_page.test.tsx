/*
 * Mounts the home tab over fresh stores and a stubbed `ApiRepository`, first for a visitor and
 * then for a signed-in user. `answer` installs the service stubs, a test then seeds `SpUtils` or
 * overrides single answers, and `showHome` mounts the page and lets the load settle, so anything
 * meant for the first load has to be set before it. The wheel pickers are stubbed as well: they
 * return what `picks` holds and record their entries in `offered`. Later answers go through
 * `productCalls`, which lets a test change what a reload brings.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { deferred, perform, press, renderApp, settle, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException, SocketError } from '../../../../config/net/api';
import type { ModelTree } from '../../../../config/provider_manager';
import { S } from '../../../../generated/l10n';
import { Banner } from '../../../../model/banner';
import { UnCompletedExamListModel } from '../../../../model/exam/uncomplete_exam_list_model';
import { ProductListModel } from '../../../../model/product/product_list_model';
import type { UserInfoModel } from '../../../../model/user/user_info_model';
import { fakeCameraPermission } from '../../../../platform/__fakes__/camera_permission';
import { Routes } from '../../../../router/routers';
import { DialogHelper } from '../../../helper/dialog_helper';
import { ApiRepository } from '../../../../service/api_repository';
import { MAJOR_KEY, SCHOOL_KEY, SpUtils } from '../../../../utils/sp_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';
import { HomePage } from '../home_page';

/**
 * The message sits both on the failure and on its cause; the tests using this expect to read that
 * same text in the toast.
 */
const refused = (message: string) => new HttpFailure('other', message, { cause: new NotSuccessException(message) });
const offline = () => new HttpFailure('other', 'SocketException', { cause: new SocketError('Connection refused') });
/**
 * Ids follow the position and start at p1, so the two default packages are p1 and p2, and
 * `product.card.p2` is the second one.
 */
const packages = (...names: string[]) =>
  names.map(
    (name, i) => new ProductListModel({ id: `p${i + 1}`, name, price: 98, countLikes: 3, elementTypes: ['教材'] }),
  );
const group = (name: string) => new UnCompletedExamListModel({ name, papers: [] });

/**
 * A field left out takes its default in `answer`, while an empty list is kept as given. An Error
 * in `banners` or `products` makes that request reject.
 */
interface Answers {
  banners?: Banner[] | Error;
  products?: ProductListModel[] | Error;
  during?: UnCompletedExamListModel[];
  will?: UnCompletedExamListModel[];
}

let tree: ModelTree;
let toast: jest.SpyInstance;
let productCalls: jest.SpyInstance;
/** What the wheel pickers answer, by their title; the entries each was offered. */
let picks: Record<string, string | undefined>;
/**
 * A title missing here means that its picker was never opened, which one test relies on.
 */
let offered: Record<string, readonly unknown[]>;

/**
 * Has to run before `showHome`, because mounting the page starts the requests.
 */
function answer(values: Answers = {}): void {
  // Called inside the mock implementations, so a rejected promise comes into being only when the
  // page asks for it and not earlier, when nothing would handle it.
  const give = <T,>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  jest
    .spyOn(ApiRepository, 'fetchBanners')
    .mockImplementation(() =>
      give(values.banners ?? [new Banner({ id: 'b1', name: '冲刺营', cover: 'banner/banner_1.png', url: '' })]),
    );
  productCalls = jest
    .spyOn(ApiRepository, 'getProductList')
    .mockImplementation(() => give(values.products ?? packages('高数冲刺基础班', '理工类全科通关班')));
  jest.spyOn(ApiRepository, 'getDuringExamList').mockResolvedValue(values.during ?? []);
  jest.spyOn(ApiRepository, 'getWillExamList').mockResolvedValue(values.will ?? []);
  jest.spyOn(ApiRepository, 'getSchoolList').mockResolvedValue(['东湖理工学院', '江南师范学院']);
  // The majors depend on the school asked for, so the entries offered later reveal which school
  // the page sent.
  jest
    .spyOn(ApiRepository, 'getMajorList')
    .mockImplementation(async (school) => (school === '江南师范学院' ? ['英语', '汉语言文学'] : ['会计学']));
}

/**
 * Waits for the page itself first, then for the stubbed answers to be drawn. A request held open
 * by a test stays open past this point.
 */
async function showHome(user: UserInfoModel | null = null): Promise<void> {
  tree = await renderApp({ home: HomePage, user });
  await screen.findByTestId('home.page');
  await settle();
}

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

beforeEach(async () => {
  // School and major seeded by one test would otherwise decide the header and the chooser of the
  // next.
  await freshStores();
  fakeCameraPermission.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  picks = {};
  offered = {};
  // A title without an entry in `picks` resolves to undefined, so a test has to set its pick
  // before tapping the field.
  jest.spyOn(DialogHelper, 'showCupertinoBottomAction').mockImplementation(async (entries, title) => {
    offered[title] = entries;
    return picks[title];
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the home tab for a visitor', () => {
  it('shows skeleton rows and the banner spinner until the load is in, then banners and packages', async () => {
    const products = deferred<ProductListModel[]>();
    answer();
    // Spying on a method that is already stubbed returns the same mock, so this replaces the
    // answer given by `answer` and holds the load open until `products` is resolved.
    jest.spyOn(ApiRepository, 'getProductList').mockReturnValue(products.promise);
    SpUtils.putObject(SCHOOL_KEY, '东湖理工学院');
    SpUtils.putObject(MAJOR_KEY, '会计学');
    await showHome();
    // The banner request has been answered by now, yet the spinner stays: the banners wait for the
    // packages and appear together with them.
    expect(screen.getByTestId('banner.busy')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton.article')).toHaveLength(6);
    await perform(() => products.resolve(packages('会计单科班')));
    expect(screen.queryByTestId('skeleton.article')).toBeNull();
    expect(screen.getByTestId('banner.item.0')).toBeTruthy();
    expect(screen.getByText('会计单科班')).toBeTruthy();
  });

  it('opens the chooser by itself on a first start, once per run; the header asks for a school', async () => {
    answer();
    await showHome();
    expect(screen.getByTestId('home.schoolPop')).toBeTruthy();
    expect(screen.getByText('请选择学校专业')).toBeTruthy();
    expect(screen.getByTestId('home.school.arrow')).toBeTruthy();
    expect(within(screen.getByTestId('home.name')).getByText('登录')).toBeTruthy();
    // Opening the chooser uses up the flag, which keeps it from opening by itself again in the
    // same run.
    expect(UserSharedInstance.shared.schoolPopPending).toBe(false);
    await press('home.schoolPop.outside');
    expect(screen.queryByTestId('home.schoolPop')).toBeNull();
  });

  it('choosing a school and a major stores them and shows the packages of their discipline', async () => {
    answer();
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline').mockResolvedValue('文史类');
    await showHome();
    // The keys are the titles of the two pickers; both are set ahead because each tap reads its
    // own.
    picks = { 请选择入学学校: '江南师范学院', 请选择入专业: '英语' };
    await press('home.schoolPop.school');
    expect(offered.请选择入学学校).toEqual(['东湖理工学院', '江南师范学院']);
    expect(within(screen.getByTestId('home.schoolPop.school')).getByText('江南师范学院')).toBeTruthy();
    // the header follows the pick before anything is saved
    expect(screen.getByTestId('home.school.name').props.children).toBe('江南师范学院');
    await press('home.schoolPop.major');
    expect(offered.请选择入专业).toEqual(['英语', '汉语言文学']);
    // Set after the first load, so only the reload that follows the confirmation gets this
    // package. The old package being gone then shows that the list was replaced and not added to.
    productCalls.mockResolvedValue(packages('文史类全科通关班'));
    await press('home.schoolPop.confirm');
    expect(lookup).toHaveBeenCalledWith({ school: '江南师范学院', major: '英语' });
    expect(screen.queryByTestId('home.schoolPop')).toBeNull();
    // The looked-up discipline is kept on the shared instance, not just used for this one request.
    expect(UserSharedInstance.getDiscipline()).toBe('文史类');
    expect(screen.getByText('文史类全科通关班')).toBeTruthy();
    expect(screen.queryByText('高数冲刺基础班')).toBeNull();
    expect(screen.getByTestId('home.school.major').props.children).toBe('英语');
  });

  it.each([
    ['without a school, says so and keeps the dialog', '', '请选择学校'],
    ['without a major, says so and keeps the dialog', '东湖理工学院', '请选择专业'],
  ])('"确定" %s', async (_name, school, message) => {
    if (school) SpUtils.putObject(SCHOOL_KEY, school);
    answer();
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline');
    await showHome();
    await press('home.schoolPop.confirm');
    expect(toast).toHaveBeenCalledWith(message);
    // The school is checked before the major, and either one missing ends the confirmation before
    // the service is asked.
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.getByTestId('home.schoolPop')).toBeTruthy();
  });

  it('a failed lookup says why and keeps the dialog open', async () => {
    answer();
    SpUtils.putObject(SCHOOL_KEY, '东湖理工学院');
    await showHome();
    // The first load does not need the lookup, so it can be made to fail after mounting; its text
    // must reach the toast unchanged.
    jest.spyOn(ApiRepository, 'getDiscipline').mockRejectedValue(refused('专业不存在'));
    picks = { 请选择入专业: '会计学' };
    // the stored school's majors are asked for at the first tap and offered at the next
    await press('home.schoolPop.major');
    expect(offered.请选择入专业).toBeUndefined();
    await press('home.schoolPop.major');
    expect(offered.请选择入专业).toEqual(['会计学']);
    await press('home.schoolPop.confirm');
    expect(toast).toHaveBeenCalledWith('专业不存在');
    expect(screen.getByTestId('home.schoolPop')).toBeTruthy();
  });

  it('the major field first asks for a school', async () => {
    answer();
    await showHome();
    await press('home.schoolPop.major');
    expect(toast).toHaveBeenCalledWith('请先选择学校');
  });

  it.each([
    ['the name line', 'home.name', Routes.loginPage],
    ['"全部"', 'home.allProducts', Routes.productList],
    ['the search field', 'home.search', Routes.productSearchPage],
    ['a package', 'product.card.p2', `${Routes.productDetail}?id=p2`],
  ])('%s opens its page', async (_name, testId, path) => {
    answer();
    // Without this the chooser would open by itself and cover the page whose parts are tapped.
    UserSharedInstance.shared.schoolPopPending = false;
    await showHome();
    await press(testId);
    // The app starts with 'splash' at the bottom of the stack, and the opened page comes on top
    // with its query included, as in `?id=p2`. Navigation finishes after the tap, hence the wait.
    await waitFor(() => expect(stackPaths()).toEqual(['splash', path]));
  });

  // The refused row starts as denied and also answers the permission request with no, so the
  // scanner must not be pushed and the stack stays at 'splash'.
  it.each([
    ['granted', { status: 'granted' as const }, ['splash', Routes.qrScanner]],
    ['refused', { status: 'denied' as const, answer: false }, ['splash']],
  ])('the scan button with the camera %s', async (_name, permission, paths) => {
    answer();
    UserSharedInstance.shared.schoolPopPending = false;
    fakeCameraPermission.set(permission);
    await showHome();
    await press('home.scan');
    // A `waitFor` would not do for the refused row: its expected stack is already there before the
    // tap is handled, so the check would pass too early.
    await settle();
    expect(stackPaths()).toEqual(paths);
  });

  it('a first load that fails is the whole tab’s error view; its retry loads packages and schools again', async () => {
    // Only the packages fail while banners and schools are answered, yet that single failure
    // replaces the header as well.
    answer({ products: offline() });
    UserSharedInstance.shared.schoolPopPending = false;
    await showHome();
    expect(screen.getByTestId('home.error')).toBeTruthy();
    expect(screen.queryByTestId('home.header')).toBeNull();
    const schools = jest.spyOn(ApiRepository, 'getSchoolList');
    // The spy is the one installed by `answer` and has counted the first load. Clearing drops that
    // count but keeps the stubbed schools, so the 1 expected below belongs to the retry alone.
    schools.mockClear();
    productCalls.mockResolvedValue(packages('高数冲刺基础班'));
    await press('viewState.button');
    expect(screen.getByText('高数冲刺基础班')).toBeTruthy();
    expect(schools).toHaveBeenCalledTimes(1);
  });

  it('no packages: header, banners and the section title stay, with the empty view under it and no footer', async () => {
    answer({ products: [] });
    UserSharedInstance.shared.schoolPopPending = false;
    await showHome();
    expect(screen.getByText('推荐套餐')).toBeTruthy();
    expect(screen.getByTestId('banner.item.0')).toBeTruthy();
    expect(screen.getByText('亲，没有相关内容哦～')).toBeTruthy();
    expect(screen.queryByTestId('refresh.footer')).toBeNull();
  });

  it('a pull-down that fails says so and keeps the packages', async () => {
    answer();
    UserSharedInstance.shared.schoolPopPending = false;
    await showHome();
    const home = screen.getByTestId('home.list');
    // Rejecting only now lets the first load succeed, so there are packages on screen for the
    // failed refresh to keep.
    productCalls.mockRejectedValue(refused('服务繁忙'));
    // The handler of the list's refresh control is called directly in place of a pull gesture.
    await perform(() => home.props.refreshControl.props.onRefresh());
    await settle();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(screen.getByText('高数冲刺基础班')).toBeTruthy();
  });
});

describe('the home tab for a signed-in user', () => {
  it('shows the nickname, the profile’s pair without arrow, and never opens the chooser', async () => {
    answer();
    // `schoolPopPending` is not switched off here: a profile holding both school and major is what
    // keeps the chooser closed.
    await showHome(userRecord({ nick: '小澄同学', school: '东湖理工学院', major: '计算机科学与技术' }));
    expect(screen.queryByTestId('home.schoolPop')).toBeNull();
    expect(within(screen.getByTestId('home.name')).getByText('小澄同学')).toBeTruthy();
    expect(screen.getByTestId('home.school.name').props.children).toBe('东湖理工学院');
    expect(screen.queryByTestId('home.school.arrow')).toBeNull();
    // For a complete profile neither the school line nor the name reacts, so there is no chooser
    // and nothing new on the stack.
    await press('home.school');
    await press('home.name');
    expect(screen.queryByTestId('home.schoolPop')).toBeNull();
    expect(stackPaths()).toEqual(['splash']);
  });

  // Open exams win over coming ones, and within a list the first group wins. In the first row 高等数学
  // leads the open list, so it is shown as 正在考试中 and the coming 计算机基础 is left out.
  it.each([
    [
      'open and coming exams: the first open one',
      [group('高等数学'), group('大学英语')],
      [group('计算机基础')],
      '高等数学',
      '正在考试中',
    ],
    ['only coming exams: the first coming one', [], [group('计算机基础'), group('大学英语')], '计算机基础', '即将开始'],
    ['no exams: no card', [], [], null, null],
  ])('%s', async (_name, during, will, name, status) => {
    answer({ during, will });
    await showHome(userRecord());
    // Without exams there is no card to read or press, so the case ends here.
    if (name === null) {
      expect(screen.queryByTestId('home.exam')).toBeNull();
      return;
    }
    expect(screen.getByTestId('home.exam.name').props.children).toBe(name);
    expect(screen.getByTestId('home.exam.status').props.children).toBe(status);
    await press('home.exam');
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.examPage]));
  });

  it('a signed-in user whose profile lacks a major gets the chooser once, with the stored major in the header', async () => {
    answer();
    // The header fills its halves separately: the school comes from the profile, and the major,
    // which the profile lacks, from this stored value.
    SpUtils.putObject(MAJOR_KEY, '会计学');
    await showHome(userRecord({ school: '东湖理工学院', major: '' }));
    expect(screen.getByTestId('home.schoolPop')).toBeTruthy();
    expect(screen.getByTestId('home.school.major').props.children).toBe('会计学');
  });

  it('a sign-out takes the user’s exams away, shows the stored pair and loads the visitor’s home', async () => {
    answer({ during: [group('高等数学')] });
    // This pair differs from the one in the profile, so the header shows which source it reads
    // after the sign-out.
    SpUtils.putObject(SCHOOL_KEY, '北山医学院');
    SpUtils.putObject(MAJOR_KEY, '护理学');
    await showHome(userRecord());
    expect(screen.getByTestId('home.exam')).toBeTruthy();
    // Taken after mounting, so the expected `calls + 1` means exactly one reload, however many
    // requests the mount itself made.
    const calls = productCalls.mock.calls.length;
    await perform(() => tree.userModel.clearUser());
    expect(screen.queryByTestId('home.exam')).toBeNull();
    expect(within(screen.getByTestId('home.name')).getByText('登录')).toBeTruthy();
    expect(screen.getByTestId('home.school.name').props.children).toBe('北山医学院');
    expect(productCalls.mock.calls.length).toBe(calls + 1);
  });

  it('saving from the chooser updates the profile, then the discipline, then reads the user again', async () => {
    answer();
    // The three stubs write into one array, because separate call counts could not show the order
    // between them.
    const order: string[] = [];
    jest.spyOn(ApiRepository, 'updateSelf').mockImplementation(async (args) => {
      order.push(`updateSelf ${args.school} ${args.major}`);
      return userRecord();
    });
    jest.spyOn(ApiRepository, 'getDiscipline').mockImplementation(async () => {
      order.push('getDiscipline');
      return '理工类';
    });
    jest.spyOn(ApiRepository, 'userInfo').mockImplementation(async () => {
      order.push('userInfo');
      return userRecord({ school: '东湖理工学院', major: '会计学' });
    });
    // The stored major completes the profile's school, so the chooser can be confirmed without any
    // pick and `updateSelf` receives both halves.
    SpUtils.putObject(MAJOR_KEY, '会计学');
    await showHome(userRecord({ school: '东湖理工学院', major: '' }));
    await press('home.schoolPop.confirm');
    await settle();
    expect(order).toEqual(['updateSelf 东湖理工学院 会计学', 'getDiscipline', 'userInfo']);
    expect(screen.queryByTestId('home.schoolPop')).toBeNull();
  });
});
