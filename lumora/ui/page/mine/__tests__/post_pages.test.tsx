/*
 * Runs one set of cases over the two pages that post a text with up to three pictures, then one
 * case for the question page alone. The PAGES table holds what differs: route, test id prefix,
 * title, service call, sent values and closing result. Uploads are replaced by a mock that only
 * records the uploader in ups, so a test ends an upload by calling its onSuccess or onFail. A post
 * with pictures therefore waits until the test has answered its uploads, and this is how the cases
 * control order, failure and leaving midway.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  resultOf,
  settle,
  stackPaths,
  type,
  userRecord,
} from '../../../../../jest/render_app';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import type { HttpAnswer } from '../../../../config/net/qorvel_api';
import { fakeCamera } from '../../../../platform/__fakes__/camera';
import { fakeCameraPermission } from '../../../../platform/__fakes__/camera_permission';
import { fakeImagePicker } from '../../../../platform/__fakes__/image_picker';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { type PictureFile, UpFile } from '../../../../utils/up_file';
import { OverlayHost } from '../../../helper/overlay_host';

/**
 * The service's own message sits in the cause, as a NotSuccessException inside the general
 * failure.
 */
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });
const ok = {} as HttpAnswer;

let toast: jest.SpyInstance;
/**
 * Holds one entry per started upload, in starting order; a retry adds new entries after the old
 * ones.
 */
let ups: { up: UpFile; file: PictureFile }[];

