// The plain device camera of the prepare screen: the front lens first, no filter of its own.

import type { ReactNode } from 'react';

import { withTimeLimit } from '../../../core/platform/async';
import {
  AUDIO_ACCESS_DENIED,
  AUDIO_ACCESS_DENIED_WITHOUT_PROMPT,
  CAMERA_ACCESS_DENIED,
  CAMERA_ACCESS_DENIED_WITHOUT_PROMPT,
  CameraException,
  type CameraController,
  type CameraDescription,
} from '../../../core/platform/camera_devices';
import { platform } from '../../../core/platform/platform';
import { LiveCameraPreview } from '../../../core/widgets/live_camera_preview';
import type { LiveCameraGateway, LiveCameraStatus } from '../domain/live_camera';

/** How long the device may take to list its cameras. */
export const CAMERA_LIST_LIMIT_MS = 8_000;

/**
 * Only a CameraException with one of these codes makes a failed start 'denied'. Any other error
 * leaves the status at 'unavailable'.
 */
const ACCESS_DENIED_CODES: ReadonlySet<string> = new Set([
  CAMERA_ACCESS_DENIED,
  CAMERA_ACCESS_DENIED_WITHOUT_PROMPT,
  AUDIO_ACCESS_DENIED,
  AUDIO_ACCESS_DENIED_WITHOUT_PROMPT,
]);

export class PluginLiveCamera implements LiveCameraGateway {
  private _controller: CameraController | null = null;
  /**
   * The list outlives `close`, and `flip` steps through it without asking the device again. A flip
   * on a closed camera still moves the index, but opens nothing and gives 'unavailable'.
   */
  private _cameras: readonly CameraDescription[] = [];
  private _index = 0;
  private _status: LiveCameraStatus = 'unavailable';
  /**
   * Set by `close` and checked again after the awaits of an opening, so that an opening overtaken
   * by a close does not end as 'ready'.
   */
  private _closed = false;

  get status(): LiveCameraStatus {
    return this._status;
  }

  get preview(): ReactNode | null {
    const controller = this._controller;
    return controller?.isInitialized === true ? (
      <LiveCameraPreview controller={controller} />
    ) : null;
  }

  async open(): Promise<LiveCameraStatus> {
    this._closed = false;
    let cameras: readonly CameraDescription[];
    try {
      cameras = await withTimeLimit(platform().cameras.availableCameras(), CAMERA_LIST_LIMIT_MS);
    } catch {
      // No answer within the limit, or no camera access at all.
      this._status = 'unavailable';
      return this._status;
    }
    this._cameras = cameras;
    // A close during the listing has already set 'unavailable', so nothing more is opened here.
    if (this._closed) return this._status;
    if (cameras.length === 0) {
      this._status = 'unavailable';
      return this._status;
    }
    // Without a front lens `findIndex` gives -1, and the maximum turns that into 0, the first
    // camera listed.
    this._index = Math.max(
      0,
      cameras.findIndex((camera) => camera.lensDirection === 'front'),
    );
    return this._openIndex(this._index);
  }

  async flip(): Promise<LiveCameraStatus> {
    if (this._cameras.length < 2) return this._status;
    // The step wraps round: with three cameras, index 2 goes to (2 + 1) % 3 = 0.
    this._index = (this._index + 1) % this._cameras.length;
    return this._openIndex(this._index);
  }

  /** The plain camera has no filter. */
  applyBeauty(): Promise<void> {
    return Promise.resolve();
  }

  async close(): Promise<void> {
    this._closed = true;
    this._status = 'unavailable';
    await this._dropController();
  }

  private async _openIndex(index: number): Promise<LiveCameraStatus> {
    // The old controller is let go before the next one is created, so this object never holds two
    // at once.
    await this._dropController();
    const camera = this._cameras[index];
    if (this._closed || camera === undefined) {
      this._status = 'unavailable';
      return this._status;
    }
    const controller = platform().cameras.createController(camera, {
      resolution: 'high',
      enableAudio: true,
    });
    try {
      await controller.initialize();
    } catch (error) {
      // A failing dispose is swallowed, so that the status below still comes from the error of
      // `initialize`.
      await controller.dispose().catch(() => undefined);
      const denied = error instanceof CameraException && ACCESS_DENIED_CODES.has(error.code);
      this._status = denied ? 'denied' : 'unavailable';
      return this._status;
    }
    try {
      await controller.lockCaptureOrientation();
    } catch {
      // The picture still shows; only its rotation is not locked.
    }
    // A close during the start found no controller in the field, because it is stored only further
    // down. This one must therefore be disposed here, or it would stay open with no owner.
    if (this._closed) {
      await controller.dispose().catch(() => undefined);
      this._status = 'unavailable';
      return this._status;
    }
    this._controller = controller;
    this._status = 'ready';
    return this._status;
  }

  private async _dropController(): Promise<void> {
    const controller = this._controller;
    // Cleared before the await, so `preview` stops showing the controller at once and a second
    // call meanwhile does not dispose it again.
    this._controller = null;
    await controller?.dispose().catch(() => undefined);
  }
}
