// The host's camera before going live, as the prepare screen sees it.

import type { ReactNode } from 'react';

import type { BeautySettings } from './beauty_settings';

export type LiveCameraStatus = 'unavailable' | 'denied' | 'ready';

/** Camera and microphone permission: true when granted. */
export interface LiveCapturePermission {
  readonly camera: boolean;
  readonly microphone: boolean;
}

/** A prepare camera. No operation raises. */
export interface LiveCameraGateway {
  open(): Promise<LiveCameraStatus>;
  close(): Promise<void>;
  /** The other lens; the status afterwards. */
  flip(): Promise<LiveCameraStatus>;
  /** Hands the look to the camera's filter; `replay` asks for a full apply. */
  applyBeauty(settings: BeautySettings, replay?: boolean): Promise<void>;
  /** The view to show, or null. */
  readonly preview: ReactNode | null;
  readonly status: LiveCameraStatus;
}
