import { Box } from '@mui/material';

/** One soft glow circle: [left %, top px, diameter px, colour]. */
export type Glow = readonly [number, number, number, string];

/** Soft glow circles behind a dark page, fading out from their colour at the centre. */
export function GlowCircles({ glows }: { readonly glows: readonly Glow[] }) {
  return glows.map(([left, top, size, color]) => (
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
  ));
}
