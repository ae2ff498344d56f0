import { TypedPreferences } from '../../config/typed_preferences';
import { StorageSubject } from '../../model/exam/storage_subject_model';
import { Log } from '../../utils/log';

/** What the "answer" of a kept entry holds. */
export enum AnswerType {
  /** The chosen option's letter, or "" when its text equals none of the options. */
  choice = 0,
  /** A typed text, URI-component-encoded. */
  text = 1,
  /** The public address of an uploaded picture, URI-component-encoded. */
  picture = 2,
}

/**
 * A written answer as it is kept and handed in: percent-encoded, so no answer
 * holds the comma the hand-in joins answers with. A text cut in the middle of
 * a surrogate pair is encoded with U+FFFD instead of failing.
 */
export function encodeAnswer(text: string): string {
  const wellFormed = Array.from(text, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c)).join('');
  return encodeURIComponent(wellFormed);
}

/** The inverse of `encodeAnswer` ("+" stays "+"); a text that is no valid encoding is shown as it is. */
export function decodeAnswer(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function prefs(): TypedPreferences {
  const p = TypedPreferences.current;
  if (!p) throw new Error('The stores are not open: StorageManager.init has not run');
  return p;
}

/**
 * The answers of one open paper, kept on the device until the paper is handed
 * in: one list per paper under the paper id's decimal text, at most one entry
 * per question, in the order of the last answer given. Every read and write
 * is synchronous, so each write is seen by the next read at once.
 */
export class ExamAnswerList {
  /** Whether the paper has a list, empty or not. */
  static exists(examId: string): boolean {
    return prefs().haveKey(examId);
  }

  /**
   * The kept entries in stored order; an empty list when the paper has none.
   * A damaged entry (not an object, a member of the wrong kind) is skipped, so
   * the sound entries are still read and handed in.
   */
  static read(examId: string): StorageSubject[] {
    const objects = prefs().getObjectList(examId) ?? [];
    const out: StorageSubject[] = [];
    for (const o of objects) {
      try {
        out.push(StorageSubject.fromJson(o));
      } catch (e) {
        Log.debug(`A kept answer of paper ${examId} no longer reads and is skipped: ${String(e)}`);
      }
    }
    return out;
  }

  /** Replaces the paper's whole list. */
  static write(examId: string, entries: readonly StorageSubject[]): void {
    prefs().putObjectList(examId, entries);
  }

  /** Makes an empty list for a paper that has none; an existing list, answers and all, stays as it is. */
  static ensure(examId: string): void {
    if (!ExamAnswerList.exists(examId)) ExamAnswerList.write(examId, []);
  }

  /** Drops the paper's list; only a hand-in the service accepted does this. */
  static remove(examId: string): void {
    prefs().remove(examId);
  }

  /**
   * Rewrites the entry of one question: every entry with its id goes, the
   * new one is appended at the end, and the whole list is stored.
   */
  static put(examId: string, entry: StorageSubject): StorageSubject[] {
    const next = ExamAnswerList.read(examId).filter((e) => e.id !== entry.id);
    next.push(entry);
    ExamAnswerList.write(examId, next);
    return next;
  }

  /** Removes the question's entries of the given kinds; answers whether there was any. */
  static drop(examId: string, subId: string, kinds: readonly AnswerType[]): boolean {
    const list = ExamAnswerList.read(examId);
    const next = list.filter((e) => !(e.id === subId && kinds.includes(e.ansType as AnswerType)));
    if (next.length === list.length) return false;
    ExamAnswerList.write(examId, next);
    return true;
  }
}
