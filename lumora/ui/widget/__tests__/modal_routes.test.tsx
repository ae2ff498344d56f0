/*
 * Runs the same contract against windowPage and showExtendedBottomSheet, then the traits peculiar
 * to each. Both take a builder that receives close and return a promise: a value passed to close
 * completes it, while a barrier tap or the back key completes it with undefined. The promise
 * settles before the exit animation is over, so the tests advance fake timers to see the view
 * leave. OverlayHost keeps shared state, which is reset before each test, and OverlayHostView is
 * mounted to draw the views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { OverlayHost, OverlayHostView } from '../../helper/overlay_host';
import { showExtendedBottomSheet } from '../extended_bottom_bialog';
import { windowPage } from '../window_page';

function Closer({ close, label, value }: { close: (v?: string) => void; label: string; value?: string }) {
  return (
    <View>
      <Text>{label}</Text>
      <Pressable onPress={() => close(value)}>
        <Text>close {label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Advances the fake clock inside act, so animation steps and the state changes they cause are
 * applied; the default of 400 ms is relied on to outlast an entry or exit animation.
 */
async function settle(ms = 400) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  OverlayHost.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Open = (builder: (close: (v?: string) => void) => React.ReactNode) => Promise<string | undefined>;

/**
 * Gives both functions one signature so that the shared tests can call either; the last entry is
 * the test id of its barrier.
 */
const routes: [string, Open, string][] = [
  ['windowPage', (b) => windowPage<string>(b), 'window_page.barrier'],
  ['showExtendedBottomSheet', (b) => showExtendedBottomSheet<string>(b, 'transparent'), 'bottom_sheet.barrier'],
];

describe.each(routes)('%s', (_name, open, barrierId) => {
  it('completes with the value it is closed with and then leaves the screen', async () => {
    render(<OverlayHostView />);
    // null marks a promise that has not completed, as undefined is itself a valid result.
    let result: string | undefined | null = null;
    await act(async () => {
      void open((close) => <Closer close={close} label="page" value="picked" />).then((v) => {
        result = v;
      });
    });
    await settle();
    expect(screen.getByText('page')).toBeTruthy();

    fireEvent.press(screen.getByText('close page'));
    // Flushes promise callbacks without moving the clock, so the value must arrive while the exit
    // animation has yet to run.
    await act(async () => {});
    expect(result).toBe('picked');
    // the view stays for its exit animation, then goes
    await settle();
    expect(screen.queryByText('page')).toBeNull();
    expect(OverlayHost.openCount).toBe(0);
  });

  it('completes with undefined on a tap on the dimmed barrier, and only once', async () => {
    render(<OverlayHostView />);
    const done = jest.fn();
    await act(async () => {
      void open((close) => <Closer close={close} label="page" value="late" />).then(done);
    });
    await settle();
    fireEvent.press(screen.getByTestId(barrierId, { includeHiddenElements: true }));
    // a second close during the exit animation changes nothing
    fireEvent.press(screen.getByText('close page'));
    await settle();
    // The first close wins: the button would hand over 'late', so undefined as the single result
    // proves that its press was ignored.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(undefined);
  });

  it('closes only the topmost of two stacked views on the back key', async () => {
    render(<OverlayHostView />);
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => {
      void open((close) => <Closer close={close} label="first" />).then(first);
      void open((close) => <Closer close={close} label="second" />).then(second);
    });
    await settle();
    let consumed: boolean | null | undefined = false;
    await act(async () => {
      consumed = fakeBackKey.press();
    });
    await settle();
    // A press reported as consumed is not passed on to the system's own back handling, and the
    // first view's promise has to stay pending.
    expect(consumed).toBe(true);
    expect(second).toHaveBeenCalledWith(undefined);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('showExtendedBottomSheet', () => {
  it('does not close on the barrier when it is not dismissible', async () => {
    render(<OverlayHostView />);
    const done = jest.fn();
    await act(async () => {
      void showExtendedBottomSheet((close) => <Closer close={close} label="sheet" />, 'transparent', {
        isDismissible: false,
      }).then(done);
    });
    fireEvent.press(screen.getByTestId('bottom_sheet.barrier', { includeHiddenElements: true }));
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText('sheet')).toBeTruthy();
  });

  it('lets the content grow to the full height: the surface is not capped below the screen', async () => {
    render(<OverlayHostView />);
    await act(async () => {
      void showExtendedBottomSheet(() => <View style={{ height: 5000 }} />, 'transparent');
    });
    // Styles may be nested lists with empty entries, so they are flattened and each maxHeight that
    // is set is collected; exactly one, of 100%, may remain.
    const style = [screen.getByTestId('bottom_sheet.surface').props.style].flat(Infinity);
    const maxHeight = style.map((s: { maxHeight?: unknown } | null) => s?.maxHeight).filter((v) => v !== undefined);
    expect(maxHeight).toEqual(['100%']);
  });
});

function Insets() {
  const i = useSafeAreaInsets();
  return <Text>{`top ${i.top} bottom ${i.bottom}`}</Text>;
}

/** A one-finger touch history as the responder system hands it to pan handlers. */
function history(startY: number, y: number, t0: number, t: number, active = true) {
  // Pan handlers work out movement from the current and previous positions and times, so startY to
  // y between t0 and t gives the drag. On release the touch is marked inactive while its last
  // position is kept.
  return {
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: active,
        startPageX: 100,
        startPageY: startY,
        startTimeStamp: t0,
        currentPageX: 100,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: 100,
        previousPageY: startY,
        previousTimeStamp: t0,
      },
    ],
  };
}

