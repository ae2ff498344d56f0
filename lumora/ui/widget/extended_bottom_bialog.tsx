import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type OverlayControls, OverlayHost } from '../helper/overlay_host';
import { ModalFrame } from './modal_frame';
import { SHEET_ENTER_MS, SHEET_EXIT_MS, slideSheet, useSheetDrag } from './sheet_drag';

const DEFAULT_ELEVATION = 0;

export interface ExtendedBottomSheetOptions {
  /** Kept for callers of the platform sheet; the height is never capped either way. */
  isScrollControlled?: boolean;
  /** There is one overlay stack above every navigator, so both values behave alike. */
  useRootNavigator?: boolean;
  /** A tap on the dimmed area closes the sheet with no value. */
  isDismissible?: boolean;
  elevation?: number;
  /** Corner shape of the sheet's surface, as style (radii, border). */
  shape?: ViewStyle;
  /** The surface always clips its content to its area (and the shape's corners). */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
}

interface SheetRouteProps<T> {
  controls: OverlayControls<T>;
  builder: (close: (value?: T) => void) => ReactNode;
  backgroundColor: string;
  options: ExtendedBottomSheetOptions;
}

function ExtendedBottomSheetRoute<T>({ controls, builder, backgroundColor, options }: SheetRouteProps<T>) {
  const { closing, close, onExited, isTopmost } = controls;
  const dismissible = options.isDismissible ?? true;
  // screen-reader users get the sheet in place at once
  const [stillStanding] = useState(() => OverlayHost.accessibleNavigation);
  const [progress] = useState(() => new Animated.Value(stillStanding ? 1 : 0));
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  // a drag closes the sheet only while nothing is stacked over it
  const { drag, panHandlers } = useSheetDrag(progress, () => close(undefined), { closing, topmost: isTopmost });

  const insets = useContext(SafeAreaInsetsContext);
  const contentInsets = useMemo(
    () => ({ top: 0, bottom: insets?.bottom ?? 0, left: insets?.left ?? 0, right: insets?.right ?? 0 }),
    [insets?.bottom, insets?.left, insets?.right],
  );

  const measured = sheetHeight !== null;
  useEffect(() => {
    if (!measured || stillStanding || drag.closing) return;
    slideSheet(progress, 1, SHEET_ENTER_MS);
  }, [drag, measured, progress, stillStanding]);

  useEffect(() => {
    if (!closing) return;
    slideSheet(progress, 0, SHEET_EXIT_MS, onExited);
  }, [closing, onExited, progress]);

  const onLayout = (e: LayoutChangeEvent) => {
    drag.measured(e.nativeEvent.layout.height);
    setSheetHeight(e.nativeEvent.layout.height);
  };

  // the sheet's top sits at (available height − sheet height × progress);
  // until it has been measured it waits below the bottom edge
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [sheetHeight ?? 10000, 0],
  });
  const elevation = options.elevation ?? DEFAULT_ELEVATION;

  return (
    <ModalFrame controls={controls} progress={progress} barrierTestID="bottom_sheet.barrier" dismissible={dismissible}>
      <View style={styles.column} pointerEvents="box-none">
        <Animated.View
          testID="bottom_sheet.surface"
          onLayout={onLayout}
          accessibilityViewIsModal
          onAccessibilityEscape={() => {
            if (dismissible) close(undefined);
          }}
          style={[styles.surface, { backgroundColor, elevation, transform: [{ translateY }] }, options.shape]}
          {...panHandlers}
        >
          <SafeAreaInsetsContext.Provider value={contentInsets}>{builder(close)}</SafeAreaInsetsContext.Provider>
        </Animated.View>
      </View>
    </ModalFrame>
  );
}

/**
 * The app's modal bottom sheet: like the platform's, but it may grow to the
 * full available height. The builder gets the sheet's close function; the
 * promise completes with the value the sheet is closed with (undefined for
 * the barrier, a downward drag or the back key).
 */
export function showExtendedBottomSheet<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  backgroundColor: string,
  options: ExtendedBottomSheetOptions = {},
): Promise<T | undefined> {
  return OverlayHost.push<T>((controls) => (
    <ExtendedBottomSheetRoute
      controls={controls}
      builder={builder}
      backgroundColor={backgroundColor}
      options={options}
    />
  ));
}

const styles = StyleSheet.create({
  // the sheet's height is its content's, up to the whole column and never capped below it
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  surface: { width: '100%', maxHeight: '100%', overflow: 'hidden' },
});
