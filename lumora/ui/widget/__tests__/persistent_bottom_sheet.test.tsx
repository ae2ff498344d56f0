/*
 * Tests a sheet that belongs to one page and leaves the page usable beneath it. A small page
 * creates the controller with the hook and passes it to the host; openCatalogue shows a sheet
 * through it and returns the promise of its result, and drag plays a finger movement on it.
 * Choosing an entry gives a value, while back, a drag down, a replacing sheet or the page's
 * unmounting gives undefined. Timers are run after closing, so that the sheet has left the tree
 * before its absence is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import {
  type PersistentBottomSheetController,
  PersistentBottomSheetHost,
  usePersistentBottomSheet,
} from '../persistent_bottom_sheet';

/**
 * Sets the closing distance of the drag cases: half is 200, so 250 passes it while 60 and 80 fall
 * short.
 */
const SHEET_HEIGHT = 400;

/** A page like the course detail: a counter it keeps using while the catalogue sheet is open. */
function CoursePage({ onController }: { onController: (c: PersistentBottomSheetController) => void }) {
  const sheet = usePersistentBottomSheet();
  onController(sheet);
  const [plays, setPlays] = useState(0);
  return (
    <PersistentBottomSheetHost controller={sheet}>
      <View>
        <Pressable testID="page.play" onPress={() => setPlays((n) => n + 1)}>
          <Text>{`played ${plays}`}</Text>
        </Pressable>
      </View>
    </PersistentBottomSheetHost>
  );
}

function openPage() {
  let controller: PersistentBottomSheetController | null = null;
  const view = render(<CoursePage onController={(c) => (controller = c)} />);
  // A function rather than a value, because the page hands over its controller on each render and
  // the tests need the latest one, for example to read isOpen after a drag.
  return { view, controller: () => controller as unknown as PersistentBottomSheetController };
}

function openCatalogue(controller: PersistentBottomSheetController, label = '目录') {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = controller.show<string>(
      (close) => (
        <View>
          <Text>{label}</Text>
          <Pressable testID="sheet.choose" onPress={() => close('第2课')}>
            <Text>第2课</Text>
          </Pressable>
        </View>
      ),
      { height: SHEET_HEIGHT },
    );
  });
  // act runs its callback at once, so result already holds the sheet's promise; returning it
  // unawaited lets a test work on the open sheet first.
  return result;
}

/**
 * One finger on the sheet: it goes down at y 300, moves 5 down (which gives
 * the sheet the touch), then on to 300 + dy after `ms` and is lifted there.
 */
function drag(dy: number, ms: number) {
  const sheet = screen.getByTestId('persistent_sheet');
  const event = (previous: { y: number; t: number }, current: { y: number; t: number }) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 1000,
          currentPageX: 100,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 100,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  const down = { y: 300, t: 1000 };
  const claimed = { y: 305, t: 1010 };
  // The last stretch starts at the claimed point, 305. For dy 60 in 50 ms that is 55 down, or 1.1
  // a millisecond; for 80 in 800 ms it is 75, about 0.09.
  const lifted = { y: 300 + dy, t: 1010 + ms };
  act(() => {
    // the responder system asks in the capture phase first, which is where the move is measured
    sheet.props.onStartShouldSetResponderCapture(event(down, down));
    sheet.props.onMoveShouldSetResponderCapture(event(down, claimed));
    // The responder system grants the touch only after this yes, so the calls that follow mean
    // something only if it holds.
    expect(sheet.props.onMoveShouldSetResponder(event(down, claimed))).toBe(true);
    sheet.props.onResponderGrant(event(down, claimed));
    sheet.props.onResponderMove(event(claimed, lifted));
    sheet.props.onResponderRelease(event(claimed, lifted));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake back key is shared between tests, so a listener left over from one could take a press
  // meant for the next.
  fakeBackKey.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the persistent sheet of a page', () => {
  it('leaves the page under it usable and closes with the value its content gives', async () => {
    const { controller } = openPage();
    const result = openCatalogue(controller());
    expect(screen.getByText('目录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page.play'));
    expect(screen.getByText('played 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.choose'));
    await expect(result).resolves.toBe('第2课');
    act(() => jest.runAllTimers());
    expect(screen.queryByText('目录')).toBeNull();
  });

  it('closes on the back action, which then goes back to the page', async () => {
    const { controller } = openPage();
    const result = openCatalogue(controller());
    let taken = false;
    act(() => {
      taken = fakeBackKey.press();
    });
    expect(taken).toBe(true);
    await expect(result).resolves.toBeUndefined();
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('persistent_sheet')).toBeNull();
    // The closed sheet no longer takes the press, so false leaves back to the page.
    expect(fakeBackKey.press()).toBe(false);
  });

  it.each([
    ['past half its height', 250, 800, true],
    ['in a fast flick', 60, 50, true],
    ['a little, slowly', 80, 800, false],
  ])('closes when dragged down %s', async (_name, dy, ms, closes) => {
    const { controller } = openPage();
    const result = openCatalogue(controller());
    drag(dy, ms);
    act(() => jest.runAllTimers());
    expect(controller().isOpen).toBe(!closes);
    // A sheet that stays open has not completed its promise, so awaiting it would hang the test.
    if (closes) await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('目录') !== null).toBe(!closes);
  });

  it('replaces an open sheet with a new one', async () => {
    const { controller } = openPage();
    const first = openCatalogue(controller(), '目录');
    openCatalogue(controller(), '讲义');
    await expect(first).resolves.toBeUndefined();
    act(() => jest.runAllTimers());
    expect(screen.queryByText('目录')).toBeNull();
    expect(screen.getByText('讲义')).toBeTruthy();
  });

  it('goes with its page', async () => {
    const { view, controller } = openPage();
    const result = openCatalogue(controller());
    view.unmount();
    await expect(result).resolves.toBeUndefined();
    // Unmounting must also drop the back listener, or a page that is gone would go on taking
    // presses.
    expect(fakeBackKey.listenerCount).toBe(0);
  });
});
