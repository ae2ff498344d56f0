/*
 * Checks what a course page does on loading: it requests the course and its lessons together,
 * marks lessons whose files are already downloaded, works out the study progress, chooses a lesson
 * and hands it to the player. The service calls are spies, while the downloader, the file system
 * and the video layer are fakes that a test fills beforehand. Deferred promises hold an answer
 * back where the order of events matters, as with overlapping loads or a page that closes early.
 * Models and players are collected as they are made and disposed after each test.
 */
import * as fs from 'fs';
import * as path from 'path';

import { deferred, hasSettled } from '../../../../jest/deferred';
import { Store } from '../../../config/app_config';
import { NotSuccessException } from '../../../config/net/api';
import { CourseDetailModel } from '../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { downloadedVideoAddress, DownloadTaskStatus } from '../../../model/download/task_info';
import { fakeDownloader } from '../../../platform/__fakes__/downloader';
import { fakeFiles } from '../../../platform/__fakes__/files';
import { fakeVideo } from '../../../platform/__fakes__/video';
import type { TaskRow } from '../../../platform/downloader_core';
import { ViewState, ViewStateErrorType } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { PlayVideoViewModel } from '../../play_video_model';
import { CourseDetailViewModel } from '../course_project_model';

/**
 * Set in beforeEach, so it is still empty while the test tables are being built. That is why the
 * rows further down write '@' for the directory.
 */
let DIR = '';

/**
 * The overrides are spread last, so a row can replace the default video address, even with null.
 */
function lesson(id: string, fields: Partial<KnowledgeListModel> = {}): KnowledgeListModel {
  return new KnowledgeListModel({ id, name: `课时${id}`, videoUrl: `https://cdn.example.com/v/${id}.mp4`, ...fields });
}

/** A row of the downloader's table; planted in the test's order, saved in the download directory. */
function task(
  taskId: string,
  url: string,
  status: DownloadTaskStatus = DownloadTaskStatus.complete,
  fileName = `${taskId}.mp4`,
): TaskRow {
  // Progress follows from the status: 100 for a complete task, 0 for any other. savedDir stays
  // blank here because DIR is not known yet when the tables are built; plant() fills it in.
  return {
    taskId,
    url,
    status,
    progress: status === DownloadTaskStatus.complete ? 100 : 0,
    fileName,
    savedDir: '',
    showNotification: true,
    createdAt: 0,
  };
}

/**
 * Rows go in one by one in the order given, which matters to the cases with several tasks for one
 * address. Each is copied, so the table's own rows stay as written.
 */
function plant(tasks: readonly TaskRow[]): void {
  for (const t of tasks) fakeDownloader.plantRow({ ...t, savedDir: DIR });
}

let detail: jest.SpyInstance;
let lessonsCall: jest.SpyInstance;

/**
 * Sets both answers at once, since a load needs the two of them. The course fields given override
 * the defaults, for example to set the lesson studied last.
 */
function answer(course: Partial<CourseDetailModel>, lessons: KnowledgeListModel[]): void {
  detail.mockResolvedValue(new CourseDetailModel({ id: '7', name: '高等数学', status: '已购买', ...course }));
  lessonsCall.mockResolvedValue(lessons);
}

const made: { dispose(): void }[] = [];

/**
 * The model receives the player it will drive, and the test gets both to compare. knowledgeId is
 * the lesson the page was asked to open, if there is one.
 */
function makeModel(knowledgeId?: string | null) {
  const player = new PlayVideoViewModel();
  const model = new CourseDetailViewModel(player, knowledgeId);
  made.push(model, player);
  return { player, model };
}

beforeEach(() => {
  DIR = path.join(fakeFiles.root, 'documents', 'Download');
  // Points the app's download directory at the fake file root, so the paths that the model builds
  // and the ones the tests expect share one start.
  Store.documentPath = DIR;
  fakeVideo.reset();
  fakeDownloader.reset();
  detail = jest.spyOn(ApiRepository, 'getCourseDetail');
  lessonsCall = jest.spyOn(ApiRepository, 'getKnowledgeList');
  // Stubbed because a running player reports study progress, and such a call should not reach the
  // network from a test.
  jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({} as never);
});

afterEach(() => {
  // a player left running keeps its report timer
  for (const m of made.splice(0)) m.dispose();
  // Comes after the disposals, so whatever a player does while closing still meets the stubs.
  jest.restoreAllMocks();
});

