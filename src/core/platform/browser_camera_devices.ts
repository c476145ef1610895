// The plain cameras of a browser (or the native app's web view): enumerateDevices and
// getUserMedia. A camera's lens direction comes from its facing mode, which the browser tells
// only once the page may use the camera.

import {
  AUDIO_ACCESS_DENIED,
  CAMERA_ACCESS_DENIED,
  CAMERA_NOT_READABLE,
  CameraException,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraDevices,
  type CameraLensDirection,
} from './camera_devices';

/** The `high` preset: 720p. */
const HIGH_WIDTH = 1280;
const HIGH_HEIGHT = 720;

/**
 * Null means the mode says nothing about the lens, which lets lensDirection fall through to its
 * next source with `??`. Side-facing cameras count as external.
 */
function lensOf(facingMode: string | undefined): CameraLensDirection | null {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  if (facingMode === 'left' || facingMode === 'right') return 'external';
  return null;
}

/** Facing modes learned from opened tracks, by device id. */
const learnedLenses = new Map<string, CameraLensDirection>();

/**
 * Tries the device's own capabilities first, then what an earlier opened track reported for the
 * same id, and settles for unknown. A camera can therefore be unknown in one listing and front in
 * the next, once it has been opened.
 */
function lensDirection(device: MediaDeviceInfo): CameraLensDirection {
  // Checked at run time because not every browser offers getCapabilities on a listed device.
  const capabilities =
    'getCapabilities' in device && typeof device.getCapabilities === 'function'
      ? (device as InputDeviceInfo).getCapabilities()
      : null;
  const facing = capabilities?.facingMode?.[0];
  return lensOf(facing) ?? learnedLenses.get(device.deviceId) ?? 'unknown';
}

/**
 * False also covers a browser that rejects the query, for instance because it does not know the
 * permission name, so false does not mean granted.
 */
async function permissionDenied(name: 'camera' | 'microphone'): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name })).state === 'denied';
  } catch {
    return false;
  }
}

/** The camera error for a refused `getUserMedia`. */
async function captureFailure(error: unknown, withAudio: boolean): Promise<CameraException> {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    // The microphone is blamed only when audio was asked for, the camera is not denied and the
    // microphone is. With camera "prompt" and microphone "denied" the result is
    // AUDIO_ACCESS_DENIED; if both are denied, or neither query answers, it is
    // CAMERA_ACCESS_DENIED.
    const audioOnly =
      withAudio && !(await permissionDenied('camera')) && (await permissionDenied('microphone'));
    return new CameraException(audioOnly ? AUDIO_ACCESS_DENIED : CAMERA_ACCESS_DENIED);
  }
  return new CameraException(
    CAMERA_NOT_READABLE,
    error instanceof Error ? error.message : undefined,
  );
}

class BrowserCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _aspectRatio = 0;
  private _disposed = false;
  private readonly _previews = new Set<HTMLVideoElement>();

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraControllerOptions,
  ) {}

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  get aspectRatio(): number {
    return this._aspectRatio;
  }

  async initialize(): Promise<void> {
    // An ideal size is a wish and does not make the call fail, while the exact id fails rather
    // than opening a different camera. Browsers may list cameras with an empty id before
    // permission is given; the constraint is then left out and the browser chooses.
    const video: MediaTrackConstraints = {
      width: { ideal: HIGH_WIDTH },
      height: { ideal: HIGH_HEIGHT },
      ...(this.description.id === '' ? {} : { deviceId: { exact: this.description.id } }),
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video,
        audio: this._options.enableAudio,
      });
    } catch (error) {
      throw await captureFailure(error, this._options.enableAudio);
    }
    // A dispose during the wait found no stream to stop, so the tracks that arrive late are
    // stopped here; otherwise the camera would stay on with no owner.
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException(CAMERA_NOT_READABLE, 'Disposed while opening.');
    }
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const lens = lensOf(settings.facingMode);
    if (lens !== null && settings.deviceId) learnedLenses.set(settings.deviceId, lens);
    const { width = 0, height = 0 } = settings;
    // Long side over short side, so 1280x720 and 720x1280 both give about 1.78. A missing or zero
    // size gives 0 instead of a division by zero.
    this._aspectRatio =
      width > 0 && height > 0 ? Math.max(width, height) / Math.min(width, height) : 0;
    this._stream = stream;
    // Previews attached before the camera opened have shown nothing so far and get the picture
    // now.
    for (const preview of this._previews) this._show(preview);
  }

  /** A browser page keeps its orientation; the lock succeeds without effect. */
  lockCaptureOrientation(): Promise<void> {
    return Promise.resolve();
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this._previews.add(video);
    this._show(video);
    return () => {
      this._previews.delete(video);
      video.srcObject = null;
    };
  }

  /**
   * The flag is set before the tracks are stopped, so an initialize still waiting sees it. It is
   * never cleared: a disposed controller cannot be opened again.
   */
  dispose(): Promise<void> {
    this._disposed = true;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    for (const preview of this._previews) preview.srcObject = null;
    this._previews.clear();
    return Promise.resolve();
  }

  private _show(video: HTMLVideoElement): void {
    if (this._stream === null) return;
    // Muted so that the user's own microphone is not played back, and because browsers restrict
    // autoplay with sound.
    video.muted = true;
    video.srcObject = this._stream;
    // A refused autoplay leaves the first frame; the picture starts with the next gesture.
    video.play().catch(() => undefined);
  }
}

export class BrowserCameraDevices implements CameraDevices {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    // The index is counted after the filter, so the first unlabelled camera is "Kamera 1" even
    // when microphones are listed before it. Labels can be empty until permission is given.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Kamera ${index + 1}`,
        lensDirection: lensDirection(device),
      }));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(camera, options);
  }
}
