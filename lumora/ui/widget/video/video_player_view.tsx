import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { video } from '../../../platform/video';
import { useNotifier, useNotifierValue } from '../../../provider/use_notifier';
import type { VideoController } from '../../../platform/video.types';
import type { PlayerController } from '../../../platform/video_player';
import { OverlayHost, type OverlayControls } from '../../helper/overlay_host';
import { ExtendedAndroidControls } from './extended_android_controls';
import { ExtendedIosControls } from './extended_ios_controls';
import { PlayerErrorView } from './player_error_view';

/**
 * A player: the placeholder, the video and the controls in the player's
 * aspect ratio, across the width it is given. In full screen the screen
 * turns to landscape and the system bars go; on the phone the player moves
 * to a black page over everything, which the back action closes; in the
 * browser its own frame fills the screen.
 */
export function VideoPlayerView(props: { controller: PlayerController }) {
  const { controller } = props;
  useNotifier(controller);
  const full = controller.isFullScreen;
  const frame = useRef<View>(null);
  const inPlace = video.fullScreenInPlace;

  useEffect(() => {
    if (!full) return;
    const { aspectRatio, allowedScreenSleep } = controller.options;
    const options = { landscape: aspectRatio > 1, keepAwake: !allowedScreenSleep };
    if (inPlace) {
      video.enterFullScreen(options, { view: frame.current, onExit: () => controller.exitFullScreen() });
      return () => video.exitFullScreen();
    }
    video.enterFullScreen(options);
    const page = { close: null as ((value?: undefined) => void) | null, wanted: true };
    void OverlayHost.push<undefined>((controls) => {
      page.close = controls.close;
      return <FullScreenPage controller={controller} controls={controls} wanted={() => page.wanted} />;
    }).then(() => controller.exitFullScreen());
    return () => {
      page.wanted = false;
      page.close?.();
      video.exitFullScreen();
    };
  }, [controller, full, inPlace]);

  const { aspectRatio, placeholderColor } = controller.options;
  return (
    <View ref={frame} style={{ width: '100%', aspectRatio }} testID="player">
      {full && !inPlace ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: placeholderColor }]} />
      ) : (
        <PlayerFrame controller={controller} background={full ? '#000000' : placeholderColor} />
      )}
    </View>
  );
}

function FullScreenPage(props: {
  controller: PlayerController;
  controls: OverlayControls<undefined>;
  wanted: () => boolean;
}) {
  const { controls, wanted } = props;
  useEffect(() => {
    // the player left full screen before this page was first drawn
    if (!wanted()) controls.close();
  }, [controls, wanted]);
  const { closing, onExited } = controls;
  useEffect(() => {
    // the inline player takes the video back at once; there is no exit to play
    if (closing) onExited();
  }, [closing, onExited]);
  if (closing) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.fullScreen]} testID="player.fullScreenPage">
      <PlayerFrame controller={props.controller} background="#000000" />
    </View>
  );
}

function PlayerFrame(props: { controller: PlayerController; background: string }) {
  const { controller } = props;
  const videoController = controller.videoController;
  const failed = useFailed(videoController);
  const { controls, allowFullScreen } = controller.options;
  // a lesson without a video shows the empty player area and nothing over it
  if (videoController.source === null) {
    return <View style={[StyleSheet.absoluteFill, { backgroundColor: props.background }]} testID="player.empty" />;
  }
  const errorView = <PlayerErrorView onRetry={() => void controller.retry()} />;
  let overlay = null;
  if (controls.kind === 'android') overlay = <ExtendedAndroidControls player={controller} errorView={errorView} />;
  else if (controls.kind === 'ios') {
    overlay = (
      <ExtendedIosControls
        player={controller}
        errorView={errorView}
        backgroundColor={controls.backgroundColor}
        iconColor={controls.iconColor}
      />
    );
  } else if (failed) overlay = errorView;

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: props.background }]}>
      <video.VideoSurface
        controller={videoController}
        nativeControls={controls.kind === 'standard'}
        allowFullScreen={controls.kind === 'standard' && allowFullScreen}
      />
      {overlay}
    </View>
  );
}

/** Whether the video cannot play; the frame rebuilds only when that changes, not with every position. */
function useFailed(videoController: VideoController): boolean {
  return useNotifierValue(videoController, (c) => c.value.errorDescription !== null);
}

const styles = StyleSheet.create({
  fullScreen: { backgroundColor: '#000000' },
});
