// The beauty camera of the prepare screen: the native engine's camera preview with the look
// restored once its picture is up (and once more 80 ms later, when the look has not changed).

import type { ReactNode } from 'react';

import { Disposables } from '../../../core/platform/disposables';
import { beautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import { ensureNosmaiReady } from '../../../lumacast_bridge/ensure_nosmai_ready';
import { BeautySettings, normalizeBeautySettings } from '../domain/beauty_settings';
import type { LiveCameraGateway, LiveCameraStatus } from '../domain/live_camera';
import { applyNosmaiBeauty, resetNosmaiBeauty, restoreNosmaiLook } from './nosmai_beauty_pipeline';

/** The second restore of the saved look, after the camera's first frames. */
export const LOOK_RESTORE_AGAIN_MS = 80;

export class NosmaiPrepareCamera implements LiveCameraGateway {
  private _preview: ReactNode | null = null;
  private _status: LiveCameraStatus = 'unavailable';
  private _closed = false;
  private _previewUp = false;
  private _cameraReady = false;
  private _lookGiven = false;
  private _lookRestored = false;
  private _look = new BeautySettings();
  /** Counts openings and closings: a camera-ready or a restore of an earlier one is dropped. */
  private _session = 0;
  /** The waits of the open camera; closing ends them at once. */
  private _waits = new Disposables();

  get status(): LiveCameraStatus {
    return this._status;
  }

  get preview(): ReactNode | null {
    return this._status === 'ready' ? this._preview : null;
  }

  /** The engine's preview is up. */
  get previewUp(): boolean {
    return this._previewUp;
  }

  /** The look the camera holds; it survives `close`. */
  get look(): BeautySettings {
    return this._look;
  }

  async open(): Promise<LiveCameraStatus> {
    await this.close();
    this._closed = false;
    this._cameraReady = false;
    this._lookRestored = false;
    const session = this._session;
    try {
      await ensureNosmaiReady();
      if (this._closed || session !== this._session) {
        this._status = 'unavailable';
        return this._status;
      }
      this._preview = beautySdk().cameraPreview(() => this._onCameraReady(session));
      this._status = 'ready';
      this._previewUp = true;
      return this._status;
    } catch {
      this._previewUp = false;
      this._cameraReady = false;
      this._status = 'unavailable';
      return this._status;
    }
  }

  async applyBeauty(settings: BeautySettings, replay = false): Promise<void> {
    this._look = normalizeBeautySettings(settings);
    this._lookGiven = true;
    if (!this._cameraReady || this._closed) return;
    if (this._lookRestored) await applyNosmaiBeauty(this._look, replay);
    else await this._openSavedLook();
  }

  async flip(): Promise<LiveCameraStatus> {
    if (this._status === 'ready') {
      try {
        await beautySdk().switchCamera();
      } catch {
        // The same lens stays.
      }
    }
    return this._status;
  }

  async close(): Promise<void> {
    this._session += 1;
    this._closed = true;
    this._preview = null;
    this._previewUp = false;
    this._cameraReady = false;
    this._lookRestored = false;
    this._lookGiven = false;
    this._status = 'unavailable';
    this._waits.dispose();
    this._waits = new Disposables();
    const sdk = beautySdk();
    try {
      if (await sdk.isInitialized()) await sdk.endCameraSession();
    } catch {
      // The session ends with the native engine anyway.
    }
    resetNosmaiBeauty();
  }

  private _onCameraReady(session: number): void {
    if (session !== this._session) return;
    this._previewUp = true;
    this._cameraReady = true;
    if (!this._closed && this._lookGiven) void this._openSavedLook();
  }

  private _lookStands(session: number, look: BeautySettings): boolean {
    return (
      session === this._session && !this._closed && this._cameraReady && this._look.sameLook(look)
    );
  }

  /** The current look in full, once per opening, and again 80 ms later while it is unchanged. */
  private async _openSavedLook(): Promise<void> {
    if (this._lookRestored || this._closed || !this._cameraReady) return;
    this._lookRestored = true;
    const session = this._session;
    const look = this._look;
    await restoreNosmaiLook(look);
    if (!this._lookStands(session, look)) return;
    await this._wait(LOOK_RESTORE_AGAIN_MS);
    if (!this._lookStands(session, look)) return;
    await restoreNosmaiLook(this._look);
  }

  /** Resolves after `ms`, or at once when the camera closes. */
  private _wait(ms: number): Promise<void> {
    return this._waits.delay(ms);
  }
}
