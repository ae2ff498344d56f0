/*
 * Stacks a top bar, a pressable picture area and a bottom bar inside the OverlayFrame borrowed
 * from the Android-style overlay. Player state comes in through usePlayerControls and presses
 * leave through the callbacks on the same object, which the frame also receives. Sizes are worked
 * out again on each render from the window's shape, while one fade and one touch setting keep the
 * bars in step. Unlike the Android-style overlay, it has no spinner and no centre play button.
 */
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from './color';
import { OverlayFrame, type PlayerOverlayProps } from './extended_android_controls';
import { PlayerIcon } from './player_icons';
import { formatPlayerTime } from './player_time';
import { useFade, usePlayerControls } from './use_player_controls';
import { VideoProgressBar } from './video_progress_bar';

/**
 * The colours come from the caller here, not from the app theme; the seek bar is separate and
 * takes its own from the player's options.
 */
export interface ExtendedIosControlsProps extends PlayerOverlayProps {
  /** Colour of the bars and buttons, drawn at opacity 0.1. */
  backgroundColor: string;
  /** Colour of the icons and time texts. */
  iconColor: string;
}

/**
 * The iOS-style overlay: full screen and mute at the top, and a rounded
 * bottom bar with 15-second skips, play and pause, the position, the seek
 * bar and the time left. The bars grow in landscape.
 */
export function ExtendedIosControls(props: ExtendedIosControlsProps) {
  const c = usePlayerControls(props.player, 'ios');
  // This hook renders the overlay again when the window changes size, so turning the device
  // updates the bar sizes without a listener here.
  const { width, height } = useWindowDimensions();
  // The two top buttons and the bottom bar share this one value, so they fade together.
  const opacity = useFade(!c.hidden);
  // This return has to stay below the three hooks, because React needs the same hooks in the same
  // order when an error appears or goes.
  if (c.value.errorDescription !== null) return <>{props.errorView}</>;

  // The window decides, not the video: 800 × 400 is landscape even for a small inline player, and
  // a square window counts as portrait.
  const landscape = width > height;
  const barHeight = landscape ? 47 : 30;
  // This applies to each side, so in portrait the mute button is 16 + 2 × 16 = 48 wide, and in
  // landscape 16 + 2 × 24 = 64.
  const buttonPadding = landscape ? 24 : 16;
  // Any alpha in the given colour is dropped, so "#292929" becomes rgba(41, 41, 41, 0.1). A form
  // that withOpacity does not recognise, such as a colour name, comes back as it was and is not
  // made translucent.
  const background = withOpacity(props.backgroundColor, 0.1);
  const { iconColor } = props;
  const { value } = c;
  const { options } = props.player;
  // An unknown duration counts as 0 left. The lower limit covers a position reported past the end:
  // 60000 − 45000 gives 15000, but 60000 − 60250 gives 0, so the minus sign in the label is never
  // doubled.
  const remaining = value.durationMs === null ? 0 : Math.max(0, value.durationMs - value.positionMs);
  // Built on each render because height and padding follow the orientation; full screen and mute
  // share it.
  const topButton = [
    styles.topButton,
    { height: barHeight, paddingHorizontal: buttonPadding, backgroundColor: background },
  ];
  // Opacity alone does not stop touches, so faded bars are switched off here. With 'box-none' a
  // tap in a gap between buttons passes through to the frame, which keeps the controls showing.
  const touchable = c.hidden ? 'none' : 'box-none';

  // The picture area handles its own taps, so the frame's onPress does not run for them; while the
  // controls are hidden it is switched off with the rest, and the same tap reaches the frame. The
  // top bar keeps its place even when the options leave out both of its buttons.
  return (
    <OverlayFrame c={c} testID="player.controls.ios">
      <View style={[styles.topBar, { height: barHeight }]} testID="player.topBar" pointerEvents="box-none">
        {options.allowFullScreen ? (
          <Animated.View style={{ opacity }} pointerEvents={touchable}>
            <Pressable
              testID="player.fullScreen"
              accessibilityRole="button"
              accessibilityLabel={props.player.isFullScreen ? 'exit full screen' : 'full screen'}
              onPress={c.expandCollapse}
              style={topButton}
            >
              <PlayerIcon
                name={props.player.isFullScreen ? 'fullScreenExit' : 'fullScreen'}
                size={12}
                color={iconColor}
              />
            </Pressable>
          </Animated.View>
        ) : null}
        <View style={styles.spacer} pointerEvents="none" />
        {options.allowMuting ? (
          <Animated.View style={{ opacity }} pointerEvents={touchable}>
            <Pressable
              testID="player.mute"
              accessibilityRole="button"
              accessibilityLabel={value.volume > 0 ? 'mute' : 'unmute'}
              onPress={c.toggleMute}
              style={topButton}
            >
              <PlayerIcon name={value.volume > 0 ? 'volumeUp' : 'volumeOff'} size={16} color={iconColor} />
            </Pressable>
          </Animated.View>
        ) : null}
      </View>
      <Pressable style={styles.picture} onPress={c.tapPicture} testID="player.picture" accessible={false} />
      <Animated.View
        testID="player.bottomBar"
        pointerEvents={touchable}
        style={[styles.bottomBar, { height: barHeight, backgroundColor: background, opacity }]}
      >
        <Pressable
          testID="player.skipBack"
          accessibilityRole="button"
          accessibilityLabel="back 15 seconds"
          onPress={c.skipBack}
          style={[styles.skipBack, { height: barHeight }]}
        >
          <PlayerIcon name="circularArrow" mirrored size={12} color={iconColor} />
        </Pressable>
        <Pressable
          testID="player.playPause"
          accessibilityRole="button"
          accessibilityLabel={value.isPlaying ? 'pause' : 'play'}
          onPress={c.playPause}
          style={[styles.playPause, { height: barHeight }]}
        >
          <PlayerIcon name={value.isPlaying ? 'pause' : 'play'} size={16} color={iconColor} />
        </Pressable>
        <Pressable
          testID="player.skipForward"
          accessibilityRole="button"
          accessibilityLabel="ahead 15 seconds"
          onPress={c.skipForward}
          style={[styles.skipForward, { height: barHeight }]}
        >
          <PlayerIcon name="circularArrow" size={12} color={iconColor} />
        </Pressable>
        <Text style={[styles.time, { color: iconColor }]} testID="player.position">
          {formatPlayerTime(value.positionMs)}
        </Text>
        <View style={styles.seek}>
          <VideoProgressBar
            testID="player.seekBar"
            controller={props.player.videoController}
            colors={options.cupertinoProgressColors}
            look="cupertino"
            onDragStart={c.dragStart}
            onDragEnd={c.dragEnd}
          />
        </View>
        <Text style={[styles.time, { color: iconColor }]} testID="player.remaining">
          {`-${formatPlayerTime(remaining)}`}
        </Text>
      </Animated.View>
    </OverlayFrame>
  );
}

/**
 * The spacer keeps mute at the right edge even without a full screen button, and the picture's
 * flex pushes the bottom bar down. Heights that depend on orientation are added inline, so they
 * are absent here.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', marginLeft: 5, marginTop: 5, marginRight: 5 },
  topButton: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  picture: { flex: 1 },
  bottomBar: { margin: 5, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  skipBack: { marginLeft: 10, paddingHorizontal: 6, justifyContent: 'center' },
  playPause: { paddingHorizontal: 6, justifyContent: 'center' },
  skipForward: { paddingLeft: 6, paddingRight: 8, marginRight: 8, justifyContent: 'center' },
  time: { fontSize: 12, marginRight: 12 },
  seek: { flex: 1, marginRight: 12 },
});
