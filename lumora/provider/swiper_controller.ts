import { ChangeNotifier } from './change_notifier';

/** What a swiper view lets its controller do: bring a page into view. */
export interface SwiperViewport {
  showPage(index: number, animated: boolean): void;
}

export interface MoveOptions {
  /** Slide to the page (the default) or show it at once. */
  animated?: boolean;
}

/**
 * The index of a swiper (a row of pages shown one at a time) and the way to
 * move it. Listeners hear once for every change of `index`, whether a swipe,
 * a button or the model moved it; `position` follows the pages while they
 * slide and has listeners of its own.
 */
export class SwiperController extends ChangeNotifier {
  private _index: number;
  private _itemCount: number;
  private _position: number;
  private _viewport: SwiperViewport | null = null;
  private readonly positionListeners = new Set<(position: number) => void>();

  constructor(options: { initialIndex?: number; itemCount?: number } = {}) {
    super();
    this._itemCount = Math.max(0, Math.trunc(options.itemCount ?? 0));
    this._index = Math.max(0, Math.trunc(options.initialIndex ?? 0));
    this._position = this._index;
  }

  /** The page shown, from 0. */
  get index(): number {
    return this._index;
  }

  /** How many pages there are; 0 until a swiper shows some (or the creator says). */
  get itemCount(): number {
    return this._itemCount;
  }

  /** The page in view as a fraction while the pages slide: 1.5 is halfway from page 1 to page 2. */
  get position(): number {
    return this._position;
  }

  get hasNext(): boolean {
    return this._index + 1 < this._itemCount;
  }

  get hasPrevious(): boolean {
    return this._index > 0 && this._itemCount > 0;
  }

  /** To the next page; false (and nothing happens) on the last one. */
  next(options: MoveOptions = {}): boolean {
    return this.jumpTo(this._index + 1, options);
  }

  /** To the previous page; false (and nothing happens) on the first one. */
  previous(options: MoveOptions = {}): boolean {
    return this.jumpTo(this._index - 1, options);
  }

  /** To page `index`; false for a page that does not exist. */
  jumpTo(index: number, options: MoveOptions = {}): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this._itemCount) return false;
    const animated = options.animated ?? true;
    this.setIndex(index);
    if (this._viewport) this._viewport.showPage(index, animated);
    else this.updatePosition(index);
    return true;
  }

  /** The swiper showing these pages; one at a time. */
  attach(viewport: SwiperViewport): void {
    this._viewport = viewport;
  }

  detach(viewport: SwiperViewport): void {
    if (this._viewport === viewport) this._viewport = null;
  }

  /** The swiper's page count; an index past the new end moves to the last page. */
  setItemCount(count: number): void {
    this._itemCount = Math.max(0, Math.trunc(count));
    const last = Math.max(0, this._itemCount - 1);
    if (this._index > last) {
      this.setIndex(last);
      this.updatePosition(last);
    }
  }

  /** A swipe came to rest on `index`. */
  settle(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._itemCount) return;
    this.setIndex(index);
  }

  updatePosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const l of [...this.positionListeners]) l(position);
  }

  addPositionListener(listener: (position: number) => void): void {
    this.positionListeners.add(listener);
  }

  removePositionListener(listener: (position: number) => void): void {
    this.positionListeners.delete(listener);
  }

  override dispose(): void {
    this.positionListeners.clear();
    this._viewport = null;
    super.dispose();
  }

  private setIndex(index: number): void {
    if (index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}

/** The index controller of a tab bar and its tab view: a swiper controller over a fixed number of tabs. */
export class TabController extends SwiperController {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super({ itemCount: length, initialIndex: Math.min(Math.max(0, initialIndex), Math.max(0, length - 1)) });
  }
}
