/*
 * Plays video through expo-video and readies the phone for full screen. Controllers resolve
 * addresses with `uriOf` and start the player directly, without the surface's view. Leaving full
 * screen undoes what entering did to the bars, orientation and keep-awake.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

import { systemBars } from './system_bars';
import type { VideoAdapter, VideoSource } from './video.types';
import { ExpoVideoController, ExpoVideoSurface } from './video_expo';

const KEEP_AWAKE_TAG = 'lumora.video.fullScreen';

function uriOf(source: VideoSource): string {
  if (source.kind === 'network') return source.uri;
  // the app's paths are file:// addresses already; a bare absolute path is given the scheme
  return source.path.startsWith('/') ? `file://${source.path}` : source.path;
}

/** The phone's player (AVPlayer, ExoPlayer) through expo-video. */
export const video: VideoAdapter = {
  createController(source) {
    return new ExpoVideoController(source, { uriOf, play: (player) => player.play() });
  },
  VideoSurface: ExpoVideoSurface,
  fullScreenInPlace: false,
  standardControls: true,
  enterFullScreen({ landscape, keepAwake }) {
    systemBars.hideAll();
    const lock = landscape
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP;
    ScreenOrientation.lockAsync(lock).catch(() => {});
    if (keepAwake) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
  },
  exitFullScreen() {
    systemBars.showAll();
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL).catch(() => {});
    // Runs even when full screen began without `keepAwake`; the tag limits it to the request made
    // under that name.
    deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
  },
};
