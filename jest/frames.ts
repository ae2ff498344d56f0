/**
 * A card opens two animation frames after it mounts, a list renders its next
 * rows on the next turn, and the test environment draws a frame on each
 * zero-delay timer: a few turns of the event loop let those, and the renders
 * they cause, happen. Call it inside `await act(async () => ...)`.
 */
export async function frames(): Promise<void> {
  await actAwaited();
  for (let i = 0; i < 4; i++) {
    if (isFakeClock()) {
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    } else {
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/**
 * Lets the `await` of the surrounding act take hold. Under a fake clock the
 * clock also runs queued microtasks, among them act's own check that it was
 * awaited; moving the clock before that would make it complain.
 */
export async function actAwaited(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

/** Whether the test runs on jest's fake clock, whose timers only move when the test moves them. */
export function isFakeClock(): boolean {
  // the modern fake timers replace setTimeout with a function that carries the clock
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}
