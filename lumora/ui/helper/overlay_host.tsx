import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { backKey } from '../../platform/back_key';
import { addRouteRemovalListener, topRouteKey } from '../../router/navigation';
import { Log } from '../../utils/log';

/** What an overlay's view gets from the host. */
export interface OverlayControls<T> {
  /**
   * True once the overlay was closed: its promise has already completed, the
   * view plays its exit animation and then calls `onExited`.
   */
  readonly closing: boolean;
  /** Whether nothing is stacked above this overlay. */
  readonly isTopmost: boolean;
  /** Closes the overlay with a value; the first call wins, later ones do nothing. */
  close(value?: T): void;
  /** Takes the view off the screen; called at the end of the exit animation. */
  onExited(): void;
}

export interface OverlayOptions {
  /** The view leaves the screen the moment it is closed (dialogs have no exit animation). */
  instantExit?: boolean;
}

interface OverlayEntry {
  readonly id: number;
  /** The page (its route key) the overlay belongs to; it closes when that page leaves the stack. */
  readonly owner: string | null;
  readonly render: (controls: OverlayControls<unknown>) => ReactNode;
  readonly closing: boolean;
  readonly close: (value?: unknown) => void;
  readonly onExited: () => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
/** What the back action does for an overlay whose view asked for its own; plain overlays close. */
const backHandlers = new Map<number, () => void>();
let screenReaderOn = false;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly OverlayEntry[] {
  return entries;
}

function topmostOpen(): OverlayEntry | null {
  for (let i = entries.length - 1; i >= 0; i--) if (!entries[i].closing) return entries[i];
  return null;
}

// A page that leaves the stack (popped, replaced, cleared away) takes its overlays with it.
addRouteRemovalListener((removed) => {
  for (const e of entries) if (!e.closing && e.owner !== null && removed.has(e.owner)) e.close(undefined);
});

// The host views mounted; only the first one draws, so a test or a screen that mounts two shows each overlay once.
const hosts: number[] = [];
const hostListeners = new Set<() => void>();
let nextHost = 1;

function setHosts(change: () => void): void {
  change();
  for (const l of [...hostListeners]) l();
}

/**
 * Modal views above every page (the tab bar and the status bar region
 * included), opened by plain functions: sheets, window pages and dialogs.
 * `push` stacks a view on the one drawing `OverlayHostView` and answers a
 * promise of the value the view is closed with. Each overlay belongs to the
 * page on top of the stack when it opened (or to the owner of the overlay it
 * was opened from); the back action, `NavigatorUtils.goBack` and the removal
 * of that page close it first.
 */
export class OverlayHost {
  static push<T>(
    render: (controls: OverlayControls<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      // opened from another overlay's content: it goes with that overlay's page
      const owner = topmostOpen()?.owner ?? topRouteKey();
      let closed = false;
      const onExited = () => {
        backHandlers.delete(id);
        if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
      };
      const close = (value?: unknown) => {
        if (closed) return;
        closed = true;
        if (options.instantExit) onExited();
        else publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
        // like a route's pop: the caller hears the value at once, the view leaves afterwards
        resolve(value as T | undefined);
      };
      if (hosts.length === 0) {
        // nothing would ever draw it, so the caller would wait forever
        Log.warn('OverlayHost: no OverlayHostView is mounted');
      }
      publish([
        ...entries,
        { id, owner, render: render as (c: OverlayControls<unknown>) => ReactNode, closing: false, close, onExited },
      ]);
    });
  }

  /** Closes the topmost open overlay with a value; false when there is none. */
  static dismissTop(value?: unknown): boolean {
    const top = topmostOpen();
    if (!top) return false;
    top.close(value);
    return true;
  }

  /** The system back action: the topmost overlay's own answer to it, or its closing; false when none is open. */
  static backTop(): boolean {
    const top = topmostOpen();
    if (!top) return false;
    const own = backHandlers.get(top.id);
    if (own) own();
    else top.close(undefined);
    return true;
  }

  static get openCount(): number {
    return entries.filter((e) => !e.closing).length;
  }

  /** Whether a screen reader drives the device; sheets then stand still instead of sliding. */
  static get accessibleNavigation(): boolean {
    return screenReaderOn;
  }

  /** Drops every overlay without completing anything; for tests. */
  static resetForTests(): void {
    backHandlers.clear();
    publish([]);
  }
}

const OverlayIdContext = createContext<number | null>(null);

/**
 * Gives the overlay this view is drawn in its own answer to the back action
 * (a forced dialog that stays, a download that asks twice). Outside an
 * overlay it does nothing.
 */
export function useOverlayBack(handler: () => void): void {
  const id = useContext(OverlayIdContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (id === null) return;
    const run = () => latest.current();
    backHandlers.set(id, run);
    return () => {
      if (backHandlers.get(id) === run) backHandlers.delete(id);
    };
  }, [id]);
}

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

function firstHost(): number | undefined {
  return hosts[0];
}

/** Draws the open overlays, the newest on top. Mounted once, above the page stack in the root view. */
export function OverlayHostView() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [me] = useState(() => nextHost++);
  const drawing = useSyncExternalStore(subscribeHosts, firstHost, firstHost) === me;

  useLayoutEffect(() => {
    setHosts(() => hosts.push(me));
    return () => setHosts(() => hosts.splice(hosts.indexOf(me), 1));
  }, [me]);

  useEffect(() => {
    if (!drawing) return;
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((on) => {
        if (live) screenReaderOn = on;
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
      screenReaderOn = on;
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, [drawing]);

  let topmost = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (!list[i].closing) {
      topmost = list[i].id;
      break;
    }
  }

  useEffect(() => {
    if (!drawing || topmost < 0) return;
    // listened anew for each topmost overlay, so it is asked before any page that guards the back key
    return backKey.addListener(() => OverlayHost.backTop());
  }, [drawing, topmost]);

  if (!drawing || list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay.host">
      {list.map((e) => (
        <OverlayIdContext.Provider key={e.id} value={e.id}>
          <Fragment>
            {e.render({ closing: e.closing, isTopmost: e.id === topmost, close: e.close, onExited: e.onExited })}
          </Fragment>
        </OverlayIdContext.Provider>
      ))}
    </View>
  );
}
