// The top of the viewer's room: the host chip with the follow button, the viewers, their count
// and the close button; the diamonds, the hearts and the room box; the monthly rank box; and over
// them the lucky-win banner.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { IconButton, Tooltip } from '@mui/material';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { FramedAvatar } from '../../profile/presentation/framed_avatar';
import { RoomGiftRankSource } from '../data/room_gift_rank_source';
import { formatLoveCount } from '../domain/love_count';
import type { LiveViewer } from '../domain/live_viewer';
import type { AudienceRoomDrawnParts } from './audience_room_drawn_parts';
import { hostDiamondsText, viewerCountText } from './audience_room_screen';
import type { _AudienceRoomPageState } from './audience_room_state';
import { showGiftRankSheet } from './gift_rank_sheet';
import { LuckyWinBannerView } from './lucky_win_banner_view';
import { RoomBoxMeter } from './room_box_meter';
import { RoomMonthlyRankBox } from './room_monthly_rank_box';

/**
 * One to ten digits without a leading zero: "8800555" passes, while "", "0123" and an eleven-digit
 * number fail, and a host with such an id gets no follow button.
 */
const HOST_KIVO_ID = /^[1-9][0-9]{0,9}$/;
/**
 * The strip is 4 px taller than the avatar size, so a centred avatar of 32 has 2 px above and
 * below it.
 */
const STRIP_HEIGHT = 36;
const STRIP_AVATAR = 32;
const STRIP_GAP = 4;
const AVATAR_FILL = 0xffa56bff;
const PILL = 'rgba(0,0,0,0.35)';

/**
 * `Array.from` splits by code point, so a name that starts with an emoji gives the whole emoji
 * where `name[0]` would give half of it. An empty name gives "?".
 */
function initialOf(name: string): string {
  return Array.from(name)[0]?.toUpperCase() ?? '?';
}

/**
 * Tapping the avatar opens the mention with an empty `uid` and a null level, unlike the viewers'
 * avatars, which pass their key. While a follow is under way the button stays in place but has no
 * click handler, so a second tap cannot start another.
 */
