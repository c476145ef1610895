// A still picture covering the box `giftAdminFrame` gives an effect or a vehicle, decoded no wider
// than the box is at the screen's pixel ratio.

import { NetworkPicture } from '../../../../core/media/network_picture';
import type { GiftAdminRect } from './gift_admin_frame';

/** Still pictures are decoded at most this wide. */
const MAX_DECODE_WIDTH = 1_080;

export function AdminBoxPicture({
  url,
  box,
}: {
  readonly url: string;
  readonly box: GiftAdminRect;
}) {
  const decodeWidth = Math.min(
    MAX_DECODE_WIDTH,
    Math.max(1, Math.round(box.width * (window.devicePixelRatio || 1))),
  );
  return (
    <NetworkPicture
      request={{ url, decodeWidth }}
      width={box.width}
      height={box.height}
      fit="cover"
      quality="medium"
    />
  );
}
