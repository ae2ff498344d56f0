export type ToastPosition = 'center' | 'bottom';

/** Distance of a bottom toast from the bottom edge of the screen. */
const BOTTOM_RAISE = 30;

/** The one way the app shows a toast; the host is the root's RootSiblingParent. */
export class ToastUtils {
  static show(text: string, options: { position?: ToastPosition } = {}): void {
    // the toast library loads with the first toast rather than with start-up
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Toast = (require('react-native-root-toast') as typeof import('react-native-root-toast')).default;
    const position = options.position === 'bottom' ? -BOTTOM_RAISE : Toast.positions.CENTER;
    Toast.show(text, { position, duration: Toast.durations.SHORT });
  }
}
