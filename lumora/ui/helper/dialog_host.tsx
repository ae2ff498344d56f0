import type { ReactNode } from 'react';

import { OverlayHost, OverlayHostView } from './overlay_host';

/** Closes the dialog it was handed to; the first call wins, later ones do nothing. */
export type CloseDialog<T> = (value?: T) => void;

/**
 * Lets plain functions (the update check, the dialog helper) show modal
 * questions without a component of their own. A dialog is an overlay like a
 * sheet: it belongs to the page it opened over, the back action asks it
 * first, and toasts draw above it. The promise completes with the value the
 * dialog closes with (undefined for a dismissal).
 */
export class DialogHost {
  static show<T>(build: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
    let node: ReactNode = null;
    let built = false;
    return OverlayHost.push<T>(
      ({ close }) => {
        // built once: the dialog keeps its own state across the host's redraws
        if (!built) {
          built = true;
          node = build(close);
        }
        return node;
      },
      { instantExit: true },
    );
  }

  static get openCount(): number {
    return OverlayHost.openCount;
  }
}

/** The overlay layer, under the name the dialog users know it by. */
export const DialogHostView = OverlayHostView;
