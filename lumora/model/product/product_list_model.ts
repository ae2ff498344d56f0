/*
 * Maps a package in a list to and from JSON. It differs from a flat record in elementTypes, a list
 * whose elements are read one by one; the other keys are single texts or numbers.
 */
import {
  asMap,
  assignFields,
  type JsonMap,
  nullableItem,
  readInt,
  readList,
  readReal,
  readString,
  type RecordFields,
  stringItem,
} from '../json_reader';

const R = 'ProductListModel';

/** A package in a list. */
export class ProductListModel {
  countLikes: number | null = null;
  /** Kinds of content in the package, shown as tags; a null element is kept. */
  elementTypes: (string | null)[] | null = null;
  id: string | null = null;
  name: string | null = null;
  price: number | null = null;
  /** "已购买" when bought. */
  status: string | null = null;

  constructor(fields: RecordFields<ProductListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): ProductListModel {
    const m = asMap(json, R);
    // For elementTypes, nullableItem lets a null through before stringItem sees it: ["a", null] is
    // kept as it is, while ["a", 5] throws and names ProductListModel.elementTypes[1].
    return new ProductListModel({
      countLikes: readInt(m, 'countLikes', R),
      elementTypes: readList(m, 'elementTypes', R, nullableItem(stringItem)),
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      price: readReal(m, 'price', R),
      status: readString(m, 'status', R),
    });
  }

  toJson(): JsonMap {
    // elementTypes goes out as the record's own array, not a copy, so a change to the list in this
    // map also changes the record.
    return {
      countLikes: this.countLikes,
      elementTypes: this.elementTypes,
      id: this.id,
      name: this.name,
      price: this.price,
      status: this.status,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
