/*
 * Drives the news list model and the article model against a stubbed service and checks what a
 * screen would read from them: lists, view states, footer states and like counts. Each test queues
 * the service's answers on `ApiRepository` first, then calls the model, since the model sends its
 * request as soon as it is called. Where the order of answers matters, a deferred promise holds
 * one back until the test releases it. The spies sit on the one shared `ApiRepository`, so they
 * are undone after every test.
 */
import { deferred } from '../../../../jest/deferred';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { NewsListModel } from '../../../model/Information/news_list_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { InformationDetailViewModel, InformationModel } from '../Information_model';

/**
 * A failure carrying the given text both as its own message and in its cause; the tests on types
 * look for that text again in `viewStateError`.
 */
const refused = (message: string) => new HttpFailure('other', message, { cause: new NotSuccessException(message) });
/**
 * Ids count up from `from`, so pages can be told apart: `articles(2, 10)` gives n10 and n11, which
 * follow on from the n0 to n9 of `articles(10)`.
 */
const articles = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new NewsListModel({ id: `n${from + i}`, title: `资讯${from + i}` }));
const ids = (model: InformationModel) => model.list.map((a) => a.id);

/**
 * Records the view state at each notification, not the one held when it is called, so it must be
 * attached before the request starts. Two notifications in the same state give two entries, so
 * comparing the whole array also pins how often the model notifies.
 */
function states(model: { viewState: ViewState; addListener(l: () => void): void }): ViewState[] {
  const seen: ViewState[] = [];
  model.addListener(() => seen.push(model.viewState));
  return seen;
}

// Without this, a stub or an unused queued answer on `ApiRepository` would carry over into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('news types', () => {
  it.each([
    ['several types', ['考试动态', '政策解读'], ViewState.idle, ['考试动态', '政策解读']],
    ['one type', ['考试动态'], ViewState.idle, ['考试动态']],
    ['no types', [], ViewState.empty, []],
  ])('%s: busy, then the state of the answer', async (_name, data, state, tabs) => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(data);
    const model = new InformationModel();
    const seen = states(model);
    await expect(model.getInformationTabData()).resolves.toEqual(tabs);
    expect(model.tabList).toEqual(tabs);
    expect(seen).toEqual([ViewState.busy, state]);
  });

  // The check of the answer runs inside the request's callback, so a malformed answer ends in the
  // error state just as a failed call does. One wrong entry rejects the whole list: the 3 at index
  // 1 also costs the valid text before it.
  it.each([
    ['a map', { types: ['考试动态'] }],
    ['nothing', null],
    ['a list with a number in it', ['考试动态', 3]],
  ])('an answer that is %s is a failure: types stay absent, the result is empty', async (_name, data) => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(data);
    const model = new InformationModel();
    await expect(model.getInformationTabData()).resolves.toEqual([]);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.tabList).toBeNull();
  });

  it('a failed request keeps the types of an earlier answer', async () => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValueOnce(['考试动态']).mockRejectedValueOnce(refused('down'));
    const model = new InformationModel();
    await model.getInformationTabData();
    await model.getInformationTabData();
    // `tabList` is written only on success, so the second, rejected request leaves the first
    // answer in place.
    expect(model.tabList).toEqual(['考试动态']);
    expect(model.viewStateError?.message).toBe('down');
  });
});