function HostChip({ state }: { readonly state: _AudienceRoomPageState }) {
  const page = state.page;
  // True when the follow button is to be drawn, so it turns false once the viewer follows the
  // host: "8800555" with `_following` false gives true.
  const follows = HOST_KIVO_ID.test(page.kivoId) && !state._following;
  return (
    <div className="kivo-host-chip" style={{ background: PILL }}>
      <FramedAvatar
        initial={initialOf(page.hostName)}
        size={32}
        photoUrl={page.hostPhotoUrl}
        frame={state._hostFrame}
        fallbackColor={AVATAR_FILL}
        onTap={() =>
          void state._openMention({
            nickname: page.hostName,
            kivoId: page.kivoId,
            uid: '',
            photoUrl: page.hostPhotoUrl,
            level: null,
          })
        }
      />
      <div style={{ maxWidth: 112, minWidth: 0 }}>
        <div className="kivo-host-chip-name">{page.hostName}</div>
        <div className="kivo-host-chip-id">{`ID ${page.kivoId}`}</div>
      </div>
      {follows ? (
        <Tooltip title="Follow">
          <IconButton
            aria-label="Follow"
            onClick={state._followBusy ? undefined : () => void state._followHost()}
            sx={{ width: 26, height: 26, bgcolor: '#FF6EC7', color: '#FFFFFF' }}
          >
            <AddRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </div>
  );
}

/**
 * Draws one avatar per viewer in the order given. A viewer with an empty `key` is told apart by
 * `kivoId` instead, and React needs the resulting values to be distinct within the list. The
 * mention still receives the original `key` as its uid, even when that is empty.
 */
function ViewerStrip({
  state,
  viewers,
}: {
  readonly state: _AudienceRoomPageState;
  readonly viewers: readonly LiveViewer[];
}) {
  // `minWidth: 0` lets this flex item become narrower than its avatars, so a long list scrolls
  // sideways inside the strip; without it the avatars could push the count and the close button
  // out of the row.
  return (
    <div
      data-testid="viewer-strip"
      style={{
        flex: 1,
        minWidth: 0,
        height: STRIP_HEIGHT,
        display: 'flex',
        gap: STRIP_GAP,
        overflowX: 'auto',
        alignItems: 'center',
      }}
    >
      {viewers.map((viewer) => (
        <FramedAvatar
          key={viewer.key || viewer.kivoId}
          initial={initialOf(viewer.nickname)}
          size={STRIP_AVATAR}
          photoUrl={viewer.photoUrl}
          frame={viewer.frame}
          fallbackColor={AVATAR_FILL}
          onTap={() =>
            void state._openMention({
              nickname: viewer.nickname,
              kivoId: viewer.kivoId,
              uid: viewer.key,
              photoUrl: viewer.photoUrl,
              level: null,
            })
          }
        />
      ))}
    </div>
  );
}

/**
 * Lays out the rows from what `state` and `parts` hold at render time. It subscribes to neither of
 * them here, so whatever renders this bar has to render it again when the diamonds, loves, box or
 * banner change. The gift rank source is created on the tap, so each opening of the sheet gets a
 * new one for this page's channel.
 */
export function AudienceRoomTopBar({
  state,
  parts,
  viewers,
}: {
  readonly state: _AudienceRoomPageState;
  readonly parts: AudienceRoomDrawnParts;
  /**
   * One list feeds the strip, the count and the audience list opened from the count, so with 12
   * entries the count is made from 12 and the list is handed the same 12.
   */
  readonly viewers: readonly LiveViewer[];
}) {
  // Used by the gift rank sheet, but read here because a hook has to run during render and cannot
  // be called from the click handler.
  const context = useKivoContext();
  const page = state.page;
  // Null both when the room has no box part and when that part has no snapshot yet; the meter is
  // left out in either case.
  const box = parts.box?.snapshot ?? null;
  // The banner's id is its React key, so a following win mounts a new view instead of reusing the
  // last one's state, and the same id goes back to `finishWinBanner` to say which banner ended. A
  // win in this very room gets no tap action, since the viewer is already there.
  const banner = state._gifts.snapshot.winBanner;
  // Only "kivo" and "star" hosts get the monthly rank row: "kivo" passes `kivoBoard` as true and
  // "star" as false. With any other value the whole row is dropped, so no empty gap stays behind.
  const category = state._hostCategory;
  return (
    <div className="kivo-room-top">
      <div className="kivo-room-top-row">
        <HostChip state={state} />
        <ViewerStrip state={state} viewers={viewers} />
        <Tooltip title="Jumlah penonton">
          <button
            type="button"
            className="kivo-room-count"
            onClick={() => void state._openAudienceList(viewers)}
          >
            {viewerCountText(viewers.length)}
          </button>
        </Tooltip>
        <Tooltip title="Keluar">
          <IconButton
            aria-label="Keluar"
            onClick={() => void state._askExit()}
            sx={{ color: '#FFFFFF' }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </div>
      <div className="kivo-room-top-row">
        <Tooltip title="Peringkat gift">
          <button
            type="button"
            className="kivo-room-pill"
            onClick={() =>
              void showGiftRankSheet(context, new RoomGiftRankSource(page.session.channelName))
            }
          >
            <DiamondRoundedIcon sx={{ fontSize: 14, color: '#60C8FF' }} />
            {hostDiamondsText(state._hostDiamondsNow, page.hostDiamonds)}
            <ChevronRightRoundedIcon sx={{ fontSize: 14 }} />
          </button>
        </Tooltip>
        <span className="kivo-room-pill">
          <FavoriteRoundedIcon sx={{ fontSize: 14, color: '#FF4D6D' }} />
          {formatLoveCount(state._loves)}
          <span>Love</span>
        </span>
        {box !== null ? <RoomBoxMeter gathered={box.progress} goal={box.goal} /> : null}
      </div>
      {category === 'kivo' || category === 'star' ? (
        <div className="kivo-room-top-row">
          <RoomMonthlyRankBox
            kivoBoard={category === 'kivo'}
            hostKivoId={page.kivoId}
            opensRanking
          />
        </div>
      ) : null}
      {banner !== null ? (
        <div className="kivo-room-win-banner">
          <LuckyWinBannerView
            key={banner.id}
            banner={banner}
            onFinished={(id) => state._gifts.finishWinBanner(id)}
            onTap={
              banner.channelName === page.session.channelName
                ? undefined
                : () => void state._openLuckyRoom(banner)
            }
          />
        </div>
      ) : null}
    </div>
  );
}
