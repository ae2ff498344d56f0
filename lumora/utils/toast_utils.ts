export type ToastPosition = 'center' | 'bottom';

/** Distance of a bottom toast from the bottom edge of the screen. */
const BOTTOM_RAISE = 30;

/**
 * The toast on screen, if any. Toasts share one spot, so a new one takes the
 * place of the last instead of being drawn over it half-readable.
 */
let shown: unknown = null;

/** The one way the app shows a toast; the host is the root's RootSiblingParent. */
export class ToastUtils {
  static show(text: string, options: { position?: ToastPosition } = {}): void {
    // the toast library loads with the first toast rather than with start-up
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Toast = (require('react-native-root-toast') as typeof import('react-native-root-toast')).default;
    const position = options.position === 'bottom' ? -BOTTOM_RAISE : Toast.positions.CENTER;
    if (shown !== null) Toast.hide(shown);
    const toast: unknown = Toast.show(text, {
      position,
      duration: Toast.durations.SHORT,
      onHidden: () => {
        if (shown === toast) shown = null;
      },
    });
    shown = toast;
  }
}
