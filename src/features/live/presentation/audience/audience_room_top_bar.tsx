// The top of the viewer's room: the host chip with the follow button, the viewers, their count
// and the close button; the diamonds, the hearts and the room box; the monthly rank box; and over
// them the lucky-win banner.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { IconButton, Tooltip } from '@mui/material';

import { FramedAvatar } from '../../../profile/presentation/framed_avatar';
import type { LiveViewer } from '../../domain/live_viewer';
import type { RoomScreenParts } from '../room/room_screen_parts';
import type { _AudienceRoomPageState } from './audience_room_state';
import { avatarLetter } from '../gifts/gift_tube_column';
import { LuckyWinBannerView } from '../gifts/lucky_win_banner_view';
import { RoomBoxMeter } from '../box/room_box_meter';
import { RoomMonthlyRankBox } from '../box/room_monthly_rank_box';
import {
  GiftRankPill,
  LovesPill,
  ROOM_AVATAR_FILL,
  RoomViewerStrip,
  ViewerCountButton,
} from '../room/room_top_pills';

const HOST_KIVO_ID = /^[1-9][0-9]{0,9}$/;
const NO_DIAMONDS = '—';
const STRIP_HEIGHT = 36;
const PILL = 'rgba(0,0,0,0.35)';

/** The gift stage's latest figure, else the join reply's, else a dash. */
export function hostDiamondsText(now: number | null, joined: number | null): string {
  const diamonds = now ?? joined;
  return diamonds === null ? NO_DIAMONDS : String(diamonds);
}

function HostChip({ state }: { readonly state: _AudienceRoomPageState }) {
  const page = state.page;
  const follows = HOST_KIVO_ID.test(page.kivoId) && !state._following;
  return (
    <div className="kivo-host-chip" style={{ background: PILL }}>
      <FramedAvatar
        initial={avatarLetter(page.hostName)}
        size={32}
        photoUrl={page.hostPhotoUrl}
        frame={state._hostFrame}
        fallbackColor={ROOM_AVATAR_FILL}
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

export function AudienceRoomTopBar({
  state,
  parts,
  viewers,
}: {
  readonly state: _AudienceRoomPageState;
  readonly parts: RoomScreenParts;
  readonly viewers: readonly LiveViewer[];
}) {
  const page = state.page;
  const box = parts.box?.snapshot ?? null;
  const banner = state._gifts.snapshot.winBanner;
  const category = state._hostCategory;
  return (
    <div className="kivo-room-top">
      <div className="kivo-room-top-row">
        <HostChip state={state} />
        <RoomViewerStrip
          viewers={viewers}
          height={STRIP_HEIGHT}
          onOpen={(viewer) =>
            void state._openMention({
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
          onOpen={() => void state._openAudienceList(viewers)}
        />
        <Tooltip title="Keluar">
          <IconButton
            aria-label="Keluar"
            onClick={() => void state.exit.askExit()}
            sx={{ color: '#FFFFFF' }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </div>
      <div className="kivo-room-top-row">
        <GiftRankPill
          channelName={page.session.channelName}
          text={hostDiamondsText(state._hostDiamondsNow, page.hostDiamonds)}
        />
        <LovesPill loves={state._loves} />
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
                : () => void state.gifts.openLuckyRoom(banner)
            }
          />
        </div>
      ) : null}
    </div>
  );
}
