/*
 * Exercises a tab bar and its pages, which are joined only by a shared TabController. A tap or a
 * swipe changes the controller, and the tests read the outcome from the selected tabs, the built
 * pages and the index reports. Later groups render the bar alone and feed it made-up tab and label
 * measurements, from which the indicator's place and the scroll offset can be worked out by hand.
 * Mount counts sit in a module-level record cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabController } from '../../../provider/swiper_controller';
import { TabBar, TabBarView, useTabController } from '../tab_bar';

const WIDTH = 375;
const TABS = ['即将开始', '考试中', '阅卷中', '已完成'];

/** A tab page that counts its mounts and keeps a counter of its own, as a list keeps its rows. */
const mounts: Record<string, number> = {};
/**
 * Two signs reveal a page that was thrown away and rebuilt: its mount count would reach 2 and its
 * own counter would fall back to 0.
 */
function TabPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <View>
      <Pressable testID={`page.${name}`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

function ExamTabs({ onIndex }: { onIndex?: (i: number) => void }) {
  const controller = useTabController(TABS.length);
  // The same function must be passed to add and remove, so it is kept in a constant. The
  // controller is a dependency because useTabController hands out a new one when the number of
  // tabs changes.
  useEffect(() => {
    const l = () => onIndex?.(controller.index);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller, onIndex]);
  return (
    <View>
      <TabBar controller={controller} tabs={TABS} />
      <TabBarView controller={controller}>
        {TABS.map((t) => (
          <TabPage key={t} name={t} />
        ))}
      </TabBarView>
    </View>
  );
}

function layoutView() {
  fireEvent(screen.getByTestId('tab_view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
}

/**
 * Sends a whole swipe in the order drag, scroll, rest. The drag comes first to mark the movement
 * as the finger's. One scroll event lands straight on the target, so swiping from page 2 to 0
 * reports no position over page 1.
 */
function swipeTo(page: number) {
  const view = screen.getByTestId('tab_view');
  fireEvent(view, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  fireEvent.scroll(view, {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: WIDTH * TABS.length, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
  fireEvent(view, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } });
}

/**
 * Returns a list so that an assertion also catches two tabs selected at once, or none.
 */
function selectedTabs(): number[] {
  return TABS.map((_, i) => i).filter((i) => screen.getByTestId(`tab_bar.tab.${i}`).props.accessibilityState?.selected);
}

beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
});

describe('TabBarView', () => {
  it('builds a tab the first time it is shown and keeps it, with its state, until the page goes', () => {
    const { unmount } = render(<ExamTabs />);
    layoutView();
    // The exact match shows that the neighbouring tab is not built ahead of time, unlike in a
    // plain Swiper.
    expect(mounts).toEqual({ 即将开始: 1 });

    // Raises the page's counter to 1, so that state kept across tab changes can be told from a
    // fresh page showing 0.
    fireEvent.press(screen.getByTestId('page.即将开始'));
    expect(screen.getByText('即将开始 1')).toBeTruthy();

    // a tap on the third tab slides past the second without building it
    fireEvent.press(screen.getByText('阅卷中'));
    expect(mounts).toEqual({ 即将开始: 1, 阅卷中: 1 });

    swipeTo(0);
    expect(selectedTabs()).toEqual([0]);
    expect(screen.getByText('即将开始 1')).toBeTruthy();
    swipeTo(2);
    expect(mounts).toEqual({ 即将开始: 1, 阅卷中: 1 });

    // a swipe builds the page it brings into view
    swipeTo(3);
    expect(mounts).toEqual({ 即将开始: 1, 阅卷中: 1, 已完成: 1 });
    unmount();
  });

  it('moves the bar with a swipe and the pages with a tap, one index report each', () => {
    const onIndex = jest.fn();
    render(<ExamTabs onIndex={onIndex} />);
    layoutView();
    swipeTo(1);
    expect(selectedTabs()).toEqual([1]);
    fireEvent.press(screen.getByText('已完成'));
    expect(selectedTabs()).toEqual([3]);
    // A swipe passes through several events and a tap also sets the pages sliding, yet each must
    // end in a single report.
    expect(onIndex.mock.calls).toEqual([[1], [3]]);
  });
});

/**
 * Needs one span per tab, in order. A tab's x is measured from the start of the row and labelX
 * from the start of its tab, so the label of tab 2 begins at 180 + 15 = 195.
 */
function layoutTabs(spans: { x: number; width: number; labelX: number; labelWidth: number }[]) {
  spans.forEach((s, i) => {
    const tab = screen.getByTestId(`tab_bar.tab.${i}`);
    fireEvent(tab, 'layout', { nativeEvent: { layout: { x: s.x, y: 0, width: s.width, height: 46 } } });
    const label = screen.getByText(TABS[i]);
    fireEvent(label, 'layout', { nativeEvent: { layout: { x: s.labelX, y: 0, width: s.labelWidth, height: 20 } } });
  });
}

function indicatorBox() {
  const style = StyleSheet.flatten(screen.getByTestId('tab_bar.indicator').props.style);
  return { left: style.left, width: style.width, height: style.height, color: style.backgroundColor };
}

/**
 * Four tabs of 90 make a row 360 wide, each with a 60 wide label centred between margins of 15.
 */
const SPANS = TABS.map((_, i) => ({ x: i * 90, width: 90, labelX: 15, labelWidth: 60 }));

describe('useTabController', () => {
  function Holder({ length, seen }: { length: number; seen: TabController[] }) {
    // Records the controller of every render, so that later assertions can compare instances by
    // identity.
    seen.push(useTabController(length, 2));
    return null;
  }

  it('keeps one controller while the tabs stay, and the selected tab when their number changes', () => {
    const seen: TabController[] = [];
    const { rerender } = render(<Holder length={4} seen={seen} />);
    rerender(<Holder length={4} seen={seen} />);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].index).toBe(2);
    rerender(<Holder length={6} seen={seen} />);
    const grown = seen[seen.length - 1];
    // A changed length gives a new instance, so whoever listened to the old controller has to
    // subscribe again.
    expect(grown).not.toBe(seen[0]);
    expect([grown.length, grown.index]).toEqual([6, 2]);
    rerender(<Holder length={2} seen={seen} />);
    const shrunk = seen[seen.length - 1];
    // Index 2 does not exist among 2 tabs, so it is pulled down to the last one, 1.
    expect([shrunk.length, shrunk.index]).toEqual([2, 1]);
  });
});

