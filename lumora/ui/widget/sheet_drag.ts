import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, type GestureResponderHandlers, PanResponder, Platform } from 'react-native';

/** How long a sheet takes to slide in, and to slide away or back into place. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** The platform sheet's decelerating curve. */
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);
/** A downward fling faster than this (logical pixels per millisecond) closes the sheet. */
const CLOSE_FLING_VELOCITY = 0.7;
/** Let go with less than this share of the sheet showing and it closes. */
const CLOSE_PROGRESS = 0.5;
const useNativeDriver = Platform.OS !== 'web';

/** Moves a sheet's progress (0 hidden, 1 in place) on the sheets' curve; `done` runs once it gets there. */
export function slideSheet(progress: Animated.Value, toValue: 0 | 1, duration: number, done?: () => void): void {
  Animated.timing(progress, { toValue, duration, easing: DECELERATE, useNativeDriver }).start(done && (() => done()));
}

/** What a drag on a sheet needs between touches; it lives as long as the sheet. */
export class SheetDrag {
  closing = false;
  /** A sheet with something stacked over it springs back instead of closing. */
  topmost = true;

  constructor(
    private readonly progress: Animated.Value,
    private readonly close: () => void,
    public height: number,
  ) {}

  sync(next: { closing: boolean; topmost: boolean }): void {
    this.closing = next.closing;
    this.topmost = next.topmost;
  }

  measured(height: number): void {
    this.height = height;
  }

  move(dy: number): void {
    if (this.height <= 0 || this.closing) return;
    this.progress.setValue(Math.min(1, Math.max(0, 1 - dy / this.height)));
  }

  release(dy: number, vy: number): void {
    if (this.closing) return;
    const shown = this.height > 0 ? 1 - dy / this.height : 1;
    if ((vy > CLOSE_FLING_VELOCITY || shown < CLOSE_PROGRESS) && this.topmost) this.close();
    else this.restore();
  }

  restore(): void {
    if (this.closing) return;
    slideSheet(this.progress, 1, SHEET_EXIT_MS);
  }
}

export interface SheetDragOptions {
  /** The sheet's height before it has been measured; 0 when it is its content's. */
  height?: number;
  /** Whether a downward drag moves the sheet at all. */
  enabled?: boolean;
  closing: boolean;
  topmost?: boolean;
}

/**
 * A sheet's downward drag: the touch is the sheet's once it moves more down
 * than sideways; let go past half the sheet, or in a fast flick, and the
 * sheet closes, otherwise it springs back.
 */
export function useSheetDrag(
  progress: Animated.Value,
  close: () => void,
  options: SheetDragOptions,
): { drag: SheetDrag; panHandlers: GestureResponderHandlers } {
  const [drag] = useState(() => new SheetDrag(progress, close, options.height ?? 0));
  useLayoutEffect(() => {
    drag.sync({ closing: options.closing, topmost: options.topmost ?? true });
  });
  const enabled = options.enabled !== false;
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enabled && g.dy > 2 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.move(g.dy),
      onPanResponderRelease: (_e, g) => drag.release(g.dy, g.vy),
      onPanResponderTerminate: () => drag.restore(),
    }),
  );
  return { drag, panHandlers: pan.panHandlers };
}
