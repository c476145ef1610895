// The SVGA animation port: decoded movies and players that draw them into a box.

import type { MediaFit } from './media_fit';
import type { FilterQuality } from './raster_canvas';

/** A sprite's place in one frame: its layout box and the transform (a, b, c, d, tx, ty) drawn with. */
export interface SvgaFrameModel {
  /** 0..1; absent when the file sets none. */
  readonly alpha?: number;
  readonly layout?: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly transform?: {
    readonly a: number;
    readonly b: number;
    readonly c: number;
    readonly d: number;
    readonly tx: number;
    readonly ty: number;
  };
  /** Vector shapes drawn in this frame. */
  readonly shapes: readonly unknown[];
}

export interface SvgaSpriteModel {
  /** The picture it draws; "" for none. */
  readonly imageKey: string;
  readonly frames: readonly SvgaFrameModel[];
}

/** What an SVGA file says of its movie, read without drawing it. */
export interface SvgaMovieModel {
  readonly viewBox: { readonly width: number; readonly height: number };
  /** Frames a second as the file gives it; 0 when it gives none. */
  readonly fps: number;
  readonly frameCount: number;
  readonly sprites: readonly SvgaSpriteModel[];
  /** The movie's own sounds. */
  readonly audios: readonly unknown[];
}

/** A decoded SVGA animation; players may share it. */
export interface SvgaMovie {
  /** The length of one whole play, in ms. */
  readonly durationMs: number;
  readonly model: SvgaMovieModel;
  /** Removes the movie's own sounds, for every player that shows it. */
  dropAudio(): void;
  /** The size of the sprite picture `key`, or null when the movie has none. */
  slotSize(key: string): { readonly width: number; readonly height: number } | null;
  /** Frees the decoded pictures; a freed movie draws nothing. */
  free(): void;
}

/** One play: a range of the movie as fractions (0 and 1 for the whole) over a time. */
export interface SvgaPlayback {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  /** Repeat the range forever; otherwise play it once and complete. */
  readonly loop: boolean;
}

export interface SvgaPlayer {
  /** Puts the player's picture into `host`, filling it. */
  mount(host: HTMLElement): void;
  setMovie(movie: SvgaMovie): void;
  /** Silences the movie's own sounds. */
  setMuted(muted: boolean): void;
  setFit(fit: MediaFit): void;
  /** Keeps the last frame on screen after a play ends; otherwise the picture clears. */
  setKeepLastFrame(keep: boolean): void;
  /** Draws `image` in place of the sprite picture `key`, stretched to its slot. */
  setImage(key: string, image: CanvasImageSource & { readonly width: number }): void;
  play(playback: SvgaPlayback): void;
  /** Stops and shows the frame at `position` (0..1 over the whole movie) without playing. */
  showAt(position: number): void;
  /** How scaled sprite pictures are sampled (the canvas's own default, low, until set). */
  setFilterQuality(quality: FilterQuality): void;
  /** Called when a play that does not loop reaches its end. */
  onComplete(listener: () => void): void;
  /** Stops, clears and lets go of the movie (it is not freed). */
  dispose(): void;
}

export interface SvgaEngine {
  /** Downloads and decodes; rejects on any failure. */
  decodeUrl(url: string): Promise<SvgaMovie>;
  /** Decodes a packaged asset ("asset/…"). */
  decodeAsset(path: string): Promise<SvgaMovie>;
  decodeBytes(bytes: Uint8Array): Promise<SvgaMovie>;
  createPlayer(): SvgaPlayer;
  /** Loads the engine's code ahead of its first use. */
  preload(): Promise<void>;
}
