import { Fragment, type ReactNode, useSyncExternalStore } from 'react';

/** Closes the dialog it was handed to; the first call wins, later ones do nothing. */
export type CloseDialog<T> = (value?: T) => void;

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

let nextId = 1;
let openDialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly OpenDialog[] {
  return openDialogs;
}

/**
 * Lets plain functions (the update check, the dialog helper) show modal
 * questions without a component of their own: `show` queues a dialog for the
 * one `DialogHostView` that the root view mounts, and the promise completes
 * with the value the dialog closes with (undefined for a dismissal).
 */
export class DialogHost {
  static show<T>(build: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let closed = false;
      const close: CloseDialog<T> = (value) => {
        if (closed) return;
        closed = true;
        publish(openDialogs.filter((d) => d.id !== id));
        resolve(value);
      };
      if (listeners.size === 0) {
        // nothing would ever draw it, so the caller would wait forever
        console.warn('DialogHost: no DialogHostView is mounted');
      }
      publish([...openDialogs, { id, node: build(close) }]);
    });
  }

  static get openCount(): number {
    return openDialogs.length;
  }
}

/** Draws the open dialogs, the newest on top. Mounted once, inside the root view. */
export function DialogHostView() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
