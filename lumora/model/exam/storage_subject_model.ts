import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'StorageSubject';

/** One answer kept on the device until its paper is handed in. */
export class StorageSubject {
  /** 0 a choice, 1 a typed text, 2 a picture. */
  ansType: number | null = null;
  /** The question answered (`Subjects.id`). */
  id: string | null = null;
  /** The option letter (or "" when the chosen text matches no option) for a choice; for a typed text or a picture address, the value percent-encoded as a URI component, so stored answers never hold raw separators or line breaks. */
  answer: string | null = null;

  constructor(fields: RecordFields<StorageSubject> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): StorageSubject {
    const m = asMap(json, R);
    return new StorageSubject({
      ansType: readInt(m, 'ansType', R),
      id: readString(m, 'id', R),
      answer: readString(m, 'answer', R),
    });
  }

  toJson(): JsonMap {
    return {
      ansType: this.ansType,
      id: this.id,
      answer: this.answer,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
