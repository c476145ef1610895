// The card table's pictures, sounds and colours: the three lanes, the five chips and the inks
// that several of its views share.

import type { DragonTigerBoard, DragonTigerSide } from '../domain/dragon_tiger';

export const TIGER_PICTURE = 'asset/game/tiger_red.jpg';
export const DRAGON_PICTURE = 'asset/game/dragon_blue.jpg';
export const ALARM_CLOCK_PICTURE = 'asset/game/alarm_clock.png';
export const TABLE_BACKDROP = 'asset/zovoz av izidid/Tigervsdragon.png';
export const GAME_LOGO = 'asset/zovoz av izidid/logo.png';
/** A 15-second countdown that ends when the betting closes. */
export const CLOCK_CLIP = 'asset/zovoz av izidid/clock.mp3';
export const COIN_CLIP = 'asset/zovoz av izidid/coin.mp3';

export const GOLD = 0xfff6d37a;
export const PALE_GOLD = 0xfff3d58a;
export const DARK_GOLD = 0xffb8862b;
export const CREAM = 0xfffff3d6;
export const DARK_BROWN = 0xff3e2708;

/** One betting lane, as the table draws it from left to right. */
export interface LaneLook {
  readonly side: DragonTigerSide;
  readonly label: string;
  readonly multiplier: string;
  readonly color: number;
  /** Null: the lane shows the word "DRAW" instead. */
  readonly picture: string | null;
  readonly pot: (board: DragonTigerBoard) => number;
}

export const LANES: readonly LaneLook[] = [
  {
    side: 'tiger',
    label: 'Tiger',
    multiplier: 'x2',
    color: 0xffff5a4a,
    picture: TIGER_PICTURE,
    pot: (board) => board.potTiger,
  },
  {
    side: 'tie',
    label: 'Seri',
    multiplier: 'x30',
    color: GOLD,
    picture: null,
    pot: (board) => board.potTie,
  },
  {
    side: 'dragon',
    label: 'Dragon',
    multiplier: 'x2',
    color: 0xff6aa7ff,
    picture: DRAGON_PICTURE,
    pot: (board) => board.potDragon,
  },
];

/** A chip's face, its text and its glow in the chip bar. */
export interface ChipLook {
  readonly face: number;
  readonly ink: number;
  readonly glow: number;
}

const WHITE = 0xffffffff;
const CHIP_LOOKS: ReadonlyMap<number, ChipLook> = new Map([
  [10, { face: 0xfff7f4ee, ink: 0xff8e1d32, glow: 0xfffff6d8 }],
  [50, { face: 0xff2f6bff, ink: WHITE, glow: 0xffb9d2ff }],
  [100, { face: 0xfff6c445, ink: 0xff3a2a08, glow: 0xffffe082 }],
  [1000, { face: 0xff2e9b57, ink: WHITE, glow: 0xff8dffb8 }],
  [5000, { face: 0xff5c3cc4, ink: WHITE, glow: 0xffd2c2ff }],
]);
const OTHER_CHIP = CHIP_LOOKS.get(5000) as ChipLook;

/** The look of a chip value; any other value looks like 5000. */
export function chipLook(value: number): ChipLook {
  return CHIP_LOOKS.get(value) ?? OTHER_CHIP;
}
