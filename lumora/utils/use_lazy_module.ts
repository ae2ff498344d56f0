import { useEffect, useState } from 'react';

import type { LazyModule } from './lazy_module';
import { Log } from './log';

/**
 * A lazily loaded module for a view that `wants` it: at hand in the first
 * frame once it is in (always on the phone), otherwise null until it has
 * loaded, a moment after the view first shows; a view that wants none loads
 * nothing. `what` names it in the log line of a load that fails.
 */
export function useLazyModule<M>(lazy: LazyModule<M>, wants: boolean, what: string): M | null {
  const [loaded, setLoaded] = useState<M | null>(() => {
    if (!wants) return null;
    if (!lazy.now) void lazy.load().catch(() => {});
    return lazy.now;
  });
  useEffect(() => {
    if (!wants || loaded) return;
    let live = true;
    lazy.load().then(
      (m) => {
        if (live) setLoaded(m);
      },
      (e: unknown) => Log.warn(`${what} could not be loaded`, e),
    );
    return () => {
      live = false;
    };
  }, [lazy, wants, loaded, what]);
  return wants ? loaded : null;
}
