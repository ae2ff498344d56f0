import { asMap, assignFields, type JsonMap, readString, type RecordFields } from './json_reader';

const R = 'UpTokenModel';

/**
 * An upload token for the cloud object storage. The token is a credential
 * issued per upload: keep the record in the uploader that asked for it, and
 * never store or log it.
 */
export class UpTokenModel {
  /** Public base address of uploaded files; an object's address is this, "/" and its key. */
  cdn: string | null = null;
  content: string | null = null;
  path: string | null = null;
  sendAvatar: string | null = null;
  sendId: string | null = null;
  sendNick: string | null = null;
  token: string | null = null;
  type: string | null = null;

  constructor(fields: RecordFields<UpTokenModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): UpTokenModel {
    const m = asMap(json, R);
    return new UpTokenModel({
      cdn: readString(m, 'cdn', R),
      content: readString(m, 'content', R),
      path: readString(m, 'path', R),
      sendAvatar: readString(m, 'sendAvatar', R),
      sendId: readString(m, 'sendId', R),
      sendNick: readString(m, 'sendNick', R),
      token: readString(m, 'token', R),
      type: readString(m, 'type', R),
    });
  }

  toJson(): JsonMap {
    return {
      cdn: this.cdn,
      content: this.content,
      path: this.path,
      sendAvatar: this.sendAvatar,
      sendId: this.sendId,
      sendNick: this.sendNick,
      token: this.token,
      type: this.type,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
