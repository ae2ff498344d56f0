/*
 * Exercises the lesson actions of a course page against the real course, player and download
 * models, with the downloader and video platform faked and the service calls stubbed. Before each
 * test a new download model is bound to its port, the page callbacks become mocks and a student is
 * signed in. A test then builds and loads the course through `coursePage`, acts on the returned
 * model, and checks the lesson marks, the toasts, the started downloads or the page mocks. Several
 * tests hold an answer open with `deferred` to act while a call is still pending.
 */
import { deferred } from '../../../../jest/deferred';
import { freshDownloads } from '../../../../jest/downloads';
import { NotSuccessException } from '../../../config/net/api';
import { CourseDetailModel } from '../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { DownloadTaskStatus } from '../../../model/download/task_info';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { fakeDownloader } from '../../../platform/__fakes__/downloader';
import { fakeVideo } from '../../../platform/__fakes__/video';
import { downloader } from '../../../platform/downloader';
import { ApiRepository } from '../../../service/api_repository';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { DownLoadModel } from '../../download_model';
import { PlayVideoViewModel } from '../../play_video_model';
import { CourseDetailViewModel } from '../course_project_model';
import { type LessonActionsPage, LessonActionsModel } from '../lesson_actions';

/**
 * The default lesson has a video and no local file, so it is not locked and its cache state starts
 * at 'none'; `fields` overrides single values.
 */
function lesson(id: string, fields: Partial<KnowledgeListModel> = {}): KnowledgeListModel {
  return new KnowledgeListModel({
    id,
    name: `课时${id}`,
    videoUrl: `https://cdn.example.com/v/${id}.mp4`,
    collectStatus: '未收藏',
    ...fields,
  });
}

let toasts: string[];
let downloads: DownLoadModel;
let page: { [K in keyof LessonActionsPage]: jest.Mock };
/**
 * Models built by `coursePage`, disposed after each test.
 */
const made: { dispose(): void }[] = [];

/** A course page's three models over one bought course of the given lessons, loaded. */
async function coursePage(
  lessons: KnowledgeListModel[],
): Promise<{ actions: LessonActionsModel; player: PlayVideoViewModel }> {
  // The status must equal `BOUGHT`, or `test()` would end in the buy prompt instead of opening a
  // page.
  jest
    .spyOn(ApiRepository, 'getCourseDetail')
    .mockResolvedValue(new CourseDetailModel({ id: '7', name: '高等数学', status: '已购买' }));
  jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue(lessons);
  const player = new PlayVideoViewModel();
  // With no wanted lesson id, the load hands the player the last studied lesson if the course
  // names one, else the first of the list.
  const course = new CourseDetailViewModel(player, null);
  const actions = new LessonActionsModel('7', course, player, downloads, page);
  made.push(actions, course, player);
  await actions.load();
  return { actions, player };
}

beforeEach(async () => {
  toasts = await freshDownloads();
  fakeVideo.reset();
  downloads = new DownLoadModel();
  // Binds the report port and registers the callback; without this no downloader report would
  // reach the lesson's `downloadState`.
  downloads.initModel();
  page = {
    signIn: jest.fn(),
    offerToBuy: jest.fn(),
    openQuestions: jest.fn(),
    openPracticeTest: jest.fn(),
    openPracticeRecords: jest.fn(),
  };
  UserSharedInstance.shared.userInfo = new UserInfoModel({ id: '9', phone: '13800000000' });
  jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({} as never);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no model is disposed again after
  // a later test.
  for (const m of made.splice(0)) m.dispose();
  UserSharedInstance.resetForTests();
  jest.restoreAllMocks();
});

