import { type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type OverlayControls, OverlayHost } from '../helper/overlay_host';

const ENTER_MS = 250;
const EXIT_MS = 200;
/** The platform sheet's decelerating curve. */
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);
const BARRIER_OPACITY = 0.54;
/** A downward fling faster than this (logical pixels per millisecond) closes the sheet. */
const CLOSE_FLING_VELOCITY = 0.7;
/** Let go with less than this share of the sheet showing and it closes. */
const CLOSE_PROGRESS = 0.5;
const DEFAULT_ELEVATION = 0;
const useNativeDriver = Platform.OS !== 'web';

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

/** What a drag on the sheet needs between touches; it lives as long as the sheet. */
class SheetDrag {
  height = 0;
  closing = false;
  topmost = true;

  constructor(
    private readonly progress: Animated.Value,
    private readonly close: () => void,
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
    // a drag closes the sheet only while nothing is stacked over it
    if ((vy > CLOSE_FLING_VELOCITY || shown < CLOSE_PROGRESS) && this.topmost) this.close();
    else this.restore();
  }

  restore(): void {
    if (this.closing) return;
    Animated.timing(this.progress, { toValue: 1, duration: EXIT_MS, easing: DECELERATE, useNativeDriver }).start();
  }
}

function ExtendedBottomSheetRoute<T>({ controls, builder, backgroundColor, options }: SheetRouteProps<T>) {
  const { closing, close, onExited, isTopmost } = controls;
  const dismissible = options.isDismissible ?? true;
  // screen-reader users get the sheet in place at once
  const [stillStanding] = useState(() => OverlayHost.accessibleNavigation);
  const [progress] = useState(() => new Animated.Value(stillStanding ? 1 : 0));
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  const [drag] = useState(() => new SheetDrag(progress, () => close(undefined)));
  useLayoutEffect(() => {
    drag.sync({ closing, topmost: isTopmost });
  });

  const insets = useContext(SafeAreaInsetsContext);
  const contentInsets = useMemo(
    () => ({ top: 0, bottom: insets?.bottom ?? 0, left: insets?.left ?? 0, right: insets?.right ?? 0 }),
    [insets?.bottom, insets?.left, insets?.right],
  );

  const measured = sheetHeight !== null;
  useEffect(() => {
    if (!measured || stillStanding || drag.closing) return;
    Animated.timing(progress, { toValue: 1, duration: ENTER_MS, easing: DECELERATE, useNativeDriver }).start();
  }, [drag, measured, progress, stillStanding]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, { toValue: 0, duration: EXIT_MS, easing: DECELERATE, useNativeDriver }).start(() =>
      onExited(),
    );
  }, [closing, onExited, progress]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 2 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.move(g.dy),
      onPanResponderRelease: (_e, g) => drag.release(g.dy, g.vy),
      onPanResponderTerminate: () => drag.restore(),
    }),
  );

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
  const barrierOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BARRIER_OPACITY] });
  const elevation = options.elevation ?? DEFAULT_ELEVATION;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: barrierOpacity }]}>
        <Pressable
          testID="bottom_sheet.barrier"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (dismissible) close(undefined);
          }}
        />
      </Animated.View>
      <View style={styles.column} pointerEvents="box-none">
        <Animated.View
          testID="bottom_sheet.surface"
          onLayout={onLayout}
          accessibilityViewIsModal
          onAccessibilityEscape={() => {
            if (dismissible) close(undefined);
          }}
          style={[
            styles.surface,
            { backgroundColor, elevation, transform: [{ translateY }] },
            options.shape,
          ]}
          {...pan.panHandlers}
        >
          <SafeAreaInsetsContext.Provider value={contentInsets}>{builder(close)}</SafeAreaInsetsContext.Provider>
        </Animated.View>
      </View>
    </View>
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
    <ExtendedBottomSheetRoute controls={controls} builder={builder} backgroundColor={backgroundColor} options={options} />
  ));
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: '#000000' },
  // the sheet's height is its content's, up to the whole column and never capped below it
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  surface: { width: '100%', maxHeight: '100%', overflow: 'hidden' },
});
