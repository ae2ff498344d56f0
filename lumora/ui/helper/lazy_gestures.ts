import { useEffect, useState } from 'react';

import { LazyModule } from '../../utils/lazy_module';
import { Log } from '../../utils/log';

export type GestureKit = typeof import('./gesture_kit');

const kit = new LazyModule<GestureKit>(() => import('./gesture_kit'));

/** Loads the gesture library once; on the phone it is at hand at once. */
export function loadGestures(): Promise<GestureKit> {
  return kit.load();
}

/** The library if it is in, or at hand (on the phone); otherwise null, and it starts to load. */
function gesturesNow(): GestureKit | null {
  if (!kit.now) void loadGestures().catch(() => {});
  return kit.now;
}

/**
 * The gesture library for a view that `wants` gestures: null until it is in
 * (a moment after the view first shows, in the browser), and always null for
 * a view that wants none, which then loads nothing.
 */
export function useGestures(wants: boolean): GestureKit | null {
  const [loaded, setLoaded] = useState<GestureKit | null>(() => (wants ? gesturesNow() : null));
  useEffect(() => {
    if (!wants || loaded) return;
    let live = true;
    loadGestures().then(
      (k) => {
        if (live) setLoaded(k);
      },
      (e: unknown) => Log.warn('the gesture library could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, [wants, loaded]);
  return wants ? loaded : null;
}
