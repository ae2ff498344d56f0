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
  const wellFormed = Array.from(text, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c)).join(
    '',
  );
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

/** Hears of a paper whose answers the device refused to keep. */
export type UnsavedListener = (examId: string) => void;

/**
 * The answer lists of this run that the device refused to store, as the
 * student last gave them: the store takes a refused list back to what it
 * holds, but the question views show the newer answers, and the hand-in
 * sends what they show. Kept for the stores they were written to.
 */
const session = {
  stores: null as TypedPreferences | null,
  stopListening: null as (() => void) | null,
  given: new Map<string, StorageSubject[]>(),
  unsaved: new Map<string, StorageSubject[]>(),
  /** Papers handed in during this run: a late write (an upload that ends after) must not bring a list back. */
  handedIn: new Set<string>(),
  listeners: new Set<UnsavedListener>(),
};

function sessionPrefs(): TypedPreferences {
  const p = prefs();
  if (session.stores !== p) {
    session.stopListening?.();
    session.stores = p;
    session.given.clear();
    session.unsaved.clear();
    session.handedIn.clear();
    session.stopListening = p.addWriteFailureListener((key) => {
      const given = session.given.get(key);
      if (given === undefined) return;
      const first = !session.unsaved.has(key);
      session.unsaved.set(key, given);
      if (first) for (const l of [...session.listeners]) l(key);
    });
  }
  return p;
}

/** The entries with one entry per question: of two for one question (an older app, a torn write) the later wins, in its place. */
function onePerQuestion(entries: StorageSubject[]): StorageSubject[] {
  const last = new Map<string, number>();
  entries.forEach((e, i) => {
    if (e.id !== null) last.set(e.id, i);
  });
  return entries.filter((e, i) => e.id === null || last.get(e.id) === i);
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
    return sessionPrefs().haveKey(examId) || session.unsaved.has(examId);
  }

  /**
   * The kept entries in stored order; an empty list when the paper has none.
   * A damaged entry (not an object, a member of the wrong kind) is skipped, so
   * the sound entries are still read and handed in; of two entries for one
   * question the later is read. A list the device refused reads as the
   * student last gave it.
   */
  static read(examId: string): StorageSubject[] {
    const p = sessionPrefs();
    const unsaved = session.unsaved.get(examId);
    if (unsaved !== undefined) return [...unsaved];
    const objects = p.getObjectList(examId) ?? [];
    const out: StorageSubject[] = [];
    for (const o of objects) {
      try {
        out.push(StorageSubject.fromJson(o));
      } catch (e) {
        Log.debug(`A kept answer of paper ${examId} no longer reads and is skipped: ${String(e)}`);
      }
    }
    return onePerQuestion(out);
  }

  /** Replaces the paper's whole list; a paper handed in during this run keeps none. */
  static write(examId: string, entries: readonly StorageSubject[]): void {
    const p = sessionPrefs();
    if (session.handedIn.has(examId)) {
      Log.info(`paper ${examId} was handed in; its late answer is not kept`);
      return;
    }
    session.given.set(examId, [...entries]);
    if (session.unsaved.has(examId)) session.unsaved.set(examId, [...entries]);
    p.putObjectList(examId, entries);
  }

  /** Makes an empty list for a paper that has none; an existing list, answers and all, stays as it is. */
  static ensure(examId: string): void {
    sessionPrefs();
    session.handedIn.delete(examId);
    if (!ExamAnswerList.exists(examId)) ExamAnswerList.write(examId, []);
  }

  /** Drops the paper's list; only a hand-in the service accepted does this. */
  static remove(examId: string): void {
    const p = sessionPrefs();
    session.given.delete(examId);
    session.unsaved.delete(examId);
    session.handedIn.add(examId);
    p.remove(examId);
  }

  /** Hears of each paper whose answers the device first refuses to store; answers the way to stop hearing. */
  static addUnsavedListener(listener: UnsavedListener): () => void {
    session.listeners.add(listener);
    return () => {
      session.listeners.delete(listener);
    };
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
