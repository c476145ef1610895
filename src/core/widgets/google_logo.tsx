// The Google mark: four coloured arcs and the bar, drawn to the side `size`.

const ARCS = [
  { color: '#4285F4', start: -0.45, sweep: 1.9 },
  { color: '#34A853', start: 1.45, sweep: 1.05 },
  { color: '#FBBC05', start: 2.5, sweep: 0.85 },
  { color: '#EA4335', start: 3.35, sweep: 1.15 },
] as const;
/** Stroke width as a share of the side. */
const STROKE = 0.18;

/**
 * Builds one arc as an SVG path from angles in radians. Since y grows downwards, angles run
 * clockwise from the right, matching the sweep flag 1: a start of 0 with a sweep of π/2 goes from
 * the right edge to the bottom.
 */
function arcPath(centre: number, radius: number, start: number, sweep: number): string {
  const point = (angle: number) =>
    `${(centre + radius * Math.cos(angle)).toFixed(3)} ${(centre + radius * Math.sin(angle)).toFixed(3)}`;
  // SVG needs this flag to pick the longer way round once an arc passes half a circle.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(start + sweep)}`;
}

export function GoogleLogo({ size }: { readonly size: number }) {
  const stroke = STROKE * size;
  // Strokes straddle their path, so half the width stays inside: size 100 gives stroke 18, radius
  // 41 and outer edge 50.
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {ARCS.map((arc) => (
        <path
          key={arc.color}
          d={arcPath(centre, radius, arc.start, arc.sweep)}
          fill="none"
          stroke={arc.color}
          strokeWidth={stroke}
          strokeLinecap="butt"
        />
      ))}
      <line
        x1={0.54 * size}
        y1={centre}
        x2={0.9 * size}
        y2={centre}
        stroke="#4285F4"
        strokeWidth={stroke}
        strokeLinecap="square"
      />
    </svg>
  );
}
