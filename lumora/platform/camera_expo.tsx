/*
 * Builds a camera service on expo-camera from two functions the caller supplies, one that lists
 * cameras and one that keeps a taken picture. A controller opens nothing itself: the preview
 * attaches the mounted native view to it and passes on the view's ready and mount-error events.
 * Those events settle the promises `initialize` has queued and notify listeners. A capture then
 * runs through the attached view, and its picture goes to the store function, whose string is the
 * answer. Release is final for a controller.
 */
import type { CameraCapturedPicture, CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../provider/change_notifier';
import {
  type CameraAdapter,
  type CameraController,
  type CameraDescription,
  CameraException,
  type CameraPreviewProps,
  type ResolutionPreset,
} from './camera.types';
import { useExpoCamera } from './expo_camera_module';

/**
 * expo-camera sets no picture size we could name as a preset, so the preset
 * picks the JPEG quality; the picture keeps the size the preview runs at.
 */
const QUALITY: Record<ResolutionPreset, number> = { low: 0.3, medium: 0.6, high: 0.9 };

/** expo-camera shows a portrait preview of 3:4 unless told otherwise. */
const PREVIEW_ASPECT_RATIO = 3 / 4;

/** Where a captured picture goes once the camera has written it to its own cache. */
export type StorePicture = (picture: CameraCapturedPicture, path: string) => Promise<string>;

/**
 * A CameraException passes through unchanged, so one thrown inside `takePicture` keeps its code.
 * Anything else is wrapped: an Error with the code 'E_X' keeps 'E_X', while one with no code, an
 * empty one or a number gets the fallback `code`.
 */
function cameraException(e: unknown, code: string): CameraException {
  if (e instanceof CameraException) return e;
  const description = e instanceof Error ? e.message : e === null || e === undefined ? null : String(e);
  const own = (e as { code?: unknown } | null)?.code;
  return new CameraException(typeof own === 'string' && own.length > 0 ? own : code, description);
}

interface Waiter {
  resolve: () => void;
  reject: (e: CameraException) => void;
}

/**
 * The controller of one `CameraView`: expo-camera opens the camera when its
 * view mounts, so `initialize` completes when the view reports it is ready.
 */
class ExpoCameraController extends ChangeNotifier implements CameraController {
  readonly aspectRatio = PREVIEW_ASPECT_RATIO;
  private view: CameraView | null = null;
  private initialized = false;
  private taking = false;
  private released = false;
  /**
   * Kept so that an `initialize` called after the failure rejects at once instead of waiting for
   * an event that has already passed.
   */
  private mountError: CameraException | null = null;
  private waiters: Waiter[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly quality: number,
    readonly enableAudio: boolean,
    private readonly store: StorePicture,
  ) {
    super();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  get isReleased(): boolean {
    return this.released;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new CameraException('CameraReleased', 'The camera was released'));
    if (this.initialized) return Promise.resolve();
    if (this.mountError) return Promise.reject(this.mountError);
    // Stays pending until the preview reports ready or an error, or the controller is released;
    // without a mounted preview neither event comes.
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  attach(view: CameraView | null): void {
    this.view = view;
  }

  onReady(): void {
    if (this.released || this.initialized) return;
    this.initialized = true;
    // `splice(0)` empties the list as it hands it over, so each waiter is settled once.
    for (const w of this.waiters.splice(0)) w.resolve();
    this.notifyListeners();
  }

  onMountError(message: string): void {
    if (this.released) return;
    this.mountError = new CameraException('CameraMountError', message);
    for (const w of this.waiters.splice(0)) w.reject(this.mountError);
    this.notifyListeners();
  }

  async takePicture(path: string): Promise<string> {
    const view = this.view;
    // Both checks are needed: detaching the view on unmount leaves `initialized` true.
    if (!view || !this.initialized || this.released) {
      throw new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on an uninitialized camera',
      );
    }
    // Nothing is awaited between this check and setting the flag, so two calls cannot both get
    // past it.
    if (this.taking)
      throw new CameraException(
        'Previous capture has not returned yet.',
        'takePicture was called before the previous capture returned.',
      );
    this.taking = true;
    this.notifyListeners();
    try {
      const picture = await view.takePictureAsync({ quality: this.quality, shutterSound: false });
      if (!picture) throw new CameraException('CaptureFailed', 'The camera returned no picture');
      // The `await` keeps a failed store inside this try, so it also becomes a CameraException,
      // and `taking` stays true until the picture is stored.
      return await this.store(picture, path);
    } catch (e) {
      throw cameraException(e, 'CaptureFailed');
    } finally {
      this.taking = false;
      this.notifyListeners();
    }
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.initialized = false;
    for (const w of this.waiters.splice(0)) w.reject(new CameraException('CameraReleased', 'The camera was released'));
    this.notifyListeners();
  }
}

function ExpoCameraPreview({ controller, style }: CameraPreviewProps) {
  // The cast holds only for controllers made by this service's `createController`.
  const c = controller as ExpoCameraController;
  const ref = useRef<CameraView>(null);
  const lib = useExpoCamera();
  useEffect(() => {
    c.attach(ref.current);
    // `lib` is a dependency because the first render may show only the black view, with an empty
    // ref; the effect must run again once CameraView has mounted.
    return () => c.attach(null);
  }, [c, lib]);
  // black until the library is in, as while the camera opens
  if (c.isReleased || !lib) return <View style={[styles.black, style]} />;
  const Preview = lib.CameraView;
  return (
    <Preview
      ref={ref}
      style={style}
      facing={c.description.lensDirection}
      mute={!c.enableAudio}
      animateShutter={false}
      onCameraReady={() => c.onReady()}
      onMountError={(e) => c.onMountError(e.message)}
    />
  );
}

/** A camera service over expo-camera; the faces differ in how they list cameras and keep pictures. */
export function expoCamera(options: { list: () => Promise<CameraDescription[]>; store: StorePicture }): CameraAdapter {
  return {
    availableCameras: options.list,
    createController: (description, { resolution, enableAudio }) =>
      new ExpoCameraController(description, QUALITY[resolution], enableAudio, options.store),
    CameraPreview: ExpoCameraPreview,
  };
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
});
