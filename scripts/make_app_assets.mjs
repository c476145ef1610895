// Writes the app's generated assets under public/asset/: the three lucky badge animations (each
// with the "NUM" slot for the painted multiplier) and the coin-drop win sound, the gold lucky-win
// banner with its four slots, the combo button's PAG loop and burst, the podium's three
// winged frames, and the card table's tiger, dragon, alarm clock and backdrop with its countdown
// clip and coin clink. The outputs are committed; run `node scripts/make_app_assets.mjs` (needs
// ffmpeg with libwebp) after changing the artwork.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from '../sandbox/backend/png.mjs';
import { jpegOf, palettePngOf } from './app_assets/artwork.mjs';
import {
  alarmClock,
  coinClink,
  countdownClip,
  dragonPicture,
  tableBackdrop,
  tigerPicture,
} from './app_assets/card_table.mjs';
import { comboBurst, comboButton } from './app_assets/combo.mjs';
import { BADGE_STYLES, badge, coinDrop } from './app_assets/lucky_badges.mjs';
import { luckyBanner } from './app_assets/lucky_banner.mjs';
import { BORDER_STYLES, rankBorder } from './app_assets/rank_borders.mjs';

const ASSETS = join('public', 'asset');

/**
 * @param {string} folder
 * @param {Record<string, Buffer>} files
 */
function write(folder, files) {
  const out = join(ASSETS, folder);
  mkdirSync(out, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(out, name), bytes);
  console.log(`Wrote ${Object.keys(files).join(', ')} to ${out}`);
}

write('lucky draw badge', {
  ...Object.fromEntries(
    Object.entries(BADGE_STYLES).map(([name, style], index) => [name, badge(style, index + 1)]),
  ),
  'coinfall-coin-drop-229314.mp3': coinDrop(),
});
write('slider lucky', { 'room_game_gold_banner.svga': luckyBanner() });
write('combo', { 'combo_button.pag': comboButton(), 'combo_animasi.svga': comboBurst() });
write(
  'border rank',
  Object.fromEntries(
    Object.entries(BORDER_STYLES).map(([name, style], index) => [
      name,
      rankBorder(style, index + 1),
    ]),
  ),
);

/** @param {import('../sandbox/media/raster.mjs').Raster} art */
const png = (art) => rgbaPng(art.width, art.height, art.rgba());

write('game', {
  'tiger_red.jpg': jpegOf(tigerPicture()),
  'dragon_blue.jpg': jpegOf(dragonPicture()),
  'alarm_clock.png': png(alarmClock()),
});
write('zovoz av izidid', {
  'Tigervsdragon.png': palettePngOf(tableBackdrop()),
  'clock.mp3': countdownClip(),
  'coin.mp3': coinClink(),
});
