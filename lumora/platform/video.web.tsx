import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

import { systemBars } from './system_bars';
import type { VideoAdapter, VideoSource } from './video.types';
import { ExpoVideoController, ExpoVideoSurface } from './video_expo';

const KEEP_AWAKE_TAG = 'lumora.video.fullScreen';

function uriOf(source: VideoSource): string {
  // the browser has no files of ours: a file path is tried as an address and fails like a missing file
  return source.kind === 'network' ? source.uri : source.path;
}

interface MediaElement {
  play(): Promise<void> | undefined;
}

function isMediaElement(v: unknown): v is MediaElement {
  return typeof v === 'object' && v !== null && typeof (v as { play?: unknown }).play === 'function';
}

/**
 * The browser's video element through expo-video. Its play() is refused
 * before the user has touched the page, or when a pause or another address
 * overtakes it; the refusal leaves the video paused, which the controls show.
 */
export const video: VideoAdapter = {
  createController(source) {
    return new ExpoVideoController(source, {
      uriOf,
      play(player, view) {
        if (isMediaElement(view)) view.play()?.catch(() => {});
        else player.play();
      },
    });
  },
  VideoSurface: ExpoVideoSurface,
  // The page fills the window; a browser turns and locks the screen only for
  // a document in full screen, so a refusal here changes nothing.
  enterFullScreen({ landscape, keepAwake }) {
    systemBars.hideAll();
    if (landscape) ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => {});
    if (keepAwake) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
  },
  exitFullScreen() {
    systemBars.showAll();
    ScreenOrientation.unlockAsync().catch(() => {});
    deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
  },
};
