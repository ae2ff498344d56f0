import type { Banner } from '../../model/banner';
import type { UnCompletedExamListModel } from '../../model/exam/uncomplete_exam_list_model';
import type { ProductListModel } from '../../model/product/product_list_model';
import type { UserInfoModel } from '../../model/user/user_info_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import { UserSharedInstance } from '../../utils/user_sharedInstance';

/** Who a signed-in load was made for; a reload of the same user keeps the same identity. */
function identityOf(user: UserInfoModel | null): string | null {
  if (user === null) return null;
  return user.id ?? user.phone ?? '';
}

/**
 * Waits for every request of one load, so a failure never leaves another
 * request running unnoticed, and fails with the error that came first.
 */
async function allOrNothing(calls: readonly Promise<unknown>[]): Promise<unknown[]> {
  let first: { error: unknown } | null = null;
  const settled = await Promise.all(
    calls.map((call) =>
      call.catch((error: unknown) => {
        first ??= { error };
        return undefined;
      }),
    ),
  );
  if (first !== null) throw (first as { error: unknown }).error;
  return settled;
}

/**
 * The home tab's data: the recommended packages as its list, and, with their
 * first page, the banners and the signed-in user's open and coming exam
 * groups. Beside them the school and major the home header shows.
 */
export class HomeModel extends ViewStateRefreshListModel<ProductListModel> {
  /** The banners of the last successful first-page load; null until then. */
  banners: Banner[] | null = null;
  /** The signed-in user's exam groups open now (the first page of them); null until loaded. */
  duringList: UnCompletedExamListModel[] | null = null;
  /** The signed-in user's exam groups not open yet; null until loaded. */
  willList: UnCompletedExamListModel[] | null = null;
  school: string | null = null;
  major: string | null = null;

  /** Moves on with every first-page load: only the newest one may write the banners and exams. */
  private firstPageLoads = 0;

  /** The package call sends no page: its one answer is the whole list. */
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override async loadData(pageNum: number): Promise<ProductListModel[]> {
    const first = pageNum === ViewStateRefreshListModel.pageNumFirst;
    const load = first ? ++this.firstPageLoads : this.firstPageLoads;
    const user = UserSharedInstance.shared.userInfo;
    const withExams = first && user !== null;

    // started together, so the load takes as long as its slowest request
    const banners = first ? ApiRepository.fetchBanners() : null;
    const products = ApiRepository.getProductList({ pageNum });
    const during = withExams ? ApiRepository.getDuringExamList(1) : null;
    const will = withExams ? ApiRepository.getWillExamList(1) : null;
    const calls: Promise<unknown>[] = [products];
    if (banners) calls.push(banners);
    if (during && will) calls.push(during, will);
    await allOrNothing(calls);

    // a newer load (a user change, a new school) has started: its answers are the ones to show
    if (first && load === this.firstPageLoads) {
      this.banners = await banners!;
      const stillSignedIn = identityOf(UserSharedInstance.shared.userInfo);
      if (withExams && stillSignedIn !== null && stillSignedIn === identityOf(user)) {
        this.duringList = await during!;
        this.willList = await will!;
      }
    }
    return products;
  }

  /**
   * Forgets the signed-in user's exam groups, so the next user (or a
   * visitor) never sees them; loads still on their way no longer write them.
   */
  forgetUser(): void {
    this.firstPageLoads += 1;
    if (this.duringList === null && this.willList === null) return;
    this.duringList = null;
    this.willList = null;
    this.notifyListeners();
  }
}
