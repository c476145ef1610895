// The ranking button's white crown: a five-point rim, a band and three jewels, in a 24 × 24 box.

const W = 24;
const H = 24;

const RIM: readonly (readonly [number, number])[] = [
  [0.08, 0.72],
  [0.16, 0.38],
  [0.34, 0.56],
  [0.5, 0.18],
  [0.66, 0.56],
  [0.84, 0.38],
  [0.92, 0.72],
];
const JEWELS: readonly (readonly [number, number])[] = [
  [0.16, 0.36],
  [0.5, 0.16],
  [0.84, 0.36],
];

export function CrownIcon() {
  const points = RIM.map(([x, y]) => `${x * W},${y * H}`).join(' ');
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} fill="#FFFFFF" aria-hidden="true">
      <polygon points={points} />
      <rect x={0.12 * W} y={0.74 * H} width={0.76 * W} height={0.12 * H} rx={0.06 * H} />
      {JEWELS.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x * W} cy={y * H} r={0.055 * W} />
      ))}
    </svg>
  );
}
