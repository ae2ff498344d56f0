import { LazyModule } from '../../utils/lazy_module';
import { useLazyModule } from '../../utils/use_lazy_module';

export type GestureKit = typeof import('./gesture_kit');

const kit = new LazyModule<GestureKit>(() => import('./gesture_kit'));

/** Loads the gesture library once; on the phone it is at hand at once. */
export function loadGestures(): Promise<GestureKit> {
  return kit.load();
}

/**
 * The gesture library for a view that `wants` gestures: null until it is in
 * (a moment after the view first shows, in the browser), and always null for
 * a view that wants none, which then loads nothing.
 */
export function useGestures(wants: boolean): GestureKit | null {
  return useLazyModule(kit, wants, 'the gesture library');
}
