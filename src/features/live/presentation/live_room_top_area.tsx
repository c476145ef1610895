// The top of the host's room: the host chip, the viewers, their count, the close button and the
// broadcast clock; the diamonds, the loves and the room box; the monthly rank box; and over the
// lower rows the lucky-win banner.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { ButtonBase, IconButton, Tooltip } from '@mui/material';
import type { CSSProperties } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNotifier } from '../../../core/platform/use_notifier';
import { FramedAvatar } from '../../profile/presentation/framed_avatar';
import { RoomGiftRankSource } from '../data/room_gift_rank_source';
import type { LiveViewer } from '../domain/live_viewer';
import { formatLoveCount } from '../domain/love_count';
import { showGiftRankSheet } from './gift_rank_sheet';
import { avatarLetter } from './gift_tube_column';
import { hostAsViewer } from './live_room_dialogs';
import { viewerCountText } from './audience_room_screen';
import { broadcastClockText, underTopInset } from './live_room_screen';
import type { _LiveRoomPageState } from './live_room_state';
import { showLiveViewerProfile } from './live_profile_card';
import { LuckyWinBannerView } from './lucky_win_banner_view';
import { RoomBoxMeter } from './room_box_meter';
import type { RoomBoxWatch } from './room_box_watch';
import { RoomMonthlyRankBox } from './room_monthly_rank_box';

/**
 * The side margin of the top area. The lucky-win banner uses it negated to reach back to the
 * screen's edges, so both must stay the same value.
 */
const EDGE = 12;
const TOP_GAP = 8;
const HOST_AVATAR = 32;
const HOST_TEXT_WIDTH = 108;
/**
 * A 32 px avatar centred in 70 px has 19 px free above and below. The strip hides vertical
 * overflow, so anything drawn further outside the avatar is cut off.
 */
const STRIP_HEIGHT = 70;
const STRIP_AVATAR = 32;
const STRIP_GAP = 4;
/** The clock pill: this far below the first row's top, this far from the screen's right. */
const CLOCK_BELOW_ROW = 52;
/**
 * Smaller than `EDGE`, which is possible because the clock is placed outside the padded column.
 */
const CLOCK_RIGHT = 8;
const AVATAR_FILL = 0xffa56bff;
const PILL_FILL = 'rgba(0, 0, 0, 0.35)';

/**
 * The base look of the pills. It is spread first where a place needs another size, so the viewer
 * count's height of 28 and the clock's 20 override the 24 here.
 */
const PILL: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  height: 24,
  padding: '0 8px',
  borderRadius: 999,
  background: PILL_FILL,
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
};

/**
 * The ellipsis needs these together: without the width limit, `nowrap` or the hidden overflow, a
 * long name would widen the chip and take space from the viewers.
 */
const ONE_LINE: CSSProperties = {
  maxWidth: HOST_TEXT_WIDTH,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * `minWidth: 0` lets a row shrink below the width of its content. The viewer strip depends on it
 * to scroll inside its share instead of pushing the count and the close button off the screen.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };

/**
 * Keeps its own width with `flex: 'none'`, leaving the rest of the row to the viewers. A tap turns
 * the host into a viewer entry first, so that the host opens in the same profile card as the
 * viewers do.
 */
function HostChip({ state }: { readonly state: _LiveRoomPageState }) {
  const context = useKivoContext();
  // Name, id and photo come from the page's props, while the avatar frame is read from the state,
  // so the frame can change without new props.
  const { hostName, hostKivoId, photoUrl } = state.page;
  return (
    <div
      data-testid="host-chip"
      style={{ ...ROW, flex: 'none', padding: '2px 10px 2px 2px', borderRadius: 999 }}
    >
      <FramedAvatar
        initial={avatarLetter(hostName)}
        size={HOST_AVATAR}
        photoUrl={photoUrl}
        frame={state._hostFrame}
        fallbackColor={AVATAR_FILL}
        onTap={() =>
          void showLiveViewerProfile(
            context,
            hostAsViewer({ kivoId: hostKivoId, nickname: hostName, photoUrl }),
            state._mention,
          )
        }
      />
      <div style={{ minWidth: 0, color: '#FFFFFF' }}>
        <div style={{ ...ONE_LINE, fontSize: 13, fontWeight: 700 }}>{hostName}</div>
        <div style={{ ...ONE_LINE, fontSize: 11, opacity: 0.85 }}>{`ID ${hostKivoId}`}</div>
      </div>
    </div>
  );
}

/**
 * Takes the width left over in the first row and scrolls sideways in it, without a scroll bar. The
 * React key uses `||` rather than `??`, so a viewer whose `key` is an empty string falls back to
 * `kivoId` and does not share a key with others like it.
 */
