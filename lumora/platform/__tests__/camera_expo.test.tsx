/*
 * Runs the camera overlay on the phone's camera adapter, with a scripted CameraView in place of
 * the native one. The mock notes its mounts in a shared state object, reports ready or failed a
 * microtask after mounting, and writes a small file for each picture. The tests tap through the
 * overlay by test id and compare what is drawn with which camera views are still mounted. The
 * shared state has to be reset before the host is rendered, since a view reads it soon after it
 * mounts.
 */
import { screen } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';
import { StyleSheet } from 'react-native';

import type { CameraPhotoFile } from '../../ui/widget/camera_photo';
import { advance, renderOverlayHost, showCamera, tap } from '../../ui/widget/__tests__/camera_steps';
import { ToastUtils } from '../../utils/toast_utils';
import { fakeFiles } from '../__fakes__/files';

// The overlay over the phone's own camera adapter (camera.tsx on expo-camera);
// only expo-camera's view is played here, the way the platform behaves: the
// camera opens once its view is on screen, and says so a moment later.
jest.unmock('../camera');

interface MockViewProps {
  facing: 'back' | 'front';
  style?: unknown;
  onCameraReady?: () => void;
  onMountError?: (e: { message: string }) => void;
}

/**
 * Shared between the mocked view and the tests. The `mock` prefix matters: Jest hoists jest.mock
 * above the imports and lets its factory refer to outer variables only when their names start that
 * way.
 */
const mockPlatform = {
  /** Every camera view mounted, in order, with whether it is still on screen. */
  views: [] as { facing: string; mounted: boolean }[],
  mountError: null as string | null,
};

jest.mock('expo-camera', () => {
  // The factory can run before this module's own imports are ready, so it fetches what it needs
  // itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const nodeFs = jest.requireActual<typeof import('fs')>('fs');
  const nodePath = jest.requireActual<typeof import('path')>('path');
  const files = jest.requireActual<typeof import('../__fakes__/files')>('../__fakes__/files');
  let shots = 0;
  class CameraView extends React.Component<MockViewProps> {
    private entry = { facing: '', mounted: false };

    override componentDidMount() {
      this.entry = { facing: this.props.facing, mounted: true };
      mockPlatform.views.push(this.entry);
      // Answers in a microtask, after mounting is done. The view may be gone by then, and an
      // unmounted camera must report neither ready nor failed.
      void Promise.resolve().then(() => {
        if (!this.entry.mounted) return;
        if (mockPlatform.mountError) this.props.onMountError?.({ message: mockPlatform.mountError });
        else this.props.onCameraReady?.();
      });
    }

    override componentWillUnmount() {
      this.entry.mounted = false;
    }

    /** Like the platform: the picture goes to the camera's own cache first. */
    async takePictureAsync() {
      if (!this.entry.mounted) throw new Error('Camera unmounted');
      const cache = nodePath.join(files.fakeFiles.root, 'cache', 'Camera');
      nodeFs.mkdirSync(cache, { recursive: true });
      // The counter is not reset between tests, so each picture gets a name of its own:
      // shot-1.jpg, shot-2.jpg and so on.
      const file = nodePath.join(cache, `shot-${++shots}.jpg`);
      nodeFs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      return { uri: file, width: 480, height: 640 };
    }

    override render() {
      return <View testID={`expo.camera.${this.props.facing}`} style={this.props.style as never} />;
    }
  }
  return { CameraView };
});

/** The live picture is on screen: the layer that holds it is drawn, not see-through. */
async function liveFrom(facing: 'back' | 'front'): Promise<void> {
  const layer = await screen.findByTestId('camera.live');
  // A style without an opacity counts as fully drawn, hence the default of 1. The camera view
  // alone would not prove this, as it can be mounted inside a layer that is still transparent.
  expect(StyleSheet.flatten(layer.props.style).opacity ?? 1).toBe(1);
  expect(screen.getByTestId(`expo.camera.${facing}`)).toBeTruthy();
}

function onScreen(): string[] {
  // Unmounted views stay in the list with their flag cleared, so this filter gives the present
  // state while the whole list gives the history.
  return mockPlatform.views.filter((v) => v.mounted).map((v) => v.facing);
}

beforeEach(() => {
  // Must come before the host is rendered, so that timers it starts are already on the fake clock.
  jest.useFakeTimers();
  fakeFiles.reset();
  mockPlatform.views = [];
  mockPlatform.mountError = null;
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  renderOverlayHost();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openOverlay(onPhoto?: (file: CameraPhotoFile) => void): Promise<void> {
  await showCamera(onPhoto);
  // The fake clock stands still by itself, so anything the overlay has scheduled runs only when
  // time is advanced here.
  await advance(300);
}

describe('camera overlay on the phone camera adapter', () => {
  it('shows the live picture of the back camera as soon as the overlay has opened it, with nothing else happening', async () => {
    await openOverlay();
    await liveFrom('back');
    expect(onScreen()).toEqual(['back']);
  });

  it('after a photo and a retake the live picture comes back; confirm hands over the newer photo, moved to the photo directory', async () => {
    const received: CameraPhotoFile[] = [];
    await openOverlay((file) => received.push(file));
    await liveFrom('back');
    await tap('camera.shutter');
    await screen.findByTestId('camera.photo');
    // the camera is let go while the photo is shown
    expect(onScreen()).toEqual([]);

    await tap('camera.retake');
    await liveFrom('back');
    expect(onScreen()).toEqual(['back']);

    await advance(1000);
    await tap('camera.shutter');
    await tap('camera.confirm');
    expect(received).toHaveLength(1);
    expect(received[0].path).toMatch(/\/Pictures\/camera_temp\/\d+\.jpg$/);
    expect(received[0].uri).toBe(received[0].path);
    expect(fs.existsSync(received[0].path)).toBe(true);
    // Both shots are counted: retaking leaves the first photo in the directory, and the second
    // must get a different name or it would replace it.
    expect(fs.readdirSync(path.dirname(received[0].path))).toHaveLength(2);
  });

  it('switching shows the live picture of the front camera, then of the back one again', async () => {
    await openOverlay();
    await liveFrom('back');
    await tap('camera.switch');
    await liveFrom('front');
    expect(onScreen()).toEqual(['front']);
    await tap('camera.switch');
    await liveFrom('back');
    // The full mount history, not just the present view: each switch mounts exactly one new view,
    // and the second `back` is a fresh mount.
    expect(mockPlatform.views.map((v) => v.facing)).toEqual(['back', 'front', 'back']);
  });

  it('a camera that cannot open leaves the picture black, and the shutter says why', async () => {
    // Set before the overlay opens, because the mocked view reads it right after mounting.
    mockPlatform.mountError = 'Camera is in use by another app';
    await openOverlay();
    expect(await screen.findByTestId('camera.opening')).toBeTruthy();
    // The failure stays silent until the user presses the shutter; only then is a toast expected.
    expect(ToastUtils.show).not.toHaveBeenCalled();
    await tap('camera.shutter');
    expect(ToastUtils.show).toHaveBeenCalledWith(expect.stringContaining('Uninitialized CameraController'));
    expect(screen.queryByTestId('camera.photo')).toBeNull();
  });
});
