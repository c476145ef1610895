// The left-hand column of both room screens: the gift fly banner, the entrance card (or nothing
// while the chat is swiped aside) and a box exactly 204 px high whose chat sits at its bottom, so
// that a short chat stays down and grows upwards.

import type { ReactNode } from 'react';

import { JoinSlideBox } from './join_slide_box';
import type { JoinSlideNotice } from './join_slide_tracker';

/** The chat column's box. */
export const LIVE_COMMENT_SLOT_HEIGHT = 204;

export interface LiveCommentSlotProps {
  readonly notice: JoinSlideNotice | null;
  /** The chat column (`LiveCommentFeed`). */
  readonly feed: ReactNode;
  /** The gift fly banner (`GiftFlyBanner`). */
  readonly flyBanner: ReactNode;
  /** Leaves the entrance card out (the audience room, while the chat is swiped aside). */
  readonly hidden?: boolean;
}

export function LiveCommentSlot({ notice, feed, flyBanner, hidden = false }: LiveCommentSlotProps) {
  return (
    <div
      data-live-comment-slot=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
    >
      {flyBanner}
      {hidden ? <span data-join-hidden="" /> : <JoinSlideBox notice={notice} />}
      <div
        data-live-comment-box=""
        style={{
          height: LIVE_COMMENT_SLOT_HEIGHT,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        {feed}
      </div>
    </div>
  );
}
