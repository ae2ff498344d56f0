import { View } from 'react-native';

import { ChangeNotifier } from '../../provider/change_notifier';
import {
  type FullScreenOptions,
  INITIAL_VIDEO_VALUE,
  type VideoAdapter,
  type VideoController,
  type VideoSource,
  type VideoSurfaceProps,
  type VideoValue,
} from '../video.types';

let fullScreen: FullScreenOptions | null = null;

/**
 * Jest face of the video player. Nothing plays by itself: a test loads,
 * moves, ends or fails each video through its controller's `load`,
 * `advance`, `finish` and `fail`. Every controller made is kept in
 * `controllers`; the device's full-screen state is in `fullScreen`.
 */
export const fakeVideo = {
  controllers: [] as FakeVideoController[],
  get last(): FakeVideoController | undefined {
    return fakeVideo.controllers[fakeVideo.controllers.length - 1];
  },
  /** The options of the current full screen, or null outside it. */
  get fullScreen(): FullScreenOptions | null {
    return fullScreen;
  },
  /** Whether the player offers standard controls of its own, as the phone's does and the browser's does not. */
  standardControls: true,
  reset(): void {
    fakeVideo.controllers = [];
    fullScreen = null;
    fakeVideo.standardControls = true;
  },
};

export class FakeVideoController extends ChangeNotifier implements VideoController {
  private _value: VideoValue = INITIAL_VIDEO_VALUE;
  private settleLoad: (() => void) | null = null;
  private loading: Promise<void> | null = null;
  private playWhenReady = false;
  private readonly endListeners = new Set<() => void>();
  released = false;
  /** Every operation asked of the video, in order: "play", "pause", "seekTo:1000", "setVolume:0", "setLooping:true", "reload". */
  readonly calls: string[] = [];

  constructor(readonly source: VideoSource | null) {
    super();
  }

  get value(): VideoValue {
    return this._value;
  }

  get initializeCalled(): boolean {
    return this.loading !== null;
  }

  initialize(): Promise<void> {
    if (this.released || this.source === null) return Promise.resolve();
    this.loading ??= new Promise<void>((resolve) => {
      this.settleLoad = resolve;
    });
    return this.loading;
  }

  play(): void {
    this.calls.push('play');
    if (this.released || this.source === null) return;
    if (!this._value.isInitialized) {
      this.playWhenReady = true;
      void this.initialize();
      return;
    }
    this.set({ isPlaying: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.playWhenReady = false;
    this.set({ isPlaying: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seekTo:${positionMs}`);
    this.set({ positionMs });
  }

  setVolume(volume: number): void {
    this.calls.push(`setVolume:${volume}`);
    this.set({ volume });
  }

  setLooping(looping: boolean): void {
    this.calls.push(`setLooping:${looping}`);
    this.set({ isLooping: looping });
  }

  reload(): Promise<void> {
    this.calls.push('reload');
    const { volume, isLooping } = this._value;
    this._value = { ...INITIAL_VIDEO_VALUE, volume, isLooping };
    this.loading = null;
    this.notifyListeners();
    return this.initialize();
  }

  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.endListeners.clear();
    this.dispose();
  }

  // ---- what the device would do ----

  /** The video has loaded with this length; a play asked for before starts now. */
  load(durationMs: number): void {
    this.set({ isInitialized: true, durationMs, isBuffering: false });
    this.settleLoad?.();
    if (this.playWhenReady) {
      this.playWhenReady = false;
      this.set({ isPlaying: true });
    }
  }

  /** The video reports a new position (and anything else that changed with it). */
  advance(positionMs: number, change: Partial<VideoValue> = {}): void {
    this.set({ positionMs, ...change });
  }

  /** The video played to its end: the position reaches the length and the end is reported. */
  finish(): void {
    const { durationMs, isLooping } = this._value;
    this.set({ positionMs: durationMs ?? this._value.positionMs, isPlaying: isLooping && this._value.isPlaying });
    for (const l of [...this.endListeners]) l();
  }

  /** The video cannot be played. */
  fail(description = 'The video cannot be played'): void {
    this.set({ errorDescription: description, isPlaying: false, isBuffering: false });
    this.settleLoad?.();
  }

  /** Sets any part of the state at once. */
  set(change: Partial<VideoValue>): void {
    if (this.released) return;
    this._value = { ...this._value, ...change };
    this.notifyListeners();
  }
}

function FakeVideoSurface(props: VideoSurfaceProps) {
  return (
    <View
      testID="video.surface"
      accessibilityLabel={props.nativeControls ? 'native controls' : 'app controls'}
      style={props.style}
    />
  );
}

export const video: VideoAdapter = {
  createController(source) {
    const c = new FakeVideoController(source);
    fakeVideo.controllers.push(c);
    return c;
  },
  VideoSurface: FakeVideoSurface,
  fullScreenInPlace: false,
  get standardControls() {
    return fakeVideo.standardControls;
  },
  enterFullScreen(options) {
    fullScreen = { ...options };
  },
  exitFullScreen() {
    fullScreen = null;
  },
};
