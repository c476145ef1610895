// Writes the room icons drawn here under public/asset/icon/: the manager artwork, a 1774 × 887
// picture whose mark (a violet shield with a golden crown and a white rim) fills the region that
// starts at (514, 154), 744 wide and 582 high; rooms cut that region out beside names; and the
// host room's PK button ("PK.png"). The outputs are committed; run
// `node scripts/make_room_icons.mjs` after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from '../sandbox/backend/png.mjs';
import {
  Raster,
  capsule,
  circle,
  polygon,
  radialGradient,
  ring,
  union,
  verticalGradient,
} from '../sandbox/media/raster.mjs';

const OUT = join('public', 'asset', 'icon');
const WIDTH = 1774;
const HEIGHT = 887;
const REGION = { left: 514, top: 154, width: 744, height: 582 };

/**
 * The shield's outline inside the region, inset by `inset` px.
 * @param {number} inset
 */
function shield(inset) {
  const { left, top, width, height } = REGION;
  const l = left + 40 + inset;
  const r = left + width - 40 - inset;
  const t = top + 20 + inset;
  const b = top + height - 14 - inset * 1.3;
  const cx = left + width / 2;
  const shoulder = t + (b - t) * 0.52;
  return polygon([
    [l, t + 40],
    [cx - 140, t],
    [cx, t + 36],
    [cx + 140, t],
    [r, t + 40],
    [r, shoulder],
    [cx + (r - cx) * 0.55, b - (b - shoulder) * 0.35],
    [cx, b],
    [cx - (cx - l) * 0.55, b - (b - shoulder) * 0.35],
    [l, shoulder],
  ]);
}

function crown() {
  const cx = REGION.left + REGION.width / 2;
  const base = REGION.top + 400;
  const half = 190;
  return polygon([
    [cx - half, base],
    [cx - half - 24, base - 190],
    [cx - 95, base - 96],
    [cx, base - 230],
    [cx + 95, base - 96],
    [cx + half + 24, base - 190],
    [cx + half, base],
  ]);
}

function managerArt() {
  const art = new Raster(WIDTH, HEIGHT);
  const { left, top, width, height } = REGION;
  const cx = left + width / 2;
  art.paint(shield(0), [255, 255, 255, 1]);
  art.paint(shield(26), verticalGradient(top, top + height, [139, 92, 246, 1], [67, 20, 158, 1]));
  art.paint(
    shield(26),
    radialGradient(cx, top + 150, 420, [255, 255, 255, 0.28], [255, 255, 255, 0]),
  );
  art.paint(crown(), verticalGradient(top + 170, top + 400, [255, 236, 140, 1], [245, 158, 11, 1]));
  for (const [x, y] of [
    [cx - 214, top + 210],
    [cx, top + 170],
    [cx + 214, top + 210],
  ]) {
    art.paint(circle(x, y, 26), [255, 244, 200, 1]);
  }
  art.paint(
    polygon([
      [cx - 190, top + 420],
      [cx + 190, top + 420],
      [cx + 176, top + 470],
      [cx - 176, top + 470],
    ]),
    [245, 158, 11, 1],
  );
  return rgbaPng(WIDTH, HEIGHT, art.rgba());
}

/** The PK button: a red and a blue half behind a white "PK", in a golden ring. */
function pkBadge() {
  const size = 128;
  const art = new Raster(size, size);
  const face = circle(64, 64, 55);
  const rightHalf = polygon([
    [84, 0],
    [128, 0],
    [128, 128],
    [44, 128],
  ]);
  art.paint(circle(64, 64, 60), [196, 128, 20, 1]);
  art.paint(face, verticalGradient(9, 119, [255, 120, 120, 1], [200, 30, 60, 1]));
  art.paint(
    (x, y) => Math.max(face(x, y), rightHalf(x, y)),
    verticalGradient(9, 119, [120, 180, 255, 1], [30, 80, 200, 1]),
  );
  const white = [255, 255, 255, 1];
  // "P": a stem and its bowl.
  art.paint(union(capsule(34, 40, 34, 88, 7), ring(45, 52, 11, 7)), white);
  // "K": a stem and two arms.
  art.paint(
    union(capsule(74, 40, 74, 88, 7), capsule(76, 66, 96, 40, 7), capsule(80, 62, 96, 88, 7)),
    white,
  );
  return rgbaPng(size, size, art.rgba());
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'manager_room.png'), managerArt());
writeFileSync(join(OUT, 'PK.png'), pkBadge());
console.log(`Wrote the manager artwork and the PK button to ${OUT}`);
