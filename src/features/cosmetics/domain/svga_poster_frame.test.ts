/*
 * Checks the choice of a still frame from hand-built movies: first the target frame and the search
 * around it, then the test of whether a frame shows anything, and last the conversion of a frame
 * index to a player position. Visibility is steered by mixing one seen and one hidden frame, so
 * the search cases don't depend on geometry.
 */
import { describe, expect, it } from 'vitest';

import type {
  SvgaFrameModel,
  SvgaMovieModel,
  SvgaSpriteModel,
} from '../../../core/media/svga_player';
import { _svgaFrameVisible, _svgaPosterFrame, svgaPosterPosition } from './svga_poster_frame';

/** A 100 × 100 box at (40, 40) of a 300 × 300 view box: plainly seen. */
const SEEN: SvgaFrameModel = {
  alpha: 1,
  layout: { x: 0, y: 0, width: 100, height: 100 },
  transform: { a: 1, b: 0, c: 0, d: 1, tx: 40, ty: 40 },
  shapes: [],
};
/**
 * Alpha 0 fails the first visibility check, so the layout it shares with `SEEN` no longer matters.
 */
const HIDDEN: SvgaFrameModel = { ...SEEN, alpha: 0 };

function movie(
  frameCount: number,
  fps: number,
  sprites: readonly SvgaSpriteModel[],
): SvgaMovieModel {
  return { viewBox: { width: 300, height: 300 }, fps, frameCount, sprites, audios: [] };
}

/** One picture sprite of `length` frames, seen exactly at the indices `seen`. */
function sprite(length: number, seen: (index: number) => boolean): SvgaSpriteModel {
  // The non-empty `imageKey` matters: sprites without one are left out of both the visibility test
  // and the frame count.
  return {
    imageKey: 'car',
    frames: Array.from({ length }, (_, i) => (seen(i) ? SEEN : HIDDEN)),
  };
}

const always = () => true;

describe('_svgaPosterFrame', () => {
  // 100 frames at 20 fps last 5,000 ms, so the target is 3,000 ms and the index 3,000 * 100 /
  // 5,000 = 60. The 50-frame movie lasts 2,500 ms and aims at its own end, index 50, which is
  // clamped to 49.
  it.each([
    ['50 frames at 20 fps: the last', 50, 20, 49],
    ['100 frames at 20 fps: 3 s', 100, 20, 60],
    ['300 frames at 30 fps: 6 s', 300, 30, 180],
    ['100 frames at 0 fps: timed at 20', 100, 0, 60],
    ['one frame', 1, 20, 0],
  ])('%s', (_label, frames, fps, expected) => {
    expect(_svgaPosterFrame(movie(frames, fps, [sprite(frames, always)]))).toBe(expected);
  });

  // At equal distance the lower index wins, so 59 beats 61 around the target 60. When nothing is
  // seen, the target itself is returned.
  it('searches below the target first, then above, for a frame that is seen', () => {
    expect(_svgaPosterFrame(movie(50, 20, [sprite(50, (i) => i <= 47)]))).toBe(47);
    expect(_svgaPosterFrame(movie(100, 20, [sprite(100, (i) => i === 61 || i === 59)]))).toBe(59);
    expect(_svgaPosterFrame(movie(100, 20, [sprite(100, (i) => i === 62)]))).toBe(62);
    expect(_svgaPosterFrame(movie(100, 20, [sprite(100, () => false)]))).toBe(60);
  });

  it('never goes past the frames of the shortest picture sprite', () => {
    // The second sprite has no picture, so its empty frame list doesn't limit the count; the first
    // one caps it at 10, moving the start from 60 to 9.
    const drawn = [sprite(10, always), { imageKey: '', frames: [] }];
    expect(_svgaPosterFrame(movie(100, 20, drawn))).toBe(9);
    expect(_svgaPosterFrame(movie(100, 20, [sprite(10, (i) => i === 2)]))).toBe(2);
  });
});

describe('_svgaFrameVisible', () => {
  // The spread lets a row's explicit `undefined` replace the value from `SEEN`, which is how the
  // rows without alpha, layout or transform work.
  const at = (frame: Partial<SvgaFrameModel>, imageKey = 'car') =>
    _svgaFrameVisible(movie(2, 20, [{ imageKey, frames: [{ ...SEEN, ...frame }] }]), 0);

  // Edges are strict: a 100-wide box scaled by 0.02 ends at x = 2 and is outside, while 0.021 ends
  // at 2.1 and is seen. Mirroring gives x values 100 and 0, so the code has to take their minimum
  // and maximum.
  it.each([
    ['plainly seen', {}, true],
    ['alpha 0.04', { alpha: 0.04 }, false],
    ['alpha 0.05', { alpha: 0.05 }, true],
    ['no alpha set', { alpha: undefined }, true],
    ['shapes without a layout', { layout: undefined, shapes: [{}] }, true],
    ['neither layout nor shapes', { layout: undefined }, false],
    ['a layout under 1 wide', { layout: { x: 0, y: 0, width: 0.5, height: 100 } }, false],
    ['no transform: from the origin', { transform: undefined }, true],
    [
      'within 2 of the left edge',
      { transform: { a: 0.02, b: 0, c: 0, d: 1, tx: 0, ty: 40 } },
      false,
    ],
    [
      'just past 2 of the left edge',
      { transform: { a: 0.021, b: 0, c: 0, d: 1, tx: 0, ty: 40 } },
      true,
    ],
    ['past the right edge', { transform: { a: 1, b: 0, c: 0, d: 1, tx: 298, ty: 40 } }, false],
    ['past the bottom edge', { transform: { a: 1, b: 0, c: 0, d: 1, tx: 40, ty: 298 } }, false],
    [
      'mirrored into the box: minimum and maximum',
      { transform: { a: -1, b: 0, c: 0, d: 1, tx: 100, ty: 40 } },
      true,
    ],
    [
      'b, c and the layout origin unused',
      {
        layout: { x: 900, y: 900, width: 100, height: 100 },
        transform: { a: 1, b: 50, c: 50, d: 1, tx: 40, ty: 40 },
      },
      true,
    ],
  ])('%s', (_label, frame, visible) => {
    expect(at(frame)).toBe(visible);
  });

  it('counts only picture sprites that have the frame', () => {
    expect(at({}, '')).toBe(false);
    expect(_svgaFrameVisible(movie(2, 20, [sprite(1, always)]), 1)).toBe(false);
  });
});

describe('svgaPosterPosition', () => {
  // Past frame 0, a hundredth of a frame is added: 60.01 / 100 = 0.6001. For 1 of 1 that would be
  // 1.01, so the cap just below 1 applies.
  it.each([
    [0, 100, 0],
    [60, 100, 0.6001],
    [99, 100, 0.9901],
    [1, 1, 0.999999],
  ])('frame %i of %i is at %f', (k, n, position) => {
    expect(svgaPosterPosition(k, n)).toBeCloseTo(position, 9);
  });
});
