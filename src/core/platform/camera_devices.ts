// The device's plain cameras: the list with lens directions and a controller per camera.

export type CameraLensDirection = 'front' | 'back' | 'external' | 'unknown';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The preview size presets; `high` is 720p. */
export type CameraResolution = 'high';

export interface CameraControllerOptions {
  readonly resolution: CameraResolution;
  readonly enableAudio: boolean;
}

/** The user refused the camera; no prompt is shown again. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';
export const CAMERA_ACCESS_DENIED_WITHOUT_PROMPT = 'CameraAccessDeniedWithoutPrompt';
export const AUDIO_ACCESS_DENIED = 'AudioAccessDenied';
export const AUDIO_ACCESS_DENIED_WITHOUT_PROMPT = 'AudioAccessDeniedWithoutPrompt';
/** The camera is missing, busy or cannot deliver what was asked. */
export const CAMERA_NOT_READABLE = 'CameraNotReadable';

/** A camera failure with its code. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CameraException';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera (and the microphone when asked); fails with a `CameraException`. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The picture's long side over its short side; 0 until initialised. */
  readonly aspectRatio: number;
  lockCaptureOrientation(): Promise<void>;
  /** Shows the camera's picture in `video` until the returned call. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Releases the camera and the microphone. */
  dispose(): Promise<void>;
}

export interface CameraDevices {
  availableCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
