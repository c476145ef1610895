// The top of the viewer's room: the host chip with the follow button, the viewers, their count
// and the close button; the diamonds, the hearts and the room box; the monthly rank box; and over
// them the lucky-win banner.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { IconButton, Tooltip } from '@mui/material';

import { isKivoId } from '../../../../models/kivo_id';
import { FramedAvatar } from '../../../profile/public';
import { useNotifier } from '../../../../core/platform/use_notifier';
import type { RoomScreenParts } from '../room/room_screen_parts';
import type { _AudienceRoomPageState } from './audience_room_state';
import { LuckyWinBannerView } from '../gifts/lucky_win_banner_view';
import { RoomBoxWatchMeter } from '../box/room_box_meter';
import { RoomMonthlyRankBox } from '../box/room_monthly_rank_box';
import {
  GiftRankPill,
  LovesPill,
  ROOM_AVATAR_FILL,
  RoomViewerStrip,
  ViewerCountButton,
} from '../room/room_top_pills';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/**
 * Draws the top of the room from one page state object and keeps no state of its own. The follow
 * state, the host's frame, the diamonds and the category come from the page's snapshot, while the
 * viewers and the gift stage are notifiers that their parts subscribe to separately. Taps go back
 * to the same object or its holders, which send the requests and open the dialogs, and the result
 * returns as a new snapshot.
 */
const NO_DIAMONDS = '—';
const STRIP_HEIGHT = 36;
const PILL = 'rgba(0,0,0,0.35)';

/** The gift stage's latest figure, else the join reply's, else a dash. */
export function hostDiamondsText(now: number | null, joined: number | null): string {
  // Zero is a real figure and wins over the join reply: now 0 with joined 500 gives "0", while now
  // null with joined 500 gives "500".
  const diamonds = now ?? joined;
  return diamonds === null ? NO_DIAMONDS : String(diamonds);
}

function HostChip({ room }: { readonly room: _AudienceRoomPageState }) {
  // `following` turns true only from a server reply, so the button stays during the request with
  // its handler taken off. A failed request clears `followBusy`, and the button works again.
  const { following, followBusy, hostFrame } = useNotifier(room);
  const page = room.page;
  // With an ID that fails the check, `followHost` would return without doing anything, so no
  // button is offered. Until the profile has loaded, `following` is false, so a host already
  // followed shows the button for that time.
  const follows = isKivoId(page.kivoId) && !following;
  return (
    <div className="kivo-host-chip" style={{ background: PILL }}>
      <FramedAvatar
        initial={nameInitial(page.hostName)}
        size={32}
        photoUrl={page.hostPhotoUrl}
        frame={hostFrame}
        fallbackColor={ROOM_AVATAR_FILL}
        onTap={() =>
          void room.openMention({
            nickname: page.hostName,
            kivoId: page.kivoId,
            uid: '',
            photoUrl: page.hostPhotoUrl,
            level: null,
          })
        }
      />
      <div style={{ maxWidth: 112, minWidth: 0 }}>
        <div className="kivo-host-chip-name">
          <UserText text={page.hostName} />
        </div>
        <div className="kivo-host-chip-id">{`ID ${page.kivoId}`}</div>
      </div>
      {follows ? (
        <Tooltip title="Follow">
          <IconButton
            aria-label="Follow"
            onClick={followBusy ? undefined : () => void room.followHost()}
            sx={{ width: 26, height: 26, bgcolor: '#FF6EC7', color: '#FFFFFF' }}
          >
            <AddRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </div>
  );
}

/** The viewers' avatars and their count, in the room's display order. */
function Viewers({ room }: { readonly room: _AudienceRoomPageState }) {
  // One list feeds the strip, the count and the audience sheet, so the sheet receives the viewers
  // as they were at this render. `openAudienceList` passes the host separately.
  const viewers = useNotifier(room.viewers);
  return (
    <>
      <RoomViewerStrip
        viewers={viewers}
        height={STRIP_HEIGHT}
        onOpen={(viewer) =>
          void room.openMention({
            nickname: viewer.nickname,
            kivoId: viewer.kivoId,
            uid: viewer.key,
            photoUrl: viewer.photoUrl,
            level: null,
          })
        }
      />
      <ViewerCountButton
        count={viewers.length}
        onOpen={() => void room.openAudienceList(viewers)}
      />
    </>
  );
}

/** The lucky-win banner of the stage; one of another room takes the viewer there. */
function WinBanner({ room }: { readonly room: _AudienceRoomPageState }) {
  const stage = room.stage;
  // Called for the subscription alone: the page's snapshot carries no banner, so without it a new
  // one would not redraw this part. As a hook it has to stay above the early return.
  useNotifier(stage);
  // The banner's id is also the view's key, so the next banner mounts a fresh view instead of
  // continuing the last one, and `finishWinBanner` is told which one ended.
  const banner = stage.snapshot.winBanner;
  if (banner === null) return null;
  return (
    <div className="kivo-room-win-banner">
      <LuckyWinBannerView
        key={banner.id}
        banner={banner}
        onFinished={(id) => stage.finishWinBanner(id)}
        onTap={
          banner.channelName === room.page.session.channelName
            ? undefined
            : () => void room.gifts.openLuckyRoom(banner)
        }
      />
    </div>
  );
}

/**
 * The rank row depends on the category, which is null until the host's profile has loaded, so the
 * row can appear after the rest and stays away if that load fails.
 */
export function AudienceRoomTopBar({
  room,
  parts,
}: {
  readonly room: _AudienceRoomPageState;
  readonly parts: RoomScreenParts;
}) {
  // `hostDiamonds` is null until the stage first reports, and a null from the stage is never
  // patched in. A join reply of 1200 therefore shows until the stage says, for example, 1250, and
  // the text does not fall back afterwards.
  const { hostDiamonds, hostCategory: category } = useNotifier(room);
  const page = room.page;
  return (
    <div className="kivo-room-top">
      <div className="kivo-room-top-row">
        <HostChip room={room} />
        <Viewers room={room} />
        <Tooltip title="Keluar">
          <IconButton
            aria-label="Keluar"
            onClick={() => void room.exit.askExit()}
            sx={{ color: '#FFFFFF' }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </div>
      <div className="kivo-room-top-row">
        <GiftRankPill
          channelName={page.session.channelName}
          text={hostDiamondsText(hostDiamonds, page.hostDiamonds)}
        />
        <LovesPill board={room.hearts} />
        {parts.box !== null ? <RoomBoxWatchMeter watch={parts.box} /> : null}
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
      <WinBanner room={room} />
    </div>
  );
}
