/*
 * Drives the drag of a 400-high sheet without rendering it: progress is 1 with the sheet in place
 * and 0 with it gone, and close is a mock whose calls are counted.
 */
import { Animated } from 'react-native';

import { SheetDrag } from '../sheet_drag';

function sheet(state: { closing?: boolean; topmost?: boolean } = {}) {
  const progress = new Animated.Value(1);
  const close = jest.fn();
  const drag = new SheetDrag(progress, close, 400);
  drag.sync({ closing: state.closing ?? false, topmost: state.topmost ?? true });
  return { drag, close, shown: () => (progress as unknown as { __getValue(): number }).__getValue() };
}

describe('SheetDrag', () => {
  it('follows the finger down, never above its place nor below the edge', () => {
    const { drag, shown } = sheet();
    // move takes the whole distance since the drag began, not a step: 1 - 100 / 400 = 0.75, and
    // -50 would give 1.125, held at 1.
    drag.move(100);
    expect(shown()).toBe(0.75);
    drag.move(-50);
    expect(shown()).toBe(1);
    drag.move(900);
    expect(shown()).toBe(0);
  });

  // Half the height is 200, so 250 closes even slowly and 100 does not, while 40 closes on speed
  // alone. In both cases the sheet must also be topmost and not already closing.
  it.each<[string, number, number, { closing?: boolean; topmost?: boolean }, boolean]>([
    ['let go past half its height, it closes', 250, 0.1, {}, true],
    ['a fast flick closes it', 40, 1.2, {}, true],
    ['a short slow drag lets it spring back', 100, 0.1, {}, false],
    ['past half, with another overlay stacked over it, it springs back', 250, 0.1, { topmost: false }, false],
    ['a flick while it is already closing closes it no second time', 40, 1.2, { closing: true }, false],
  ])('%s', (_label, dy, vy, state, closes) => {
    const { drag, close } = sheet(state);
    drag.move(dy);
    drag.release(dy, vy);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
