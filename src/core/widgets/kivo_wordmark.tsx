export const WORDMARK_ASSET = 'asset/kivo_live/kivo_live.png';

/** The logo with the app name, at `height`. */
export function KivoWordmark({ height }: { readonly height: number }) {
  return (
    <img
      src={`/${WORDMARK_ASSET}`}
      alt="Kivo Live"
      height={height}
      style={{ objectFit: 'contain', display: 'block', imageRendering: 'auto', maxWidth: '100%' }}
      draggable={false}
    />
  );
}
