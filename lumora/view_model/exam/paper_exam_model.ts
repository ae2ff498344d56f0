import { ApiRepository } from '../../service/api_repository';
import { Log } from '../../utils/log';
import { ToastUtils } from '../../utils/toast_utils';
import { ExamAnswerList } from './exam_answer_list';
import { ExamPaperModel } from './exam_paper_model';

/** The status of a hand-in the service accepted; any other counts as refused. */
export const HAND_IN_ACCEPTED = 200;

const DECIMAL = /^-?\d+$/;

/** The two texts a hand-in sends: answers and question ids, joined by commas, in step. */
export interface HandInTexts {
  answers: string;
  subjectIds: string;
}

/**
 * What a paper's kept answers hand in: the answers kept for this paper's
 * questions in the order they were last given, then every question of the
 * paper without one, in paper order, with an empty answer. Entries for
 * questions that are not on the paper are left out, and of two entries for
 * one question the later is sent, so every question is sent once and nothing
 * else is, even when the paper lists a question twice. Throws for a question
 * id that is not a decimal integer, before anything is sent.
 */
export function handInTexts(
  paperIds: readonly (string | null)[],
  kept: readonly { id: string | null; answer: string | null }[],
): HandInTexts {
  const onPaper = new Set(paperIds);
  const lastOf = new Map<string | null, number>();
  kept.forEach((e, i) => lastOf.set(e.id, i));
  const given = kept.filter((e, i) => e.id !== null && onPaper.has(e.id) && lastOf.get(e.id) === i);
  const n = onPaper.size;
  if (given.length >= n) Log.debug('......................试卷答题已做完...............');
  else if (given.length > 0) Log.debug('......................试卷答题未做完...............');
  else Log.debug('......................试卷答题一题未做...............');
  const answers = given.map((e) => e.answer ?? '');
  const ids = given.map((e) => e.id);
  const answered = new Set(ids);
  for (const id of onPaper) {
    if (answered.has(id)) continue;
    answers.push('');
    ids.push(id);
  }
  for (const id of ids) {
    if (id === null || !DECIMAL.test(id)) throw new TypeError(`question id ${String(id)} is not a decimal integer`);
  }
  return { answers: answers.join(','), subjectIds: ids.join(',') };
}

/**
 * The timed answering page's model: the paper to answer, the end of its time
 * and its hand-in. The answers themselves live in the paper's kept answer
 * list, written by the question views.
 */
export class PaperExamModel extends ExamPaperModel {
  /** The exam time is over and the automatic hand-in has begun; never reset. */
  isEnd = false;

  private pending: Promise<number | null> | null = null;

  protected override fetch(id: string): Promise<unknown> {
    return ApiRepository.getExamDetailSubject(id);
  }

  changExamStatus({ isEnd }: { isEnd: boolean }): void {
    // the end of the exam time is for good
    this.isEnd = this.isEnd || isEnd;
    this.notifyListeners();
  }

  /** Whether a hand-in is waiting for the service. */
  get isHanding(): boolean {
    return this.pending !== null;
  }

  /** The paper's kept answers that belong to its questions; what the answer card and the hand-in count. */
  answeredIds(id: string): string[] {
    const onPaper = new Set(this.subjectList.map((s) => s.id));
    const ids = ExamAnswerList.read(id)
      .map((e) => e.id)
      .filter((q): q is string => q !== null && onPaper.has(q));
    return [...new Set(ids)];
  }

  /**
   * Hands the paper in from its kept answers. Completes with 200 once the
   * service accepted it (the kept answers are then removed), with null when it
   * answered another status; each with its toast. A failed request fails the
   * returned promise and keeps everything, as does a paper that has not
   * loaded. One hand-in at a time: a call
   * while one is waiting joins it.
   */
  handSubject({ id }: { id: string }): Promise<number | null> {
    if (this.pending) return this.pending;
    const run = this.send(id).finally(() => {
      this.pending = null;
      this.notifyListeners();
    });
    this.pending = run;
    this.notifyListeners();
    return run;
  }

  private async send(id: string): Promise<number | null> {
    // a paper read in part would hand in empty answers and, once accepted, drop the kept ones
    if (!this.paperLoaded) throw new Error('the paper is not loaded, so it cannot be handed in');
    const texts = handInTexts(
      this.subjectList.map((s) => s.id),
      ExamAnswerList.read(id),
    );
    const status = await ApiRepository.handSubject({ id, ...texts });
    if (status === HAND_IN_ACCEPTED) {
      if (ExamAnswerList.exists(id)) ExamAnswerList.remove(id);
      ToastUtils.show('交卷成功');
      return HAND_IN_ACCEPTED;
    }
    ToastUtils.show('交卷失败');
    return null;
  }
}
