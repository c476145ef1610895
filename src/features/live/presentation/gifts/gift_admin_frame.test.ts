/*
 * Checks the box arithmetic on a 400 × 800 stage, where 100 percent is 0.46 × 400 = 184; each case
 * overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';

import { giftAdminFrame, type GiftAdminFrameInput } from './gift_admin_frame';

function frame(fields: Partial<GiftAdminFrameInput>) {
  return giftAdminFrame({
    stageWidth: 400,
    stageHeight: 800,
    displayScale: 100,
    heightScale: 100,
    effectX: 50,
    effectY: 50,
    ...fields,
  });
}

describe('giftAdminFrame', () => {
  it('sizes a box of 100 percent at 0.46 of the width, centred where the percentages say', () => {
    expect(frame({})).toEqual({
      left: 108,
      top: 308,
      right: 292,
      bottom: 492,
      width: 184,
      height: 184,
    });
  });

  it('keeps the shape displayScale : heightScale whatever the stage shape', () => {
    const box = frame({ stageHeight: 300, displayScale: 150, heightScale: 50 });
    expect([box.width, box.height]).toEqual([276, 92]);
  });

  it('never makes a side smaller than 36', () => {
    // 0.46 × 60 × 40 / 100 is about 11, which is raised to 36.
    expect(frame({ stageWidth: 60, displayScale: 40 }).width).toBe(36);
  });

  it('treats positions past 0..100 as the edges and leaves the box reaching outside', () => {
    // The centre is held at (400, 0), so half of the 184 box hangs over the right and top edges.
    const box = frame({ effectX: 150, effectY: -20 });
    expect([box.left, box.right, box.top]).toEqual([308, 492, -92]);
  });
});
