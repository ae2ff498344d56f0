import type { NavigationContainerRef, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { CommonActions, type NavigationState, type PartialState, StackActions } from '@react-navigation/routers';
import { createContext, useContext } from 'react';

import { Log } from '../utils/log';

/**
 * How a pushed page comes in: "cupertino" slides in from the right with an
 * edge swipe back on both platforms, "native" is the platform's own page
 * transition, "fromBottom" slides up linearly from the bottom edge over 250 ms.
 */
export type TransitionType = 'cupertino' | 'native' | 'fromBottom';

/** What the stack keeps per page: the full path (with its query) and the page's own id. */
export interface PageParams {
  path: string;
  routeId: string;
  transition: TransitionType;
}

export type StackParamList = {
  splash: undefined;
  page: PageParams;
};

export const SPLASH_SCREEN = 'splash';
export const PAGE_SCREEN = 'page';

/**
 * A ref to the page stack's container, as the navigation library would make
 * it: `current` is set when the stack mounts, `isReady` says whether it is up,
 * and every other method is the container's own. It is made here because
 * start-up shows the splash before the library is loaded (see App); a method
 * called before the stack is up does nothing.
 */
function containerRef<P extends object>(): NavigationContainerRefWithCurrent<P> {
  const ref: { current: NavigationContainerRef<P> | null; isReady(): boolean } = {
    current: null,
    isReady: () => ref.current?.isReady() ?? false,
  };
  return new Proxy(ref, {
    get(target, name, receiver) {
      // not a promise, whatever awaits it
      if (name in target || typeof name !== 'string' || name === 'then') return Reflect.get(target, name, receiver);
      return (...args: unknown[]) => {
        const container = target.current as unknown as Record<string, (...a: unknown[]) => unknown> | null;
        if (container) return container[name](...args);
        Log.warn(`navigation: ${name} before the page stack is mounted`);
        return undefined;
      };
    },
  }) as unknown as NavigationContainerRefWithCurrent<P>;
}

export const navigationRef = containerRef<StackParamList>();

/** Identity of the page a component belongs to; null outside a route page (the splash page). */
export interface PageRoute {
  routeId: string;
  path: string;
}

export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

interface Waiting {
  resolve: (value: unknown) => void;
  result: unknown;
  /** Set once the route was seen in the stack, so a push still in flight is not taken for a removal. */
  seen: boolean;
}

const waiting = new Map<string, Waiting>();
const queued: (() => void)[] = [];
let nextId = 1;

/**
 * The pushes whose pages have not finished coming in, by the kind of push and
 * the path: a second tap on what opens a page lands while the first page is
 * still arriving, and must not open it again.
 */
const arriving = new Map<string, { routeId: string; result: Promise<unknown> }>();

function arrivalKey(path: string, options: { replace: boolean; clearStack: boolean }): string {
  const kind = options.clearStack ? 'clear' : options.replace ? 'replace' : 'push';
  return `${kind} ${path}`;
}

function endArrival(routeId: string): void {
  for (const [key, a] of arriving) {
    if (a.routeId === routeId) arriving.delete(key);
  }
}

/** The page of the route has come in (its opening transition ended): the same path may be pushed again. */
export function onPageArrived(routeId: string): void {
  endArrival(routeId);
}

function routeIdsOf(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const r of state?.routes ?? []) {
    const id = (r.params as Partial<PageParams> | undefined)?.routeId;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** The keys of the pages on the stack at the last state seen. */
let liveKeys = new Set<string>();
const removalListeners = new Set<(removed: ReadonlySet<string>) => void>();

/** Hears the keys of pages that left the stack; answers the way to stop hearing. */
export function addRouteRemovalListener(listener: (removed: ReadonlySet<string>) => void): () => void {
  removalListeners.add(listener);
  return () => {
    removalListeners.delete(listener);
  };
}

/** The key of the page on top of the stack, or null before the stack is up. */
export function topRouteKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState() as NavigationState | undefined;
  if (!state || state.routes.length === 0) return null;
  return state.routes[state.index]?.key ?? null;
}

function noteRemovedPages(state: NavigationState | undefined): void {
  const keys = new Set((state?.routes ?? []).map((r) => r.key));
  const removed = new Set([...liveKeys].filter((k) => !keys.has(k)));
  liveKeys = keys;
  if (removed.size === 0) return;
  for (const l of [...removalListeners]) l(removed);
}

/**
 * Called with every new root state: a page that has left the stack (popped,
 * replaced, cleared away, swiped back) completes its opener's Promise, and
 * the overlays it opened close.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  noteRemovedPages(state);
  const live = routeIdsOf(state);
  for (const [id, w] of [...waiting]) {
    if (live.has(id)) {
      w.seen = true;
    } else if (w.seen) {
      waiting.delete(id);
      w.resolve(w.result);
    }
  }
}

/** Runs the pushes made before the navigator was mounted. */
export function onNavigationReady(): void {
  liveKeys = new Set(((navigationRef.getRootState() as NavigationState | undefined)?.routes ?? []).map((r) => r.key));
  for (const run of queued.splice(0)) run();
}

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else queued.push(run);
}

/**
 * Pushes a page. A push of the same path, in the same way, while the page of
 * the previous one is still arriving is dropped: its caller gets the first
 * push's Promise.
 */
export function pushPage(
  path: string,
  options: { replace: boolean; clearStack: boolean; transition: TransitionType },
): Promise<unknown> {
  const key = arrivalKey(path, options);
  const already = arriving.get(key);
  if (already) {
    Log.debug(`navigation: ${path} is still arriving; the second push is dropped`);
    return already.result;
  }
  const routeId = String(nextId++);
  const params: PageParams = { path, routeId, transition: options.transition };
  const result = new Promise<unknown>((resolve) => {
    waiting.set(routeId, {
      resolve: (value) => {
        endArrival(routeId);
        resolve(value);
      },
      result: undefined,
      seen: false,
    });
    whenReady(() => {
      if (options.clearStack) {
        navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: PAGE_SCREEN, params }] }));
      } else if (options.replace) {
        navigationRef.dispatch(StackActions.replace(PAGE_SCREEN, params));
      } else {
        navigationRef.dispatch(StackActions.push(PAGE_SCREEN, params));
      }
    });
  });
  arriving.set(key, { routeId, result });
  return result;
}

function rootState(): NavigationState | null {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : null;
}

/** Closes the top page of the app's stack; its opener's Promise completes with result. */
export function popTop(result?: unknown): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  const top = state.routes[state.index];
  const id = (top.params as Partial<PageParams> | undefined)?.routeId;
  const w = id === undefined ? undefined : waiting.get(id);
  if (w) w.result = result;
  navigationRef.dispatch({ ...StackActions.pop(1), target: state.key });
}

/** Removes one page wherever it stands in the stack, leaving the pages above it in place. */
export function removePage(routeId: string): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  const at = state.routes.findIndex((r) => (r.params as Partial<PageParams> | undefined)?.routeId === routeId);
  if (at < 0) return;
  if (at === state.routes.length - 1) {
    // the top page: a plain pop keeps its closing animation
    navigationRef.dispatch({ ...StackActions.pop(1), target: state.key });
    return;
  }
  const routes = state.routes.filter((_, i) => i !== at);
  navigationRef.dispatch({
    ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }),
    target: state.key,
  });
}

export function resetNavigationForTests(): void {
  liveKeys = new Set();
  waiting.clear();
  arriving.clear();
  queued.length = 0;
}
