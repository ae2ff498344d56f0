import { createVideoPlayer, type VideoPlayer, type VideoPlayerStatus, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import { useNotifierValue } from '../provider/use_notifier';
import {
  INITIAL_VIDEO_VALUE,
  type VideoController,
  type VideoSource,
  type VideoSurfaceProps,
  type VideoValue,
} from './video.types';

/** How often a playing video reports its position, in seconds. */
const TIME_UPDATE_INTERVAL_S = 0.25;
const CANNOT_PLAY = 'The video cannot be played';
/** A looping video that jumps back from this close to its end has played to the end. */
const WRAP_WINDOW_MS = 1500;
/** Position reports this soon after a seek may still be from before it. */
const SEEK_SETTLE_MS = 1000;

/** What differs between the phone and the browser. */
export interface ExpoVideoPlatform {
  /** The address expo-video opens for a source. */
  uriOf(source: VideoSource): string;
  /**
   * Starts playback. `view` is the platform view of a surface showing the
   * player (the video element in the browser, whose play() answers a promise
   * that may be refused), or null.
   */
  play(player: VideoPlayer, view: unknown): void;
}

function seconds(ms: number): number {
  return ms / 1000;
}

function millis(s: number): number {
  return Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0;
}

/**
 * A video on expo-video. The player is made on `initialize`, so a controller
 * that is never shown fetches nothing. Players that are let go (reload,
 * release) are paused at once and freed once no surface shows them any more.
 */
export class ExpoVideoController extends ChangeNotifier implements VideoController {
  private player: VideoPlayer | null = null;
  private subscriptions: { remove(): void }[] = [];
  private _value: VideoValue = INITIAL_VIDEO_VALUE;
  private loading: Promise<void> | null = null;
  private settleLoad: (() => void) | null = null;
  private playWhenReady = false;
  private readonly endListeners = new Set<() => void>();
  /** For each player on screen, how to reach the platform view of each surface showing it. */
  private readonly shownBy = new Map<VideoPlayer, Set<() => unknown>>();
  private readonly retired = new Set<VideoPlayer>();
  private _released = false;
  private seekedAt = Number.NEGATIVE_INFINITY;
  /** The platform reported the end itself, so the jump back that follows is not a second end. */
  private endReported = false;

  constructor(
    readonly source: VideoSource | null,
    private readonly platform: ExpoVideoPlatform,
  ) {
    super();
  }

  get value(): VideoValue {
    return this._value;
  }

  get released(): boolean {
    return this._released;
  }

  /** The player a surface should show; null until loading starts. */
  get nativePlayer(): VideoPlayer | null {
    return this.player;
  }

  initialize(): Promise<void> {
    if (this._released || this.source === null) return Promise.resolve();
    if (this.loading) return this.loading;
    this.loading = new Promise<void>((resolve) => {
      this.settleLoad = resolve;
    });
    this.open(this.source);
    return this.loading;
  }

  reload(): Promise<void> {
    if (this._released || this.source === null) return Promise.resolve();
    this.retire();
    const { volume, isLooping } = this._value;
    this._value = { ...INITIAL_VIDEO_VALUE, volume, isLooping };
    this.loading = null;
    const loaded = this.initialize();
    return loaded;
  }

  play(): void {
    if (this._released || this.source === null) return;
    if (!this.player || !this._value.isInitialized) {
      this.playWhenReady = true;
      void this.initialize();
      return;
    }
    this.playNow(this.player);
  }

  pause(): void {
    this.playWhenReady = false;
    if (!this.player) return;
    try {
      this.player.pause();
    } catch {
      // a player the platform has already torn down
    }
  }

  seekTo(positionMs: number): void {
    if (!this.player) return;
    const limit = this._value.durationMs ?? Number.POSITIVE_INFINITY;
    const target = Math.max(0, Math.min(positionMs, limit));
    this.seekedAt = Date.now();
    this.endReported = false;
    this.player.currentTime = seconds(target);
    this.update({ positionMs: target });
  }

  setVolume(volume: number): void {
    const v = Math.max(0, Math.min(1, volume));
    if (this.player) this.player.volume = v;
    this.update({ volume: v });
  }

  setLooping(looping: boolean): void {
    if (this.player) this.player.loop = looping;
    this.update({ isLooping: looping });
  }

  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.playWhenReady = false;
    this.retire();
    this.endListeners.clear();
    this.settleLoad?.();
    this.dispose();
  }

  /** A surface started showing `player`; `view` reaches its platform view. */
  shows(player: VideoPlayer, view: () => unknown): void {
    const views = this.shownBy.get(player) ?? new Set<() => unknown>();
    views.add(view);
    this.shownBy.set(player, views);
  }

  /** A surface stopped showing `player`; a let-go player nobody shows is freed. */
  leaves(player: VideoPlayer, view: () => unknown): void {
    const views = this.shownBy.get(player);
    views?.delete(view);
    if (views && views.size > 0) return;
    this.shownBy.delete(player);
    if (this.retired.has(player)) this.free(player);
  }

  private playNow(player: VideoPlayer): void {
    const [first] = this.shownBy.get(player) ?? [];
    this.platform.play(player, first ? first() : null);
  }

  private open(source: VideoSource): void {
    const player = createVideoPlayer({ uri: this.platform.uriOf(source) });
    player.loop = this._value.isLooping;
    player.volume = this._value.volume;
    player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    this.player = player;
    this.subscriptions = [
      player.addListener('statusChange', ({ status, error }) => this.onStatus(player, status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => this.update({ isPlaying })),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.onTime(millis(currentTime), millis(bufferedPosition)),
      ),
      player.addListener('volumeChange', ({ volume }) => this.update({ volume })),
      player.addListener('sourceLoad', ({ duration }) => {
        if (millis(duration) > 0) this.update({ durationMs: millis(duration) });
      }),
      player.addListener('playToEnd', () => this.onEnd()),
    ];
    this.update({ isBuffering: true });
  }

  private onStatus(player: VideoPlayer, status: VideoPlayerStatus, message: string | undefined): void {
    if (player !== this.player) return;
    if (status === 'loading') {
      this.update({ isBuffering: true });
    } else if (status === 'readyToPlay') {
      const duration = millis(player.duration);
      this.update({
        isInitialized: true,
        isBuffering: false,
        durationMs: duration > 0 ? duration : this._value.durationMs,
      });
      this.settle();
      if (this.playWhenReady) {
        this.playWhenReady = false;
        this.playNow(player);
      }
    } else if (status === 'error') {
      this.playWhenReady = false;
      this.update({ errorDescription: message || CANNOT_PLAY, isBuffering: false, isPlaying: false });
      this.settle();
    }
  }

  /**
   * A looping video starts over without an end event on some platforms (the
   * browser never sends one): a jump from the last moments back towards the
   * start that no seek explains is its end.
   */
  private onTime(positionMs: number, bufferedMs: number): void {
    const { positionMs: before, durationMs, isLooping } = this._value;
    this.update({ positionMs, bufferedMs });
    const wrapped =
      isLooping &&
      durationMs !== null &&
      positionMs < before &&
      before >= durationMs - WRAP_WINDOW_MS &&
      Date.now() - this.seekedAt > SEEK_SETTLE_MS;
    if (!wrapped) return;
    if (this.endReported) {
      this.endReported = false;
      return;
    }
    for (const l of [...this.endListeners]) l();
  }

  private onEnd(): void {
    this.endReported = true;
    const { durationMs, isLooping } = this._value;
    this.update({ positionMs: durationMs ?? this._value.positionMs, isPlaying: isLooping && this._value.isPlaying });
    for (const l of [...this.endListeners]) l();
  }

  private settle(): void {
    const settle = this.settleLoad;
    this.settleLoad = null;
    settle?.();
  }

  private update(change: Partial<VideoValue>): void {
    if (this._released) return;
    this._value = { ...this._value, ...change };
    this.notifyListeners();
  }

  /** Stops the current player and frees it as soon as no surface shows it. */
  private retire(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    const player = this.player;
    this.player = null;
    this.settle();
    if (!player) return;
    try {
      player.pause();
    } catch {
      // already torn down
    }
    if (this.shownBy.has(player)) this.retired.add(player);
    else this.free(player);
    this.notifyListeners();
  }

  private free(player: VideoPlayer): void {
    this.retired.delete(player);
    try {
      player.release();
    } catch {
      // already freed
    }
  }
}

/** The picture of an expo-video controller. */
export function ExpoVideoSurface(props: VideoSurfaceProps) {
  const controller = props.controller as ExpoVideoController;
  const player = useNotifierValue(controller, (c) => c.nativePlayer);

  const view = useRef<VideoView>(null);
  useEffect(() => {
    if (!player) return;
    const reach = () => view.current?.nativeRef.current ?? null;
    controller.shows(player, reach);
    return () => controller.leaves(player, reach);
  }, [controller, player]);

  return (
    <VideoView
      ref={view}
      player={player}
      nativeControls={props.nativeControls}
      fullscreenOptions={{ enable: props.allowFullScreen }}
      allowsPictureInPicture={false}
      contentFit="contain"
      // a video element keeps its own size unless told to fill
      style={[StyleSheet.absoluteFill, styles.fill, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
