/*
 * Checks the buying, phone and sharing helpers with plain inputs, and the product and order view
 * models against a spied `ApiRepository`. In the view model tests the spy decides what the service
 * answers, a model method runs, and the assertions read the arguments sent, the record or list
 * held and `viewState`. Where two loads overlap, `deferred` promises let the test choose which
 * answer lands first. Spies and settings overrides are state shared between tests, so they are
 * undone after each one.
 */
import { deferred } from '../../../../jest/deferred';
import { NotSuccessException } from '../../../config/net/api';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { OrderListModel } from '../../../model/order/order_list_model';
import { ProductDetailModel } from '../../../model/product/product_detail_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { OrderListViewModel } from '../../order/order_model';
import {
  buyStep,
  consultationPhone,
  dialableDigits,
  ProductDetailViewModel,
  ProductListViewModel,
  productShareUrl,
} from '../product_detail_model';

/**
 * Ids follow the position, counted from 1: `packages('a', 'b')` gives ids '1' and '2'. Two calls
 * therefore reuse the same ids, so tests tell answers apart by name or length.
 */
const packages = (...names: string[]) => names.map((name, i) => new ProductListModel({ id: String(i + 1), name }));

// Without this reset, a refused phone or a queued answer from one test would carry over into the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('buying', () => {
  // Both ids lie above 2^53 - 1, the largest integer a number holds exactly, so a conversion to
  // number on the way to the payment page would alter digits and fail the comparison.
  const product = new ProductDetailModel({ id: '1234567890123456789' });
  const user = (phone: string | null) => new UserInfoModel({ id: '9007199254740993123', phone });

  it('opens the payment page with the package, then the buyer, as its values', () => {
    const step = buyStep(product, user('13800000000'), '');
    // `toEqual` ignores the order of keys, which is why the order is asserted separately through
    // `Object.keys`. The `kind` test there narrows the union, and any other kind yields false and
    // fails.
    expect(step).toEqual({
      kind: 'pay',
      web: {
        url: 'pages/main/pay',
        title: null,
        data: { productId: '1234567890123456789', userId: '9007199254740993123' },
      },
    });
    // the web page writes the values in this order
    expect(step.kind === 'pay' && Object.keys(step.web.data!)).toEqual(['productId', 'userId']);
  });

  // The last two rows guard the case where no phone is refused: a bare equality check would match
  // an empty account phone with the empty refused phone and turn that buyer away.
  it.each<[string, string | null, string, BuyKind]>([
    ['the refused account', '13911112222', '13911112222', 'refused'],
    ['another account', '13800000000', '13911112222', 'pay'],
    ['an account without a phone while none is refused', null, '', 'pay'],
    ['an account with an empty phone while none is refused', '', '', 'pay'],
  ])('sends %s to %s', (_, phone, refused, kind) => {
    const step = buyStep(product, user(phone), refused);
    expect(step.kind).toBe(kind);
    // Only the refused step carries a message here, so the check narrows the type first; the
    // `kind` assertion above keeps a wrong kind from slipping past it.
    if (step.kind === 'refused') expect(step.message).toBe('请联系客服');
  });

  it('asks for a sign-in first, and the refused phone comes from the build settings', () => {
    // With no third argument the refused phone comes from the settings. The override follows the
    // first call, so the value has to be read at each call, not once at import.
    expect(buyStep(product, null)).toEqual({ kind: 'signIn' });
    overrideSettings({ purchaseRefusedPhone: '13911112222' });
    expect(buyStep(product, user('13911112222')).kind).toBe('refused');
  });

  it('shares the package page of the web site', () => {
    overrideSettings({ webSiteBase: 'https://m.example.com' });
    expect(productShareUrl('55')).toBe('https://m.example.com/pages/setMeal/info?id=55');
  });
});

/**
 * Types are erased at compile time, so the table above can use this before its declaration. No
 * table row yields 'signIn', as each one has a user.
 */
type BuyKind = 'pay' | 'refused' | 'signIn';

describe('consultation', () => {
  it.each<[string | null, string]>([
    ['4008009000', '4008009000'],
    [null, '4001112222'],
    ['', '4001112222'],
  ])('offers the class teacher %j, else the build number', (teacherPhone, offered) => {
    overrideSettings({ consultationPhone: '4001112222' });
    expect(consultationPhone(new UserInfoModel({ teacherPhone }))).toBe(offered);
  });

  // Spaces and hyphens are dropped, while any other sign rejects the whole text instead of being
  // stripped. Stripping '10086;1' would give 100861, a different number from the one shown.
  it.each<[string | null, string | null]>([
    ['4008009000', '4008009000'],
    ['400-800-9000', '4008009000'],
    [' 138 0000 0000 ', '13800000000'],
    ['10086;1', null],
    ['*#06#', null],
    ['10086,,1', null],
    ['+8613800000000', null],
    ['tel:10086', null],
    ['', null],
    [null, null],
  ])('dials %j as %j', (phone, digits) => {
    expect(dialableDigits(phone)).toBe(digits);
  });
});

