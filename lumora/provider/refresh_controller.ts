import { ChangeNotifier } from './change_notifier';

/** The pull-down header: at rest, running a refresh, showing the outcome of the last one. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer: ready to load, loading, nothing more to load, last load failed. */
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * What a pull-down header draws; a list view maps the controller's state onto
 * it, with the pull it sees. `canRefresh`: pulled far enough that letting go
 * refreshes.
 */
export type RefreshIndicatorState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed' | 'canTwoLevel';

/** What a load-more footer draws. */
export type LoadIndicatorState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshHeaderProps {
  state: RefreshIndicatorState;
}

export interface LoadFooterProps {
  state: LoadIndicatorState;
}

/**
 * Drives the header and footer of a pull-to-refresh list. The list view puts
 * it into the refreshing or loading state when the user asks, then the view
 * model reports the outcome with the methods below.
 */
export class RefreshController extends ChangeNotifier {
  readonly initialRefresh: boolean;
  private _headerState: RefreshHeaderState = 'idle';
  private _footerState: LoadFooterState = 'idle';
  private _requested = false;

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

  /**
   * Whether the header's present refresh (or the outcome it shows) was asked
   * for through `requestRefresh`, as a pull or a list's own start is; a model
   * that refreshes directly (a first load) reports an outcome nobody saw start.
   */
  get refreshRequested(): boolean {
    return this._requested;
  }

  get isRefresh(): boolean {
    return this._headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerState === 'loading';
  }

  /** The header starts refreshing; the list view then calls the model's refresh. */
  requestRefresh(): void {
    if (this._headerState !== 'refreshing') this._requested = true;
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
    // an outcome that arrives without a running refresh was never asked for
    if (header !== this._headerState && (header === 'idle' || this._headerState !== 'refreshing')) {
      if (header !== 'refreshing') this._requested = false;
    }
    if (header === this._headerState && footer === this._footerState) return;
    this._headerState = header;
    this._footerState = footer;
    this.notifyListeners();
  }
}
