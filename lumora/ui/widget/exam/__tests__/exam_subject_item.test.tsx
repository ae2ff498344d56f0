/*
 * Tests the view of one exam question through what a user does and what ends up in the paper's
 * answer list. Each test mounts the real view beside the overlay host, presses controls by test ID
 * and reads the list back with `kept`. The album, the camera, its permission and the upload are
 * replaced, so a test decides how each of them ends. Stores, fakes and spies are set up anew
 * before each test, and an answer that should already exist must be written before the view is
 * mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { freshStores } from '../../../../../jest/test_stores';
import { Subjects } from '../../../../model/exam/big_subject_model';
import { StorageSubject } from '../../../../model/exam/storage_subject_model';
import { fakeCamera } from '../../../../platform/__fakes__/camera';
import { fakeCameraPermission } from '../../../../platform/__fakes__/camera_permission';
import { fakeImagePicker } from '../../../../platform/__fakes__/image_picker';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UpFile } from '../../../../utils/up_file';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { OverlayHost, OverlayHostView } from '../../../helper/overlay_host';
import { ExamSubjectItem } from '../exam_subject_item';

/**
 * One above 2^53: as a JavaScript number it would become 9007199254740992, so the tests pass it as
 * text throughout.
 */
const PAPER = '9007199254740993';
/**
 * The space makes the encoding visible: the upload reports it raw, while the kept answer must hold
 * %20.
 */
const ADDRESS = 'https://cdn.example.test/answer 1.png';
/**
 * Keyed by `contentId`: the question with "3" finds its material here, those with "0" find none.
 */
const materials = { '3': '<p>阅读材料正文</p>' };

const choice = new Subjects({
  id: '21',
  content: '<p>选出正确的一项</p>',
  answerA: '甲',
  answerB: '乙',
  answerC: '',
  answerD: '',
  contentId: '0',
});
/**
 * Its `answerA` is null, not empty text as some options of `choice` are; the tests expect the
 * editor and picture tabs for it instead of option rows.
 */
const written = new Subjects({ id: '22', content: '<p>简述理由</p>', answerA: null, contentId: '0' });
const withMaterial = new Subjects({
  id: '23',
  content: '<p>根据材料作答</p>',
  answerA: '对',
  answerB: '错',
  answerC: '不确定',
  answerD: '无关',
  contentId: '3',
});

let toast: jest.SpyInstance;
let onNext: jest.Mock;

/** Uploads end the way the test says, through the uploader's own callbacks. */
function uploadsEnd(outcome: 'success' | 'fail'): jest.SpyInstance {
  // Has to be a `function`, not an arrow, so that `this` is the uploader whose callbacks are run.
  // They run during the call itself, so the view must have set them before it calls `upImage`.
  return jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile) {
    if (outcome === 'success') this.onSuccess?.(ADDRESS);
    else this.onFail?.();
    return null;
  });
}

/** The question view (while `shown`) beside the overlays, as the answering page holds it. */
function Question({ subject, shown = true }: { subject: Subjects; shown?: boolean }) {
  // The overlay host stays mounted when `shown` turns false, so a test can still see whether the
  // question's dialogs were closed.
  return (
    <SafeAreaProvider>
      {shown ? <ExamSubjectItem subjects={subject} index={3} map={materials} onNext={onNext} examId={PAPER} /> : null}
      <OverlayHostView />
    </SafeAreaProvider>
  );
}

async function show(subject: Subjects): Promise<void> {
  render(<Question subject={subject} />);
  for (const view of screen.queryAllByTestId('tab_view')) {
    // The test renderer performs no layout, so the tab views are handed a size. A question without
    // tabs has none, which `queryAllByTestId` accepts.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
  }
  await screen.findAllByTestId('html');
}

async function tap(testID: string): Promise<void> {
  // The async `act` also lets the promises started by the press settle, such as the picker's
  // answer and the upload that follows. A missing control makes the tap throw.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function kept(): [number | null, string | null, string | null][] {
  // Each entry becomes type, question id and answer. In these tests type 0 goes with an option
  // letter, 1 with a typed text and 2 with a picture.
  return ExamAnswerList.read(PAPER).map((e) => [e.ansType, e.id, e.answer]);
}

function selectedTab(bar: string): number {
  // Gives -1 when neither tab is selected, so a comparison with 0 or 1 fails then.
  return [0, 1].findIndex((i) => screen.getByTestId(`${bar}.tab.${i}`).props.accessibilityState?.selected);
}