// Being at the top level, this hook covers the groups above it as well as the one below.
afterEach(() => jest.restoreAllMocks());

describe('TabBar', () => {
  it('draws the indicator under the selected label and follows the pages while they slide', () => {
    const controller = new TabController(TABS.length);
    render(<TabBar controller={controller} tabs={TABS} />);
    layoutTabs(SPANS);
    expect(indicatorBox()).toEqual({ left: 15, width: 60, height: 2, color: '#2C4068' });
    act(() => controller.updatePosition(1.5));
    // Position 1.5 lies halfway between label 1 at 105 and label 2 at 195, which gives 150.
    expect(indicatorBox().left).toBe(15 + 135);
    act(() => {
      controller.jumpTo(3);
    });
    // No page view is attached here, so the jump alone must carry the indicator to 3 * 90 + 15 =
    // 285.
    expect(indicatorBox().left).toBe(15 + 270);
  });

  it('spans the whole tab when told to', () => {
    const controller = new TabController(TABS.length, 1);
    render(<TabBar controller={controller} tabs={TABS} indicatorSize="tab" />);
    layoutTabs(SPANS);
    // The label margin no longer counts: tab 1 starts at 90, where its label would start at 105.
    expect(indicatorBox()).toMatchObject({ left: 90, width: 90 });
  });

  it('draws no indicator in the variant without one', () => {
    render(
      <TabBar controller={new TabController(2)} tabs={['编辑内容', '上传图片']} indicatorColor={null} isScrollable />,
    );
    expect(screen.queryByTestId('tab_bar.indicator')).toBeNull();
  });

  // The empty props of the first row pin down the defaults. Matching is partial, so a style key
  // that a row does not list, such as the weight in the second, is left unchecked.
  it.each([
    [
      'the exam centre (fixed)',
      {},
      { fontSize: 30, fontWeight: '500', color: '#2C4068' },
      { fontSize: 30, color: '#9E9E9E' },
    ],
    [
      'the news tab (scrollable, larger selected label)',
      {
        isScrollable: true,
        labelStyle: { fontSize: 34 },
        unselectedLabelStyle: { fontSize: 30 },
        unselectedLabelColor: '#999999',
      },
      { fontSize: 34, color: '#2C4068' },
      { fontSize: 30, color: '#999999' },
    ],
  ])('styles the labels of %s', (_name, props, selected, other) => {
    render(<TabBar controller={new TabController(2)} tabs={['甲', '乙']} {...props} />);
    expect(StyleSheet.flatten(screen.getByText('甲').props.style)).toMatchObject(selected);
    expect(StyleSheet.flatten(screen.getByText('乙').props.style)).toMatchObject(other);
  });

  it('keeps the selected tab of a scrolling bar in view', () => {
    const controller = new TabController(TABS.length);
    render(<TabBar controller={controller} tabs={TABS} isScrollable />);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const bar = screen.getByTestId('tab_bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 46 } } });
    // This event passes the width and height as plain arguments, not inside a nativeEvent. Both
    // the 200 wide view and the 360 wide row are needed to work out the furthest offset.
    fireEvent(bar, 'contentSizeChange', 360, 46);
    layoutTabs(SPANS);
    act(() => {
      controller.jumpTo(2);
    });
    expect(selectedTabs()).toEqual([2]);
    // the middle of the third tab (225) in the middle of the 200 wide bar
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 125, y: 0, animated: true });
    // The middle of the fourth tab is 315, which would ask for 315 - 100 = 215, but only 360 - 200
    // = 160 can be scrolled.
    act(() => {
      controller.jumpTo(3);
    });
    // no further than the end of the row
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 160, y: 0, animated: true });
  });
});
