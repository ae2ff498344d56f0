import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ScreenWH } from '../../config/ui_config';
import { camera } from '../../platform/camera';
import { type CameraController, type CameraDescription, CameraException } from '../../platform/camera.types';
import { files } from '../../platform/files';
import { systemBars } from '../../platform/system_bars';
import { ToastUtils } from '../../utils/toast_utils';
import { windowPage } from './window_page';
import { ACCENT } from '../helper/palette';

/** Where the confirmed photos are kept, under the documents directory; nothing removes them. */
export const PHOTO_DIRECTORY = '/Pictures/camera_temp';

const START_DELAY_MS = 300;
const NO_CAMERA_CLOSE_DELAY_MS = 500;
export const NO_CAMERA = '当前没有相机';

// each controller gets a view of its own: a camera view opens its camera once, when it mounts
const previewKeys = new WeakMap<CameraController, number>();
let nextPreviewKey = 1;
function previewKey(controller: CameraController): number {
  let key = previewKeys.get(controller);
  if (key === undefined) {
    key = nextPreviewKey++;
    previewKeys.set(controller, key);
  }
  return key;
}
const TRANSLUCENT_WHITE = 'rgba(255,255,255,0.392)';

/**
 * A photo taken by the overlay: `uri` is where it can be read (the file
 * itself on a device, a blob address in the browser), `path` the file it was
 * written to. It fits `UpFile`'s picture files as it is.
 */
export interface CameraPhotoFile {
  uri: string;
  path: string;
  mimeType: 'image/jpeg';
}

/**
 * The app's full-screen camera. Make one per use, call `show`, then set
 * `onPhoto`: the overlay reads it when its page is first drawn, which is
 * after `show` has returned. The callback gets the confirmed photo once the
 * overlay has closed.
 */
export class CameraPhoto {
  onPhoto: ((file: CameraPhotoFile) => void) | null = null;
  private closePage: (() => void) | null = null;
  private closed = false;

  /** Once closed, the page only plays its exit; nothing it started may act any more. */
  get isClosed(): boolean {
    return this.closed;
  }

  show(): void {
    void windowPage<void>(
      (close) => {
        this.closePage = () => close();
        return <CameraPhotoView cameraPhoto={this} />;
      },
      { barrierDismissible: false },
    ).then(() => {
      // the back key closes the page without us; the bars come back either way
      this.closed = true;
      systemBars.showAll();
    });
    systemBars.hideAll();
  }

  close(): void {
    this.closed = true;
    this.closePage?.();
    systemBars.showAll();
  }
}

/**
 * The overlay's state and steps. A step that completes after the overlay has
 * gone (the start delay, the self-closing delay, a late capture) does nothing
 * further: it opens no camera, rebuilds nothing and closes nothing.
 */
export class CameraPhotoState {
  cameras: CameraDescription[] | null = null;
  controller: CameraController | null = null;
  isTaken = false;
  photoFile: CameraPhotoFile | null = null;
  cameraIndex = 0;
  private started = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onControllerChange = () => this.rebuildIfShowing();

  constructor(
    readonly owner: CameraPhoto,
    readonly onPhoto: ((file: CameraPhotoFile) => void) | null,
    private readonly rebuild: () => void,
  ) {}

