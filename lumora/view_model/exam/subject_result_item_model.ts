import type { Subjects } from '../../model/exam/big_subject_model';
import { ViewStateModel } from '../../provider/view_state_model';
import { decodeAnswer } from './exam_answer_list';
import { optionOfLetter, optionsOf } from './subject_kind';

/** How an option row of a marked question is drawn. */
export type ResultRowMark = 'right' | 'wrong' | 'none';

/** What the answer box of a marked written question shows. */
export type WrittenAnswer = { kind: 'none' } | { kind: 'picture'; address: string } | { kind: 'text'; text: string };

/**
 * One marked question on the analysis page: its option texts and material.
 * It changes nothing and stores nothing.
 */
export class SubjectResultItemModel extends ViewStateModel {
  /** answerA to answerD, always four, absent and empty texts included. */
  readonly options: (string | null)[] = [];
  material: string | null = null;

  initData(args: { map?: Readonly<Record<string, string>> | null; subjects?: Subjects | null }): void {
    const { map, subjects } = args;
    if (subjects) this.options.push(...optionsOf(subjects));
    if (map && subjects) {
      for (const [key, value] of Object.entries(map)) {
        if (key === subjects.contentId) this.material = value;
      }
    }
    this.notifyListeners();
  }

  /** The option text the student's letter names; "" for anything but "A" to "D" exactly. */
  getAnswerSelection(args: { subject: Subjects; userSelection: string }): string | null {
    return optionOfLetter(args.subject, args.userSelection);
  }

  /**
   * The mark of the row of option text `text`: the student's choice is green
   * when it is the right letter and red when not; the right answer's own row
   * is not marked when the student chose another.
   */
  rowMark(subject: Subjects, text: string | null): ResultRowMark {
    const user = subject.userAnswer;
    if (user == null || this.getAnswerSelection({ subject, userSelection: user }) !== text) return 'none';
    return user === subject.answer ? 'right' : 'wrong';
  }

  /** The student's written answer as handed in: a picture address (it starts with "http"), a text, or nothing. */
  static writtenAnswer(subject: Subjects): WrittenAnswer {
    const user = subject.userAnswer;
    if (user == null || user === '') return { kind: 'none' };
    // tested on the stored, still encoded text, as the service keeps it
    if (user.startsWith('http')) return { kind: 'picture', address: decodeAnswer(user) };
    return { kind: 'text', text: decodeAnswer(user) };
  }
}
