import type { JsonMap } from '../../model/json_reader';
import { type KnowledgeTestModel, Option } from '../../model/paper/knowledge_test_model';
import type { SwiperController } from '../../provider/swiper_controller';
import { ViewStateModel } from '../../provider/view_state_model';
import { ApiRepository } from '../../service/api_repository';
import { decimalText } from '../../utils/money';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/utils';
import { integerText } from '../../router/route_values';
import { CollectToggle, TAKEN_BACK } from '../collect_toggle';
import { checkedId } from '../course/course_project_model';

export { Option } from '../../model/paper/knowledge_test_model';

/** Where the questions of the practice page come from; only a random test is handed in. */
export enum PaperTestType {
  /** A random test of a knowledge point. */
  random = 0,
  /** The user's collected questions of a knowledge point. */
  collected = 1,
  /** The user's wrong questions of a knowledge point. */
  wrong = 2,
  /** The analysis of a handed-in practice paper. */
  analysis = 3,
}

/**
 * The type a route's decimal text names: 0 to 2 as they are, any other
 * number the analysis; null for a text that is no number at all.
 */
export function paperTestTypeOf(text: string | null | undefined): PaperTestType | null {
  if (text == null || !/^-?\d+$/.test(text)) return null;
  // read as digits, so a number too long for JS still counts as "any other"
  const negative = text.startsWith('-');
  const digits = text.replace(/^-?0*/, '');
  if (digits === '') return PaperTestType.random;
  if (!negative && digits === '1') return PaperTestType.collected;
  if (!negative && digits === '2') return PaperTestType.wrong;
  return PaperTestType.analysis;
}

export { COLLECTED } from '../collect_toggle';
/** A question the user took back from the collection on this page. */
export { TAKEN_BACK as UNCOLLECTED } from '../collect_toggle';
const SINGLE = '单选题';
const MULTIPLE = '多选题';
const TRUE_FALSE = '判断题';
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** One cell of the answer card. */
export class KnowledgeTestResultModel {
  constructor(
    /** The question's number, from 1. */
    readonly index: number,
    /** A random test: 1 answered, 0 not. The other pages: 2 right, 3 wrong or never answered. */
    readonly on: number,
  ) {}
}

/** What a hand-in that went through answers: the paper made and one verdict per handed-in question. */
export interface HandInResult {
  paperId: string;
  /** "true" or "false", in the service's order. */
  subjects: string[];
}

/** The answer of a hand-in that sent nothing, since nothing was answered. */
export type NothingHandedIn = Record<string, never>;

export function isHandedIn(result: HandInResult | NothingHandedIn | null): result is HandInResult {
  return result !== null && typeof result.paperId === 'string';
}

function answered(text: string | null | undefined): boolean {
  return !Utils.isEmptyString(text);
}

/** The right answer as every mark compares it: without the blanks the service may leave around it. */
function rightAnswerOf(question: KnowledgeTestModel): string {
  return (question.answer ?? '').trim();
}

/** Whether the answer the service recorded for the user is the right one. */
export function isRecordedRight(question: KnowledgeTestModel): boolean {
  return answered(question.selfAnswer) && question.selfAnswer === rightAnswerOf(question);
}

/**
 * A share as a percentage in the shortest text that reads back as the same
 * number, always with a fractional part: 1 of 3 is "33.33333333333333".
 * Nothing of nothing is "0.0".
 */
export function percentText(part: number, whole: number): string {
  if (whole <= 0) return '0.0';
  return decimalText((part / whole) * 100);
}

/**
 * The options of a choice question, marked by the answer on the page: a
 * right answer marks its letters 1, a wrong one marks the user's letters 2.
 */
function choiceOptions(question: KnowledgeTestModel): Option[] {
  const { source, mark } = markSource(question);
  const texts = [question.answerA, question.answerB, question.answerC, question.answerD];
  const options: Option[] = [];
  LETTERS.forEach((letter, i) => {
    const label = texts[i];
    if (label === null) return;
    options.push(new Option({ label, val: letter, on: source.includes(letter) ? mark : 0 }));
  });
  return options;
}

function trueFalseOptions(question: KnowledgeTestModel): Option[] {
  const { source, mark } = markSource(question);
  return [
    new Option({ label: '正确', val: 'T', on: source.includes('T') ? mark : 0 }),
    new Option({ label: '错误', val: 'F', on: source.includes('F') ? mark : 0 }),
  ];
}

