/*
 * Drives the product detail, list and search pages through the rendered app: each test opens a
 * route, presses what a student would press and checks the screen. Repository calls are spied per
 * test, the launcher and WeChat are fakes that record what reaches them, and navigateTo is stubbed
 * once the page is open. The detail and list pages load as they open, so a test must prepare its
 * repository answer before it calls openPage. The signed-in user, the settings and the spied
 * objects are shared state, which the hooks reset around each test.
 */
import { screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, open, perform, press, renderApp, type, userRecord } from '../../../../../jest/render_app';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import { overrideSettings, resetSettings } from '../../../../config/settings';
import { ProductDetailModel } from '../../../../model/product/product_detail_model';
import { ProductListModel } from '../../../../model/product/product_list_model';
import { fakeLauncher } from '../../../../platform/__fakes__/launcher';
import { fakeWeChat } from '../../../../platform/__fakes__/wechat';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';

/**
 * Nineteen digits, far above Number.MAX_SAFE_INTEGER (about 9.007e15). The id has to travel as a
 * string, because a detour through a number would change its last digits.
 */
const PACKAGE = '1804000000000000001';

/**
 * Assigned by openPage, so it can only be asserted on after a page has been opened.
 */
let navigate: jest.SpyInstance;
/**
 * Replaced before each test, so no real toast is drawn and the calls can be inspected.
 */
let toast: jest.SpyInstance;

/**
 * Builds a package that is neither collected nor bought. The overrides are spread last, so an
 * explicit null wins over a default: detail({ price: null }) has no price, while detail() costs
 * 98.
 */
function detail(fields: Partial<ProductDetailModel> = {}): ProductDetailModel {
  return new ProductDetailModel({
    id: PACKAGE,
    name: '高数冲刺基础班',
    price: 98,
    countLikes: 326,
    status: '未收藏',
    wapCover: 'cover/product_1.png',
    wapDetails: '<p>面向专升本考生</p>',
    avatar: 'https://img.example.com/a.png',
    ...fields,
  });
}

/**
 * Ids count from '1' and prices from 10, so packages('a', 'b') gives id '1' at 10 and id '2' at
 * 11.
 */
const packages = (...names: string[]) =>
  names.map((name, i) => new ProductListModel({ id: String(i + 1), name, price: 10 + i }));

/** Opens a page over the app; what it opens in turn is only asked for. */
async function openPage(path: string, testID: string, options: { signedIn?: boolean } = {}): Promise<void> {
  // Only an explicit signedIn: false gives a visitor; leaving the option out signs in user '9'.
  // The null teacherPhone makes consulting fall back to the general number, and the phone is the
  // one the refused-account test puts into the settings.
  await renderApp({
    user: options.signedIn === false ? null : userRecord({ id: '9', phone: '13800000000', teacherPhone: null }),
  });
  await open(path, testID);
  // Stubbed after open(), so the page under test is reached by real navigation. From here on a
  // navigateTo call is recorded and resolves at once, without stacking another page. navigateToWeb
  // is separate and has to be spied by the tests that pay.
  navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
}

beforeEach(() => {
  // The user lives in a shared instance that outlasts a single test, so it is cleared before
  // renderApp puts the next one in.
  UserSharedInstance.resetForTests();
  fakeLauncher.reset();
  fakeWeChat.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // The spies sit on shared objects such as ApiRepository; left in place, their answers would
  // carry over into the next test.
  jest.restoreAllMocks();
  resetSettings();
});

