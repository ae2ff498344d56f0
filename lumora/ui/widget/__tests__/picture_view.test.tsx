/*
 * Checks the picture viewer at three levels: the backdrop's opacity while a picture is dragged,
 * the saving of one picture, and the viewer mounted in the overlay host. A fake media library
 * records permission requests and saves, and a spy on the toast collects its texts, so no real
 * album or message is involved. Both start afresh before each test. The viewer's own tests add
 * fake timers and a reset overlay host, because they count open overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { overrideSettings, resetSettings } from '../../../config/settings';
import { fakeMediaLibrary } from '../../../platform/__fakes__/media_library';
import { ToastUtils } from '../../../utils/toast_utils';
import { OverlayHost, OverlayHostView } from '../../helper/overlay_host';
import {
  PicsItemModel,
  pictureView,
  SAVE_DENIED_TEXT,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  savePicture,
  slidePageBackgroundHandler,
} from '../picture_view';

const page = { width: 300, height: 400 }; // diagonal 500

describe('slidePageBackgroundHandler', () => {
  // The rows fit 1 - distance / half the diagonal, with the distance measured in any direction and
  // half the diagonal at 250. A drag of (-75, -100) is 125 long and gives 1 - 125 / 250 = 0.5; at
  // 900 the formula would give -2.6, and the result is held at 0.
  it.each<[string, number, { dx: number; dy: number }]>([
    ['at rest', 1, { dx: 0, dy: 0 }],
    ['a quarter of the diagonal down', 0.5, { dx: 0, dy: 125 }],
    ['a quarter of the diagonal along it', 0.5, { dx: -75, dy: -100 }],
    ['half the diagonal', 0, { dx: 300, dy: 0 }],
    ['further than half the diagonal', 0, { dx: 0, dy: -900 }],
  ])('%s gives opacity %s', (_label, opacity, offset) => {
    expect(slidePageBackgroundHandler(offset, page)).toBeCloseTo(opacity, 10);
  });
});

/**
 * savedSoFar is the size of the album at the moment a toast appears. After one save it reads 1 if
 * the message waited for the album and 0 if it came too early.
 */
let toasts: { text: string; savedSoFar: number }[];

beforeEach(() => {
  fakeMediaLibrary.reset();
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => {
    toasts.push({ text, savedSoFar: fakeMediaLibrary.saved.length });
  });
  // Fixed here so that the expected address of a relative path, server plus /uimg/ plus path, can
  // be written out in full.
  overrideSettings({ imageServer: 'https://img.example.test' });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('savePicture', () => {
  it('asks for the album first and reports success only once the album has the picture', async () => {
    await expect(savePicture(new PicsItemModel({ uri: 'https://cdn.test/a.png' }))).resolves.toBe(true);
    expect(fakeMediaLibrary.permissionRequests).toBe(1);
    expect(fakeMediaLibrary.saved).toEqual([{ kind: 'url', url: 'https://cdn.test/a.png' }]);
    expect(toasts).toEqual([{ text: SAVED_TEXT, savedSoFar: 1 }]);
  });

  it.each<[string, PicsItemModel, unknown]>([
    [
      'a local file',
      new PicsItemModel({ uri: 'file:///tmp/p.jpg', isLocal: true }),
      { kind: 'file', path: 'file:///tmp/p.jpg' },
    ],
    [
      'a relative path, through the image server',
      new PicsItemModel({ uri: 'feedback/2024/p.jpg' }),
      { kind: 'url', url: 'https://img.example.test/uimg/feedback/2024/p.jpg' },
    ],
  ])('saves %s', async (_label, item, saved) => {
    await savePicture(item);
    expect(fakeMediaLibrary.saved).toEqual([saved]);
    expect(toasts.map((t) => t.text)).toEqual([SAVED_TEXT]);
  });

  it('says the save failed when the download or the album fails', async () => {
    fakeMediaLibrary.failWith(new Error('404'));
    // A failure resolves to false and does not reject, so the toast is what tells the user.
    await expect(savePicture(new PicsItemModel({ uri: 'https://cdn.test/gone.png' }))).resolves.toBe(false);
    expect(toasts.map((t) => t.text)).toEqual([SAVE_FAILED_TEXT]);
  });

  it('saves nothing and says why when the album permission is refused', async () => {
    fakeMediaLibrary.setPermission(false);
    await savePicture(new PicsItemModel({ uri: 'https://cdn.test/a.png' }));
    expect(fakeMediaLibrary.saved).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([SAVE_DENIED_TEXT]);
  });

  it('does not fetch a plain-http address', async () => {
    // The fake library is not told to fail here, so the refusal comes from savePicture itself,
    // with the same text as a failed download.
    await savePicture(new PicsItemModel({ uri: 'http://cdn.test/a.png' }));
    expect(fakeMediaLibrary.saved).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([SAVE_FAILED_TEXT]);
  });
});

describe('pictureView', () => {
  const pics = [
    new PicsItemModel({ uri: 'https://cdn.test/0.png' }),
    new PicsItemModel({ uri: 'https://cdn.test/1.png' }),
    new PicsItemModel({ uri: 'https://cdn.test/2.png' }),
  ];

  beforeEach(() => {
    jest.useFakeTimers();
    OverlayHost.resetForTests();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Mounts the host first, since the overlay needs a place to appear, then runs 400 ms of fake
  // time so the opening is over before a test touches the viewer. Without an index the options
  // object has no such key at all, like that of a caller who passes none.
  async function open(list: PicsItemModel[], index?: number) {
    render(<OverlayHostView />);
    await act(async () => {
      pictureView(list, index === undefined ? {} : { index });
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }

  const firstIndex = () => screen.getByTestId('picture_view.pages').props.initialScrollIndex;

  // Index 7 in a list of three is brought back to 2. Checking the save as well as the scroll
  // position catches a viewer that opens on one picture but takes another as current.
  it.each<[string, number | undefined, number]>([
    ['without an index at the first picture', undefined, 0],
    ['at the given picture', 1, 1],
    ['past the end at the last picture', 7, 2],
  ])('opens %s, and saves the picture it shows', async (_label, index, shown) => {
    await open(pics, index);
    expect(firstIndex()).toBe(shown);
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture_view.save'));
    });
    expect(fakeMediaLibrary.saved).toEqual([{ kind: 'url', url: pics[shown].uri }]);
  });

  it('saves the picture the user swiped to', async () => {
    await open(pics);
    // The style may be one object or an array, so it is wrapped and flattened, and its first entry
    // gives the page width. An offset of two widths then lands exactly on page 2.
    const width = [screen.getByTestId('picture_view.page.0').props.style].flat()[0].width as number;
    fireEvent.scroll(screen.getByTestId('picture_view.pages'), {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 3, height: 640 },
        layoutMeasurement: { width, height: 640 },
      },
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture_view.save'));
    });
    expect(fakeMediaLibrary.saved).toEqual([{ kind: 'url', url: pics[2].uri }]);
  });

  it('shows a single picture without paging', async () => {
    await open([pics[0]]);
    expect(screen.getByTestId('picture_view.pages').props.scrollEnabled).toBe(false);
  });

  it('closes on a single tap', async () => {
    await open(pics);
    expect(OverlayHost.openCount).toBe(1);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('picture_view.tap.0'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    expect(OverlayHost.openCount).toBe(0);
  });

  it('opens nothing for an empty list', async () => {
    await open([]);
    expect(OverlayHost.openCount).toBe(0);
  });
});
