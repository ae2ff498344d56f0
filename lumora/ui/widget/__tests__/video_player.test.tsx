/*
 * Drives the video player view with a fake video and fake timers, so that the moments when the
 * controls appear and hide can be checked to the millisecond. Most tests follow one path:
 * `renderPlayer` mounts a new player, `load` gives the fake video a length, `advance` moves the
 * clock, and the helpers touch the controls that are on screen. The checks then read the fake's
 * call log and state, or the rendered tree. The shared tests run once for each overlay style,
 * while the last group builds its players through the view model instead. `video1` and `player`
 * are shared variables that hold the most recent player, so `renderPlayer` must run before the
 * helpers that use them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { TaskInfo } from '../../../model/download/task_info';
import { fakeVideo, type FakeVideoController } from '../../../platform/__fakes__/video';
import { video } from '../../../platform/video';
import { type PlayerControls, PlayerController } from '../../../platform/video_player';
import { ApiRepository } from '../../../service/api_repository';
import { PlayVideoViewModel } from '../../../view_model/play_video_model';
import { OverlayHost, OverlayHostView } from '../../helper/overlay_host';
import { formatPlayerTime } from '../video/player_time';
import { VideoPlayerView } from '../video/video_player_view';

const COLORS = { played: '#FF9562', buffered: '#FACEB8', handle: '#FF9562', background: '#999999' };
const ANDROID: PlayerControls = { kind: 'android' };
const IOS: PlayerControls = { kind: 'ios', backgroundColor: '#292929', iconColor: '#C8C8C8' };
const STYLES: [string, PlayerControls][] = [
  ['Android', ANDROID],
  ['iOS', IOS],
];

let video1: FakeVideoController;
let player: PlayerController;

/**
 * Replaces `video1` and `player` and mounts the view beside the overlay host, where the
 * full-screen page can be shown and closed by `OverlayHost.dismissTop()`. Auto-play is on unless a
 * test passes false, which `??` keeps.
 */
function renderPlayer(controls: PlayerControls, options: { autoPlay?: boolean } = {}): void {
  video1 = video.createController({ kind: 'network', uri: 'https://cdn.example.com/v/1.mp4' }) as FakeVideoController;
  player = new PlayerController(video1, {
    autoPlay: options.autoPlay ?? true,
    looping: false,
    startAtMs: 0,
    aspectRatio: 30 / 17,
    allowFullScreen: true,
    allowMuting: true,
    allowedScreenSleep: false,
    placeholderColor: '#F2F2F2',
    materialProgressColors: COLORS,
    cupertinoProgressColors: COLORS,
    controls,
  });
  render(
    <>
      <VideoPlayerView controller={player} />
      <OverlayHostView />
    </>,
  );
}

/**
 * The timers fire inside `act`, so the state changes they cause are rendered before the next check
 * reads the tree.
 */
function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** Loads the video (auto-play then starts it) and lets the overlay settle. */
async function load(durationMs: number): Promise<void> {
  // The async `act` also lets promise callbacks that wait for the load run. No fake time passes
  // here, so the delays a test counts afterwards are not shortened.
  await act(async () => {
    video1.load(durationMs);
  });
}

function controlsShown(): boolean {
  // The overlay host is rendered after the player, so if both hold controls the last match is the
  // one on the full-screen page. With no match at all the query throws, so false means controls
  // that are mounted but hidden, not missing.
  const inner = screen.getAllByTestId(/^player\.controls\.(android|ios)\.inner$/).at(-1)!;
  // Hidden controls stay in the tree, so their presence proves nothing. What tells the states
  // apart is `pointerEvents`, which is "none" while they are hidden.
  return inner.props.pointerEvents !== 'none';
}

/**
 * `fireEvent.press` respects `pointerEvents`, so a press on a button in hidden controls does
 * nothing. Tests that need a button therefore advance the clock by 200 ms first.
 */
function press(testID: string): void {
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
}

