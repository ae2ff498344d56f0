/*
 * Draws the material-look player controls and the touch frame that the iOS-style overlay also
 * uses. One state object from usePlayerControls feeds the whole overlay: the markup reads its
 * value and flags, and presses go back through its callbacks. The seek bar is the exception, as it
 * works on the player's videoController directly and tells the shared state only when a drag
 * starts and ends. OverlayFrame gets that same object, so a change to its touch rules affects both
 * overlays.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlayerController } from '../../../platform/video_player';
import { useAppTheme } from '../../helper/app_theme';
import { withOpacity } from './color';
import { PlayerIcon } from './player_icons';
import { formatPlayerTime } from './player_time';
import { type PlayerControlsState, useFade, usePlayerControls } from './use_player_controls';
import { VideoProgressBar } from './video_progress_bar';

/**
 * The bar and each button in it share this height, so a button can be pressed over the bar's full
 * height and not just on its icon.
 */
const BAR_HEIGHT = 48;

export interface PlayerOverlayProps {
  player: PlayerController;
  /** What shows instead of the controls while the video cannot play. */
  errorView: ReactNode;
}

/**
 * The Android-style overlay: a translucent bottom bar in the theme's dialog
 * colour, a round play button in the middle of a paused picture and a
 * spinner while the video loads.
 */
export function ExtendedAndroidControls(props: PlayerOverlayProps) {
  // The three hooks that follow must also run on each render, so they stay above the early return
  // for errors.
  const c = usePlayerControls(props.player, 'android');
  const theme = useAppTheme();
  const barOpacity = useFade(!c.hidden);
  // This fade does not depend on c.hidden: a paused picture keeps its play button after the bar
  // has faded, and a drag on the seek bar takes it away.
  const centreOpacity = useFade(!c.value.isPlaying && !c.dragging);
  // An error replaces the frame as well, so none of the overlay's tap handling remains around the
  // error view.
  if (c.value.errorDescription !== null) return <>{props.errorView}</>;

  const { value } = c;
  // A paused video with no known duration counts as still loading; once it plays, only buffering
  // brings the spinner. While busy there is no picture area to press, so a tap in the middle goes
  // to the frame.
  const busy = value.isBuffering || (!value.isPlaying && value.durationMs === null);
  // The 0.1 belongs to the colour and is multiplied by the fade: "#FFFFFF" becomes rgba(255, 255,
  // 255, 0.1), and barOpacity then takes that down to nothing.
  const barColor = withOpacity(theme.dialogBackgroundColor, 0.1);
  const icon = theme.iconTheme;

  return (
    <OverlayFrame c={c} testID="player.controls.android">
      {busy ? (
        <View style={styles.centre} testID="player.busy">
          <ActivityIndicator size="large" color={icon.color} />
        </View>
      ) : (
        <Pressable style={styles.centre} onPress={c.tapPicture} testID="player.picture" accessible={false}>
          <Animated.View
            testID="player.centrePlay"
            style={[styles.centreButton, { backgroundColor: barColor, opacity: centreOpacity }]}
          >
            <PlayerIcon name="play" size={32} color="#000000" />
          </Animated.View>
        </Pressable>
      )}
      <Animated.View
        testID="player.bottomBar"
        pointerEvents={c.hidden ? 'none' : 'box-none'}
        style={[styles.bar, { backgroundColor: barColor, opacity: barOpacity }]}
      >
        <Pressable
          testID="player.playPause"
          accessibilityRole="button"
          accessibilityLabel={value.isPlaying ? 'pause' : 'play'}
          onPress={c.playPause}
          style={styles.playPause}
        >
          <PlayerIcon name={value.isPlaying ? 'pause' : 'play'} size={icon.size} color={icon.color} />
        </Pressable>
        <Text style={[theme.defaultTextStyle, styles.position]} testID="player.position">
          {`${formatPlayerTime(value.positionMs)} / ${formatPlayerTime(value.durationMs)}`}
        </Text>
        <View style={styles.seek}>
          <VideoProgressBar
            testID="player.seekBar"
            controller={props.player.videoController}
            colors={props.player.options.materialProgressColors}
            look="material"
            onDragStart={c.dragStart}
            onDragEnd={c.dragEnd}
          />
        </View>
        {props.player.options.allowMuting ? (
          <Pressable
            testID="player.mute"
            accessibilityRole="button"
            accessibilityLabel={value.volume > 0 ? 'mute' : 'unmute'}
            onPress={c.toggleMute}
            style={styles.mute}
          >
            <PlayerIcon name={value.volume > 0 ? 'volumeUp' : 'volumeOff'} size={icon.size} color={icon.color} />
          </Pressable>
        ) : null}
        {props.player.options.allowFullScreen ? (
          <Pressable
            testID="player.fullScreen"
            accessibilityRole="button"
            accessibilityLabel={props.player.isFullScreen ? 'exit full screen' : 'full screen'}
            onPress={c.expandCollapse}
            style={styles.expand}
          >
            <PlayerIcon
              name={props.player.isFullScreen ? 'fullScreenExit' : 'fullScreen'}
              size={icon.size}
              color={icon.color}
            />
          </Pressable>
        ) : null}
      </Animated.View>
    </OverlayFrame>
  );
}

/**
 * The overlay's whole area: a tap that no control takes, or a mouse moving
 * over it, shows the controls for another 3 seconds; while they are hidden
 * the controls inside take no touches, so every tap lands here.
 */
export function OverlayFrame(props: { c: PlayerControlsState; children: ReactNode; testID: string }) {
  const { c } = props;
  // The touch block for hidden controls sits on the inner View, never on this Pressable; otherwise
  // no tap could bring the controls back. With 'box-none' the column itself takes no touch, so
  // whatever misses its children still reaches onPress here.
  return (
    <Pressable
      testID={props.testID}
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={c.cancelAndRestartTimer}
      onPointerMove={(e) => {
        // Pointer events also report fingers and pens; without this check, moving a finger across
        // the picture would restart the timer too.
        if (e.nativeEvent.pointerType === 'mouse') c.cancelAndRestartTimer();
      }}
    >
      <View style={styles.column} pointerEvents={c.hidden ? 'none' : 'box-none'} testID={`${props.testID}.inner`}>
        {props.children}
      </View>
    </Pressable>
  );
}

/**
 * The centre area takes all height above the bar, which keeps the bar at the bottom, and seek
 * takes the width its neighbours leave. The centre button is 32 + 2 × 12 = 56 across, so a radius
 * of 48 is more than half of it and gives a full circle.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreButton: { borderRadius: 48, padding: 12 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  playPause: {
    height: BAR_HEIGHT,
    marginLeft: 8,
    marginRight: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  position: { fontSize: 14, marginRight: 24 },
  seek: { flex: 1, marginRight: 20 },
  mute: { height: BAR_HEIGHT, paddingHorizontal: 8, justifyContent: 'center' },
  expand: { height: BAR_HEIGHT, marginRight: 12, paddingHorizontal: 8, justifyContent: 'center' },
});
