export interface KivoPngIconProps {
  readonly asset: string;
  readonly size: number;
  readonly width?: number;
  readonly height?: number;
  readonly alt?: string;
}

/** An asset picture contained in a box of `width` × `height` (both `size` by default). */
export function KivoPngIcon({ asset, size, width, height, alt = '' }: KivoPngIconProps) {
  return (
    <img
      src={`/${asset}`}
      alt={alt}
      width={width ?? size}
      height={height ?? size}
      style={{ objectFit: 'contain', display: 'block' }}
      draggable={false}
    />
  );
}
