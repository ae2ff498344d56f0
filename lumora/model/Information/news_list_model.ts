/*
 * Carries one news article between loosely typed JSON and typed fields, in both directions.
 * fromJson first requires a JSON object, then reads every field through a reader for its kind and
 * passes the results to the constructor; toJson writes the same nine keys back in declaration
 * order.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

/**
 * Passed to the readers so that a failed read names its record, as in "NewsListModel.liked:
 * expected an int, got boolean".
 */
const R = 'NewsListModel';

/** A news article, in the lists and in the detail. */
export class NewsListModel {
  /** Article body (HTML) for the app. */
  appContent: string | null = null;
  id: string | null = null;
  likeCount: number | null = null;
  /** 1 when the signed-in user has liked the article; anything else means not liked. */
  liked: number | null = null;
  pcContent: string | null = null;
  readCount: number | null = null;
  summary: string | null = null;
  title: string | null = null;
  createTime: number | null = null;

  constructor(fields: RecordFields<NewsListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): NewsListModel {
    const m = asMap(json, R);
    return new NewsListModel({
      appContent: readString(m, 'appContent', R),
      id: readString(m, 'id', R),
      likeCount: readInt(m, 'likeCount', R),
      liked: readInt(m, 'liked', R),
      pcContent: readString(m, 'pcContent', R),
      readCount: readInt(m, 'readCount', R),
      summary: readString(m, 'summary', R),
      title: readString(m, 'title', R),
      createTime: readInt(m, 'createTime', R),
    });
  }

  toJson(): JsonMap {
    return {
      appContent: this.appContent,
      id: this.id,
      likeCount: this.likeCount,
      liked: this.liked,
      pcContent: this.pcContent,
      readCount: this.readCount,
      summary: this.summary,
      title: this.title,
      createTime: this.createTime,
    };
  }

  /**
   * JSON.stringify looks for a method of exactly this name, so an article nested in a larger value
   * is still written through toJson.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
