import { ChangeNotifier } from '../provider/change_notifier';
import type { VideoController } from './video.types';

/** The four colours of a seek bar. */
export interface ProgressColors {
  /** The part already played. */
  readonly played: string;
  /** The part fetched ahead. */
  readonly buffered: string;
  /** The drag handle. */
  readonly handle: string;
  /** The rest of the bar. */
  readonly background: string;
}

/**
 * Which controls a player draws over its video: the app's overlay in the
 * Android style, the app's overlay in the iOS style with its two colours, or
 * the platform's own controls.
 */
export type PlayerControls =
  | { readonly kind: 'android' }
  | { readonly kind: 'ios'; readonly backgroundColor: string; readonly iconColor: string }
  | { readonly kind: 'standard' };

export interface PlayerOptions {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** Where playback starts once the video has loaded; null or 0 for the beginning. */
  readonly startAtMs: number | null;
  /** Width over height of the player's area. */
  readonly aspectRatio: number;
  readonly allowFullScreen: boolean;
  readonly allowMuting: boolean;
  /** False keeps the screen on while the player is in full screen. */
  readonly allowedScreenSleep: boolean;
  /** Colour of the box behind the video, seen until the picture comes. */
  readonly placeholderColor: string;
  /** Seek-bar colours of the Android-style overlay. */
  readonly materialProgressColors: ProgressColors;
  /** Seek-bar colours of the iOS-style overlay. */
  readonly cupertinoProgressColors: ProgressColors;
  readonly controls: PlayerControls;
}

/**
 * One player: a video with its settings, the controls drawn over it and
 * whether it is in full screen. Making it starts loading the video; with
 * auto-play the video moves to the start position and plays once loaded.
 * The video stays its owner's: disposing the player does not release it.
 */
export class PlayerController extends ChangeNotifier {
  private _isFullScreen = false;
  private _disposed = false;

  constructor(
    readonly videoController: VideoController,
    readonly options: PlayerOptions,
  ) {
    super();
    void this.start();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  enterFullScreen(): void {
    this.setFullScreen(true);
  }

  exitFullScreen(): void {
    this.setFullScreen(false);
  }

  toggleFullScreen(): void {
    this.setFullScreen(!this._isFullScreen);
  }

  /** Loads the video again after a failure and plays it from where it stopped. */
  async retry(): Promise<void> {
    const video = this.videoController;
    const from = video.value.positionMs;
    await video.reload();
    if (this._disposed || video.released || !video.value.isInitialized) return;
    if (from > 0) video.seekTo(from);
    video.play();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    super.dispose();
  }

  private setFullScreen(on: boolean): void {
    if (this._disposed || this._isFullScreen === on) return;
    this._isFullScreen = on;
    this.notifyListeners();
  }

  private async start(): Promise<void> {
    const video = this.videoController;
    const { autoPlay, looping, startAtMs } = this.options;
    video.setLooping(looping);
    const startAt = startAtMs !== null && startAtMs > 0 ? startAtMs : null;
    if (!autoPlay && startAt === null) return;
    await video.initialize();
    if (this._disposed || video.released || !video.value.isInitialized) return;
    // the seek comes first, so no position before the start is ever reported
    if (startAt !== null) video.seekTo(startAt);
    if (autoPlay) video.play();
  }
}
