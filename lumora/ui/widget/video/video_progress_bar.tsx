/*
 * Draws a video's progress and turns touches on it into seeks. Positions become fractions of the
 * length for drawing, and touch offsets become fractions of the measured width for seeking, both
 * through `fraction`. The touch handlers share one gesture record: the grant resets it and seeks,
 * the first move turns the touch into a drag, and release or termination closes the drag. Between
 * those steps the controller is the source of truth, and its notifications redraw the bar.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { VideoController } from '../../../platform/video.types';
import type { ProgressColors } from '../../../platform/video_player';
import { useNotifier } from '../../../provider/use_notifier';

/** The two looks of the seek bar: the Android-style overlay's and the iOS-style overlay's. */
export type ProgressBarStyle = 'material' | 'cupertino';

const LOOK: Record<ProgressBarStyle, { barHeight: number; handleRadius: number; rounded: boolean; shadow: boolean }> = {
  material: { barHeight: 4, handleRadius: 6, rounded: false, shadow: false },
  cupertino: { barHeight: 5, handleRadius: 6, rounded: true, shadow: true },
};

/** The bar's touch area is taller than the bar, so a thumb finds it. */
const TOUCH_HEIGHT = 24;

export interface VideoProgressBarProps {
  controller: VideoController;
  colors: ProgressColors;
  look: ProgressBarStyle;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  testID?: string;
}

/**
 * Returns a share from 0 to 1. An unknown or zero length gives 0, which avoids dividing by zero,
 * and overshoot is clamped: 61000 of 60000 gives 1.
 */
function fraction(part: number, whole: number | null): number {
  if (whole === null || whole <= 0) return 0;
  return Math.max(0, Math.min(1, part / whole));
}

/**
 * The seek bar: played, fetched and the rest of the video in their colours,
 * with a drag handle. A tap seeks there; a drag pauses a playing video, seeks
 * as it moves and plays on when it ends.
 */
export function VideoProgressBar(props: VideoProgressBarProps) {
  const { controller, colors } = props;
  useNotifier(controller);
  const look = LOOK[props.look];
  const [width, setWidth] = useState(0);
  // Held in a ref because the handlers need the current values at once and no drawing depends on
  // them.
  const gesture = useRef({ originX: 0, dragging: false, wasPlaying: false });

  const value = controller.value;
  const played = fraction(value.positionMs, value.durationMs);
  const buffered = fraction(value.bufferedMs, value.durationMs);

  // Maps an offset from the bar's left edge to a time: 100 of a 400 wide bar in a 60000 ms video
  // seeks to 15000. Offsets past either end go to the start or the end. Before the first layout
  // the width is 0, so nothing happens.
  const seekToX = (x: number) => {
    const duration = controller.value.durationMs;
    if (duration === null || width <= 0) return;
    controller.seekTo(Math.round(fraction(x, width) * duration));
  };

  const endDrag = (e: GestureResponderEvent | null) => {
    const g = gesture.current;
    // A plain tap never set `dragging`, so it ends here: the grant has already done its seek, and
    // neither `play` nor `onDragEnd` runs.
    if (!g.dragging) return;
    // A terminated touch passes null: the last seek stands, but playback and the drag callback are
    // still finished below.
    if (e) seekToX(e.nativeEvent.pageX - g.originX);
    g.dragging = false;
    // Resumes only what the drag itself paused; a video that was paused beforehand stays paused.
    if (g.wasPlaying) controller.play();
    props.onDragEnd?.();
  };

  const handleSize = look.handleRadius * 2;
  return (
    <View
      testID={props.testID}
      style={styles.touch}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => controller.value.isInitialized}
      onMoveShouldSetResponder={() => controller.value.isInitialized}
      // a drag along the bar is the bar's, not a scrolling page's
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Page position minus local position gives the bar's left edge on the page: 120 - 100 =
        // 20. Moves then measure from that edge, so a finger at page position 220 is 200 along the
        // bar, even when it has strayed above or below it.
        gesture.current = {
          originX: e.nativeEvent.pageX - e.nativeEvent.locationX,
          dragging: false,
          wasPlaying: false,
        };
        seekToX(e.nativeEvent.locationX);
      }}
      onResponderMove={(e) => {
        const g = gesture.current;
        // Runs on the first move only. Later moves would find the video already paused and
        // overwrite `wasPlaying` with false, so it would not play on afterwards.
        if (!g.dragging) {
          g.dragging = true;
          g.wasPlaying = controller.value.isPlaying;
          if (g.wasPlaying) controller.pause();
          props.onDragStart?.();
        }
        seekToX(e.nativeEvent.pageX - g.originX);
      }}
      onResponderRelease={(e) => endDrag(e)}
      onResponderTerminate={() => endDrag(null)}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            height: look.barHeight,
            backgroundColor: colors.background,
            borderRadius: look.rounded ? look.barHeight / 2 : 0,
          },
        ]}
      >
        <View style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: colors.buffered }]} />
        <View style={[styles.fill, { width: `${played * 100}%`, backgroundColor: colors.played }]} />
      </View>
      <View
        pointerEvents="none"
        testID={props.testID ? `${props.testID}.handle` : undefined}
        style={[
          styles.handle,
          look.shadow && styles.shadow,
          {
            width: handleSize,
            height: handleSize,
            borderRadius: look.handleRadius,
            backgroundColor: colors.handle,
            left: played * width - look.handleRadius,
            top: (TOUCH_HEIGHT - handleSize) / 2,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { width: '100%', height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
