import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ChangeNotifier } from '../provider/change_notifier';

/** What a player plays: an address on the network, or a file on the device. */
export type VideoSource =
  { readonly kind: 'network'; readonly uri: string } | { readonly kind: 'file'; readonly path: string };

/** The state of one video, as its controller last heard it. Times are milliseconds. */
export interface VideoValue {
  /** True once the video has loaded far enough to play. */
  readonly isInitialized: boolean;
  /** Length of the video; null until it is known. */
  readonly durationMs: number | null;
  readonly positionMs: number;
  /** How far the video has been fetched ahead of the start. */
  readonly bufferedMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Set when the video cannot be played; the player then shows nothing else. */
  readonly errorDescription: string | null;
}

export const INITIAL_VIDEO_VALUE: VideoValue = {
  isInitialized: false,
  durationMs: null,
  positionMs: 0,
  bufferedMs: 0,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  errorDescription: null,
};

/**
 * One video and its playback. Listeners hear of every change of `value`.
 * Nothing is fetched until `initialize`; a controller without a source never
 * loads and never fails.
 */
export interface VideoController extends ChangeNotifier {
  readonly source: VideoSource | null;
  readonly value: VideoValue;
  readonly released: boolean;
  /** Starts loading; completes once the video can play or has failed (see `value`), never rejects. */
  initialize(): Promise<void>;
  /** Plays; a video not yet loaded starts loading and plays once it can. */
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Loads the source again after a failure, keeping the volume and looping; completes like `initialize`. */
  reload(): Promise<void>;
  /** Called each time the video plays to its end; the answer removes the listener. */
  addEndListener(listener: () => void): () => void;
  /**
   * Stops the video and lets go of it for good. A view that still shows it
   * keeps its last frame until it goes; the decoder is freed then.
   */
  release(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  /** The platform's own controls over the picture; off when the app draws its own. */
  nativeControls: boolean;
  /** Whether the platform's own controls offer full screen. */
  allowFullScreen: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What a full-screen player asks of the device around it. */
export interface FullScreenOptions {
  /** Turn the screen to landscape (a video wider than high). */
  landscape: boolean;
  /** Keep the screen on while full screen. */
  keepAwake: boolean;
}

/** Where a full-screen player is drawn, and who to tell when the device ends full screen by itself. */
export interface FullScreenTarget {
  /** The platform view of the player's own frame, which goes full screen where the player stays in place. */
  view: unknown;
  /** The device left full screen without being asked (the browser's Escape key). */
  onExit(): void;
}

/** The device's video player. */
export interface VideoAdapter {
  createController(source: VideoSource | null): VideoController;
  /** The picture of a controller's video, filling its frame with the video letterboxed. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /**
   * True where full screen leaves the player in its place and turns its own
   * frame full screen (the browser, where a new video element would start
   * the video over); false where the player moves to a page over everything.
   */
  readonly fullScreenInPlace: boolean;
  /**
   * True where the player has standard controls of its own (the phone's);
   * false in the browser, whose video controls belong to no player of the
   * app, so every video there shows the lesson player's overlay.
   */
  readonly standardControls: boolean;
  /** Hides the system bars, turns the screen and keeps it on; in place, makes the target's view fill the screen. */
  enterFullScreen(options: FullScreenOptions, target?: FullScreenTarget): void;
  /** Shows the system bars again, allows every screen orientation and lets the screen sleep. */
  exitFullScreen(): void;
}
