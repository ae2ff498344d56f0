import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet, View } from 'react-native';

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

interface OverlayEntry {
  readonly id: number;
  readonly render: (controls: OverlayControls<unknown>) => ReactNode;
  readonly closing: boolean;
  readonly close: (value?: unknown) => void;
  readonly onExited: () => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let mountedHosts = 0;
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

/**
 * Modal views above every page (the tab bar and the status bar region
 * included), opened by plain functions: `push` stacks a view on the one
 * `OverlayHostView` the root view mounts and answers a promise of the value
 * the view is closed with. The barrier, the back key and a drag close with
 * undefined.
 */
export class OverlayHost {
  static push<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let closed = false;
      const close = (value?: unknown) => {
        if (closed) return;
        closed = true;
        publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
        // like a route's pop: the caller hears the value at once, the view leaves afterwards
        resolve(value as T | undefined);
      };
      const onExited = () => {
        if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
      };
      if (mountedHosts === 0) {
        // nothing would ever draw it, so the caller would wait forever
        console.warn('OverlayHost: no OverlayHostView is mounted');
      }
      publish([
        ...entries,
        { id, render: render as (c: OverlayControls<unknown>) => ReactNode, closing: false, close, onExited },
      ]);
    });
  }

  /** Closes the topmost open overlay with no value; false when there is none. */
  static dismissTop(): boolean {
    for (let i = entries.length - 1; i >= 0; i--) {
      if (!entries[i].closing) {
        entries[i].close(undefined);
        return true;
      }
    }
    return false;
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
    publish([]);
  }
}

/** Draws the open overlays, the newest on top. Mounted once, as the last child of the root view. */
export function OverlayHostView() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    mountedHosts += 1;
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
      mountedHosts -= 1;
      sub?.remove();
    };
  }, []);

  const anyOpen = list.some((e) => !e.closing);
  useEffect(() => {
    if (!anyOpen) return;
    // the system back action closes the topmost overlay before it reaches the pages
    const sub = BackHandler.addEventListener('hardwareBackPress', () => OverlayHost.dismissTop());
    return () => sub.remove();
  }, [anyOpen]);

  if (list.length === 0) return null;
  let topmost = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (!list[i].closing) {
      topmost = list[i].id;
      break;
    }
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay.host">
      {list.map((e) => (
        <Fragment key={e.id}>
          {e.render({ closing: e.closing, isTopmost: e.id === topmost, close: e.close, onExited: e.onExited })}
        </Fragment>
      ))}
    </View>
  );
}
