/*
 * Runs DownLoadModel against a fake downloader and fake permissions, following a download from
 * addTask to its entry in the stored offline list. Reports travel from the downloader through a
 * named port to the model, which updates the task record, the lesson and the page that asked. That
 * path is asynchronous, so a test triggers an event on the fake, waits with until or
 * reportsHandled, and then reads the results. Model and toasts are made anew before each test, and
 * the restart cases replace the stores and the model midway.
 */
import * as fs from 'fs';
import { Platform } from 'react-native';

import { restartStores } from '../../../jest/test_stores';
import { Store } from '../../config/app_config';
import { TypedPreferences } from '../../config/typed_preferences';
import { CourseDetailModel } from '../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { DownloadKind, DownloadTaskStatus, TaskInfo } from '../../model/download/task_info';
import { fakeDownloader } from '../../platform/__fakes__/downloader';
import { fakePermissions } from '../../platform/__fakes__/permissions';
import { downloader } from '../../platform/downloader';
import { DOWNLOADER_SEND_PORT, IsolateNameServer, ReceivePort } from '../../platform/port_registry';
import { ViewState } from '../../provider/view_state';
import { CACHE_COURSE_KEY } from '../../utils/sp_utils';
import { DOWNLOADING_COURSE_KEY, DownLoadModel, type DownloadRequester, extensionForAddress } from '../download_model';
import { freshDownloads } from '../../../jest/downloads';

const COURSE = new CourseDetailModel({ id: '1802000000000000001', name: '高等数学' });

/**
 * Builds a lesson whose name and sort come from the last character of the id: 1803000000000000002
 * gives 第2讲 and sort 2. The overrides are spread last, so they win over the defaults.
 */
function lesson(id: string, fields: Partial<KnowledgeListModel> = {}): KnowledgeListModel {
  return new KnowledgeListModel({
    id,
    name: `第${id.slice(-1)}讲`,
    canTry: '否',
    duration: 600,
    progress: 30,
    sort: Number(id.slice(-1)),
    studyLen: 12,
    videoUrl: `http://127.0.0.1/devserver/media/lessons/${id}.m3u8`,
    docUrl: `http://127.0.0.1/devserver/media/courseware/${id}.pdf`,
    ...fields,
  });
}

/**
 * Stands for the page that asks for a download. Its current lesson can be reassigned during a
 * test, and setIdle counts how often the page is told that something ended.
 */
function requester(current: KnowledgeListModel | null): DownloadRequester & { setIdle: jest.Mock } {
  return { knowledge: current, setIdle: jest.fn() };
}

/**
 * Lets the downloader, the port and the model work until `done` holds. Each
 * turn is one pass of the event loop, not a span of time; a state that never
 * comes fails the test by its name instead of hanging it.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 100; turn++) {
    // Tested before the wait, so a condition that already holds returns without giving up a turn.
    if (done()) return;
    // A zero timeout queues a new task, which lets pending promise callbacks run before the next
    // check; awaiting a resolved promise would not leave the microtask queue.
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`never reached: ${what}`);
}

function storedTexts(): string[] {
  // Goes through current on each call because the restart tests make the stores anew, and an
  // instance kept from before would be the old one.
  return TypedPreferences.current!.getStringList(CACHE_COURSE_KEY);
}

function storedIds(): (string | null)[] {
  // Keeps the stored order, which several tests compare as well as the ids.
  return storedTexts().map((t) => (JSON.parse(t) as { id: string | null }).id);
}

let toasts: string[];
let model: DownLoadModel;

async function startModel(): Promise<DownLoadModel> {
  const m = new DownLoadModel();
  // Binds the model's port to the shared name, so reports have somewhere to go before prepare
  // runs. The final wait lets reports already sent reach the records before a test looks at them.
  m.initModel();
  await m.prepare();
  await m.reportsHandled();
  return m;
}

/** Starts a download and answers its record once the downloader has taken it. */
async function download(
  l: KnowledgeListModel,
  options: { type?: DownloadKind; value?: DownloadRequester } = {},
): Promise<TaskInfo> {
  expect(await model.addTask(l, { courseModel: COURSE, ...options })).toBe(true);
  // the downloader reports the task enqueued as it answers with its id
  await model.reportsHandled();
  // Takes the last record with this id, since one test downloads the same lesson twice and needs
  // the newer one.
  const record = model.activeTasks!.filter((r) => r.id === l.id).pop()!;
  expect(record.taskId).not.toBeNull();
  return record;
}

