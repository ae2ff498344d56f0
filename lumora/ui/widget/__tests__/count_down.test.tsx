/*
 * Tests the countdown in two parts: the text for a given number of milliseconds, and the view that
 * shows it. The view takes its time from a clock passed in, while fake timers drive its ticks, so
 * a test can move the two together or apart. An end reached while watching calls onEnd, whereas an
 * end already passed at the first showing calls onExpired; the tests check that one never brings
 * the other.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountDownView, countDownText } from '../count_down';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
const START = Date.UTC(2024, 5, 1, 8, 0, 0);

/** A clock the test moves together with the fake timers. */
let now = START;
const clock = () => now;

/**
 * The clock moves before the timers, so a tick that fires here already sees the new time. In a
 * jump of several seconds each tick reads the time at the jump's end.
 */
function advance(ms: number) {
  act(() => {
    now += ms;
    jest.advanceTimersByTime(ms);
  });
}

function shown(): string {
  return screen.getByTestId('count_down').props.children;
}

beforeEach(() => {
  jest.useFakeTimers();
  now = START;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('countDownText', () => {
  // Started seconds are cut off, not rounded: 59999 ms read 59 seconds. The day part appears from
  // exactly one day on and is padded to two digits, but 123 days keep all three. Negative time
  // reads as zero.
  it.each([
    [0, '00:00:00'],
    [-5 * SECOND, '00:00:00'],
    [999, '00:00:00'],
    [59 * SECOND + 999, '00:00:59'],
    [HOUR, '01:00:00'],
    [DAY - 1, '23:59:59'],
    [DAY, '01天00:00:00'],
    [DAY + HOUR + 61 * SECOND, '01天01:01:01'],
    [10 * DAY + 5 * SECOND, '10天00:00:05'],
    [123 * DAY, '123天00:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countDownText(ms)).toBe(text);
  });
});

describe('CountDownView', () => {
  it('ticks once a second from the clock and ends once, at the first tick under a second', () => {
    const onEnd = jest.fn();
    const onExpired = jest.fn();
    // With 2500 ms left the ticks find 1500 and then 500 ms. The second shows zero and ends the
    // countdown, half a second before the end time itself.
    render(<CountDownView endTime={START + 2500} onEnd={onEnd} onExpired={onExpired} clock={clock} />);
    expect(shown()).toBe('00:00:02');
    advance(SECOND);
    expect(shown()).toBe('00:00:01');
    expect(onEnd).not.toHaveBeenCalled();
    advance(SECOND);
    expect(shown()).toBe('00:00:00');
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(10 * SECOND);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows days while a day or more is left', () => {
    render(<CountDownView endTime={START + DAY + 3 * SECOND} clock={clock} />);
    expect(shown()).toBe('01天00:00:03');
    // Four seconds off one day and three seconds leave a day less one second, so the day part
    // disappears.
    advance(4 * SECOND);
    expect(shown()).toBe('23:59:59');
  });

  it('reads the clock, not the number of ticks, when the ticks come late', () => {
    render(<CountDownView endTime={START + HOUR} clock={clock} />);
    act(() => {
      // Ninety seconds pass with a single tick. An hour less 90 seconds is 58:30, while counting
      // ticks would show 59:59.
      now += 90 * SECOND;
      jest.advanceTimersByTime(SECOND);
    });
    expect(shown()).toBe('00:58:30');
  });

  // An end equal to the current time counts as passed. The owner is told once, and no timer is
  // started.
  it.each([
    ['passed a minute ago', START - 60 * SECOND],
    ['ending right now', START],
  ])('an end that is %s shows its fixed text, runs no end action and tells its owner', (_name, endTime) => {
    const onEnd = jest.fn();
    const onExpired = jest.fn();
    render(<CountDownView endTime={endTime} onEnd={onEnd} onExpired={onExpired} clock={clock} />);
    expect(shown()).toBe('The current time has expired');
    expect(onExpired).toHaveBeenCalledTimes(1);
    advance(5 * SECOND);
    expect(onEnd).not.toHaveBeenCalled();
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops ticking when it leaves the screen', () => {
    const onEnd = jest.fn();
    const { unmount } = render(<CountDownView endTime={START + 3 * SECOND} onEnd={onEnd} clock={clock} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(10 * SECOND);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('starts over with a new end time', () => {
    const onEnd = jest.fn();
    const { rerender } = render(<CountDownView endTime={START + 2 * SECOND} onEnd={onEnd} clock={clock} />);
    advance(SECOND);
    rerender(<CountDownView endTime={START + HOUR} onEnd={onEnd} clock={clock} />);
    // The new remainder, an hour less the second already gone, shows at once without waiting for a
    // tick. The five seconds that follow run past the old end, which must no longer fire.
    expect(shown()).toBe('00:59:59');
    advance(5 * SECOND);
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs the end action its owner gives at the end, not the one of its first showing', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<CountDownView endTime={START + 1500} onEnd={first} clock={clock} />);
    // The end time is the same, so only the callback differs. After one second 500 ms are left,
    // which ends the countdown and must reach the newer function.
    rerender(<CountDownView endTime={START + 1500} onEnd={latest} clock={clock} />);
    advance(SECOND);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