describe('ProductDetailPage', () => {
  it('loads by the package id alone, and only its retry adds the user id', async () => {
    // Rejects the first load only. The retry further down is answered by the value set just before
    // the button is pressed.
    const call = jest.spyOn(ApiRepository, 'getProductDetail').mockRejectedValueOnce(new NotSuccessException('x'));
    await openPage(`/product_detail?id=${PACKAGE}&userId=9`, 'viewState.error');
    // The route carries userId=9 and the first load must still leave it out. The matcher treats an
    // undefined property like a missing one, so either form passes.
    expect(call).toHaveBeenLastCalledWith({ id: PACKAGE, userId: undefined });
    call.mockResolvedValue(detail({ countLikes: null }));
    await press('viewState.button');
    expect(call).toHaveBeenLastCalledWith({ id: PACKAGE, userId: '9' });
    expect(screen.getByTestId('productDetail.name')).toHaveTextContent('高数冲刺基础班');
    // countLikes is null in this record, and the page counts that as 0.
    expect(screen.getByText('0人感兴趣')).toBeOnTheScreen();
    expect(screen.getByTestId('productDetail.price')).toHaveTextContent('¥98.0');
  });

  it('shows no price text for a package without a price', async () => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail({ price: null }));
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    expect(screen.getByTestId('productDetail.price')).toHaveTextContent('');
    // Looks over the whole screen, since a missing field put into a template string would show up
    // as the word itself.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  it('offers neither collecting nor buying for a bought package, and still shares it', async () => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail({ status: '已购买' }));
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    expect(screen.queryByTestId('productDetail.collect')).toBeNull();
    // This id belongs to the whole bottom bar, so the consult button disappears together with the
    // buy button.
    expect(screen.queryByTestId('productDetail.actions')).toBeNull();
    await press('productDetail.share');
    await press(screen.getByLabelText('微信'));
    // The shared link has to carry all nineteen digits of the id unchanged.
    expect(fakeWeChat.shares).toEqual([
      expect.objectContaining({
        webpageUrl: 'https://m.qorvel-edu.com/pages/setMeal/info?id=1804000000000000001',
        title: '高数冲刺基础班',
      }),
    ]);
  });

  // Each row gives a case name, the fields to override and the texts expected in the upgrade
  // block, where null means the block must not be drawn at all. Amounts are shown with at least
  // one decimal: 49.9 becomes ¥49.9 and 300 becomes ¥300.0.
  it.each<[string, Partial<ProductDetailModel>, string[] | null]>([
    [
      'no pre-package id hides the terms, whatever the name',
      { preProduct: '高数冲刺基础班', preProductId: null },
      null,
    ],
    [
      'a pre-package id shows them',
      { preProductId: '7', preProduct: '计算机基础速成班', preProductPrice: 49.9, payPrice: 300 },
      ['计算机基础速成班', '¥49.9', '¥300.0'],
    ],
    [
      'missing fields keep the placeholders',
      { preProductId: '7', preProduct: null, preProductPrice: null, payPrice: 300 },
      ['ssssssss', '¥1.0'],
    ],
  ])('upgrade terms: %s', async (_, fields, texts) => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail(fields));
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    if (texts === null) {
      expect(screen.queryByTestId('productDetail.upgrade')).toBeNull();
      return;
    }
    // Searches inside the block only, because the package's own name also stands in the card above
    // it.
    const block = within(screen.getByTestId('productDetail.upgrade'));
    for (const text of texts) expect(block.getByText(text)).toBeOnTheScreen();
  });

  it('collects and un-collects, and keeps the icon when the service refuses', async () => {
    // A null status counts as not collected, so the first press collects and the second one takes
    // it back.
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail({ status: null }));
    const collect = jest.spyOn(ApiRepository, 'collection').mockResolvedValue(null);
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    await press('productDetail.collect');
    expect(collect).toHaveBeenCalledWith({ contentId: PACKAGE, type: '产品' });
    expect(toast).toHaveBeenLastCalledWith('收藏成功', { position: 'bottom' });
    expect(screen.getByTestId('productDetail.collect')).toHaveProp('accessibilityLabel', 'collected');
    await press('productDetail.collect');
    expect(toast).toHaveBeenLastCalledWith('取消收藏成功', { position: 'bottom' });

    // The two presses before this left the package uncollected. The refused third press must
    // therefore end with the label 'collect', not 'collected'.
    collect.mockRejectedValueOnce(new NotSuccessException('x'));
    await press('productDetail.collect');
    expect(toast).toHaveBeenLastCalledWith('操作失败', { position: 'bottom' });
    expect(screen.getByTestId('productDetail.collect')).toHaveProp('accessibilityLabel', 'collect');
    // the content stays on screen after a failed collect
    expect(screen.getByTestId('productDetail.name')).toBeOnTheScreen();
  });

  // Both endings are covered because success and failure each have a message that could pop up
  // over the wrong page.
  it.each([
    ['taken', null],
    ['refused', new NotSuccessException('x')],
  ])('a collect %s after the student left the package shows no toast over the page below', async (_name, failure) => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail());
    // Holds the service's answer back until the test settles it, which lets the page close while
    // the request is still running.
    const answer = deferred<null>();
    jest.spyOn(ApiRepository, 'collection').mockReturnValue(answer.promise);
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    await press('productDetail.collect');
    await perform(() => NavigatorUtils.goBack());
    // Settled only after goBack. The check that follows covers the whole test, so the press itself
    // must not have shown a toast either.
    await perform(() => (failure === null ? answer.resolve(null) : answer.reject(failure)));
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a visitor to sign in for collecting, sharing and buying, and does nothing on "咨询"', async () => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail());
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name', { signedIn: false });
    // Watched but not stubbed, as a visitor must never get as far as the payment page.
    const web = jest.spyOn(NavigatorUtils, 'navigateToWeb');
    for (const id of ['productDetail.collect', 'productDetail.share', 'productDetail.buy', 'productDetail.consult'])
      await press(id);
    // Four presses give three sign-in requests: consulting returns before it navigates or opens
    // its dialog, so the general number is not on screen either.
    expect(navigate.mock.calls).toEqual([['/login_page'], ['/login_page'], ['/login_page']]);
    expect(web).not.toHaveBeenCalled();
    expect(screen.queryByText('4006008000')).toBeNull();
  });

  it('opens the payment page with the package and the buyer, except for the refused account', async () => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail());
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    const web = jest.spyOn(NavigatorUtils, 'navigateToWeb').mockResolvedValue(undefined);
    await press('productDetail.buy');
    expect(web).toHaveBeenCalledWith({ url: 'pages/main/pay', title: null, data: { productId: PACKAGE, userId: '9' } });

    // Changed while the page is open: the refusal is decided at each press, so the same button
    // that just paid is now turned down.
    overrideSettings({ purchaseRefusedPhone: '13800000000' });
    // Forgets the earlier call but keeps the stub; without this the next check would still see the
    // first payment.
    web.mockClear();
    await press('productDetail.buy');
    expect(web).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('请联系客服', { position: 'bottom' });
  });

  it('pays for the package of its route when the record carries no id', async () => {
    // With no id in the record, the product id can only come from the route.
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail({ id: null }));
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    const web = jest.spyOn(NavigatorUtils, 'navigateToWeb').mockResolvedValue(undefined);
    await press('productDetail.buy');
    expect(web).toHaveBeenCalledWith({ url: 'pages/main/pay', title: null, data: { productId: PACKAGE, userId: '9' } });
  });

  it('opens one payment page for two taps and shows the package as bought once it closes', async () => {
    // Answers the opening load only. The reload after payment needs an answer of its own, queued
    // before the payment page closes.
    const load = jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValueOnce(detail());
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    // Stands for a payment page that is still open, so the second tap lands while the first
    // purchase is unfinished.
    const paying = deferred<unknown>();
    const web = jest.spyOn(NavigatorUtils, 'navigateToWeb').mockReturnValue(paying.promise);
    await press('productDetail.buy');
    await press('productDetail.buy');
    expect(web).toHaveBeenCalledTimes(1);

    load.mockResolvedValueOnce(detail({ status: '已购买' }));
    // Resolving this closes the payment page as far as the code can tell, and that is what sets
    // off the reload.
    await perform(() => paying.resolve(undefined));
    expect(load).toHaveBeenLastCalledWith({ id: PACKAGE, userId: undefined });
    expect(screen.queryByTestId('productDetail.buy')).toBeNull();
    expect(screen.getByTestId('productDetail.name')).toHaveTextContent('高数冲刺基础班');
  });

  it('keeps the package on screen when the reload after paying fails', async () => {
    const load = jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValueOnce(detail());
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    jest.spyOn(NavigatorUtils, 'navigateToWeb').mockResolvedValue(undefined);
    // Has to be queued before the press: navigateToWeb resolves at once here, so the reload runs
    // as part of that same press.
    load.mockRejectedValueOnce(new NotSuccessException('x'));
    await press('productDetail.buy');
    // One load when the page opened and one after paying. The failed second one must not replace
    // the package with the error view.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('productDetail.buy')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewState.error')).toBeNull();
  });

  // Columns are the teacher's phone, the number shown in the dialog and the address handed to the
  // launcher. Hyphens are shown but not dialled, a missing phone gives the general number, and
  // '10086;1' is shown but opens nothing.
  it.each<[string | null, string, string | null]>([
    [null, '4006008000', 'tel:4006008000'],
    ['400-800-9000', '400-800-9000', 'tel:4008009000'],
    ['10086;1', '10086;1', null],
  ])('offers the class teacher %j as %s and dials %j on confirmation', async (teacherPhone, shown, dialled) => {
    jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(detail());
    await openPage(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    // Set after the page has opened, which works because the number is looked up when the button
    // is pressed.
    UserSharedInstance.shared.userInfo!.teacherPhone = teacherPhone;
    await press('productDetail.consult');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await press(screen.getByText('确认'));
    expect(fakeLauncher.opened).toEqual(dialled === null ? [] : [dialled]);
  });
});

