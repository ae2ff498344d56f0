/*
 * Tests the refreshing list together with its footer, its header and the paged model behind it. A
 * model with scripted pages feeds the list; a request on its refresh controller, or a simulated
 * gesture or layout event, leads to a load, and the outcome shows in the header or footer text.
 * Jest computes no layout, so measure has to tell the list its sizes before the footer can be
 * expected. The language is global state, set to Chinese before each test and changed where a test
 * needs another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { frames } from '../../../../jest/frames';
import { S } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { LoadIndicatorState, RefreshIndicatorState } from '../../../provider/refresh_controller';
import { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { HomeRefreshHeader, RefresherFooter } from '../../helper/refresh_helper';
import { REFRESH_OUTCOME_MS, SmartRefresher } from '../smart_refresher';

/**
 * Both switch the language at once, with nothing to await, so a component rendered on the next
 * line already has the new words.
 */
const zh = () => S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
const en = () => S.loadNow({ languageCode: 'en' });

function items(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `第${page}页-${i + 1}`);
}

/**
 * Answers from a script by page number: a list is returned, an Error is thrown, which the async
 * method turns into a rejection, and a page not in the script is empty. asked keeps the requested
 * numbers in order, repeats included, so a test can tell a retry from no request at all.
 */
class PagedModel extends ViewStateRefreshListModel<string> {
  readonly asked: number[] = [];
  constructor(private readonly pages: Record<number, string[] | Error>) {
    super();
  }
  async loadData(pageNum: number): Promise<string[]> {
    this.asked.push(pageNum);
    const page = this.pages[pageNum] ?? [];
    if (page instanceof Error) throw page;
    return page;
  }
}

/**
 * The data is copied on every build because FlatList compares it by reference and would not redraw
 * for a list changed in place. Without withHeader the header prop is undefined, which leaves the
 * pull spinner as the sign of a refresh.
 */
function ListPage({ model, withHeader = false }: { model: PagedModel; withHeader?: boolean }) {
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <SmartRefresher
          testID="list"
          controller={m.refreshController}
          data={[...m.list]}
          keyExtractor={(x) => x}
          renderItem={({ item }) => <Text>{item}</Text>}
          enablePullUp
          header={withHeader ? HomeRefreshHeader : undefined}
          onRefresh={() => m.refresh()}
          onLoading={() => m.loadMore()}
        />
      )}
    />
  );
}

/** What the list learns from layout on a device: its own height and its content's. */
async function measure(viewport: number, content: number): Promise<void> {
  const list = screen.getByTestId('list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: viewport } } });
    fireEvent(list, 'contentSizeChange', 375, content);
    // the list renders the rows the new size asks for on its next turns
    await frames();
  });
}

/**
 * Calls FlatList's handler directly, since no real scrolling happens here to trigger it. Whether a
 * load follows is up to the refresher, which ignores the call when there is nothing more or the
 * list is shorter than the screen.
 */
async function endReached(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    await frames();
  });
}

