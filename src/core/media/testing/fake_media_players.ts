// Every media port as a fake, installed for each test; tests reach them through `fakeMedia()`.

import { installMediaPlayers, mediaPlayers } from '../media_players';
import { FakeAudioPlayers } from './fake_audio_player';
import { FakeGifDecoder } from './fake_gif_decoder';
import { FakeImageLoader } from './fake_image_loader';
import { FakePagEngine } from './fake_pag_engine';
import { FakeRasterCanvas } from './fake_raster_canvas';
import { FakeSvgaEngine } from './fake_svga_engine';
import { FakeVideoPlayers } from './fake_video_player';

export interface FakeMediaPlayers {
  readonly svga: FakeSvgaEngine;
  readonly pag: FakePagEngine;
  readonly gif: FakeGifDecoder;
  readonly video: FakeVideoPlayers;
  readonly audio: FakeAudioPlayers;
  readonly images: FakeImageLoader;
  readonly raster: FakeRasterCanvas;
}

/**
 * Builds a fresh set on each call, so plays, loads and other logs from an earlier test do not
 * carry over.
 */
export function installFakeMediaPlayers(): FakeMediaPlayers {
  // One canvas serves both the GIF decoder and the `raster` port: the decoder registers each
  // frame's ink pixels on it, and they can be read back only through that same instance.
  const raster = new FakeRasterCanvas();
  const fakes: FakeMediaPlayers = {
    svga: new FakeSvgaEngine(),
    pag: new FakePagEngine(),
    gif: new FakeGifDecoder(raster),
    video: new FakeVideoPlayers(),
    audio: new FakeAudioPlayers(),
    images: new FakeImageLoader(),
    raster,
  };
  installMediaPlayers(fakes);
  return fakes;
}

/** The fakes installed for the running test. */
export function fakeMedia(): FakeMediaPlayers {
  // The cast is not checked at run time, so `installFakeMediaPlayers` must have run first.
  return mediaPlayers() as FakeMediaPlayers;
}
