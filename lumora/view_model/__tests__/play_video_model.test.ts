/*
 * Exercises PlayVideoViewModel against a fake video layer, fake timers and a stubbed progress
 * service, so playback and time move only when a test says so. Starting a lesson creates a fake
 * controller, which a test then loads and moves by hand, while the clock is stepped separately to
 * fire the periodic report. What the model sends lands in the shared reports array, which most
 * assertions compare whole, so an extra or missing report fails the test. The order matters: a
 * player must exist before it can be loaded, and it must be loaded before its position counts.
 */
import * as fs from 'fs';
import * as path from 'path';

import { NotSuccessException } from '../../config/net/api';
import { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { TaskInfo } from '../../model/download/task_info';
import { fakeFiles } from '../../platform/__fakes__/files';
import { fakeVideo, type FakeVideoController } from '../../platform/__fakes__/video';
import { ViewStateErrorType } from '../../provider/view_state';
import { ApiRepository } from '../../service/api_repository';
import { LESSON_FINISHED, PlayVideoViewModel, STUDY_REPORT_PERIOD_MS } from '../play_video_model';

/**
 * Progress is in whole seconds. Study is 1 for the periodic, end-of-lesson and closing reports,
 * and 0 for the one sent when switching to another lesson.
 */
type Report = { knowledgeId: string | null; progress: number; study: number };

let reports: Report[];
let report: jest.SpyInstance;

function lesson(id: string, fields: Partial<KnowledgeListModel> = {}): KnowledgeListModel {
  // The overrides are spread last, so a test can replace the default address with null or an empty
  // string.
  return new KnowledgeListModel({ id, name: `课时${id}`, videoUrl: `https://cdn.example.com/v/${id}.mp4`, ...fields });
}

/** The newest video, loaded with the given length (and started, since players auto-play). */
async function loaded(durationMs: number): Promise<FakeVideoController> {
  // Needs a player to have been created first; otherwise there is no last controller and the load
  // call throws.
  const c = fakeVideo.last!;
  c.load(durationMs);
  // Yields two microtask turns so that promise callbacks waiting on the load can run before the
  // caller inspects the recorded calls. Stepping the fake clock would not do this.
  await Promise.resolve();
  await Promise.resolve();
  return c;
}

function minutes(n: number): void {
  // Moves only the clock; the video position stays where the last advance put it.
  jest.advanceTimersByTime(n * STUDY_REPORT_PERIOD_MS);
}

beforeEach(() => {
  // Must come before any model is created, since a timer started on the real clock would not react
  // to the stepping.
  jest.useFakeTimers();
  fakeVideo.reset();
  reports = [];
  report = jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockImplementation(async (args) => {
    // Runs synchronously within the call, so a test can read the report right after the step that
    // caused it, without awaiting. A missing id is stored as null to keep comparisons exact.
    reports.push({ ...args, knowledgeId: args.knowledgeId ?? null });
    return {} as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PlayVideoViewModel: the first lesson', () => {
  it('starts at the saved position and reports the position reached a minute later', async () => {
    const model = new PlayVideoViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.initPlayer(lesson('k1', { progress: 300 }));
    // The first lesson is set up without notifying, unlike next and initPlayerByTaskInfo, which
    // each notify once.
    expect(listener).not.toHaveBeenCalled();
    expect(model.progress).toBe(300);
    const c = await loaded(1_800_000);
    // The saved 300 s become a seek to 300000 ms, and the seek comes before play so that playback
    // does not begin at 0.
    expect(c.calls).toEqual(['setLooping:false', 'seekTo:300000', 'play']);
    expect(c.value.isPlaying).toBe(true);
    // The argument is an absolute position, not a step. 359700 ms is 359.7 s, which is reported as
    // 359 because fractions are dropped, not rounded.
    c.advance(359_700);
    minutes(1);
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 359, study: 1 }]);
  });

  it('keeps the saved position while the video is still loading, so closing then does not wipe it', () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1', { progress: 300 }));
    // A buffering event at position 0 arrives before the video has loaded. If the model took it as
    // progress, the closing report would overwrite the saved 300 with 0.
    fakeVideo.last!.advance(0, { isBuffering: true });
    model.dispose();
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 300, study: 1 }]);
  });

  it('reports 0 for a lesson without a saved position until the video moves', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const c = await loaded(600_000);
    // Without a saved position there is no seek at all, not even one to 0.
    expect(c.calls).not.toContain('seekTo:0');
    minutes(1);
    c.advance(61_900);
    minutes(1);
    expect(reports.map((r) => r.progress)).toEqual([0, 61]);
  });

  it('sends nothing while the video is paused, and reports again once it plays', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const c = await loaded(600_000);
    c.advance(30_000);
    c.pause();
    // The ticks that pass during a pause are dropped, not queued: after three paused minutes and
    // one playing minute exactly one report exists.
    minutes(3);
    expect(reports).toEqual([]);
    c.play();
    minutes(1);
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 30, study: 1 }]);
  });

  it('gives a lesson without a video an empty player and no timer', () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k9', { videoUrl: '' }));
    expect(model.playerController).not.toBeNull();
    // A player exists here but has no source, and without a timer neither the passing minutes nor
    // closing sends anything.
    expect(model.videoController!.source).toBeNull();
    expect(model.progressTimer).toBeNull();
    minutes(5);
    model.dispose();
    expect(reports).toEqual([]);
  });

  it.each<[string, boolean, object]>([
    ['plays the downloaded copy while its file is there', true, { kind: 'file' }],
    [
      'falls back to the address once the file was deleted',
      false,
      { kind: 'network', uri: 'https://cdn.example.com/v/k1.mp4' },
    ],
  ])('%s', (_case, keepFile, expected) => {
    const file = path.join(fakeFiles.root, 'k1.mp4');
    // Writes a real file, since the choice of source depends on whether the file exists at the
    // moment the player is set up.
    fs.writeFileSync(file, 'video');
    if (!keepFile) fs.rmSync(file);
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1', { fileName: file }));
    expect(model.videoController!.source).toMatchObject(expected);
    if (keepFile) expect(model.videoController!.source).toEqual({ kind: 'file', path: file });
  });

  it('reports whole seconds within what the service takes', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    // The video is longer than the position used below, so the cap is tested without reaching the
    // end of the lesson. 90000000 ms is 90000 s, which is reported as 86400.
    const c = await loaded(200_000_000);
    c.advance(90_000_000);
    minutes(1);
    expect(reports[0].progress).toBe(86_400);
  });
});

