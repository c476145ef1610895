// The media players of the browser (and the native host's web view).

import type { MediaPlayers } from './media_players';
import { webAudioPlayers } from './web_audio_player';
import { webGifDecoder } from './web_gif_decoder';
import { createWebImageLoader } from './web_image_loader';
import { webPagEngine } from './web_pag_engine';
import { createWebRasterCanvas } from './web_raster_canvas';
import { webSvgaEngine } from './web_svga_engine';
import { webVideoPlayers } from './web_video_player';

/**
 * Each call makes a new image loader and raster canvas, while the other five members are the same
 * module objects every time. The result takes effect only once given to installMediaPlayers; until
 * then mediaPlayers() throws.
 */
export function createBrowserMediaPlayers(): MediaPlayers {
  return {
    svga: webSvgaEngine,
    pag: webPagEngine,
    gif: webGifDecoder,
    video: webVideoPlayers,
    audio: webAudioPlayers,
    images: createWebImageLoader(),
    raster: createWebRasterCanvas(),
  };
}