describe('ProductAllListPage', () => {
  it('lists the packages of the discipline and opens one by its id alone', async () => {
    jest.spyOn(ApiRepository, 'getProductList').mockResolvedValue(packages('高数冲刺基础班', '英语单科精讲班'));
    await openPage('/product_list', 'product.list');
    expect(screen.getByText('推荐套餐')).toBeOnTheScreen();
    await press('product.card.2');
    // The second package has id '2', and nothing but that id is passed on.
    expect(navigate).toHaveBeenCalledWith('/product_detail', { id: '2' });
  });

  it('keeps its rows and tells the error when a pull-down fails', async () => {
    const call = jest.spyOn(ApiRepository, 'getProductList').mockResolvedValueOnce(packages('高数冲刺基础班'));
    await openPage('/product_list', 'product.list');
    // a refusal as the client reports it: the envelope's message inside the client's failure
    call.mockRejectedValueOnce(new HttpFailure('other', 'refused', { cause: new NotSuccessException('服务繁忙') }));
    // Calls the handler directly, as the test renderer has no pull gesture to perform.
    await perform(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('高数冲刺基础班')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewState.error')).toBeNull();
    // The message comes from the cause, not from the outer failure, whose own text is 'refused'.
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
  });

  it('is blank, and cannot be pulled, when there are no packages', async () => {
    jest.spyOn(ApiRepository, 'getProductList').mockResolvedValue([]);
    await openPage('/product_list', 'product.list');
    expect(screen.queryByTestId('viewState.empty')).toBeNull();
    // An empty result leaves no RefreshControl in the tree, so there is nothing a pull could
    // trigger.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('ProductSearchListPage', () => {
  it('searches what was typed when the keyboard says so, keeps the bar when a search fails, and retries it', async () => {
    const call = jest.spyOn(ApiRepository, 'getProductList');
    await openPage('/productSearchPage', 'productSearch.page');
    // Opening the page must not ask for anything; the first request belongs to the first submitted
    // text.
    expect(call).not.toHaveBeenCalled();

    call.mockResolvedValueOnce(packages('英语单科精讲班'));
    await type('productSearch.field', '英语 ');
    await perform(() => screen.getByTestId('productSearch.field').props.onSubmitEditing());
    // The trailing space is part of the expectation: the text is sent as typed, without trimming.
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '英语 ' });
    expect(screen.getByText('英语单科精讲班')).toBeOnTheScreen();

    // Keeps the second search pending, so the skeleton rows can be seen before the failure
    // arrives.
    const failing = deferred<ProductListModel[]>();
    call.mockReturnValueOnce(failing.promise);
    await type('productSearch.field', '高数');
    await perform(() => screen.getByTestId('productSearch.field').props.onSubmitEditing());
    expect(screen.getAllByTestId('skeleton.article')).toHaveLength(6);
    await perform(() => failing.reject(new NotSuccessException('x')));
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    expect(screen.getByTestId('productSearch.field')).toBeOnTheScreen();

    call.mockResolvedValueOnce(packages('高数冲刺基础班'));
    await press('viewState.button');
    // The retry repeats the latest search, '高数', and not the earlier one that succeeded.
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '高数' });
    expect(screen.getByText('高数冲刺基础班')).toBeOnTheScreen();
  });
});