  /** The overlay is on screen: the camera opens a moment later, once the page has slid in. */
  start(): void {
    this.started = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.cameraInit();
    }, START_DELAY_MS);
  }

  /** The overlay has gone. */
  dispose(): void {
    this.started = false;
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.startTimer = null;
    this.closeTimer = null;
    this.releaseController();
  }

  async cameraInit(): Promise<void> {
    const list = await camera.availableCameras();
    if (!this.showing) return;
    this.cameras = list;
    if (list.length > 0) {
      await this.onNewCameraSelected(list[this.cameraIndex]);
      return;
    }
    ToastUtils.show(NO_CAMERA);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.showing) this.cameraClose();
    }, NO_CAMERA_CLOSE_DELAY_MS);
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const old = this.controller;
    if (old) {
      old.removeListener(this.onControllerChange);
      await old.release();
    }
    if (!this.showing) return;
    const next = camera.createController(description, { resolution: 'medium', enableAudio: false });
    this.controller = next;
    next.addListener(this.onControllerChange);
    // the preview goes on screen now: a camera that opens only while its view is shown waits for it
    this.rebuildIfShowing();
    try {
      await next.initialize();
    } catch (e) {
      // an unopened camera leaves the preview black; the shutter reports the camera's error
      if (!(e instanceof CameraException)) throw e;
    }
    this.rebuildIfShowing();
  }

  async cameraPhoto(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const directory = `${await files.documentsDirectory()}${PHOTO_DIRECTORY}`;
    await files.makeDirectory(directory);
    const path = `${directory}/${this.timestamp()}.jpg`;
    if (controller.isTakingPicture) return;
    let uri: string;
    try {
      uri = await controller.takePicture(path);
    } catch (e) {
      if (!(e instanceof CameraException)) throw e;
      if (this.showing) ToastUtils.show(e.toString());
      return;
    }
    if (!this.showing) return;
    void controller.release();
    this.photoFile = { uri, path, mimeType: 'image/jpeg' };
    this.isTaken = true;
    this.rebuild();
  }

  cameraOk(): void {
    this.cameraClose();
    if (this.onPhoto && this.photoFile) this.onPhoto(this.photoFile);
  }

  async cameraAgain(): Promise<void> {
    this.isTaken = false;
    this.rebuild();
    if (this.cameras && this.cameras.length > 0) await this.onNewCameraSelected(this.cameras[this.cameraIndex]);
  }

  async cameraChange(): Promise<void> {
    if (!this.controller || !this.cameras || this.cameras.length === 0) return;
    this.cameraIndex = this.cameraIndex >= this.cameras.length - 1 ? 0 : this.cameraIndex + 1;
    await this.onNewCameraSelected(this.cameras[this.cameraIndex]);
  }

  cameraClose(): void {
    this.releaseController();
    this.owner.close();
  }

  /** The capture time in whole milliseconds since the epoch, as decimal text. */
  timestamp(): string {
    return String(Date.now());
  }

  private releaseController(): void {
    const c = this.controller;
    if (!c) return;
    c.removeListener(this.onControllerChange);
    void c.release();
  }

  private get showing(): boolean {
    return this.started && !this.owner.isClosed;
  }

  private rebuildIfShowing(): void {
    if (this.showing) this.rebuild();
  }
}

function Glyph({
  d,
  color,
  width,
  height,
  viewBox,
}: {
  d: string;
  color: string;
  width: number;
  height: number;
  viewBox: string;
}) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

// The four control pictures, drawn here in place of asset files.
const SWITCH_CAMERA =
  'M40 8h-7.2L29 4H19l-3.8 4H8a4 4 0 0 0-4 4v24a4 4 0 0 0 4 4h32a4 4 0 0 0 4-4V12a4 4 0 0 0-4-4zM24 34a10 10 0 0 1-9.6-7.2H11l5-5 5 5h-3.2A7 7 0 0 0 31 25.4l2.2 2.2A10 10 0 0 1 24 34zm8-9-5-5h3.2A7 7 0 0 0 17 22.6l-2.2-2.2A10 10 0 0 1 33.6 21.2H37z';
const CLOSE_DOWN = 'M2.5 3 24.5 19 46.5 3 49 6.4 24.5 25 0 6.4z';
const RETAKE = 'M21 3a18 18 0 1 1-17.6 21.6h4.3A13.8 13.8 0 1 0 10.8 12l5.2 5.2H3V4.2l4.9 4.9A17.9 17.9 0 0 1 21 3z';
const CONFIRM = 'M19 42 0 23l5-5 14 14L46 5l5 5z';

interface CameraPhotoViewProps {
  cameraPhoto: CameraPhoto;
}

