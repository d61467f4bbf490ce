// The device camera with a live preview and one still at a time (scan pages). Web: getUserMedia with
// ImageCapture.takePhoto, else a frame of the preview video; memory: a camera a test scripts.

/** Which way a camera looks, where the platform says. */
export type CameraFacing = 'back' | 'front' | 'external' | 'unknown';

export interface CameraDescription {
  /** The platform's id for the camera ("" when the platform hides ids until access is granted). */
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

/** How a camera is opened: the "high" preset (about 1920 × 1080), no audio, JPEG stills. */
export interface CameraOptions {
  readonly resolution: 'high';
  readonly enableAudio: false;
  readonly imageFormat: 'jpeg';
}

export const scanCameraOptions: CameraOptions = {
  resolution: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
};

/** A camera failure with one readable message (a refused access, a camera in use, a busy shutter). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** A still picture as a file. */
export interface CameraPicture {
  readonly name: string;
  readonly mimeType: string;
  readBytes(): Promise<Uint8Array>;
}

export interface CameraController {
  readonly description: CameraDescription;
  /** True once `initialize` succeeded and until `dispose`. */
  readonly isInitialized: boolean;
  /** True while a picture is being taken. */
  readonly isTakingPicture: boolean;
  /** Opens the camera; asks the user for access where the platform requires it (a refusal fails). */
  initialize(): Promise<void>;
  /** One still; fails with code "captureAlreadyActive" while the previous one has not returned. */
  takePicture(): Promise<CameraPicture>;
  /** The live preview's stream on the web (null elsewhere, or while the page is hidden). */
  previewStream(): MediaStream | null;
  /** Called when the preview stream changes (opened, stopped while hidden, resumed). */
  onPreviewChanged(listener: () => void): () => void;
  /** Closes the camera; also after a failed `initialize`. */
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  /** The device's cameras; empty where there are none or the platform offers no camera access. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}
