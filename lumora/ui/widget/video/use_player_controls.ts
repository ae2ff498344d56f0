/*
 * Keeps a control overlay in step with one player: it tells the overlay whether to show or hide
 * and turns its buttons into calls on the video. The video's value drives redraws, while the
 * actions read `video.value` afresh, so a press acts on the latest position and volume. Visibility
 * hangs on three timers: a start-up reveal, a hide countdown and a delayed reveal after a full
 * screen switch. They live in refs and are cleared when the player changes or the overlay
 * unmounts. `useFade` turns a visible flag into an animated opacity and keeps no tie to the
 * player.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { VideoValue } from '../../../platform/video.types';
import type { PlayerController } from '../../../platform/video_player';
import { useNotifierValue } from '../../../provider/use_notifier';

export const HIDE_AFTER_MS = 3000;
export const SHOW_AFTER_START_MS = 200;
export const SHOW_AFTER_FULL_SCREEN_MS = 300;
export const FADE_MS = 300;
const SKIP_MS = 15_000;

type Timer = ReturnType<typeof setTimeout>;

/** What both control overlays share: the latest video state, showing and hiding, and the buttons' actions. */
export interface PlayerControlsState {
  value: VideoValue;
  hidden: boolean;
  /** The seek bar is being dragged (the Android style hides its centre button meanwhile). */
  dragging: boolean;
  cancelAndRestartTimer(): void;
  playPause(): void;
  expandCollapse(): void;
  toggleMute(): void;
  skipBack(): void;
  skipForward(): void;
  /** A tap on the picture, between or above the bars. */
  tapPicture(): void;
  dragStart(): void;
  dragEnd(): void;
}

/**
 * The behaviour of a control overlay over `player`. The Android style keeps
 * a "tapped" mark once the controls were shown by a tap, after which a tap
 * on a playing picture toggles them.
 */
