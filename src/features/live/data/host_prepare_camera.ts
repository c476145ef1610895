// The prepare screen's camera pair: the beauty camera first, the plain camera when the beauty
// camera does not come up, both only after camera and microphone were allowed.

import type { ReactNode } from 'react';

import type { BeautySettings } from '../domain/beauty_settings';
import type { LiveCameraGateway, LiveCameraStatus } from '../domain/live_camera';
import { requestLiveCapturePermissions } from './live_capture_permissions';
import { NosmaiPrepareCamera } from './nosmai_prepare_camera';
import { PluginLiveCamera } from './plugin_live_camera';

export class HostPrepareCamera implements LiveCameraGateway {
  readonly beautyCamera = new NosmaiPrepareCamera();
  readonly plainCamera = new PluginLiveCamera();
  private _beautyActive = false;
  /** `denied` after a refused permission. */
  private _statusOverride: LiveCameraStatus | null = null;
  /** Counts openings and closings, so that an opening overtaken by a close keeps no camera. */
  private _generation = 0;
  private _closed = false;

  /** The beauty camera is the active one. */
  get beautyActive(): boolean {
    return this._beautyActive;
  }

  /** The picture on screen is the beauty engine's own. */
  get showsEnginePreview(): boolean {
    return (
      this._beautyActive && this.beautyCamera.previewUp && this.beautyCamera.status === 'ready'
    );
  }

  private get _active(): LiveCameraGateway {
    return this._beautyActive ? this.beautyCamera : this.plainCamera;
  }

  get status(): LiveCameraStatus {
    return this._statusOverride ?? this._active.status;
  }

  get preview(): ReactNode | null {
    return this._active.preview;
  }

  async open(): Promise<LiveCameraStatus> {
    const opening = ++this._generation;
    this._closed = false;
    const permission = await requestLiveCapturePermissions();
    if (opening !== this._generation) return this.status;
    if (!permission.camera || !permission.microphone) {
      this._statusOverride = 'denied';
      this._beautyActive = false;
      return 'denied';
    }
    this._statusOverride = null;
    await this.plainCamera.close();
    const beauty = await this.beautyCamera.open();
    if (opening !== this._generation) {
      if (this._closed) await this.beautyCamera.close();
      return this.status;
    }
    if (beauty === 'ready') {
      this._beautyActive = true;
      return 'ready';
    }
    await this.beautyCamera.close();
    this._beautyActive = false;
    if (opening !== this._generation) return this.status;
    return this.plainCamera.open();
  }

  async close(): Promise<void> {
    this._generation += 1;
    this._closed = true;
    await this._active.close();
  }

  flip(): Promise<LiveCameraStatus> {
    return this._active.flip();
  }

  applyBeauty(settings: BeautySettings, replay = false): Promise<void> {
    return this._active.applyBeauty(settings, replay);
  }
}
