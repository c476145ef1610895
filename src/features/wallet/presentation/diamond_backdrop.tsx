// The dark gradient behind the diamond pages, with soft glows in the diamonds' cyan and violet.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Three soft glow circles: [left %, top px, diameter px, colour]. */
const GLOWS: readonly (readonly [number, number, number, string])[] = [
  [-25, -60, 280, 'rgba(96, 200, 255, 0.30)'],
  [50, 220, 300, 'rgba(165, 107, 255, 0.26)'],
  [-15, 560, 300, 'rgba(255, 110, 199, 0.18)'],
];

export function DiamondBackdrop({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: 'linear-gradient(160deg, #0E1838 0%, #1C1147 52%, #0B0F2A 100%)',
      }}
    >
      {GLOWS.map(([left, top, size, color]) => (
        <Box
          key={`${left}-${top}`}
          aria-hidden
          sx={{
            position: 'absolute',
            left: `${left}%`,
            top,
            width: size,
            height: size,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${color} 0%, rgba(0, 0, 0, 0) 70%)`,
            pointerEvents: 'none',
          }}
        />
      ))}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** White at `opacity`, for text and outlines over the backdrop. */
export const white = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;
