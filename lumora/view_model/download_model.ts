import { Store } from '../config/app_config';
import type { CourseDetailModel } from '../model/course/course_detail_model';
import type { KnowledgeListModel } from '../model/course/knowledge_list_model';
import { DownloadKind } from '../model/download/task_info';
import { downloader } from '../platform/downloader';
import { files } from '../platform/files';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { Log } from '../utils/log';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/utils';

/** Said when this build has no background downloader. */
export const DOWNLOADS_UNAVAILABLE = '当前版本暂不支持离线下载';

/** The page model that asked for a download; its current lesson hears how it went. */
export interface DownloadRequester {
  readonly knowledge: KnowledgeListModel | null;
  setIdle(): void;
}

/**
 * The app-wide offline-download model. Until the background downloader is
 * part of the build it checks a request as a download would be checked and
 * then says that downloads are not available; nothing is ever marked as
 * downloading.
 */
export class DownLoadModel extends ViewStateRefreshListModel<unknown> {
  private _prepared = false;
  private permission = false;
  /** Where downloads are saved; set by prepare. */
  saveDir = '';

  initModel(): void {}

  override async loadData(): Promise<unknown[]> {
    return [];
  }

  /** True once prepare has started; callers skip prepare then. */
  get prepared(): boolean {
    return this._prepared;
  }

  /**
   * Makes the download directory ready. The storage permission counts as
   * granted: the directory is the app's own on both platforms.
   */
  async prepare(): Promise<void> {
    this._prepared = true;
    this.permission = true;
    this.saveDir = Store.documentPath;
    try {
      if (this.saveDir !== '' && !(await files.exists(this.saveDir))) await files.makeDirectory(this.saveDir);
    } catch (e) {
      Log.debug(`download directory: ${String(e)}`);
    }
  }

  /**
   * Asks for a lesson's video (type video) or courseware to be downloaded.
   * Answers true only when the download was accepted; every refusal has
   * shown its own message.
   */
  async addTask(
    lesson: KnowledgeListModel,
    options: { courseModel: CourseDetailModel | null; type?: DownloadKind; value: DownloadRequester },
  ): Promise<boolean> {
    const type = options.type ?? DownloadKind.video;
    if (!this.permission) {
      ToastUtils.show('请去开启权限');
      return false;
    }
    const address = type === DownloadKind.video ? lesson.videoUrl : lesson.docUrl;
    if (Utils.isEmptyString(address)) {
      ToastUtils.show('文件地址不存在，暂时无法下载', { position: 'bottom' });
      return false;
    }
    // the downloads subsystem starts the task here, with the course record and the requester
    void options.courseModel;
    ToastUtils.show(DOWNLOADS_UNAVAILABLE);
    return false;
  }

  /** Opens a finished download in the platform's viewer; false when it could not be opened. */
  async openFile(taskId: string | null | undefined): Promise<boolean> {
    if (Utils.isEmptyString(taskId)) return false;
    try {
      return await downloader.open(taskId!);
    } catch (e) {
      Log.debug(`open download ${taskId}: ${String(e)}`);
      return false;
    }
  }
}
