// The painted cover of a room without a picture: one of six colour sets, chosen by the seed.

import { Box } from '@mui/material';
import { memo } from 'react';

/** Three ARGB colours, top left to bottom right. */
export type CoverColors = readonly [number, number, number];

const COVER_COLOR_SETS: readonly CoverColors[] = [
  [0xffff8ad4, 0xffc06bff, 0xff5a3fd4],
  [0xff7a6cff, 0xff60c8ff, 0xff2e3e86],
  [0xffff6ec7, 0xff8a4dff, 0xff2c1a4a],
  [0xff60c8ff, 0xffa56bff, 0xffff6ec7],
  [0xffffa0d4, 0xffff6ec7, 0xff7a4dff],
  [0xffb388ff, 0xff60c8ff, 0xff243056],
];

/** The colour set of a seed: set |seed| modulo 6. */
export function coverColorsFor(seed: number): CoverColors {
  return COVER_COLOR_SETS[Math.abs(seed) % COVER_COLOR_SETS.length] ?? COVER_COLOR_SETS[0]!;
}

/** An ARGB colour as CSS, with `alpha` (0 to 1) times its own opacity. */
export function argbCss(argb: number, alpha = 1): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const opacity = (channel(24) / 255) * alpha;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${Number(opacity.toFixed(3))})`;
}

/** The diagonal gradient of a colour set, corner to corner. */
export function coverGradient(seed: number): string {
  const [from, via, to] = coverColorsFor(seed);
  return `linear-gradient(to bottom right, ${argbCss(from)}, ${argbCss(via)}, ${argbCss(to)})`;
}

/** The diagonal gradient with a soft white glow at the top and a coloured one below. */
export const PaintedCover = memo(function PaintedCover({ seed }: { readonly seed: number }) {
  const [, via] = coverColorsFor(seed);
  return (
    <Box
      data-cover-seed={seed}
      sx={{
        position: 'absolute',
        inset: 0,
        background: [
          'radial-gradient(circle at 24% 18%, rgba(255, 255, 255, 0.42), rgba(255, 255, 255, 0) 42%)',
          `radial-gradient(circle at 82% 70%, ${argbCss(via, 0.7)}, ${argbCss(via, 0)} 48%)`,
          'radial-gradient(circle at 12% 88%, rgba(255, 255, 255, 0.16), rgba(255, 255, 255, 0) 30%)',
          coverGradient(seed),
        ].join(', '),
      }}
    />
  );
});
