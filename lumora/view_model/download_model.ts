import { Platform } from 'react-native';

import { Store } from '../config/app_config';
import { TypedPreferences } from '../config/typed_preferences';
import type { CourseDetailModel } from '../model/course/course_detail_model';
import type { KnowledgeListModel } from '../model/course/knowledge_list_model';
import {
  DownloadKind,
  downloadedVideoAddress,
  DownloadTaskStatus,
  isBareFileName,
  TaskInfo,
} from '../model/download/task_info';
import { downloader } from '../platform/downloader';
import { extensionOf } from '../platform/downloader_core';
import type { DownloadExtension, DownloadTask } from '../platform/downloader.types';
import { files } from '../platform/files';
import { permissions } from '../platform/permissions';
import {
  DOWNLOADER_SEND_PORT,
  type DownloaderReport,
  IsolateNameServer,
  readDownloaderReport,
  ReceivePort,
} from '../platform/port_registry';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { CACHE_COURSE_KEY } from '../utils/sp_utils';
import { Log } from '../utils/log';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/utils';
// the player is only a type here: start-up makes this model and must not load the player
import type { PlayVideoViewModel } from './play_video_model';

/**
 * Lesson downloads under way, as records in the form of the offline list;
 * kept so that a video that ends after a restart still enters that list and
 * a download that failed meanwhile leaves nothing behind.
 */
export const DOWNLOADING_COURSE_KEY = 'DOWNLOADING_COURSE_KEY';

/** The page model that asked for a download; its lesson hears how it went. */
export type DownloadRequester = Pick<PlayVideoViewModel, 'knowledge' | 'setIdle'>;

const COURSEWARE_EXTENSIONS: readonly DownloadExtension[] = ['pdf', 'doc', 'docx', 'ppt', 'pptx'];

/** The kind of file an address gives; one of the app's own kinds, whatever the address says. */
export function extensionForAddress(address: string, kind: DownloadKind): DownloadExtension {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const ext = extensionOf(last);
  if (kind === DownloadKind.video) return 'mp4';
  return ext !== null && COURSEWARE_EXTENSIONS.includes(ext) ? ext : 'pdf';
}

interface Link {
  /** The lesson the download was asked for. */
  lesson: KnowledgeListModel;
  requester: DownloadRequester | null;
}

type ReportListener = (report: DownloaderReport) => void;

function readRecords(key: string): TaskInfo[] {
  const texts = TypedPreferences.current?.getStringList(key) ?? [];
  const records: TaskInfo[] = [];
  for (const text of texts) {
    try {
      records.push(TaskInfo.fromJsonMap(JSON.parse(text), Store.documentPath));
    } catch (e) {
      // one damaged entry costs that entry, not the list
      Log.debug(`${key}: an entry was skipped: ${String(e)}`);
    }
  }
  return records;
}

function writeRecords(key: string, records: readonly TaskInfo[]): void {
  TypedPreferences.current?.putStringList(
    key,
    records.map((r) => JSON.stringify(r.toJson())),
  );
}

/**
 * The app-wide offline downloads: asks for the storage permission, starts
 * downloads of a lesson's video or courseware, follows each through the
 * downloader's port, tells the user how it ended and keeps the finished
 * videos (the offline lessons) under "CACHE_COURSE_KEY".
 */
export class DownLoadModel extends ViewStateRefreshListModel<never> {
  saveDir = '';
  permissionGranted: boolean | null = null;
  private _prepared = false;
  readonly platform: 'ios' | 'android' = Platform.OS === 'ios' ? 'ios' : 'android';
  /** The downloads being followed: those of this run and those a restart found under way. */
  activeTasks: TaskInfo[] | null = null;
  readonly receivePort = new ReceivePort();
  cachedTasks: TaskInfo[] = [];
  /** The requester of the last addTask; each download reports to its own requester. */
  requesterModel: DownloadRequester | null = null;

  private readonly links = new WeakMap<TaskInfo, Link>();
  private readonly reportListeners = new Set<ReportListener>();
  /** Reports are handled one at a time, in the order they arrived. */
  private handling: Promise<void> = Promise.resolve();
  /** The downloads of an earlier run, once they are followed again. */
  private resumed: Promise<void> = Promise.resolve();

  /** True once prepare has started; callers may skip prepare then. */
  get prepared(): boolean {
    return this._prepared;
  }

