/*
 * Checks the paging rules twice: first on a bare SwiperController, then through a rendered Swiper
 * driven by fabricated native events. The test renderer measures and scrolls nothing, so a test
 * first sends a layout event to give the list its width. Scroll events then move the fractional
 * position, and a momentum end or a quiet spell settles it on a whole page. In the other
 * direction, controller jumps are checked through a spy on ScrollView's scrollTo. Mount counts
 * live in a module-level record that is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SwiperController, TabController } from '../../../provider/swiper_controller';
import { Swiper } from '../swiper';

const WIDTH = 375;

/**
 * Returns the live array, so entries keep arriving after the call. It reads the index inside the
 * listener, which proves the controller has already updated its index when it notifies.
 */
function reports(controller: SwiperController): number[] {
  const seen: number[] = [];
  controller.addListener(() => seen.push(controller.index));
  return seen;
}

describe('SwiperController', () => {
  // Columns are the start index, the move, the boolean it must return and the index afterwards.
  // With 5 items the valid pages are 0 to 4, so jumpTo(5) is refused and leaves the index at 0; it
  // is not clamped to 4.
  it.each([
    ['next from the first page', 0, (c: SwiperController) => c.next(), true, 1],
    ['next on the last page', 4, (c: SwiperController) => c.next(), false, 4],
    ['previous from the last page', 4, (c: SwiperController) => c.previous(), true, 3],
    ['previous on the first page', 0, (c: SwiperController) => c.previous(), false, 0],
    ['jumpTo a page inside', 0, (c: SwiperController) => c.jumpTo(3), true, 3],
    ['jumpTo past the end', 0, (c: SwiperController) => c.jumpTo(5), false, 0],
    ['jumpTo before the start', 2, (c: SwiperController) => c.jumpTo(-1), false, 2],
    ['jumpTo a fraction', 2, (c: SwiperController) => c.jumpTo(1.5), false, 2],
  ])('%s', (_name, start, move, moved, end) => {
    const controller = new SwiperController({ initialIndex: start, itemCount: 5 });
    const seen = reports(controller);
    expect(move(controller)).toBe(moved);
    expect(controller.index).toBe(end);
    // A successful move notifies exactly once and a refused one stays silent, so listeners never
    // see a repeat of the old index.
    expect(seen).toEqual(moved ? [end] : []);
  });

  it('reports nothing for a move to the page already shown, or a swipe that settles where it began', () => {
    const controller = new SwiperController({ initialIndex: 2, itemCount: 5 });
    const seen = reports(controller);
    controller.jumpTo(2);
    controller.settle(2);
    // Page 9 does not exist among 5, so settling there must be ignored like the two moves to the
    // current page.
    controller.settle(9);
    expect(seen).toEqual([]);
  });

  it('moves to the last page, once, when its pages shrink below the index', () => {
    const controller = new SwiperController({ initialIndex: 4, itemCount: 5 });
    const seen = reports(controller);
    // Index 4 no longer fits in 2 pages and becomes 2 - 1 = 1. The repeated call finds the index
    // already in range and must not notify again.
    controller.setItemCount(2);
    controller.setItemCount(2);
    expect(controller.index).toBe(1);
    expect(seen).toEqual([1]);
  });

  it('has nowhere to go before it knows its pages', () => {
    const controller = new SwiperController();
    expect(controller.next()).toBe(false);
    expect(controller.index).toBe(0);
  });

  it('keeps a tab controller inside its tabs', () => {
    // The arguments are the number of tabs and the wanted index. Unlike a refused jumpTo, a bad
    // starting index is pulled to the nearest end: 7 becomes 2 and -1 becomes 0.
    expect(new TabController(3, 7).index).toBe(2);
    expect(new TabController(3, -1).index).toBe(0);
  });
});

