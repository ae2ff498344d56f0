import * as fs from 'fs';
import * as path from 'path';

import { Store } from '../../config/app_config';
import { CourseDetailModel } from '../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../model/course/knowledge_list_model';
import { DownloadKind } from '../../model/download/task_info';
import { fakeFiles } from '../../platform/__fakes__/files';
import { ToastUtils } from '../../utils/toast_utils';
import { DOWNLOADS_UNAVAILABLE, DownLoadModel } from '../download_model';

let toast: jest.SpyInstance;

beforeEach(() => {
  Store.documentPath = path.join(fakeFiles.root, 'documents', 'Download');
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DownLoadModel', () => {
  it('makes the download directory when it is prepared', async () => {
    const model = new DownLoadModel();
    expect(model.prepared).toBe(false);
    const preparing = model.prepare();
    expect(model.prepared).toBe(true);
    await preparing;
    expect(fs.existsSync(Store.documentPath)).toBe(true);
    expect(model.saveDir).toBe(Store.documentPath);
  });

  it.each<[string, Partial<KnowledgeListModel>, DownloadKind, string, 'bottom' | undefined]>([
    ['a video without an address', { videoUrl: '' }, DownloadKind.video, '文件地址不存在，暂时无法下载', 'bottom'],
    ['courseware without an address', { videoUrl: 'https://x/a.mp4', docUrl: null }, DownloadKind.courseware, '文件地址不存在，暂时无法下载', 'bottom'],
    ['a video, in a build without the downloader', { videoUrl: 'https://x/a.mp4' }, DownloadKind.video, DOWNLOADS_UNAVAILABLE, undefined],
    ['courseware, in a build without the downloader', { docUrl: 'https://x/a.pdf' }, DownloadKind.courseware, DOWNLOADS_UNAVAILABLE, undefined],
  ])('refuses %s with its message and leaves the lesson as it was', async (_, fields, type, message, position) => {
    const model = new DownLoadModel();
    await model.prepare();
    const lesson = new KnowledgeListModel({ id: 'k1', ...fields });
    const before = lesson.toJson();
    const requester = { knowledge: lesson, setIdle: jest.fn() };
    const accepted = await model.addTask(lesson, { courseModel: new CourseDetailModel({ id: '7' }), type, value: requester });
    expect(accepted).toBe(false);
    expect(toast).toHaveBeenCalledWith(message, ...(position ? [{ position }] : []));
    expect(lesson.toJson()).toEqual(before);
    expect(requester.setIdle).not.toHaveBeenCalled();
  });
});
