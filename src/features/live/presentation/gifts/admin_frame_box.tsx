// The box that `giftAdminFrame` gives an effect on its stage; what it holds is clipped to it. The
// box is marked `data-<kind>-box` with its left, top, width and height.

import type { ReactNode } from 'react';

import type { GiftAdminRect } from './gift_admin_frame';

export interface AdminFrameBoxProps {
  readonly rect: GiftAdminRect;
  /** What the box holds, in its mark: "effect", "vehicle". */
  readonly kind: string;
  readonly children: ReactNode;
}

export function AdminFrameBox({ rect, kind, children }: AdminFrameBoxProps) {
  const mark = { [`data-${kind}-box`]: `${rect.left},${rect.top},${rect.width},${rect.height}` };
  return (
    <div
      {...mark}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
