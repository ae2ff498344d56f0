/*
 * Carries one home banner between JSON and the app. Reading checks that the input is an object,
 * reads each field by its expected kind and passes the results to the constructor; writing returns
 * the same keys in the same order.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from './json_reader';

const R = 'Banner';

/** A home banner. */
export class Banner {
  content: string | null = null;
  id: string | null = null;
  cover: string | null = null;
  device: string | null = null;
  sort: number | null = null;
  /** Title of the web page the banner opens. */
  name: string | null = null;
  status: string | null = null;
  /** Opened in the in-app web page on a tap; nothing opens when empty. */
  url: string | null = null;

  constructor(fields: RecordFields<Banner> = {}) {
    assignFields(this, fields);
  }

  static fromJsonMap(json: unknown): Banner {
    const m = asMap(json, R);
    // The fields are read before the constructor runs, so a read that throws leaves no half-filled
    // banner behind.
    return new Banner({
      content: readString(m, 'content', R),
      id: readString(m, 'id', R),
      cover: readString(m, 'cover', R),
      device: readString(m, 'device', R),
      sort: readInt(m, 'sort', R),
      name: readString(m, 'name', R),
      status: readString(m, 'status', R),
      url: readString(m, 'url', R),
    });
  }

  /**
   * Delegates so that both entry points apply the same checks.
   */
  static fromJson(json: unknown): Banner {
    return Banner.fromJsonMap(json);
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      id: this.id,
      cover: this.cover,
      device: this.device,
      sort: this.sort,
      name: this.name,
      status: this.status,
      url: this.url,
    };
  }

  /**
   * `JSON.stringify` looks for this exact name, so a banner nested in a larger object is also
   * written through `toJson`.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
