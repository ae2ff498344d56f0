import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ChangeNotifier } from '../provider/change_notifier';

/** One camera of the device, as the camera service lists it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'back' | 'front';
}

/** How large a still picture and the preview are; the service decides what that means on a device. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/** A failure of the camera service: what went wrong, and the service's own words for it. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(description === null ? code : `${code}: ${description}`);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description ?? 'null'})`;
  }
}

/**
 * One open camera. Listeners hear of every change of its value (initialised,
 * capture started or ended, released).
 */
export interface CameraController extends ChangeNotifier {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the preview; 1 until the camera has said. */
  readonly aspectRatio: number;
  /** Opens the camera; completes once the preview runs, fails with a `CameraException`. */
  initialize(): Promise<void>;
  /**
   * Takes one still picture (JPEG) into the file at `path`, whose directory
   * exists. Completes with the address the picture can be read at: the path
   * itself on a device. Fails with a `CameraException`.
   */
  takePicture(path: string): Promise<string>;
  /** Lets go of the camera; a released controller is not opened again. */
  release(): Promise<void>;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/** The device's cameras and their live pictures. */
export interface CameraAdapter {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    options: { resolution: ResolutionPreset; enableAudio: boolean },
  ): CameraController;
  /**
   * The live picture of a controller. It is shown from the moment the
   * controller is made: on some platforms the camera opens only while its
   * view is on screen.
   */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
