// The dark gradient behind the diamond pages, with soft glows in the diamonds' cyan and violet.

import type { Glow } from '../../../core/widgets/glow_circles';

export const DIAMOND_BACKGROUND = 'linear-gradient(160deg, #0E1838 0%, #1C1147 52%, #0B0F2A 100%)';

export const DIAMOND_GLOWS: readonly Glow[] = [
  [-25, -60, 280, 'rgba(96, 200, 255, 0.30)'],
  [50, 220, 300, 'rgba(165, 107, 255, 0.26)'],
  [-15, 560, 300, 'rgba(255, 110, 199, 0.18)'],
];

/** White at `opacity`, for text and outlines over the backdrop. */
export const white = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;
