// The level colours of the chat column and the entrance slides: a sender's name colour by the
// level's band, and an entrance card's fill (the same, with gray cards, at 85 % opacity).

import { levelTint, LevelTint } from '../../../profile/public';

const NAME_COLORS: Readonly<Record<LevelTint, number>> = {
  [LevelTint.gray]: 0xfffff176,
  [LevelTint.green]: 0xff1a7a34,
  [LevelTint.blue]: 0xff3a82e0,
  [LevelTint.pink]: 0xffff6ec7,
  [LevelTint.red]: 0xffff4d4d,
  [LevelTint.yellow]: 0xffffd54a,
};
const GRAY_CARD = 0xffb0b0b0;
/** 85 % of 255, rounded: the alpha of an entrance card's fill. */
const CARD_ALPHA = 0xd9;

/** The 32-bit ARGB colour of a sender's name; the gray band's names are pale yellow. */
export function liveCommentNameColorFor(level: number): number {
  return NAME_COLORS[levelTint(level)];
}

/** The 32-bit ARGB fill of an entrance card: the name colour (gray for levels 1-15) at alpha 0.85. */
export function joinSlideBoxColor(level: number): number {
  const tint = levelTint(level);
  const color = tint === LevelTint.gray ? GRAY_CARD : NAME_COLORS[tint];
  return ((CARD_ALPHA << 24) | (color & 0xffffff)) >>> 0;
}