describe('PlayVideoViewModel: the end of a lesson', () => {
  it.each<[string, (c: FakeVideoController) => void]>([
    ['the end event', (c) => c.finish()],
    ['the position reaching the length in whole seconds', (c) => c.advance(599_400)],
  ])('marks the lesson finished once, on %s, and stops the periodic reports', async (_case, end) => {
    const model = new PlayVideoViewModel();
    const k = lesson('k1');
    model.initPlayer(k);
    const c = await loaded(599_000);
    const listener = jest.fn();
    model.addListener(listener);
    end(c);
    // The final report goes out at once, without waiting for the next tick.
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 599, study: 1 }]);
    expect(k.status).toBe(LESSON_FINISHED);
    expect(listener).toHaveBeenCalledTimes(1);
    // a second pass to the end (a replay) sends nothing more
    c.seekTo(0);
    c.advance(599_000);
    c.finish();
    minutes(3);
    expect(reports).toHaveLength(1);
  });

  it('moves on to no other lesson by itself', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const c = await loaded(2_000);
    c.finish();
    expect(model.knowledge!.id).toBe('k1');
    // A second controller would mean that another player had been started.
    expect(fakeVideo.controllers).toHaveLength(1);
  });
});

describe('PlayVideoViewModel: switching lessons', () => {
  it('reports the lesson left with its own position, releases its player and plays the next from 0 in a loop', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const first = await loaded(600_000);
    first.advance(125_000);
    const listener = jest.fn();
    model.addListener(listener);
    // The saved position of 40 is ignored on a switch: progress becomes 0 and no seek is made,
    // whereas initPlayer would resume there.
    model.next(lesson('k2', { progress: 40 }));
    // The report for the lesson being left has to be built before the model's progress is reset,
    // or it would carry 0 instead of 125.
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 125, study: 0 }]);
    expect(first.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(first.released).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.knowledge!.id).toBe('k2');
    expect(model.progress).toBe(0);
    const second = await loaded(300_000);
    expect(model.videoController).toBe(second);
    expect(second.calls).toEqual(['setLooping:true', 'play']);
    // the old video says nothing any more about the new lesson
    first.set({ positionMs: 500_000 });
    expect(model.progress).toBe(0);
  });

  it('restarts the report period, and each tick names the lesson now playing', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    await loaded(600_000);
    jest.advanceTimersByTime(50_000);
    model.next(lesson('k2'));
    const second = await loaded(600_000);
    second.advance(20_000);
    // 50 s on the first lesson plus 10 s here make a full minute, so a timer that was not
    // restarted would fire now. The following 50 s complete a minute for the second lesson.
    jest.advanceTimersByTime(10_000);
    // Filtering on study 1 leaves out the report that the switch itself sends with study 0.
    expect(reports.filter((r) => r.study === 1)).toEqual([]);
    jest.advanceTimersByTime(50_000);
    expect(reports.filter((r) => r.study === 1)).toEqual([{ knowledgeId: 'k2', progress: 20, study: 1 }]);
  });

  it('changes nothing and sends nothing for a lesson without a video address', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const c = await loaded(600_000);
    const listener = jest.fn();
    model.addListener(listener);
    model.next(lesson('k2', { videoUrl: null }));
    model.next(lesson('k3', { videoUrl: '' }));
    // Not even the leaving report is sent, so the address has to be checked before anything about
    // the current lesson is touched.
    expect(reports).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(model.knowledge!.id).toBe('k1');
    expect(model.videoController).toBe(c);
    expect(c.released).toBe(false);
  });

  it('ends the new lesson on its own, once', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const first = await loaded(600_000);
    first.finish();
    model.next(lesson('k2'));
    const second = await loaded(2_000);
    second.finish();
    second.finish();
    // The finished mark belongs to one lesson: k1 having ended does not suppress the end of k2,
    // while the second end event of k2 adds nothing.
    expect(reports.filter((r) => r.study === 1).map((r) => r.knowledgeId)).toEqual(['k1', 'k2']);
  });
});

