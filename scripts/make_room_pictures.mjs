// Writes the room pictures drawn here under public/asset/: the treasure box
// ("box/box.png"), the monthly rank badges of the Kivo and Star boards ("rank/kivo_rank_room.png",
// "rank/star_rank_room.png"), each with its dark rank panel where the room writes the rank, and
// the gift icon of the profile card ("icon/kotak_hadiah.png") and the card game's logo of the
// room's game list ("zovoz av izidid/logo.png"). The outputs are committed; run
// `node scripts/make_room_pictures.mjs` after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from '../sandbox/backend/png.mjs';
import {
  Raster,
  capsule,
  circle,
  radialGradient,
  ring,
  roundedBox,
  star,
  union,
  verticalGradient,
} from '../sandbox/media/raster.mjs';
import { GOLD, GOLD_DARK, GOLD_LIGHT, crown, sparkles } from './app_assets/emblems.mjs';

const ASSETS = join('public', 'asset');

/**
 * @param {string} folder
 * @param {string} name
 * @param {Raster} art
 */
function write(folder, name, art) {
  const dir = join(ASSETS, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), rgbaPng(art.width, art.height, art.rgba()));
}

/** The treasure box: a wooden chest with golden bands and lock, glowing from behind. */
function treasureBox() {
  const size = 512;
  const art = new Raster(size, size);
  art.paint(
    circle(256, 280, 230),
    radialGradient(256, 280, 230, [255, 214, 102, 0.55], [255, 170, 60, 0]),
  );
  // Body and lid.
  art.paint(roundedBox(90, 240, 332, 190, 30), GOLD_DARK);
  art.paint(
    roundedBox(100, 248, 312, 172, 24),
    verticalGradient(248, 420, [168, 92, 46, 1], [104, 50, 22, 1]),
  );
  art.paint(roundedBox(80, 140, 352, 118, 44), GOLD_DARK);
  art.paint(
    roundedBox(90, 148, 332, 102, 38),
    verticalGradient(148, 250, [196, 112, 58, 1], [132, 66, 30, 1]),
  );
  // Planks.
  for (const y of [300, 356]) art.paint(roundedBox(104, y, 304, 4, 2), [86, 40, 16, 0.6]);
  art.paint(roundedBox(96, 196, 320, 4, 2), [86, 40, 16, 0.45]);
  // Golden bands.
  for (const x of [140, 342]) {
    art.paint(roundedBox(x, 140, 30, 290, 8), verticalGradient(140, 430, GOLD_LIGHT, GOLD_DARK));
  }
  art.paint(roundedBox(80, 234, 352, 22, 8), verticalGradient(234, 256, GOLD_LIGHT, GOLD));
  // Lock with its keyhole.
  art.paint(roundedBox(216, 214, 80, 96, 18), verticalGradient(214, 310, GOLD_LIGHT, GOLD_DARK));
  art.paint(roundedBox(224, 222, 64, 80, 14), verticalGradient(222, 302, [255, 226, 120, 1], GOLD));
  art.paint(union(circle(256, 252, 11), capsule(256, 256, 256, 282, 10)), [74, 36, 12, 1]);
  // Shine on the lid.
  art.paint(capsule(130, 170, 380, 170, 10), [255, 240, 210, 0.35]);
  sparkles(art, [
    [108, 118, 30],
    [414, 108, 36],
    [448, 300, 22],
    [70, 330, 20],
    [300, 96, 18],
  ]);
  return art;
}

/**
 * How one board's badge looks.
 * @typedef {object} BadgeStyle
 * @property {[number[], number[]]} plate the plate's gradient, top to bottom
 * @property {(art: Raster, size: number) => void} emblem draws the board's emblem above the panel
 * @property {{ left: number, top: number, right: number, bottom: number }} panel
 */

/**
 * A monthly rank badge: a coloured medal plate with a golden rim, the board's emblem above and
 * a dark rank panel at `panel` (fractions of the square's sides: left, top, right, bottom).
 * @param {BadgeStyle} style
 */
function rankBadge({ plate, emblem, panel }) {
  const size = 320;
  const art = new Raster(size, size);
  art.paint(roundedBox(18, 64, 284, 240, 56), GOLD_DARK);
  art.paint(roundedBox(26, 72, 268, 224, 50), verticalGradient(72, 296, GOLD_LIGHT, GOLD));
  art.paint(roundedBox(36, 82, 248, 204, 42), verticalGradient(82, 286, plate[0], plate[1]));
  art.paint(roundedBox(44, 88, 232, 40, 20), [255, 255, 255, 0.16]);
  emblem(art, size);
  const left = panel.left * size;
  const top = panel.top * size;
  const width = size - left - panel.right * size;
  const height = size - top - panel.bottom * size;
  art.paint(
    roundedBox(left - 5, top - 5, width + 10, height + 10, 16),
    verticalGradient(top, top + height, GOLD_LIGHT, GOLD_DARK),
  );
  art.paint(
    roundedBox(left, top, width, height, 12),
    verticalGradient(top, top + height, [44, 20, 66, 1], [18, 8, 34, 1]),
  );
  art.paint(roundedBox(left + 4, top + 4, width - 8, height * 0.32, 8), [255, 255, 255, 0.08]);
  sparkles(art, [
    [44, 70, 20],
    [284, 92, 16],
    [292, 250, 14],
  ]);
  return art;
}

