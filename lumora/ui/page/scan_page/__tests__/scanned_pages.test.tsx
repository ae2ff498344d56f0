/*
 * Opens the two pages a scanned code leads to, by route and query, and checks what they show,
 * download and play. The course requests are replaced by two fixed lessons before the app is
 * rendered, and single tests override one request to make it fail, hang or return nothing.
 * Downloads and video players are fakes whose records show what was started. Toasts are gathered
 * in an array that is renewed for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred } from '../../../../../jest/deferred';

import { CourseDetailModel } from '../../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../../model/course/knowledge_list_model';
import { fakeDownloader } from '../../../../platform/__fakes__/downloader';
import { fakeVideo } from '../../../../platform/__fakes__/video';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { open, renderApp } from '../../../../../jest/render_app';
import { freshDownloads } from '../../../../../jest/downloads';

/**
 * The last-studied lesson is 8, not the 7 that most queries name, so a fallback to it can be told
 * apart from a normal match.
 */
const COURSE = new CourseDetailModel({ id: '3', name: '高等数学', lastKnowledgeId: '8' });
/**
 * Builds new models on each call, so a change made to a lesson in one load cannot show up in the
 * next. Lesson 8 has an empty docUrl for the case without courseware.
 */
const lessons = () => [
  new KnowledgeListModel({
    id: '7',
    name: '函数与极限',
    videoUrl: 'http://127.0.0.1/v/7.m3u8',
    docUrl: 'http://127.0.0.1/d/7.pdf',
    progress: 40,
  }),
  new KnowledgeListModel({ id: '8', name: '导数与微分', videoUrl: 'http://127.0.0.1/v/8.mp4', docUrl: '' }),
];

let toasts: string[];

// The spies must be set before renderApp, so that no request made by the app gets past them.
beforeEach(async () => {
  toasts = await freshDownloads();
  fakeVideo.reset();
  jest.spyOn(ApiRepository, 'getCourseDetail').mockResolvedValue(COURSE);
  jest.spyOn(ApiRepository, 'getKnowledgeList').mockImplementation(async () => lessons());
  jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({ code: 0, message: '', data: null } as never);
  await renderApp();
});

afterEach(() => jest.restoreAllMocks());

describe('DownLoadDocPage', () => {
  it('downloads the named lesson courseware on every tap, without a player', async () => {
    await open(`${Routes.scanDownloadDoc}?courseId=3&knowledgeId=7`, 'scanDoc.body');
    expect(screen.getByText('高等数学')).toBeTruthy();
    // Each tap has its own act, so the first download is under way before the second tap comes.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('下载文档'));
      });
    }
    await waitFor(() => expect(fakeDownloader.started).toHaveLength(2));
    expect(fakeDownloader.started.map((j) => j.url)).toEqual(['http://127.0.0.1/d/7.pdf', 'http://127.0.0.1/d/7.pdf']);
    // The page itself shows the first message of each pair; the second appears while the task is
    // being added. Both pairs show that a repeated tap is not swallowed.
    expect(toasts).toEqual(['开始下载文件', '该文档正在缓存中', '开始下载文件', '该文档正在缓存中']);
    // The page hands the course model a plain lesson holder, so no video controller may come into
    // being.
    expect(fakeVideo.controllers).toEqual([]);
    act(() => fakeDownloader.finish(fakeDownloader.running[0]));
    await waitFor(() => expect(toasts).toContain('函数与极限课件下载完成'));
  });

  it('says "文件不存在" for a lesson without courseware', async () => {
    await open(`${Routes.scanDownloadDoc}?courseId=3&knowledgeId=8`, 'scanDoc.body');
    await act(async () => {
      fireEvent.press(screen.getByText('下载文档'));
    });
    expect(toasts).toEqual(['文件不存在']);
    // The empty docUrl ends the tap before the download model is touched.
    expect(fakeDownloader.started).toEqual([]);
  });

  it('shows the error view when the course cannot be loaded, and its retry loads again', async () => {
    // Only the first call is rejected; the second falls back to the course set in beforeEach. The
    // two calls counted are the failed load and the retry.
    const detail = jest.spyOn(ApiRepository, 'getCourseDetail').mockRejectedValueOnce(new Error('down'));
    await open(`${Routes.scanDownloadDoc}?courseId=3&knowledgeId=7`, 'viewState.error');
    fireEvent.press(screen.getByTestId('viewState.button'));
    await screen.findByTestId('scanDoc.body');
    expect(detail).toHaveBeenCalledTimes(2);
  });
});

describe('ScanPlayPage', () => {
  it('plays the named lesson from its saved position under the course title', async () => {
    await open(`${Routes.scanPlay}?courseId=3&knowledgeId=7`, 'scanPlay.body');
    expect(screen.getByTestId('scanPlay.lesson').props.children).toBe('函数与极限');
    expect(screen.getByText('高等数学')).toBeTruthy();
    expect(fakeVideo.last!.source).toEqual({ kind: 'network', uri: 'http://127.0.0.1/v/7.m3u8' });
  });

  it('opens the last-studied lesson for an id that is not one of the course', async () => {
    // The query carries the text "null", which matches neither 7 nor 8, so the lesson comes from
    // lastKnowledgeId, 8.
    await open(`${Routes.scanPlay}?courseId=3&knowledgeId=null`, 'scanPlay.body');
    expect(screen.getByTestId('scanPlay.lesson').props.children).toBe('导数与微分');
  });

  it('shows the busy view while the course loads', async () => {
    // A promise the test settles itself keeps the load open long enough to see the busy view.
    const slow = deferred<CourseDetailModel>();
    jest.spyOn(ApiRepository, 'getCourseDetail').mockReturnValueOnce(slow.promise);
    await open(`${Routes.scanPlay}?courseId=3&knowledgeId=7`, 'scanPlay.busy');
    await act(async () => slow.resolve(COURSE));
    await screen.findByTestId('scanPlay.body');
  });

  it('shows the empty view for a course without lessons', async () => {
    // The course itself still loads; the empty list alone leads to the empty view, and no player
    // is created.
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue([]);
    await open(`${Routes.scanPlay}?courseId=3&knowledgeId=7`, 'viewState.empty');
    expect(fakeVideo.controllers).toEqual([]);
  });

  it('retries a failed load from its error view', async () => {
    // Here the lesson list fails instead of the course detail, and that too must end in the error
    // view.
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockRejectedValueOnce(new Error('down'));
    await open(`${Routes.scanPlay}?courseId=3&knowledgeId=7`, 'viewState.error');
    fireEvent.press(screen.getByTestId('viewState.button'));
    await screen.findByTestId('scanPlay.body');
  });
});
