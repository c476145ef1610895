// A rough picture of the beauty look over a plain camera preview, for when the beauty engine's
// own picture is not on screen: contrast and brightening as a colour matrix, smoothing as blur,
// whitening as a white layer. Reshaping, make-up and the other colour fields are not drawn.

import { useId, type ReactNode } from 'react';

import { normalizeBeautySettings, type BeautySettings } from '../../domain/beauty_settings';

/** Blur sigma per unit of smoothing. */
const SMOOTH_SIGMA = 1.4;
/** White-layer opacity per unit of whitening. */
const BRIGHTEN_WHITE = 0.16;

/**
 * The 4 × 5 colour matrix of the look, in row order, offsets on the 0..255 scale: contrast k
 * around middle grey and the whitening lift, alpha kept.
 */
export function _matrix(look: BeautySettings): number[] {
  let k = 1;
  if (look.contrast === 0) k = 0.94;
  else if (look.contrast === 2) k = 1.08;
  const o = look.brighten * 36 + (1 - k) * 128;
  // prettier-ignore
  return [
    k, 0, 0, 0, o,
    0, k, 0, 0, o,
    0, 0, k, 0, o,
    0, 0, 0, 1, 0,
  ];
}

/** The matrix as SVG `feColorMatrix` values, whose offsets are on the 0..1 scale. */
function svgMatrixValues(matrix: readonly number[]): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}

export interface BeautyPreviewProps {
  readonly look: BeautySettings;
  readonly children: ReactNode;
}

export function BeautyPreview({ look, children }: BeautyPreviewProps) {
  const filterId = `beauty-preview-${useId().replace(/:/g, '')}`;
  const normal = normalizeBeautySettings(look);
  if (!normal.enabled) return <>{children}</>;
  const sigma = normal.smooth * SMOOTH_SIGMA;
  const filter = `url(#${filterId})${sigma > 0 ? ` blur(${sigma}px)` : ''}`;
  return (
    <div data-testid="beauty-preview" style={{ position: 'absolute', inset: 0 }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={svgMatrixValues(_matrix(normal))} />
        </filter>
      </svg>
      <div style={{ position: 'absolute', inset: 0, filter }}>{children}</div>
      {normal.brighten > 0 ? (
        <div
          data-testid="beauty-preview-white"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#FFFFFF',
            opacity: normal.brighten * BRIGHTEN_WHITE,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
