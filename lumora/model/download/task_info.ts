import { Store } from '../../config/app_config';
import {
  asMap,
  assignFields,
  type JsonMap,
  JsonTypeError,
  readInt,
  readString,
  type RecordFields,
} from '../json_reader';

const R = 'TaskInfo';

/** What a download fetches: the lesson's video or its courseware. */
export enum DownloadKind {
  video = 0,
  courseware = 1,
}

/** The background downloader's state of a task. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

function readKind(m: JsonMap): DownloadKind | null {
  const v = readInt(m, 'type', R);
  if (v !== null && !(v in DownloadKind))
    throw new JsonTypeError(`${R}.type: expected a download kind (0 or 1), got ${v}`);
  return v;
}

function readStatus(m: JsonMap): DownloadTaskStatus | null {
  const v = readInt(m, 'status', R);
  if (v !== null && !(v in DownloadTaskStatus))
    throw new JsonTypeError(`${R}.status: expected a task status (0 to 6), got ${v}`);
  return v;
}

/** The address a lesson video is downloaded from: a stream's ".m3u8" list becomes the ".mp4" file beside it. */
export function downloadedVideoAddress(videoUrl: string | null | undefined): string | null {
  if (videoUrl === null || videoUrl === undefined || videoUrl === '') return null;
  return videoUrl.endsWith('.m3u8') ? `${videoUrl.slice(0, -'.m3u8'.length)}.mp4` : videoUrl;
}

/** A name the downloader gave a file: one path segment that stays inside the directory it is joined to. */
export function isBareFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A path that lies inside `directory`: below it, with no segment that climbs back out. */
export function isInside(path: string, directory: string): boolean {
  if (directory.length === 0 || !path.startsWith(`${directory}/`)) return false;
  const rest = path.slice(directory.length + 1).split('/');
  return rest.every((segment) => isBareFileName(segment));
}

/**
 * One download of a lesson file: followed by the download model while it
 * runs; a finished video's record is kept in the offline list under
 * "CACHE_COURSE_KEY".
 */
export class TaskInfo {
  name: string | null = null;
  canTry: string | null = null;
  docUrl: string | null = null;
  duration: number | null = null;
  /** The lesson's id. */
  id: string | null = null;
  progress: number | null = null;
  sort: number | null = null;
  studyLen: number | null = null;
  /** The lesson's video address, a final ".m3u8" replaced by ".mp4"; not kept in the offline list. */
  videoUrl: string | null = null;
  courseName: string | null = null;
  courseId: string | null = null;
  type: DownloadKind | null = null;
  /**
   * A finished video: the name the downloader gave the file in the download
   * directory, a bare name. The download model's lookup by lesson answers it
   * joined to the directory.
   */
  filePath: string | null = null;
  /** A finished courseware document: the download directory, "/" and the file name. */
  docfilePath: string | null = null;
  /** The downloader's id of the task; null until the downloader has taken it. */
  taskId: string | null = null;
  /** Last reported progress in percent. */
  downLoadProgress: number | null = null;
  status: DownloadTaskStatus | null = null;

  constructor(fields: RecordFields<TaskInfo> = {}) {
    assignFields(this, fields);
  }

  /**
   * Reads a stored record strictly: a value of the wrong kind, an unknown
   * kind or status, a file name that is not a bare name, or a courseware
   * path outside the download directory fails the whole read, so a tampered
   * entry never names a file elsewhere on the device.
   */
  static fromJsonMap(json: unknown, downloadDirectory: string = Store.documentPath): TaskInfo {
    const m = asMap(json, R);
    const filePath = readString(m, 'filePath', R);
    if (filePath !== null && filePath !== '' && !isBareFileName(filePath)) {
      throw new JsonTypeError(`${R}.filePath: expected a file name inside the download directory`);
    }
    const docfilePath = readString(m, 'docfilePath', R);
    if (docfilePath !== null && docfilePath !== '' && !isInside(docfilePath, downloadDirectory)) {
      throw new JsonTypeError(`${R}.docfilePath: expected a path inside the download directory`);
    }
    return new TaskInfo({
      name: readString(m, 'name', R),
      canTry: readString(m, 'canTry', R),
      docUrl: readString(m, 'docUrl', R),
      duration: readInt(m, 'duration', R),
      id: readString(m, 'id', R),
      progress: readInt(m, 'progress', R),
      sort: readInt(m, 'sort', R),
      studyLen: readInt(m, 'studyLen', R),
      videoUrl: readString(m, 'videoUrl', R),
      courseName: readString(m, 'courseName', R),
      courseId: readString(m, 'courseId', R),
      type: readKind(m),
      taskId: readString(m, 'taskId', R),
      downLoadProgress: readInt(m, 'downLoadProgress', R),
      filePath,
      docfilePath,
      status: readStatus(m),
    });
  }

  /** The stored form; `studyLen` and `videoUrl` are left out. */
  toJson(): JsonMap {
    return {
      name: this.name,
      canTry: this.canTry,
      docUrl: this.docUrl,
      duration: this.duration,
      id: this.id,
      progress: this.progress,
      sort: this.sort,
      courseName: this.courseName,
      courseId: this.courseId,
      type: this.type,
      taskId: this.taskId,
      downLoadProgress: this.downLoadProgress,
      status: this.status,
      filePath: this.filePath,
      docfilePath: this.docfilePath,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
