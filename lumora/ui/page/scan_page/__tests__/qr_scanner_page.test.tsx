/*
 * Drives the scanner page inside the whole rendered app, with fakes standing in for camera,
 * picker, photo library and permissions. A test sets up the fakes, opens the page, feeds in a code
 * or presses a button, then reads the outcome from the navigation stack, the collected toasts or
 * the fakes' own records. The fakes are shared module state, so they are reset before each test.
 * Timers are fake too, which lets the five-second waits be stepped through at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as path from 'path';

import { freshStores } from '../../../../../jest/test_stores';
import { fakeImagePicker } from '../../../../platform/__fakes__/image_picker';
import { fakeMediaLibrary } from '../../../../platform/__fakes__/media_library';
import { fakePermissions } from '../../../../platform/__fakes__/permissions';
import { fakeQrScanner } from '../../../../platform/__fakes__/qr_scanner';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { open, renderApp, stackPaths } from '../../../../../jest/render_app';
import { RECENT_PHOTO_MS, SCAN_RESTART_MS } from '../qr_scanner_page';

/**
 * Five levels up from __tests__ is the directory that holds lumora, so the fixtures are read from
 * e2e beside it.
 */
const FIXTURES = path.join(__dirname, '..', '..', '..', '..', '..', 'e2e', 'fixtures');
const fixture = (name: string) => `file://${path.join(FIXTURES, name)}`;
/**
 * In the routes the id of the code, 7, comes back as knowledgeId, while courseId keeps its name.
 */
const CODE = (type: string) => `https://m.qorvel-edu.com/pages/scan?type=${type}&id=7&courseId=3`;

let toasts: string[];

/** The top page's path without its query. */
function topPage(): string | undefined {
  return stackPaths().at(-1)?.split('?')[0];
}

/** The top page's query as the route table reads it. */
function topQuery(): Record<string, string> {
  // A path without a query gives an empty object, not an error.
  return Object.fromEntries(new URLSearchParams(stackPaths().at(-1)?.split('?')[1] ?? ''));
}

async function openScanner(): Promise<void> {
  await renderApp();
  await open(Routes.qrScanner, 'qrScanner.page');
}

/**
 * The timers set React state, so they run inside act to have the re-render finished before the
 * next assertion.
 */
function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock has to be in place before a page opens, or the page's timeouts would be real ones
// that advance cannot reach.
beforeEach(async () => {
  jest.useFakeTimers();
  await freshStores();
  fakeImagePicker.reset();
  fakeMediaLibrary.reset();
  fakePermissions.reset();
  fakeQrScanner.reset();
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QrScannerPage, the camera', () => {
  // The exercises row expects no courseId: that branch passes on the knowledge id, a fixed title
  // and the scan flag.
  it.each([
    ['video', Routes.scanPlay, { courseId: '3', knowledgeId: '7' }],
    ['doc', Routes.scanDownloadDoc, { courseId: '3', knowledgeId: '7' }],
    ['exercises', Routes.paperTestPage, { knowledgeId: '7', title: '习题试卷', scan: '1' }],
  ])('opens what a %s code names', async (type, route, query) => {
    await openScanner();
    act(() => fakeQrScanner.show(CODE(type)));
    await waitFor(() => expect(topPage()).toBe(route));
    expect(topQuery()).toEqual(query);
  });

  it('reads nothing while it handles a code, and reads again five seconds later', async () => {
    await openScanner();
    // A bare number is not a course code, so the page stays and shows the toast, yet the pause
    // starts just as it does for a good code.
    act(() => fakeQrScanner.show('1803000000000000002'));
    expect(toasts).toEqual(['无法解析']);
    expect(fakeQrScanner.reading).toBe(0);
    // This is a valid code, so staying on the scanner shows that the pause, not the parsing, held
    // it back.
    act(() => fakeQrScanner.show(CODE('video')));
    expect(topPage()).toBe(Routes.qrScanner);
    advance(SCAN_RESTART_MS);
    expect(fakeQrScanner.reading).toBe(1);
    act(() => fakeQrScanner.show(CODE('video')));
    await waitFor(() => expect(topPage()).toBe(Routes.scanPlay));
  });

  it('pauses while another page is on top and reads again once back', async () => {
    await openScanner();
    // The scanner stays mounted under the login page; losing focus is what turns reading off, and
    // going back turns it on without a timer.
    act(() => void NavigatorUtils.navigateTo(Routes.loginPage));
    await waitFor(() => expect(fakeQrScanner.reading).toBe(0));
    act(() => NavigatorUtils.goBack());
    await waitFor(() => expect(fakeQrScanner.reading).toBe(1));
  });
});

