import { settings } from '../../config/settings';
import type { ProductDetailModel } from '../../model/product/product_detail_model';
import type { ProductListModel } from '../../model/product/product_list_model';
import type { UserInfoModel } from '../../model/user/user_info_model';
import { LatestSearch } from '../../provider/latest_search';
import type { StudentData } from '../../provider/student_data';
import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import type { WebPageOptions } from '../../utils/navigator_utils';
import { Utils } from '../../utils/utils';
import { COLLECTED, CollectToggle } from '../collect_toggle';
import { checkedId } from '../course/course_project_model';

export { COLLECTED, NOT_COLLECTED } from '../collect_toggle';
/** The payment page of the web site. */
export const PAY_PATH = 'pages/main/pay';
const SHARE_PATH = 'pages/setMeal/info?id=';

/** What "立即报名" leads to for the user signed in now. */
export type BuyStep = { kind: 'signIn' } | { kind: 'refused'; message: string } | { kind: 'pay'; web: WebPageOptions };

/**
 * The payment page for a package, with the package and the buyer as its
 * query; the one account the build names is sent to customer service.
 */
export function buyStep(
  product: Pick<ProductDetailModel, 'id'>,
  user: Pick<UserInfoModel, 'id' | 'phone'> | null,
  refusedPhone: string = settings().purchaseRefusedPhone,
): BuyStep {
  if (user === null) return { kind: 'signIn' };
  if (refusedPhone !== '' && user.phone === refusedPhone) return { kind: 'refused', message: '请联系客服' };
  return { kind: 'pay', web: { url: PAY_PATH, title: null, data: { productId: product.id, userId: user.id } } };
}

/** The link a package is shared with. */
export function productShareUrl(id: string | null): string {
  return `${settings().webSiteBase}${SHARE_PATH}${encodeURIComponent(id ?? '')}`;
}

/** The number "咨询" offers: the class teacher's, else the build's consultation number. */
export function consultationPhone(user: Pick<UserInfoModel, 'teacherPhone'> | null): string {
  const teacher = user?.teacherPhone;
  return Utils.isEmptyString(teacher) ? settings().consultationPhone : teacher!;
}

/**
 * The digits of a phone number as the dialler takes them; blanks and
 * hyphens are dropped. Null for anything else (letters, "*", "#", ","), so
 * a number from the service can never dial a code or add pauses.
 */
export function dialableDigits(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[\s-]/g, '');
  return /^\d{3,20}$/.test(digits) ? digits : null;
}

/** The package a page was opened for, and who opened it. */
export interface ProductDetailArgs {
  id: string | null | undefined;
  userId?: string | null;
}

/**
 * One package's detail: loading, collecting and the collect state it shows.
 * The record says whether the student signed in now bought or collected the
 * package, so it loads again when a session begins or ends.
 */
export class ProductDetailViewModel extends ViewStateModel implements StudentData<ProductDetailArgs> {
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;
  productDetail: ProductDetailModel | null = null;
  private readonly collect = new CollectToggle({ kind: '产品', status: 'status' }, (call) => this.requestQuietly(call));

  /** The record for the student signed in now; the one shown before goes at once, so a failure shows nothing of another student's. */
  /** Moves on with every load, so a quiet reload begun before one writes nothing. */
  private loads = 0;

  async initData(args: ProductDetailArgs): Promise<void> {
    this.productDetail = null;
    await this.getProductDetail(args);
  }

  /**
   * The record, or undefined after a failure that has been recorded. Only
   * the latest load writes: an answer for the student signed in before
   * never lands over the one for the student signed in now.
   */
  async getProductDetail(args: ProductDetailArgs): Promise<ProductDetailModel | undefined> {
    this.loads += 1;
    const outcome = await this.requestLatest(
      'detail',
      () => ApiRepository.getProductDetail({ id: checkedId('package', args.id), userId: args.userId ?? undefined }),
      {
        onSuccess: (record) => {
          this.productDetail = record;
        },
      },
    );
    return outcome.ok ? outcome.value : undefined;
  }

  /**
   * Asks for the record again behind what is shown, as after the payment
   * page: no busy view, and a failed answer keeps the record on screen.
   */
  async reloadDetail(args: { id: string | null | undefined }): Promise<void> {
    const seen = this.loads;
    // a load begun meanwhile (for a student who signed in since) has the newer record
    const overtaken = () => this.loads !== seen;
    const outcome = await this.requestQuietly(
      () => ApiRepository.getProductDetail({ id: checkedId('package', args.id), userId: undefined }),
      {
        onSuccess: (record) => {
          if (!overtaken()) this.productDetail = record;
        },
      },
    );
    if (outcome.ok && !overtaken()) this.setIdle();
  }

  /** A collect toggle is waiting for the service's answer; the page offers no second one meanwhile. */
  get collecting(): boolean {
    return this.collect.running;
  }

  /**
   * Collects or un-collects the held package and flips its status text;
   * answers the message to show. A tap while one is on its way changes nothing.
   */
  async toggleCollection(): Promise<string> {
    const status = await this.collect.toggle(this.productDetail);
    if (status === null) return '操作失败';
    this.setIdle();
    return status === COLLECTED ? '收藏成功' : '取消收藏成功';
  }
}

/**
 * The packages of the user's discipline, and the search by name. The list
 * comes whole from one request, so load-more never repeats it. Only the
 * latest search writes its answer; the last name searched is kept for a
 * retry.
 */
export class ProductListViewModel extends ViewStateRefreshListModel<ProductListModel> {
  private readonly search = new LatestSearch<ProductListModel>(this, (name) =>
    ApiRepository.getProductList({ pageNum: 1, name }),
  );

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  /** Null until a search has succeeded. */
  get searchResults(): ProductListModel[] | null {
    return this.search.results;
  }

  /** The name of the latest search, or null before the first. */
  get lastSearch(): string | null {
    return this.search.last;
  }

  override loadData(pageNum: number): Promise<ProductListModel[]> {
    return ApiRepository.getProductList({ pageNum });
  }

  /** The packages found, or an empty list after a failure (or when a newer search took over). */
  getSearchData(args: { name: string }): Promise<ProductListModel[]> {
    return this.search.run(args.name);
  }

  /** Runs the latest search again; nothing when there has been none. */
  retrySearch(): Promise<ProductListModel[]> {
    return this.search.retry();
  }
}
