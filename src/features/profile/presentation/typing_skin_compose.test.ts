/*
 * Runs the composition on the fake raster canvas, which records drawing operations and keeps
 * pixels, so sizes, slices and colours can be checked without a browser. One group follows a whole
 * composition, including what is freed on disposal and on failure; the other looks at the frame
 * raster alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import type { FakePicture } from '../../../core/media/testing/fake_raster_canvas';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { TypingStyle } from '../domain/backpack_item';
import { NO_INSETS } from '../domain/typing_skin_geometry';
import { ornamentedFrame } from './testing/typing_frames';
import { _composeTypingSkin, _rasterNine } from './typing_skin_compose';

beforeEach(() => {
  installTestPlatform();
});

describe('_composeTypingSkin', () => {
  const style = new TypingStyle('solid', [0xff102030, 0xff000000, 0xff000000], 'glow');

  // The pixel size is rounded half away from zero: 60.25 × 2 = 120.5 gives 121, and 30 × 2 gives
  // 60. Fill and mask must have the frame's size, since they are derived from its pixels.
  it('rasters the frame at the ratio and fills and masks its inside', async () => {
    const raster = fakeMedia().raster;
    const frame = ornamentedFrame();
    const picture = raster.picture(frame.pixels, frame.width, frame.height);
    const guide = { left: 20, right: 21, top: 21, bottom: 18, width: 120, height: 48 };
    const border = { left: 10, top: 10.5, right: 10.5, bottom: 9 };
    const skin = await _composeTypingSkin(
      border,
      { width: 60.25, height: 30 },
      guide,
      picture,
      style,
      2,
    );
    const parts = [skin.frame, skin.fill, skin.mask] as FakePicture[];
    expect(parts.map((part) => [part.width, part.height])).toEqual([
      [121, 60],
      [121, 60],
      [121, 60],
    ]);
    expect(parts[0]?.ops[0]).toEqual({ op: 'scale', x: 2, y: 2 });
    // Eight slices, not nine: the centre is never drawn, which leaves the inside to the fill.
    expect(parts[0]?.ops.filter((op) => op.op === 'drawPicture')).toHaveLength(8);
    // The centre is the skin's colour, the frame's corner is not filled; the mask matches.
    const at = (part: FakePicture, x: number, y: number) => [
      ...(part.pixels ?? new Uint8ClampedArray(0)).subarray(
        (y * 121 + x) * 4,
        (y * 121 + x) * 4 + 4,
      ),
    ];
    // The style's colours are ARGB numbers: 0xff102030 has alpha 255, red 16, green 32 and blue
    // 48, while the picture's bytes put alpha last.
    expect(at(parts[1]!, 60, 30)).toEqual([16, 32, 48, 255]);
    expect(at(parts[2]!, 60, 30)).toEqual([255, 255, 255, 255]);
    expect(at(parts[1]!, 2, 2)).toEqual([0, 0, 0, 0]);
    skin.dispose();
    expect(parts.every((part) => part.freed)).toBe(true);
  });

  it('fails with "Frame typing box kosong." when the raster cannot be read back, releasing it', async () => {
    const raster = fakeMedia().raster;
    const frame = ornamentedFrame();
    const picture = raster.picture(frame.pixels, frame.width, frame.height);
    // Makes the read-back give null after the frame has already been rastered. The composition
    // must free that frame before it rejects, but not the caller's `picture`, which is the one
    // left alive.
    raster.readable = false;
    const guide = { left: 20, right: 21, top: 21, bottom: 18, width: 120, height: 48 };
    await expect(
      _composeTypingSkin(NO_INSETS, { width: 40, height: 20 }, guide, picture, style, 1),
    ).rejects.toThrow('Frame typing box kosong.');
    expect(raster.live).toEqual([picture]);
  });
});

describe('_rasterNine', () => {
  it('draws the slices into the logical size scaled by the ratio, with medium filtering', async () => {
    const raster = fakeMedia().raster;
    const picture = raster.picture(new Uint8ClampedArray(60 * 30 * 4), 60, 30);
    const guide = { left: 10, right: 12, top: 8, bottom: 6, width: 60, height: 30 };
    const border = { left: 5, top: 4, right: 6, bottom: 3 };
    const frame = (await _rasterNine(
      border,
      300,
      60,
      { width: 100, height: 20 },
      guide,
      picture,
      3,
    )) as FakePicture;
    const draws = frame.ops.filter((op) => op.op === 'drawPicture');
    expect(draws.map((op) => op.op === 'drawPicture' && op.quality)).toEqual(
      Array(8).fill('medium'),
    );
    // The top right slice. Its source is cut by the guide: 60 − 12 = 48 across, 8 down. Its
    // destination follows the border in logical units: 100 − 6 = 94 across, 4 down. The ratio 3
    // appears only in the canvas scale, never in these rectangles.
    expect(draws[1]).toMatchObject({
      source: { left: 48, top: 0, right: 60, bottom: 8 },
      destination: { left: 94, top: 0, right: 100, bottom: 4 },
    });
  });
});