beforeEach(async () => {
  // The array is kept, not a snapshot: messages shown later in the test are added to it. The reset
  // comes before startModel so that the new model meets clean stores and an empty downloader.
  toasts = await freshDownloads();
  model = await startModel();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DownLoadModel, one download through its states', () => {
  it('enqueues the ".mp4" beside a ".m3u8" address into the download directory, named by the app', async () => {
    const l = lesson('1803000000000000002');
    const r = await download(l);
    expect(toasts).toEqual(['该视频正在缓存中']);
    const job = fakeDownloader.started[0];
    expect(job.url).toBe('http://127.0.0.1/devserver/media/lessons/1803000000000000002.mp4');
    // The file name joins lesson id and task id, so two downloads of one lesson get different
    // files.
    expect(job.destination).toBe(`${Store.documentPath}/1803000000000000002_${r.taskId}.mp4`);
    expect(r).toMatchObject({ name: '第2讲', courseName: '高等数学', courseId: COURSE.id, type: DownloadKind.video });
    // the port delivers after the answer with the id, so even the first report reaches the record
    expect(r.status).toBe(DownloadTaskStatus.enqueued);
    expect(l.downloadState).toBe(DownloadTaskStatus.enqueued);
  });

  it('follows a running download in the record and the lesson, silently and without a rebuild', async () => {
    const l = lesson('1803000000000000002');
    const who = requester(l);
    const r = await download(l, { value: who });
    const heard = jest.fn();
    // Attached after the download has started, so notifications from the start itself are not
    // counted and only the progress report is judged.
    model.addListener(heard);
    fakeDownloader.progress(r.taskId!, 40);
    await until(() => r.downLoadProgress === 40, 'the progress in the record');
    expect(r).toMatchObject({ status: DownloadTaskStatus.running, downLoadProgress: 40 });
    expect(l.downloadState).toBe(DownloadTaskStatus.running);
    expect(toasts).toEqual(['该视频正在缓存中']);
    expect(who.setIdle).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('pauses silently and resumes under the same task id, keeping the progress', async () => {
    const l = lesson('1803000000000000002');
    const who = requester(l);
    const r = await download(l, { value: who });
    fakeDownloader.progress(r.taskId!, 30);
    await until(() => r.downLoadProgress === 30, 'the progress in the record');
    // Pausing goes straight to the downloader, not through the model, which can learn of it only
    // from the report on the port.
    await downloader.pause(r.taskId!);
    await model.reportsHandled();
    expect(r).toMatchObject({ status: DownloadTaskStatus.paused, downLoadProgress: 30 });
    expect(l.downloadState).toBe(DownloadTaskStatus.paused);
    expect(who.setIdle).not.toHaveBeenCalled();
    // The model finds a record by its task id, so the resumed transfer has to keep that id for the
    // finish below to reach r.
    expect(await downloader.resume(r.taskId!)).toBe(r.taskId);
    fakeDownloader.finish(r.taskId!);
    await until(() => r.status === DownloadTaskStatus.complete, 'the finished record');
  });

  it('stores a finished video before it says so, and gives the lesson its file', async () => {
    const l = lesson('1803000000000000002');
    const who = requester(l);
    const r = await download(l, { value: who });
    fakeDownloader.finish(r.taskId!);
    // Waits for the page and then reads the stored list without a further wait, so the entry must
    // be written before setIdle is called.
    await until(() => who.setIdle.mock.calls.length > 0, 'the page told of the end');
    expect(toasts).toEqual(['该视频正在缓存中', '第2讲下载完成, 请在离线课程中查看']);
    const stored = JSON.parse(storedTexts()[0]) as Record<string, unknown>;
    // The stored entry holds only the bare file name, while the lesson gets the same name with the
    // document directory in front.
    expect(stored.filePath).toBe(`1803000000000000002_${r.taskId}.mp4`);
    expect(stored.status).toBe(DownloadTaskStatus.complete);
    expect(l).toMatchObject({
      downloadState: 3,
      taskId: r.taskId,
      fileName: `${Store.documentPath}/${stored.filePath as string}`,
    });
    expect(who.setIdle).toHaveBeenCalledTimes(1);
    // Reading by id adds the directory to the answer only. The stored text is parsed again below
    // to show that the lookup did not write the full path back.
    const played = await model.getCacheTaskById('1803000000000000002');
    expect(played!.filePath).toBe(l.fileName);
    expect(fs.existsSync(played!.filePath!)).toBe(true);
    // the list keeps the bare name
    expect((JSON.parse(storedTexts()[0]) as { filePath: string }).filePath).toBe(stored.filePath);
  });

  it('keeps nothing of a failed download: no file, no task, no entry', async () => {
    const l = lesson('1803000000000000002');
    const who = requester(l);
    const r = await download(l, { value: who });
    // Noted before the failure, because the test needs the path after the model has removed the
    // task.
    const path = fakeDownloader.started[0].destination;
    fakeDownloader.fail(r.taskId!);
    // Both conditions are needed: telling the page and removing the task need not happen in the
    // same turn, and the checks below depend on both.
    await until(
      () => who.setIdle.mock.calls.length > 0 && fakeDownloader.rows.length === 0,
      'the failure handled and its task removed',
    );
    expect(toasts).toEqual(['该视频正在缓存中', '第2讲下载失败']);
    expect(l.downloadState).toBe(DownloadTaskStatus.failed);
    expect(fs.existsSync(path)).toBe(false);
    expect(fakeDownloader.rows).toEqual([]);
    expect(storedTexts()).toEqual([]);
    expect(who.setIdle).toHaveBeenCalledTimes(1);
  });

  it('finishes a courseware download with its path and never lists it among the offline lessons', async () => {
    // An address with an upper-case extension and a query: the file must end in .pptx, with the
    // query dropped and the case lowered.
    const l = lesson('1803000000000000002', { docUrl: 'http://127.0.0.1/doc/notes.PPTX?v=2' });
    const who = requester(l);
    const r = await download(l, { type: DownloadKind.courseware, value: who });
    expect(fakeDownloader.started[0].destination).toBe(`${Store.documentPath}/1803000000000000002_${r.taskId}.pptx`);
    fakeDownloader.finish(r.taskId!);
    await until(() => who.setIdle.mock.calls.length > 0, 'the page told of the end');
    expect(toasts).toEqual(['该文档正在缓存中', '第2讲课件下载完成']);
    expect(r.docfilePath).toBe(`${Store.documentPath}/1803000000000000002_${r.taskId}.pptx`);
    expect(l.docFileName).toBe(r.docfilePath);
    // Finishing courseware fills docfilePath and docFileName, but the offline list holds videos
    // only.
    expect(storedTexts()).toEqual([]);
  });

  it('asks for the storage permission on Android and starts nothing when it is refused', async () => {
    // The restore at the end is reached only when the checks pass; after a failed check,
    // restoreAllMocks in afterEach puts the platform back.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    fakePermissions.set('storage', { status: 'denied', answer: 'denied' });
    // The name still points at the model made before the test, so the mapping is cleared before a
    // second model binds its own port.
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    const m = await startModel();
    // The request belongs to starting the model: it is already recorded before addTask is called.
    expect(fakePermissions.requests).toEqual(['storage']);
    expect(m.permissionGranted).toBe(false);
    expect(await m.addTask(lesson('1803000000000000002'), { courseModel: COURSE })).toBe(false);
    // The refusal is the only message. The text about the video being cached must not appear when
    // nothing starts.
    expect(toasts).toEqual(['请去开启权限']);
    expect(fakeDownloader.started).toEqual([]);
    os.restore();
  });

  it.each([
    ['video', DownloadKind.video, { videoUrl: '' }],
    ['courseware', DownloadKind.courseware, { docUrl: null }],
  ])(
    'says a %s without an address cannot be downloaded, and leaves the lesson as it was',
    async (_label, type, fields) => {
      const l = lesson('1803000000000000002', fields);
      // Taken as plain data before the call, because a change made to the lesson in place would
      // not show if it were compared with itself.
      const before = l.toJson();
      const who = requester(l);
      expect(await model.addTask(l, { courseModel: COURSE, type, value: who })).toBe(false);
      expect(toasts).toEqual(['文件地址不存在，暂时无法下载']);
      expect(fakeDownloader.started).toEqual([]);
      expect(l.toJson()).toEqual(before);
      expect(who.setIdle).not.toHaveBeenCalled();
    },
  );

  it('says so when the downloader refuses the task, instead of leaving "being cached" unanswered', async () => {
    fakeDownloader.refuseTasks(true);
    expect(await model.addTask(lesson('1803000000000000002'), { courseModel: COURSE })).toBe(false);
    // The first message is out before the downloader answers, so a refusal has to be followed by a
    // second one.
    expect(toasts).toEqual(['该视频正在缓存中', '第2讲下载失败']);
  });

  it('makes the download directory when it is prepared, and counts as prepared from the start of it', async () => {
    // Removes the directory left by the setup, so that finding it afterwards proves that this
    // prepare call made it.
    fs.rmSync(Store.documentPath, { recursive: true, force: true });
    const m = new DownLoadModel();
    expect(m.prepared).toBe(false);
    // Left unawaited on purpose of the next check: prepared must turn true in the synchronous part
    // of prepare, before its first wait.
    const preparing = m.prepare();
    expect(m.prepared).toBe(true);
    await preparing;
    expect(fs.existsSync(Store.documentPath)).toBe(true);
    expect(m.saveDir).toBe(Store.documentPath);
  });

  it('opens a finished download by its task id, and nothing for an id it does not hold', async () => {
    const r = await download(lesson('1803000000000000002'), { type: DownloadKind.courseware });
    // The record exists but has no file yet, so opening it answers false.
    expect(await model.openFile(r.taskId)).toBe(false);
    fakeDownloader.finish(r.taskId!);
    await until(() => r.docfilePath !== null, 'the courseware path');
    expect(await model.openFile(r.taskId)).toBe(true);
    // The lesson helper's courseware address ends in .pdf, which leads to the application/pdf type
    // here.
    expect(fakeDownloader.opened).toEqual([{ path: r.docfilePath, mimeType: 'application/pdf' }]);
    expect(await model.openFile('no-such-task')).toBe(false);
    expect(await model.openFile(null)).toBe(false);
  });
});

describe('DownLoadModel, downloads side by side and across restarts', () => {
  it('reports two downloads on different lessons each to the lesson that asked', async () => {
    const a = lesson('1803000000000000001');
    const b = lesson('1803000000000000002');
    const pageA = requester(a);
    const pageB = requester(b);
    const ra = await download(a, { value: pageA });
    const rb = await download(b, { value: pageB });
    // page A moves on to another lesson while its download runs
    pageA.knowledge = lesson('1803000000000000003');
    // The second download ends first, and the stored list follows the order of finishing: lesson
    // 2, then lesson 1.
    fakeDownloader.finish(rb.taskId!);
    fakeDownloader.finish(ra.taskId!);
    await until(
      () => pageA.setIdle.mock.calls.length > 0 && pageB.setIdle.mock.calls.length > 0,
      'both pages told of the ends',
    );
    expect(a.fileName).toContain(`${ra.taskId}.mp4`);
    expect(b.fileName).toContain(`${rb.taskId}.mp4`);
    // The file belongs to the lesson passed to addTask. Reading the page's current lesson at the
    // end would put it on lesson 3 instead.
    expect(pageA.knowledge.fileName).toBeNull();
    expect(storedIds()).toEqual(['1803000000000000002', '1803000000000000001']);
  });

  it('keeps following a download when another is prepared and started', async () => {
    const a = await download(lesson('1803000000000000001'));
    // A repeated prepare must keep the records of running downloads, otherwise the finish of the
    // first one would match nothing and never reach the list.
    await model.prepare();
    await download(lesson('1803000000000000002'), { type: DownloadKind.courseware });
    fakeDownloader.finish(a.taskId!);
    await until(() => storedTexts().length > 0, 'the offline list written');
    expect(storedIds()).toEqual(['1803000000000000001']);
    expect(toasts).toContain('第1讲下载完成, 请在离线课程中查看');
  });

  it('enters a download into the offline list when it finishes after a restart', async () => {
    const r = await download(lesson('1803000000000000002'));
    fakeDownloader.restart('running');
    await restartStores();
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    // Here the model starts before the downloader is initialized, while the other restart cases do
    // it the other way round; a download must be picked up in both orders.
    model = await startModel();
    await downloader.initialize({ debug: false });
    fakeDownloader.finish(r.taskId!);
    await until(() => storedTexts().length > 0, 'the offline list written');
    expect(storedIds()).toEqual(['1803000000000000002']);
    expect(toasts).toContain('第2讲下载完成, 请在离线课程中查看');
  });

  // The third value is what the list holds right after the start: a transfer that finished
  // meanwhile is entered at once, a lost one only after it has run again.
  it.each([
    ['finished while the app was away', 'done' as const, ['1803000000000000002']],
    ['lost with the app and started over', 'lost' as const, []],
  ])('after a restart, a download %s', async (_label, found, listed) => {
    await download(lesson('1803000000000000002'));
    fakeDownloader.restart(found);
    await restartStores();
    await downloader.initialize({ debug: false });
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    model = await startModel();
    // There is no until here, so startModel must have entered the finished download by the time it
    // returns.
    expect(storedIds()).toEqual(listed);
    if (found === 'lost') {
      // it runs again under its own id and still ends in the list
      expect(fakeDownloader.running).toHaveLength(1);
      fakeDownloader.finish(fakeDownloader.running[0]);
      await until(() => storedTexts().length > 0, 'the offline list written');
      expect(storedIds()).toEqual(['1803000000000000002']);
    }
  });

  /** The app stops and starts again: the downloader finds its transfers as `found` says, the stores and the model are made anew. */
  async function restartApp(found: Parameters<typeof fakeDownloader.restart>[0]): Promise<void> {
    // The order matters: the downloader's transfers are settled and the stores rebuilt before the
    // downloader is initialized, and the old port binding goes before the new model takes the
    // name.
    fakeDownloader.restart(found);
    await restartStores();
    await downloader.initialize({ debug: false });
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    model = await startModel();
  }

  it.each<[string, DownloadKind, 'failed' | 'canceled']>([
    ['a video that failed', DownloadKind.video, 'failed'],
    ['courseware that failed', DownloadKind.courseware, 'failed'],
    ['a video the system stopped for good', DownloadKind.video, 'canceled'],
  ])(
    'leaves nothing of %s while the app was away: no task, no partial file, nothing followed',
    async (_label, type, found) => {
      const r = await download(lesson('1803000000000000002'), { type });
      const partial = fakeDownloader.started[0].destination;
      // Puts a real partial file at the destination, so its removal can be observed after the
      // restart.
      fs.writeFileSync(partial, 'half a file');
      await restartApp(found);
      await until(() => fakeDownloader.rows.length === 0, 'the task removed');
      expect(fs.existsSync(partial)).toBe(false);
      // The list of followed downloads must be emptied too, or the next start would look for a
      // task that no longer exists.
      expect(TypedPreferences.current!.getStringList(DOWNLOADING_COURSE_KEY)).toEqual([]);
      expect(storedTexts()).toEqual([]);
      expect(r.taskId).not.toBeNull();
    },
  );

  it('hands a download under way at the stop to the lesson of the course page opened after the restart', async () => {
    await download(lesson('1803000000000000002'));
    await restartApp('running');
    const again = lesson('1803000000000000002');
    const page = requester(again);
    // The page offers two lessons, and only the one whose id matches the running download may
    // receive its state. The lesson object is new, since the old one did not survive the restart.
    await model.followLessons([lesson('1803000000000000001'), again], page);
    expect(again.downloadState).toBe(DownloadTaskStatus.enqueued);
    expect(model.videoUnderWay(again)).not.toBeNull();

    fakeDownloader.finish(fakeDownloader.running[0]);
    await until(() => page.setIdle.mock.calls.length > 0, 'the page told of the end');
    expect(again.fileName).toBe(fakeDownloader.started[0].destination);
    expect(model.videoUnderWay(again)).toBeNull();
    expect(storedIds()).toEqual(['1803000000000000002']);
  });

  it('tells the lesson of a download removed before its end that it was canceled', async () => {
    const l = lesson('1803000000000000002');
    const who = requester(l);
    const r = await download(l, { value: who });
    // The same record object is expected, not an equal one, so later status changes show in what
    // the page holds.
    expect(model.videoUnderWay(l)).toBe(r);
    // Removed through the downloader, so the cancellation reaches the record, the lesson and the
    // page by way of the port report.
    await downloader.remove(r.taskId!, { shouldDeleteContent: true });
    await model.reportsHandled();
    expect(r.status).toBe(DownloadTaskStatus.canceled);
    expect(l.downloadState).toBe(DownloadTaskStatus.canceled);
    expect(who.setIdle).toHaveBeenCalledTimes(1);
    expect(model.videoUnderWay(l)).toBeNull();
    expect(TypedPreferences.current!.getStringList(DOWNLOADING_COURSE_KEY)).toEqual([]);
  });

  it('keeps one entry for a lesson downloaded twice, and only the newer file', async () => {
    const first = await download(lesson('1803000000000000002'));
    fakeDownloader.finish(first.taskId!);
    await until(() => storedTexts().length > 0, 'the first entry written');
    const firstFile = fakeDownloader.started[0].destination;
    const second = await download(lesson('1803000000000000002'));
    fakeDownloader.finish(second.taskId!);
    // Waits for the older file to go, because the list already has an entry from the first
    // download and its length would not show that the second has finished.
    await until(() => !fs.existsSync(firstFile), 'the older file removed');
    expect(storedTexts()).toHaveLength(1);
    expect((JSON.parse(storedTexts()[0]) as { taskId: string }).taskId).toBe(second.taskId);
    expect(fs.existsSync(firstFile)).toBe(false);
    expect(fs.existsSync(fakeDownloader.started[1].destination)).toBe(true);
  });

  it('ignores reports for tasks it does not follow and messages of the wrong shape', async () => {
    const l = lesson('1803000000000000002');
    const r = await download(l, { value: requester(l) });
    const port = IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)!;
    // Four messages that must change nothing: an unknown task, a progress of 101, a status of 7,
    // and an object where an array is expected. The last three name the followed task, so acting
    // on one would show in r.
    port.send(['task-of-an-earlier-run', 3, 100]);
    port.send([r.taskId, 3, 101]);
    port.send([r.taskId, 7, 50]);
    port.send({ id: r.taskId, status: 3, progress: 100 });
    await model.reportsHandled();
    expect(r.status).toBe(DownloadTaskStatus.enqueued);
    expect(storedTexts()).toEqual([]);
    expect(toasts).toEqual(['该视频正在缓存中']);
  });
});

describe('DownLoadModel, the stored offline list', () => {
  // Extra fields are spread over the finished JSON object and not passed to TaskInfo, so a wrong
  // value such as a duration of "long" reaches the stored text unchanged.
  const good = (id: string, fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      ...new TaskInfo({
        id,
        name: `第${id}讲`,
        courseName: '高等数学',
        taskId: `t${id}`,
        filePath: `${id}_t${id}.mp4`,
        status: 3,
      }).toJson(),
      ...fields,
    });

  // The bad entry sits between two good ones, so the result 1, 2 shows that reading goes on after
  // it and keeps the order.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a value of the wrong kind', good('9', { duration: 'long' })],
    ['a file name that climbs out of the directory', good('9', { filePath: '../../databases/app.db' })],
    ['a courseware path outside the directory', good('9', { docfilePath: '/data/data/other.app/secret.pdf' })],
  ])('skips an entry holding %s and keeps the others in order', (_label, bad) => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [good('1'), bad, good('2')]);
    expect(model.getCacheTask().map((r) => r.id)).toEqual(['1', '2']);
    // Skipping an entry is not an error for the view: with two records left the state is idle.
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('is empty, in the empty state, when nothing is stored', () => {
    expect(model.getCacheTask()).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it('answers a stored lesson with the full path of its file, the first of two with the same id', async () => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [
      good('1'),
      good('1', { taskId: 'later', filePath: 'later.mp4' }),
      good('2', { filePath: null }),
    ]);
    // Two entries share id 1, and the first decides: 1_t1.mp4 behind the document directory, not
    // later.mp4.
    expect((await model.getCacheTaskById('1'))!.filePath).toBe(`${Store.documentPath}/1_t1.mp4`);
    // An entry without a file name gives null, the same answer as for an id that is not stored.
    expect(await model.getCacheTaskById('2')).toBeNull();
    expect(await model.getCacheTaskById('3')).toBeNull();
  });

  it('deletes a record with its task and file; the last one leaves the list empty', async () => {
    const a = await download(lesson('1803000000000000001'));
    const b = await download(lesson('1803000000000000002'));
    fakeDownloader.finish(a.taskId!);
    fakeDownloader.finish(b.taskId!);
    // Both must be stored before deleting, since the test counts on lesson 1 being first in the
    // list and in the downloader's started jobs.
    await until(() => storedTexts().length === 2, 'both entries written');
    const [fileA, fileB] = fakeDownloader.started.map((j) => j.destination);
    await model.deleteCacheTask(model.cachedTasks[0]);
    // The file is waited for separately, as it may still exist when deleteCacheTask returns.
    await until(() => !fs.existsSync(fileA), 'the first file deleted');
    expect(storedIds()).toEqual(['1803000000000000002']);
    // The first position is read again: after the first deletion it holds lesson 2.
    await model.deleteCacheTask(model.cachedTasks[0]);
    await until(() => !fs.existsSync(fileB), 'the last file deleted');
    expect(storedTexts()).toEqual([]);
    expect(fs.existsSync(fileB)).toBe(false);
    expect(fakeDownloader.rows).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it('stores nothing for a finished task the table places outside the download directory', async () => {
    const r = await download(lesson('1803000000000000002'));
    const row = fakeDownloader.rows[0];
    // Changes the directory in the downloader's own table after the start, so the model has to
    // check where the task ended up and not rely on the directory it asked for. The download then
    // counts as failed.
    row.savedDir = '/data/data/other.app/files';
    fakeDownloader.finish(r.taskId!);
    await until(() => toasts.length === 2, 'the end told');
    expect(storedTexts()).toEqual([]);
    expect(toasts).toEqual(['该视频正在缓存中', '第2讲下载失败']);
  });

  it('names the file of a lesson with a hostile id inside the download directory', async () => {
    await download(lesson('../../../databases/x', { name: '坏' }));
    const { destination } = fakeDownloader.started[0];
    expect(destination.startsWith(`${Store.documentPath}/`)).toBe(true);
    // The rest after the directory and its slash must be a single plain name: the dots and slashes
    // of the id may not survive, and the only dot left is the one before mp4.
    expect(destination.slice(Store.documentPath.length + 1)).toMatch(/^[A-Za-z0-9_-]+\.mp4$/);
  });
});

