/*
 * Drives LivePlayModel with ApiRepository.getLivePlayList mocked, so each test decides what a call
 * answers and when. The first group covers the tab's list, filled by initData, refresh and
 * loadMore. The second covers searches, which fill searchList and leave list alone, although both
 * paths report through the same viewState. One-shot answers are used up in call order, so the
 * order of the model calls in a test is part of its setup.
 */
import { NotSuccessException } from '../../../config/net/api';
import { LivePlayListModel } from '../../../model/live_play/live_play_list_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { LivePlayModel } from '../live_play_model';
import { deferred } from '../../../../jest/deferred';

/**
 * The number goes into both id and name, so lessons made with different numbers never compare
 * equal and toEqual can tell whose answer is held.
 */
const live = (n: number) =>
  new LivePlayListModel({
    id: `180500000000000000${n}`,
    name: `直播${n}`,
    status: '未购买',
    teacher: '王老师',
    teacherAvatar: '',
  });

afterEach(() => jest.restoreAllMocks());

describe('LivePlayModel, the tab list', () => {
  it.each([
    ['entries', [live(1), live(2)], ViewState.idle],
    ['no entries', [], ViewState.empty],
  ])('loads the whole list once with %s, and offers no more', async (_label, answer, state) => {
    const call = jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue(answer);
    const m = new LivePlayModel();
    await m.initData();
    expect(call).toHaveBeenCalledWith({ pageNum: 1 });
    expect(m.viewState).toBe(state);
    expect(m.list).toEqual(answer);
    if (answer.length > 0) expect(m.refreshController.footerState).toBe('noMore');
    expect(await m.loadMore()).toEqual([]);
    // Still the one call from initData: loadMore resolves to an empty list without asking for a
    // second page.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('keeps what it shows when a pull-down fails, and clears it on a failed first load', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getLivePlayList')
      .mockResolvedValueOnce([live(1)])
      .mockRejectedValueOnce(new NotSuccessException('服务繁忙'));
    const m = new LivePlayModel();
    await m.initData();
    await m.refresh();
    expect(m.list).toHaveLength(1);
    expect(m.viewState).toBe(ViewState.error);
    // Both queued answers are used up by now, so this failure meets the third call. initData drops
    // the lesson that the failed refresh had kept.
    call.mockRejectedValueOnce(new Error('down'));
    await m.initData();
    expect(m.list).toEqual([]);
  });
});

describe('LivePlayModel, searches', () => {
  it('searches by name, an empty field asking for every live lesson', async () => {
    const call = jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([live(1)]);
    const m = new LivePlayModel();
    await m.getSearchData('');
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '' });
    expect(m.searchList).toEqual([live(1)]);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.list).toEqual([]);
    call.mockResolvedValue([]);
    await m.getSearchData('没有');
    expect(m.viewState).toBe(ViewState.empty);
  });

  it('keeps the last answer through a failed search and repeats the search on retry', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getLivePlayList')
      .mockResolvedValueOnce([live(1)])
      .mockRejectedValueOnce(new Error('down'));
    const m = new LivePlayModel();
    await m.getSearchData('高数');
    expect(await m.getSearchData('英语')).toEqual([]);
    expect(m.viewState).toBe(ViewState.error);
    // The failed search gives its caller an empty list, while searchList still holds the answer
    // for the name before it. lastSearch has already moved on, and the retry goes by that.
    expect(m.searchList).toEqual([live(1)]);
    expect(m.lastSearch).toBe('英语');
    call.mockResolvedValueOnce([live(2)]);
    await m.retrySearch();
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '英语' });
    expect(m.searchList).toEqual([live(2)]);
  });

  it('shows the latest search when an earlier answer, or failure, arrives after it', async () => {
    const first = deferred<LivePlayListModel[]>();
    const second = deferred<LivePlayListModel[]>();
    jest.spyOn(ApiRepository, 'getLivePlayList').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const m = new LivePlayModel();
    const a = m.getSearchData('高');
    const b = m.getSearchData('高数');
    second.resolve([live(2)]);
    await b;
    // The older call fails after the newer one has answered. Taking results in order of arrival
    // would leave the model in the error state here.
    first.reject(new Error('late'));
    await a;
    expect(m.searchList).toEqual([live(2)]);
    expect(m.viewState).toBe(ViewState.idle);
  });
});
