/*
 * Exercises the course page from loading to lesson actions, with the app rendered for real and the
 * repository, player and downloader replaced. A test first sets the service's answers, then opens
 * the page with openCourse, and signs in afterwards where an action needs a user. From then on
 * taps are judged by toasts, requested routes, the player's calls and the downloader's jobs.
 * Downloads, player records and the user outlive a page, so they are reset before each test. The
 * download tests also rely on a lesson object being updated in place, and read its state after a
 * tap.
 */
import { screen, within } from '@testing-library/react-native';
import * as fs from 'fs';

import { freshDownloads } from '../../../../../jest/downloads';
import { restartStores } from '../../../../../jest/test_stores';
import { deferred, open, perform, press, renderApp } from '../../../../../jest/render_app';
import { Store } from '../../../../config/app_config';
import { NotSuccessException } from '../../../../config/net/api';
import { CourseDetailModel } from '../../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../../model/course/knowledge_list_model';
import { ProductListModel } from '../../../../model/product/product_list_model';
import { UserInfoModel } from '../../../../model/user/user_info_model';
import { fakeDownloader } from '../../../../platform/__fakes__/downloader';
import { fakeVideo } from '../../../../platform/__fakes__/video';
import { downloader } from '../../../../platform/downloader';
import { DOWNLOADER_SEND_PORT, IsolateNameServer } from '../../../../platform/port_registry';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';
import { DownLoadModel } from '../../../../view_model/download_model';

const COURSE = '1802000000000000001';

/**
 * Builds a playable lesson with courseware, neither collected nor practised. The given fields are
 * spread last, so they win over these defaults; an empty videoUrl, for example, makes a lesson
 * that cannot be played.
 */
function lesson(id: string, fields: Partial<KnowledgeListModel> = {}): KnowledgeListModel {
  return new KnowledgeListModel({
    id,
    name: `课时${id}`,
    duration: 65,
    videoUrl: `https://cdn.example.com/v/${id}.mp4`,
    docUrl: `https://cdn.example.com/d/${id}.pdf`,
    collectStatus: '未收藏',
    subjectStatus: '未刷题',
    ...fields,
  });
}

let navigate: jest.SpyInstance;
let toast: jest.SpyInstance;

/**
 * Bought by default. Tests that need the packages or the buy prompt pass another status.
 */
function course(fields: Partial<CourseDetailModel> = {}) {
  return new CourseDetailModel({ id: COURSE, name: '高等数学', status: '已购买', lastKnowledgeId: '', ...fields });
}

/**
 * May be called again in mid-test to change the answers. Spying on a method that is already spied
 * on returns the same spy, so its call count carries on across the change.
 */
function answer(detail: CourseDetailModel, lessons: KnowledgeListModel[]): void {
  jest.spyOn(ApiRepository, 'getCourseDetail').mockResolvedValue(detail);
  jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue(lessons);
}

/** The course page over the app, as a course card opens it; the pages it opens in turn are only asked for. */
async function openCourse(query = `id=${COURSE}`, testID = 'course.detail', strict = false): Promise<void> {
  await renderApp({ strict });
  await open(`/course_detail?${query}`, testID);
  // Replaced once the course page is up, so the recorded calls are those made from that page and
  // the target pages do not mount. Tests must read navigate after openCourse, since it is set
  // here.
  navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
}

async function pressText(text: string): Promise<void> {
  await press(screen.getByText(text));
}

function signIn(): void {
  // Tests call this after the page has opened, which works because the actions look at the user
  // when tapped, not when the page is built.
  UserSharedInstance.shared.userInfo = new UserInfoModel({ id: '9', phone: '13800000000' });
}