describe('showExtendedBottomSheet drag', () => {
  async function dragSheet(distance: number, ms: number) {
    const surface = screen.getByTestId('bottom_sheet.surface');
    // Nothing is laid out in a test, so the height of 300 is reported by hand; it puts half the
    // sheet at 150.
    await act(async () => {
      surface.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } } });
    });
    const ev = (y: number, t: number, active = true) => ({
      touchHistory: history(500, y, 0, t, active),
      nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: 100, pageY: y },
    });
    // the sheet claims a touch only once it moves, so the handlers are called as the responder system would
    await act(async () => {
      surface.props.onResponderGrant(ev(500, 0));
      surface.props.onResponderMove(ev(500 + distance, ms));
      surface.props.onResponderRelease(ev(500 + distance, ms, false));
    });
  }

  // With the half at 150, 200 closes by distance even at 0.1 a millisecond. The other two both
  // travel 60, too little on its own, so speed decides: 60 in 50 ms is 1.2 a millisecond, 60 in
  // 2000 ms only 0.03.
  it.each<[string, number, number, boolean]>([
    ['a slow drag past half the sheet closes it', 200, 2000, true],
    ['a fast flick closes it', 60, 50, true],
    ['a short slow drag lets it spring back', 60, 2000, false],
  ])('%s', async (_label, distance, ms, closes) => {
    render(<OverlayHostView />);
    const done = jest.fn();
    await act(async () => {
      void showExtendedBottomSheet((close) => <Closer close={close} label="sheet" />, 'transparent').then(done);
    });
    await dragSheet(distance, ms);
    await settle();
    expect(done).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(done).toHaveBeenCalledWith(undefined);
  });
});

describe('showExtendedBottomSheet insets', () => {
  it('takes the status bar out of the content insets and keeps the bottom one', async () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 320, height: 640 },
          insets: { top: 44, bottom: 34, left: 0, right: 0 },
        }}
      >
        <OverlayHostView />
      </SafeAreaProvider>,
    );
    await act(async () => {
      void showExtendedBottomSheet(() => <Insets />, 'transparent');
    });
    // Of the top 44 and bottom 34 given to the provider, content inside the sheet must read 0 and
    // 34, so it adds no gap of its own for the status bar.
    expect(screen.getByText('top 0 bottom 34')).toBeTruthy();
  });
});

describe('windowPage', () => {
  it('keeps the page when the barrier is tapped and barrierDismissible is false', async () => {
    render(<OverlayHostView />);
    const done = jest.fn();
    await act(async () => {
      void windowPage((close) => <Closer close={close} label="page" />, { barrierDismissible: false }).then(done);
    });
    fireEvent.press(screen.getByTestId('window_page.barrier', { includeHiddenElements: true }));
    // Waits out a possible exit so that a late completion would be caught as well.
    await settle();
    expect(done).not.toHaveBeenCalled();
  });
});
