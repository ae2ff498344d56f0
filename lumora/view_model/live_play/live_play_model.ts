import type { LivePlayListModel } from '../../model/live_play/live_play_list_model';
import { LatestSearch } from '../../provider/latest_search';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/**
 * The live lessons of the user's discipline (the tab's list), or the answer
 * of a search by name (`searchList`). Each page makes its own.
 */
export class LivePlayModel extends ViewStateRefreshListModel<LivePlayListModel> {
  private readonly search = new LatestSearch<LivePlayListModel>(this, (name) =>
    ApiRepository.getLivePlayList({ pageNum: 1, name }),
  );

  /** The call sends no page: its first answer is the whole list. */
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  /** The answer of the last search that succeeded; null until one has. */
  get searchList(): LivePlayListModel[] | null {
    return this.search.results;
  }

  /** The name of the latest search, which a retry repeats. */
  get lastSearch(): string | null {
    return this.search.last;
  }

  override loadData(pageNum: number): Promise<LivePlayListModel[]> {
    return ApiRepository.getLivePlayList({ pageNum });
  }

  /** One search by name (an empty name lists every live lesson); only the latest one shows. */
  getSearchData(name: string): Promise<LivePlayListModel[]> {
    return this.search.run(name);
  }

  /** Runs the latest search again; nothing when there has been none. */
  retrySearch(): Promise<LivePlayListModel[]> {
    return this.search.retry();
  }
}
