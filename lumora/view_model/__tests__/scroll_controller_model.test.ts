/*
 * Feeds offsets to a ScrollController by hand and checks when TapToTopModel shows its button, how
 * often it notifies, and how it animates back to the top. The model follows the controller only
 * between init and dispose.
 */
import { ScrollController, TapToTopModel } from '../scroll_controller_model';

/**
 * The counter sits in an object because a plain number would be copied on return and stay 0 for
 * the caller.
 */
function bound(height = 56) {
  const controller = new ScrollController();
  const model = new TapToTopModel(controller, height);
  model.init();
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return { controller, model, seen };
}

describe('TapToTopModel', () => {
  // Showing needs an offset above 56 and hiding one below it; at exactly 56 the current state
  // holds, so 57 then 56 notifies once.
  it.each<[string, number[], boolean, number]>([
    ['stays hidden at exactly the threshold', [56], false, 0],
    ['shows once past it', [57, 80, 300], true, 1],
    ['stays shown when coming back to exactly the threshold', [57, 56], true, 1],
    ['hides once back under it', [57, 55, 10, 0], false, 2],
    ['notifies once per crossing, back and forth', [100, 20, 100, 20, 100], true, 5],
  ])('%s', (_name, offsets, shown, notifications) => {
    const { controller, model, seen } = bound();
    for (const offset of offsets) controller.updateOffset(offset);
    expect(model.showTopBtn).toBe(shown);
    expect(seen.count).toBe(notifications);
  });

  it('takes 56 as its threshold when its creator names none', () => {
    const controller = new ScrollController();
    const model = new TapToTopModel(controller);
    model.init();
    controller.updateOffset(56);
    expect(model.showTopBtn).toBe(false);
    controller.updateOffset(57);
    expect(model.showTopBtn).toBe(true);
  });

  it('stops following the list when disposed; the list keeps its controller', () => {
    const { controller, model, seen } = bound();
    model.dispose();
    controller.updateOffset(500);
    expect(model.showTopBtn).toBe(false);
    expect(seen.count).toBe(0);
    expect(controller.hasListeners).toBe(false);
  });

  it('scrolls back to the top over 300 ms, easing out', () => {
    jest.useFakeTimers();
    const { controller, model } = bound();
    const offsets: number[] = [];
    // Stands in for the list: each requested offset is fed back to the controller, as real
    // scrolling would do.
    controller.attach({
      scrollToOffset: ({ offset }) => {
        offsets.push(offset);
        controller.updateOffset(offset);
      },
    });
    controller.updateOffset(1000);
    model.scrollToTop();
    jest.advanceTimersByTime(150);
    // half the time gone, ease-out cubic has covered 87.5% of the way
    expect(controller.offset).toBeGreaterThan(60);
    // From 1000, 12.5% of the way remains, about 125; the bounds leave room for frame timing.
    expect(controller.offset).toBeLessThan(200);
    jest.advanceTimersByTime(400);
    expect(controller.offset).toBe(0);
    expect(model.showTopBtn).toBe(false);
    // An animation still running after arrival would add more steps.
    const steps = offsets.length;
    jest.advanceTimersByTime(200);
    expect(offsets).toHaveLength(steps);
    jest.useRealTimers();
  });
});
