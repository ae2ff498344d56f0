import { LazyModule } from '../utils/lazy_module';
import { useLazyModule } from '../utils/use_lazy_module';

export type ExpoCameraModule = typeof import('expo-camera');

// Every use of expo-camera goes through this one import(): in the browser the
// library (with its barcode reader) is then one script of its own, fetched
// when a camera or its permission is first wanted, instead of a part of the
// shared chunk that start-up loads; on the phone it is at hand at once.
const expoCamera = new LazyModule<ExpoCameraModule>(() => import('expo-camera'));

export function loadExpoCamera(): Promise<ExpoCameraModule> {
  return expoCamera.load();
}

/** expo-camera once it is in; null until then (a moment, in the browser), and it starts to load. */
export function useExpoCamera(): ExpoCameraModule | null {
  return useLazyModule(expoCamera, true, 'the camera library');
}
