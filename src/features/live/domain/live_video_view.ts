// The video state a room screen shows: phase, status sentence, the surface to draw and whether the
// host's picture is live.

import type { ReactNode } from 'react';

import {
  RenderMode,
  type RtcConnection,
  type VideoCanvas,
  type VideoEngine,
} from '../../../core/platform/video_engine';

export type LiveVideoPhase = 'unavailable' | 'localPreview' | 'failed' | 'disconnected';

/** The picture quality the host's prepare screen offers ("Standar", "HD"). */
export type LiveVideoQuality = 'sd' | 'hd';

/** A view that the engine draws: the local camera (uid 0) or a remote user's picture. */
export interface EngineVideoSurface {
  readonly kind: 'engine';
  readonly engine: VideoEngine;
  readonly canvas: VideoCanvas;
  /** The room's channel for a remote view; none for the local camera. */
  readonly connection: RtcConnection | null;
  /** A new key makes a new view element. */
  readonly viewKey: string;
  /** Called once the view's element is mounted and playing. */
  readonly onCreated: (() => void) | null;
}

/** The host's beauty camera preview, drawn by the beauty SDK. */
export interface BeautyCameraSurface {
  readonly kind: 'beautyCamera';
  readonly preview: ReactNode;
  readonly viewKey: string;
}

export type LiveVideoSurface = EngineVideoSurface | BeautyCameraSurface;

export interface LiveVideoView {
  readonly phase: LiveVideoPhase;
  readonly text: string;
  readonly surface: LiveVideoSurface | null;
  /** True only while live, with a surface, once the picture has been declared visible. */
  readonly visible: boolean;
  /** The host's picture is paused because the host's app is in the background. */
  readonly hostAway: boolean;
}

export const HOST_CONNECTING = 'Menyambungkan siaran ke Agora.';
export const VIEWER_CONNECTING = 'Menyambungkan ke siaran.';
export const WAITING_FOR_HOST = 'Menunggu video host.';
export const CONNECTED = 'Siaran tersambung.';
export const CAPTURE_REFUSED = 'Izinkan kamera dan mikrofon untuk mulai siaran.';
export const NOT_CONNECTED = 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.';
export const ENGINE_REFUSED = 'Agora menolak siaran. Penonton tidak melihat video ini.';
export const CONNECTION_FAILED = 'Koneksi Agora gagal. Penonton tidak melihat video ini.';
export const HOST_LEFT = 'Host sudah keluar dari siaran.';

export const INITIAL_LIVE_VIDEO_VIEW: LiveVideoView = {
  phase: 'localPreview',
  text: HOST_CONNECTING,
  surface: null,
  visible: false,
  hostAway: false,
};

/** Failed and disconnected states drop the picture. */
export function isTerminalPhase(phase: LiveVideoPhase): boolean {
  return phase === 'failed' || phase === 'disconnected';
}

let viewKeys = 0;

/** A key no earlier view had. */
export function freshViewKey(prefix: string): string {
  viewKeys += 1;
  return `${prefix}-${viewKeys}`;
}

/** The local camera as the engine shows it (canvas uid 0, default connection). */
export function localEngineSurface(engine: VideoEngine, viewKey: string): EngineVideoSurface {
  return {
    kind: 'engine',
    engine,
    canvas: { uid: 0, renderMode: RenderMode.hidden },
    connection: null,
    viewKey,
    onCreated: null,
  };
}

/** A remote user's picture on the room's channel. */
export function remoteEngineSurface(
  engine: VideoEngine,
  uid: number,
  channelId: string,
  viewKey: string,
  onCreated: (() => void) | null = null,
): EngineVideoSurface {
  return {
    kind: 'engine',
    engine,
    canvas: { uid, renderMode: RenderMode.hidden },
    connection: { channelId },
    viewKey,
    onCreated,
  };
}
