// What the top areas of both room screens draw alike: the row of the viewers' avatars, the viewer
// count that opens the audience, the diamonds pill that opens the room's gift ranking, and the
// loves pill.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { ButtonBase, Tooltip } from '@mui/material';
import type { CSSProperties } from 'react';

import { useKivoContext } from '../../../../core/navigation/kivo_navigation';
import { useNotifier } from '../../../../core/platform/use_notifier';
import { type LiveChannel } from '../../../../models/live_channel';
import { FramedAvatar } from '../../../profile/public';
import { RoomGiftRankSource } from '../../data/room_gift_rank_source';
import type { LiveViewer } from '../../domain/live_viewer';
import { formatLoveCount } from '../../domain/love_count';
import type { LoveHeartBoard } from '../chat/love_heart_board';
import { showGiftRankSheet } from '../gifts/gift_rank_sheet';
import { nameInitial } from '../../../../models/visible_text';

/** From this many viewers the count reads "99+". */
const MANY_VIEWERS = 100;
const STRIP_AVATAR = 32;
const STRIP_GAP = 4;
/** The avatar fill of a person without a photo. */
export const ROOM_AVATAR_FILL = 0xffa56bff;

export function viewerCountText(count: number): string {
  return count >= MANY_VIEWERS ? '99+' : String(count);
}

/** A dark rounded pill of white bold text over the room's video. */
export const ROOM_PILL: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  height: 24,
  padding: '0 8px',
  borderRadius: 999,
  background: 'rgba(0, 0, 0, 0.35)',
  color: '#FFFFFF',
  fontFamily: 'inherit',
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
};

/** The viewers' avatars in one row that scrolls sideways; a tap opens that viewer. */
export function RoomViewerStrip({
  viewers,
  height,
  onOpen,
}: {
  readonly viewers: readonly LiveViewer[];
  readonly height: number;
  readonly onOpen: (viewer: LiveViewer) => void;
}) {
  return (
    <div
      data-testid="viewer-strip"
      style={{
        flex: 1,
        minWidth: 0,
        height,
        display: 'flex',
        alignItems: 'center',
        gap: STRIP_GAP,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {viewers.map((viewer) => (
        <span key={viewer.key || viewer.kivoId} style={{ flex: 'none' }}>
          <FramedAvatar
            initial={nameInitial(viewer.nickname)}
            size={STRIP_AVATAR}
            photoUrl={viewer.photoUrl}
            frame={viewer.frame}
            fallbackColor={ROOM_AVATAR_FILL}
            onTap={() => onOpen(viewer)}
          />
        </span>
      ))}
    </div>
  );
}

/** "Jumlah penonton": the viewer count, "99+" from 100. */
export function ViewerCountButton({
  count,
  onOpen,
}: {
  readonly count: number;
  readonly onOpen: () => void;
}) {
  return (
    <Tooltip title="Jumlah penonton">
      <ButtonBase
        aria-label="Jumlah penonton"
        onClick={onOpen}
        sx={{ ...ROOM_PILL, height: 28, minWidth: 32, flex: 'none' }}
      >
        {viewerCountText(count)}
      </ButtonBase>
    </Tooltip>
  );
}

/** "Peringkat gift": the host's diamonds as `text`; opens the room's gift ranking. */
export function GiftRankPill({
  channelName,
  text,
}: {
  readonly channelName: LiveChannel;
  readonly text: string;
}) {
  const context = useKivoContext();
  return (
    <Tooltip title="Peringkat gift">
      <ButtonBase
        aria-label="Peringkat gift"
        onClick={() => void showGiftRankSheet(context, new RoomGiftRankSource(channelName))}
        sx={ROOM_PILL}
      >
        <DiamondRoundedIcon sx={{ fontSize: 14, color: '#60C8FF' }} />
        {text}
        <ChevronRightRoundedIcon sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Tooltip>
  );
}

/** The room's heart total, following its board. */
export function LovesPill({ board }: { readonly board: LoveHeartBoard }) {
  const { loves } = useNotifier(board);
  return (
    <span style={ROOM_PILL} data-testid="room-loves">
      <FavoriteRoundedIcon sx={{ fontSize: 14, color: '#FF4D6D' }} />
      {formatLoveCount(loves)}
      <span>Love</span>
    </span>
  );
}
