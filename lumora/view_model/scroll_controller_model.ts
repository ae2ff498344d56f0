import { Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';

/** What a FlatList (or any list with scrollToOffset) offers for scrolling it from code. */
export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
}

/**
 * The scroll position of one list. The page keeps it, attaches it with
 * `ref={controller.attach}` and `onScroll={controller.onScroll}`, and listeners
 * hear of every scroll event.
 */
export class ScrollController extends ChangeNotifier {
  private _offset = 0;
  private _list: OffsetScrollable | null = null;
  private _frame: number | null = null;

  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this._list !== null;
  }

  readonly attach = (list: OffsetScrollable | null): void => {
    this._list = list;
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.updateOffset(event.nativeEvent.contentOffset.y);
  };

  /** Records where the list is; the list's scroll events arrive here. */
  updateOffset(offset: number): void {
    this._offset = offset;
    this.notifyListeners();
  }

  /** Scrolls with our own curve: the platform's animated scroll has a fixed one. */
  animateTo(offset: number, options: { duration: number; easing: (t: number) => number }): void {
    const list = this._list;
    if (!list) return;
    this.stopAnimation();
    const from = this._offset;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = options.duration <= 0 ? 1 : Math.min(1, (now - start) / options.duration);
      list.scrollToOffset({ offset: from + (offset - from) * options.easing(t), animated: false });
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this._frame = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this.stopAnimation();
    this._list = null;
    super.dispose();
  }
}

/** Whether the back-to-top control of a long list shows: past `height` (56 unless told), it does. */
export class TapToTopModel extends ChangeNotifier {
  private _showTopBtn = false;

  constructor(
    readonly scrollController: ScrollController,
    readonly height: number = 56,
  ) {
    super();
  }

  get showTopBtn(): boolean {
    return this._showTopBtn;
  }

  /** Starts following the list; pages call it once, in the ready callback. */
  init(): void {
    this.scrollController.addListener(this.onScroll);
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0, { duration: 300, easing: Easing.out(Easing.cubic) });
  }

  private readonly onScroll = (): void => {
    const offset = this.scrollController.offset;
    if (offset > this.height && !this._showTopBtn) {
      this._showTopBtn = true;
      this.notifyListeners();
    } else if (offset < this.height && this._showTopBtn) {
      this._showTopBtn = false;
      this.notifyListeners();
    }
  };

  override dispose(): void {
    // the controller belongs to the page and outlives this model
    this.scrollController.removeListener(this.onScroll);
    super.dispose();
  }
}
