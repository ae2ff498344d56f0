/*
 * Holds a package's detail along with the figures for moving up from a package already held.
 * fromJson reads prices as reals, countLikes as an integer and the rest as text, and stops at the
 * first value of a wrong kind. The constructor lays the values over the null defaults, and toJson
 * writes them back under the same keys.
 */
import { asMap, assignFields, type JsonMap, readInt, readReal, readString, type RecordFields } from '../json_reader';

const R = 'ProductDetailModel';

/** A package's detail, with the package the user already holds and the price difference. */
export class ProductDetailModel {
  avatar: string | null = null;
  id: string | null = null;
  name: string | null = null;
  nick: string | null = null;
  /** The price difference still to pay. */
  payPrice: number | null = null;
  pcCover: string | null = null;
  pcDetails: string | null = null;
  phone: string | null = null;
  /**
   * Read apart from preProductId and preProductPrice, so one of the three can be null while
   * another is set.
   */
  preProduct: string | null = null;
  /** Null when the user holds no package. */
  preProductId: string | null = null;
  preProductPrice: number | null = null;
  /**
   * No sum ties this to payPrice and preProductPrice: each comes from its own key, so changing one
   * on the record leaves the others as they were.
   */
  price: number | null = null;
  /** "已购买" when bought; otherwise "已收藏" or "未收藏". */
  status: string | null = null;
  wapCover: string | null = null;
  wapDetails: string | null = null;
  /**
   * Integral only, unlike the prices: 3 passes and 3.5 throws.
   */
  countLikes: number | null = null;

  constructor(fields: RecordFields<ProductDetailModel> = {}) {
    assignFields(this, fields);
  }

  /**
   * Names the class instead of using "this", so the method can be passed on bare as a reader, for
   * example to recordItem.
   */
  static fromJson(json: unknown): ProductDetailModel {
    const m = asMap(json, R);
    return new ProductDetailModel({
      avatar: readString(m, 'avatar', R),
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      nick: readString(m, 'nick', R),
      payPrice: readReal(m, 'payPrice', R),
      pcCover: readString(m, 'pcCover', R),
      pcDetails: readString(m, 'pcDetails', R),
      phone: readString(m, 'phone', R),
      preProduct: readString(m, 'preProduct', R),
      preProductId: readString(m, 'preProductId', R),
      preProductPrice: readReal(m, 'preProductPrice', R),
      price: readReal(m, 'price', R),
      status: readString(m, 'status', R),
      wapCover: readString(m, 'wapCover', R),
      wapDetails: readString(m, 'wapDetails', R),
      countLikes: readInt(m, 'countLikes', R),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      id: this.id,
      name: this.name,
      nick: this.nick,
      payPrice: this.payPrice,
      pcCover: this.pcCover,
      pcDetails: this.pcDetails,
      phone: this.phone,
      preProduct: this.preProduct,
      preProductId: this.preProductId,
      preProductPrice: this.preProductPrice,
      price: this.price,
      status: this.status,
      wapCover: this.wapCover,
      wapDetails: this.wapDetails,
      countLikes: this.countLikes,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
