/*
 * Mounts the banner carousel on a fake model and reads its movements from the calls to
 * ScrollView.scrollTo. Nothing really scrolls: a spy replaces the method, and each recorded x is
 * divided by the banner pitch to give an index. Time passes in fake intervals of 5000 ms and
 * touches are sent by hand, so the tests decide how timer, finger and model notifications follow
 * one another. Most checks compare the whole history of indexes, which makes an extra or missing
 * scroll fail just like a wrong one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { Banner } from '../../../model/banner';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { type BannerCarouselModel, BannerWidget1 } from '../banner_widget';

// babel-jest lifts this call above the imports, so the widget receives the mocked navigator too.
// The mock returns a resolved promise, so a caller can await or chain it.
jest.mock('../../../utils/navigator_utils', () => ({
  NavigatorUtils: { navigateToWeb: jest.fn(() => Promise.resolve(undefined)) },
}));

/**
 * Extends the real ChangeNotifier, so notifyListeners reaches whatever the widget subscribed. The
 * fields are plain and setting one announces nothing, so a test that wants the widget to react has
 * to notify by hand.
 */
class FakeHomeModel extends ChangeNotifier implements BannerCarouselModel {
  banners: Banner[] | null;
  isBusy = false;

  constructor(banners: Banner[] | null) {
    super();
    this.banners = banners;
  }
}

const bannersOf = (n: number) =>
  Array.from(
    { length: n },
    (_v, i) => new Banner({ id: `b${i}`, cover: `banner/${i}.png`, name: `Banner ${i}`, url: `https://m.test/${i}` }),
  );

/**
 * The pitch of one banner, and the divisor that turns an offset back into an index: an x of 2 *
 * step() reads as banner 2.
 */
const step = () => ScreenWH.rsw(650);
let scrollTo: jest.SpyInstance;

/** The banners the strip was moved to, in order. */
const shown = () => scrollTo.mock.calls.map(([arg]) => Math.round((arg as { x: number }).x / step()));

/**
 * Each interval gets its own act, so React applies what one timer callback changed before the next
 * callback runs.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  }
}

/**
 * Supplies the layout event that the test renderer does not produce by itself. The strip has to be
 * on the screen already, so a busy model cannot be mounted through this helper.
 */
function mount(model: FakeHomeModel) {
  const view = render(<BannerWidget1 model={model} />);
  // a viewport of exactly one banner, so every banner can be scrolled to the start
  fireEvent(screen.getByTestId('banner.strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: step(), height: 100 } },
  });
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  scrollTo.mockClear();
  // This mock belongs to the module and is shared by the tests, so its calls are cleared here; the
  // tests of empty links rely on a count of zero.
  (NavigatorUtils.navigateToWeb as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BannerWidget1 auto-advance', () => {
  // Each list holds the index after every interval, so it begins with the first move and not with
  // the starting banner. With two banners the moves are 0 to 1, then past the last back to 0. A
  // single banner still gets a scroll to 0 at each interval.
  it.each<[number, number[]]>([
    [1, [0, 0, 0]],
    [2, [1, 0, 1, 0]],
    [5, [1, 2, 3, 4, 0, 1, 2]],
  ])('with %s banners shows every banner in turn and wraps after the last', async (count, expected) => {
    mount(new FakeHomeModel(bannersOf(count)));
    await tick(expected.length);
    expect(shown()).toEqual(expected);
  });

  // The timer runs even with no banners and scrolls to 0 each time; wrapping by a count of zero
  // would give NaN instead.
  it('keeps the index at 0 without banners', async () => {
    mount(new FakeHomeModel(null));
    await tick(2);
    expect(shown()).toEqual([0, 0]);
  });

  // Compares the raw offsets, because shown() rounds and would hide a small error in the pitch.
  // Three ticks over four banners stay clear of the wrap.
  it('steps by one item pitch for any count', async () => {
    mount(new FakeHomeModel(bannersOf(4)));
    await tick(3);
    expect(scrollTo.mock.calls.map(([a]) => (a as { x: number }).x)).toEqual([step(), 2 * step(), 3 * step()]);
  });

  it('stops at a touch and starts again at the next notification of the model', async () => {
    const model = new FakeHomeModel(bannersOf(5));
    mount(model);
    await tick(2); // banners 1 and 2
    // From here three intervals pass with the finger down, and none of them may add a scroll.
    fireEvent(screen.getByTestId('banner.strip'), 'touchStart', { nativeEvent: { pageX: 100, pageY: 50 } });
    await tick(3);
    expect(shown()).toEqual([1, 2]);

    // Two units to the right is too little for a swipe, so the release scrolls to banner 2 again
    // and adds a second 2 to the history.
    fireEvent(screen.getByTestId('banner.strip'), 'touchEnd', { nativeEvent: { pageX: 102, pageY: 50 } });
    await tick(2);
    // the release only snaps back to the current banner; the timer still rests
    expect(shown()).toEqual([1, 2, 2]);

    // The notification sets the timer going from the current banner, 2, so the next two intervals
    // give 3 and 4.
    await act(async () => model.notifyListeners());
    await tick(2);
    expect(shown()).toEqual([1, 2, 2, 3, 4]);
  });

  // With one timer for each notification, a single interval would record several scrolls instead
  // of just the 1.
  it('keeps one timer however often the model notifies', async () => {
    const model = new FakeHomeModel(bannersOf(3));
    mount(model);
    await act(async () => {
      model.notifyListeners();
      model.notifyListeners();
    });
    await tick(1);
    expect(shown()).toEqual([1]);
  });

  it('clears its timer when it leaves the screen', async () => {
    const view = mount(new FakeHomeModel(bannersOf(3)));
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the activity indicator while the model is busy', async () => {
    const model = new FakeHomeModel(bannersOf(3));
    model.isBusy = true;
    // Rendered directly, since mount() looks for the strip, which a busy model does not show.
    render(<BannerWidget1 model={model} />);
    expect(screen.getByTestId('banner.busy')).toBeTruthy();
    expect(screen.queryByTestId('banner.strip')).toBeNull();
  });
});

