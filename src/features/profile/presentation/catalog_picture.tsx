// One item's media at a given size, played by the player its URL's ending asks for: SVGA and PAG
// loop without end, anything else is a still picture fitted inside the box.

import { NetworkPicture } from '../../../core/media/network_picture';
import { PagAnimation } from '../../../core/media/pag_animation';
import { isSecureUrl } from '../../../core/network/secure_url';
import { liveGiftIsSvga, liveMediaIsPag } from '../../../core/media/gift_media';
import { GiftSvgaView } from '../../live/public';

/** Still pictures are decoded at most this wide. */
const MAX_DECODE_WIDTH = 1_080;

export interface CatalogPictureProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export function CatalogPicture({ url, width, height }: CatalogPictureProps) {
  if (!isSecureUrl(url)) return <span data-catalog-picture="none" style={{ display: 'block' }} />;
  const box = { width, height, display: 'block' } as const;
  if (liveGiftIsSvga(url)) {
    return (
      <span data-catalog-picture="svga" style={box}>
        <GiftSvgaView url={url} muted fit="contain" />
      </span>
    );
  }
  if (liveMediaIsPag(url)) {
    return (
      <span data-catalog-picture="pag" style={box}>
        <PagAnimation url={url} loop width={width} height={height} />
      </span>
    );
  }
  const decodeWidth = Math.min(
    MAX_DECODE_WIDTH,
    Math.max(1, Math.round(width * (window.devicePixelRatio || 1))),
  );
  return (
    <span data-catalog-picture="picture" style={box}>
      <NetworkPicture
        request={{ url, decodeWidth }}
        width={width}
        height={height}
        fit="contain"
        quality="medium"
      />
    </span>
  );
}
