// The top of the host's room: the host chip, the viewers, their count, the close button and the
// broadcast clock; the diamonds, the loves and the room box; the monthly rank box; and over the
// lower rows the lucky-win banner.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { IconButton, Tooltip } from '@mui/material';
import type { CSSProperties } from 'react';

import { useKivoContext } from '../../../../core/navigation/kivo_navigation';
import { useNotifier, useNotifierValue } from '../../../../core/platform/use_notifier';
import { FramedAvatar } from '../../../profile/public';
import { hostAsViewer } from './live_room_dialogs';
import { underTopInset } from '../room/safe_area';
import { broadcastClockText } from './host_room_texts';
import type { _LiveRoomPageState } from './live_room_state';
import { showLiveViewerProfile } from '../people/live_profile_card';
import { LuckyWinBannerView } from '../gifts/lucky_win_banner_view';
import { RoomBoxWatchMeter } from '../box/room_box_meter';
import type { GiftStage } from '../gifts/gift_stage';
import type { RoomBoxWatch } from '../box/room_box_watch';
import { RoomMonthlyRankBox } from '../box/room_monthly_rank_box';
import {
  GiftRankPill,
  LovesPill,
  ROOM_AVATAR_FILL,
  ROOM_PILL,
  RoomViewerStrip,
  ViewerCountButton,
} from '../room/room_top_pills';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/**
 * The side inset of the whole top area. WinBanner negates it to reach the screen's edges again, so
 * both uses must keep the same value: 12 in from each side, then -12, lands at 0.
 */
const EDGE = 12;
/**
 * Shared by the top area and the clock, so a change here moves both by the same amount.
 */
const TOP_GAP = 8;
const HOST_AVATAR = 32;
const HOST_TEXT_WIDTH = 108;
const STRIP_HEIGHT = 70;
/** The clock pill: this far below the first row's top, this far from the screen's right. */
const CLOCK_BELOW_ROW = 52;
/**
 * The clock is placed outside the padded column, so its distance from the right is its own and
 * does not follow EDGE.
 */
const CLOCK_RIGHT = 8;

/**
 * The ellipsis needs all four together: without the width limit, the single line or the hidden
 * overflow, a long name would widen the chip instead of being cut.
 */
const ONE_LINE: CSSProperties = {
  maxWidth: HOST_TEXT_WIDTH,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The zero minimum width lets a row shrink below its content's natural width; a flex item
 * otherwise refuses to, and a long row could push past the edge.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };

/**
 * Name, ID and photo come from the page's opening props and stay fixed for the broadcast; the
 * frame alone is read from the room's snapshot, since it loads later.
 */
function HostChip({ room }: { readonly room: _LiveRoomPageState }) {
  const context = useKivoContext();
  // Null until the backpack has loaded, and it stays null when that load fails, so the avatar must
  // draw without a frame.
  const { hostFrame } = useNotifier(room);
  const { hostName, hostKivoId, photoUrl } = room.page;
  return (
    <div
      data-testid="host-chip"
      style={{ ...ROW, flex: 'none', padding: '2px 10px 2px 2px', borderRadius: 999 }}
    >
      <FramedAvatar
        initial={nameInitial(hostName)}
        size={HOST_AVATAR}
        photoUrl={photoUrl}
        frame={hostFrame}
        fallbackColor={ROOM_AVATAR_FILL}
        onTap={() =>
          void showLiveViewerProfile(
            context,
            hostAsViewer({ kivoId: hostKivoId, nickname: hostName, photoUrl }),
            room.chat.mention,
          )
        }
      />
      <div style={{ minWidth: 0, color: '#FFFFFF' }}>
        <div style={{ ...ONE_LINE, fontSize: 13, fontWeight: 700 }}>
          <UserText text={hostName} />
        </div>
        <div style={{ ...ONE_LINE, fontSize: 11, opacity: 0.85 }}>{`ID ${hostKivoId}`}</div>
      </div>
    </div>
  );
}

