// The level pill beside names: the band's accent fill, the level's digits in bold.

import { argbCss } from '../../../core/theme/argb_color';
import { LevelTint, levelTint, levelTintAccent } from '../domain/level_tint';

const WHITE = 0xffffffff;
/**
 * Packed as alpha, red, green, blue: 0xff5a3a00 is opaque with red 90, green 58 and blue 0.
 */
const DARK_BROWN = 0xff5a3a00;
const BORDER_WIDTH = 1.2;
/**
 * Given to the style as a bare number, which React writes as 20px.
 */
const RADIUS = 20;

export interface LevelBadgeProps {
  readonly level: number;
  readonly bordered?: boolean;
  /** The font size of the digits. */
  readonly size: number;
}

/**
 * The level is printed unchanged, with no clamping: 150 shows as "150". Padding scales with the
 * font size, while radius and border width stay fixed.
 */
export function LevelBadge({ level, bordered = false, size }: LevelBadgeProps) {
  const tint = levelTint(level);
  // Yellow is the one tint that gets dark digits; the others get white.
  const ink = tint === LevelTint.yellow ? DARK_BROWN : WHITE;
  return (
    <span
      data-level-tint={tint}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        background: argbCss(levelTintAccent(tint)),
        borderRadius: RADIUS,
        border: bordered ? `${BORDER_WIDTH}px solid ${argbCss(WHITE)}` : 'none',
        padding: `${0.18 * size}px ${0.64 * size}px`,
        color: argbCss(ink),
        fontSize: size,
        fontWeight: 800,
        lineHeight: 1.1,
        whiteSpace: 'nowrap',
      }}
    >
      {String(level)}
    </span>
  );
}
