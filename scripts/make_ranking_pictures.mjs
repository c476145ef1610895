// Writes the ranking page's pictures drawn here under public/asset/: the hero pictures of the
// Kivo, Star and Wealth boards ("rank/kivo_hero.jpg", "rank/star_hero.jpg",
// "rank/wealth_hero.jpg") and the Kivo and Star board badges ("badge/kivo_icon.png",
// "badge/star_icon.png"). The outputs are committed; run `node scripts/make_ranking_pictures.mjs`
// (needs ffmpeg for the JPEG files) after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from '../sandbox/backend/png.mjs';
import {
  Raster,
  capsule,
  circle,
  mix,
  radialGradient,
  ring,
  roundedBox,
  verticalGradient,
} from '../sandbox/media/raster.mjs';
import { jpegOf } from './app_assets/artwork.mjs';
import { GOLD, GOLD_DARK, GOLD_LIGHT, crown, sparkles } from './app_assets/emblems.mjs';

const ASSETS = join('public', 'asset');
const HERO_WIDTH = 780;
const HERO_HEIGHT = 880;
const BADGE_SIZE = 112;

/**
 * @param {string} folder
 * @param {string} name
 * @param {Buffer} bytes
 */
function write(folder, name, bytes) {
  const dir = join(ASSETS, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
}

/**
 * A night sky behind a hero: a gradient of three colours from top to bottom.
 * @param {Raster} art
 * @param {number[][]} colors top, middle, bottom
 */
function sky(art, [top, middle, bottom]) {
  const half = art.height / 2;
  art.paint(
    () => -1,
    (_x, y) => (y < half ? mix(top, middle, y / half) : mix(middle, bottom, (y - half) / half)),
  );
}

/**
 * Soft light beams fanning down from points above the picture, each [x, angle in degrees].
 * @param {Raster} art
 * @param {number[][]} beams
 * @param {number[]} color
 */
function beams(art, beams, color) {
  for (const [x, degrees] of beams) {
    const angle = (degrees * Math.PI) / 180;
    const length = art.height * 1.1;
    art.paint(capsule(x, -40, x + Math.sin(angle) * length, Math.cos(angle) * length, 90), [
      ...color.slice(0, 3),
      0.1,
    ]);
  }
}

/**
 * A glow of `color` around (cx, cy).
 * @param {Raster} art
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @param {number[]} color
 */
function glow(art, cx, cy, radius, color) {
  art.paint(
    circle(cx, cy, radius),
    radialGradient(cx, cy, radius, color, [...color.slice(0, 3), 0]),
  );
}

/**
 * Signed distance to a closed polygon through `points`, each [x, y].
 * @param {number[][]} points
 * @returns {import('../sandbox/media/raster.mjs').Distance}
 */
const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    distance = Math.min(distance, Math.hypot(x - ax - ex * t, y - ay - ey * t));
    if (ay > y !== by > y && x < ax + ((y - ay) * ex) / ey) inside = !inside;
  }
  return inside ? -distance : distance;
};

/**
 * A star of five straight-edged tips, the top one upright.
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 */
const fivePointStar = (cx, cy, outer) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      const radius = i % 2 === 0 ? outer : outer * 0.42;
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
    }),
  );

/**
 * A diamond (a square on its tip) of half-width `hw` and half-height `hh` around (cx, cy).
 * @param {number} cx
 * @param {number} cy
 * @param {number} hw
 * @param {number} hh
 */
const diamond = (cx, cy, hw, hh) =>
  polygon([
    [cx, cy - hh],
    [cx + hw, cy],
    [cx, cy + hh],
    [cx - hw, cy],
  ]);

/**
 * The top of a hero that the page's bar (back arrow, title) and board tabs cover: no sparkle there.
 * The page shows the hero 390 points wide, so its bar and tabs take the top 106 points.
 */
const BAR_BAND = Math.round((HERO_WIDTH / 390) * 120);

/**
 * Seeded places of small sparkles over the upper part of a hero below its bar band, each
 * [x, y, size].
 * @param {number} count
 * @param {number} seed
 */
function starField(count, seed) {
  let value = seed;
  const next = () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
  return Array.from({ length: count }, () => [
    next() * HERO_WIDTH,
    BAR_BAND + next() * (HERO_HEIGHT * 0.7 - BAR_BAND),
    6 + next() * 12,
  ]);
}

/** The Kivo hero: a golden crown on a pink-lit stage. */
function kivoHero() {
  const art = new Raster(HERO_WIDTH, HERO_HEIGHT);
  sky(art, [
    [44, 10, 58, 1],
    [122, 28, 104, 1],
    [30, 8, 40, 1],
  ]);
  beams(
    art,
    [
      [140, 24],
      [390, 0],
      [640, -24],
    ],
    [255, 160, 220],
  );
  glow(art, 390, 420, 320, [255, 110, 199, 0.55]);
  art.paint(circle(390, 1_330, 640), verticalGradient(690, 880, [120, 30, 96, 1], [40, 10, 46, 1]));
  art.paint(ring(390, 1_330, 640, 6), [255, 170, 225, 0.5]);
  crown(art, 390, 470, 2.2);
  sparkles(art, starField(14, 7));
  return art;
}