function ViewerStrip({
  state,
  viewers,
}: {
  readonly state: _LiveRoomPageState;
  readonly viewers: readonly LiveViewer[];
}) {
  const context = useKivoContext();
  return (
    <div
      data-testid="viewer-strip"
      style={{
        ...ROW,
        flex: 1,
        height: STRIP_HEIGHT,
        gap: STRIP_GAP,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {viewers.map((viewer) => (
        <span key={viewer.key || viewer.kivoId} style={{ flex: 'none' }}>
          <FramedAvatar
            initial={avatarLetter(viewer.nickname)}
            size={STRIP_AVATAR}
            photoUrl={viewer.photoUrl}
            frame={viewer.frame}
            fallbackColor={AVATAR_FILL}
            onTap={() => void showLiveViewerProfile(context, viewer, state._mention)}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * A component of its own because `useNotifier` needs a box and a hook cannot be called
 * conditionally: the parent mounts this only when the box exists. Progress then redraws the meter
 * alone, not the whole top area.
 */
function BoxMeter({ box }: { readonly box: RoomBoxWatch }) {
  const { progress, goal } = useNotifier(box);
  return <RoomBoxMeter gathered={progress} goal={goal} />;
}

export interface HostTopAreaProps {
  readonly state: _LiveRoomPageState;
  /**
   * Feeds both the strip and the count, so the number shown is the length of this list.
   */
  readonly viewers: readonly LiveViewer[];
  /** The room box the screen draws; none before the page made it. */
  readonly box: RoomBoxWatch | null;
}

/**
 * Reads the diamonds, loves, clock and banner straight from `state` while rendering and passes
 * `state` to no hook, so the parent has to render again when they change.
 */
export function HostTopArea({ state, viewers, box }: HostTopAreaProps) {
  const context = useKivoContext();
  const page = state.page;
  // Identifies the room for the gift ranking; a new `RoomGiftRankSource` is made for it on every
  // tap.
  const channel = page.session.channelName;
  // A missing gift stage and a stage without a banner both end up as null, so one check below
  // covers them. The banner's id is the React key: the next win mounts a new view instead of
  // continuing the old one, and the id goes back to the stage when the view finishes.
  const banner = state._giftStage?.snapshot.winBanner ?? null;
  const category = state._hostCategory;
  // Other categories get no rank box. For the two that do, `kivo` passes `kivoBoard` as true and
  // `star` as false.
  const ranked = category === 'kivo' || category === 'star';
  // The banner is positioned absolutely inside the lower rows, so it covers them without moving
  // them. The clock is a sibling of the column: its top is 8 + 52 = 60 px below the inset and it
  // ends at 80. With the 70 px strip as the tallest item, the first row spans 8 to 78 and the next
  // starts at 82, so the clock just clears it.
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
          <HostChip state={state} />
          <ViewerStrip state={state} viewers={viewers} />
          <Tooltip title="Jumlah penonton">
            <ButtonBase
              aria-label="Jumlah penonton"
              onClick={() => void state._audience()}
              sx={{ ...PILL, height: 28, minWidth: 32, flex: 'none' }}
            >
              {viewerCountText(viewers.length)}
            </ButtonBase>
          </Tooltip>
          <Tooltip title="Tutup">
            <IconButton
              aria-label="Tutup"
              onClick={() => void state._end()}
              sx={{ color: '#FFFFFF', flex: 'none', p: '4px' }}
            >
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={ROW}>
            <Tooltip title="Peringkat gift">
              <ButtonBase
                aria-label="Peringkat gift"
                onClick={() => void showGiftRankSheet(context, new RoomGiftRankSource(channel))}
                sx={PILL}
              >
                <DiamondRoundedIcon sx={{ fontSize: 14, color: '#60C8FF' }} />
                {String(state._diamonds)}
                <ChevronRightRoundedIcon sx={{ fontSize: 14 }} />
              </ButtonBase>
            </Tooltip>
            <span style={PILL} data-testid="room-loves">
              <FavoriteRoundedIcon sx={{ fontSize: 14, color: '#FF4D6D' }} />
              {formatLoveCount(state._loves)}
              <span>Love</span>
            </span>
            {box === null ? null : <BoxMeter box={box} />}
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
          {banner === null ? null : (
            <div style={{ position: 'absolute', left: -EDGE, right: -EDGE, top: 0 }}>
              <LuckyWinBannerView
                key={banner.id}
                banner={banner}
                onFinished={(id) => state._giftStage?.finishWinBanner(id)}
              />
            </div>
          )}
        </div>
      </div>
      <span
        data-testid="broadcast-clock"
        style={{
          ...PILL,
          position: 'absolute',
          right: CLOCK_RIGHT,
          top: underTopInset(TOP_GAP + CLOCK_BELOW_ROW),
          height: 20,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {broadcastClockText(state._elapsed)}
      </span>
    </>
  );
}
