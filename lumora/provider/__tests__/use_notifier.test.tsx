/*
 * Checks that components follow a notifier: they draw its changes, keep one listener while mounted
 * and let go of it afterwards. Counter adds up the listeners attached to it, and Count or a local
 * component shows its value through the hook under test. Changes made once a tree is mounted run
 * inside act, so the redraw is finished before the screen is read. The last group uses
 * ValueNotifier directly, without a component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, ValueNotifier } from '../change_notifier';
import { useNotifier, useNotifierValue } from '../use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  /** Listeners attached right now: a leak under strict mode would show as 2. */
  listeners = 0;
  /**
   * Counts calls, not distinct listeners, so an add without its matching remove stays visible in
   * the total.
   */
  override addListener(listener: () => void): void {
    this.listeners += 1;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listeners -= 1;
    super.removeListener(listener);
  }
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Calls onRender in the render body, so the mock counts the first draw as well as each redraw.
 */
function Count({ counter, onRender }: { counter: Counter; onRender?: () => void }) {
  const c = useNotifier(counter);
  onRender?.();
  return <Text testID="count">{String(c.count)}</Text>;
}

describe('useNotifier', () => {
  it('re-renders on every notification and hands the notifier back', () => {
    const counter = new Counter();
    const renders = jest.fn();
    render(<Count counter={counter} onRender={renders} />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    // One render for the mount and one for each of the two bumps.
    expect(renders).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a plain mount', false],
    ['strict mode (mount, unmount, mount)', true],
  ])('holds one listener while mounted and none after, under %s', (_, strict) => {
    const counter = new Counter();
    const tree = <Count counter={counter} />;
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Strict mode attaches, detaches and attaches again: 1, 0, 1.
    expect(counter.listeners).toBe(1);
    act(() => counter.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    unmount();
    expect(counter.listeners).toBe(0);
  });

  it('moves to a new notifier given in place of the old one', () => {
    const first = new Counter();
    const second = new Counter();
    const { rerender } = render(<Count counter={first} />);
    rerender(<Count counter={second} />);
    expect(first.listeners).toBe(0);
    expect(second.listeners).toBe(1);
    act(() => second.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('draws a change made after the render but before the subscription', () => {
    const counter = new Counter();
    // a layout effect runs before the subscription (a passive effect) is made
    function BumpEarly() {
      // Count has already drawn 0 and nobody is listening yet, so this notification is lost. Only
      // a second look at the notifier when subscribing can bring the screen to 1.
      useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    render(
      <>
        <Count counter={counter} />
        <BumpEarly />
      </>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });
});

describe('useNotifierValue', () => {
  it('re-renders only when the value it reads changes', () => {
    const counter = new Counter();
    const renders = jest.fn();
    function Parity() {
      // The count goes 0, 1, 1, 2, so the value goes true, false, false, true: the mount and two
      // changes make three renders.
      const even = useNotifierValue(counter, (c) => c.count % 2 === 0);
      renders();
      return <Text testID="parity">{even ? 'even' : 'odd'}</Text>;
    }
    render(<Parity />);
    act(() => counter.bump());
    expect(screen.getByTestId('parity')).toHaveTextContent('odd');
    // a notification that leaves the value as it was draws nothing
    act(() => counter.notifyListeners());
    act(() => counter.bump());
    expect(screen.getByTestId('parity')).toHaveTextContent('even');
    expect(renders).toHaveBeenCalledTimes(3);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners of a new value only', () => {
    const v = new ValueNotifier('a');
    const heard = jest.fn();
    v.addListener(heard);
    // Both ways of writing, the setter and setValue, must stay silent for an equal value.
    v.value = 'a';
    v.setValue('a');
    expect(heard).not.toHaveBeenCalled();
    v.value = 'b';
    v.setValue('c');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(v.value).toBe('c');
  });
});
