/*
 * Drives the live tab and the live search through the app's rendered screens, with
 * `ApiRepository.getLivePlayList` replaced in each test so that its answers and failures are
 * scripted. The tab is mounted directly as the home, while the search page is opened by its route
 * on top of the normal start page, which lets the tests read the navigation stack. Toast texts are
 * collected in a shared array that is emptied before each test. Assertions go through test ids and
 * visible text, so a renamed id breaks them even when behaviour is unchanged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import { LivePlayListModel } from '../../../../model/live_play/live_play_list_model';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { open, renderApp, stackPaths } from '../../../../../jest/render_app';
import { LivePlayPage } from '../live_play_page';

/**
 * Builds a lesson whose id, name and teacher differ by `n`. The id is a 19-digit string, beyond
 * what a JavaScript number holds exactly, so it must stay text. The default status applies to an
 * omitted argument; an explicit null is kept as null.
 */
const live = (n: number, status: string | null = '未购买') =>
  new LivePlayListModel({
    id: `180500000000000000${n}`,
    name: `直播课${n}`,
    status,
    teacher: `老师${n}`,
    teacherAvatar: 'avatar/t.png',
  });

let toasts: string[];

// The stores are reset before anything renders, and the toast spy records texts instead of showing
// them. It is installed again each time because `afterEach` restores the spied methods.
beforeEach(async () => {
  await freshStores();
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => jest.restoreAllMocks());

describe('LivePlayPage', () => {
  it('lists the live lessons, the badge on every one not "未购买"', async () => {
    // Statuses are "未购买", "已购买" and null, so two badges are expected: a null status counts as
    // different from "未购买".
    jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([live(1), live(2, '已购买'), live(3, null)]);
    await renderApp({ home: LivePlayPage });
    await screen.findByText('直播课1');
    expect(screen.getByText('直播')).toBeTruthy();
    expect(screen.getAllByTestId('live.item.bought')).toHaveLength(2);
  });

  it('shows the error view on a failed first load; its retry loads again', async () => {
    // The once-answers are used up in order: the first load fails and the retry gets the lesson,
    // hence two calls.
    const call = jest
      .spyOn(ApiRepository, 'getLivePlayList')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([live(1)]);
    await renderApp({ home: LivePlayPage });
    await screen.findByTestId('viewState.error');
    fireEvent.press(screen.getByTestId('viewState.button'));
    await screen.findByText('直播课1');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('keeps the lessons through a failed pull-down and says why once', async () => {
    // The wrapper's own message is 'NotSuccessException', but the toast must carry the text of its
    // cause. Comparing the whole array also catches a second toast.
    jest
      .spyOn(ApiRepository, 'getLivePlayList')
      .mockResolvedValueOnce([live(1)])
      .mockRejectedValueOnce(
        new HttpFailure('other', 'NotSuccessException', { cause: new NotSuccessException('服务繁忙') }),
      );
    await renderApp({ home: LivePlayPage });
    await screen.findByText('直播课1');
    // No pull gesture is simulated; the refresh control's handler is called directly, inside `act`
    // so that the resulting state updates are applied.
    await act(async () => {
      screen.getByTestId('live.list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(screen.getByText('直播课1')).toBeTruthy();
  });

  it('shows the empty view when the service has no live lessons', async () => {
    jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([]);
    await renderApp({ home: LivePlayPage });
    await screen.findByTestId('viewState.empty');
  });

  it('opens the search from its bar', async () => {
    jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([]);
    await renderApp({ home: LivePlayPage });
    fireEvent.press(await screen.findByTestId('live.search.bar'));
    await screen.findByTestId('liveSearch.page');
  });
});

describe('LivePlaySearchListPage', () => {
  // Enters the text first, then submits without an event payload, so the searched name has to come
  // from the field's current value.
  async function search(text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('liveSearch.field'), text);
    await act(async () => {
      fireEvent(screen.getByTestId('liveSearch.field'), 'submitEditing');
    });
  }

  it('fetches nothing before a submit, then lists what the name finds; a tap opens the package of that id', async () => {
    const call = jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([live(4)]);
    await renderApp();
    await open(Routes.liveSearchSearchPage, 'liveSearch.page');
    expect(call).not.toHaveBeenCalled();
    await search('高数');
    expect(call).toHaveBeenCalledWith({ pageNum: 1, name: '高数' });
    // The id is checked as text through to the route's query, which would show any rounding of its
    // last digits.
    fireEvent.press(await screen.findByTestId('live.item.1805000000000000004'));
    await waitFor(() => expect(stackPaths().at(-1)).toBe(`${Routes.productDetail}?id=1805000000000000004`));
  });

  it('keeps the field through a failed search and its retry repeats that search', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getLivePlayList')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([live(5)]);
    await renderApp();
    await open(Routes.liveSearchSearchPage, 'liveSearch.page');
    await search('英语');
    await screen.findByTestId('viewState.error');
    expect(screen.getByTestId('liveSearch.field').props.value).toBe('英语');
    fireEvent.press(screen.getByTestId('viewState.button'));
    await screen.findByText('直播课5');
    // The retry must repeat both the name and page 1, without the field being submitted again.
    expect(call).toHaveBeenLastCalledWith({ pageNum: 1, name: '英语' });
  });

  it('shows the empty view when nothing is found, and closes with "取消"', async () => {
    jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([]);
    await renderApp();
    await open(Routes.liveSearchSearchPage, 'liveSearch.page');
    await search('没有');
    await screen.findByTestId('viewState.empty');
    fireEvent.press(screen.getByTestId('liveSearch.cancel'));
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });
});
