import { Platform } from 'react-native';

import type { KnowledgeListModel } from '../model/course/knowledge_list_model';
import type { TaskInfo } from '../model/download/task_info';
import { files } from '../platform/files';
import { video } from '../platform/video';
import type { VideoController, VideoSource } from '../platform/video.types';
import { PlayerController, type PlayerControls, type ProgressColors } from '../platform/video_player';
import { ViewStateModel } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';
import { Log } from '../utils/log';
import { Utils } from '../utils/utils';
import { CollectToggle } from './collect_toggle';
import { ACCENT } from '../ui/helper/palette';

/** How often a playing lesson reports its position. */
export const STUDY_REPORT_PERIOD_MS = 60_000;
/** 30 by 17: the players' width over height. */
export const PLAYER_ASPECT_RATIO = 1.7647058823529411;
/** The service takes a position of 0 to 86400 whole seconds. */
const MAX_REPORTED_SECONDS = 86_400;

export const LESSON_FINISHED = '已完成';

const PROGRESS_COLORS: ProgressColors = {
  played: ACCENT,
  buffered: '#FACEB8',
  handle: ACCENT,
  background: '#999999',
};

const COMMON_OPTIONS = {
  aspectRatio: PLAYER_ASPECT_RATIO,
  allowFullScreen: true,
  allowMuting: true,
  allowedScreenSleep: false,
  placeholderColor: '#F2F2F2',
  materialProgressColors: PROGRESS_COLORS,
  cupertinoProgressColors: PROGRESS_COLORS,
} as const;

function lessonControls(): PlayerControls {
  return Platform.OS === 'android'
    ? { kind: 'android' }
    : { kind: 'ios', backgroundColor: '#292929', iconColor: '#C8C8C8' };
}

/** A position in whole seconds as the service takes it; 0 when there is none. */
function wholeSeconds(seconds: number | null | undefined): number {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return 0;
  return Math.min(MAX_REPORTED_SECONDS, Math.max(0, Math.trunc(seconds)));
}

/** The lesson's downloaded copy when it is still there, else its address; null for a lesson without a video. */
function lessonSource(lesson: KnowledgeListModel): VideoSource | null {
  if (!Utils.isEmptyString(lesson.fileName) && files.existsSync(lesson.fileName!))
    return { kind: 'file', path: lesson.fileName! };
  if (!Utils.isEmptyString(lesson.videoUrl)) return { kind: 'network', uri: lesson.videoUrl! };
  return null;
}

/**
 * The lesson player of one page: the player it has set up, the lesson in it,
 * the play position, and the study reports it sends while a lesson plays.
 * Every report names the lesson it describes; nothing is reported once the
 * page has closed. Each player that is replaced is released, and the last one
 * with the model.
 */
export class PlayVideoViewModel extends ViewStateModel {
  playerController: PlayerController | null = null;
  videoController: VideoController | null = null;
  /** The lesson in the player; null before `initPlayer` and after `dispose`. */
  knowledge: KnowledgeListModel | null = null;
  /** Play position of the current lesson in whole seconds. */
  progress = 0;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  /** The download played offline; null otherwise. */
  taskInfo: TaskInfo | null = null;

  private readonly collect = new CollectToggle({ kind: '知识点', status: 'collectStatus' }, (call) =>
    this.requestQuietly(call),
  );
  private detachVideo: (() => void) | null = null;
  private reportsClosed = false;

  /** Sets up the first player for a lesson, from its saved position; does not notify. */
  initPlayer(lesson: KnowledgeListModel): void {
    if (this.disposed) return;
    this.releasePlayer();
    this._cancelTimer();
    this.taskInfo = null;
    this.knowledge = lesson;
    this.progress = wholeSeconds(lesson.progress);
    const source = lessonSource(lesson);
    if (source !== null) this._startTimer();
    this.setUpLessonPlayer(source, { looping: false, startAtMs: this.progress * 1000 });
  }

  /**
   * Switches to another lesson and plays it from the start, in a loop. A
   * lesson without a video address changes nothing. The lesson being left is
   * reported with its own position.
   */
  next(lesson: KnowledgeListModel): void {
    if (this.disposed || Utils.isEmptyString(lesson.videoUrl)) return;
    this._cancelTimer();
    this._startTimer();
    const left = this.knowledge;
    if (left !== null && this.videoController?.source) this.report(left, 0);
    this.knowledge = lesson;
    this.progress = 0;
    this.releasePlayer();
    this.setUpLessonPlayer(lessonSource(lesson), { looping: true, startAtMs: 0 });
    this.setIdle();
  }

