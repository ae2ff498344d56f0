import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { type OverlayControls, OverlayHost } from '../helper/overlay_host';
import { ModalFrame } from './modal_frame';

const DURATION_MS = 300;
/** The ease-out curve: fast start, gentle landing. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
/** Closing runs the same curve backwards, so the page leaves the way it came. */
const EASE_OUT_REVERSED = (t: number) => 1 - EASE_OUT(1 - t);
const useNativeDriver = Platform.OS !== 'web';

export interface WindowPageOptions {
  /** A tap on the dimmed background closes the page with no value. */
  barrierDismissible?: boolean;
}

interface WindowPageRouteProps<T> {
  controls: OverlayControls<T>;
  builder: (close: (value?: T) => void) => ReactNode;
  barrierDismissible: boolean;
}

function WindowPageRoute<T>({ controls, builder, barrierDismissible }: WindowPageRouteProps<T>) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const { closing, close, onExited } = controls;

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: DURATION_MS, easing: EASE_OUT, useNativeDriver }).start();
  }, [progress]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: DURATION_MS,
      easing: EASE_OUT_REVERSED,
      useNativeDriver,
    }).start(() => onExited());
  }, [closing, onExited, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <ModalFrame
      controls={controls}
      progress={progress}
      barrierTestID="window_page.barrier"
      dismissible={barrierDismissible}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
        accessibilityViewIsModal
        onAccessibilityEscape={() => close(undefined)}
      >
        {builder(close)}
      </Animated.View>
    </ModalFrame>
  );
}

/**
 * Shows a full-screen page over everything, the status bar region included,
 * sliding up from the bottom edge over 300 ms on a dimmed background. The
 * builder gets the page's close function; the promise completes with the value
 * the page is closed with (undefined for the barrier or the back key).
 */
export function windowPage<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: WindowPageOptions = {},
): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  return OverlayHost.push<T>((controls) => (
    <WindowPageRoute controls={controls} builder={builder} barrierDismissible={barrierDismissible} />
  ));
}