/** The shown viewers' avatars and their count, which opens the audience sheet. */
function Viewers({ room }: { readonly room: _LiveRoomPageState }) {
  const context = useKivoContext();
  // The viewers are a notifier of their own, apart from the room's snapshot. The strip and the
  // count read the same list, so the number always matches the list handed to the strip.
  const viewers = useNotifier(room.audience.viewers);
  return (
    <>
      <RoomViewerStrip
        viewers={viewers}
        height={STRIP_HEIGHT}
        onOpen={(viewer) => void showLiveViewerProfile(context, viewer, room.chat.mention)}
      />
      <ViewerCountButton count={viewers.length} onOpen={() => void room.audience.openAudience()} />
    </>
  );
}

/** The lucky-win banner of the stage, while it has one. */
function WinBanner({ stage }: { readonly stage: GiftStage }) {
  // Called for its subscription alone: the banner is read from the stage's snapshot on the next
  // line, and without this call a new win would not redraw the component.
  useNotifier(stage);
  const banner = stage.snapshot.winBanner;
  if (banner === null) return null;
  // The block reaches out by EDGE on both sides to span the screen. Keying the view by the
  // banner's id remounts it for each new win, so no state of the previous banner carries over;
  // finishing hands that id back to the stage.
  return (
    <div style={{ position: 'absolute', left: -EDGE, right: -EDGE, top: 0 }}>
      <LuckyWinBannerView
        key={banner.id}
        banner={banner}
        onFinished={(id) => stage.finishWinBanner(id)}
      />
    </div>
  );
}

/** The broadcast clock pill, ticking each second. */
function BroadcastClock({ room }: { readonly room: _LiveRoomPageState }) {
  // The tick writes this separate value and does not patch the room's snapshot, so the per-second
  // change does not notify the components that listen to the snapshot.
  const elapsed = useNotifierValue(room.elapsed);
  // The offset handed to underTopInset is 8 + 52 = 60. Tabular digits share one width, which keeps
  // the pill from jittering as the seconds change.
  return (
    <span
      data-testid="broadcast-clock"
      style={{
        ...ROOM_PILL,
        position: 'absolute',
        right: CLOCK_RIGHT,
        top: underTopInset(TOP_GAP + CLOCK_BELOW_ROW),
        height: 20,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {broadcastClockText(elapsed)}
    </span>
  );
}

export interface HostTopAreaProps {
  readonly room: _LiveRoomPageState;
  /** The room box the screen draws; none before the page made it. */
  readonly box: RoomBoxWatch | null;
}

/**
 * Lays out two rows and an optional third, with the clock as a sibling of the column so that its
 * place does not depend on which rows are shown. The parts subscribe to their own sources; this
 * component listens to the room's snapshot.
 */
export function HostTopArea({ room, box }: HostTopAreaProps) {
  // The diamonds start at the opening figure and change once the stage reports a value; the
  // category and the stage are null until their set-up steps deliver them.
  const { diamonds, hostCategory: category, stage } = useNotifier(room);
  const page = room.page;
  const channel = page.session.channelName;
  // A null category, before the profile loads or after it fails, counts as unranked, so the rank
  // row stays out. With "kivo" the box gets kivoBoard true, with "star" false.
  const ranked = category === 'kivo' || category === 'star';
  return (
    <>
      <div
        data-testid="host-top-area"
        style={{
          position: 'absolute',
          left: EDGE,
          right: EDGE,
          top: underTopInset(TOP_GAP),
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          color: '#FFFFFF',
        }}
      >
        <div style={ROW}>
          <HostChip room={room} />
          <Viewers room={room} />
          <Tooltip title="Tutup">
            <IconButton
              aria-label="Tutup"
              onClick={() => void room.broadcast.end()}
              sx={{ color: '#FFFFFF', flex: 'none', p: '4px' }}
            >
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={ROW}>
            <GiftRankPill channelName={channel} text={String(diamonds)} />
            <LovesPill board={room.hearts} />
            {box === null ? null : <RoomBoxWatchMeter watch={box} />}
          </div>
          {ranked ? (
            <div style={ROW}>
              <RoomMonthlyRankBox
                kivoBoard={category === 'kivo'}
                hostKivoId={page.hostKivoId}
                opensRanking={false}
              />
            </div>
          ) : null}
          {stage === null ? null : <WinBanner stage={stage} />}
        </div>
      </div>
      <BroadcastClock room={room} />
    </>
  );
}
