// The six colour bands of levels 1 to 110 and each band's accent colour.

export enum LevelTint {
  gray = 'gray',
  green = 'green',
  blue = 'blue',
  pink = 'pink',
  red = 'red',
  yellow = 'yellow',
}

const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

/** The band of a level, clamped to 1..110 first. */
export function levelTint(level: number): LevelTint {
  const clamped = Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level));
  if (clamped <= 15) return LevelTint.gray;
  if (clamped <= 50) return LevelTint.green;
  if (clamped <= 70) return LevelTint.blue;
  if (clamped <= 100) return LevelTint.pink;
  if (clamped > 105) return LevelTint.yellow;
  return LevelTint.red;
}

/** Each band's one accent colour, as 0xAARRGGBB. */
const ACCENTS: Readonly<Record<LevelTint, number>> = {
  [LevelTint.gray]: 0xffb0b0b0,
  [LevelTint.green]: 0xff1a7a34,
  [LevelTint.blue]: 0xff3a82e0,
  [LevelTint.pink]: 0xffff6ec7,
  [LevelTint.red]: 0xffff4d4d,
  [LevelTint.yellow]: 0xffffd54a,
};

export function levelTintAccent(tint: LevelTint): number {
  return ACCENTS[tint];
}
