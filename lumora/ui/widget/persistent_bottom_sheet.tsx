import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { backKey } from '../../platform/back_key';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';

const ENTER_MS = 250;
const EXIT_MS = 200;
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);
/** A downward fling faster than this (logical pixels per millisecond) closes the sheet. */
const CLOSE_FLING_VELOCITY = 0.7;
/** Let go with less than this share of the sheet showing and it closes. */
const CLOSE_PROGRESS = 0.5;
const useNativeDriver = Platform.OS !== 'web';

export interface PersistentBottomSheetOptions {
  /** In logical pixels; the content's own height when absent. */
  height?: number;
  backgroundColor?: string;
  /** Corner shape of the sheet, as style; rounded upper corners when absent. */
  shape?: ViewStyle;
  /** Whether a downward drag closes the sheet. */
  enableDrag?: boolean;
}

interface SheetEntry {
  readonly id: number;
  readonly builder: (close: (value?: unknown) => void) => ReactNode;
  readonly options: PersistentBottomSheetOptions;
  readonly close: (value?: unknown) => void;
  closing: boolean;
}

/**
 * The sheets of one page that stay open while the page under them is used: at
 * most one at a time, a new one replacing the old. `show` answers a promise of
 * the value the sheet is closed with (undefined for a drag, the back action or
 * the page going away).
 */
export class PersistentBottomSheetController extends ChangeNotifier {
  private nextId = 1;
  private _entries: SheetEntry[] = [];

  /** Every sheet still drawn, the one closing first; the host reads them. */
  get entries(): readonly SheetEntry[] {
    return this._entries;
  }

  get isOpen(): boolean {
    return this._entries.some((e) => !e.closing);
  }

  show<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode,
    options: PersistentBottomSheetOptions = {},
  ): Promise<T | undefined> {
    this.close();
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: SheetEntry = {
        id,
        builder: builder as (close: (value?: unknown) => void) => ReactNode,
        options,
        closing: false,
        close: (value?: unknown) => {
          if (entry.closing) return;
          entry.closing = true;
          this.notifyListeners();
          resolve(value as T | undefined);
        },
      };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }

  /** Closes the open sheet with a value; nothing happens when none is open. */
  close(value?: unknown): void {
    for (const e of this._entries) if (!e.closing) e.close(value);
  }

  /** The sheet has slid away; the host takes it off the page. */
  removed(id: number): void {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.close();
    this._entries = [];
    super.dispose();
  }
}

/** A sheet controller that lives as long as the calling page; the page's going closes its sheet. */
export function usePersistentBottomSheet(): PersistentBottomSheetController {
  const [controller] = useState(() => new PersistentBottomSheetController());
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}

/** What a drag on a sheet needs between touches; it lives as long as the sheet. */
class SheetDrag {
  closing = false;

  constructor(
    private readonly progress: Animated.Value,
    private readonly close: () => void,
    public height: number,
  ) {}

  sync(next: { closing: boolean }): void {
    this.closing = next.closing;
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
    if (vy > CLOSE_FLING_VELOCITY || shown < CLOSE_PROGRESS) this.close();
    else this.restore();
  }

  restore(): void {
    if (this.closing) return;
    Animated.timing(this.progress, { toValue: 1, duration: EXIT_MS, easing: DECELERATE, useNativeDriver }).start();
  }
}

function SheetView({ entry, controller }: { entry: SheetEntry; controller: PersistentBottomSheetController }) {
  const { options } = entry;
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(options.height ?? null);
  const [drag] = useState(() => new SheetDrag(progress, () => entry.close(undefined), options.height ?? 0));
  useLayoutEffect(() => {
    drag.sync({ closing: entry.closing });
  });

  const measured = height !== null;
  useEffect(() => {
    if (!measured || entry.closing) return;
    Animated.timing(progress, { toValue: 1, duration: ENTER_MS, easing: DECELERATE, useNativeDriver }).start();
  }, [entry.closing, measured, progress]);

  useEffect(() => {
    if (!entry.closing) return;
    progress.stopAnimation();
    Animated.timing(progress, { toValue: 0, duration: EXIT_MS, easing: DECELERATE, useNativeDriver }).start(() =>
      controller.removed(entry.id),
    );
  }, [controller, entry.closing, entry.id, progress]);

  const dragEnabled = options.enableDrag !== false;
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => dragEnabled && g.dy > 2 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.move(g.dy),
      onPanResponderRelease: (_e, g) => drag.release(g.dy, g.vy),
      onPanResponderTerminate: () => drag.restore(),
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    drag.measured(e.nativeEvent.layout.height);
    if (options.height === undefined) setHeight(e.nativeEvent.layout.height);
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height ?? 10000, 0] });
  return (
    <Animated.View
      testID="persistent_sheet"
      onLayout={onLayout}
      pointerEvents={entry.closing ? 'none' : 'auto'}
      onAccessibilityEscape={() => entry.close(undefined)}
      style={[
        styles.sheet,
        { backgroundColor: options.backgroundColor ?? '#FFFFFF', transform: [{ translateY }] },
        options.height === undefined ? null : { height: options.height },
        options.shape ?? styles.roundedTop,
      ]}
      {...pan.panHandlers}
    >
      {entry.builder(entry.close)}
    </Animated.View>
  );
}

/**
 * The part of a page that its persistent sheets stand in: the page's content
 * fills it and stays usable, the open sheet sits on its lower edge. The back
 * action closes the sheet before it reaches the page.
 */
export function PersistentBottomSheetHost({
  controller,
  children,
}: {
  controller: PersistentBottomSheetController;
  children?: ReactNode;
}) {
  useNotifier(controller);
  const open = controller.isOpen;
  useEffect(() => {
    if (!open) return;
    return backKey.addListener(() => {
      if (!controller.isOpen) return false;
      controller.close();
      return true;
    });
  }, [controller, open]);
  return (
    <View style={styles.host}>
      {children}
      {controller.entries.map((entry) => (
        <SheetView key={entry.id} entry={entry} controller={controller} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', maxHeight: '100%' },
  roundedTop: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
