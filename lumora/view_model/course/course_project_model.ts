import { Store } from '../../config/app_config';
import type { CourseDetailModel } from '../../model/course/course_detail_model';
import type { CourseListModel } from '../../model/course/course_list_model';
import type { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { downloadedVideoAddress, DownloadTaskStatus, isBareFileName } from '../../model/download/task_info';
import type { ProductListModel } from '../../model/product/product_list_model';
import { downloader } from '../../platform/downloader';
import type { DownloadTask } from '../../platform/downloader.types';
import { files } from '../../platform/files';
import type { StudentData } from '../../provider/student_data';
import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { integerText } from '../../router/route_values';
import { ApiRepository } from '../../service/api_repository';
import { Log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { LESSON_FINISHED, type PlayVideoViewModel } from '../play_video_model';

/** The status text of a bought course or package. */
export const BOUGHT = '已购买';
/** The element type under which the service files a course inside packages. */
const COURSE_ELEMENT = '教材';

/** An id a page was opened with that names nothing the service could have: nothing is asked for it. */
export class InvalidIdError extends Error {
  constructor(what: string, id: string | null | undefined) {
    super(`${what}: not an id: ${id === undefined ? 'none' : JSON.stringify(id)}`);
    this.name = 'InvalidIdError';
  }
}

/** The id as a decimal text, or the error that stops a load before anything is sent. */
export function checkedId(what: string, id: string | null | undefined): string {
  const checked = integerText(id ?? undefined);
  if (checked === undefined) throw new InvalidIdError(what, id);
  return checked;
}

export function isBought(status: string | null | undefined): boolean {
  return status === BOUGHT;
}

/** A finished task's file in the download directory; null for a task that is not finished or names no plain file. */
function finishedFile(task: DownloadTask | undefined): string | null {
  if (!task || task.status !== DownloadTaskStatus.complete) return null;
  // a name that climbs out of the directory would point the lesson at some other file
  if (task.filename === null || !isBareFileName(task.filename)) return null;
  return `${Store.documentPath}${files.separator}${task.filename}`;
}

/**
 * The lesson's finished download of an address: the newest finished task,
 * so an old failed or unfinished task of the same address never hides a
 * later good download.
 */
function finishedTaskOf(address: string | null | undefined, tasks: readonly DownloadTask[]): DownloadTask | undefined {
  if (address === null || address === undefined || address === '') return undefined;
  let found: DownloadTask | undefined;
  // the downloader lists its tasks oldest first
  for (const t of tasks) if (t.url === address && finishedFile(t) !== null) found = t;
  return found;
}

/** Marks a lesson's finished downloads, the video and the courseware. */
function markDownloads(lesson: KnowledgeListModel, tasks: readonly DownloadTask[]): void {
  const videoTask = finishedTaskOf(downloadedVideoAddress(lesson.videoUrl), tasks);
  const docTask = finishedTaskOf(lesson.docUrl, tasks);
  const videoFile = finishedFile(videoTask);
  if (videoFile !== null) {
    lesson.fileName = videoFile;
    lesson.taskId = videoTask!.taskId;
  }
  const docFile = finishedFile(docTask);
  if (docFile !== null) {
    lesson.docFileName = docFile;
    lesson.taskId = docTask!.taskId;
  }
}

/** The lesson the player opens first: the one asked for, else the one studied last, else the first. */
export function chooseLesson(
  lessons: readonly KnowledgeListModel[],
  wanted: string | null | undefined,
  lastStudied: string | null | undefined,
): KnowledgeListModel | null {
  const byId = (id: string | null | undefined) =>
    Utils.isEmptyString(id) ? undefined : lessons.find((l) => l.id === id);
  return byId(wanted) ?? byId(lastStudied) ?? lessons[0] ?? null;
}

/** Share of the lessons marked finished, from 0 to 1. */
export function studyProgressOf(lessons: readonly KnowledgeListModel[]): number {
  if (lessons.length === 0) return 0;
  return lessons.filter((l) => l.status === LESSON_FINISHED).length / lessons.length;
}

/**
 * What a course hands its chosen lesson to: a page's player, or a page that
 * needs the lesson but plays nothing (and so has no video to pause).
 */
export type LessonPlayer = Pick<PlayVideoViewModel, 'initPlayer' | 'disposed'> &
  Partial<Pick<PlayVideoViewModel, 'videoController'>>;

/** Hands a course's lessons the downloads under way for them, those of an earlier run too. */
export type FollowDownloads = (lessons: readonly KnowledgeListModel[]) => Promise<void>;

/**
 * Everything one course shows: its record, its lessons with their finished
 * downloads, the share of lessons finished, and the lesson handed to the
 * page's player. The player belongs to the page. What the service answers
 * depends on the student (bought, collected, how far each lesson was
 * studied), so the course loads again when a session begins or ends.
 */
export class CourseDetailViewModel extends ViewStateModel implements StudentData<{ id: string | null | undefined }> {
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;
  courseDetail: CourseDetailModel | null = null;
  knowledgeList: KnowledgeListModel[] | null = null;
  studyProgress = 0.0;

  constructor(
    readonly playVideoViewModel: LessonPlayer,
    readonly knowledgeId: string | null | undefined,
    private readonly followDownloads: FollowDownloads | null = null,
  ) {
    super();
  }

  /**
   * The whole course for the student signed in now, then the downloads under
   * way for its lessons. What an earlier load showed goes at once, so a
   * failure shows nothing of another student's course. Never throws.
   */
  async initData(args: { id: string | null | undefined }): Promise<void> {
    // the lesson of an earlier load may be another student's: it stops, and
    // reports no more study while the course loads (or fails to)
    if (this.courseDetail !== null) this.playVideoViewModel.videoController?.pause();
    this.courseDetail = null;
    this.knowledgeList = null;
    this.studyProgress = 0.0;
    await this.loadData(args);
    const lessons = this.knowledgeList;
    if (this.disposed || this.isError || lessons === null || this.followDownloads === null) return;
    await this.followDownloads(lessons);
    if (!this.disposed && !this.isError) this.notifyListeners();
  }

  /**
   * Ends idle or in the error state; never throws. A load that a newer one
   * (a retry) has overtaken, or that ends after the page has gone, writes
   * nothing.
   */
  async loadData(args: { id: string | null | undefined }): Promise<void> {
    await this.requestLatest(
      'load',
      async () => {
        const id = checkedId('course', args.id);
        const [detail, lessons] = await Promise.all([
          ApiRepository.getCourseDetail(id),
          ApiRepository.getKnowledgeList(id),
        ]);
        const tasks = lessons.length === 0 ? [] : ((await downloader.loadTasks()) ?? []);
        return { detail, lessons, tasks };
      },
      {
        onSuccess: ({ detail, lessons, tasks }) => {
          this.courseDetail = detail;
          this.knowledgeList = lessons;
          if (lessons.length === 0) return;
          if (tasks.length > 0) for (const lesson of lessons) markDownloads(lesson, tasks);
          this.studyProgress = studyProgressOf(lessons);
          const lesson = chooseLesson(lessons, this.knowledgeId, detail.lastKnowledgeId);
          // a page that has gone must not leave a player running behind it
          if (lesson !== null && !this.playVideoViewModel.disposed) this.playVideoViewModel.initPlayer(lesson);
        },
      },
    );
  }

  /**
   * After a package page opened from this course has closed (the student may
   * have paid there): asks for the course record behind what is shown and,
   * when the course is bought now, loads the whole course anew, since its
   * lessons may now carry their videos. A course already bought, a failed
   * answer, or a load that showed it bought meanwhile changes nothing.
   */
  async reloadWhenBought(args: { id: string | null | undefined }): Promise<void> {
    if (this.isBought) return;
    let detail: CourseDetailModel;
    try {
      detail = await ApiRepository.getCourseDetail(checkedId('course', args.id));
    } catch (e) {
      Log.debug('course not checked again', e);
      return;
    }
    if (this.disposed || this.isBought) return;
    if (isBought(detail.status)) await this.initData(args);
  }

  get isBought(): boolean {
    return isBought(this.courseDetail?.status);
  }
}

/**
 * A list that belongs to one thing (a course, a knowledge point) and comes
 * whole from one request. The thing's id is handed to every initData and
 * refresh under its own key; a bare refresh (a pull-down) asks for the id of
 * the last call. A missing or malformed id fails the load before anything is
 * sent.
 */
export abstract class IdBoundListModel<T, K extends string> extends ViewStateRefreshListModel<T> {
  private id: string | null | undefined = null;

  constructor(
    private readonly key: K,
    /** What the id names, for the failure of a bad one. */
    private readonly what: string,
  ) {
    super();
  }

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override async initData(args: Partial<Record<K, string | null>> = {}): Promise<void> {
    this.setBusy();
    await this.refresh({ ...args, init: true });
  }

  override refresh(options: { init?: boolean } & Partial<Record<K, string | null>> = {}): Promise<T[] | null> {
    const id = (options as Partial<Record<K, string | null>>)[this.key];
    if (id !== undefined) this.id = id;
    return super.refresh(options);
  }

  override loadData(_pageNum: number): Promise<T[]> {
    const id = this.id;
    return Promise.resolve().then(() => this.loadFor(checkedId(this.what, id)));
  }

  protected abstract loadFor(id: string): Promise<T[]>;
}

abstract class CourseBoundListModel<T> extends IdBoundListModel<T, 'courseId'> {
  constructor() {
    super('courseId', 'course');
  }
}

/** The lessons of a course. */
export class KnowledgeListViewModel extends CourseBoundListModel<KnowledgeListModel> {
  protected loadFor(courseId: string): Promise<KnowledgeListModel[]> {
    return ApiRepository.getKnowledgeList(courseId);
  }
}

/** The packages that contain a course. */
export class CourseProductListViewModel extends CourseBoundListModel<ProductListModel> {
  protected loadFor(courseId: string): Promise<ProductListModel[]> {
    return ApiRepository.getCourseProductList({ elementId: courseId, type: COURSE_ELEMENT });
  }
}

/**
 * The course tab's list: every course twice in a row, an even entry for
 * its course card and the odd one after it for its exercise card.
 */
export class CourseProjectModel extends ViewStateRefreshListModel<CourseListModel> {
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override async loadData(pageNum: number): Promise<CourseListModel[]> {
    const courses = await ApiRepository.getCourseList(pageNum);
    return courses.flatMap((c) => [c, c]);
  }
}
