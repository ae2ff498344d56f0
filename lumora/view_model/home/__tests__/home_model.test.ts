/*
 * Runs HomeModel against spies on ApiRepository's four home requests and checks what it holds and
 * announces after each load. Tests either let `answer` settle the requests at once, or hold chosen
 * ones open with deferred promises, so that a sign-out, a second load or a failure falls between
 * the start of a load and its answers. The signed-in user is shared state in UserSharedInstance,
 * so the stores are renewed before each test and the spies restored after it. A spy has to be in
 * place before the load that uses it starts, since the load calls the repository at once.
 */
import { deferred } from '../../../../jest/deferred';
import { freshStores } from '../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { Banner } from '../../../model/banner';
import { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { HomeModel } from '../home_model';

/**
 * The text goes into both the failure and its cause, so checks on `viewStateError.message` can
 * compare it directly.
 */
const refused = (message: string) => new HttpFailure('other', message, { cause: new NotSuccessException(message) });
/**
 * Ids count from p0: `products(2)` yields p0 and p1, which the check on list order relies on.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => new ProductListModel({ id: `p${i}`, name: `套餐${i}` }));
const banners = [new Banner({ id: 'b1', cover: 'banner/banner_1.png', url: '' })];
const group = (name: string) => new UnCompletedExamListModel({ name, papers: [] });

/**
 * Sets the shared user directly, with no UserModel and so no notification from one. A second call
 * with another id simply replaces the user.
 */
function signIn(id = 'u1'): UserInfoModel {
  const user = new UserInfoModel({ id, nick: '学员' });
  UserSharedInstance.shared.userInfo = user;
  return user;
}

interface Calls {
  banners: jest.SpyInstance;
  products: jest.SpyInstance;
  during: jest.SpyInstance;
  will: jest.SpyInstance;
}

/** Every home request answered at once with the given values (or failures). */
function answer(values: { banners?: unknown; products?: unknown; during?: unknown; will?: unknown } = {}): Calls {
  // An Error becomes a rejection, any other value an answer. It runs inside the mock, so the
  // rejected promise exists only once the request is really made and cannot surface as an
  // unhandled rejection.
  const give = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  // Defaults come in through `??`, so an empty list given by a test is kept; only an omitted value
  // becomes one banner, three packages or one exam group.
  return {
    banners: jest
      .spyOn(ApiRepository, 'fetchBanners')
      .mockImplementation(() => give(values.banners ?? banners) as Promise<Banner[]>),
    products: jest
      .spyOn(ApiRepository, 'getProductList')
      .mockImplementation(() => give(values.products ?? products(3)) as Promise<ProductListModel[]>),
    during: jest
      .spyOn(ApiRepository, 'getDuringExamList')
      .mockImplementation(() => give(values.during ?? [group('高等数学')]) as Promise<UnCompletedExamListModel[]>),
    will: jest
      .spyOn(ApiRepository, 'getWillExamList')
      .mockImplementation(() => give(values.will ?? [group('大学英语')]) as Promise<UnCompletedExamListModel[]>),
  };
}

beforeEach(async () => {
  await freshStores();
});

// Puts the real repository methods back, so neither a stubbed answer nor a call count reaches the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('HomeModel first load', () => {
  it.each([
    ['a visitor', false, ['banners', 'products']],
    ['a signed-in user', true, ['banners', 'products', 'during', 'will']],
  ])('for %s starts every request of the load before any has answered', async (_who, signedIn, expected) => {
    if (signedIn) signIn();
    // Nothing here settles until the calls have been counted; a load that awaited one request
    // before sending the next would show only the first name.
    const waits = {
      banners: deferred<Banner[]>(),
      products: deferred<ProductListModel[]>(),
      during: deferred<UnCompletedExamListModel[]>(),
      will: deferred<UnCompletedExamListModel[]>(),
    };
    const spies = {
      banners: jest.spyOn(ApiRepository, 'fetchBanners').mockReturnValue(waits.banners.promise),
      products: jest.spyOn(ApiRepository, 'getProductList').mockReturnValue(waits.products.promise),
      during: jest.spyOn(ApiRepository, 'getDuringExamList').mockReturnValue(waits.during.promise),
      will: jest.spyOn(ApiRepository, 'getWillExamList').mockReturnValue(waits.will.promise),
    };
    const model = new HomeModel();
    // Not awaited: the checks up to the first `resolve` run in the same turn, so the requests and
    // the busy state must come from the synchronous part of the call.
    const load = model.initData();
    // The names come out in the order of the `spies` object, not in the order of the calls, so
    // this proves which requests started but not their sequence.
    const started = Object.entries(spies)
      .filter(([, spy]) => spy.mock.calls.length === 1)
      .map(([name]) => name);
    expect(started).toEqual(expected);
    expect(model.viewState).toBe(ViewState.busy);
    if (signedIn) {
      expect(spies.during).toHaveBeenCalledWith(1);
      expect(spies.will).toHaveBeenCalledWith(1);
    }

    waits.banners.resolve(banners);
    waits.products.resolve(products(2));
    waits.during.resolve([group('高等数学')]);
    waits.will.resolve([group('大学英语')]);
    await load;
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.banners).toBe(await waits.banners.promise);
    expect(model.list.map((p) => p.id)).toEqual(['p0', 'p1']);
    // A visitor's list stays null; `?? null` turns the undefined of the optional chain back into
    // null for the comparison.
    expect(model.duringList?.map((g) => g.name) ?? null).toEqual(signedIn ? ['高等数学'] : null);
    expect(model.willList?.map((g) => g.name) ?? null).toEqual(signedIn ? ['大学英语'] : null);
  });

  it('shows banners, packages and exams in the one notification of the new state', async () => {
    signIn();
    answer();
    const model = new HomeModel();
    const seen: string[] = [];
    // Records state, banners, open exam groups and packages at each notification, with "-" for a
    // list still null. Storing the parts in separate notifications would add entries such as
    // idle:1:-:0 and break the match.
    model.addListener(() =>
      seen.push(
        `${model.viewState}:${model.banners?.length ?? '-'}:${model.duringList?.length ?? '-'}:${model.list.length}`,
      ),
    );
    await model.initData();
    expect(seen).toEqual([`${ViewState.busy}:-:-:0`, `${ViewState.idle}:1:1:3`]);
  });

  it.each([
    ['the banners', { banners: refused('banners down') }, 'banners down'],
    ['the packages', { products: refused('products down') }, 'products down'],
    ['the open exams', { during: refused('exams down') }, 'exams down'],
  ])('stores nothing when %s fail and the others succeed', async (_what, failing, message) => {
    // Without a user the exam requests are not sent, and the row with failing exams could not
    // fail.
    signIn();
    answer(failing);
    const model = new HomeModel();
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe(message);
    expect(model.banners).toBeNull();
    expect(model.duringList).toBeNull();
    expect(model.willList).toBeNull();
    expect(model.list).toEqual([]);
    expect(model.refreshController.headerState).toBe('failed');
  });

  it('waits for every request before failing, and fails with the error that came first', async () => {
    const waits = { banners: deferred<Banner[]>(), products: deferred<ProductListModel[]>() };
    jest.spyOn(ApiRepository, 'fetchBanners').mockReturnValue(waits.banners.promise);
    jest.spyOn(ApiRepository, 'getProductList').mockReturnValue(waits.products.promise);
    const model = new HomeModel();
    const load = model.initData();
    // The packages are requested second but fail first, so the expected message tells order in
    // time from order in the list of requests.
    waits.products.reject(refused('first'));
    await Promise.resolve();
    expect(model.viewState).toBe(ViewState.busy);
    waits.banners.reject(refused('second'));
    await load;
    expect(model.viewStateError?.message).toBe('first');
  });

  it('keeps banners, packages and exams of the last good load when a pull-down fails', async () => {
    signIn();
    answer();
    const model = new HomeModel();
    await model.initData();
    // Spying again on a spied method keeps the spy and replaces its answer. The requests that
    // succeed now return empty lists, so a partial write would show as a length of 0.
    answer({ banners: [], products: refused('later'), during: [], will: [] });
    await model.refresh();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.banners).toHaveLength(1);
    expect(model.duringList).toHaveLength(1);
    expect(model.list).toHaveLength(3);
  });

  it('stores banners and exams of a first page without packages and is then empty', async () => {
    signIn();
    // An empty package list is an answer, not a failure: the state becomes empty, yet what came
    // with it is stored.
    answer({ products: [] });
    const model = new HomeModel();
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toEqual([]);
    expect(model.banners).toHaveLength(1);
    expect(model.duringList).toHaveLength(1);
    expect(model.willList).toHaveLength(1);
  });
});