/** What a page of the swiper shows: its number, how often it was mounted, and a counter it keeps. */
const mounts: Record<number, number> = {};
function Page({ index }: { index: number }) {
  const [taps, setTaps] = useState(0);
  // The count goes up on mount and is not lowered on unmount, so the keys of mounts are the pages
  // ever mounted, not those on screen now.
  useEffect(() => {
    mounts[index] = (mounts[index] ?? 0) + 1;
  }, [index]);
  return (
    <View>
      <Text>{`page ${index}`}</Text>
      <Pressable testID={`tap.${index}`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

function list() {
  return screen.getByTestId('swiper');
}

/**
 * Stands in for native measurement. An offset can be turned into a page number only once the page
 * width is known, so tests call this before they scroll.
 */
function layout(width = WIDTH, height = 600) {
  fireEvent(screen.getByTestId('swiper'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Moves the offset without ending the swipe. The content is declared 1000 pages wide, enough for
 * the longest list used here.
 */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('swiper'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 1000, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

/**
 * Signals that the list came to rest. The offset divided by the width gives the page, so 750 / 375
 * settles on page 2.
 */
function momentumEnd(x: number) {
  fireEvent(screen.getByTestId('swiper'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
}

beforeEach(() => {
  // Empties the record in place because Page holds on to this same object. Object.keys yields
  // strings, hence the conversion back to a number.
  for (const k of Object.keys(mounts)) delete mounts[Number(k)];
});

// Fake timers and the spy on the shared ScrollView prototype would otherwise leak into the tests
// that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Swiper', () => {
  it('mounts only the pages near the one shown, of a thousand', () => {
    const controller = new SwiperController();
    render(<Swiper testID="swiper" controller={controller} itemCount={1000} renderPage={(i) => <Page index={i} />} />);
    layout();
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(screen.queryByText('page 999')).toBeNull();
    // An upper bound leaves the exact number of neighbours open while still failing if the list
    // mounts its pages wholesale.
    expect(Object.keys(mounts).length).toBeLessThanOrEqual(5);
  });

  it('reports a swipe once, where it comes to rest', () => {
    const onIndexChanged = jest.fn();
    const controller = new SwiperController();
    render(
      <Swiper
        testID="swiper"
        controller={controller}
        itemCount={5}
        renderPage={(i) => <Page index={i} />}
        onIndexChanged={onIndexChanged}
      />,
    );
    layout();
    scrollTo(WIDTH * 0.4);
    scrollTo(WIDTH * 0.9);
    // The offset 337.5 over a width of 375 gives 0.9. The position follows the finger while the
    // index waits for the end of the swipe.
    expect(controller.position).toBeCloseTo(0.9);
    expect(onIndexChanged).not.toHaveBeenCalled();
    momentumEnd(WIDTH);
    expect(onIndexChanged.mock.calls).toEqual([[1]]);
    expect(controller.index).toBe(1);
  });

  it('settles by itself where the platform reports no end of the swipe (the browser)', () => {
    jest.useFakeTimers();
    const onIndexChanged = jest.fn();
    const controller = new SwiperController();
    render(
      <Swiper
        testID="swiper"
        controller={controller}
        itemCount={5}
        renderPage={(i) => <Page index={i} />}
        onIndexChanged={onIndexChanged}
      />,
    );
    layout();
    scrollTo(WIDTH * 1.8);
    // Silence after 100 ms means the rest wait is longer than that. The next 200 ms without
    // scrolling must be enough for it to run out.
    act(() => jest.advanceTimersByTime(100));
    scrollTo(WIDTH * 2);
    expect(onIndexChanged).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onIndexChanged.mock.calls).toEqual([[2]]);
  });

  it('slides to a page the controller jumps to, reporting it once and none of the pages it passes', () => {
    jest.useFakeTimers();
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onIndexChanged = jest.fn();
    const controller = new SwiperController();
    render(
      <Swiper
        testID="swiper"
        controller={controller}
        itemCount={5}
        renderPage={(i) => <Page index={i} />}
        onIndexChanged={onIndexChanged}
      />,
    );
    layout();
    // The braces drop the boolean that jumpTo returns, since act expects a callback returning
    // nothing or a promise.
    act(() => {
      controller.jumpTo(3);
    });
    expect(scrolls).toHaveBeenLastCalledWith({ x: WIDTH * 3, y: 0, animated: true });
    // The target is reported at the jump itself, before any scroll event arrives. The later events
    // of the slide must therefore add nothing.
    expect(onIndexChanged.mock.calls).toEqual([[3]]);
    // the slide passes page 1 slowly enough that the browser's rest timer fires there
    scrollTo(WIDTH);
    act(() => jest.advanceTimersByTime(200));
    scrollTo(WIDTH * 3);
    momentumEnd(WIDTH * 3);
    expect(onIndexChanged.mock.calls).toEqual([[3]]);
    expect(controller.index).toBe(3);
  });

  it('lets the finger take over from a slide the controller started', () => {
    const controller = new SwiperController();
    render(<Swiper testID="swiper" controller={controller} itemCount={5} renderPage={(i) => <Page index={i} />} />);
    layout();
    act(() => {
      controller.jumpTo(4);
    });
    // The jump has already set the index to 4. Starting a drag ends the claim of that slide, so
    // coming to rest at 750 settles on page 2 instead of being taken as a stop on the way to 4.
    fireEvent(screen.getByTestId('swiper'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: WIDTH * 2, y: 0 } },
    });
    momentumEnd(WIDTH * 2);
    expect(controller.index).toBe(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with swiping %s the list scrolls by touch: %s', (swipeEnabled, scrollEnabled) => {
    render(
      <Swiper
        testID="swiper"
        controller={new SwiperController()}
        itemCount={3}
        renderPage={(i) => <Page index={i} />}
        swipeEnabled={swipeEnabled}
      />,
    );
    expect(list().props.scrollEnabled).toBe(scrollEnabled);
  });

  it('moves to the last page that is left when the pages shrink', () => {
    // No item count is given here, so index 4 has to survive until the Swiper supplies its 5
    // pages.
    const controller = new SwiperController({ initialIndex: 4 });
    const { rerender } = render(
      <Swiper testID="swiper" controller={controller} itemCount={5} renderPage={(i) => <Page index={i} />} />,
    );
    rerender(<Swiper testID="swiper" controller={controller} itemCount={2} renderPage={(i) => <Page index={i} />} />);
    expect(controller.index).toBe(1);
  });

  it('starts on the controller’s page', () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const controller = new SwiperController({ initialIndex: 2 });
    render(<Swiper testID="swiper" controller={controller} itemCount={5} renderPage={(i) => <Page index={i} />} />);
    // Checked before layout, so the first pages are chosen from the controller's index and not
    // from a scroll offset.
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.queryByText('page 0')).toBeNull();
    layout();
    // The offset 2 * 375 = 750 can be computed only after layout, and it is applied without
    // animation so that the user sees no slide on opening.
    expect(scrolls).toHaveBeenLastCalledWith({ x: WIDTH * 2, y: 0, animated: false });
  });

  it('mounts the pages a swipe brings near and lets go of those it leaves', () => {
    const controller = new SwiperController();
    render(<Swiper testID="swiper" controller={controller} itemCount={1000} renderPage={(i) => <Page index={i} />} />);
    layout();
    scrollTo(WIDTH * 0.5);
    momentumEnd(WIDTH);
    scrollTo(WIDTH * 1.5);
    momentumEnd(WIDTH * 2);
    // At rest on page 2, its neighbour 3 is mounted ahead of being seen, while page 0, two pages
    // back, has been dropped.
    expect(screen.getByText('page 3')).toBeTruthy();
    expect(screen.queryByText('page 0')).toBeNull();
  });

  it('keeps working inside another swiper, as tabs inside a question do', () => {
    const outer = new SwiperController();
    const inner = new SwiperController();
    render(
      <Swiper
        controller={outer}
        itemCount={2}
        renderPage={(i) =>
          i === 0 ? (
            <Swiper testID="swiper" controller={inner} itemCount={3} renderPage={(j) => <Page index={j} />} />
          ) : null
        }
      />,
    );
    layout();
    momentumEnd(WIDTH);
    expect(inner.index).toBe(1);
    expect(outer.index).toBe(0);
  });
});
