import type { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { DownloadKind, DownloadTaskStatus } from '../../model/download/task_info';
import { ViewStateModel } from '../../provider/view_state_model';
import { ToastUtils } from '../../utils/toast_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { Utils } from '../../utils/utils';
import type { DownLoadModel } from '../download_model';
import type { PlayVideoViewModel } from '../play_video_model';
import type { CourseDetailViewModel } from './course_project_model';

/** Where the current lesson's video stands on this device. */
export type LessonCacheState = 'none' | 'downloading' | 'cached';

/** What the lesson actions leave to the page: the pages they open and the buy prompt. */
export interface LessonActionsPage {
  /** Nobody is signed in. */
  signIn(): void;
  /** The course is not bought, or the lesson has no video: ask whether to buy the course. */
  offerToBuy(courseId: string | null | undefined): void;
  openQuestions(courseId: string | undefined): void;
  /** The lesson's practice test, not yet taken. */
  openPracticeTest(lesson: KnowledgeListModel): void;
  /** The results of the lesson's earlier practice tests. */
  openPracticeRecords(lesson: KnowledgeListModel): void;
}

/** A lesson the downloader is still fetching, as the download model last told it. */
function reportedUnderWay(state: number | null): boolean {
  return (
    state === DownloadTaskStatus.enqueued || state === DownloadTaskStatus.running || state === DownloadTaskStatus.paused
  );
}

/** A lesson that has no video: its card and row offer the buy prompt instead of playing. */
export function isLockedLesson(lesson: KnowledgeListModel): boolean {
  return Utils.isEmptyString(lesson.videoUrl);
}

/**
 * The course page's lesson actions: collect, cache the video, the
 * courseware, the questions and the in-class test, and playing a lesson of
 * the strip or the catalogue. A lesson's download state is the download
 * model's: it writes the lesson's marks from the downloader's reports and
 * answers whether a download is under way; these actions only ask it.
 */
export class LessonActionsModel extends ViewStateModel {
  /** Lessons whose download is being asked for, so a second tap meanwhile starts nothing. */
  private readonly asking = new Set<KnowledgeListModel>();
  private collecting = false;
  private openingCourseware = false;

  constructor(
    private readonly courseId: string | undefined,
    private readonly course: CourseDetailViewModel,
    private readonly player: PlayVideoViewModel,
    private readonly downloads: DownLoadModel,
    private readonly page: LessonActionsPage,
  ) {
    super();
  }

  private get lesson(): KnowledgeListModel | null {
    return this.player.knowledge;
  }

  /**
   * The page has gone: its binding disposes the player with it, and this
   * model goes with the player (development mode mounts a page twice, so
   * the page does not dispose this one itself).
   */
  private get closed(): boolean {
    return this.disposed || this.player.disposed;
  }

  private get signedIn(): boolean {
    return UserSharedInstance.shared.userInfo !== null;
  }

  /** Loads the course with the downloads under way for its lessons (the course model follows them, on every load). */
  async load(): Promise<void> {
    await this.course.initData({ id: this.courseId });
    if (!this.closed && !this.course.isError) this.setIdle();
  }

  get cacheState(): LessonCacheState {
    const lesson = this.lesson;
    if (lesson === null) return 'none';
    if (!Utils.isEmptyString(lesson.fileName)) return 'cached';
    if (
      this.asking.has(lesson) ||
      reportedUnderWay(lesson.downloadState) ||
      this.downloads.videoUnderWay(lesson) !== null
    )
      return 'downloading';
    return 'none';
  }

  /** The strip and the catalogue: play a lesson that has a video, offer to buy one that has none. */
  readonly playLesson = (
    lesson: KnowledgeListModel,
    courseId: string | null = this.course.courseDetail?.id ?? null,
  ): void => {
    if (isLockedLesson(lesson)) this.page.offerToBuy(courseId);
    else this.player.next(lesson);
  };

  readonly collect = async (): Promise<void> => {
    if (!this.signedIn) return this.page.signIn();
    if (this.lesson === null || this.collecting || this.player.collecting) return;
    this.collecting = true;
    try {
      // the player's collect toggle flips the lesson's status: it is the one writer of it
      const status = await this.player.toggleCollection();
      if (this.closed) return;
      ToastUtils.show(status === null ? '操作失败' : '操作成功', { position: 'bottom' });
    } finally {
      this.collecting = false;
    }
  };

  readonly cacheVideo = async (): Promise<void> => {
    if (!this.signedIn) return this.page.signIn();
    const lesson = this.lesson;
    if (lesson === null) return;
    const state = this.cacheState;
    if (state === 'cached') return ToastUtils.show('该视频已经缓存');
    if (state === 'downloading') return ToastUtils.show('该视频正在缓存中');
    this.asking.add(lesson);
    this.setIdle();
    try {
      if (!this.downloads.prepared) await this.downloads.prepare();
      if (this.closed) return;
      // the download model marks the lesson from here on; a refusal has said why
      await this.downloads.addTask(lesson, { courseModel: this.course.courseDetail, value: this.player });
    } finally {
      this.asking.delete(lesson);
      if (!this.closed) this.setIdle();
    }
  };

  readonly questions = (): void => {
    if (!this.course.isBought) return this.page.offerToBuy(this.course.courseDetail?.id);
    this.pause();
    this.page.openQuestions(this.courseId);
  };

  readonly courseware = async (): Promise<void> => {
    if (!this.course.isBought) return this.page.offerToBuy(this.course.courseDetail?.id);
    const lesson = this.lesson;
    if (lesson === null || this.openingCourseware) return;
    this.openingCourseware = true;
    try {
      if (Utils.isEmptyString(lesson.docFileName)) {
        if (!this.downloads.prepared) await this.downloads.prepare();
        if (this.closed) return;
        await this.downloads.addTask(lesson, {
          courseModel: this.course.courseDetail,
          type: DownloadKind.courseware,
          value: this.player,
        });
      } else if (!(await this.downloads.openFile(lesson.taskId)) && !this.closed) {
        ToastUtils.show('不能打开该文件', { position: 'bottom' });
      }
    } finally {
      this.openingCourseware = false;
    }
  };

  readonly test = (): void => {
    if (!this.course.isBought) return this.page.offerToBuy(this.course.courseDetail?.id);
    const lesson = this.lesson;
    if (lesson === null) return;
    this.pause();
    if (lesson.subjectStatus === '未刷题') this.page.openPracticeTest(lesson);
    else this.page.openPracticeRecords(lesson);
  };

  readonly beforeOpeningPackage = (): void => this.pause();

  private pause(): void {
    this.player.videoController?.pause();
  }
}
