// The room's heart total written short: plain below a thousand, then "k" and "M" with a decimal
// comma and without trailing zeros.

const THOUSAND = 1_000;
const MILLION = 1_000_000;

/** `x` with `decimals` decimals (rounded), trailing zeros dropped, "," as the decimal mark, then `suffix`. */
function compactLove(decimals: number, suffix: string, x: number): string {
  const [whole = '0', fraction = ''] = x.toFixed(decimals).split('.');
  const kept = fraction.replace(/0+$/, '');
  return kept === '' ? `${whole}${suffix}` : `${whole},${kept}${suffix}`;
}

/** 999 → "999", 1060 → "1,1k", 999999 → "1M" (never "1000k"), 1234567 → "1,23M"; negatives count as 0. */
export function formatLoveCount(n: number): string {
  const count = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  if (count < THOUSAND) return String(count);
  if (count >= MILLION) return compactLove(2, 'M', count / MILLION);
  const short = compactLove(1, 'k', count / THOUSAND);
  return short === '1000k' ? '1M' : short;
}