describe('ProductDetailViewModel', () => {
  it('loads by id, and adds the user id only when one is given', async () => {
    const call = jest.spyOn(ApiRepository, 'getProductDetail').mockResolvedValue(new ProductDetailModel({ id: '5' }));
    const model = new ProductDetailViewModel();
    expect((await model.getProductDetail({ id: '5' }))?.id).toBe('5');
    // Jest's argument matching treats an undefined property like an absent one, so this holds
    // whether the model passes `userId: undefined` or leaves the key out.
    expect(call).toHaveBeenLastCalledWith({ id: '5', userId: undefined });
    await model.getProductDetail({ id: '5', userId: '9' });
    expect(call).toHaveBeenLastCalledWith({ id: '5', userId: '9' });
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('keeps the record it holds when a later load fails', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getProductDetail')
      .mockResolvedValueOnce(new ProductDetailModel({ id: '5' }));
    const model = new ProductDetailViewModel();
    await model.getProductDetail({ id: '5' });
    // Queued only after the first load has finished, so the model already holds a record when the
    // failure comes. The failed load resolves to undefined rather than throwing, and shows in
    // `viewState`.
    call.mockRejectedValueOnce(new NotSuccessException('套餐不存在'));
    expect(await model.getProductDetail({ id: '5' })).toBeUndefined();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.productDetail?.id).toBe('5');
  });

  it('keeps the record of a load begun after a quiet reload, whichever answer comes last', async () => {
    // Holds the reload's answer back until `initData` has finished, so the answer to the earlier
    // request arrives last and must be dropped.
    const reloaded = deferred<ProductDetailModel>();
    const call = jest.spyOn(ApiRepository, 'getProductDetail').mockReturnValueOnce(reloaded.promise);
    const model = new ProductDetailViewModel();
    model.productDetail = new ProductDetailModel({ id: '5', status: '未收藏' });
    const reload = model.reloadDetail({ id: '5' });
    // Queued once the reload has taken the deferred promise, so this answer goes to `initData`.
    // The two differ in status, which shows whose record was kept.
    call.mockResolvedValueOnce(new ProductDetailModel({ id: '5', status: '已收藏' }));
    await model.initData({ id: '5' });
    reloaded.resolve(new ProductDetailModel({ id: '5', status: '未收藏' }));
    await reload;
    expect(model.productDetail?.status).toBe('已收藏');
    expect(model.viewState).toBe(ViewState.idle);
  });

  // A missing id and a non-numeric one both end in the error state before a request is made; the
  // spy has no stubbed answer because it must not be reached.
  it.each([[undefined], ['abc']])('asks nothing for the package id %j', async (id) => {
    const call = jest.spyOn(ApiRepository, 'getProductDetail');
    const model = new ProductDetailViewModel();
    await model.getProductDetail({ id });
    expect(call).not.toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.error);
  });

  // A null status counts as not collected, so the first toggle collects.
  it.each<[string | null, string, string]>([
    [null, '已收藏', '收藏成功'],
    ['未收藏', '已收藏', '收藏成功'],
    ['已收藏', '未收藏', '取消收藏成功'],
  ])('turns the status %j into %j with "%s"', async (status, next, message) => {
    // The service answers null on success, so the new status has to come from the model's own flip
    // and not from the response.
    const collect = jest.spyOn(ApiRepository, 'collection').mockResolvedValue(null);
    const model = new ProductDetailViewModel();
    model.productDetail = new ProductDetailModel({ id: '5', status });
    expect(await model.toggleCollection()).toBe(message);
    expect(collect).toHaveBeenCalledWith({ contentId: '5', type: '产品' });
    expect(model.productDetail.status).toBe(next);
  });

  it('keeps the status when collecting fails, and a second toggle while one is on its way sends nothing', async () => {
    const collect = jest.spyOn(ApiRepository, 'collection').mockRejectedValueOnce(new NotSuccessException('x'));
    const model = new ProductDetailViewModel();
    model.productDetail = new ProductDetailModel({ id: '5', status: '未收藏' });
    expect(await model.toggleCollection()).toBe('操作失败');
    expect(model.productDetail.status).toBe('未收藏');
    expect(model.viewState).toBe(ViewState.error);

    // `mockClear` forgets the failed call but keeps the spy in place, so the count of 1 below
    // covers just the pair of toggles. Their success also takes the model from error back to idle.
    collect.mockClear().mockResolvedValue(null);
    // Both toggles start before either is awaited, so the second one meets the first still
    // running.
    await Promise.all([model.toggleCollection(), model.toggleCollection()]);
    expect(collect).toHaveBeenCalledTimes(1);
    expect(model.productDetail.status).toBe('已收藏');
    expect(model.viewState).toBe(ViewState.idle);
  });
});

