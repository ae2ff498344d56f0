import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';

import { systemBars } from './system_bars';
import type { FullScreenTarget, VideoAdapter, VideoSource } from './video.types';
import { ExpoVideoController, ExpoVideoSurface } from './video_expo';
import { downloadedFileAddress } from './web_download_store';

const KEEP_AWAKE_TAG = 'lumora.video.fullScreen';

function uriOf(source: VideoSource): string {
  if (source.kind === 'network') return source.uri;
  // a downloaded lesson is read from the browser's own store; any other path fails like a missing file
  return downloadedFileAddress(source.path) ?? source.path;
}

interface MediaElement {
  play(): Promise<void> | undefined;
}

function isMediaElement(v: unknown): v is MediaElement {
  return typeof v === 'object' && v !== null && typeof (v as { play?: unknown }).play === 'function';
}

function isElement(v: unknown): v is HTMLElement {
  return typeof HTMLElement !== 'undefined' && v instanceof HTMLElement;
}

/** The listener that tells the player when the browser leaves full screen by itself. */
let stopWatching: (() => void) | null = null;

function watch(element: HTMLElement, target: FullScreenTarget): void {
  stopWatching?.();
  const onChange = () => {
    if (document.fullscreenElement === element) return;
    stopWatching?.();
    target.onExit();
  };
  document.addEventListener('fullscreenchange', onChange);
  stopWatching = () => {
    document.removeEventListener('fullscreenchange', onChange);
    stopWatching = null;
  };
}

/**
 * The browser's video element through expo-video. Its play() is refused
 * before the user has touched the page, or when a pause or another address
 * overtakes it; the refusal leaves the video paused, which the controls show.
 * Full screen is the browser's own, on the player's frame, so the video
 * element and its playback stay as they are.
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
  fullScreenInPlace: true,
  standardControls: false,
  enterFullScreen({ landscape, keepAwake }, target) {
    systemBars.hideAll();
    if (keepAwake) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
    const element = target?.view;
    if (!target || !isElement(element) || typeof element.requestFullscreen !== 'function') return;
    if (document.fullscreenElement === element) return;
    element
      .requestFullscreen()
      .then(() => {
        watch(element, target);
        // a browser turns the screen only for a document in full screen
        if (landscape) ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => {});
      })
      // refused (no tap led to it): the player goes back to its place
      .catch(() => target.onExit());
  },
  exitFullScreen() {
    systemBars.showAll();
    stopWatching?.();
    if (typeof document !== 'undefined' && document.fullscreenElement) document.exitFullscreen().catch(() => {});
    ScreenOrientation.unlockAsync().catch(() => {});
    deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
  },
};
