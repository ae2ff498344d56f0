import type { NewsListModel } from '../../model/Information/news_list_model';
import { JsonTypeError } from '../../model/json_reader';
import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/** What a news list is filtered by; absent means not given. */
export interface NewsFilter {
  title?: string | null;
  type?: string | null;
}

/** The news types the service lists: texts, each a tab's label and its type filter. */
function readNewsTypes(data: unknown): string[] {
  if (!Array.isArray(data)) {
    throw new JsonTypeError(
      `listNewsType: expected a list, got ${data === null || data === undefined ? 'nothing' : typeof data}`,
    );
  }
  return data.map((entry, i) => {
    if (typeof entry !== 'string')
      throw new JsonTypeError(`listNewsType[${i}]: expected a text, got ${entry === null ? 'null' : typeof entry}`);
    return entry;
  });
}

/**
 * A paged list of news articles filtered by a title text and/or a news type,
 * and the news types the news tab turns into tabs. A refresh with a new
 * filter replaces the list; a load-more always continues the filter the list
 * on screen was loaded with, so pages of two filters never mix.
 */
export class InformationModel extends ViewStateRefreshListModel<NewsListModel> {
  /** The news types; null until a types request has succeeded. */
  tabList: string[] | null = null;

  private _filter: NewsFilter = {};

  /** The filter of the latest refresh: the one the list is (or is being) loaded with. */
  get filter(): Readonly<NewsFilter> {
    return this._filter;
  }

  /** The news types: busy, then idle, or empty when there are none. An empty list after a failure. */
  async getInformationTabData(): Promise<string[]> {
    const outcome = await this.request(async () => readNewsTypes(await ApiRepository.listNewsTag()), {
      onSuccess: (types) => {
        this.tabList = types;
      },
      isEmpty: (types) => types.length === 0,
    });
    return outcome.ok ? outcome.value : [];
  }

  /** The first load of a list: busy, then the first page. */
  override async initData(filter: NewsFilter = {}): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true, ...filter });
  }

  override refresh(options: { init?: boolean } & NewsFilter = {}): Promise<NewsListModel[] | null> {
    this._filter = { title: options.title, type: options.type };
    return super.refresh({ init: options.init });
  }

  override loadData(pageNum: number): Promise<NewsListModel[]> {
    const { title, type } = this._filter;
    return ApiRepository.newsList({ pageNum, title, type });
  }
}

/** One article and the like of it by the signed-in user. */
export class InformationDetailViewModel extends ViewStateModel {
  /** The article; null until the first detail request has succeeded. */
  newsDetail: NewsListModel | null = null;

  private _liking = false;

  /** A like or unlike is waiting for the service's answer. */
  get liking(): boolean {
    return this._liking;
  }

  /** The article: busy, then idle; after a failure the article held before stays and null is answered. */
  async getNewsDetail(id: string | null | undefined): Promise<NewsListModel | null> {
    const outcome = await this.request(() => ApiRepository.newsDetail(id), {
      onSuccess: (detail) => {
        this.newsDetail = detail;
      },
    });
    return outcome.ok ? outcome.value : null;
  }

  /** The like request itself; the service flips the user's like. Null after a failure. */
  async newsLike(id: string | null | undefined): Promise<unknown> {
    const outcome = await this.request(() => ApiRepository.newsLike(id));
    return outcome.ok ? outcome.value : null;
  }

  /**
   * Flips the like of the article held, once the service has accepted it:
   * until then the article shows as before, and a refusal changes nothing.
   * A tap while a like is on its way is ignored, so the two never cross.
   * Answers whether the like changed.
   */
  async toggleLike(id: string | null | undefined): Promise<boolean> {
    const article = this.newsDetail;
    if (article === null || this._liking) return false;
    this._liking = true;
    let accepted = false;
    try {
      accepted = (await this.request(() => ApiRepository.newsLike(id))).ok;
    } finally {
      this._liking = false;
    }
    if (accepted) {
      const count = article.likeCount ?? 0;
      if (article.liked === 0 || article.liked === null) {
        article.liked = 1;
        article.likeCount = count + 1;
      } else {
        article.liked = 0;
        article.likeCount = Math.max(0, count - 1);
      }
    }
    this.notifyListeners();
    return accepted;
  }
}
