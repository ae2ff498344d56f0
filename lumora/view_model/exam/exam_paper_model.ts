import { BigExamSubjects, type Subjects } from '../../model/exam/big_subject_model';
import { SwiperController } from '../../provider/swiper_controller';
import { ViewStateRefreshModel } from '../../provider/view_state_refresh_model';

/** The materials of a paper: "contentMap" must be an object of texts, or the paper does not read. */
function materialsOf(data: unknown): Record<string, string> {
  const raw = (data as Record<string, unknown>).contentMap;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError(`"contentMap" is ${raw === undefined ? 'missing' : 'not an object'}`);
  }
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') throw new TypeError(`"contentMap"."${key}" is not a text`);
    out[key] = value;
  }
  return out;
}

/**
 * One paper's questions shown one at a time in a pager: the answering page's
 * model and the analysis page's share the load and the pager's position.
 */
export abstract class ExamPaperModel extends ViewStateRefreshModel {
  /** The paper as received; set before its questions are walked, so it stays when a later step fails. */
  examSubjects: BigExamSubjects | null = null;
  /** Every question of the paper, section by section in paper order. */
  readonly subjectList: Subjects[] = [];
  /** Material texts by material id, compared with `Subjects.contentId`. */
  contentMap: Record<string, string> = {};
  /** Made with the model and never disposed by it: the pager that shows it goes first. */
  readonly swiperController = new SwiperController();
  /** The number of the question on screen, from 1. */
  currentIndex = 1;
  canPre = false;
  canNext = true;

  private _loaded = false;

  /** Whether the last load read the whole paper; a paper read only in part is not there to answer or hand in. */
  get paperLoaded(): boolean {
    return this._loaded;
  }

  /** The paper's raw data from the service. */
  protected abstract fetch(id: string): Promise<unknown>;

  /**
   * Loads the paper. Every load starts the question list anew, so a retry
   * after a load that failed half-way does not show a question twice.
   * Completes with the paper, or null once the failure has been recorded.
   */
  async loadData({ id }: { id: string }): Promise<BigExamSubjects | null> {
    this._loaded = false;
    this.subjectList.length = 0;
    const outcome = await this.request(() => this.fetch(id), {
      onSuccess: (data) => {
        this.examSubjects = BigExamSubjects.fromJson(data);
        this.contentMap = materialsOf(data);
        const sections = this.examSubjects.bigSubjects;
        if (sections == null) throw new TypeError('the paper has no "bigSubjects"');
        sections.forEach((section, i) => {
          if (section.subjects == null) throw new TypeError(`section ${i} of the paper has no "subjects"`);
          this.subjectList.push(...section.subjects);
        });
        this._loaded = true;
      },
    });
    return outcome.ok ? this.examSubjects : null;
  }

  /** The pager now shows page `index` (from 0). */
  setCurrentItemCanPreOrNext({ index }: { index: number }): void {
    this.currentIndex = index + 1;
    if (index === 0) {
      this.canPre = false;
      this.canNext = true;
    } else {
      this.canPre = true;
      this.canNext = index !== this.subjectList.length - 1;
    }
    this.notifyListeners();
  }
}
