/*
 * Checks how a picture and a camera view are sized to cover a box: one side matches the box, the
 * other meets or exceeds it.
 */
import { coverLiveSize } from './cover_live_preview';
import { liveCameraSize } from './live_camera_preview';

describe('coverLiveSize', () => {
  // 390 × 16 / 9 = 693.33 exceeds 600, so the width stays; it falls short of 844, so the width
  // grows to 844 × 9 / 16 = 474.75.
  it.each([
    [
      { width: 390, height: 600 },
      { width: 390, height: 693.3333333333334 },
    ],
    [
      { width: 390, height: 844 },
      { width: 474.75, height: 844 },
    ],
    [{ width: 0, height: 844 }, null],
    [{ width: Infinity, height: 844 }, null],
  ])('lays a 9:16 picture over %j as %j', (box, expected) => {
    expect(coverLiveSize(box)).toEqual(expected);
  });
});

describe('liveCameraSize', () => {
  // A ratio of 0 is laid out as an upright 4:3: 390 × 4 / 3 = 520.
  it.each([
    [
      'a 16:9 camera in a tall box',
      { width: 390, height: 844 },
      16 / 9,
      { width: 474.75, height: 844 },
    ],
    ['an unknown ratio', { width: 390, height: 400 }, 0, { width: 390, height: 520 }],
    ['a 4:3 camera in a wide box', { width: 600, height: 400 }, 4 / 3, { width: 600, height: 800 }],
  ])('%s', (_label, box, ratio, expected) => {
    const size = liveCameraSize(box, ratio);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
  });
});
