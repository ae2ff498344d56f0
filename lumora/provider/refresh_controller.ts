import { ChangeNotifier } from './change_notifier';

/** The pull-down header: at rest, running a refresh, showing the outcome of the last one. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer: ready to load, loading, nothing more to load, last load failed. */
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives the header and footer of a pull-to-refresh list. The list view puts
 * it into the refreshing or loading state when the user asks, then the view
 * model reports the outcome with the methods below.
 */
export class RefreshController extends ChangeNotifier {
  readonly initialRefresh: boolean;
  private _headerState: RefreshHeaderState = 'idle';
  private _footerState: LoadFooterState = 'idle';

  constructor(options: { initialRefresh?: boolean } = {}) {
    super();
    this.initialRefresh = options.initialRefresh ?? false;
  }

  get headerState(): RefreshHeaderState {
    return this._headerState;
  }

  get footerState(): LoadFooterState {
    return this._footerState;
  }

  get isRefresh(): boolean {
    return this._headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerState === 'loading';
  }

  /** The header starts refreshing; the list view then calls the model's refresh. */
  requestRefresh(): void {
    this.setHeader('refreshing');
  }

  /** The footer starts loading; the list view then calls the model's loadMore. */
  requestLoading(): void {
    this.setFooter('loading');
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.update('completed', options.resetFooterState ? 'idle' : this._footerState);
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The header goes back to rest after it has shown the outcome. */
  refreshToIdle(): void {
    this.setHeader('idle');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  private setHeader(state: RefreshHeaderState): void {
    this.update(state, this._footerState);
  }

  private setFooter(state: LoadFooterState): void {
    this.update(this._headerState, state);
  }

  private update(header: RefreshHeaderState, footer: LoadFooterState): void {
    if (header === this._headerState && footer === this._footerState) return;
    this._headerState = header;
    this._footerState = footer;
    this.notifyListeners();
  }
}
