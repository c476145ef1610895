/*
 * Drives the poster timing and frame choice through a fake decoder whose frame durations and inks
 * each case sets. The functions are called without a media argument, so they reach the same
 * installed fakes. Besides the results, the cases check that passed-over frames and both decoder
 * openings are closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeGifDecoder } from '../../../core/media/testing/fake_gif_decoder';
import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { _imageInk, _posterFrame, _posterOffset } from './poster_frames';

/**
 * Not a real image: the frames come from the fake's `durations` and `inks`.
 */
const BYTES = new Uint8Array([1, 2, 3]);
let gif: FakeGifDecoder;

/** `count` frames of `durationMs`, inked by `ink`. */
function animation(count: number, durationMs: number, ink: (i: number) => number): void {
  gif.durations = Array.from({ length: count }, () => durationMs);
  gif.inks = Array.from({ length: count }, (_, i) => ink(i));
}

beforeEach(() => {
  gif = fakeMedia().gif;
});

describe('_posterOffset', () => {
  it('measures at 48 pixels wide up to the 6-second frame, releasing every frame', async () => {
    animation(90, 100, () => 31);
    expect(await _posterOffset(BYTES)).toBe(5_900);
    const [{ frames }] = gif.opened as [(typeof gif.opened)[number]];
    expect(frames.options.width).toBe(48);
    // Sixty frames of 100 ms reach 6,000 ms, so the last 30 of the 90 are never decoded.
    expect(frames.frames).toHaveLength(60);
    expect(frames.frames.every((frame) => frame.closed && frame.width === 48)).toBe(true);
    expect(frames.closed).toBe(true);
  });

  it('measures the ink of each frame as the canvas reads it back', async () => {
    animation(40, 100, (i) => (i === 29 ? 5 : 0));
    expect(await _posterOffset(BYTES)).toBe(2_900);
    animation(40, 100, (i) => (i === 29 ? 4 : i === 12 ? 6 : 0));
    expect(await _posterOffset(BYTES)).toBe(1_200);
  });

  it.each([
    ['at the first frame: 1', 0, 1],
    ['later: the frames measured so far', 35, 2_900],
  ])('fails %s', async (_label, failAt, time) => {
    animation(90, 100, (i) => (i === 29 ? 9 : 0));
    gif.failAt = failAt;
    // A failure at frame 0 leaves nothing measured and gives 1. At frame 35 the 35 earlier frames
    // still count, among them the inked frame 29, which starts at 29 × 100 = 2,900 ms.
    expect(await _posterOffset(BYTES)).toBe(time);
    expect(gif.opened[0]!.frames.closed).toBe(true);
  });
});

describe('_posterFrame', () => {
  it('gives the first 360-pixel frame whose end reaches the poster time', async () => {
    animation(90, 100, () => 31);
    const frame = await _posterFrame(BYTES);
    const poster = gif.opened[1]!.frames;
    expect(poster.options.width).toBe(360);
    // The poster time is 5,900 ms and frame 58 ends at 59 × 100 = 5,900, so decoding stops there
    // with 58 frames closed and one handed over.
    expect(poster.frames.indexOf(frame as (typeof poster.frames)[number])).toBe(58);
    expect(poster.frames.map((each) => each.closed)).toEqual([
      ...Array.from({ length: 58 }, () => true),
      false,
    ]);
    expect(poster.closed).toBe(true);
  });

  it.each([
    ['a single WebP frame', [80], 0],
    ['frames without durations', [0, 0, 0], 0],
  ])('gives %s', async (_label, durations, index) => {
    gif.durations = durations;
    gif.inks = durations.map(() => 31);
    const frame = await _posterFrame(BYTES);
    expect(frame).toBe(gif.opened[1]!.frames.frames[index]);
  });

  it('gives nothing when the animation has no frame or cannot be decoded', async () => {
    gif.durations = [];
    expect(await _posterFrame(BYTES)).toBeNull();
    gif.durations = new Error('broken');
    // Measuring swallows the error and answers 1; the null comes from the second opening, which
    // fails too.
    expect(await _posterFrame(BYTES)).toBeNull();
  });
});

describe('_imageInk', () => {
  it('reads 0 from pixels that cannot be read back', async () => {
    const raster = fakeMedia().raster;
    const picture = raster.picture(new Uint8ClampedArray(16 * 4).fill(255), 4, 4);
    expect(await _imageInk(picture)).toBe(4);
    // The same picture gave 4 a moment ago, so the 0 below comes from the refused read and not
    // from an empty picture.
    raster.readable = false;
    expect(await _imageInk(picture)).toBe(0);
  });
});
