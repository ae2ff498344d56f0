import * as fs from 'fs';
import { useEffect } from 'react';
import { View } from 'react-native';

import { ChangeNotifier } from '../../provider/change_notifier';
import {
  type CameraAdapter,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraPreviewProps,
  type ResolutionPreset,
} from '../camera.types';

/** The bytes a fake capture writes: the start of a JPEG, enough to tell the files apart by name. */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

const BACK: CameraDescription = { name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front' };

let cameras: CameraDescription[] = [BACK];
let initError: CameraException | null = null;
let captureError: CameraException | null = null;
let holdCapture: Promise<void> | null = null;

/**
 * Jest face of the camera service. Cameras, failures and a held capture are
 * set by the test; every controller made is kept in `controllers`, and a
 * capture writes a small real file at the path it is given. A controller
 * opens only once its preview has mounted, as expo-camera's does.
 */
export const fakeCamera = {
  BACK,
  FRONT,
  controllers: [] as FakeCameraController[],
  set(next: {
    cameras?: CameraDescription[];
    initError?: CameraException | null;
    captureError?: CameraException | null;
    /** Captures wait for this before they write their file. */
    holdCapture?: Promise<void> | null;
  }): void {
    if (next.cameras) cameras = next.cameras;
    if (next.initError !== undefined) initError = next.initError;
    if (next.captureError !== undefined) captureError = next.captureError;
    if (next.holdCapture !== undefined) holdCapture = next.holdCapture;
  },
  get lastController(): FakeCameraController | undefined {
    return fakeCamera.controllers[fakeCamera.controllers.length - 1];
  },
  reset(): void {
    cameras = [BACK];
    initError = null;
    captureError = null;
    holdCapture = null;
    fakeCamera.controllers = [];
  },
};

export class FakeCameraController extends ChangeNotifier implements CameraController {
  readonly aspectRatio = 3 / 4;
  initialized = false;
  taking = false;
  released = false;
  readonly captures: string[] = [];
  private previewShown = false;
  private waiters: { resolve: () => void; reject: (e: CameraException) => void }[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly resolution: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {
    super();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  /** Like a phone's camera, it opens only once its preview is on screen. */
  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new CameraException('CameraReleased', 'The camera was released'));
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (this.previewShown) this.open();
    });
  }

  /** The preview went on screen. */
  previewMounted(): void {
    this.previewShown = true;
    if (this.waiters.length > 0) this.open();
  }

  private open(): void {
    const waiting = this.waiters.splice(0);
    if (this.released) {
      for (const w of waiting) w.reject(new CameraException('CameraReleased', 'The camera was released'));
      return;
    }
    if (initError) {
      for (const w of waiting) w.reject(initError);
      return;
    }
    this.initialized = true;
    this.notifyListeners();
    for (const w of waiting) w.resolve();
  }

  async takePicture(path: string): Promise<string> {
    if (!this.initialized || this.released) {
      throw new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on an uninitialized camera',
      );
    }
    this.taking = true;
    this.notifyListeners();
    try {
      if (holdCapture) await holdCapture;
      if (captureError) throw captureError;
      fs.writeFileSync(path, JPEG_BYTES);
      this.captures.push(path);
      return path;
    } finally {
      this.taking = false;
      this.notifyListeners();
    }
  }

  async release(): Promise<void> {
    this.released = true;
    this.initialized = false;
    this.notifyListeners();
  }
}

function FakeCameraPreview({ controller, style }: CameraPreviewProps) {
  useEffect(() => {
    (controller as FakeCameraController).previewMounted();
  }, [controller]);
  return <View style={style} testID={`camera.preview.${controller.description.name}`} />;
}

export const camera: CameraAdapter = {
  async availableCameras() {
    return [...cameras];
  },
  createController(description, { resolution, enableAudio }) {
    const c = new FakeCameraController(description, resolution, enableAudio);
    fakeCamera.controllers.push(c);
    return c;
  },
  CameraPreview: FakeCameraPreview,
};
