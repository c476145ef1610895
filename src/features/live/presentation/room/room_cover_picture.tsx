// A room's picture filling its box, cropped to cover it; nothing where there is none or once it
// fails to load, so the box's own fill shows.

import { useState, type CSSProperties } from 'react';

export interface RoomCoverPictureProps {
  readonly url: string | null;
  /** The width to decode at. */
  readonly decodeWidth?: number;
  /** Filters and transforms over the picture. */
  readonly effect?: CSSProperties;
}

export function RoomCoverPicture({ url, decodeWidth, effect }: RoomCoverPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl) return null;
  return (
    <img
      src={url}
      alt=""
      width={decodeWidth}
      draggable={false}
      onError={() => setFailedUrl(url)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        ...effect,
      }}
    />
  );
}