describe('PlayVideoViewModel: closing', () => {
  it('sends one last report, releases the player and reports nothing afterwards', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const c = await loaded(600_000);
    c.advance(42_000);
    model.dispose();
    expect(reports).toEqual([{ knowledgeId: 'k1', progress: 42, study: 1 }]);
    expect(c.released).toBe(true);
    expect(model.knowledge).toBeNull();
    expect(model.playerController).toBeNull();
    // Late video events, elapsed minutes and further calls must all have no effect once the model
    // is disposed; next must not create a player either.
    c.finish();
    minutes(5);
    model.endPlay();
    model.next(lesson('k2'));
    expect(reports).toHaveLength(1);
    expect(fakeVideo.controllers).toHaveLength(1);
  });

  it('sends nothing and does not fail when no lesson was ever loaded', () => {
    const model = new PlayVideoViewModel();
    expect(() => model.dispose()).not.toThrow();
    expect(reports).toEqual([]);
  });

  it('releases the player of a second first lesson and keeps one timer', async () => {
    const model = new PlayVideoViewModel();
    model.initPlayer(lesson('k1'));
    const first = await loaded(600_000);
    model.initPlayer(lesson('k2'));
    await loaded(600_000);
    expect(first.released).toBe(true);
    minutes(1);
    // Two running timers would give two reports here. Starting over with initPlayer also sends no
    // report for k1, unlike next.
    expect(reports).toEqual([{ knowledgeId: 'k2', progress: 0, study: 1 }]);
  });
});

