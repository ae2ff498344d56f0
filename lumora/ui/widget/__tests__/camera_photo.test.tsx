/*
 * Runs the camera overlay against fakes for the camera, the files and the system bars, with the
 * clock set to a known start. A test shows the overlay, lets the 300 ms start delay pass, taps
 * controls by test id and then reads what the fakes recorded: controllers made and released, files
 * on disk, bars hidden or shown. The fakes and OverlayHost are shared between tests, so they are
 * reset before each one. The clock matters beyond the timers, because a photo's file name is its
 * capture time in milliseconds.
 */
import { act, screen } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';

import { fakeCamera } from '../../../platform/__fakes__/camera';
import { fakeFiles } from '../../../platform/__fakes__/files';
import { fakeSystemBars } from '../../../platform/__fakes__/system_bars';
import { CameraException } from '../../../platform/camera.types';
import { ToastUtils } from '../../../utils/toast_utils';
import { OverlayHost } from '../../helper/overlay_host';
import { type CameraPhotoFile, NO_CAMERA } from '../camera_photo';
import { advance, renderOverlayHost, showCamera, tap } from './camera_steps';

const START = Date.UTC(2026, 0, 5, 8, 0, 0);

let toast: jest.SpyInstance;

/**
 * Works the path out at each call, from the root the fake files use at that moment.
 */
function photoDir(): string {
  return path.join(fakeFiles.root, 'documents', 'Pictures', 'camera_temp');
}

/** Past the start delay: the camera is listed and opened. */
async function openCamera(): Promise<void> {
  // The timer only sets the opening going; listing and initialising the camera continue in
  // promises, which the wait for the live view covers.
  await advance(300);
  await screen.findByTestId('camera.live');
}

/**
 * Looks at the whole overlay stack, which serves here because the camera is the only thing these
 * tests open on it.
 */
function overlayGone(): boolean {
  return OverlayHost.openCount === 0;
}

