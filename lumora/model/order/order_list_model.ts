/*
 * Converts one order between the service's JSON and an object whose fields can all be null.
 * fromJson narrows the input to a JSON object, reads the amount and the two prices as reals,
 * payTime as an integer and the rest as text, then builds the record through the constructor.
 * toJson gives a plain map with the same keys, and toJSON offers that map to JSON.stringify.
 */
import { asMap, assignFields, type JsonMap, readInt, readReal, readString, type RecordFields } from '../json_reader';

const R = 'OrderListModel';

/** One order of the user. */
export class OrderListModel {
  /**
   * Read as a real, so 99 and 99.5 both pass, while the text "99.5" fails the read.
   */
  amount: number | null = null;
  apply: string | null = null;
  applyRemark: string | null = null;
  attachment: string | null = null;
  department: string | null = null;
  id: string | null = null;
  orderNo: string | null = null;
  payAccount: string | null = null;
  payStatus: string | null = null;
  /**
   * Must be integral: 1.5 fails with "OrderListModel.payTime: expected an int, got double".
   */
  payTime: number | null = null;
  /** The package the order upgrades from; empty or null when none. */
  preProduct: string | null = null;
  preProductPrice: number | null = null;
  product: string | null = null;
  productId: string | null = null;
  productPrice: number | null = null;
  remark: string | null = null;

  constructor(fields: RecordFields<OrderListModel> = {}) {
    // The field initialisers have already set the nulls when this runs, so the given values must
    // be copied here, after them.
    assignFields(this, fields);
  }

  static fromJson(json: unknown): OrderListModel {
    const m = asMap(json, R);
    return new OrderListModel({
      amount: readReal(m, 'amount', R),
      apply: readString(m, 'apply', R),
      applyRemark: readString(m, 'applyRemark', R),
      attachment: readString(m, 'attachment', R),
      department: readString(m, 'department', R),
      id: readString(m, 'id', R),
      orderNo: readString(m, 'orderNo', R),
      payAccount: readString(m, 'payAccount', R),
      payStatus: readString(m, 'payStatus', R),
      payTime: readInt(m, 'payTime', R),
      preProduct: readString(m, 'preProduct', R),
      preProductPrice: readReal(m, 'preProductPrice', R),
      product: readString(m, 'product', R),
      productId: readString(m, 'productId', R),
      productPrice: readReal(m, 'productPrice', R),
      remark: readString(m, 'remark', R),
    });
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      apply: this.apply,
      applyRemark: this.applyRemark,
      attachment: this.attachment,
      department: this.department,
      id: this.id,
      orderNo: this.orderNo,
      payAccount: this.payAccount,
      payStatus: this.payStatus,
      payTime: this.payTime,
      preProduct: this.preProduct,
      preProductPrice: this.preProductPrice,
      product: this.product,
      productId: this.productId,
      productPrice: this.productPrice,
      remark: this.remark,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