function markSource(question: KnowledgeTestModel): { source: string; mark: number } {
  const recorded = question.userAnswer ?? '';
  return recorded === rightAnswerOf(question)
    ? { source: question.answer ?? '', mark: 1 }
    : { source: recorded, mark: 2 };
}

/**
 * The practice question page's model, for all four sources of questions: it
 * loads them, marks their options, takes the taps, keeps the answer card up
 * to date, collects the question shown and hands a random test in. Nothing is
 * judged here while a random test is answered; the service judges the hand-in.
 */
export class PaperViewModel extends ViewStateModel {
  subjectList: KnowledgeTestModel[] = [];
  pageList: KnowledgeTestResultModel[] = [];
  currentItem: KnowledgeTestModel | null = null;
  cardTitle: string | null = null;
  cardTip: string | null = null;
  private handIn: Promise<HandInResult | NothingHandedIn | null> | null = null;
  private readonly collect = new CollectToggle(
    { kind: '习题', status: 'collectStatus', uncollected: TAKEN_BACK },
    (call) => this.requestQuietly(call),
  );

  constructor(
    /** The page's swiper; a single choice moves it on. */
    readonly controller: SwiperController,
    readonly type: PaperTestType,
  ) {
    super();
  }

  /** Whether a hand-in is on its way; the page offers no second one meanwhile. */
  get handingIn(): boolean {
    return this.handIn !== null;
  }

  listRandByKnowledge(args: { knowledgeId: string | null | undefined }): Promise<boolean> {
    return this.loadWith(() => ApiRepository.listRandByKnowledge(checkedId('knowledge point', args.knowledgeId)));
  }

  collectListSubject(args: { knowledgeId: string | null | undefined }): Promise<boolean> {
    return this.loadWith(() => ApiRepository.collectListSubject(checkedId('knowledge point', args.knowledgeId)));
  }

  listBadSubject(args: { knowledgeId: string | null | undefined }): Promise<boolean> {
    return this.loadWith(() => ApiRepository.listBadSubject(checkedId('knowledge point', args.knowledgeId)));
  }

  listSubjectAnalysis(args: { paperId: string | null | undefined }): Promise<boolean> {
    return this.loadWith(() => ApiRepository.listSubjectAnalysis(checkedId('paper', args.paperId)));
  }

  /** Whether the route values name what a type loads: a knowledge point, or for an analysis a paper, by a decimal id. */
  static namesQuestions(type: PaperTestType, args: { knowledgeId?: string | null; paperId?: string | null }): boolean {
    const id =
      type === PaperTestType.random || type === PaperTestType.collected || type === PaperTestType.wrong
        ? args.knowledgeId
        : args.paperId;
    return integerText(id ?? undefined) !== undefined;
  }

  /** The loader of the model's type; a missing or malformed id fails it before anything is sent. */
  load(args: { knowledgeId?: string | null; paperId?: string | null }): Promise<boolean> {
    switch (this.type) {
      case PaperTestType.random:
        return this.listRandByKnowledge({ knowledgeId: args.knowledgeId });
      case PaperTestType.collected:
        return this.collectListSubject({ knowledgeId: args.knowledgeId });
      case PaperTestType.wrong:
        return this.listBadSubject({ knowledgeId: args.knowledgeId });
      default:
        return this.listSubjectAnalysis({ paperId: args.paperId });
    }
  }

  private async loadWith(call: () => Promise<KnowledgeTestModel[]>): Promise<boolean> {
    const outcome = await this.request(call, {
      onSuccess: (list) => {
        if (list.length > 0) this._processingData(list);
      },
    });
    return outcome.ok;
  }

  /** Puts each question's recorded answer on the page and marks its options by it. */
  _processingData(list: KnowledgeTestModel[]): void {
    for (const question of list) {
      switch (question.type) {
        case SINGLE:
        case MULTIPLE:
          question.userAnswer = question.selfAnswer;
          question.options = this._getOptions(question);
          break;
        case TRUE_FALSE:
          question.userAnswer = question.selfAnswer;
          question.options = trueFalseOptions(question);
          break;
        default:
          // a kind this page does not know keeps what the service sent
          break;
      }
    }
    this.subjectList = list;
    this.currentItem = list[0];
    this.pageListReady();
  }

