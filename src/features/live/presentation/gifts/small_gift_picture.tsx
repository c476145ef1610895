import type { ReactNode } from 'react';

import { NetworkPicture } from '../../../../core/media/network_picture';
import { isSecureUrl } from '../../../../core/network/secure_url';
import { giftPicture } from './gift_pictures';

/** A small gift picture of `size` px square, contained; `fallback` for a URL that is not https or fails. */
export function SmallGiftPicture({
  url,
  size,
  fallback,
}: {
  readonly url: string;
  readonly size: number;
  readonly fallback: ReactNode;
}) {
  if (!isSecureUrl(url)) return <>{fallback}</>;
  return (
    <span style={{ width: size, height: size, flex: 'none' }}>
      <NetworkPicture request={giftPicture(url)} width={size} height={size} fallback={fallback} />
    </span>
  );
}