beforeEach(() => {
  zh();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('driven through its controller (the web build has no pull gesture)', () => {
  it('refreshes, then loads more until the service has no more', async () => {
    const model = new PagedModel({ 1: items(1, 10), 2: items(2, 3) });
    render(<ListPage model={model} />);
    await act(async () => model.refreshController.requestRefresh());
    expect(screen.getByText('第1页-1')).toBeOnTheScreen();
    await measure(600, 1200);
    expect(screen.getByText('上拉加载')).toBeOnTheScreen();

    // Ten items on page 1 leave the footer ready for more; the three on page 2 bring the list to
    // 13 and end it.
    await act(async () => model.refreshController.requestLoading());
    expect(model.asked).toEqual([1, 2]);
    expect(model.list).toHaveLength(13);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();

    // nothing more to load: reaching the end again asks nobody
    await endReached();
    expect(model.asked).toEqual([1, 2]);
  });

  it('shows a failed load-more in the footer and tries again at the next end', async () => {
    const model = new PagedModel({ 1: items(1, 10), 2: new Error('断网') });
    render(<ListPage model={model} />);
    await act(async () => model.refreshController.requestRefresh());
    await measure(600, 1200);
    await endReached();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('第1页-10')).toBeOnTheScreen();
    // The failed page is asked for again under the same number, so asked reads 1, 2, 2 and not 1,
    // 2, 3.
    await endReached();
    expect(model.asked).toEqual([1, 2, 2]);
  });
});

describe('footer and the screen', () => {
  it('a list shorter than the screen shows no footer and loads nothing at its end', async () => {
    const model = new PagedModel({ 1: items(1, 10), 2: items(2, 10) });
    render(<ListPage model={model} />);
    await act(async () => model.refreshController.requestRefresh());
    // With 400 of content in a viewport of 600 the end is in view from the start, and loading
    // there would fetch pages nobody scrolled to. At 900 the content overflows, and the same call
    // loads page 2.
    await measure(600, 400);
    expect(screen.queryByTestId('refresh.footer')).toBeNull();
    await endReached();
    expect(model.asked).toEqual([1]);

    await measure(600, 900);
    expect(screen.getByText('上拉加载')).toBeOnTheScreen();
    await endReached();
    expect(model.asked).toEqual([1, 2]);
  });
});

describe('RefresherFooter texts', () => {
  const table: [LoadIndicatorState, string, string][] = [
    ['idle', '上拉加载', 'Pull up Load more'],
    ['canLoading', '松手开始加载数据', 'Release to load more'],
    ['loading', '加载中…', 'Loading…'],
    ['noMore', '没有更多数据了', 'No more data'],
    ['failed', '加载失败', 'Load Failed'],
  ];
  it.each(table)('%s: "%s" / "%s"', (state, chinese, english) => {
    zh();
    const { unmount } = render(<RefresherFooter state={state} />);
    expect(screen.getByText(chinese)).toBeOnTheScreen();
    // The first footer is unmounted before the language changes, so the English text has to come
    // from a fresh render.
    unmount();
    en();
    render(<RefresherFooter state={state} />);
    expect(screen.getByText(english)).toBeOnTheScreen();
  });

  it('falls back to English for a language it has no words for', () => {
    S.loadNow({ languageCode: 'fr', countryCode: 'FR' });
    render(<RefresherFooter state="noMore" />);
    expect(screen.getByText('No more data')).toBeOnTheScreen();
  });
});

describe('HomeRefreshHeader', () => {
  const table: [RefreshIndicatorState, string, string][] = [
    ['idle', '下拉刷新', 'Pull down Refresh'],
    ['canRefresh', '松开开始刷新数据', 'Release to refresh'],
    ['refreshing', '刷新中…', 'Refreshing…'],
    ['completed', '刷新成功', 'Refresh completed'],
    ['failed', '刷新失败', 'Refresh failed'],
    ['canTwoLevel', '欢迎光临,我的空中楼阁', 'release to enter second floor'],
  ];
  it.each(table)('%s: "%s" / "%s", in white over the second-floor picture', (state, chinese, english) => {
    zh();
    const { unmount } = render(<HomeRefreshHeader state={state} />);
    expect(screen.getByText(chinese)).toBeOnTheScreen();
    unmount();
    en();
    render(<HomeRefreshHeader state={state} />);
    const text = screen.getByText(english);
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
    expect(screen.getByTestId('home.secondFloor')).toContainElement(text);
    expect(screen.getByText('跌跌撞撞中,依旧热爱这个世界.')).toBeOnTheScreen();
  });

  // A status bar of 24 raises the height by only 8, from 70 to 78, so the inset is not simply
  // added on top.
  it.each([
    [24, 78],
    [0, 70],
  ])('with a status bar of %i the header is %i high', (top, height) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 667 },
          insets: { top, left: 0, right: 0, bottom: 0 },
        }}
      >
        <HomeRefreshHeader state="idle" />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('refresh.homeHeader').props.style).height).toBe(height);
  });

  it('follows a pull, a refresh and its outcome, then rests again (English)', async () => {
    jest.useFakeTimers();
    en();
    const model = new PagedModel({ 1: items(1, 4) });
    render(<ListPage model={model} withHeader />);
    const list = screen.getByTestId('list');
    expect(screen.getByText('Pull down Refresh')).toBeOnTheScreen();

    const pull = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 400 },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    // The pull runs through begin, move and end as a finger would. 50 is short of the distance
    // that arms a refresh and 90 is beyond it, so the limit lies between them.
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    pull(-50);
    expect(screen.getByText('Pull down Refresh')).toBeOnTheScreen();
    pull(-90);
    expect(screen.getByText('Release to refresh')).toBeOnTheScreen();
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -90 } } });

    // Holds the load open until the test calls finish, which makes the refreshing state
    // observable. finish is assigned when loadData runs, so the refresh has to be started before
    // it can be called.
    let finish!: (page: string[]) => void;
    jest.spyOn(model, 'loadData').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Refreshing…')).toBeOnTheScreen();

    await act(async () => finish(items(1, 4)));
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    // One millisecond short of the limit the outcome still shows, and the next one clears it,
    // which pins the duration exactly.
    await act(async () => jest.advanceTimersByTime(REFRESH_OUTCOME_MS - 1));
    expect(screen.getByText('Refresh completed')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Pull down Refresh')).toBeOnTheScreen();
  });

  it('where the header appears in place, shows no outcome for a first load it did not show running', async () => {
    jest.useFakeTimers();
    // restoreAllMocks in afterEach also undoes replaceProperty, so the platform does not leak into
    // later tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    const model = new PagedModel({ 1: items(1, 4) });
    render(<ListPage model={model} withHeader />);
    await act(async () => model.initData());
    expect(screen.getByText('第1页-4')).toBeOnTheScreen();
    expect(screen.queryByText('刷新成功')).toBeNull();
    // Waits out the first load's own completed state, so the outcome seen afterwards can only
    // belong to the requested refresh.
    await act(async () => jest.advanceTimersByTime(REFRESH_OUTCOME_MS));
    await act(async () => model.refreshController.requestRefresh());
    expect(screen.getByText('刷新成功')).toBeOnTheScreen();
  });

  it.each(['ios', 'android'] as const)(
    'on %s, the pull spinner does not flash after a first load nobody pulled, and spins for one that was asked for',
    async (os) => {
      jest.useFakeTimers();
      jest.replaceProperty(Platform, 'OS', os);
      const model = new PagedModel({ 1: items(1, 4) });
      render(<ListPage model={model} />);
      const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
      await act(async () => model.initData());
      // The controller does reach completed after a plain first load, so its state alone must not
      // be what turns the spinner on.
      expect(model.refreshController.headerState).toBe('completed');
      expect(spinning()).toBe(false);
      await act(async () => jest.advanceTimersByTime(REFRESH_OUTCOME_MS));
      let finish!: (page: string[]) => void;
      jest.spyOn(model, 'loadData').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      await act(async () => model.refreshController.requestRefresh());
      expect(spinning()).toBe(true);
      await act(async () => finish(items(1, 4)));
      await act(async () => jest.advanceTimersByTime(REFRESH_OUTCOME_MS));
      expect(spinning()).toBe(false);
    },
  );

  it('shows a failed refresh, and keeps the items already shown', async () => {
    jest.useFakeTimers();
    const model = new PagedModel({ 1: items(1, 4) });
    render(<ListPage model={model} withHeader />);
    await act(async () => model.refreshController.requestRefresh());
    await act(async () => jest.advanceTimersByTime(REFRESH_OUTCOME_MS));
    // Replaced only after one good refresh, so that there are rows on screen which a failure could
    // wrongly clear.
    jest.spyOn(model, 'loadData').mockRejectedValue(new Error('断网'));
    await act(async () => model.refreshController.requestRefresh());
    expect(screen.getByText('刷新失败')).toBeOnTheScreen();
    expect(screen.getByText('第1页-4')).toBeOnTheScreen();
  });
});
