import { Store } from '../../config/app_config';
import type { CourseDetailModel } from '../../model/course/course_detail_model';
import type { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { DownloadTaskStatus } from '../../model/download/task_info';
import { downloader } from '../../platform/downloader';
import { files } from '../../platform/files';
import { ViewStateModel } from '../../provider/view_state_model';
import { ApiRepository } from '../../service/api_repository';
import { Utils } from '../../utils/utils';
import { videoDownloadAddress } from '../download_model';

const FINISHED = '已完成';

/** What the course hands its first lesson to: a page's player, or a page that only needs the lesson. */
export interface LessonPlayer {
  readonly disposed: boolean;
  initPlayer(lesson: KnowledgeListModel): void;
}

/**
 * One course with its lessons: loads the course and its lessons together,
 * gives downloaded lessons their local files, and hands the lesson to open
 * to the page's player.
 */
export class CourseDetailViewModel extends ViewStateModel {
  courseDetail: CourseDetailModel | null = null;
  knowledgeList: KnowledgeListModel[] = [];
  /** Finished lessons over all lessons, 0 to 1. */
  studyProgress = 0;

  constructor(
    readonly playVideoViewModel: LessonPlayer,
    readonly knowledgeId: string | null | undefined,
  ) {
    super();
  }

  /**
   * Loads the course `id`; ends idle or in the error state, so the page shows
   * its error view and retry instead of waiting for good. Never throws.
   */
  async loadData(args: { id: string | null | undefined }): Promise<void> {
    this.setBusy();
    let course: CourseDetailModel;
    let lessons: KnowledgeListModel[];
    try {
      [course, lessons] = await Promise.all([ApiRepository.getCourseDetail(args.id ?? null), ApiRepository.getKnowledgeList(args.id ?? null)]);
    } catch (e) {
      if (!this.disposed) this.setError(e);
      return;
    }
    if (this.disposed) return;
    this.courseDetail = course;
    this.knowledgeList = lessons;
    if (lessons.length === 0) {
      this.setIdle();
      return;
    }
    await this.markDownloaded(lessons);
    if (this.disposed) return;
    this.studyProgress = lessons.filter((l) => l.status === FINISHED).length / lessons.length;
    const wanted = Utils.isEmptyString(this.knowledgeId) ? undefined : lessons.find((l) => l.id === this.knowledgeId);
    const lesson = wanted ?? lessons.find((l) => l.id === course.lastKnowledgeId) ?? lessons[0];
    // a page that has gone must not leave a player running behind it
    if (!this.playVideoViewModel.disposed) this.playVideoViewModel.initPlayer(lesson);
    this.setIdle();
  }

  /** Lessons whose video or courseware the downloader holds get the local file and the task. */
  private async markDownloaded(lessons: readonly KnowledgeListModel[]): Promise<void> {
    const finished = (await downloader.loadTasks({ status: DownloadTaskStatus.complete })) ?? [];
    for (const task of finished) {
      if (task.filename === null || task.savedDir !== Store.documentPath) continue;
      const path = `${Store.documentPath}${files.separator}${task.filename}`;
      for (const lesson of lessons) {
        if (lesson.videoUrl && videoDownloadAddress(lesson.videoUrl) === task.url) {
          lesson.fileName = path;
          lesson.taskId = task.taskId;
        }
        if (lesson.docUrl && lesson.docUrl === task.url) {
          lesson.docFileName = path;
          lesson.taskId = task.taskId;
        }
      }
    }
  }
}
