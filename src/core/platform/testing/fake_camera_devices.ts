// Plain cameras for tests: a scripted camera list (or its failure, or no answer), controllers
// that fail with a chosen code, and a record of what was opened and disposed of.

import {
  CameraException,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraDevices,
} from '../camera_devices';

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  readonly previews: HTMLVideoElement[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly _devices: FakeCameraDevices,
  ) {}

  get aspectRatio(): number {
    return this.isInitialized ? this._devices.aspectRatio : 0;
  }

  async initialize(): Promise<void> {
    await this._devices.initGate;
    const code = this._devices.initErrorCode;
    if (code !== null) throw new CameraException(code);
    this.isInitialized = true;
  }

  lockCaptureOrientation(): Promise<void> {
    return this._devices.orientationFails
      ? Promise.reject(new Error('orientation lock refused'))
      : Promise.resolve();
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.push(video);
    return () => this.previews.splice(this.previews.indexOf(video), 1);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    return Promise.resolve();
  }
}

export function fakeCamera(
  id: string,
  lensDirection: CameraDescription['lensDirection'],
): CameraDescription {
  return { id, name: id, lensDirection };
}

export class FakeCameraDevices implements CameraDevices {
  /** What `availableCameras` gives: a back and a front camera unless a test says otherwise. */
  cameras: readonly CameraDescription[] = [
    fakeCamera('back', 'back'),
    fakeCamera('front', 'front'),
  ];
  /** Makes `availableCameras` fail. */
  listError: Error | null = null;
  /** Held open until it resolves: `availableCameras` waits for it. */
  listGate: Promise<void> = Promise.resolve();
  /** The `CameraException` code every `initialize` fails with, or null. */
  initErrorCode: string | null = null;
  initGate: Promise<void> = Promise.resolve();
  orientationFails = false;
  aspectRatio = 16 / 9;
  readonly controllers: FakeCameraController[] = [];

  async availableCameras(): Promise<readonly CameraDescription[]> {
    await this.listGate;
    if (this.listError !== null) throw this.listError;
    return this.cameras;
  }

  createController(
    camera: CameraDescription,
    options: CameraControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controllers not yet disposed of. */
  get open(): FakeCameraController[] {
    return this.controllers.filter((controller) => !controller.disposed);
  }
}