export function usePlayerControls(player: PlayerController, style: 'android' | 'ios'): PlayerControlsState {
  const video = player.videoController;
  // a new value object with each change of the video, so each change draws once
  const value = useNotifierValue(video, (v) => v.value);
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const displayTapped = useRef(false);
  const volumeBeforeMute = useRef<number | null>(null);
  const hideTimer = useRef<Timer | null>(null);
  const startUpTimer = useRef<Timer | null>(null);
  const fullScreenTimer = useRef<Timer | null>(null);

  // Setting the ref back to null matters as much as the clear: null means that no countdown is
  // running.
  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Cancels first, so one countdown runs at a time; without that an older one could hide the
  // controls early.
  const startHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setHidden(true);
    }, HIDE_AFTER_MS);
  }, [cancelHideTimer]);

  const cancelAndRestartTimer = useCallback(() => {
    cancelHideTimer();
    startHideTimer();
    setHidden(false);
    if (style === 'android') displayTapped.current = true;
  }, [cancelHideTimer, startHideTimer, style]);

  // attaching: a different player starts over with its own video
  useEffect(() => {
    // A player that is neither playing nor set to autoplay gets no countdown, so its controls stay
    // up once the start-up timer shows them.
    if (video.value.isPlaying || player.options.autoPlay) startHideTimer();
    startUpTimer.current = setTimeout(() => {
      startUpTimer.current = null;
      setHidden(false);
    }, SHOW_AFTER_START_MS);
    // Stops pending timers, so none set for the old player changes the state after a new one is
    // attached. The callbacks in the dependency list are stable, so redraws don't restart this
    // effect.
    return () => {
      cancelHideTimer();
      for (const t of [startUpTimer, fullScreenTimer]) {
        if (t.current !== null) clearTimeout(t.current);
        t.current = null;
      }
    };
  }, [player, video, startHideTimer, cancelHideTimer]);

  const playPause = useCallback(() => {
    const v = video.value;
    const finished = v.durationMs !== null && v.positionMs >= v.durationMs;
    if (v.isPlaying) {
      // Pausing leaves the controls up with no countdown; they hide again only through a later
      // action.
      setHidden(false);
      cancelHideTimer();
      video.pause();
      return;
    }
    cancelAndRestartTimer();
    // An unknown length is taken to mean the video isn't initialized yet, so it loads first and
    // plays afterwards. The player may be released during that wait, hence the check before
    // `play`.
    if (v.durationMs === null) {
      void video.initialize().then(() => {
        if (!video.released) video.play();
      });
      return;
    }
    // At 60000 of 60000 ms there is nothing left to play, so it rewinds before starting.
    if (finished) video.seekTo(0);
    video.play();
  }, [video, cancelHideTimer, cancelAndRestartTimer]);

  const expandCollapse = useCallback(() => {
    setHidden(true);
    player.toggleFullScreen();
    // A second press within 300 ms replaces the pending reveal, so the controls come back once,
    // counted from the last press.
    if (fullScreenTimer.current !== null) clearTimeout(fullScreenTimer.current);
    fullScreenTimer.current = setTimeout(() => {
      fullScreenTimer.current = null;
      cancelAndRestartTimer();
    }, SHOW_AFTER_FULL_SCREEN_MS);
  }, [player, cancelAndRestartTimer]);

  const toggleMute = useCallback(() => {
    cancelAndRestartTimer();
    if (video.value.volume === 0) {
      // A volume of 0.8 is remembered on muting and comes back on the next press; 0.5 serves when
      // the video was already silent and nothing was remembered.
      video.setVolume(volumeBeforeMute.current ?? 0.5);
    } else {
      volumeBeforeMute.current = video.value.volume;
      video.setVolume(0);
    }
  }, [video, cancelAndRestartTimer]);

  const skipBack = useCallback(() => {
    cancelAndRestartTimer();
    // From 9000 ms the sum gives -6000, which is held at 0.
    video.seekTo(Math.max(Math.round(video.value.positionMs - SKIP_MS), 0));
  }, [video, cancelAndRestartTimer]);

  const skipForward = useCallback(() => {
    cancelAndRestartTimer();
    const { durationMs, positionMs } = video.value;
    // Without a length there is no end to clamp to, so the press only shows the controls. With
    // one, 50000 ms of 60000 goes to 60000, not 65000.
    if (durationMs === null) return;
    video.seekTo(Math.min(Math.round(positionMs + SKIP_MS), durationMs));
  }, [video, cancelAndRestartTimer]);

  const tapPicture = useCallback(() => {
    const v = video.value;
    if (style === 'ios') {
      if (v.isPlaying) {
        cancelAndRestartTimer();
      } else {
        // While paused the controls stay up until something else hides them.
        cancelHideTimer();
        setHidden(false);
      }
      return;
    }
    if (!v.isPlaying) {
      playPause();
      // Must follow `playPause`, which has just asked for the controls to be shown; the later
      // state update wins.
      setHidden(true);
    } else if (displayTapped.current) {
      setHidden(true);
    } else {
      cancelAndRestartTimer();
    }
  }, [video, style, cancelAndRestartTimer, cancelHideTimer, playPause]);

  const dragStart = useCallback(() => {
    // Without this the bar could vanish under the finger in a drag longer than 3 s; `dragEnd`
    // starts a full countdown again.
    cancelHideTimer();
    if (style === 'android') setDragging(true);
  }, [cancelHideTimer, style]);

  const dragEnd = useCallback(() => {
    startHideTimer();
    if (style === 'android') setDragging(false);
  }, [startHideTimer, style]);

  return {
    value,
    hidden,
    dragging,
    cancelAndRestartTimer,
    playPause,
    expandCollapse,
    toggleMute,
    skipBack,
    skipForward,
    tapPicture,
    dragStart,
    dragEnd,
  };
}

const useNativeDriver = Platform.OS !== 'web';

/** An opacity that follows `visible`, fading linearly over 300 ms. */
export function useFade(visible: boolean): Animated.Value {
  // Created once, already at its target, so the first drawing doesn't fade.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    animation.start();
    // Stopping leaves the opacity where it is, so a change halfway through a fade turns round from
    // there without a jump.
    return () => animation.stop();
  }, [opacity, visible]);
  return opacity;
}