describe('a news list', () => {
  it('asks for its type page by page and says when there is no more', async () => {
    const call = jest
      .spyOn(ApiRepository, 'newsList')
      .mockResolvedValueOnce(articles(10))
      .mockResolvedValueOnce(articles(2, 10));
    const model = new InformationModel();
    await model.initData({ type: '考试动态' });
    // Ten articles count as a full page, so the footer still offers more; the two that follow are
    // a short page and end the list.
    expect(model.refreshController.footerState).toBe('idle');
    await model.loadMore();
    expect(call.mock.calls).toEqual([
      [{ pageNum: 1, title: undefined, type: '考试动态' }],
      [{ pageNum: 2, title: undefined, type: '考试动态' }],
    ]);
    expect(ids(model)).toHaveLength(12);
    expect(model.refreshController.footerState).toBe('noMore');
  });

  it('a first page of 9 leaves no more to load; of 10 an empty next page steps the page back', async () => {
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValueOnce(articles(9));
    const short = new InformationModel();
    await short.initData({ type: 'a' });
    expect(short.refreshController.footerState).toBe('noMore');

    // Spying again on a method already spied on returns the same spy. Its queue is empty by now,
    // because the short list took the one answer in it, so these two go to the second model.
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValueOnce(articles(10)).mockResolvedValueOnce([]);
    const full = new InformationModel();
    await full.initData({ type: 'a' });
    await full.loadMore();
    // The load-more asked for page 2 and got nothing, so the page number returns to 1, the last
    // page that had articles.
    expect(full.currentPageNum).toBe(1);
    expect(full.refreshController.footerState).toBe('noMore');
  });

  it('a failed load of page 3 keeps two pages, steps back to page 2 and leaves the state alone', async () => {
    jest
      .spyOn(ApiRepository, 'newsList')
      .mockResolvedValueOnce(articles(10))
      .mockResolvedValueOnce(articles(10, 10))
      .mockRejectedValueOnce(refused('down'));
    const model = new InformationModel();
    await model.initData({ type: 'a' });
    await model.loadMore();
    // A failed load-more resolves to null instead of rejecting. The page goes 1, 2, 3 and back to
    // 2, so another try asks for page 3 again and skips nothing.
    await expect(model.loadMore()).resolves.toBeNull();
    expect(model.currentPageNum).toBe(2);
    expect(ids(model)).toHaveLength(20);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.footerState).toBe('failed');
  });

  it.each([
    ['a pull-down keeps the list', false, 2],
    ['a first load clears it', true, 0],
  ])('when a refresh fails, %s', async (_name, init, left) => {
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValueOnce(articles(2)).mockRejectedValueOnce(refused('down'));
    const model = new InformationModel();
    await model.initData({ type: 'a' });
    // The type is passed again because a refresh replaces the whole filter: left out, it would
    // become undefined rather than keep its earlier value.
    await model.refresh({ init, type: 'a' });
    expect(model.list).toHaveLength(left);
    expect(model.viewState).toBe(ViewState.error);
  });

  it('a refresh that comes back empty after a full list clears it and is empty', async () => {
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValueOnce(articles(10)).mockResolvedValueOnce([]);
    const model = new InformationModel();
    await model.initData({ type: 'a' });
    await model.refresh({ type: 'a' });
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });
});

describe('searching', () => {
  // An empty title must reach the service as an empty string and not be turned into an absent one.
  it('sends the text as it is, an empty one included, with no type', async () => {
    const call = jest.spyOn(ApiRepository, 'newsList').mockResolvedValue([]);
    const model = new InformationModel();
    await model.refresh({ init: true, title: '' });
    expect(call).toHaveBeenCalledWith({ pageNum: 1, title: '', type: undefined });
    expect(model.viewState).toBe(ViewState.empty);
  });

  it('the newer of two searches wins, whichever answers last', async () => {
    const first = deferred<NewsListModel[]>();
    const second = deferred<NewsListModel[]>();
    jest.spyOn(ApiRepository, 'newsList').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const model = new InformationModel();
    const a = model.refresh({ init: true, title: '报名' });
    const b = model.refresh({ init: true, title: '成绩' });
    // The newer search is answered and awaited before the older one is released, so the three
    // older articles really do arrive last and would overwrite n50 if they were accepted.
    second.resolve(articles(1, 50));
    await b;
    first.resolve(articles(3));
    await a;
    expect(ids(model)).toEqual(['n50']);
    expect(model.filter).toEqual({ title: '成绩', type: undefined });
  });

  it('a load-more of the old filter that lands after a new search is dropped, and the next one continues the new filter', async () => {
    const more = deferred<NewsListModel[]>();
    const call = jest
      .spyOn(ApiRepository, 'newsList')
      .mockResolvedValueOnce(articles(10))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(articles(10, 100))
      .mockResolvedValueOnce(articles(1, 200));
    const model = new InformationModel();
    await model.refresh({ init: true, title: '报名' });
    // Left unawaited on purpose: page 2 of the old filter has to be still open when the new search
    // starts and finishes.
    const pending = model.loadMore();
    await model.refresh({ init: true, title: '成绩' });
    more.resolve(articles(10, 10));
    await pending;
    expect(ids(model)).toEqual(articles(10, 100).map((a) => a.id));
    await model.loadMore();
    // Index 3 is the fourth call, after page 1 and page 2 of the old title and page 1 of the new
    // one. Page 2 here shows that the dropped load did not move the page number on.
    expect(call.mock.calls[3]).toEqual([{ pageNum: 2, title: '成绩', type: undefined }]);
    expect(ids(model)).toHaveLength(11);
  });
});

