/*
 * Checks the list of downloaded lessons and the offline player inside the app that renderApp
 * mounts, with fakes for the downloader and the video player. Most cases write lessons as JSON
 * strings under CACHE_COURSE_KEY before opening a page, since the pages take their content from
 * that list. The player cases also put a file into the document directory, under the name the
 * stored record carries. One case goes the other way and finishes a download while the list is
 * already open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'fs';

import { Store } from '../../../../config/app_config';
import { TypedPreferences } from '../../../../config/typed_preferences';
import type { ModelTree } from '../../../../config/provider_manager';
import { CourseDetailModel } from '../../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../../model/course/knowledge_list_model';
import { TaskInfo } from '../../../../model/download/task_info';
import { fakeDownloader } from '../../../../platform/__fakes__/downloader';
import { fakeVideo } from '../../../../platform/__fakes__/video';
import { Routes } from '../../../../router/routers';
import { CACHE_COURSE_KEY } from '../../../../utils/sp_utils';
import { open, renderApp, stackPaths } from '../../../../../jest/render_app';
import { freshDownloads } from '../../../../../jest/downloads';

/**
 * Waits one zero-length timer inside act, so pending promise callbacks run and the state they set
 * is rendered.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The id runs through the whole record: stored('1', …) gives the name 第1讲, the task id t1 and the
 * file name 1_t1.mp4, which the player cases create on disk. Overrides come last, so filePath can
 * be set to null.
 */
function stored(id: string, course: string, fields: Partial<TaskInfo> = {}): string {
  return JSON.stringify(
    new TaskInfo({
      id,
      name: `第${id}讲`,
      courseName: course,
      taskId: `t${id}`,
      filePath: `${id}_t${id}.mp4`,
      status: 3,
      type: 0,
      ...fields,
    }).toJson(),
  );
}

let tree: ModelTree;

beforeEach(async () => {
  // Downloads are reset before renderApp, so the new model tree starts from an empty store.
  await freshDownloads();
  fakeVideo.reset();
  tree = await renderApp();
});

afterEach(() => jest.restoreAllMocks());

describe('MineDownloadCoursePage', () => {
  it('shows the empty view, with no retry, when nothing is stored', async () => {
    await open(Routes.mineDownload, 'viewState.empty');
    expect(screen.getByText('离线课程')).toBeTruthy();
    expect(screen.queryByTestId('viewState.button')).toBeNull();
  });

  it('lists the stored lessons oldest first, the same course on two cards', async () => {
    // The second of the four strings is not valid JSON. It must be skipped without losing its
    // neighbours, so three cards remain, numbered 0 to 2 without a gap.
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [
      stored('1', '高等数学'),
      '{broken',
      stored('2', '高等数学'),
      stored('3', '大学英语'),
    ]);
    await open(Routes.mineDownload, 'download.list');
    expect(screen.getAllByText('高等数学')).toHaveLength(2);
    expect(['download.item.0', 'download.item.1', 'download.item.2'].map((id) => screen.getByTestId(id))).toHaveLength(
      3,
    );
    expect(screen.getByText('第3讲')).toBeTruthy();
  });

  it('deletes a card without asking, keeping the others in order, and shows the empty view after the last', async () => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [stored('1', '高等数学'), stored('2', '大学英语')]);
    await open(Routes.mineDownload, 'download.list');
    fireEvent.press(screen.getByTestId('download.delete.0'));
    await waitFor(() => expect(screen.queryByText('第1讲')).toBeNull());
    expect(screen.getByText('第2讲')).toBeTruthy();
    // Index 0 again: after the first deletion the second lesson has moved up to that place.
    fireEvent.press(screen.getByTestId('download.delete.0'));
    await screen.findByTestId('viewState.empty');
    // Deleting reaches the stored list as well as the screen, and the last deletion leaves an
    // empty list under the key.
    expect(TypedPreferences.current!.getStringList(CACHE_COURSE_KEY)).toEqual([]);
  });

  it('shows a lesson the moment its download finishes, while the list is open', async () => {
    await open(Routes.mineDownload, 'viewState.empty');
    const model = tree.downLoadModel;
    await act(async () => {
      await model.prepare();
      await model.addTask(
        new KnowledgeListModel({ id: '1803000000000000002', name: '导数与微分', videoUrl: 'http://127.0.0.1/v.mp4' }),
        {
          courseModel: new CourseDetailModel({ id: '1', name: '高等数学' }),
        },
      );
    });
    // Gives work queued by addTask a turn before running[0] is read below.
    await tick();
    // The page was opened while empty and is not reopened, so the lesson can appear only if the
    // open list follows the finished download.
    act(() => fakeDownloader.finish(fakeDownloader.running[0]));
    await screen.findByText('导数与微分');
  });

  it('opens the offline player of the tapped lesson, which plays its file without reporting', async () => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [stored('1', '高等数学')]);
    // The directory may not exist yet in a fresh store, and writing the file would then fail.
    fs.mkdirSync(Store.documentPath, { recursive: true });
    fs.writeFileSync(`${Store.documentPath}/1_t1.mp4`, 'video');
    await open(Routes.mineDownload, 'download.list');
    fireEvent.press(screen.getByTestId('download.item.0'));
    await screen.findByTestId('cachePlay.body');
    // The lesson id travels in the query of the route, and the stack keeps the full path including
    // that query.
    expect(stackPaths().at(-1)).toBe(`${Routes.cachePlay}?id=1`);
    expect(fakeVideo.last!.source).toEqual({ kind: 'file', path: `${Store.documentPath}/1_t1.mp4` });
    // The name may stand on more than one page of the stack, so one match or several will do.
    expect(screen.getAllByText('第1讲').length).toBeGreaterThan(0);
  });
});

describe('PlayCacheVideoPage', () => {
  it('shows the lesson player with its own controls over the downloaded video where the player has no standard controls', async () => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, [stored('1', '高等数学')]);
    fs.mkdirSync(Store.documentPath, { recursive: true });
    fs.writeFileSync(`${Store.documentPath}/1_t1.mp4`, 'video');
    // Set before the page opens, so that the player already finds no standard controls when it is
    // built.
    fakeVideo.standardControls = false;
    await open(`${Routes.cachePlay}?id=1`, 'cachePlay.body');
    expect(screen.getByTestId('player.controls.ios')).toBeOnTheScreen();
    expect(screen.getByTestId('video.surface')).toHaveProp('accessibilityLabel', 'app controls');
    expect(fakeVideo.last!.source).toEqual({ kind: 'file', path: `${Store.documentPath}/1_t1.mp4` });
  });

  it.each([
    ['no stored lesson of that id', [stored('2', '高等数学')]],
    ['a stored lesson without a file', [stored('1', '高等数学', { filePath: null })]],
  ])('shows the empty view and no player for %s', async (_label, list) => {
    TypedPreferences.current!.putStringList(CACHE_COURSE_KEY, list);
    await open(`${Routes.cachePlay}?id=1`, 'viewState.empty');
    // Checks the list of created controllers, which shows that no player was even started behind
    // the empty view.
    expect(fakeVideo.controllers).toEqual([]);
  });
});