beforeEach(() => {
  // Fixes Date as well as the timers, so that the expected file names can be computed from START.
  jest.useFakeTimers({ now: START });
  fakeFiles.reset();
  fakeCamera.reset();
  fakeSystemBars.reset();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  // Comes last, so the host is drawn under the fake timers and after the fakes have been reset.
  renderOverlayHost();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('camera overlay', () => {
  it('hides the system bars and opens the first camera 300 ms after it is shown, at the medium preset without audio', async () => {
    await showCamera();
    expect(fakeSystemBars.hidden).toBe(true);
    // the live controls are there before any camera is
    expect(screen.getByTestId('camera.shutter')).toBeTruthy();
    // One millisecond short of the delay. openCamera then advances another 300 ms, which carries
    // the clock past the mark.
    await advance(299);
    expect(fakeCamera.controllers).toHaveLength(0);
    await openCamera();
    expect(fakeCamera.controllers).toHaveLength(1);
    expect(fakeCamera.lastController).toMatchObject({
      description: fakeCamera.BACK,
      resolution: 'medium',
      enableAudio: false,
    });
  });

  it('saves the confirmed photo under the documents directory, named by the capture time, and hands it over once closed', async () => {
    // The callback notes the overlay and the bars at the moment it runs; a check after the tap
    // could not tell whether closing came before or after the photo was handed over.
    const received: { file: CameraPhotoFile; gone: boolean; barsHidden: boolean }[] = [];
    await showCamera((file) => received.push({ file, gone: overlayGone(), barsHidden: fakeSystemBars.hidden }));
    await openCamera();
    // Moves Date without firing any timer, so the photo gets the name START + 1234 and nothing
    // else changes.
    jest.setSystemTime(START + 1234);
    await tap('camera.shutter');
    expect(await screen.findByTestId('camera.photo')).toBeTruthy();
    // The camera is let go as soon as the photo is taken, while the preview is still waiting for
    // an answer.
    expect(fakeCamera.controllers[0].released).toBe(true);

    await tap('camera.confirm');
    const expected = path.join(photoDir(), `${START + 1234}.jpg`);
    expect(received).toEqual([
      { file: { uri: expected, path: expected, mimeType: 'image/jpeg' }, gone: true, barsHidden: false },
    ]);
    expect(fs.existsSync(expected)).toBe(true);
  });

  it('retake opens the same camera again; confirm then hands over the newer photo and keeps the older file', async () => {
    const received: CameraPhotoFile[] = [];
    await showCamera((file) => received.push(file));
    await openCamera();
    jest.setSystemTime(START + 1000);
    await tap('camera.shutter');
    await screen.findByTestId('camera.retake');
    await tap('camera.retake');
    await screen.findByTestId('camera.live');
    // A retake makes a second controller for the same camera, as the first was given up at the
    // capture.
    expect(fakeCamera.controllers.map((c) => c.description.name)).toEqual(['back', 'back']);

    jest.setSystemTime(START + 5000);
    await tap('camera.shutter');
    await tap('camera.confirm');
    expect(received.map((f) => path.basename(f.path))).toEqual([`${START + 5000}.jpg`]);
    // The rejected photo stays on disk: only the one taken at START + 5000 is handed over, but
    // both files remain.
    expect(fs.readdirSync(photoDir()).sort()).toEqual([`${START + 1000}.jpg`, `${START + 5000}.jpg`]);
  });

  it('close leaves without a photo, lets go of the camera and shows the system bars again', async () => {
    const onPhoto = jest.fn();
    await showCamera(onPhoto);
    await openCamera();
    await tap('camera.close');
    expect(overlayGone()).toBe(true);
    expect(fakeSystemBars.hidden).toBe(false);
    expect(fakeCamera.controllers[0].released).toBe(true);
    expect(onPhoto).not.toHaveBeenCalled();
  });

  it('confirm without a callback just closes', async () => {
    await showCamera();
    await openCamera();
    await tap('camera.shutter');
    await tap('camera.confirm');
    expect(overlayGone()).toBe(true);
    expect(fakeSystemBars.hidden).toBe(false);
  });

  it('shutter and switch do nothing before a camera is open', async () => {
    await showCamera();
    await tap('camera.shutter');
    await tap('camera.switch');
    // No time has passed since the overlay appeared, so the start delay is still pending and the
    // taps find no controller. The missing directory shows that no photo was written either.
    expect(fakeCamera.controllers).toHaveLength(0);
    expect(fs.existsSync(photoDir())).toBe(false);
  });

  // Each list names the first opening and the two switches. The next camera wraps around the list,
  // so a single camera follows itself, while two go from back to front and to back again.
  it.each([
    ['one camera reopens it', [fakeCamera.BACK], ['back', 'back', 'back']],
    ['two cameras alternate', [fakeCamera.BACK, fakeCamera.FRONT], ['back', 'front', 'back']],
  ])('switch: %s', async (_name, cameras, opened) => {
    fakeCamera.set({ cameras });
    await showCamera();
    await openCamera();
    await tap('camera.switch');
    await tap('camera.switch');
    expect(fakeCamera.controllers.map((c) => c.description.name)).toEqual(opened);
    // every camera but the last one was let go before the next was made
    expect(fakeCamera.controllers.map((c) => c.released)).toEqual([true, true, false]);
  });

  it('without cameras it says so and closes itself 500 ms later', async () => {
    fakeCamera.set({ cameras: [] });
    await showCamera();
    await advance(300);
    expect(toast).toHaveBeenCalledWith(NO_CAMERA);
    // The 500 ms count from the message, not from the showing of the overlay: 499 ms leave it open
    // and one more closes it.
    await advance(499);
    expect(overlayGone()).toBe(false);
    await advance(1);
    expect(overlayGone()).toBe(true);
    expect(fakeSystemBars.hidden).toBe(false);
  });

  it('a capture error is shown as a toast and the camera stays live', async () => {
    fakeCamera.set({ captureError: new CameraException('CaptureFailed', 'sensor busy') });
    const onPhoto = jest.fn();
    await showCamera(onPhoto);
    await openCamera();
    await tap('camera.shutter');
    // The toast carries the exception's code and message in its own text form, and the live view
    // stays so that the user can try again.
    expect(toast).toHaveBeenCalledWith('CameraException(CaptureFailed, sensor busy)');
    expect(screen.getByTestId('camera.live')).toBeTruthy();
    expect(screen.queryByTestId('camera.confirm')).toBeNull();
  });

  it('a camera that fails to open stays black and silent; the shutter then reports the capture error', async () => {
    fakeCamera.set({ initError: new CameraException('CameraAccessDenied', 'in use') });
    await showCamera();
    // openCamera would not do here, as it waits for the live view, which never comes after a
    // failed start.
    await advance(300);
    expect(await screen.findByTestId('camera.opening')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    // The failed controller is still the one in use, so the shutter reaches it and its complaint
    // becomes the first toast.
    await tap('camera.shutter');
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('Uninitialized CameraController'));
  });

  it('closed before the start delay ran, it opens no camera', async () => {
    await showCamera();
    await tap('camera.close');
    // Well past the 300 ms delay, so a start timer that survived the closing would have made a
    // controller by now.
    await advance(1000);
    expect(fakeCamera.controllers).toHaveLength(0);
  });

  it('a capture that finishes after the overlay was closed changes nothing', async () => {
    // The promise executor runs at once, so finish is set before any test step uses it. The
    // capture stays pending until finish is called, which leaves room to act in the middle of it.
    let finish!: () => void;
    fakeCamera.set({ holdCapture: new Promise<void>((r) => (finish = r)) });
    const onPhoto = jest.fn();
    await showCamera(onPhoto);
    await openCamera();
    await tap('camera.shutter');
    await tap('camera.close');
    // The capture completes only now, after the close; act lets its continuation run, so a late
    // hand-over would show up in the checks below.
    await act(async () => finish());
    expect(onPhoto).not.toHaveBeenCalled();
    expect(overlayGone()).toBe(true);
  });

  it('a second shutter tap during a capture is ignored', async () => {
    let finish!: () => void;
    fakeCamera.set({ holdCapture: new Promise<void>((r) => (finish = r)) });
    await showCamera();
    await openCamera();
    await tap('camera.shutter');
    await tap('camera.shutter');
    await act(async () => finish());
    // Counted after the held capture has finished, so a second tap that was merely queued would be
    // caught as well.
    expect(fakeCamera.controllers[0].captures).toHaveLength(1);
  });
});