  /**
   * Plays a downloaded lesson from its file; nothing is reported. The phone
   * shows its player's own standard controls; the web build, whose player
   * has none, shows the lesson player's overlay, as the course page does.
   */
  initPlayerByTaskInfo(task: TaskInfo | null | undefined): void {
    if (this.disposed || !task) return;
    this.releasePlayer();
    this._cancelTimer();
    this.knowledge = null;
    this.taskInfo = task;
    const source: VideoSource | null = Utils.isEmptyString(task.filePath)
      ? null
      : { kind: 'file', path: task.filePath! };
    const controller = video.createController(source);
    this.videoController = controller;
    this.playerController = new PlayerController(controller, {
      ...COMMON_OPTIONS,
      autoPlay: true,
      looping: true,
      startAtMs: 0,
      controls: video.standardControls ? { kind: 'standard' } : lessonControls(),
    });
    this.setIdle();
  }

  /** Sends one study report; true when the service took it. Nothing is shown or retried. */
  async studyKnowledgeProgress(args: {
    knowledgeId: string | null;
    progress: number;
    study: number;
  }): Promise<boolean> {
    try {
      await ApiRepository.studyKnowledgeProgress(args);
      return true;
    } catch {
      return false;
    }
  }

  /** A collect toggle is waiting for the service's answer; the page offers no second one meanwhile. */
  get collecting(): boolean {
    return this.collect.running;
  }

  /**
   * Collects the lesson in the player, or takes it back, and flips its
   * status: the new status, or null when nothing changed (no lesson, a
   * toggle on its way, or a failure it has recorded).
   */
  async toggleCollection(): Promise<string | null> {
    const status = await this.collect.toggle(this.knowledge);
    if (status !== null) this.setIdle();
    return status;
  }

  /** The lesson has played to its end: the last report, and the lesson marked finished. */
  endPlay(): void {
    const lesson = this.knowledge;
    if (this.disposed || lesson === null) return;
    this._cancelTimer();
    this.report(lesson, 1);
    Log.debug('播放完成');
    lesson.status = LESSON_FINISHED;
    this.setIdle();
  }

  _startTimer(): void {
    this._cancelTimer();
    this.progressTimer = setInterval(() => {
      const lesson = this.knowledge;
      // a lesson that stands still has nothing new to report
      if (lesson === null || !this.videoController?.value.isPlaying) return;
      this.report(lesson, 1);
    }, STUDY_REPORT_PERIOD_MS);
  }

  _cancelTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /** The last report of a lesson that has a video, then the player is released. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    const lesson = this.knowledge;
    if (lesson !== null && this.videoController?.source) this.report(lesson, 1);
    this.reportsClosed = true;
    this._cancelTimer();
    this.knowledge = null;
    this.taskInfo = null;
    this.releasePlayer();
  }

  private report(lesson: KnowledgeListModel, study: 0 | 1): void {
    if (this.reportsClosed) return;
    void this.studyKnowledgeProgress({ knowledgeId: lesson.id, progress: wholeSeconds(this.progress), study });
  }

  private setUpLessonPlayer(source: VideoSource | null, settings: { looping: boolean; startAtMs: number }): void {
    const controller = video.createController(source);
    this.attach(controller);
    this.videoController = controller;
    this.playerController = new PlayerController(controller, {
      ...COMMON_OPTIONS,
      autoPlay: true,
      looping: settings.looping,
      startAtMs: settings.startAtMs,
      controls: lessonControls(),
    });
  }

  /**
   * Follows the position of a lesson's video and ends the lesson once, at
   * the end event or when the position reaches the length in whole seconds.
   * Only a video that has loaded is followed, so the saved position is not
   * overwritten before the player has moved to it.
   */
  private attach(controller: VideoController): void {
    let ended = false;
    const end = () => {
      if (ended || controller !== this.videoController) return;
      ended = true;
      this.endPlay();
    };
    const onChange = () => {
      const v = controller.value;
      if (controller !== this.videoController || !v.isInitialized) return;
      this.progress = wholeSeconds(v.positionMs / 1000);
      if (v.durationMs !== null && this.progress === wholeSeconds(v.durationMs / 1000)) end();
    };
    controller.addListener(onChange);
    const offEnd = controller.addEndListener(() => {
      if (controller === this.videoController && controller.value.durationMs !== null) {
        this.progress = wholeSeconds(controller.value.durationMs / 1000);
      }
      end();
    });
    this.detachVideo = () => {
      controller.removeListener(onChange);
      offEnd();
    };
  }

  private releasePlayer(): void {
    this.detachVideo?.();
    this.detachVideo = null;
    const player = this.playerController;
    const controller = this.videoController;
    this.playerController = null;
    this.videoController = null;
    player?.dispose();
    if (controller) {
      controller.pause();
      controller.release();
    }
  }
}
