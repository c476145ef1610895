// The process-wide media players: chosen once at the app root (the browser adapters) and
// replaced by fakes in tests.

import type { AudioPlayerFactory } from './audio_player';
import type { GifDecoder } from './gif_decoder';
import type { ImageLoader } from './image_loader';
import type { PagEngine } from './pag_player';
import type { RasterCanvas } from './raster_canvas';
import type { SvgaEngine } from './svga_player';
import type { VideoPlayerFactory } from './video_player';

export interface MediaPlayers {
  readonly svga: SvgaEngine;
  readonly pag: PagEngine;
  readonly gif: GifDecoder;
  readonly video: VideoPlayerFactory;
  readonly audio: AudioPlayerFactory;
  readonly images: ImageLoader;
  /** Off-screen drawing and pixel read-back. */
  readonly raster: RasterCanvas;
}

let installed: MediaPlayers | null = null;

export function installMediaPlayers(players: MediaPlayers): void {
  installed = players;
}

export function mediaPlayers(): MediaPlayers {
  if (installed === null) throw new Error('The media players are not installed yet.');
  return installed;
}