beforeEach(async () => {
  await freshStores();
  OverlayHost.resetForTests();
  fakeImagePicker.reset();
  fakeCamera.reset();
  fakeCameraPermission.reset();
  // Runs after the awaited `freshStores`, so that the paper's list is prepared once the stores
  // have been renewed.
  ExamAnswerList.ensure(PAPER);
  onNext = jest.fn();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `upImage` and toast back, and the next line the real clock, which the camera
  // test replaces and does not restore itself.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a choice question', () => {
  it('shows four rows, empty options included, the two empty ones both lettered C', async () => {
    await show(choice);
    // The pattern matches a text of exactly one letter, so the option's own text is passed over
    // and the row's letter is read.
    const letters = [0, 1, 2, 3].map(
      (i) => within(screen.getByTestId(`exam.option.${i}`)).getAllByText(/^[A-D]$/)[0].props.children,
    );
    expect(letters).toEqual(['A', 'B', 'C', 'C']);
    expect(screen.queryByTestId('exam.subject.tabs')).toBeNull();
  });

  it('keeps a tapped option at once, shows it chosen and moves on, also when it is tapped again', async () => {
    await show(choice);
    await tap('exam.option.1');
    expect(kept()).toEqual([[0, '21', 'B']]);
    expect(screen.getByTestId('exam.option.1').props.accessibilityState).toEqual({ selected: true });
    // The second tap neither clears the choice nor adds a second entry, yet it calls `onNext`
    // again.
    await tap('exam.option.1');
    expect(onNext).toHaveBeenCalledTimes(2);
    expect(kept()).toEqual([[0, '21', 'B']]);
  });

  it('opens a question with material on "资料", its rows under "答题"', async () => {
    await show(withMaterial);
    expect(selectedTab('exam.subject.tabs')).toBe(0);
    expect(screen.getByText('阅读材料正文')).toBeTruthy();
    await tap('exam.subject.tabs.tab.1');
    await tap('exam.option.2');
    expect(kept()).toEqual([[0, '23', 'C']]);
  });
});

