// What the room layer shows from the join's answer until the room view has drawn: the room's
// cover picture (or a dark field with "Masuk ke siaran...") under a progress ring. The back action
// meanwhile cancels the open.

import { CircularProgress } from '@mui/material';
import { useEffect } from 'react';

import { isSecureUrl } from '../../../../core/network/secure_url';

export const ROOM_OPENING_TEXT = 'Masuk ke siaran...';

export interface RoomOpeningCoverProps {
  readonly coverUrl: string | null;
  /** Installs what the back action does meanwhile; the result takes it away again. */
  readonly holdBack: () => () => void;
}

export function RoomOpeningCover({ coverUrl, holdBack }: RoomOpeningCoverProps) {
  useEffect(() => holdBack(), [holdBack]);
  const picture = coverUrl !== null && isSecureUrl(coverUrl) ? coverUrl : null;
  return (
    <div
      data-testid="room-opening"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0D0716',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        color: '#FFFFFF',
      }}
    >
      {picture !== null ? (
        <img
          src={picture}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
      <CircularProgress size={32} sx={{ color: '#FFFFFF', position: 'relative' }} />
      {picture === null ? (
        <div style={{ position: 'relative', fontWeight: 800 }}>{ROOM_OPENING_TEXT}</div>
      ) : null}
    </div>
  );
}