describe('QrScannerPage, pictures', () => {
  it.each([
    ['the album button', 'qrScanner.album'],
    ['the caption', 'qrScanner.caption'],
  ])('decodes the album picture chosen through %s', async (_label, testID) => {
    fakeImagePicker.answerWith([{ uri: fixture('qr/doc.png'), mimeType: 'image/png', fileName: 'doc.png' }]);
    await openScanner();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    await waitFor(() => expect(topPage()).toBe(Routes.scanDownloadDoc));
    expect(fakeImagePicker.requests).toEqual([{ maxCount: 1 }]);
    // These ids have 19 digits, more than a JavaScript number holds exactly, so they must travel
    // as strings to arrive unchanged.
    expect(topQuery()).toEqual({ courseId: '1802000000000000001', knowledgeId: '1803000000000000002' });
  });

  it.each([
    ['a code with hostile ids', 'qr/hostile.png', '无法解析'],
    ['no code', 'picture.jpg', '无法解析该图片'],
  ])('says so for a picture with %s, and the camera goes on', async (_label, file, message) => {
    // The two rows take different exits: the first picture yields text that is refused as a course
    // code, the second yields no text.
    fakeImagePicker.answerWith([{ uri: fixture(file), mimeType: null, fileName: null }]);
    await openScanner();
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrScanner.album'));
    });
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(topPage()).toBe(Routes.qrScanner);
    // A picture does not start the pause that a camera code does, so reading is still on.
    expect(fakeQrScanner.reading).toBe(1);
  });

  it('does nothing when the picker is closed without a choice', async () => {
    await openScanner();
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrScanner.album'));
    });
    expect(toasts).toEqual([]);
    // No picture reached the decoder: the page returns as soon as the picker's answer is empty.
    expect(fakeQrScanner.decoded).toEqual([]);
  });

  it('offers the newest picture of the last minute for five seconds, and decodes it on a tap', async () => {
    // Against the 60-second limit, 90 is too old while 30 and 40 pass, and 30 wins as the newest.
    // Each picture holds another kind of code, so landing on scanPlay proves that the video
    // picture was taken.
    const now = Math.floor(Date.now() / 1000);
    fakeMediaLibrary.setAlbums([
      {
        album: { id: 'a1', title: '相机' },
        pictures: [
          { id: 'old', createdAtSeconds: now - 90, file: fixture('qr/doc.png') },
          { id: 'recent', createdAtSeconds: now - 30, file: fixture('qr/video.png') },
          { id: 'older-recent', createdAtSeconds: now - 40, file: fixture('qr/exercises.png') },
        ],
      },
    ]);
    await openScanner();
    await screen.findByTestId('qrScanner.recent');
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrScanner.recent'));
    });
    await waitFor(() => expect(topPage()).toBe(Routes.scanPlay));
    act(() => NavigatorUtils.goBack());
    // The offer outlives the tap and the visit to the other page; its own timer is what removes
    // it.
    advance(RECENT_PHOTO_MS);
    await waitFor(() => expect(screen.queryByTestId('qrScanner.recent')).toBeNull());
  });

  // In the first row the picture is 0 seconds old and would qualify, so the denied permission
  // alone must prevent the offer. In the second the age of 90 seconds does.
  it.each([
    ['without the right to read pictures', () => fakePermissions.set('photos', { status: 'denied' }), 0],
    ['when no picture is that recent', () => {}, 90],
  ])('offers no picture %s, and asks for nothing', async (_label, arrange, age) => {
    arrange();
    const now = Math.floor(Date.now() / 1000);
    fakeMediaLibrary.setAlbums([
      {
        album: { id: 'a1', title: '相机' },
        pictures: [{ id: 'p', createdAtSeconds: now - age, file: fixture('qr/doc.png') }],
      },
    ]);
    await openScanner();
    // Lets pending promise steps of the lookup run first; otherwise the offer could be missing
    // merely because it was not there yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('qrScanner.recent')).toBeNull();
    expect(fakePermissions.requests).toEqual([]);
  });
});
