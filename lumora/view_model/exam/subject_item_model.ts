import type { Subjects } from '../../model/exam/big_subject_model';
import { StorageSubject } from '../../model/exam/storage_subject_model';
import { ValueNotifier } from '../../provider/change_notifier';
import { ViewStateModel } from '../../provider/view_state_model';
import { AnswerType, decodeAnswer, encodeAnswer, ExamAnswerList } from './exam_answer_list';
import { optionLetter, optionOfLetter, optionsOf } from './subject_kind';

/** The tab the written-answer editor opens on. */
export enum AnswerMode {
  text = 0,
  picture = 1,
}

/**
 * One question on the answering page: restores the question's kept answer
 * when its view is made and writes every change back to the paper's answer
 * list at once. The list is the only copy of an answer between views: the
 * pager may drop a view, and the next one restores from the list.
 */
export class SubjectItemModel extends ViewStateModel {
  /** answerA to answerD, always four, absent and empty texts included. */
  readonly options: (string | null)[] = [];
  /** The chosen option's text: empty, or one entry. */
  readonly selected: (string | null)[] = [];
  /** The paper id; its text is the answer list's key. */
  examId = '';
  /** The question's reading material (HTML); null when it has none. */
  material: string | null = null;
  /** The picture answer's public address, not encoded; null or empty when there is none. */
  picturePath: string | null = null;
  /** The written-answer editor's text. */
  readonly textController = new ValueNotifier('');
  answerMode: AnswerMode = AnswerMode.text;

  private textListener: (() => void) | null = null;

  /** Called once, before the view is first built. Restoring stores nothing. */
  initData(args: { examId: string; map?: Readonly<Record<string, string>> | null; subjects?: Subjects | null }): void {
    const { examId, map, subjects } = args;
    this.examId = examId;
    if (subjects) this.options.push(...optionsOf(subjects));
    if (map && subjects) {
      for (const [key, value] of Object.entries(map)) {
        if (key === subjects.contentId) this.material = value;
      }
    }
    const id = subjects?.id;
    const kept = id == null ? undefined : ExamAnswerList.read(examId).find((e) => e.id === id);
    if (kept) this.restore(kept, subjects!);
    this.notifyListeners();
  }

  private restore(entry: StorageSubject, subject: Subjects): void {
    const answer = entry.answer ?? '';
    switch (entry.ansType) {
      case AnswerType.choice:
        this.selected.push(this.getAnswerContent({ subject, tag: answer }));
        break;
      case AnswerType.text:
        this.textController.value = decodeAnswer(answer);
        this.answerMode = AnswerMode.text;
        break;
      case AnswerType.picture:
        this.picturePath = decodeAnswer(answer);
        this.answerMode = AnswerMode.picture;
        break;
      default:
        // a kind this version does not know: left in the list as it is
        break;
    }
  }

  /**
   * Stores the letter of the tapped option. Tapping the chosen option again
   * keeps the selection and moves its entry to the end of the list; a choice
   * can be replaced, never withdrawn.
   */
  setCurrentSelectedAnswer(args: { answer: string | null; subId: string; subject: Subjects }): void {
    const { answer, subId, subject } = args;
    if (!this.selected.includes(answer)) {
      this.selected.length = 0;
      this.selected.push(answer);
    }
    const letter = this.getAnswerSelection({ ans: answer, subject });
    ExamAnswerList.put(this.examId, new StorageSubject({ ansType: AnswerType.choice, id: subId, answer: letter }));
    this.notifyListeners();
  }

  /**
   * Stores a written answer, already encoded. A written question keeps one
   * entry, text or picture: a text that replaces a kept answer empties the
   * picture, a picture that replaces one empties the editor.
   */
  setCurrentBlanksAnswer(args: { answer: string; subId: string; type: AnswerType.text | AnswerType.picture }): void {
    const { answer, subId, type } = args;
    const list = ExamAnswerList.read(this.examId);
    const had = list.some((e) => e.id === subId);
    const next = list.filter((e) => e.id !== subId);
    next.push(new StorageSubject({ ansType: type, id: subId, answer }));
    ExamAnswerList.write(this.examId, next);
    if (had) {
      if (type === AnswerType.text) this.picturePath = '';
      // cleared after the write, so the editor's listener finds the picture entry and leaves it alone
      else this.textController.value = '';
    }
    this.notifyListeners();
  }

  /** Keeps an uploaded picture as the question's answer. */
  async getSubjectPic(args: { id: string; path: string }): Promise<void> {
    this.picturePath = args.path;
    this.setCurrentBlanksAnswer({ subId: args.id, answer: encodeAnswer(args.path), type: AnswerType.picture });
    this.notifyListeners();
  }

  /**
   * Writes the editor's text to the list on every change. Emptying the editor
   * removes the question's text entry, so a deleted answer is not handed in;
   * a kept picture is left alone. Attach it after `initData`, so restoring the
   * text stores nothing.
   */
  attachTextListener(subId: string): void {
    if (this.textListener) this.textController.removeListener(this.textListener);
    this.textListener = () => {
      const text = this.textController.value;
      if (text.length > 0) {
        this.setCurrentBlanksAnswer({ subId, answer: encodeAnswer(text), type: AnswerType.text });
      } else if (ExamAnswerList.drop(this.examId, subId, [AnswerType.text])) {
        this.notifyListeners();
      }
    };
    this.textController.addListener(this.textListener);
  }

  /** The option text of a letter; "" for anything but "A" to "D". */
  getAnswerContent(args: { subject: Subjects; tag: string }): string | null {
    return optionOfLetter(args.subject, args.tag);
  }

  /** The letter of the first option whose text equals `ans`; "" when none does. */
  private getAnswerSelection(args: { ans: string | null; subject: Subjects }): string {
    return optionLetter(optionsOf(args.subject), args.ans);
  }

  /** The stops of the uploads under way for this question. */
  private readonly uploads = new Set<() => void>();

  /**
   * Keeps the stop of an upload under way: when the question's view goes,
   * the upload stops and writes nothing back. Answers the way to let go of it
   * once the upload has ended.
   */
  keepUpload(stop: () => void): () => void {
    this.uploads.add(stop);
    return () => {
      this.uploads.delete(stop);
    };
  }

  override dispose(): void {
    for (const stop of [...this.uploads]) stop();
    this.uploads.clear();
    this.textController.dispose();
    super.dispose();
  }
}