describe('CourseDetailViewModel.loadData', () => {
  it('asks for the course and its lessons at the same time, then hands a lesson to the player', async () => {
    // Holding both answers back lets the test look at the model while it waits. If the calls ran
    // one after the other, lessonsCall would not have been made yet at that point.
    const course = deferred<CourseDetailModel>();
    const lessons = deferred<KnowledgeListModel[]>();
    detail.mockReturnValue(course.promise);
    lessonsCall.mockReturnValue(lessons.promise);
    const { model, player } = makeModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));

    // Deliberately not awaited: the checks that follow belong to the time before any answer.
    const done = model.loadData({ id: '7' });
    // both requests are out before either has answered
    expect(detail).toHaveBeenCalledWith('7');
    expect(lessonsCall).toHaveBeenCalledWith('7');
    expect(model.isBusy).toBe(true);

    const list = [lesson('a'), lesson('b')];
    // The lessons answer before the course does, so the load may not rely on the order of the two
    // answers.
    lessons.resolve(list);
    course.resolve(new CourseDetailModel({ id: '7', name: '高等数学', lastKnowledgeId: '' }));
    await done;

    // Exactly two notifications: one when the load starts, one when everything is in place.
    // Listeners never see a half-filled state.
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.courseDetail?.name).toBe('高等数学');
    // the same objects, not copies
    expect(model.knowledgeList).toBe(list);
    expect(player.knowledge).toBe(list[0]);
    expect(player.playerController).not.toBeNull();
  });

  // The choice has three steps: the lesson asked for if the course has it, else the one studied
  // last if the course has it, else the first. With 'zz' asked for and 'b' studied last, 'zz' is
  // not found and 'b' opens. Empty, null and undefined count as no wish.
  it.each<[string, string | null | undefined, string | null, string]>([
    ['the lesson asked for, whatever was studied last', 'c', 'b', 'c'],
    ['the lesson asked for, even when it is the first', 'a', 'c', 'a'],
    ['the lesson studied last when the one asked for is not in the course', 'zz', 'b', 'b'],
    ['the lesson studied last when none is asked for', '', 'c', 'c'],
    ['the lesson studied last when the ask is absent', undefined, 'b', 'b'],
    ['the first lesson when the last one studied is not in the course', null, 'zz', 'a'],
    ['the first lesson when nothing was studied', null, '', 'a'],
    ['the first lesson when neither is known', null, null, 'a'],
  ])('opens %s', async (_, wanted, lastStudied, opened) => {
    answer({ lastKnowledgeId: lastStudied }, [lesson('a'), lesson('b'), lesson('c')]);
    const { model, player } = makeModel(wanted);
    await model.loadData({ id: '7' });
    expect(player.knowledge?.id).toBe(opened);
  });

  it('counts the finished lessons as a share of all', async () => {
    // Three of the eight statuses are 已完成, so the share is 3/8 = 0.375. The null and empty ones
    // count in the total but not as finished.
    const statuses = ['已完成', '未完成', '已完成', null, '已完成', '', '未完成', '未完成'];
    answer(
      {},
      statuses.map((status, i) => lesson(`k${i}`, { status })),
    );
    const { model } = makeModel();
    await model.loadData({ id: '7' });
    expect(model.studyProgress).toBe(0.375);
  });

  // The bounds are 2/2 = 1 and 0/2 = 0. The status 已刷题 does not count as finished.
  it.each([
    [['已完成', '已完成'], 1],
    [['未完成', '已刷题'], 0],
  ])('gives %j a progress of %d', async (statuses, progress) => {
    answer(
      {},
      statuses.map((status, i) => lesson(`k${i}`, { status })),
    );
    const { model } = makeModel();
    await model.loadData({ id: '7' });
    expect(model.studyProgress).toBe(progress);
  });

  it('ends idle without a lesson or a player for a course without lessons, the progress unchanged', async () => {
    answer({}, []);
    // A lesson is asked for although the list is empty, so the model must cope with finding
    // neither that one nor a first one.
    const { model, player } = makeModel('a');
    await model.loadData({ id: '7' });
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.knowledgeList).toEqual([]);
    // With no lessons there is nothing to divide by: 0/0 would give NaN, so the progress has to
    // keep its starting value of 0.
    expect(model.studyProgress).toBe(0);
    expect(player.knowledge).toBeNull();
    expect(fakeVideo.controllers).toHaveLength(0);
  });

  describe('finished downloads', () => {
    // The same address that lesson('a') gets by default, so rows without overrides match it.
    const video = 'https://cdn.example.com/v/a.mp4';
    const doc = 'https://cdn.example.com/d/a.pdf';

    // A row holds a title, the lesson's overrides, the planted tasks and the fields expected
    // afterwards. Only a complete task marks a lesson, and a stream is looked up by its MP4
    // address, so a task for the m3u8 address itself finds nothing. With tasks t1 and t2 complete
    // and t3 running for one address, t2 wins as the newest complete one. When video and
    // courseware are both there, the courseware's task id is the one kept.
    it.each<[string, Partial<KnowledgeListModel>, TaskRow[], Partial<KnowledgeListModel>]>([
      ['a finished video', {}, [task('t1', video)], { fileName: '@/t1.mp4', docFileName: null, taskId: 't1' }],
      [
        'a stream whose MP4 twin was fetched',
        { videoUrl: 'https://cdn.example.com/v/a.m3u8' },
        [task('t1', 'https://cdn.example.com/v/a.mp4')],
        { fileName: '@/t1.mp4', taskId: 't1' },
      ],
      [
        'a stream whose own address was fetched',
        { videoUrl: 'https://cdn.example.com/v/a.m3u8' },
        [task('t1', 'https://cdn.example.com/v/a.m3u8')],
        { fileName: null },
      ],
      [
        'both files, the courseware task id kept',
        { docUrl: doc },
        [task('t2', doc, DownloadTaskStatus.complete, 't2.pdf'), task('t1', video)],
        { fileName: '@/t1.mp4', docFileName: '@/t2.pdf', taskId: 't2' },
      ],
      ['a video still running', {}, [task('t1', video, DownloadTaskStatus.running)], { fileName: null, taskId: null }],
      [
        'a later finished download behind an old failed one of the same address',
        {},
        [task('t1', video, DownloadTaskStatus.failed), task('t2', video)],
        { fileName: '@/t2.mp4', taskId: 't2' },
      ],
      [
        'the newer of two finished downloads of the same address',
        {},
        [
          task('t1', video),
          task('t2', video, DownloadTaskStatus.complete, 't2.mp4'),
          task('t3', video, DownloadTaskStatus.running),
        ],
        { fileName: '@/t2.mp4', taskId: 't2' },
      ],
      ['a task of another address', {}, [task('t1', 'https://cdn.example.com/v/b.mp4')], { fileName: null }],
      [
        'no address to match',
        { videoUrl: null, docUrl: null },
        [task('t1', '')],
        { fileName: null, docFileName: null },
      ],
      // the downloader's name is joined to the directory only when it is one plain name
      [
        'a file name that climbs out of the directory',
        {},
        [task('t1', video, DownloadTaskStatus.complete, '../../etc/x')],
        { fileName: null, taskId: null },
      ],
      [
        'a finished task without a file name',
        {},
        [task('t1', video, DownloadTaskStatus.complete, '')],
        { fileName: null },
      ],
    ])('marks %s', async (_, fields, tasks, expected) => {
      plant(tasks);
      // The reference is kept because loading writes the marks into this very object, which is
      // then checked.
      const a = lesson('a', fields);
      answer({}, [a]);
      const { model } = makeModel();
      await model.loadData({ id: '7' });
      // '@' stands for the download directory, which each test makes afresh
      const inDir = Object.fromEntries(
        Object.entries(expected).map(([k, v]) => [k, typeof v === 'string' ? v.replace(/^@/, DIR) : v]),
      );
      // toMatchObject looks just at the fields a row names, so a row can leave out what it has no
      // opinion on.
      expect(a).toMatchObject(inDir);
    });

    it('leaves every lesson as it was when the downloader cannot list its tasks, and still opens one', async () => {
      plant([task('t1', video)]);
      // Makes the fake task table fail while a matching finished task is in it. The download marks
      // are an extra: losing them must not turn the load into an error.
      fakeDownloader.breakTable(true);
      const a = lesson('a');
      answer({}, [a]);
      const { model, player } = makeModel();
      await model.loadData({ id: '7' });
      expect(a.fileName).toBeNull();
      expect(model.viewState).toBe(ViewState.idle);
      expect(player.knowledge).toBe(a);
    });

    it('plays the downloaded file of the lesson it opens', async () => {
      plant([task('t1', video)]);
      // The planted row merely names t1.mp4. Here the file itself is put on disk, so the path
      // built from directory and file name leads to something that exists.
      fs.mkdirSync(DIR, { recursive: true });
      fs.writeFileSync(`${DIR}/t1.mp4`, 'video');
      answer({}, [lesson('a')]);
      const { model } = makeModel();
      await model.loadData({ id: '7' });
      // The source is the local file although the lesson also has a network address, so the marks
      // must be set before the lesson goes to the player.
      expect(fakeVideo.last?.source).toEqual({ kind: 'file', path: `${DIR}/t1.mp4` });
    });
  });

  it('records a failed request, starts no player, and a later load succeeds', async () => {
    // Rejects one call only, and the lessons request succeeds, so a single failure out of the two
    // is enough to fail the whole load.
    detail.mockRejectedValueOnce(new NotSuccessException('课程不存在'));
    lessonsCall.mockResolvedValue([lesson('a')]);
    const { model, player } = makeModel();
    await model.loadData({ id: '7' });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    expect(player.knowledge).toBeNull();

    answer({}, [lesson('a')]);
    await model.loadData({ id: '7' });
    expect(model.viewState).toBe(ViewState.idle);
    // A successful load has to remove the earlier error, not just change the state.
    expect(model.viewStateError).toBeNull();
    expect(player.knowledge?.id).toBe('a');
  });

  // These ids are refused before either request goes out, including ones that merely begin with a
  // digit, such as '1.5' and '7;drop'. The failure still shows as an error state, so the page does
  // not stay busy.
  it.each([[undefined], [''], ['abc'], ['1.5'], ['7;drop']])(
    'sends nothing for the course id %j and shows the error',
    async (id) => {
      const { model } = makeModel();
      await model.loadData({ id });
      expect(detail).not.toHaveBeenCalled();
      expect(lessonsCall).not.toHaveBeenCalled();
      expect(model.viewState).toBe(ViewState.error);
    },
  );

  it('starts no player when the page has gone before the answer', async () => {
    const lessons = deferred<KnowledgeListModel[]>();
    detail.mockResolvedValue(new CourseDetailModel({ id: '7' }));
    lessonsCall.mockReturnValue(lessons.promise);
    const { model, player } = makeModel();
    const done = model.loadData({ id: '7' });
    // The page closes while the lessons are still on their way, and the answer arrives only
    // afterwards.
    model.dispose();
    player.dispose();
    lessons.resolve([lesson('a')]);
    // The promise stays pending after a dispose, so code awaiting loadData does not run on for a
    // page that is gone.
    expect(await hasSettled(done)).toBe(false);
    expect(fakeVideo.controllers).toHaveLength(0);
    expect(player.progressTimer).toBeNull();
  });

  it('lets only the latest of two overlapping loads write', async () => {
    const first = deferred<KnowledgeListModel[]>();
    detail.mockResolvedValue(new CourseDetailModel({ id: '7' }));
    // The first call gets the held promise and the second answers at once, so the newer load
    // finishes before the older one.
    lessonsCall.mockReturnValueOnce(first.promise).mockResolvedValueOnce([lesson('new')]);
    const { model, player } = makeModel();
    const a = model.loadData({ id: '7' });
    const b = model.loadData({ id: '7' });
    await b;
    first.resolve([lesson('old')]);
    // The overtaken load still settles, unlike that of a disposed model; its answer is simply
    // dropped.
    await a;
    expect(model.knowledgeList?.map((l) => l.id)).toEqual(['new']);
    expect(player.knowledge?.id).toBe('new');
    // One controller in total: the older load must not start a second video behind the one already
    // open.
    expect(fakeVideo.controllers).toHaveLength(1);
  });
});

// The ending .m3u8 is swapped for .mp4 only when it closes the address, so one followed by a query
// stays as it is. Empty and null both give null, which keeps a lesson without an address from
// matching a task whose address is ''.
describe('downloadedVideoAddress', () => {
  it.each([
    ['https://x/a.m3u8', 'https://x/a.mp4'],
    ['https://x/a.mp4', 'https://x/a.mp4'],
    ['https://x/a.m3u8?t=1', 'https://x/a.m3u8?t=1'],
    ['', null],
    [null, null],
  ])('%j is fetched as %j', (address, fetched) => {
    expect(downloadedVideoAddress(address)).toBe(fetched);
  });
});