describe('HomeModel packages are one whole list', () => {
  it.each([9, 10, 12])(
    'a first page of %i packages leaves nothing more to load, and load-more asks for nothing',
    async (n) => {
      const calls = answer({ products: products(n) });
      const model = new HomeModel();
      await model.initData();
      expect(model.refreshController.footerState).toBe('noMore');
      // The count stays at the one call of the first load, so the end is known without asking the
      // service.
      await model.loadMore();
      expect(calls.products).toHaveBeenCalledTimes(1);
      expect(model.list).toHaveLength(n);
    },
  );

  it('a page after the first asks for the packages only', async () => {
    // Signed in on purpose: for a visitor the missing exam calls would prove nothing.
    signIn();
    const calls = answer();
    await new HomeModel().loadData(2);
    expect(calls.products).toHaveBeenCalledWith({ pageNum: 2 });
    expect(calls.banners).not.toHaveBeenCalled();
    expect(calls.during).not.toHaveBeenCalled();
    expect(calls.will).not.toHaveBeenCalled();
  });
});

describe('HomeModel and the signed-in user', () => {
  it('a user who signs out while the load runs gets no exam groups from it', async () => {
    signIn();
    const during = deferred<UnCompletedExamListModel[]>();
    answer();
    jest.spyOn(ApiRepository, 'getDuringExamList').mockReturnValue(during.promise);
    const model = new HomeModel();
    const load = model.initData();
    // The model is not told of the sign-out, so it has to compare users itself when the answers
    // arrive. The banners do not depend on the user and are still stored.
    UserSharedInstance.shared.userInfo = null;
    during.resolve([group('高等数学')]);
    await load;
    expect(model.duringList).toBeNull();
    expect(model.banners).toHaveLength(1);
  });

  it('another user signed in by the time the answers arrive does not get the first one’s exams', async () => {
    signIn('u1');
    const during = deferred<UnCompletedExamListModel[]>();
    answer();
    jest.spyOn(ApiRepository, 'getDuringExamList').mockReturnValue(during.promise);
    const model = new HomeModel();
    const load = model.initData();
    // A check for merely some signed-in user would pass here; the user has to be the one the load
    // began with.
    signIn('u2');
    during.resolve([group('高等数学')]);
    await load;
    expect(model.duringList).toBeNull();
  });

  it('forgetUser clears the exams at once and keeps a load on its way from writing them', async () => {
    signIn();
    answer();
    const model = new HomeModel();
    await model.initData();
    const will = deferred<UnCompletedExamListModel[]>();
    jest.spyOn(ApiRepository, 'getWillExamList').mockReturnValue(will.promise);
    const pull = model.refresh();
    let notified = 0;
    // Added after the pull has begun, so the count covers `forgetUser` alone.
    model.addListener(() => (notified += 1));
    model.forgetUser();
    expect(notified).toBe(1);
    expect(model.duringList).toBeNull();
    expect(model.willList).toBeNull();
    // The late answer arrives with no change of user made by the test, so `forgetUser` itself must
    // have cut the running load off.
    will.resolve([group('计算机基础')]);
    await pull;
    expect(model.willList).toBeNull();
  });

  it('a load overtaken by a newer one writes neither banners nor exams', async () => {
    signIn();
    const oldBanners = deferred<Banner[]>();
    answer();
    // Only the first load takes the held promise; it has to start before the spy gets its newer
    // answer below.
    jest.spyOn(ApiRepository, 'fetchBanners').mockReturnValueOnce(oldBanners.promise);
    const model = new HomeModel();
    const first = model.initData();
    const newer = [new Banner({ id: 'b2' })];
    jest.spyOn(ApiRepository, 'fetchBanners').mockResolvedValue(newer);
    await model.refresh();
    // The older answer arrives last. Identity with `newer` shows that the latest load wins, not
    // the latest answer.
    oldBanners.resolve(banners);
    await first;
    expect(model.banners).toBe(newer);
  });
});
