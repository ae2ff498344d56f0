import type { LivePlayListModel } from '../../model/live_play/live_play_list_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/**
 * The live lessons of the user's discipline (the tab's list), or the answer
 * of a search by name (`searchList`). Each page makes its own.
 */
export class LivePlayModel extends ViewStateRefreshListModel<LivePlayListModel> {
  /** The answer of the last search that succeeded; null until one has. */
  searchList: LivePlayListModel[] | null = null;
  /** The name of the latest search, which a retry repeats. */
  lastSearch: string | null = null;
  private searchGeneration = 0;

  /** The call sends no page: its first answer is the whole list. */
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(pageNum: number): Promise<LivePlayListModel[]> {
    return ApiRepository.getLivePlayList({ pageNum });
  }

  /**
   * One search by name (an empty name lists every live lesson). The latest
   * search decides what the page shows: the answer of an earlier one that
   * arrives later is dropped, and so is its failure.
   */
  async getSearchData(name: string): Promise<LivePlayListModel[]> {
    const generation = ++this.searchGeneration;
    this.lastSearch = name;
    this.setBusy();
    try {
      const found = await ApiRepository.getLivePlayList({ pageNum: 1, name });
      if (generation !== this.searchGeneration) return found;
      this.searchList = found;
      if (found.length === 0) this.setEmpty();
      else this.setIdle();
      return found;
    } catch (e) {
      if (generation === this.searchGeneration) this.setError(e);
      return [];
    }
  }
}
