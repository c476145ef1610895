// The SVGA animation port: decoded movies and players that draw them into a box.

import type { MediaFit } from './media_fit';

/** A decoded SVGA animation; players may share it. */
export interface SvgaMovie {
  /** The length of one whole play, in ms. */
  readonly durationMs: number;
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