describe('PlayVideoViewModel: offline playback', () => {
  it('plays the downloaded file in a loop from 0 with the standard controls and never reports', async () => {
    const model = new PlayVideoViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    const task = new TaskInfo({ id: 'k1', name: '函数与极限', filePath: '/docs/Download/7.mp4' });
    model.initPlayerByTaskInfo(task);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.taskInfo).toBe(task);
    expect(model.playerController!.options.controls).toEqual({ kind: 'standard' });
    expect(model.videoController!.source).toEqual({ kind: 'file', path: '/docs/Download/7.mp4' });
    const c = await loaded(2_000);
    expect(c.calls).toEqual(['setLooping:true', 'play']);
    c.advance(1_000);
    c.finish();
    // Reaching the end, passing minutes and closing would each produce a report for an online
    // lesson; offline none of them does.
    minutes(5);
    model.dispose();
    expect(reports).toEqual([]);
    expect(c.released).toBe(true);
  });

  it("plays offline under the lesson player's overlay where the player has no standard controls, as in the browser", () => {
    // Has to be set before the player is created, because the controls are chosen at that point.
    fakeVideo.standardControls = false;
    const model = new PlayVideoViewModel();
    model.initPlayerByTaskInfo(new TaskInfo({ id: 'k1', filePath: '/docs/Download/7.mp4' }));
    expect(model.playerController!.options.controls).toEqual({
      kind: 'ios',
      backgroundColor: '#292929',
      iconColor: '#C8C8C8',
    });
    model.dispose();
  });

  it('sets nothing up without a record', () => {
    const model = new PlayVideoViewModel();
    model.initPlayerByTaskInfo(null);
    expect(model.playerController).toBeNull();
    expect(fakeVideo.controllers).toHaveLength(0);
  });
});

describe('PlayVideoViewModel: the service calls', () => {
  it('answers whether a study report was taken', async () => {
    const model = new PlayVideoViewModel();
    await expect(model.studyKnowledgeProgress({ knowledgeId: 'k1', progress: 5, study: 1 })).resolves.toBe(true);
    // Affects one call only. The failure comes back as false and leaves the error state empty, so
    // a missed report does not surface as an error.
    report.mockRejectedValueOnce(new Error('offline'));
    await expect(model.studyKnowledgeProgress({ knowledgeId: 'k1', progress: 5, study: 1 })).resolves.toBe(false);
    expect(model.viewStateError).toBeNull();
  });

  it('collects the current lesson as a knowledge point and flips its status', async () => {
    // The service answers null, so the new status must come from flipping the lesson's old one,
    // not from the response.
    const collect = jest.spyOn(ApiRepository, 'collection').mockResolvedValue(null);
    const model = new PlayVideoViewModel();
    const k = lesson('k1', { collectStatus: '未收藏' });
    model.initPlayer(k);
    await expect(model.toggleCollection()).resolves.toBe('已收藏');
    expect(collect).toHaveBeenCalledWith({ contentId: 'k1', type: '知识点' });
    expect(k.collectStatus).toBe('已收藏');
    await expect(model.toggleCollection()).resolves.toBe('未收藏');
  });

  it('answers null with the error state when the service refuses, and sends nothing without a lesson', async () => {
    const collect = jest.spyOn(ApiRepository, 'collection').mockRejectedValue(new NotSuccessException('收藏失败'));
    const model = new PlayVideoViewModel();
    await expect(model.toggleCollection()).resolves.toBeNull();
    expect(collect).not.toHaveBeenCalled();
    const k = lesson('k1', { collectStatus: '已收藏' });
    model.initPlayer(k);
    await expect(model.toggleCollection()).resolves.toBeNull();
    expect(model.viewStateError!.errorType).toBe(ViewStateErrorType.defaultError);
    // The status changes only after the service accepts, so a refusal leaves the lesson as it was.
    expect(k.collectStatus).toBe('已收藏');
  });
});
