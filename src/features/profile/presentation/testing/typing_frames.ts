// Typing-skin frame pictures for tests: a hand-made ornamented frame, served over the fake HTTP
// transport and decoded by the fake picture decoder into pixels the fake 2D canvas reads back.

import { vi } from 'vitest';

import type { FakeOwnedPicture } from '../../../../core/media/testing/fake_image_loader';
import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import type { FakeHttp } from '../../../../core/network/testing/fake_http';

export interface FramePixels {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * A 120 × 48 frame: a rim 3 px thick with corner ornaments 20 px wide, 16 high at the top and 12
 * at the bottom, transparent inside. Its guide is left 20, right 21, top 21, bottom 18.
 */
export function ornamentedFrame(): FramePixels {
  const width = 120;
  const height = 48;
  const pixels = new Uint8ClampedArray(width * height * 4);
  const box = (x: number, y: number, l: number, t: number, r: number, b: number) =>
    x >= l && x <= r && y >= t && y <= b;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const opaque =
        y <= 2 ||
        y >= 45 ||
        x <= 2 ||
        x >= 117 ||
        box(x, y, 0, 0, 19, 15) ||
        box(x, y, 100, 0, 119, 15) ||
        box(x, y, 0, 36, 19, 47) ||
        box(x, y, 100, 36, 119, 47);
      if (opaque) pixels.set([200, 120, 40, 255], (y * width + x) * 4);
    }
  }
  return { pixels, width, height };
}

/** Answers every GET of `url` with a few picture bytes. */
export function serveFrame(http: FakeHttp, url: string): void {
  http.route('GET', new URL(url).pathname, {
    kind: 'response',
    response: { status: 200, headers: {}, body: 'PICTURE' },
  });
}

/** Waits for the `index`th picture decode and answers it with `frame`; gives the decoded picture. */
export async function decodeFrame(
  frame: FramePixels = ornamentedFrame(),
  index = 0,
): Promise<FakeOwnedPicture> {
  const { images, raster } = fakeMedia();
  await vi.waitFor(() => {
    if (images.decodes.length <= index) throw new Error('no decode yet');
  });
  const picture = images.ownedPicture(frame.width, frame.height);
  raster.paintSource(picture.source, frame.pixels);
  images.decodes[index]?.resolve(picture);
  return picture;
}