/** The seek bar, laid out 200 wide. */
function seekBar() {
  // No real layout happens in a test, so the bar learns its width only from this event. At 200
  // wide, one unit is 0.5% of the length: 500 ms in a video of 100,000 ms.
  const bar = screen.getByTestId('player.seekBar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
  return bar;
}

/**
 * Presses the outer layer, not the inner one that stops taking touches, so it works while the
 * controls are hidden.
 */
function tapOverlay(): void {
  fireEvent.press(screen.getAllByTestId(/^player\.controls\.(android|ios)$/).at(-1)!);
}

// The fake clock must be in place before a player is mounted, or its timers would run on real
// time. The two resets clear state that lives outside the component tree and would otherwise carry
// over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  OverlayHost.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the player time text', () => {
  // Part seconds are dropped, not rounded: 59,999 ms stays at 00:59. Hours appear only from one
  // hour on, so 3,599,000 ms is 59:59, while 3,725,000 ms is 1 h, 2 min and 5 s. An unknown length
  // reads as zero.
  it.each<[number | null, string]>([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [null, '00:00'],
  ])('shows %p ms as %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});

describe.each(STYLES)('the %s-style overlay', (_name, controls) => {
  it('appears 200 ms after start-up, fades out 3 seconds after it, and a tap shows it for 3 more seconds', async () => {
    renderPlayer(controls);
    await load(600_000);
    expect(controlsShown()).toBe(false);
    advance(199);
    expect(controlsShown()).toBe(false);
    advance(1);
    expect(controlsShown()).toBe(true);
    // The 3 seconds count from start-up, not from the moment the controls appear: 200 + 2,799 =
    // 2,999 ms still shows them, and one more millisecond hides them.
    advance(2799);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
    tapOverlay();
    expect(controlsShown()).toBe(true);
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('takes no touch on its buttons while hidden', async () => {
    renderPlayer(controls);
    await load(600_000);
    // The first 200 ms have not passed, so the controls are still hidden. Auto-play has started
    // the video, so a press that got through would show up as a "pause" call.
    press('player.playPause');
    expect(video1.value.isPlaying).toBe(true);
    expect(video1.calls).not.toContain('pause');
  });

  it('stays on screen after a pause until a tap restarts the hiding', async () => {
    renderPlayer(controls);
    await load(600_000);
    advance(200);
    press('player.playPause');
    expect(video1.value.isPlaying).toBe(false);
    // Far longer than the 3-second countdown, so the pause must have cancelled it and not merely
    // restarted it.
    advance(10_000);
    expect(controlsShown()).toBe(true);
    tapOverlay();
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  it('plays a finished video from the start', async () => {
    renderPlayer(controls);
    await load(2_000);
    act(() => video1.finish());
    advance(200);
    press('player.playPause');
    // The order matters: the seek to 0 has to come before the play, because the finished video
    // stands at its end.
    expect(video1.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    expect(video1.value.isPlaying).toBe(true);
  });

  it('loads a video that is not loaded yet and plays it once it is', async () => {
    renderPlayer(controls, { autoPlay: false });
    advance(200);
    // With auto-play off, this press is what starts the loading. The wish to play has to be
    // remembered until the length arrives, which is why `isPlaying` is still false below.
    press('player.playPause');
    expect(video1.initializeCalled).toBe(true);
    expect(video1.value.isPlaying).toBe(false);
    await load(600_000);
    expect(video1.value.isPlaying).toBe(true);
  });

  it('mutes and gives back the earlier volume, or half when none was remembered', async () => {
    renderPlayer(controls);
    await load(600_000);
    // The volume is set on the video itself, not through the mute button, so the 0.7 given back
    // later must have been taken from the video.
    act(() => video1.setVolume(0.7));
    advance(200);
    press('player.mute');
    expect(video1.value.volume).toBe(0);
    press('player.mute');
    expect(video1.value.volume).toBe(0.7);

    // A new player is needed here, since the first one already remembers 0.7. Starting at volume 0
    // makes the first press an unmute with nothing to return to, which gives 0.5.
    screen.unmount();
    renderPlayer(controls);
    await load(600_000);
    act(() => video1.setVolume(0));
    advance(200);
    press('player.mute');
    expect(video1.value.volume).toBe(0.5);
  });

  it('goes to full screen and back: hidden at once, shown again shortly, the device turned and kept awake', async () => {
    renderPlayer(controls);
    await load(600_000);
    advance(200);
    press('player.fullScreen');
    expect(player.isFullScreen).toBe(true);
    expect(screen.getByTestId('player.fullScreenPage')).toBeTruthy();
    expect(fakeVideo.fullScreen).toEqual({ landscape: true, keepAwake: true });
    // Opening the page hides the controls even though they were showing a moment ago. They need a
    // delay of their own to come back, which the 300 ms covers.
    expect(controlsShown()).toBe(false);
    advance(300);
    expect(controlsShown()).toBe(true);
    expect(screen.getAllByLabelText('exit full screen')).toHaveLength(1);

    press('player.fullScreen');
    // Leaving full screen finishes in promise callbacks. The empty async `act` lets them run
    // before the clock moves on.
    await act(async () => {});
    advance(300);
    expect(player.isFullScreen).toBe(false);
    expect(fakeVideo.fullScreen).toBeNull();
    expect(screen.queryByTestId('player.fullScreenPage')).toBeNull();
    // The picture must be back in the page exactly once, with no second surface left behind by the
    // full-screen page.
    expect(screen.getAllByTestId('video.surface')).toHaveLength(1);
  });

  it('leaves full screen on the back action', async () => {
    renderPlayer(controls);
    await load(600_000);
    advance(200);
    press('player.fullScreen');
    await act(async () => {
      // The page is closed from outside the player, without its own button. The player must still
      // notice, clear `isFullScreen` and release the device's full-screen state.
      OverlayHost.dismissTop();
    });
    advance(300);
    expect(player.isFullScreen).toBe(false);
    expect(fakeVideo.fullScreen).toBeNull();
  });

  it('shows the error view instead of the controls when the video cannot play, and its retry plays it again', async () => {
    renderPlayer(controls);
    await load(600_000);
    // Gives the video a position worth keeping. After the failure, the retry reloads, and once the
    // second load is done it seeks back to 42,000 before playing.
    act(() => video1.advance(42_000));
    act(() => video1.fail('HTTP 404'));
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeTruthy();
    expect(screen.queryByTestId('player.playPause')).toBeNull();
    fireEvent.press(screen.getByTestId('viewState.button'));
    expect(video1.calls).toContain('reload');
    await load(600_000);
    expect(video1.calls.slice(-2)).toEqual(['seekTo:42000', 'play']);
    expect(screen.queryByTestId('player.error')).toBeNull();
    expect(screen.getByTestId('player.playPause')).toBeTruthy();
  });
});

describe('the iOS-style overlay', () => {
  // A skip moves 15,000 ms and is held between 0 and the length. From 10,000 back would be -5,000,
  // so it stops at 0; from 595,000 forward would be 610,000, so it stops at 600,000.
  it.each<[string, number, string, number]>([
    ['back near the start stops at 0', 10_000, 'player.skipBack', 0],
    ['back elsewhere goes 15 seconds back', 100_000, 'player.skipBack', 85_000],
    ['forward near the end stops at the length', 595_000, 'player.skipForward', 600_000],
    ['forward elsewhere goes 15 seconds ahead', 100_000, 'player.skipForward', 115_000],
  ])('skips %s', async (_case, from, button, to) => {
    renderPlayer(IOS);
    await load(600_000);
    act(() => video1.advance(from));
    advance(200);
    press(button);
    expect(video1.value.positionMs).toBe(to);
  });

  // Without a length there is no end to stop at, so the button must send no seek at all.
  it('cannot skip forward while the length is unknown', () => {
    renderPlayer(IOS, { autoPlay: false });
    advance(200);
    press('player.skipForward');
    expect(video1.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
  });

  it('shows the position and the time left', async () => {
    renderPlayer(IOS);
    await load(3_725_000);
    // The time left is 3,725,000 - 65,400 = 3,659,600 ms, shown as 01:00:59. Both texts drop their
    // part seconds, so together they can come to one second less than the length.
    act(() => video1.advance(65_400));
    expect(screen.getByTestId('player.position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('-01:00:59');
  });

  it('keeps its controls while a still picture is tapped, and restarts the hiding for a playing one', async () => {
    renderPlayer(IOS);
    await load(600_000);
    act(() => video1.pause());
    advance(200);
    // On a paused video this tap must not start the countdown, so the controls outlast the 10
    // seconds. The same tap after `play` does start it, and they are gone 3 seconds later.
    press('player.picture');
    advance(10_000);
    expect(controlsShown()).toBe(true);
    act(() => video1.play());
    press('player.picture');
    advance(3000);
    expect(controlsShown()).toBe(false);
  });

  it('grows its bars in landscape and shrinks them again when the phone turns back', async () => {
    const portrait = Dimensions.get('window');
    renderPlayer(IOS);
    await load(600_000);
    const heights = () => ({
      top: StyleSheet.flatten(screen.getByTestId('player.topBar').props.style).height,
      button: StyleSheet.flatten(screen.getByTestId('player.mute').props.style),
    });
    expect(heights().top).toBe(30);
    expect(heights().button).toMatchObject({ height: 30, paddingHorizontal: 16 });
    // Swapping width and height stands for turning the phone. `Dimensions.set` notifies its
    // listeners, so the view renders again without being mounted anew.
    act(() => Dimensions.set({ window: { ...portrait, width: portrait.height, height: portrait.width } }));
    expect(heights().top).toBe(47);
    expect(heights().button).toMatchObject({ height: 47, paddingHorizontal: 24 });
    // Besides testing the way back, this restores the window size, which is global and would
    // otherwise stay in landscape for the tests that follow.
    act(() => Dimensions.set({ window: portrait }));
    expect(heights().top).toBe(30);
  });
});

describe('the Android-style overlay', () => {
  it('shows a spinner in place of the centre button while loading or buffering', async () => {
    renderPlayer(ANDROID);
    // The video has no length yet, so it counts as loading. Further down the spinner returns for a
    // loaded video as soon as `isBuffering` is set.
    expect(screen.getByTestId('player.busy')).toBeTruthy();
    await load(600_000);
    expect(screen.queryByTestId('player.busy')).toBeNull();
    expect(screen.getByTestId('player.centrePlay')).toBeTruthy();
    act(() => video1.set({ isBuffering: true }));
    expect(screen.getByTestId('player.busy')).toBeTruthy();
    expect(screen.queryByTestId('player.centrePlay')).toBeNull();
  });

  it('plays and hides on a tap of a still picture; on a playing one a tap shows, the next one hides', async () => {
    renderPlayer(ANDROID, { autoPlay: false });
    await load(600_000);
    advance(200);
    // The tap on a still picture both plays and hides at once, with no 3-second wait, as no time
    // is advanced before the next two checks.
    press('player.picture');
    expect(video1.value.isPlaying).toBe(true);
    expect(controlsShown()).toBe(false);
    tapOverlay();
    expect(controlsShown()).toBe(true);
    press('player.picture');
    expect(controlsShown()).toBe(false);
  });

  it('draws its bar in the theme dialog colour at opacity 0.1, with the position and the length', async () => {
    renderPlayer(ANDROID);
    await load(3_725_000);
    act(() => video1.advance(65_000));
    expect(StyleSheet.flatten(screen.getByTestId('player.bottomBar').props.style).backgroundColor).toBe(
      'rgba(255, 255, 255, 0.1)',
    );
    expect(screen.getByTestId('player.position')).toHaveTextContent('01:05 / 01:02:05');
  });

  it('keeps the bar while the seek bar is dragged and hides it 3 seconds after the drag', async () => {
    renderPlayer(ANDROID);
    await load(100_000);
    advance(200);
    const bar = seekBar();
    // `pageX` minus `locationX` puts the bar's left edge at 100 on the page. The move that follows
    // is what turns this touch into a drag.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 150 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 60, pageX: 160 } });
    advance(10_000);
    expect(controlsShown()).toBe(true);
    // The countdown starts afresh at the release: the controls are still there after 2,999 ms and
    // gone at 3,000, however long the drag took.
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 80, pageX: 180 } });
    advance(2999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });
});

describe('the seek bar', () => {
  it('seeks where it is tapped without a drag, and a drag pauses, follows the finger and plays on', async () => {
    renderPlayer(IOS);
    await load(100_000);
    advance(200);
    const bar = seekBar();
    // The left edge is at 70 - 50 = 20. With no move in between this is a tap at 50 of 200, a
    // quarter of 100,000 ms, so it seeks to 25,000 and the video keeps playing.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 70 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 50, pageX: 70 } });
    expect(video1.calls.slice(-1)).toEqual(['seekTo:25000']);
    expect(video1.value.isPlaying).toBe(true);

    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 120 } });
    // The position must come from `pageX` less the left edge: 140 - 20 = 120 of 200 gives 60,000.
    // The `locationX` of 3 would give 1,500, so a bar that trusted it during a drag would fail
    // here.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 3, pageX: 140 } });
    expect(video1.value.isPlaying).toBe(false);
    // 400 - 20 = 380 lies beyond the 200 wide bar, so the seek is held at the length. The release
    // at 20 lands on the left edge and gives 0.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 3, pageX: 400 } });
    expect(video1.value.positionMs).toBe(100_000);
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 3, pageX: 20 } });
    // The touched point, 100 of 200, is sought before the pause, and play comes only after the
    // last seek, so the video does not run while the finger moves.
    expect(video1.calls.slice(-6)).toEqual([
      'seekTo:50000',
      'pause',
      'seekTo:60000',
      'seekTo:100000',
      'seekTo:0',
      'play',
    ]);
    expect(video1.value.isPlaying).toBe(true);
  });

  it('takes a tap for a seek, not a drag: the hiding goes on', async () => {
    renderPlayer(ANDROID);
    await load(100_000);
    advance(200);
    const bar = seekBar();
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50, pageX: 50 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 50, pageX: 50 } });
    // Together with the 200 ms above this makes 3,000 ms from start-up, so the tap on the bar
    // neither stopped nor restarted the countdown.
    advance(2800);
    expect(controlsShown()).toBe(false);
  });

  it('takes no touch before the video has loaded', () => {
    renderPlayer(IOS, { autoPlay: false });
    const bar = screen.getByTestId('player.seekBar');
    // A view that answers false here does not become the responder for the touch, so the grant,
    // move and release handlers are not reached.
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
  });
});