describe('ProductListViewModel', () => {
  it('lists the packages of the discipline whole, so a load-more never repeats them', async () => {
    // Ten one-letter names make ten packages. Even with that many, the footer must read 'noMore'
    // after the first load, and `loadMore` must leave the call count at 1.
    const call = jest.spyOn(ApiRepository, 'getProductList').mockResolvedValue(packages(...'abcdefghij'.split('')));
    const model = new ProductListViewModel();
    await model.initData();
    expect(call).toHaveBeenCalledWith({ pageNum: 1 });
    expect(model.list).toHaveLength(10);
    expect(model.refreshController.footerState).toBe('noMore');
    await model.loadMore();
    expect(call).toHaveBeenCalledTimes(1);
    expect(model.list).toHaveLength(10);
  });

  it('searches by the name as typed, an empty one included', async () => {
    const call = jest.spyOn(ApiRepository, 'getProductList').mockResolvedValue(packages('高数冲刺基础班'));
    const model = new ProductListViewModel();
    // Null means that no search has been answered yet, which differs from the empty array of a
    // search that found nothing.
    expect(model.searchResults).toBeNull();
    // The surrounding spaces must reach the service untrimmed.
    await model.getSearchData({ name: ' 高数 ' });
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: ' 高数 ' });
    expect(model.searchResults?.map((p) => p.name)).toEqual(['高数冲刺基础班']);
    expect(model.viewState).toBe(ViewState.idle);
    await model.getSearchData({ name: '' });
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '' });
    // the package list itself is never touched by a search
    expect(model.list).toEqual([]);
  });

  it('is empty when nothing is found', async () => {
    jest.spyOn(ApiRepository, 'getProductList').mockResolvedValue([]);
    const model = new ProductListViewModel();
    await model.getSearchData({ name: '无此套餐' });
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.searchResults).toEqual([]);
  });

  it.each([
    ['the newer answer arrives first', ['newer', 'older']],
    ['the older answer arrives first', ['older', 'newer']],
  ])('shows the newer of two searches when %s', async (_, order) => {
    const older = deferred<ProductListModel[]>();
    const newer = deferred<ProductListModel[]>();
    // Answers are handed out in call order: the first search gets `older`, the second `newer`,
    // whichever is resolved first.
    jest.spyOn(ApiRepository, 'getProductList').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const model = new ProductListViewModel();
    const a = model.getSearchData({ name: '英' });
    const b = model.getSearchData({ name: '英语' });
    const answers = {
      older: () => older.resolve(packages('英语单科精讲班', '英语写作')),
      newer: () => newer.resolve(packages('英语单科精讲班')),
    };
    for (const which of order) {
      answers[which as keyof typeof answers]();
      // Resolving a promise only schedules its continuations. These turns let the model react to
      // the answer before the state is inspected; without them the check could pass simply because
      // nothing had run yet.
      await Promise.resolve();
      await Promise.resolve();
      // an older answer never shows, not even for a moment
      if (which === 'older' && order[0] === 'older') {
        // While the newer search is pending, the outdated answer must neither fill the results nor
        // end the busy state.
        expect(model.searchResults).toBeNull();
        expect(model.isBusy).toBe(true);
      }
    }
    await Promise.all([a, b]);
    // The older answer holds two packages and the newer one, so a length of 1 identifies the
    // newer.
    expect(model.searchResults).toHaveLength(1);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('keeps the newer answer when an older search fails after it', async () => {
    const older = deferred<ProductListModel[]>();
    jest
      .spyOn(ApiRepository, 'getProductList')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(packages('英语单科精讲班'));
    const model = new ProductListViewModel();
    const a = model.getSearchData({ name: '英' });
    await model.getSearchData({ name: '英语' });
    older.reject(new NotSuccessException('x'));
    // The outdated search must settle without throwing, and its failure must not replace the idle
    // state set by the newer one.
    await a;
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.searchResults).toHaveLength(1);
  });

  it('keeps the earlier results after a failed search, and the retry runs the last search again', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getProductList')
      .mockResolvedValueOnce(packages('高数冲刺基础班'))
      .mockRejectedValueOnce(new NotSuccessException('x'))
      .mockResolvedValueOnce(packages('英语单科精讲班', '英语写作'));
    const model = new ProductListViewModel();
    await model.getSearchData({ name: '高数' });
    // The failed call returns an empty array, yet `searchResults` keeps the one earlier package.
    // `lastSearch` already names the failed search, which is what the retry sends.
    expect(await model.getSearchData({ name: '英语' })).toEqual([]);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.searchResults).toHaveLength(1);
    expect(model.lastSearch).toBe('英语');

    await model.retrySearch();
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '英语' });
    expect(model.searchResults).toHaveLength(2);
  });
});

describe('OrderListViewModel', () => {
  it('lists every order from one request, so 25 orders need no load-more', async () => {
    // More orders than a short first page would hold: all 25 must be listed from one answer, with
    // `loadMore` sending no second request.
    const orders = Array.from({ length: 25 }, (_, i) => new OrderListModel({ id: String(i) }));
    const call = jest.spyOn(ApiRepository, 'getOrderList').mockResolvedValue(orders);
    const model = new OrderListViewModel();
    await model.initData();
    expect(model.list).toHaveLength(25);
    expect(model.refreshController.footerState).toBe('noMore');
    await model.loadMore();
    expect(call).toHaveBeenCalledTimes(1);
  });
});
