export const WORDMARK_ASSET = 'asset/kivo_live/kivo_live.png';

/**
 * A dark violet halo around the wordmark's letters, so that its pink-to-violet "Live" stays
 * readable on the app's own pink-to-blue gradient.
 */
export const WORDMARK_HALO =
  'drop-shadow(0 0 1px rgba(52, 10, 80, 0.9)) drop-shadow(0 0 1px rgba(52, 10, 80, 0.9)) ' +
  'drop-shadow(0 1px 3px rgba(52, 10, 80, 0.45))';

export interface KivoWordmarkProps {
  readonly height: number;
  /** Drawn over the brand gradient: the letters get a halo. */
  readonly onBrandGradient?: boolean;
}

/** The logo with the app name, at `height`. */
export function KivoWordmark({ height, onBrandGradient = false }: KivoWordmarkProps) {
  return (
    <img
      src={`/${WORDMARK_ASSET}`}
      alt="Kivo Live"
      height={height}
      style={{
        objectFit: 'contain',
        display: 'block',
        imageRendering: 'auto',
        maxWidth: '100%',
        filter: onBrandGradient ? WORDMARK_HALO : undefined,
      }}
      draggable={false}
    />
  );
}
