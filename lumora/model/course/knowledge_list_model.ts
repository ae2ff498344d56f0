import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'KnowledgeListModel';

/** One lesson of a course, with the local paths of its downloaded files. */
export class KnowledgeListModel {
  canTry: string | null = null;
  docUrl: string | null = null;
  /** Length of the lesson in whole seconds. */
  duration: number | null = null;
  id: string | null = null;
  name: string | null = null;
  /** Play position in whole seconds where the player starts the lesson and which it reports back. */
  progress: number | null = null;
  sort: number | null = null;
  /** "已完成" marks a finished lesson. */
  status: string | null = null;
  studyLen: number | null = null;
  videoUrl: string | null = null;
  /**
   * Local: full path of the downloaded lesson video. The service never sends
   * it; the course view model fills it from the downloader's finished tasks.
   */
  fileName: string | null = null;
  /** Local: full path of the downloaded courseware. */
  docFileName: string | null = null;
  downloadState: number | null = null;
  /** "已收藏" or "未收藏". */
  collectStatus: string | null = null;
  /** "已刷题" when the lesson's exercises have been done. */
  subjectStatus: string | null = null;
  /** Local: id of the background-download task that holds the downloaded file. */
  taskId: string | null = null;

  constructor(fields: RecordFields<KnowledgeListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): KnowledgeListModel {
    const m = asMap(json, R);
    return new KnowledgeListModel({
      canTry: readString(m, 'canTry', R),
      docUrl: readString(m, 'docUrl', R),
      duration: readInt(m, 'duration', R),
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      progress: readInt(m, 'progress', R),
      sort: readInt(m, 'sort', R),
      status: readString(m, 'status', R),
      studyLen: readInt(m, 'studyLen', R),
      videoUrl: readString(m, 'videoUrl', R),
      fileName: readString(m, 'fileName', R),
      docFileName: readString(m, 'docFileName', R),
      downloadState: readInt(m, 'downloadState', R),
      collectStatus: readString(m, 'collectStatus', R),
      subjectStatus: readString(m, 'subjectStatus', R),
      taskId: readString(m, 'taskId', R),
    });
  }

  toJson(): JsonMap {
    return {
      canTry: this.canTry,
      docUrl: this.docUrl,
      duration: this.duration,
      id: this.id,
      name: this.name,
      progress: this.progress,
      sort: this.sort,
      status: this.status,
      studyLen: this.studyLen,
      videoUrl: this.videoUrl,
      fileName: this.fileName,
      docFileName: this.docFileName,
      downloadState: this.downloadState,
      collectStatus: this.collectStatus,
      subjectStatus: this.subjectStatus,
      taskId: this.taskId,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
