/*
 * Drives the expo-video controller and its surface over a fake player, with the test sending the
 * device's events itself. The mocked createVideoPlayer puts each new player in mockPlayers, so a
 * test reaches a player by index and counts loads by the list's length. Asking a controller to
 * initialise or play creates its player, ready then reports it playable, and timeUpdate events
 * feed the detection of the end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ExpoVideoController, ExpoVideoSurface } from '../video_expo';

type Listener = (payload?: unknown) => void;

/** Stands in for expo-video's player: the test plays the device's part through `emit`. */
class MockPlayer {
  loop = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  plays = 0;
  pauses = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: { uri: string }) {}

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload?: unknown): void {
    // Loops over a copy, so a listener that removes itself or adds another during the event does
    // not disturb this round.
    for (const l of [...(this.listeners.get(name) ?? [])]) l(payload);
  }

  play(): void {
    this.plays += 1;
  }

  pause(): void {
    this.pauses += 1;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * Jest hoists the mock factory above the imports and lets it use outer variables only if their
 * names begin with "mock", in either case. Renaming this list or MockPlayer would break that.
 */
const mockPlayers: MockPlayer[] = [];

jest.mock('expo-video', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    createVideoPlayer: (source: { uri: string }) => {
      const p = new MockPlayer(source);
      mockPlayers.push(p);
      return p;
    },
    VideoView: forwardRef((props: { player: MockPlayer | null; nativeControls: boolean }, _ref) => (
      <View testID="expo.video" accessibilityLabel={props.player?.source.uri ?? 'none'} />
    )),
  };
});

const platform = {
  uriOf: (s: { kind: string; uri?: string; path?: string }) => s.uri ?? `file://${s.path}`,
  play: (p: MockPlayer) => p.play(),
};

function make(looping = false): ExpoVideoController {
  const c = new ExpoVideoController({ kind: 'network', uri: 'https://cdn.example.com/v/1.mp4' }, platform as never);
  c.setLooping(looping);
  return c;
}

function ready(p: MockPlayer, durationS: number): void {
  // The duration is set before the event goes out, so a listener reading the player at that moment
  // finds it: 12.5 seconds becomes a durationMs of 12,500.
  p.duration = durationS;
  p.emit('statusChange', { status: 'readyToPlay' });
}

beforeEach(() => {
  // Emptied in place, because the list is a constant that the mock factory also pushes to.
  mockPlayers.length = 0;
});

describe('the expo-video controller', () => {
  it('fetches nothing until asked, then loads once and plays a play asked for early when it can', async () => {
    const c = make(true);
    c.play();
    expect(mockPlayers).toHaveLength(1);
    // Not awaited: the loading settles only after the player reports its status, which happens
    // further down, so waiting here would hang.
    void c.initialize();
    expect(mockPlayers).toHaveLength(1);
    const p = mockPlayers[0];
    expect(p).toMatchObject({
      loop: true,
      volume: 1,
      timeUpdateEventInterval: 0.25,
      source: { uri: 'https://cdn.example.com/v/1.mp4' },
    });
    expect(c.value.isBuffering).toBe(true);
    expect(p.plays).toBe(0);
    ready(p, 12.5);
    await c.initialize();
    expect(c.value).toMatchObject({ isInitialized: true, isBuffering: false, durationMs: 12_500 });
    expect(p.plays).toBe(1);
  });

  it('never loads without a source', async () => {
    const c = new ExpoVideoController(null, platform as never);
    await c.initialize();
    c.play();
    expect(mockPlayers).toHaveLength(0);
  });

  it('settles its loading with the error when the video cannot play, and plays nothing', async () => {
    const c = make();
    const loading = c.initialize();
    c.play();
    mockPlayers[0].emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    // The loading resolves even though the video failed; the error is found in the value, not in a
    // rejection.
    await loading;
    expect(c.value).toMatchObject({ errorDescription: 'HTTP 404', isInitialized: false, isPlaying: false });
    expect(mockPlayers[0].plays).toBe(0);
  });

  it('loads again on reload with a new player, keeping the volume and looping', async () => {
    const c = make(true);
    void c.initialize();
    // Set after the first player exists, so the 0.3 seen on the second player must come from the
    // controller and not from a default.
    c.setVolume(0.3);
    mockPlayers[0].emit('statusChange', { status: 'error', error: { message: 'reset' } });
    void c.reload();
    expect(mockPlayers).toHaveLength(2);
    expect(mockPlayers[0].released).toBe(true);
    expect(mockPlayers[1]).toMatchObject({ loop: true, volume: 0.3 });
    expect(c.value.errorDescription).toBeNull();
  });

  describe('the end of a looping video', () => {
    let c: ExpoVideoController;
    let p: MockPlayer;
    let ends: number;

    beforeEach(() => {
      c = make(true);
      void c.initialize();
      p = mockPlayers[0];
      ready(p, 2);
      ends = 0;
      c.addEndListener(() => (ends += 1));
    });

    // Positions are in seconds, against a video of 2 seconds that is reported as fully buffered.
    const at = (s: number) => p.emit('timeUpdate', { currentTime: s, bufferedPosition: 2 });

    it('is heard when the position jumps back from the last moments, once per pass', () => {
      // The drops from 1.75 to 0.1 and from 1.9 to 0.2 count as one end each; the step forward
      // from 0.1 to 1.9 counts as none, which makes 2.
      at(1.75);
      at(0.1);
      at(1.9);
      at(0.2);
      expect(ends).toBe(2);
    });

    it('is heard once when the platform reports it and then jumps back', () => {
      at(1.9);
      // The report counts as the end and moves the position to 2000 ms. The drop to 0.05 that
      // follows belongs to the same pass and must not count again.
      p.emit('playToEnd');
      expect(c.value.positionMs).toBe(2000);
      at(0.05);
      expect(ends).toBe(1);
    });

    it('is not heard for a seek back', () => {
      // With the clock standing still, both updates arrive no time after the seek. The 1.95 is
      // then a late report of the old position, and the drop to 0.1 is no end.
      jest.useFakeTimers();
      try {
        at(1.9);
        c.seekTo(0);
        at(1.95);
        at(0.1);
        expect(ends).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    it('is not guessed for a video that does not loop', () => {
      c.setLooping(false);
      at(1.9);
      at(0.1);
      expect(ends).toBe(0);
    });
  });

  it('stops a released player at once and frees it only once no view shows it', () => {
    const c = make();
    void c.initialize();
    const p = mockPlayers[0];
    render(<ExpoVideoSurface controller={c} nativeControls={false} allowFullScreen={false} />);
    expect(screen.getByTestId('expo.video')).toHaveProp('accessibilityLabel', 'https://cdn.example.com/v/1.mp4');
    let shownWhenFreed: unknown = 'not freed';
    // Records what the view shows at the very moment the player is freed; "none" proves that the
    // view had let go of it first.
    p.release = () => {
      shownWhenFreed = screen.getByTestId('expo.video').props.accessibilityLabel;
    };
    act(() => c.release());
    expect(p.pauses).toBe(1);
    expect(shownWhenFreed).toBe('none');
  });

  it('frees a released player that no view shows at once', () => {
    const c = make();
    void c.initialize();
    c.release();
    expect(mockPlayers[0].released).toBe(true);
    // Playing after the release must not create a second player.
    c.play();
    expect(mockPlayers).toHaveLength(1);
  });
});