  _getOptions(item: KnowledgeTestModel): Option[] {
    return choiceOptions(item);
  }

  /** The swiper settled on question `index` (from 0). */
  sliderIndex(index: number): void {
    const item = this.subjectList[index];
    if (item === undefined) return;
    this.currentItem = item;
    this.setIdle();
  }

  /** An option was tapped. A multiple choice toggles it; any other choice replaces the answer and moves on. */
  selAnswer(item: KnowledgeTestModel, option: Option): void {
    const options = item.options ?? [];
    if (item.type === MULTIPLE) {
      option.on = option.on === 1 ? 0 : 1;
      item.userAnswer = options
        .filter((o) => o.on === 1)
        .map((o) => o.val ?? '')
        .join('');
    } else {
      for (const o of options) o.on = 0;
      option.on = 1;
      item.userAnswer = option.val;
      this.controller.next({ animated: true });
    }
    this.pageListReady();
    this.setIdle();
  }

  pageListReady(): void {
    const random = this.type === PaperTestType.random;
    this.pageList = this.subjectList.map((q, i) => {
      const on = random ? (answered(q.userAnswer) ? 1 : 0) : isRecordedRight(q) ? 2 : 3;
      return new KnowledgeTestResultModel(i + 1, on);
    });
    this.countOkNumber();
  }

  countOkNumber(): void {
    const total = this.subjectList.length;
    const done = this.subjectList.filter((q) => answered(q.userAnswer)).length;
    const right = this.subjectList.filter(isRecordedRight).length;
    this.cardTitle = `答题卡  ${total}`;
    if (this.type === PaperTestType.random) {
      this.cardTip = `提示：你还有${total - done}道题未答`;
      this.cardTitle = `答题卡 ${done}/${total}`;
    } else if (this.type === PaperTestType.analysis) {
      this.cardTip = `正确率：${percentText(right, total)}%`;
    }
  }

  /** A collect toggle is waiting for the service's answer; the page offers no second one meanwhile. */
  get collecting(): boolean {
    return this.collect.running;
  }

  /**
   * Collects the question shown, or takes it back (the service toggles), and
   * marks it so: its new collect state, or null when nothing changed.
   */
  async toggleCollection(): Promise<string | null> {
    const item = this.currentItem;
    if (item === null || Utils.isEmptyString(item.id)) return null;
    const status = await this.collect.toggle(item);
    if (status !== null) this.setIdle();
    return status;
  }

  /**
   * Hands in the answered questions of a random test: the service's verdicts,
   * an empty map when nothing was answered (nothing is sent), null after a
   * failure it has recorded. A tap while one is on its way joins it.
   */
  handInHand(args: { knowledgeId: string | null | undefined }): Promise<HandInResult | NothingHandedIn | null> {
    if (this.handIn !== null) return this.handIn;
    const ids: string[] = [];
    const answers: string[] = [];
    for (const q of this.subjectList) {
      if (!answered(q.userAnswer)) continue;
      ids.push(q.id ?? '');
      answers.push(q.userAnswer!);
    }
    if (answers.length === 0) {
      ToastUtils.show('请完成测试');
      return Promise.resolve({});
    }
    const run = this.send(args.knowledgeId, answers, ids).finally(() => {
      this.handIn = null;
      this.notifyListeners();
    });
    this.handIn = run;
    this.notifyListeners();
    return run;
  }

  private async send(
    knowledgeId: string | null | undefined,
    answers: string[],
    ids: string[],
  ): Promise<HandInResult | null> {
    const outcome = await this.requestQuietly(async () =>
      readHandIn(
        await ApiRepository.handKnowledgePaperPost({
          answers: answers.join(','),
          knowledgeId: checkedId('knowledge point', knowledgeId),
          subjectIds: ids.join(','),
        }),
      ),
    );
    return outcome.ok ? outcome.value : null;
  }
}

/** The hand-in's answer as the result page needs it; anything else fails the hand-in. */
function readHandIn(result: JsonMap | null): HandInResult {
  const paperId = result?.paperId;
  const subjects = result?.subjects;
  if (typeof paperId !== 'string' || paperId === '') throw new TypeError('hand-in: the answer names no paper');
  if (!Array.isArray(subjects) || !subjects.every((s) => typeof s === 'string')) {
    throw new TypeError('hand-in: the answer holds no list of verdicts');
  }
  return { paperId, subjects: subjects as string[] };
}