describe('the lesson player on its view model', () => {
  beforeEach(() => {
    // The progress call resolves to an empty object instead of making a request. The outer
    // `afterEach` puts the real method back.
    jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({} as never);
  });

  it('plays the lesson under the app overlay, and switches the picture with the lesson', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(new KnowledgeListModel({ id: 'k1', videoUrl: 'https://cdn.example.com/v/1.mp4' }));
    const { rerender } = render(<VideoPlayerView controller={model.playerController!} />);
    expect(screen.getByTestId('video.surface')).toHaveProp('accessibilityLabel', 'app controls');
    expect(screen.getByTestId('player.controls.ios')).toBeTruthy();
    // Kept before `next`, because `fakeVideo.last` then points to the second video and the first
    // could no longer be checked for its release.
    const first = fakeVideo.last!;
    act(() => model.next(new KnowledgeListModel({ id: 'k2', videoUrl: 'https://cdn.example.com/v/2.mp4' })));
    // The view gets its controller as a prop, so it has to be rendered again with the one the
    // model holds now.
    rerender(<VideoPlayerView controller={model.playerController!} />);
    expect(first.released).toBe(true);
    expect(fakeVideo.last!.source).toEqual({ kind: 'network', uri: 'https://cdn.example.com/v/2.mp4' });
    expect(screen.getAllByTestId('video.surface')).toHaveLength(1);
    act(() => model.dispose());
  });

  it('shows an empty player area for a lesson without a video', () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(new KnowledgeListModel({ id: 'k9', videoUrl: '' }));
    render(<VideoPlayerView controller={model.playerController!} />);
    expect(screen.getByTestId('player.empty')).toBeTruthy();
    expect(screen.queryByTestId('video.surface')).toBeNull();
    act(() => model.dispose());
  });

  it('plays a download with the platform controls and shows the error view when its file is gone', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayerByTaskInfo(new TaskInfo({ id: 'k1', filePath: '/docs/Download/gone.mp4' }));
    render(<VideoPlayerView controller={model.playerController!} />);
    // A download uses the platform's own controls, unlike the lesson above, so neither of the
    // app's overlays may be in the tree.
    expect(screen.getByTestId('video.surface')).toHaveProp('accessibilityLabel', 'native controls');
    expect(screen.queryByTestId(/^player\.controls/)).toBeNull();
    act(() => fakeVideo.last!.fail());
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeTruthy();
    act(() => model.dispose());
  });
});