beforeEach(async () => {
  UserSharedInstance.resetForTests();
  fakeVideo.reset();
  // Awaited before a test opens a page, so no download of an earlier test can mark a lesson as
  // cached or running.
  await freshDownloads();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  // Stubbed because playing a lesson reports study progress, which would otherwise reach the real
  // service call.
  jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({} as never);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CourseDetailPage', () => {
  it('shows the busy screen, then the course with the lesson it opens on, and leaves the player with the page', async () => {
    // Holds the course request open so the busy screen can be observed. The lessons are answered
    // straight away, which shows that the page waits for both.
    const detail = deferred<CourseDetailModel>();
    jest.spyOn(ApiRepository, 'getCourseDetail').mockReturnValue(detail.promise);
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue([lesson('a'), lesson('b')]);
    await openCourse(`id=${COURSE}&knowledgeId=b`, 'course.busy');
    await perform(() => detail.resolve(course()));

    expect(screen.getByText('高等数学')).toBeOnTheScreen();
    expect(screen.getByTestId('course.lessonName')).toHaveTextContent('课时b');
    expect(screen.getByTestId('player')).toBeOnTheScreen();
    // A duration of 65 seconds reads as 1:05, once for each of the two lessons in the strip.
    expect(within(screen.getByTestId('course.strip')).getAllByText('时长 1:05')).toHaveLength(2);
    // a bought course offers no packages
    expect(screen.queryByText('相关套餐')).toBeNull();

    await perform(() => NavigatorUtils.goBack());
    expect(screen.queryByTestId('course.detail')).toBeNull();
    // Leaving the page must release the player, or the video would keep its resources with nothing
    // left to control it.
    expect(fakeVideo.last?.released).toBe(true);
  });

  it('offers the packages that contain a course not bought', async () => {
    answer(course({ status: '' }), [lesson('a')]);
    const packages = jest
      .spyOn(ApiRepository, 'getCourseProductList')
      .mockResolvedValue([
        new ProductListModel({ id: '55', name: '高数冲刺基础班', price: 98, elementTypes: ['教材'] }),
      ]);
    await openCourse();
    expect(screen.getByText('相关套餐')).toBeOnTheScreen();
    expect(packages).toHaveBeenCalledWith({ elementId: COURSE, type: '教材' });
    // The price 98 is shown with one decimal.
    expect(screen.getByText('¥98.0')).toBeOnTheScreen();

    await press('product.card.55');
    expect(fakeVideo.last?.calls).toContain('pause');
    expect(navigate).toHaveBeenCalledWith('/product_detail', { id: '55' });
  });

  it('loads the course anew when it was bought on the package page it opened, and only then', async () => {
    answer(course({ status: '' }), [lesson('a', { videoUrl: '' })]);
    jest
      .spyOn(ApiRepository, 'getCourseProductList')
      .mockResolvedValue([new ProductListModel({ id: '55', name: '高数冲刺基础班', price: 98 })]);
    await openCourse();
    // Stands for the time spent on the package page. The course page waits for this navigation to
    // end before it asks whether the course has been bought.
    const paying = deferred<unknown>();
    navigate.mockReturnValueOnce(paying.promise);
    await press('product.card.55');
    const lessons = ApiRepository.getKnowledgeList as jest.Mock;
    expect(lessons).toHaveBeenCalledTimes(1);

    // back without buying: the course is asked after, and nothing else changes
    await perform(() => paying.resolve(undefined));
    expect(ApiRepository.getCourseDetail).toHaveBeenCalledTimes(2);
    expect(lessons).toHaveBeenCalledTimes(1);
    expect(screen.getByText('相关套餐')).toBeOnTheScreen();

    // The service now reports the course as bought. This time navigation ends at once, the status
    // check sees the change, and a full load follows, taking the lesson requests from 1 to 2.
    answer(course(), [lesson('a')]);
    await press('product.card.55');
    expect(await screen.findByTestId('course.detail')).toBeOnTheScreen();
    expect(screen.queryByText('相关套餐')).toBeNull();
    expect(lessons).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('player')).toBeOnTheScreen();
  });

  it('shows the error view with a retry under the same frame, and sends nothing for an id that is not one', async () => {
    // Fails the first load only. The frame around the error view stays, but collecting is disabled
    // as there is no lesson to act on.
    const detail = jest.spyOn(ApiRepository, 'getCourseDetail').mockRejectedValueOnce(new NotSuccessException('x'));
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue([lesson('a')]);
    await openCourse();
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    expect(screen.getByTestId('course.catalogueBar')).toBeOnTheScreen();
    expect(screen.getByTestId('course.collect')).toBeDisabled();

    detail.mockResolvedValue(course());
    await press('viewState.button');
    expect(screen.getByTestId('course.lessonName')).toHaveTextContent('课时a');

    // Clears the count so that the last check covers just the page opened with "abc", which must
    // show the error view without sending a request.
    detail.mockClear();
    await perform(() => NavigatorUtils.goBack());
    await open('/course_detail?id=abc', 'viewState.error');
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    expect(detail).not.toHaveBeenCalled();
  });

  it('keeps every action that needs a lesson still for a course without lessons', async () => {
    answer(course(), []);
    await openCourse();
    signIn();
    // These four act on the current lesson and there is none. The questions button belongs to the
    // course as a whole, so it still works and needs just the course id.
    for (const id of ['course.collect', 'course.cache', 'course.courseware', 'course.test']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.queryByTestId('player')).toBeNull();
    await press('course.questions');
    expect(navigate).toHaveBeenCalledWith('/questions_answer_list', { courseId: COURSE });
  });

  describe('the lesson strip and the catalogue', () => {
    it('plays a lesson with a video from its start, and offers to buy one without', async () => {
      answer(course(), [lesson('a'), lesson('b'), lesson('c', { videoUrl: '' })]);
      await openCourse();
      await press('course.strip.b');
      expect(screen.getByTestId('course.lessonName')).toHaveTextContent('课时b');
      expect(screen.getByTestId('course.strip.b')).toBeSelected();
      // One controller was made for the opening lesson and one for this choice, so switching
      // lessons creates a new player.
      expect(fakeVideo.controllers).toHaveLength(2);

      // The course is bought, yet the lesson has no video address, and that alone brings up the
      // buy prompt. Confirming it must leave the current lesson and its player as they are, so the
      // controller count stays at 2.
      await press('course.strip.c');
      expect(screen.getByText('是否购买该课程')).toBeOnTheScreen();
      await pressText('确认');
      expect(navigate).toHaveBeenCalledWith('/buy_product_list', { courseId: COURSE });
      expect(screen.getByTestId('course.lessonName')).toHaveTextContent('课时b');
      expect(fakeVideo.controllers).toHaveLength(2);
    });

    it('shows the study progress on its ring and moves its marks with the player, staying open', async () => {
      // Three of eight lessons are finished: 3 / 8 is 37.5%, which is rounded to the 38 expected
      // on the ring.
      const statuses = ['已完成', '已完成', '已完成', '', '', '', '', ''];
      answer(
        course(),
        statuses.map((status, i) => lesson(`k${i}`, { status })),
      );
      await openCourse(`id=${COURSE}&knowledgeId=k4`);
      await press('course.catalogueBar');
      const sheet = screen.getByTestId('course.catalogue');
      expect(within(sheet).getByTestId('catalogue.progress')).toHaveProp('accessibilityValue', {
        min: 0,
        max: 100,
        now: 38,
      });
      // the playing lesson is checked though not finished; a finished one that is not playing has the larger check
      expect(within(sheet).getByTestId('catalogue.row.k4.common_check')).toBeOnTheScreen();
      expect(within(sheet).getByTestId('catalogue.row.k0.common_check')).toHaveStyle({ width: 40 * (750 / 750) });
      expect(within(sheet).getByTestId('catalogue.row.k5.common_un_check')).toBeOnTheScreen();
      expect(within(screen.getByTestId('catalogue.row.k4')).getByText('正在播放')).toBeOnTheScreen();

      // Choosing a lesson inside the open sheet must update the sheet too: the playing mark moves
      // from k4 to k6 without the sheet being closed and opened again.
      await press('catalogue.row.k6');
      expect(within(screen.getByTestId('catalogue.row.k6')).getByText('正在播放')).toBeOnTheScreen();
      expect(within(screen.getByTestId('catalogue.row.k4')).queryByText('正在播放')).toBeNull();
      expect(screen.getByTestId('course.catalogue')).toBeOnTheScreen();
    });
  });

  describe('the lesson actions', () => {
    it('sends a visitor to sign in before collecting or caching', async () => {
      answer(course(), [lesson('a')]);
      await openCourse();
      await press('course.collect');
      await press('course.cache');
      // Both taps ended at the sign-in page, with no other navigation in between. Comparing the
      // whole call list also catches an extra or missing request.
      expect(navigate.mock.calls).toEqual([['/login_page'], ['/login_page']]);
    });

    it('collects and un-collects the lesson, and says so when the service refuses', async () => {
      answer(course(), [lesson('a')]);
      const collect = jest.spyOn(ApiRepository, 'collection').mockResolvedValue(null);
      await openCourse();
      signIn();
      await press('course.collect');
      expect(collect).toHaveBeenCalledWith({ contentId: 'a', type: '知识点' });
      expect(toast).toHaveBeenLastCalledWith('操作成功', { position: 'bottom' });
      expect(screen.getByTestId('course.collect')).toHaveProp('accessibilityLabel', 'collect');

      // Rejects one request only, to show that a refused change ends in a message and not in an
      // unhandled error.
      collect.mockRejectedValueOnce(new NotSuccessException('x'));
      await press('course.collect');
      expect(toast).toHaveBeenLastCalledWith('操作失败', { position: 'bottom' });
    });

    it.each<[string, Partial<KnowledgeListModel>, string]>([
      ['already downloaded', { fileName: '/docs/Download/a.mp4' }, '该视频已经缓存'],
      ['downloading', { downloadState: 2 }, '该视频正在缓存中'],
      ['queued by the downloader', { downloadState: 1 }, '该视频正在缓存中'],
    ])('caches a lesson %s with its message and starts nothing', async (_, fields, message) => {
      const a = lesson('a', fields);
      answer(course(), [a]);
      await openCourse();
      signIn();
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith(message);
      // The tap must leave the state as it was. The first case sets no downloadState, so null is
      // expected there; the other two keep 2 and 1.
      expect(a.downloadState).toBe(fields.downloadState ?? null);
      expect(fakeDownloader.started).toEqual([]);
    });

    it("caches a lesson video: marked as downloading once the downloader took it, then the file is the lesson's", async () => {
      // The lesson streams from an .m3u8 address, but the job below must be for the .mp4 of the
      // same name, which can be saved as a single file.
      const a = lesson('a', { videoUrl: 'https://cdn.example.com/v/a.m3u8' });
      answer(course(), [a]);
      await openCourse();
      signIn();
      await press('course.cache');
      expect(toast).toHaveBeenCalledWith('该视频正在缓存中', { position: 'bottom' });
      expect(fakeDownloader.started.map((j) => j.url)).toEqual(['https://cdn.example.com/v/a.mp4']);
      // The downloader may have the job queued (1) or already running (2) at this point, and
      // either one has to block a second start.
      expect([1, 2]).toContain(a.downloadState);

      // a second tap while it runs starts nothing more
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('该视频正在缓存中');
      expect(fakeDownloader.started).toHaveLength(1);

      // Ending the job writes its destination into the lesson's fileName, and that is what turns
      // the next tap's answer from "being cached" into "already cached".
      await perform(() => fakeDownloader.finish(fakeDownloader.running[0]));
      expect(toast).toHaveBeenCalledWith('课时a下载完成, 请在离线课程中查看', { position: 'bottom' });
      expect(a.fileName).toBe(fakeDownloader.started[0].destination);
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('该视频已经缓存');
    });

    it('marks a lesson downloaded from its finished download, even behind an older failed one of the same address', async () => {
      const row = {
        url: 'https://cdn.example.com/v/a.mp4',
        progress: 100,
        savedDir: Store.documentPath,
        showNotification: true,
      };
      // Two records for one address: status 4 is the older failed one and 3 the newer finished
      // one. Taking the first match would leave the lesson looking as if it had not been
      // downloaded.
      fakeDownloader.plantRow({ ...row, taskId: 'old', status: 4, fileName: 'a_old.mp4', createdAt: 1 });
      fakeDownloader.plantRow({ ...row, taskId: 'new', status: 3, fileName: 'a_new.mp4', createdAt: 2 });
      fs.mkdirSync(Store.documentPath, { recursive: true });
      // The file is put in place before the page opens, because the player is expected to read it
      // from disk instead of using the lesson's address.
      fs.writeFileSync(`${Store.documentPath}/a_new.mp4`, 'video');
      answer(course(), [lesson('a')]);
      await openCourse();
      signIn();
      expect(fakeVideo.last?.source).toEqual({ kind: 'file', path: `${Store.documentPath}/a_new.mp4` });
      expect(screen.getByTestId('course.cache')).toHaveProp('accessibilityValue', { text: '已缓存' });
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('该视频已经缓存');
      expect(fakeDownloader.started).toEqual([]);
    });

    it('shows a download under way when the app stopped as under way after the restart, and starts no second one', async () => {
      // This model plays the part of the app's earlier run. It is initialised and prepared before
      // the task is added, and then abandoned, as it would be when the process stops.
      const earlier = new DownLoadModel();
      earlier.initModel();
      await earlier.prepare();
      await earlier.addTask(lesson('a'), { courseModel: course() });
      // The job survives in the downloader as still running while the app's own stores are loaded
      // afresh, so the page can learn of it only from what was kept.
      fakeDownloader.restart('running');
      await restartStores();
      await downloader.initialize({ debug: false });
      // A registered port name would not outlive the process. Removing it frees the name for the
      // model of the newly opened page, so that the job's updates reach that one.
      IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);

      const a = lesson('a');
      answer(course(), [a]);
      await openCourse();
      signIn();
      expect(screen.getByTestId('course.cache')).toHaveProp('accessibilityValue', { text: '下载中' });
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('该视频正在缓存中');
      // The single entry is the job from before the restart; the tap has added nothing.
      expect(fakeDownloader.started).toHaveLength(1);

      // it ends while the page is open: the page hears of it as of one started in this run
      await perform(() => fakeDownloader.finish(fakeDownloader.running[0]));
      await screen.findByTestId('course.cache');
      expect(a.fileName).toBe(fakeDownloader.started[0].destination);
      expect(screen.getByTestId('course.cache')).toHaveProp('accessibilityValue', { text: '已缓存' });
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('该视频已经缓存');
    });

    it("keeps its lesson actions through the development mode's second mounting of the page", async () => {
      const a = lesson('a');
      answer(course(), [a]);
      // The last argument turns on strict mode, where React runs effects, cleans them up and runs
      // them again on mounting. The cleanup must not leave the page holding a disposed download
      // model, which would make the tap below fail or go unnoticed.
      await openCourse(`id=${COURSE}`, 'course.detail', true);
      signIn();
      await press('course.cache');
      expect(toast).toHaveBeenCalledWith('该视频正在缓存中', { position: 'bottom' });
      expect(fakeDownloader.started).toHaveLength(1);
      expect(screen.getByTestId('course.cache')).toHaveProp('accessibilityValue', { text: '下载中' });
    });

    it('leaves a lesson the downloader refused as it was, so a later tap asks again', async () => {
      const a = lesson('a');
      answer(course(), [a]);
      await openCourse();
      signIn();
      fakeDownloader.refuseTasks(true);
      await press('course.cache');
      expect(toast).toHaveBeenLastCalledWith('课时a下载失败', { position: 'bottom' });
      // The state has to stay null. Marking the lesson before the downloader accepted the job
      // would make later taps answer "being cached" for a job that does not exist.
      expect(a.downloadState).toBeNull();

      fakeDownloader.refuseTasks(false);
      await press('course.cache');
      expect(fakeDownloader.started).toHaveLength(1);
    });

    it('downloads courseware, then shows it as downloaded and opens it', async () => {
      const a = lesson('a');
      answer(course(), [a]);
      await openCourse();
      // No user is signed in here: courseware of a bought course can be fetched without one,
      // unlike caching the video.
      expect(within(screen.getByTestId('course.courseware')).getByText('下载文件')).toBeOnTheScreen();
      await press('course.courseware');
      expect(toast).toHaveBeenCalledWith('该文档正在缓存中', { position: 'bottom' });
      expect(fakeDownloader.started.map((j) => j.url)).toEqual(['https://cdn.example.com/d/a.pdf']);
      await perform(() => fakeDownloader.finish(fakeDownloader.running[0]));
      expect(toast).toHaveBeenCalledWith('课时a课件下载完成', { position: 'bottom' });
      expect(within(screen.getByTestId('course.courseware')).getByText('已下载')).toBeOnTheScreen();
      // Drops the download messages, so the last check concerns the opening alone, which is silent
      // when it succeeds.
      toast.mockClear();
      await press('course.courseware');
      expect(fakeDownloader.opened).toEqual([
        { path: fakeDownloader.started[0].destination, mimeType: 'application/pdf' },
      ]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('opens downloaded courseware, and says so when it cannot', async () => {
      const file = `${Store.documentPath}/a_t9.pdf`;
      // Status 3 marks the download as finished. The record alone is enough for the button to read
      // "downloaded"; whether the file is there shows only when it is opened.
      fakeDownloader.plantRow({
        taskId: 't9',
        url: 'https://cdn.example.com/d/a.pdf',
        status: 3,
        progress: 100,
        fileName: 'a_t9.pdf',
        savedDir: Store.documentPath,
        showNotification: true,
        createdAt: 0,
      });
      answer(course(), [lesson('a')]);
      await openCourse();
      expect(within(screen.getByTestId('course.courseware')).getByText('已下载')).toBeOnTheScreen();
      // the file has gone from the directory
      await press('course.courseware');
      expect(fakeDownloader.opened).toEqual([]);
      expect(toast).toHaveBeenLastCalledWith('不能打开该文件', { position: 'bottom' });

      // Puts the file where the record says it is. The same button then opens it, so the failed
      // attempt has not changed what the page knows about the courseware.
      fs.mkdirSync(Store.documentPath, { recursive: true });
      fs.writeFileSync(file, 'courseware');
      toast.mockClear();
      await press('course.courseware');
      expect(fakeDownloader.opened).toEqual([{ path: file, mimeType: 'application/pdf' }]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('keeps opening the courseware after the video of the same lesson finishes', async () => {
      const a = lesson('a');
      answer(course(), [a]);
      await openCourse();
      signIn();
      await press('course.courseware');
      await perform(() => fakeDownloader.finish(fakeDownloader.running[0]));
      await press('course.cache');
      // The finished courseware job has left the running list, so index 0 is now the video. Its
      // end fills in the lesson's fileName, and the next tap must still open the PDF, not that
      // file.
      await perform(() => fakeDownloader.finish(fakeDownloader.running[0]));
      expect(a.fileName).not.toBeNull();
      await press('course.courseware');
      expect(fakeDownloader.opened.map((o) => o.mimeType)).toEqual(['application/pdf']);
    });

    // The practice status picks both the route and its arguments: a lesson not yet practised opens
    // a new test and passes its title, while a practised one opens the list of results and needs
    // just the id.
    it.each<[string, string, unknown[]]>([
      ['未刷题', 'a practice test', ['/PaperTestPage', { knowledgeId: 'a', title: '课时a' }]],
      ['已刷题', 'the earlier results', ['/paper_record_list', { knowledgeId: 'a' }]],
    ])('opens the in-class test of a lesson "%s" as %s, pausing the video first', async (subjectStatus, _, call) => {
      answer(course(), [lesson('a', { subjectStatus })]);
      await openCourse();
      await press('course.test');
      expect(fakeVideo.last?.calls).toContain('pause');
      expect(navigate).toHaveBeenCalledWith(...call);
    });

    it.each(['course.questions', 'course.courseware', 'course.test'])(
      'offers %s of a course not bought only through the buy prompt, whose cancel does nothing',
      async (id) => {
        answer(course({ status: '未购买' }), [lesson('a')]);
        // A course that is not bought also asks for its packages, so that request needs an answer
        // here even though the test is about the prompt.
        jest.spyOn(ApiRepository, 'getCourseProductList').mockResolvedValue([]);
        await openCourse();
        await press(id);
        expect(screen.getByText('是否购买该课程')).toBeOnTheScreen();
        await pressText('取消');
        // Cancelling must neither go on to the buy page nor carry out the action that was tapped.
        expect(navigate).not.toHaveBeenCalled();
        expect(fakeDownloader.opened).toEqual([]);
      },
    );
  });
});