describe('LessonActionsModel, caching the video', () => {
  it("leaves the lesson's download marks to the download model and asks it whether a download is under way", async () => {
    const a = lesson('a');
    const { actions } = await coursePage([a]);
    expect(actions.cacheState).toBe('none');
    await actions.cacheVideo();
    // the only mark so far is the one the downloader's report gave
    await downloads.reportsHandled();
    expect(a.downloadState).toBe(DownloadTaskStatus.enqueued);
    expect(actions.cacheState).toBe('downloading');

    await actions.cacheVideo();
    expect(toasts.at(-1)).toBe('该视频正在缓存中');
    // `addTask` already showed the same text for the first tap, so the count is what proves that
    // the second one started nothing.
    expect(fakeDownloader.started).toHaveLength(1);
  });

  it('starts one download for two taps while the first is still preparing', async () => {
    const { actions } = await coursePage([lesson('a')]);
    const ready = deferred<void>();
    // The mocked call skips the real body: `permissionGranted` stays null and no record exists
    // yet, so only the `asking` set can make the state 'downloading'.
    const prepare = jest.spyOn(downloads, 'prepare').mockReturnValueOnce(ready.promise);
    const first = actions.cacheVideo();
    expect(actions.cacheState).toBe('downloading');
    await actions.cacheVideo();
    expect(toasts).toEqual(['该视频正在缓存中']);
    prepare.mockRestore();
    // The real `prepare` has to run before the first tap goes on, because `addTask` refuses unless
    // `permissionGranted` is true.
    await downloads.prepare();
    ready.resolve();
    await first;
    expect(fakeDownloader.started).toHaveLength(1);
  });

  it('asks again once the download was canceled', async () => {
    const a = lesson('a');
    const { actions } = await coursePage([a]);
    await actions.cacheVideo();
    await downloads.reportsHandled();
    await downloader.remove(fakeDownloader.running[0], { shouldDeleteContent: true });
    await downloads.reportsHandled();
    expect(a.downloadState).toBe(DownloadTaskStatus.canceled);
    // The canceled record stays in `activeTasks`, but its status no longer counts as under way, so
    // a new tap is let through.
    expect(actions.cacheState).toBe('none');
    await actions.cacheVideo();
    expect(fakeDownloader.started).toHaveLength(2);
  });

  it('starts nothing for a page that closed while the download model prepared', async () => {
    const { actions, player } = await coursePage([lesson('a')]);
    const ready = deferred<void>();
    jest.spyOn(downloads, 'prepare').mockReturnValueOnce(ready.promise);
    const tap = actions.cacheVideo();
    // the page's binding takes the player with it
    player.dispose();
    ready.resolve();
    await tap;
    expect(fakeDownloader.started).toEqual([]);
    // Permission was never granted here, so a call to `addTask` would have left a refusal toast;
    // an empty list shows the tap ended before it.
    expect(toasts).toEqual([]);
  });

  it('sends a visitor to sign in and starts nothing', async () => {
    const { actions } = await coursePage([lesson('a')]);
    // Signs out only after the course has loaded; both actions check the session before anything
    // else.
    UserSharedInstance.resetForTests();
    await actions.cacheVideo();
    await actions.collect();
    expect(page.signIn).toHaveBeenCalledTimes(2);
    expect(fakeDownloader.started).toEqual([]);
  });
});

describe('LessonActionsModel, collecting', () => {
  it("flips the lesson's collect state once per answer, and a second tap meanwhile does nothing", async () => {
    const a = lesson('a');
    const { actions, player } = await coursePage([a]);
    const answer = deferred<unknown>();
    const collect = jest.spyOn(ApiRepository, 'collection').mockReturnValueOnce(answer.promise);
    const rebuilt = jest.fn();
    // Listens on the player, not on the actions model, since the player's toggle is what writes
    // the collect status.
    player.addListener(rebuilt);
    const first = actions.collect();
    await actions.collect();
    answer.resolve(null);
    await first;
    expect(collect).toHaveBeenCalledTimes(1);
    expect(a.collectStatus).toBe('已收藏');
    expect(toasts).toEqual(['操作成功']);
    expect(rebuilt).toHaveBeenCalled();

    // A failed answer keeps the status as it was. That this request goes out at all shows the
    // first one released the `collecting` flag.
    collect.mockRejectedValueOnce(new NotSuccessException('x'));
    await actions.collect();
    expect(a.collectStatus).toBe('已收藏');
    expect(toasts).toEqual(['操作成功', '操作失败']);
  });

  it('says nothing and flips nothing for a page that closed before the answer', async () => {
    const a = lesson('a');
    const { actions, player } = await coursePage([a]);
    const answer = deferred<unknown>();
    jest.spyOn(ApiRepository, 'collection').mockReturnValueOnce(answer.promise);
    void actions.collect();
    // the page's binding takes the player with it
    player.dispose();
    answer.resolve(null);
    // Nothing awaits the tap, so one turn of the event loop lets its pending promise steps finish
    // before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(a.collectStatus).toBe('未收藏');
    expect(toasts).toEqual([]);
  });
});

describe('LessonActionsModel, the course actions', () => {
  // Each row gives the lesson's test status, a label for the title and the page callback expected
  // to open.
  it.each<[string, string, keyof LessonActionsPage]>([
    ['未刷题', 'the practice test', 'openPracticeTest'],
    ['已刷题', 'the earlier results', 'openPracticeRecords'],
  ])(
    'opens the in-class test of a lesson "%s" as %s, pausing the video first',
    async (subjectStatus, _label, opened) => {
      const a = lesson('a', { subjectStatus });
      const { actions } = await coursePage([a]);
      actions.test();
      expect(fakeVideo.last?.calls).toContain('pause');
      expect(page[opened]).toHaveBeenCalledWith(a);
    },
  );

  it('offers a lesson without a video to buy, and plays one with a video', async () => {
    const { actions, player } = await coursePage([lesson('a'), lesson('b'), lesson('c', { videoUrl: '' })]);
    // The empty address makes the lesson locked. No course id is passed, so the loaded course's
    // '7' is used, and the player stays on lesson 'a'.
    actions.playLesson(lesson('c', { videoUrl: '' }));
    expect(page.offerToBuy).toHaveBeenCalledWith('7');
    expect(player.knowledge?.id).toBe('a');
    actions.playLesson(player.knowledge!);
    // Still the one call from the locked lesson: a lesson with a video goes to the player instead.
    expect(page.offerToBuy).toHaveBeenCalledTimes(1);
  });
});