describe('DownLoadModel and the port', () => {
  it('takes the port name over from an earlier binding and relays each checked report to its listeners', async () => {
    // An unrelated port holds the name first, so initModel has to replace the binding and not give
    // up because the name is taken.
    const earlier = new ReceivePort();
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    IsolateNameServer.registerPortWithName(earlier.sendPort, DOWNLOADER_SEND_PORT);
    const m = new DownLoadModel();
    m.initModel();
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(m.receivePort.sendPort);
    const heard: unknown[] = [];
    const off = m.addReportListener((r) => heard.push(r));
    DownLoadModel.downloadCallback('t1', 2, 5);
    // A status of 9 is not a known one, so this report is dropped before it reaches the listeners.
    DownLoadModel.downloadCallback('t1', 9, 5);
    // Reports arrive later than the call that sends them, so the listener stays until they are
    // handled; unsubscribing earlier would lose the first one. The report sent after off must not
    // be heard.
    await m.reportsHandled();
    off();
    DownLoadModel.downloadCallback('t1', 3, 100);
    await m.reportsHandled();
    expect(heard).toEqual([{ id: 't1', status: 2, progress: 5 }]);
  });

  it('drops a report when no port is registered', () => {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
    // With no binding the lookup has nothing to send to, and the callback must return quietly
    // because the downloader is its caller.
    expect(() => DownLoadModel.downloadCallback('t1', 2, 5)).not.toThrow();
  });
});

describe('extensionForAddress', () => {
  // The extension comes from the path alone, without query or fragment: 1.docx?sig=a.exe gives
  // docx. A playlist address gives mp4. For courseware, an extension that is not a document type,
  // or none at all, falls back to pdf.
  it.each([
    ['http://h/v/1.mp4', DownloadKind.video, 'mp4'],
    ['http://h/v/1.m3u8', DownloadKind.video, 'mp4'],
    ['http://h/d/1.docx?sig=a.exe', DownloadKind.courseware, 'docx'],
    ['http://h/d/1.PPT#p2', DownloadKind.courseware, 'ppt'],
    ['http://h/d/setup.apk', DownloadKind.courseware, 'pdf'],
    ['http://h/d/notes.mp4', DownloadKind.courseware, 'pdf'],
    ['http://h/d/getFile?id=7', DownloadKind.courseware, 'pdf'],
  ])('names %s (kind %s) as %s', (address, kind, ext) => {
    expect(extensionForAddress(address, kind)).toBe(ext);
  });
});
