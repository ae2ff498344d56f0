import { Log } from '../utils/log';

/**
 * The meta element by which the web build names the scripts that the page
 * scripts share: Expo's bundler puts every module that two of them use in one
 * script, which the splash and the tab shell never run, so the build takes it
 * out of the page's start-up scripts and names it here instead.
 */
export const SHARED_SCRIPTS_META = 'lumora-shared-scripts';

type LoadBundle = (path: string) => Promise<void>;

/**
 * A bundle loader that runs no script before the shared scripts are in: the
 * bundler's `import()` first tries the module at hand, and a page script's
 * module that ran without the modules it shares keeps that failure for good.
 * So the first script asked for waits for them, while `prefetch` has the
 * browser fetch it meanwhile; the scripts after it load at once. A shared
 * script that could not be fetched (offline) is fetched again with the next
 * script asked for, as the page's retry does.
 */
export function withSharedScripts(
  load: LoadBundle,
  shared: readonly string[],
  prefetch: (path: string) => void = () => {},
): LoadBundle {
  if (shared.length === 0) return load;
  let sharedIn: Promise<void> | null = null;
  let ready = false;
  const loadShared = (): Promise<void> => {
    if (!sharedIn) {
      const loading = Promise.all(shared.map((path) => load(path))).then(() => {
        ready = true;
      });
      loading.catch(() => {
        if (sharedIn === loading) sharedIn = null;
      });
      sharedIn = loading;
    }
    return sharedIn;
  };
  return (path) => {
    if (ready) return load(path);
    prefetch(path);
    return loadShared().then(() => load(path));
  };
}

/** Has the browser fetch a script into its cache without running it. */
function prefetchScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Puts the shared scripts the web build names in front of the first script
 * split off by an `import()` (the page stack, right after the splash's first
 * frame). A build that still loads them at start-up names none, and the
 * loader stays as it is.
 */
let installed = false;

export function loadSharedScriptsWithFirstPage(): void {
  // a start-up retried after a failure runs this again
  if (installed || typeof document === 'undefined') return;
  const meta = document.querySelector(`meta[name="${SHARED_SCRIPTS_META}"]`);
  const shared = (meta?.getAttribute('content') ?? '').split(/\s+/).filter((path) => path.length > 0);
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = holder[LOADER];
  if (shared.length === 0) return;
  if (typeof load !== 'function') {
    Log.warn('the shared scripts cannot be loaded: no bundle loader');
    return;
  }
  holder[LOADER] = withSharedScripts(load, shared, prefetchScript);
  installed = true;
}