  /** The downloader's callback: it only passes the report on to the port, when one is registered. */
  static downloadCallback(id: string, status: number, progress: number): void {
    IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)?.send([id, status, progress]);
  }

  initModel(): void {
    this._bindBackgroundPort();
    downloader.registerCallback(DownLoadModel.downloadCallback);
    this.resumed = this.resumeFollowing().catch((e: unknown) => Log.warn(`downloads of an earlier run: ${String(e)}`));
  }

  /**
   * Hands the lessons of a course page the downloads under way for them,
   * those of an earlier run among them: each such lesson shows the
   * download's state and hears how it ends, through `requester`.
   */
  async followLessons(lessons: readonly KnowledgeListModel[], requester: DownloadRequester): Promise<void> {
    await this.resumed;
    for (const record of this.activeTasks ?? []) {
      if (record.taskId === null || !isUnderWay(record.status)) continue;
      const lesson = lessons.find((l) => l.id !== null && l.id === record.id);
      if (lesson === undefined) continue;
      this.links.set(record, { lesson, requester });
      lesson.downloadState = record.status;
    }
  }

  /** The video download of this lesson that has been asked for and has not ended, or null. */
  videoUnderWay(lesson: KnowledgeListModel): TaskInfo | null {
    return (
      this.activeTasks?.find(
        (r) =>
          r.type === DownloadKind.video &&
          r.taskId !== null &&
          r.id !== null &&
          r.id === lesson.id &&
          isUnderWay(r.status),
      ) ?? null
    );
  }

  /** Resolves once the downloads of an earlier run are followed again and every report that has arrived so far has been handled. */
  async reportsHandled(): Promise<void> {
    await this.resumed;
    await this.receivePort.drained();
    await this.handling;
  }

  /**
   * Every checked report of the downloader, whoever asked for the task; the
   * downloader demo page follows its own tasks through this.
   */
  addReportListener(listener: ReportListener): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  async prepare(): Promise<void> {
    this._prepared = true;
    this.permissionGranted = await this._checkPermission();
    this.saveDir = Store.documentPath;
    try {
      if (this.saveDir !== '' && !(await files.exists(this.saveDir))) await files.makeDirectory(this.saveDir);
    } catch (e) {
      Log.debug(`download directory: ${String(e)}`);
    }
    // downloads under way stay followed: a new one never drops the others
    this.activeTasks ??= [];
  }

  /**
   * Starts downloading a lesson's video (kind 0) or courseware (kind 1).
   * Answers once the downloader has answered: true when it took the task,
   * false when a message said why not, so a caller marks a lesson as
   * downloading only for a download that really runs.
   */
  async addTask(
    lesson: KnowledgeListModel,
    options: { courseModel?: CourseDetailModel | null; type?: DownloadKind; value?: DownloadRequester | null } = {},
  ): Promise<boolean> {
    const type = options.type ?? DownloadKind.video;
    if (this.permissionGranted !== true) {
      ToastUtils.show('请去开启权限');
      return false;
    }
    const address = type !== DownloadKind.video ? lesson.docUrl : lesson.videoUrl;
    if (Utils.isEmptyString(address)) {
      ToastUtils.show('文件地址不存在，暂时无法下载', { position: 'bottom' });
      return false;
    }
    ToastUtils.show(type !== DownloadKind.video ? '该文档正在缓存中' : '该视频正在缓存中', { position: 'bottom' });
    const requester = options.value ?? null;
    this.requesterModel = requester;
    const record = new TaskInfo({
      name: lesson.name,
      canTry: lesson.canTry,
      docUrl: lesson.docUrl,
      duration: lesson.duration,
      id: lesson.id,
      progress: lesson.progress,
      sort: lesson.sort,
      studyLen: lesson.studyLen,
      videoUrl: downloadedVideoAddress(lesson.videoUrl),
      courseName: options.courseModel?.name ?? null,
      courseId: options.courseModel?.id ?? null,
      type,
      status: DownloadTaskStatus.undefined,
    });
    this.activeTasks ??= [];
    this.activeTasks.push(record);
    this.links.set(record, { lesson, requester });
    await this._requestDownload(record);
    return record.taskId !== null;
  }

  /** Opens a finished download in the platform's viewer; false when it could not be opened. */
  async openFile(taskId: string | null | undefined): Promise<boolean> {
    if (taskId === null || taskId === undefined || taskId === '') return false;
    try {
      return await downloader.open(taskId);
    } catch (e) {
      Log.debug(`open download ${taskId}: ${String(e)}`);
      return false;
    }
  }

  /**
   * Completes a finished video's record with its file and stores it in the
   * offline list; answers whether it is stored. The same lesson downloaded
   * again replaces its earlier entry, whose file then goes.
   */
  async setCacheTask(task: TaskInfo): Promise<boolean> {
    const finished = await this.finishedTask(task.taskId);
    if (finished === null) return false;
    task.filePath = finished.filename;
    const cached = this.getCacheTask();
    if (!cached.some((r) => r.taskId === task.taskId)) {
      const earlier = cached.findIndex((r) => r.id !== null && r.id === task.id);
      if (earlier >= 0) {
        const old = cached[earlier];
        cached[earlier] = task;
        if (old.taskId !== null) void downloader.remove(old.taskId, { shouldDeleteContent: true });
      } else {
        cached.push(task);
      }
    }
    writeRecords(CACHE_COURSE_KEY, cached);
    this.getCacheTask();
    return true;
  }

  /** Completes a finished courseware record with its file's path; answers whether the file was found. */
  async setDocPathFile(task: TaskInfo): Promise<boolean> {
    const finished = await this.finishedTask(task.taskId);
    if (finished === null) return false;
    task.docfilePath = `${finished.savedDir}${files.separator}${finished.filename}`;
    return true;
  }

  /** The offline list as stored, oldest first; the view state says whether it is empty. */
  getCacheTask(): TaskInfo[] {
    const records = readRecords(CACHE_COURSE_KEY);
    this.cachedTasks = records;
    if (records.length === 0) this.setEmpty();
    else this.setIdle();
    return [...records];
  }

  /** The stored record of a lesson with the full path of its file, or null. */
  async getCacheTaskById(id: string | null | undefined): Promise<TaskInfo | null> {
    const record = this.getCacheTask().find((r) => r.id === id);
    if (!record || Utils.isEmptyString(record.filePath)) return null;
    const played = new TaskInfo({ ...record });
    played.filePath = `${Store.documentPath}${files.separator}${record.filePath}`;
    return played;
  }

  /** Removes a record from the offline list, with its downloader task and file. */
  async deleteCacheTask(task: TaskInfo): Promise<void> {
    const list = this.getCacheTask();
    const same = (r: TaskInfo) =>
      task.taskId !== null ? r.taskId === task.taskId : r.taskId === null && r.id === task.id;
    if (task.taskId !== null) void downloader.remove(task.taskId, { shouldDeleteContent: true });
    writeRecords(
      CACHE_COURSE_KEY,
      list.filter((r) => !same(r)),
    );
    this.getCacheTask();
  }

  override async loadData(): Promise<never[]> {
    return [];
  }

  _bindBackgroundPort(): void {
    let registered = IsolateNameServer.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    if (!registered) {
      this._unbindBackgroundPort();
      registered = IsolateNameServer.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    }
    if (registered) {
      this.receivePort.listen((message) => {
        this.handling = this.handling
          .then(() => this.onMessage(message))
          .catch((e: unknown) => Log.warn(`download report: ${String(e)}`));
      });
    }
  }

  _unbindBackgroundPort(): void {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
  }

  async _checkPermission(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    if ((await permissions.status('storage')) === 'granted') return true;
    return (await permissions.request('storage')) === 'granted';
  }

  async _requestDownload(task: TaskInfo): Promise<void> {
    const kind = task.type === DownloadKind.video ? DownloadKind.video : DownloadKind.courseware;
    const url = (kind === DownloadKind.video ? task.videoUrl : task.docUrl) ?? '';
    let taskId: string | null;
    try {
      taskId = await downloader.enqueue({
        url,
        savedDir: this.saveDir,
        fileStem: task.id ?? 'lesson',
        extension: extensionForAddress(url, kind),
        showNotification: true,
      });
    } catch (e) {
      Log.debug(`downloader: the task was not taken: ${String(e)}`);
      taskId = null;
    }
    task.taskId = taskId;
    if (taskId === null) {
      // the "being cached" message has gone out: the user must hear that nothing comes of it
      ToastUtils.show(`${task.name ?? ''}${kind === DownloadKind.courseware ? '课件下载失败' : '下载失败'}`, {
        position: 'bottom',
      });
      return;
    }
    this.keepFollowing(task);
  }

  private async onMessage(message: unknown): Promise<void> {
    Log.debug(JSON.stringify(message) ?? String(message));
    const report = readDownloaderReport(message);
    if (report === null) return;
    for (const listener of [...this.reportListeners]) {
      try {
        listener(report);
      } catch (e) {
        Log.debug(`download report listener failed: ${String(e)}`);
      }
    }
    const record = this.activeTasks?.find((r) => r.taskId === report.id);
    if (!record) return;
    record.status = report.status as DownloadTaskStatus;
    record.downLoadProgress = report.progress;
    const link = this.links.get(record) ?? null;
    for (const lesson of this.lessonsOf(record, link)) lesson.downloadState = report.status;
    const courseware = record.type !== DownloadKind.video;
    if (report.status === DownloadTaskStatus.canceled) {
      // removed before it ended: the lesson may be downloaded again
      this.stopFollowing(record);
      link?.requester?.setIdle();
    } else if (report.status === DownloadTaskStatus.failed) {
      this.stopFollowing(record);
      ToastUtils.show(`${record.name ?? ''}${courseware ? '课件下载失败' : '下载失败'}`, { position: 'bottom' });
      // nothing of a failed download is kept
      void downloader.remove(report.id, { shouldDeleteContent: true });
      link?.requester?.setIdle();
    } else if (report.status === DownloadTaskStatus.complete) {
      this.stopFollowing(record);
      const stored = courseware ? await this.setDocPathFile(record) : await this.setCacheTask(record);
      if (stored)
        ToastUtils.show(`${record.name ?? ''}${courseware ? '课件下载完成' : '下载完成, 请在离线课程中查看'}`, {
          position: 'bottom',
        });
      else ToastUtils.show(`${record.name ?? ''}${courseware ? '课件下载失败' : '下载失败'}`, { position: 'bottom' });
      for (const lesson of this.lessonsOf(record, link)) {
        if (stored && courseware && !Utils.isEmptyString(record.docfilePath)) lesson.docFileName = record.docfilePath;
        if (stored && !courseware && !Utils.isEmptyString(record.filePath)) {
          lesson.fileName = `${Store.documentPath}${files.separator}${record.filePath}`;
        }
        // the lesson's one task id is what its courseware action opens: a finished courseware keeps it
        if (courseware || Utils.isEmptyString(lesson.docFileName)) lesson.taskId = record.taskId;
      }
      link?.requester?.setIdle();
    }
  }

  /**
   * The lesson objects a download reports to: the one it was asked for, and
   * the requester's current lesson when that is the same lesson loaded anew.
   * A requester that has moved on to another lesson hears nothing.
   */
  private lessonsOf(record: TaskInfo, link: Link | null): KnowledgeListModel[] {
    if (link === null) return [];
    const lessons = [link.lesson];
    const current = link.requester?.knowledge ?? null;
    if (current !== null && current !== link.lesson && current.id !== null && current.id === record.id)
      lessons.push(current);
    return lessons;
  }

  /** The finished task of the download directory with this id, or null. */
  private async finishedTask(taskId: string | null): Promise<DownloadTask | null> {
    if (taskId === null) return null;
    const finished = await downloader.loadTasks({ status: DownloadTaskStatus.complete });
    const task = finished?.find((t) => t.taskId === taskId) ?? null;
    if (task === null || task.filename === null || !isBareFileName(task.filename)) return null;
    // a file the table places outside the download directory is not the app's
    if (task.savedDir !== Store.documentPath) return null;
    return task;
  }

  private keepFollowing(task: TaskInfo): void {
    const following = readRecords(DOWNLOADING_COURSE_KEY).filter((r) => r.taskId !== task.taskId);
    writeRecords(DOWNLOADING_COURSE_KEY, [...following, task]);
  }

  private stopFollowing(task: TaskInfo): void {
    const following = readRecords(DOWNLOADING_COURSE_KEY);
    if (following.some((r) => r.taskId === task.taskId)) {
      writeRecords(
        DOWNLOADING_COURSE_KEY,
        following.filter((r) => r.taskId !== task.taskId),
      );
    }
  }

  /**
   * The downloads of an earlier run: a video that finished meanwhile enters
   * the offline list now, one that failed, was canceled or is gone leaves
   * nothing behind (its task with its partial file), and the others are
   * followed again.
   */
  private async resumeFollowing(): Promise<void> {
    const following = readRecords(DOWNLOADING_COURSE_KEY).filter((r) => r.taskId !== null);
    if (following.length === 0) return;
    const tasks = await downloader.loadTasks();
    if (tasks === null) return;
    this.activeTasks ??= [];
    for (const record of following) {
      const task = tasks.find((t) => t.taskId === record.taskId);
      if (!task || task.status === DownloadTaskStatus.failed || task.status === DownloadTaskStatus.canceled) {
        this.stopFollowing(record);
        if (task) void downloader.remove(task.taskId, { shouldDeleteContent: true });
      } else if (task.status === DownloadTaskStatus.complete) {
        this.stopFollowing(record);
        // a finished courseware is found in the task table by the course page
        if (record.type === DownloadKind.video) await this.setCacheTask(record);
      } else if (!this.activeTasks.some((r) => r.taskId === record.taskId)) {
        record.status = task.status;
        record.downLoadProgress = task.progress;
        this.activeTasks.push(record);
      }
    }
  }
}

/** A download that has been taken and has not ended; a paused one goes on when it is resumed. */
function isUnderWay(status: DownloadTaskStatus | null): boolean {
  return (
    status === DownloadTaskStatus.undefined ||
    status === DownloadTaskStatus.enqueued ||
    status === DownloadTaskStatus.running ||
    status === DownloadTaskStatus.paused
  );
}
