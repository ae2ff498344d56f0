import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

/** Shown instead of the time when the end had passed before the view first showed it. */
export const COUNT_DOWN_EXPIRED_TEXT = 'The current time has expired';

const TICK_MS = 1000;
const DAY_S = 24 * 60 * 60;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The time left as "HH:mm:ss", preceded by the whole days and "天" when a day
 * or more is left ("01天02:03:04"); every figure has at least two digits.
 */
export function countDownText(msLeft: number): string {
  const total = Math.max(0, Math.floor(msLeft / 1000));
  const days = Math.floor(total / DAY_S);
  const hours = Math.floor((total % DAY_S) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return days >= 1 ? `${twoDigits(days)}天${clock}` : clock;
}

export interface CountDownViewProps {
  /** The end, in milliseconds since the epoch. A new value starts the count-down over. */
  endTime: number;
  /** Runs once, at the first tick that finds less than a whole second left. */
  onEnd?: () => void;
  /**
   * Runs instead when the end had already passed at the first showing; the
   * view then shows `COUNT_DOWN_EXPIRED_TEXT` and never runs `onEnd`.
   */
  onExpired?: () => void;
  style?: StyleProp<TextStyle>;
  /** The current time in milliseconds since the epoch; tests hand in their own. */
  clock?: () => number;
  testID?: string;
}

type Shown = { kind: 'counting'; text: string } | { kind: 'expired' };

/**
 * A count-down to `endTime`, recomputed from the clock once a second. The
 * tick belongs to the view: it stops at the end and when the view goes.
 */
export function CountDownView({
  endTime,
  onEnd,
  onExpired,
  style,
  clock = Date.now,
  testID = 'count_down',
}: CountDownViewProps) {
  const callbacks = useRef({ onEnd, onExpired, clock });
  useLayoutEffect(() => {
    callbacks.current = { onEnd, onExpired, clock };
  });

  const left = endTime - clock();
  const [shown, setShown] = useState<Shown>(() =>
    left <= 0 ? { kind: 'expired' } : { kind: 'counting', text: countDownText(left) },
  );

  // the end time whose expiry the owner has heard of; a remount must not tell it twice
  const toldExpired = useRef<number | null>(null);

  useEffect(() => {
    const now = callbacks.current.clock;
    if (endTime - now() <= 0) {
      setShown({ kind: 'expired' });
      if (toldExpired.current !== endTime) {
        toldExpired.current = endTime;
        callbacks.current.onExpired?.();
      }
      return;
    }
    setShown({ kind: 'counting', text: countDownText(endTime - now()) });
    const timer = setInterval(() => {
      const msLeft = endTime - now();
      setShown({ kind: 'counting', text: countDownText(msLeft) });
      if (Math.floor(msLeft / 1000) < 1) {
        clearInterval(timer);
        callbacks.current.onEnd?.();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [endTime]);

  return (
    <Text testID={testID} style={style}>
      {shown.kind === 'expired' ? COUNT_DOWN_EXPIRED_TEXT : shown.text}
    </Text>
  );
}