/** @type {BadgeStyle} */
const KIVO_BADGE = {
  plate: [
    [255, 142, 214, 1],
    [165, 107, 255, 1],
  ],
  emblem: (art, size) => crown(art, size / 2, 108),
  panel: { left: 0.24, top: 0.455, right: 0.238, bottom: 0.147 },
};

/** @type {BadgeStyle} */
const STAR_BADGE = {
  plate: [
    [125, 211, 252, 1],
    [139, 92, 246, 1],
  ],
  emblem: (art, size) => {
    const cx = size / 2;
    art.paint(
      circle(cx, 70, 66),
      radialGradient(cx, 70, 66, [255, 244, 190, 0.75], [255, 244, 190, 0]),
    );
    art.paint(star(cx, 72, 64, 20, 5), GOLD_DARK);
    art.paint(star(cx, 72, 54, 16, 5), verticalGradient(20, 120, GOLD_LIGHT, GOLD));
    art.paint(circle(cx - 8, 62, 6), [255, 255, 255, 0.45]);
  },
  panel: { left: 0.224, top: 0.415, right: 0.222, bottom: 0.12 },
};

/** The gift icon: a pink present with a golden ribbon and bow. */
function giftBox() {
  const size = 128;
  const art = new Raster(size, size);
  art.paint(
    roundedBox(18, 58, 92, 60, 10),
    verticalGradient(58, 118, [255, 142, 214, 1], [214, 60, 150, 1]),
  );
  art.paint(
    roundedBox(12, 42, 104, 24, 8),
    verticalGradient(42, 66, [255, 190, 232, 1], [255, 110, 199, 1]),
  );
  art.paint(roundedBox(56, 42, 16, 76, 3), verticalGradient(42, 118, GOLD_LIGHT, GOLD));
  art.paint(roundedBox(12, 54, 104, 6, 2), [196, 40, 130, 0.35]);
  art.paint(union(capsule(64, 40, 40, 20, 18), capsule(64, 40, 88, 20, 18)), GOLD);
  art.paint(union(capsule(64, 40, 44, 24, 8), capsule(64, 40, 84, 24, 8)), GOLD_LIGHT);
  art.paint(circle(64, 40, 10), verticalGradient(30, 50, GOLD_LIGHT, GOLD_DARK));
  art.paint(circle(30, 80, 5), [255, 255, 255, 0.3]);
  art.paint(roundedBox(24, 66, 10, 40, 5), [255, 255, 255, 0.18]);
  return art;
}

/** The card game's logo: a red and a blue card fanned over a dark green table. */
function cardGameLogo() {
  const size = 128;
  const art = new Raster(size, size);
  art.paint(circle(64, 64, 60), radialGradient(64, 56, 64, [40, 150, 100, 1], [10, 70, 50, 1]));
  art.paint(ring(64, 64, 57, 4), GOLD);
  /** @param {number} left @param {number} top @param {number[]} from @param {number[]} to */
  const card = (left, top, from, to) => {
    art.paint(roundedBox(left, top, 40, 58, 7), [255, 255, 255, 1]);
    art.paint(roundedBox(left + 4, top + 4, 32, 50, 5), verticalGradient(top, top + 58, from, to));
    art.paint(star(left + 20, top + 29, 12, 5, 5), GOLD_LIGHT);
  };
  card(26, 38, [255, 110, 110, 1], [200, 30, 40, 1]);
  card(62, 32, [110, 170, 255, 1], [30, 80, 200, 1]);
  return art;
}

/** The room's "Game" button: a purple game pad with a cross and four buttons. */
function gamePad() {
  const size = 128;
  const art = new Raster(size, size);
  art.paint(
    union(capsule(64, 64, 34, 64, 30), capsule(64, 64, 94, 64, 30)),
    verticalGradient(34, 94, [196, 160, 255, 1], [124, 58, 237, 1]),
  );
  art.paint(roundedBox(28, 58, 28, 12, 3), [255, 255, 255, 1]);
  art.paint(roundedBox(36, 50, 12, 28, 3), [255, 255, 255, 1]);
  art.paint(circle(88, 54, 6), GOLD_LIGHT);
  art.paint(circle(100, 64, 6), [255, 110, 199, 1]);
  art.paint(circle(88, 74, 6), [96, 200, 255, 1]);
  art.paint(circle(76, 64, 6), [105, 240, 174, 1]);
  art.paint(roundedBox(56, 44, 16, 5, 2), [255, 255, 255, 0.35]);
  return art;
}

write('box', 'box.png', treasureBox());
write('rank', 'kivo_rank_room.png', rankBadge(KIVO_BADGE));
write('rank', 'star_rank_room.png', rankBadge(STAR_BADGE));
write('icon', 'kotak_hadiah.png', giftBox());
write('icon', 'game.png', gamePad());
write('zovoz av izidid', 'logo.png', cardGameLogo());
console.log(`Wrote the box, the rank badges, the gift icon and the game logo under ${ASSETS}`);