describe('BannerWidget1 release', () => {
  // Sends only the touch pair, without scroll events, and keeps pageY at 50 so that the movement
  // is purely sideways.
  function swipe(fromX: number, toX: number) {
    fireEvent(screen.getByTestId('banner.strip'), 'touchStart', { nativeEvent: { pageX: fromX, pageY: 50 } });
    fireEvent(screen.getByTestId('banner.strip'), 'touchEnd', { nativeEvent: { pageX: toX, pageY: 50 } });
  }

  // Half a pitch counts as a swipe. A swipe beyond either end still scrolls, to the banner already
  // shown, so six swipes leave six entries with 2 and 0 each repeated.
  it('moves one banner on for a swipe to the left and back for one to the right, within the ends', () => {
    mount(new FakeHomeModel(bannersOf(3)));
    const far = step() / 2;
    swipe(400, 400 - far); // → 1
    swipe(400, 400 - far); // → 2
    swipe(400, 400 - far); // stays at the last
    swipe(400, 400 + far); // → 1
    swipe(400, 400 + far); // → 0
    swipe(400, 400 + far); // stays at the first
    expect(shown()).toEqual([1, 2, 2, 1, 0, 0]);
  });

  it('snaps by how far the strip was dragged when its own scroll took the touch', () => {
    mount(new FakeHomeModel(bannersOf(3)));
    const strip = screen.getByTestId('banner.strip');
    // the phone cancels the touch once the strip scrolls, so no touch end arrives
    const drag = (from: number, to: number) => {
      // Reports where the strip stands before the drag. The distance from here to the offset at
      // the drag's end decides the move: half a pitch forward goes on one banner, 5 units fall
      // back, and half a pitch backward goes back one.
      fireEvent(strip, 'scroll', { nativeEvent: { contentOffset: { x: from, y: 0 } } });
      fireEvent(strip, 'touchStart', { nativeEvent: { pageX: 400, pageY: 50 } });
      fireEvent(strip, 'touchCancel', { nativeEvent: { pageX: 392, pageY: 50 } });
      fireEvent(strip, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: to, y: 0 } } });
    };
    drag(0, step() / 2); // → 1
    drag(step(), step() + 5); // a nudge: back to 1
    drag(step(), step() / 2); // → 0
    expect(shown()).toEqual([1, 1, 0]);
    // a drag the touch end already handled is not handled twice
    fireEvent(strip, 'touchStart', { nativeEvent: { pageX: 400, pageY: 50 } });
    fireEvent(strip, 'touchEnd', { nativeEvent: { pageX: 400 - step() / 2, pageY: 50 } });
    // The touch end has already moved to banner 1; if this event were handled as well, the history
    // would have a fifth entry.
    fireEvent(strip, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: step() / 2, y: 0 } } });
    expect(shown()).toEqual([1, 1, 0, 1]);
  });

  it('only snaps back for a short sideways move or a move upwards', () => {
    mount(new FakeHomeModel(bannersOf(3)));
    swipe(400, 400 - step() / 10);
    fireEvent(screen.getByTestId('banner.strip'), 'touchStart', { nativeEvent: { pageX: 400, pageY: 300 } });
    // This move goes 30 to the left but 100 up, so it must not count as a swipe. Both gestures
    // here end in a scroll back to banner 0.
    fireEvent(screen.getByTestId('banner.strip'), 'touchEnd', { nativeEvent: { pageX: 370, pageY: 200 } });
    expect(shown()).toEqual([0, 0]);
  });
});

describe('BannerWidget1 taps', () => {
  it('opens the link of a banner in the web page with its name as title', () => {
    mount(new FakeHomeModel(bannersOf(3)));
    fireEvent.press(screen.getByTestId('banner.item.1'));
    expect(NavigatorUtils.navigateToWeb).toHaveBeenCalledWith({ allUrl: 'https://m.test/1', title: 'Banner 1' });
  });

  // The list has a single banner, so the item to press has index 0. Both kinds of missing link
  // must stop before the navigator is called.
  it.each([[''], [null]])('does nothing for a banner whose link is %p', (url) => {
    mount(new FakeHomeModel([new Banner({ id: 'x', name: 'No link', url })]));
    fireEvent.press(screen.getByTestId('banner.item.0'));
    expect(NavigatorUtils.navigateToWeb).not.toHaveBeenCalled();
  });
});
