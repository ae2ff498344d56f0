import { Log } from '../utils/log';
import { RefreshController } from './refresh_controller';
import { ViewStateListModel } from './view_state_list_model';
import { errorText } from './view_state_model';

/**
 * A list loaded in pages of 10 from page 1: refresh replaces it, loadMore
 * appends, and the refresh controller's header and footer follow.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 1;
  static readonly pageSize = 10;

  readonly refreshController = new RefreshController({ initialRefresh: false });

  private _currentPageNum = ViewStateRefreshListModel.pageNumFirst;
  /** Moves on with every refresh, so completions of the calls it overtook can be told apart. */
  private _generation = 0;
  /** The generation the latest loadMore started in. */
  private _loadMoreGeneration = -1;
  /** Refreshes still waiting for their page. */
  private _refreshesInFlight = 0;
  /** The load-more waiting for its page; a second one joins it instead of asking for the page after. */
  private _loadingMore: Promise<T[] | null> | null = null;

  /** The last page that was loaded. */
  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /**
   * True for lists whose call sends no page number: the first answer is the
   * whole list, so there is never more to load.
   */
  protected get wholeListInFirstPage(): boolean {
    return false;
  }

  override async refresh(options: { init?: boolean } = {}): Promise<T[] | null> {
    const generation = ++this._generation;
    const first = ViewStateRefreshListModel.pageNumFirst;
    this._refreshesInFlight += 1;
    // a load-more still waiting belongs to the list being replaced; it is dropped when it lands
    this._loadingMore = null;
    try {
      this._currentPageNum = first;
      const data = await this.loadData(first);
      // a newer refresh has started: its answer is the one the list shows
      if (generation !== this._generation) return null;
      // whatever happened meanwhile, the list now holds page 1 and nothing after it
      this._currentPageNum = first;
      if (data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.onCompleted(data);
        this.list.length = 0;
        this.list.push(...data);
        this.refreshController.refreshCompleted();
        if (this.wholeListInFirstPage || data.length < ViewStateRefreshListModel.pageSize) {
          this.refreshController.loadNoData();
        } else {
          this.refreshController.loadComplete();
        }
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (generation !== this._generation) return null;
      // a pull-down that fails keeps what is already shown; a first load has nothing to keep
      if (options.init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(e);
      return null;
    } finally {
      this._refreshesInFlight -= 1;
    }
  }

  /**
   * Appends the next page. Never overlaps itself (a second call gets the
   * first one's result) and never runs during a refresh: the page after the
   * one in the list is only known once the refresh has replaced it.
   */
  loadMore(): Promise<T[] | null> {
    if (this._loadingMore) return this._loadingMore;
    if (this._refreshesInFlight > 0) {
      // the footer was asked to spin; the refresh sets it when it completes
      if (this.refreshController.footerState === 'loading') this.refreshController.loadComplete();
      return Promise.resolve(null);
    }
    const run = this.loadNextPage().finally(() => {
      if (this._loadingMore === run) this._loadingMore = null;
    });
    this._loadingMore = run;
    return run;
  }

  private async loadNextPage(): Promise<T[] | null> {
    if (this.wholeListInFirstPage) {
      this.refreshController.loadNoData();
      return [];
    }
    const generation = this._generation;
    this._loadMoreGeneration = generation;
    this._currentPageNum += 1;
    try {
      const data = await this.loadData(this._currentPageNum);
      if (generation !== this._generation) return this.dropOvertaken();
      if (data.length === 0) {
        this._currentPageNum -= 1;
        this.refreshController.loadNoData();
      } else {
        this.onCompleted(data);
        this.list.push(...data);
        if (data.length < ViewStateRefreshListModel.pageSize) {
          this.refreshController.loadNoData();
        } else {
          this.refreshController.loadComplete();
        }
        this.notifyListeners();
      }
      return data;
    } catch (e) {
      if (generation !== this._generation) return this.dropOvertaken();
      this._currentPageNum -= 1;
      this.refreshController.loadFailed();
      Log.debug(`error--->\n${errorText(e)}`);
      Log.debug(`statck--->\n${e instanceof Error && e.stack ? e.stack : 'null'}`);
      return null;
    }
  }

  /**
   * A page asked for before the latest refresh belongs to a list that is no
   * longer shown. Its footer spinner is stopped unless a newer loadMore owns
   * it; the refresh sets the footer itself when it completes.
   */
  private dropOvertaken(): null {
    const spinnerIsOurs = this._loadMoreGeneration !== this._generation;
    if (spinnerIsOurs && this.refreshController.footerState === 'loading') this.refreshController.loadComplete();
    return null;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