beforeEach(() => {
  // sheets and viewers slide in and out; the clock lets each finish before the next step
  jest.useFakeTimers();
  // The fakes are shared modules, so requests and answers from the previous test would otherwise
  // carry over.
  fakeImagePicker.reset();
  fakeCamera.reset();
  fakeCameraPermission.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  ups = [];
  // Returns null without calling either callback, so an upload stays open until the test ends it.
  // A regular function is needed here because this is the uploader the page created.
  jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile, file: PictureFile) {
    ups.push({ up: this, file });
    return null;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const album = (...names: string[]) =>
  names.map((n) => ({ uri: `file:///album/${n}.jpg`, mimeType: 'image/jpeg', fileName: `${n}.jpg` }));
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

/**
 * The two pages of the form: what each sends, and what each closes with
 * after the service took a post without and with pictures.
 */
const PAGES = [
  {
    name: 'FeedbackPostPage',
    path: '/feedback_post',
    id: 'feedbackPost',
    title: '意见反馈',
    // A function, because afterEach restores all mocks and a spy made once for the table would be
    // dead after the first test.
    spy: () => jest.spyOn(ApiRepository, 'feedback'),
    sent: (text: string, attach: Partial<Record<'attach1' | 'attach2' | 'attach3', string>> = {}) => ({
      content: text,
      ...attach,
    }),
    closesWith: { plain: true, pictures: true },
  },
  {
    name: 'MineQuestionsPostPage',
    path: '/questions_answer_post?courseId=42',
    id: 'questionPost',
    title: '提出问题',
    spy: () => jest.spyOn(ApiRepository, 'questionAnswer'),
    sent: (text: string, attach: Partial<Record<'attach1' | 'attach2' | 'attach3', string>> = {}) => ({
      courseId: '42',
      question: text,
      ...attach,
    }),
    closesWith: { plain: true, pictures: undefined },
  },
] as const;

/** The sent values without the attachments the page left out. */
function sentArgs(call: jest.SpyInstance): Record<string, unknown>[] {
  return call.mock.calls.map(([args]) =>
    Object.fromEntries(Object.entries(args as Record<string, unknown>).filter(([, v]) => v !== undefined)),
  );
}

describe.each(PAGES)('$name', (page) => {
  async function openPage() {
    await renderApp({ user: userRecord() });
    // Passes on what open answers, from which tests take the result the page closes with.
    return open(page.path, `${page.id}.page`);
  }

  async function addFromAlbum(...names: string[]) {
    // The answer must be in place before the album is pressed. Called without names, this stands
    // for a picker closed with nothing chosen.
    fakeImagePicker.answerWith(album(...names));
    await press(`${page.id}.add`);
    await press(`${page.id}.album`);
    await settle(400);
  }

  // The pattern ends after one digit, so feedbackPost.picture.0 counts while its button
  // feedbackPost.picture.0.remove does not.
  const tiles = () => screen.queryAllByTestId(new RegExp(`^${page.id}\\.picture\\.\\d$`));

  it('shows its title, the hint and only the add tile at first', async () => {
    await openPage();
    expect(screen.getByText(page.title)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入您的问题描述，谢谢')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId(`${page.id}.add`)).toBeOnTheScreen();
  });

  it('takes album pictures up to three, in order; the picker offers what is left; removing one brings the add tile back', async () => {
    await openPage();
    await addFromAlbum('a', 'b');
    expect(fakeImagePicker.requests).toEqual([{ maxCount: 3 }]);
    expect(tiles()).toHaveLength(2);
    // a closed picker changes nothing
    await addFromAlbum();
    expect(tiles()).toHaveLength(2);
    // Two of three places are taken, so the picker may offer 3 - 2 = 1. The request is made even
    // though this picker is closed without a choice.
    expect(fakeImagePicker.requests[1]).toEqual({ maxCount: 1 });
    // the same picture again is one more picture
    await addFromAlbum('a');
    expect(tiles()).toHaveLength(3);
    // With three pictures the add tile is gone, so a fourth cannot be chosen.
    expect(screen.queryByTestId(`${page.id}.add`)).toBeNull();
    expect(OverlayHost.openCount).toBe(0);

    await press(`${page.id}.picture.0.remove`);
    expect(tiles()).toHaveLength(2);
    expect(screen.getByTestId(`${page.id}.add`)).toBeOnTheScreen();
  });

  it('opens the viewer over all the pictures at the one tapped', async () => {
    await openPage();
    await addFromAlbum('a', 'b', 'c');
    await press(`${page.id}.picture.1`);
    const pages = await screen.findByTestId('picture_view.pages');
    // Indexes count from 0, so tapping picture 1 opens the second of the three.
    expect(pages.props.initialScrollIndex).toBe(1);
    expect(pages.props.data).toHaveLength(3);
  });

  it('opens no camera and adds nothing when the camera permission is refused', async () => {
    await openPage();
    fakeCameraPermission.set({ status: 'denied', answer: false });
    await press(`${page.id}.add`);
    await press(`${page.id}.camera`);
    expect(fakeCameraPermission.requests).toBe(1);
    expect(screen.queryByTestId('camera.page')).toBeNull();
    // The sheet closes although the permission was refused.
    expect(OverlayHost.openCount).toBe(0);
    expect(tiles()).toHaveLength(0);
  });

  it('adds a confirmed camera photo after the pictures already picked', async () => {
    await openPage();
    await addFromAlbum('a');
    await press(`${page.id}.add`);
    await press(`${page.id}.camera`);
    await screen.findByTestId('camera.page');
    // the camera opens 300 ms after it is shown
    await settle(300);
    await screen.findByTestId('camera.live');
    // The fake clock was needed for the 300 ms wait; the shutter and confirm steps run on the real
    // one.
    jest.useRealTimers();
    await press('camera.shutter');
    await press('camera.confirm');
    expect(OverlayHost.openCount).toBe(0);
    expect(tiles()).toHaveLength(2);
    // The album picture keeps index 0 and the photo is appended behind it.
    expect(screen.getByTestId(`${page.id}.picture.1`)).toBeOnTheScreen();
  });

  it.each([
    ['no text', null],
    ['blanks only', '   \n '],
  ])('refuses %s with the hint and sends nothing', async (_label, text) => {
    const call = page.spy().mockResolvedValue(ok);
    await openPage();
    // Null leaves the field untouched, which is a different case from typing blanks that are
    // trimmed away.
    if (text !== null) await type(`${page.id}.text`, text);
    await press(`${page.id}.submit`);
    expect(toasts()).toEqual(['请输入您的问题描述，谢谢']);
    expect(call).not.toHaveBeenCalled();
  });

  it('cuts the text at 500 characters', async () => {
    await openPage();
    await type(`${page.id}.text`, '题'.repeat(520));
    // Of 520 characters typed the field keeps the first 500, so the text is cut instead of being
    // refused.
    expect(screen.getByTestId(`${page.id}.text`).props.value).toBe('题'.repeat(500));
  });

  it('sends a text alone, shows the busy mark meanwhile, says so and closes with true once the service took it', async () => {
    // The pending answer holds the page in its sending state for as long as the checks below need
    // it.
    const answer = deferred<HttpAnswer>();
    const call = page.spy().mockReturnValue(answer.promise);
    const { result } = await openPage();
    await type(`${page.id}.text`, '视频播放卡顿');
    await press(`${page.id}.submit`);
    expect(screen.getByTestId('indicator.appBar')).toBeOnTheScreen();
    // a second tap while it runs does nothing and says nothing
    await press(`${page.id}.submit`);
    expect(toasts()).toEqual([]);
    await perform(() => answer.resolve(ok));
    // One entry in the list also proves that the second tap sent nothing.
    expect(sentArgs(call)).toEqual([page.sent('视频播放卡顿')]);
    expect(toasts()).toEqual(['提交成功']);
    expect(await resultOf(result)).toBe(page.closesWith.plain);
  });

  it('keeps the page, the text and the pictures when the post fails, and a second tap sends again', async () => {
    // Only the first post is refused; the answer for the second one is set below, before the
    // second tap.
    const call = page.spy().mockRejectedValueOnce(refused('服务繁忙'));
    await openPage();
    await addFromAlbum('a');
    await type(`${page.id}.text`, '第二次提交');
    await press(`${page.id}.submit`);
    // The post goes out only after this upload has ended, so the refusal comes after a picture was
    // uploaded successfully.
    await perform(() => ups[0].up.onSuccess?.('https://cdn.test/a.jpg'));
    expect(toasts()).toEqual(['提交失败']);
    expect(stackPaths()).toEqual(['splash', page.path]);
    expect(screen.getByTestId(`${page.id}.text`).props.value).toBe('第二次提交');
    expect(tiles()).toHaveLength(1);
    expect(screen.queryByTestId('indicator.appBar')).toBeNull();

    call.mockResolvedValue(ok);
    await press(`${page.id}.submit`);
    // The retry uploads the picture again instead of reusing the first address, which is why the
    // second post carries a2.jpg.
    expect(ups).toHaveLength(2);
    await perform(() => ups[1].up.onSuccess?.('https://cdn.test/a2.jpg'));
    expect(sentArgs(call)[1]).toEqual(page.sent('第二次提交', { attach1: 'https://cdn.test/a2.jpg' }));
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });

  it('numbers the attachments in the order the pictures were added, whatever order the uploads finish in', async () => {
    const call = page.spy().mockResolvedValue(ok);
    const { result } = await openPage();
    await addFromAlbum('a', 'b', 'c');
    await type(`${page.id}.text`, '三张截图');
    await press(`${page.id}.submit`);
    // Uploads start in the order the pictures were added, so ups[i] belongs to picture i.
    expect(ups.map((u) => (u.file as { uri: string }).uri)).toEqual([
      'file:///album/a.jpg',
      'file:///album/b.jpg',
      'file:///album/c.jpg',
    ]);
    // The uploads finish as b, c, a. Numbering by finishing order would make 1.jpg the first
    // attachment, but attach1 must still be 0.jpg, the address of picture a.
    for (const i of [1, 2, 0]) await perform(() => ups[i].up.onSuccess?.(`https://cdn.test/${i}.jpg`));
    expect(sentArgs(call)).toEqual([
      page.sent('三张截图', {
        attach1: 'https://cdn.test/0.jpg',
        attach2: 'https://cdn.test/1.jpg',
        attach3: 'https://cdn.test/2.jpg',
      }),
    ]);
    expect(toasts()).toEqual(['提交成功']);
    // Here the two pages differ: the feedback page closes with true, the question page with
    // undefined, although both posts were taken.
    expect(await resultOf(result)).toBe(page.closesWith.pictures);
  });

  it('says a failed upload once, posts nothing and stays', async () => {
    const call = page.spy().mockResolvedValue(ok);
    await openPage();
    await addFromAlbum('a', 'b');
    await type(`${page.id}.text`, '两张截图');
    await press(`${page.id}.submit`);
    await perform(() => ups[0].up.onFail?.());
    // The other upload succeeds after the failure; this must neither start the post nor add a
    // message.
    await perform(() => ups[1].up.onSuccess?.('https://cdn.test/1.jpg'));
    // A repeated failure callback must not show the message a second time.
    await perform(() => ups[0].up.onFail?.());
    expect(toasts()).toEqual(['提交失败']);
    expect(call).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(2);
    expect(stackPaths()).toEqual(['splash', page.path]);
  });

  it('stops its uploads when the student leaves mid-upload, and posts and says nothing', async () => {
    const call = page.spy().mockResolvedValue(ok);
    const { result } = await openPage();
    await addFromAlbum('a', 'b');
    await type(`${page.id}.text`, '不发了');
    await press(`${page.id}.submit`);
    // One upload has ended and one is still open when the student goes back, so the post is not
    // yet complete.
    await perform(() => ups[0].up.onSuccess?.('https://cdn.test/0.jpg'));
    await press('scaffold.back');
    // Leaving by the back button closes the page without a result.
    expect(await resultOf(result)).toBeUndefined();
    // Every recorded upload is marked as cancelled, including the one that had already finished.
    await waitFor(() => expect(ups.every((u) => u.up.isCancelled)).toBe(true));
    // A callback arriving after the page has closed must be ignored, even though it would complete
    // the set.
    await perform(() => ups[1].up.onSuccess?.('https://cdn.test/1.jpg'));
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('closes itself, and the viewer over it, when the post is taken while a picture is being looked at', async () => {
    page.spy().mockResolvedValue(ok);
    const { result } = await openPage();
    await addFromAlbum('a');
    await type(`${page.id}.text`, '边看边等');
    await press(`${page.id}.submit`);
    // The upload is still open here, so the viewer covers the page before the post can go out.
    await press(`${page.id}.picture.0`);
    await screen.findByTestId('picture_view.pages');
    await perform(() => ups[0].up.onSuccess?.('https://cdn.test/0.jpg'));
    expect(await resultOf(result)).toBe(page.closesWith.pictures);
    // The viewer is an overlay and not a page on the stack, so it is checked apart from
    // stackPaths.
    await waitFor(() => expect(OverlayHost.openCount).toBe(0));
    expect(stackPaths()).toEqual(['splash']);
  });
});

it('the question page sends no course when it was opened without one', async () => {
  const call = jest.spyOn(ApiRepository, 'questionAnswer').mockResolvedValue(ok);
  await renderApp({ user: userRecord() });
  await open('/questions_answer_post', 'questionPost.page');
  fireEvent.changeText(screen.getByTestId('questionPost.text'), '没有课程');
  await press('questionPost.submit');
  // After undefined values are filtered out no courseId remains, so the page does not send an
  // empty or made-up one.
  expect(sentArgs(call)).toEqual([{ question: '没有课程' }]);
});