describe('a written question', () => {
  it.each([
    [
      'a kept text on the editor tab',
      new StorageSubject({ ansType: 1, id: '22', answer: '%E7%90%86%E7%94%B1%2C%E4%BA%8C' }),
      0,
    ],
    [
      'a kept picture on the picture tab',
      new StorageSubject({ ansType: 2, id: '22', answer: encodeURIComponent(ADDRESS) }),
      1,
    ],
  ])('opens with %s', async (_, entry, tabIndex) => {
    // Written before the view is shown, because the kept entry's type decides which tab it opens
    // on.
    ExamAnswerList.write(PAPER, [entry]);
    await show(written);
    expect(selectedTab('exam.blanks.tabs')).toBe(tabIndex);
    // The editor must show the decoded text: %2C in the kept answer comes back as the comma.
    if (tabIndex === 0) expect(screen.getByTestId('exam.blanks.text').props.value).toBe('理由,二');
    else
      expect(
        within(screen.getByTestId('exam.blanks.picture')).getByTestId('image_network_cached').props.source,
      ).toEqual([{ uri: ADDRESS }]);
  });

  it('takes at most 4000 characters and keeps each change of the text', async () => {
    await show(written);
    act(() => fireEvent.changeText(screen.getByTestId('exam.blanks.text'), 'x'.repeat(4001)));
    expect(screen.getByTestId('exam.blanks.text').props.value).toHaveLength(4000);
    expect(screen.getByTestId('exam.blanks.count')).toHaveTextContent('4000/4000');
    // "x" is the same when percent-encoded, so the kept length equals the typed one; a Chinese
    // character would take nine characters.
    expect(kept()[0][2]).toHaveLength(4000);
  });

  it('keeps an album picture uploaded in place of a typed text, says so, and empties the editor', async () => {
    const upload = uploadsEnd('success');
    fakeImagePicker.answerWith([{ uri: 'blob:picked', mimeType: 'image/jpeg', fileName: 'a.jpg' }]);
    await show(written);
    // Typed first, so that there is a text for the picture to replace.
    act(() => fireEvent.changeText(screen.getByTestId('exam.blanks.text'), '先写的字'));
    await tap('exam.blanks.tabs.tab.1');
    await tap('exam.blanks.picture');
    await tap('exam.pictureSheet.album');

    expect(fakeImagePicker.requests).toEqual([{ maxCount: 1 }]);
    expect(upload).toHaveBeenCalledWith({ uri: 'blob:picked', mimeType: 'image/jpeg', fileName: 'a.jpg' });
    // One entry remains for the question: type 2 has taken the place of the typed text, and the
    // address is encoded, its space as %20.
    expect(kept()).toEqual([[2, '22', 'https%3A%2F%2Fcdn.example.test%2Fanswer%201.png']]);
    expect(toast).toHaveBeenCalledWith('上传成功');
    expect(screen.getByTestId('exam.blanks.text').props.value).toBe('');
    // the dialog and the sheet are both closed
    expect(OverlayHost.openCount).toBe(0);
  });

  it('keeps what was kept when an album upload fails, and says to upload again', async () => {
    uploadsEnd('fail');
    // The earlier answer has to come through the failed upload unchanged, type included.
    ExamAnswerList.write(PAPER, [new StorageSubject({ ansType: 1, id: '22', answer: 'old' })]);
    fakeImagePicker.answerWith([{ uri: 'blob:picked', mimeType: 'image/png', fileName: null }]);
    await show(written);
    await tap('exam.blanks.tabs.tab.1');
    await tap('exam.blanks.picture');
    await tap('exam.pictureSheet.album');
    expect(toast).toHaveBeenCalledWith('上传失败！请重新上传');
    expect(kept()).toEqual([[1, '22', 'old']]);
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
  });

  it('stops an upload still running when the question view goes: its dialog closes and nothing is kept', async () => {
    const running: UpFile[] = [];
    // Calls neither callback, so for the view the upload is still running although the promise has
    // resolved. Each uploader is recorded to be examined later.
    jest.spyOn(UpFile.prototype, 'upImage').mockImplementation(async function (this: UpFile) {
      running.push(this);
      return null;
    });
    fakeImagePicker.answerWith([{ uri: 'blob:picked', mimeType: 'image/png', fileName: null }]);
    await show(written);
    await tap('exam.blanks.tabs.tab.1');
    await tap('exam.blanks.picture');
    await tap('exam.pictureSheet.album');
    expect(screen.getByTestId('dialog.loading')).toBeTruthy();

    await act(async () => {
      // Takes away the question alone; the overlay host remains to show that the loading dialog
      // has gone.
      screen.rerender(<Question subject={written} shown={false} />);
    });
    // The one-element list also proves that a single upload was started.
    expect(running.map((up) => up.isCancelled)).toEqual([true]);
    expect(OverlayHost.openCount).toBe(0);
    expect(kept()).toEqual([]);
  });

  it('changes nothing when the album is left without a picture', async () => {
    const upload = uploadsEnd('success');
    await show(written);
    await tap('exam.blanks.tabs.tab.1');
    await tap('exam.blanks.picture');
    // No picture was queued for the fake picker after its reset, so the album returns
    // empty-handed.
    await tap('exam.pictureSheet.album');
    expect(upload).not.toHaveBeenCalled();
    expect(kept()).toEqual([]);
  });

  it('keeps a camera photo without a word, and with the camera refused stays on the sheet', async () => {
    uploadsEnd('success');
    // The camera page waits 300 ms before it opens the camera; with fake timers the test moves
    // through that wait itself.
    jest.useFakeTimers();
    await show(written);
    await tap('exam.blanks.tabs.tab.1');
    await tap('exam.blanks.picture');

    // Not granted yet, and the request will be answered with no: the sheet must stay open and the
    // camera page must not appear.
    fakeCameraPermission.set({ status: 'denied', answer: false });
    await tap('exam.pictureSheet.camera');
    expect(screen.getByTestId('exam.pictureSheet')).toBeTruthy();
    expect(screen.queryByTestId('camera.page')).toBeNull();

    fakeCameraPermission.set({ status: 'granted' });
    await tap('exam.pictureSheet.camera');
    await screen.findByTestId('camera.page');
    await act(async () => {
      // Matches the page's start delay; after it the list of cameras is fetched and the controller
      // initialised.
      jest.advanceTimersByTime(300);
    });
    // The preview carries this ID once its controller is initialised, and "camera.opening" before
    // that, so the shutter is not pressed too early.
    await screen.findByTestId('camera.live');
    await tap('camera.shutter');
    // The confirm button is drawn after the capture has finished and the photo is stored in the
    // page's state.
    await screen.findByTestId('camera.confirm');
    await tap('camera.confirm');

    // Confirming closes the camera page and then hands over the photo, which is uploaded and kept
    // just as an album picture is.
    expect(kept()).toEqual([[2, '22', 'https%3A%2F%2Fcdn.example.test%2Fanswer%201.png']]);
    // Unlike the album path, a successful camera upload shows no message.
    expect(toast).not.toHaveBeenCalled();
    expect(OverlayHost.openCount).toBe(0);
  });
});