/** The overlay's page: black, the back layer, and the controls of the current state. */
export function CameraPhotoView({ cameraPhoto }: CameraPhotoViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // the callback as it stands when the page is first drawn
  const [state] = useState(() => new CameraPhotoState(cameraPhoto, cameraPhoto.onPhoto, rebuild));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const width = ScreenWH.screenWidth;
  const height = ScreenWH.screenHeight;
  const controller = state.controller;
  const circle = ScreenWH.rsw(148);
  const round = { width: circle, height: circle, borderRadius: circle / 2 };

  let back = null;
  if (state.isTaken && state.photoFile) {
    back = (
      <View style={[styles.black, { width, height }]} testID="camera.photo">
        <Image source={{ uri: state.photoFile.uri }} style={{ width, height }} resizeMode="contain" />
      </View>
    );
  } else if (controller) {
    // the preview is on screen from the start, since some cameras open only while their view is,
    // but it shows through only once the camera runs
    const Preview = camera.CameraPreview;
    back = (
      <View
        style={[StyleSheet.absoluteFill, styles.center, !controller.isInitialized && styles.hidden]}
        testID={controller.isInitialized ? 'camera.live' : 'camera.opening'}
      >
        <Preview
          key={previewKey(controller)}
          controller={controller}
          style={{ width, height: width / controller.aspectRatio }}
        />
      </View>
    );
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.black]} testID="camera.page">
      {back}
      {state.isTaken ? (
        <>
          <Pressable
            testID="camera.retake"
            accessibilityRole="button"
            accessibilityLabel="retake"
            onPress={() => void state.cameraAgain()}
            style={[
              styles.control,
              round,
              styles.center,
              { left: ScreenWH.rsw(112), bottom: ScreenWH.rsw(121), backgroundColor: TRANSLUCENT_WHITE },
            ]}
          >
            <Glyph d={RETAKE} color="#000000" width={ScreenWH.rsw(42)} height={ScreenWH.rsw(41)} viewBox="0 0 42 41" />
          </Pressable>
          <Pressable
            testID="camera.confirm"
            accessibilityRole="button"
            accessibilityLabel="confirm"
            onPress={() => state.cameraOk()}
            style={[
              styles.control,
              round,
              styles.center,
              { right: ScreenWH.rsw(112), bottom: ScreenWH.rsw(121), backgroundColor: '#FFFFFF' },
            ]}
          >
            <Glyph d={CONFIRM} color={ACCENT} width={ScreenWH.rsw(51)} height={ScreenWH.rsw(42)} viewBox="0 0 51 42" />
          </Pressable>
        </>
      ) : (
        <>
          <Pressable
            testID="camera.switch"
            accessibilityRole="button"
            accessibilityLabel="switch camera"
            onPress={() => void state.cameraChange()}
            style={[styles.control, { top: insets.top + ScreenWH.rsh(33), right: ScreenWH.rsw(30) }]}
          >
            <Glyph
              d={SWITCH_CAMERA}
              color="#FFFFFF"
              width={ScreenWH.rsw(51)}
              height={ScreenWH.rsh(44)}
              viewBox="0 0 48 44"
            />
          </Pressable>
          <Pressable
            testID="camera.close"
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={() => state.cameraClose()}
            style={[styles.control, round, styles.center, { left: ScreenWH.rsw(60), bottom: ScreenWH.rsw(102) }]}
          >
            <Glyph
              d={CLOSE_DOWN}
              color="#FFFFFF"
              width={ScreenWH.rsw(49)}
              height={ScreenWH.rsw(28)}
              viewBox="0 0 49 28"
            />
          </Pressable>
          <Pressable
            testID="camera.shutter"
            accessibilityRole="button"
            accessibilityLabel="take photo"
            onPress={() => void state.cameraPhoto()}
            style={[
              styles.control,
              round,
              styles.center,
              { left: ScreenWH.rsw(301), bottom: ScreenWH.rsw(102), backgroundColor: TRANSLUCENT_WHITE },
            ]}
          >
            <View
              style={[
                styles.disc,
                { width: ScreenWH.rsw(120), height: ScreenWH.rsw(120), borderRadius: ScreenWH.rsw(60) },
              ]}
            />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  control: { position: 'absolute' },
  disc: { backgroundColor: '#FFFFFF' },
});
