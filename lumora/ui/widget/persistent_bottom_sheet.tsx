import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { backKey } from '../../platform/back_key';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';
import { SHEET_ENTER_MS, SHEET_EXIT_MS, slideSheet, useSheetDrag } from './sheet_drag';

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

function SheetView({ entry, controller }: { entry: SheetEntry; controller: PersistentBottomSheetController }) {
  const { options } = entry;
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(options.height ?? null);
  const { drag, panHandlers } = useSheetDrag(progress, () => entry.close(undefined), {
    height: options.height,
    enabled: options.enableDrag !== false,
    closing: entry.closing,
  });

  const measured = height !== null;
  useEffect(() => {
    if (!measured || entry.closing) return;
    slideSheet(progress, 1, SHEET_ENTER_MS);
  }, [entry.closing, measured, progress]);

  useEffect(() => {
    if (!entry.closing) return;
    progress.stopAnimation();
    slideSheet(progress, 0, SHEET_EXIT_MS, () => controller.removed(entry.id));
  }, [controller, entry.closing, entry.id, progress]);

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
      {...panHandlers}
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
