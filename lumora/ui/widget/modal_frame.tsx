import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { OverlayControls } from '../helper/overlay_host';

const BARRIER_OPACITY = 0.54;

export interface ModalFrameProps {
  /** The overlay's own: while it is closing every touch goes through to what is under it. */
  controls: OverlayControls<unknown>;
  /** The overlay's way in: 0 away, 1 in place. */
  progress: Animated.Value;
  barrierTestID: string;
  /** Whether a tap on the dimmed area closes the overlay (with no value). */
  dismissible: boolean;
  children: ReactNode;
}

/**
 * The frame of a modal overlay (the bottom sheet, the window page): a black
 * barrier that dims in with the overlay to 0.54 and takes the taps beside it,
 * and the overlay's own content over it.
 */
export function ModalFrame({ controls, progress, barrierTestID, dismissible, children }: ModalFrameProps) {
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BARRIER_OPACITY] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={controls.closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity }]}>
        <Pressable
          testID={barrierTestID}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (dismissible) controls.close(undefined);
          }}
        />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: '#000000' },
});