describe('one article and its like', () => {
  const article = (fields: Partial<NewsListModel> = {}) =>
    new NewsListModel({ id: 'n1', title: '标题', liked: 0, likeCount: 0, ...fields });

  it('loads the article: busy, then idle; a failure keeps the one held', async () => {
    jest
      .spyOn(ApiRepository, 'newsDetail')
      .mockResolvedValueOnce(article())
      .mockRejectedValueOnce(refused('资讯不存在'));
    const model = new InformationDetailViewModel();
    const seen = states(model);
    await model.getNewsDetail('n1');
    await expect(model.getNewsDetail('n1')).resolves.toBeNull();
    expect(seen).toEqual([ViewState.busy, ViewState.idle, ViewState.busy, ViewState.error]);
    expect(model.newsDetail?.id).toBe('n1');
  });

  // Only 0 and null count as not liked, so a `liked` of 2 is an unlike: 5 becomes 4. A missing
  // count starts from 0, and an unlike at 0 stays at 0 instead of reaching -1.
  it.each([
    ['a like of an article with 0 likes', { liked: 0, likeCount: 0 }, [1, 1]],
    ['an unlike of an article already at 0 likes', { liked: 1, likeCount: 0 }, [0, 0]],
    ['an unlike when the service says liked is 2', { liked: 2, likeCount: 5 }, [0, 4]],
    ['a like without any counts', { liked: null, likeCount: null }, [1, 1]],
  ])('%s changes the counts once the service has accepted it', async (_name, fields, expected) => {
    jest.spyOn(ApiRepository, 'newsDetail').mockResolvedValue(article(fields));
    const like = deferred<unknown>();
    const call = jest.spyOn(ApiRepository, 'newsLike').mockReturnValue(like.promise);
    const model = new InformationDetailViewModel();
    await model.getNewsDetail('n1');
    // The two values are copied out because the model changes the article in place; keeping the
    // object itself would compare it with itself.
    const before = [model.newsDetail!.liked, model.newsDetail!.likeCount];
    const toggling = model.toggleLike('n1');
    expect([model.newsDetail!.liked, model.newsDetail!.likeCount]).toEqual(before);
    // The flag is set before the method first waits, so it can be read right after the unawaited
    // call.
    expect(model.liking).toBe(true);
    like.resolve({ liked: expected[0] });
    await expect(toggling).resolves.toBe(true);
    expect([model.newsDetail!.liked, model.newsDetail!.likeCount]).toEqual(expected);
    expect(call).toHaveBeenCalledWith('n1');
    expect(model.liking).toBe(false);
  });

  it('a refused like changes nothing and leaves the article on screen in the error state', async () => {
    jest.spyOn(ApiRepository, 'newsDetail').mockResolvedValue(article({ liked: 0, likeCount: 3 }));
    jest.spyOn(ApiRepository, 'newsLike').mockRejectedValue(refused('请先登录'));
    const model = new InformationDetailViewModel();
    await model.getNewsDetail('n1');
    await expect(model.toggleLike('n1')).resolves.toBe(false);
    expect([model.newsDetail!.liked, model.newsDetail!.likeCount]).toEqual([0, 3]);
    expect(model.viewState).toBe(ViewState.error);
  });

  it('a tap while a like is on its way sends nothing; before the article has come, nothing at all', async () => {
    // A null answer still counts as accepted: what matters is that the request succeeded, and the
    // new counts come from the article held, not from the answer.
    const call = jest.spyOn(ApiRepository, 'newsLike').mockResolvedValue(null);
    const model = new InformationDetailViewModel();
    await expect(model.toggleLike('n1')).resolves.toBe(false);
    expect(call).not.toHaveBeenCalled();

    jest.spyOn(ApiRepository, 'newsDetail').mockResolvedValue(article());
    await model.getNewsDetail('n1');
    // Not awaited, so the second tap meets a like still on its way and gets false without a
    // request. Had both been sent, the second would have undone the first.
    const first = model.toggleLike('n1');
    await expect(model.toggleLike('n1')).resolves.toBe(false);
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    expect(model.newsDetail!.liked).toBe(1);
  });
});