/** The Star hero: a golden star among rings on a blue night. */
function starHero() {
  const art = new Raster(HERO_WIDTH, HERO_HEIGHT);
  sky(art, [
    [12, 20, 64, 1],
    [34, 76, 160, 1],
    [14, 12, 48, 1],
  ]);
  beams(
    art,
    [
      [200, 14],
      [580, -14],
    ],
    [150, 210, 255],
  );
  glow(art, 390, 380, 330, [96, 200, 255, 0.5]);
  for (const [radius, alpha] of [
    [230, 0.35],
    [290, 0.2],
  ]) {
    art.paint(ring(390, 380, radius, 5), [170, 225, 255, alpha]);
  }
  art.paint(fivePointStar(390, 400, 196), GOLD_DARK);
  art.paint(fivePointStar(390, 400, 170), verticalGradient(230, 560, GOLD_LIGHT, GOLD));
  art.paint(circle(362, 350, 20), [255, 255, 255, 0.35]);
  sparkles(art, starField(18, 11));
  return art;
}

/** The Wealth hero: piles of gold coins and a gem under a warm glow. */
function wealthHero() {
  const art = new Raster(HERO_WIDTH, HERO_HEIGHT);
  sky(art, [
    [40, 16, 30, 1],
    [110, 52, 40, 1],
    [28, 10, 26, 1],
  ]);
  glow(art, 390, 440, 340, [255, 200, 87, 0.5]);
  /** @param {number} cx @param {number} bottom @param {number} count */
  const pile = (cx, bottom, count) => {
    for (let i = 0; i < count; i += 1) {
      const top = bottom - (i + 1) * 30;
      art.paint(roundedBox(cx - 92, top, 184, 34, 17), GOLD_DARK);
      art.paint(
        roundedBox(cx - 88, top + 2, 176, 26, 13),
        verticalGradient(top, top + 30, GOLD_LIGHT, GOLD),
      );
    }
  };
  pile(200, 760, 6);
  pile(580, 760, 8);
  pile(390, 800, 4);
  /** @param {number} cx @param {number} cy @param {number} radius */
  const coin = (cx, cy, radius) => {
    art.paint(circle(cx, cy, radius), GOLD_DARK);
    art.paint(
      circle(cx, cy, radius * 0.88),
      radialGradient(cx - 10, cy - 10, radius, GOLD_LIGHT, GOLD),
    );
    art.paint(ring(cx, cy, radius * 0.62, radius * 0.08), [196, 128, 20, 0.7]);
  };
  coin(390, 560, 110);
  coin(250, 470, 60);
  coin(540, 450, 70);
  // The gem above the coins.
  art.paint(diamond(390, 300, 96, 120), [255, 110, 199, 1]);
  art.paint(
    diamond(390, 300, 80, 102),
    verticalGradient(200, 400, [255, 200, 236, 1], [214, 60, 150, 1]),
  );
  art.paint(diamond(390, 262, 40, 30), [255, 255, 255, 0.3]);
  sparkles(art, starField(12, 23));
  return art;
}

/**
 * A board badge: a disc in the board's colours with a golden rim and its emblem.
 * @param {number[][]} colors the disc's gradient, top to bottom
 * @param {(art: Raster) => void} emblem
 */
function boardBadge(colors, emblem) {
  const art = new Raster(BADGE_SIZE, BADGE_SIZE);
  const c = BADGE_SIZE / 2;
  art.paint(circle(c, c, 54), verticalGradient(2, 110, GOLD_LIGHT, GOLD_DARK));
  art.paint(circle(c, c, 48), verticalGradient(8, 104, colors[0], colors[1]));
  art.paint(roundedBox(26, 16, 60, 18, 9), [255, 255, 255, 0.18]);
  emblem(art);
  return rgbaPng(art.width, art.height, art.rgba());
}

write('rank', 'kivo_hero.jpg', jpegOf(kivoHero()));
write('rank', 'star_hero.jpg', jpegOf(starHero()));
write('rank', 'wealth_hero.jpg', jpegOf(wealthHero()));
write(
  'badge',
  'kivo_icon.png',
  boardBadge(
    [
      [255, 142, 214, 1],
      [165, 107, 255, 1],
    ],
    (art) => crown(art, 56, 70, 0.42),
  ),
);
write(
  'badge',
  'star_icon.png',
  boardBadge(
    [
      [125, 211, 252, 1],
      [59, 110, 230, 1],
    ],
    (art) => {
      art.paint(fivePointStar(56, 60, 36), GOLD_DARK);
      art.paint(fivePointStar(56, 60, 30), verticalGradient(26, 90, GOLD_LIGHT, GOLD));
    },
  ),
);
console.log(`Wrote the ranking heroes and board badges under ${ASSETS}`);
