// The questions and notices of a viewer's room page: the seat's rejection and invitation, the
// exit question, the kick or block notice, the host's end of the broadcast, and the "Game" sheet.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';

import { showDialog } from '../../../../core/navigation/dialogs';
import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { kivoPage } from '../../../../core/navigation/pages';
import { showModalBottomSheet } from '../../../../core/navigation/sheets';
import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';
import type { AudienceRoomDialogs, ExitAnswer, ProfileCardRequest } from './audience_room_ports';
import { showLiveAudienceList } from '../people/live_audience_list';
import { showLiveProfileCard } from '../people/live_profile_card';
import { GIFT_BOX_ROUTE, showGiftBox } from '../gifts/gift_box';
import { askToJoinBroadcast } from '../guests/guest_requests';
import { RoomDialog, showRoomNotice } from '../room/room_dialogs';
import { ROOM_SHEET_BACKGROUND } from '../room/room_sheet';

export const SEAT_REJECTED = 'Host menolak anda untuk bergabung dengan siaran.';
export const SEAT_INVITATION = 'Host mengundang kamu naik ke siaran.';
export const EXIT_TITLE = 'Room';
export const EXIT_QUESTION = 'Keluar dari room atau perkecil ke pojok kanan?';
export const HOST_CLOSED = 'ruang siaran telah di tutup';

/** The card game's logo, as the "Game" sheet shows it. */
export const DRAGON_TIGER_LOGO = 'asset/zovoz av izidid/logo.png';
const GAME_SHEET_RADIUS = 22;
const GAME_LOGO_SIZE = 64;

/** The host ended the broadcast: "ruang siaran telah di tutup" with "OK". */
export function showHostClosed(navigator: NavigatorHandle): Promise<void> {
  return showRoomNotice(navigator, HOST_CLOSED, true);
}

/** The host's invitation; a tap outside does not close it; true only for "Ya". */
export async function askToTakeInvitation(navigator: NavigatorHandle): Promise<boolean> {
  const answer = await showDialog<boolean>(
    navigator,
    (close) => (
      <RoomDialog
        text={SEAT_INVITATION}
        actions={
          <>
            <Button onClick={() => close(false)}>Batal</Button>
            <Button onClick={() => close(true)}>Ya</Button>
          </>
        }
      />
    ),
    { name: 'seat-invitation', barrierDismissible: false },
  );
  return answer === true;
}

/** Leave the room or shrink it; null when closed without an answer. */
export async function askRoomExit(navigator: NavigatorHandle): Promise<ExitAnswer | null> {
  const answer = await showDialog<ExitAnswer>(
    navigator,
    (close) => (
      <RoomDialog
        title={EXIT_TITLE}
        text={EXIT_QUESTION}
        actions={
          <>
            <Button onClick={() => close('leave')}>Keluar room</Button>
            <Button onClick={() => close('mini')}>Minimize</Button>
          </>
        }
      />
    ),
    { name: 'room-exit' },
  );
  return answer ?? null;
}

function RoomGameSheet({ onChoose }: { readonly onChoose: () => void }) {
  return (
    <Box
      sx={{
        bgcolor: ROOM_SHEET_BACKGROUND,
        color: '#FFFFFF',
        borderRadius: `${GAME_SHEET_RADIUS}px ${GAME_SHEET_RADIUS}px 0 0`,
        px: 2,
        pt: 2.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, mb: 2 }}>
        Game
      </Typography>
      <ButtonBase
        onClick={onChoose}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.25,
          borderRadius: '16px',
          bgcolor: 'rgba(255,255,255,0.06)',
          textAlign: 'left',
        }}
      >
        <KivoPngIcon asset={DRAGON_TIGER_LOGO} size={GAME_LOGO_SIZE} alt="" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>Zovoz av Izidid</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            Meja bersama · tetap di room ini
          </Typography>
        </Box>
        <ChevronRightRoundedIcon sx={{ color: 'rgba(255,255,255,0.7)' }} />
      </ButtonBase>
    </Box>
  );
}

/** The room's game list; true when the card game was chosen (the sheet is closed by then). */
export async function chooseRoomGame(navigator: NavigatorHandle): Promise<boolean> {
  const chosen = await showModalBottomSheet<boolean>(
    navigator,
    (close) => <RoomGameSheet onChoose={() => close(true)} />,
    { name: 'room-games', transparentBackground: true, showDragHandle: false },
  );
  return chosen === true;
}

/** The room's profile card of a person the viewer tapped. */
export function showViewerProfileCard(
  context: KivoContext,
  { target, isManager, onMention }: ProfileCardRequest,
): Promise<void> {
  const { kivoId, nickname, photoUrl, uid, level } = target;
  return showLiveProfileCard(context, {
    kivoId,
    nickname,
    photoUrl,
    uid,
    level,
    manager: isManager,
    onMention,
  });
}

/** The page's dialogs on the navigator of `context`; the profile card comes from the room sheets. */
export function audienceRoomDialogs(
  context: KivoContext,
  openProfileCard: (context: KivoContext, request: ProfileCardRequest) => Promise<void>,
): AudienceRoomDialogs {
  const navigator = context.navigator;
  return {
    askToJoin: () => askToJoinBroadcast(context),
    showRejected: () => showRoomNotice(navigator, SEAT_REJECTED, true),
    answerInvite: () => askToTakeInvitation(navigator),
    askExit: () => askRoomExit(navigator),
    forcedLeave: (text) => showRoomNotice(navigator, text, false),
    chooseRoomGame: () => chooseRoomGame(navigator),
    openProfileCard: (request) => openProfileCard(context, request),
    openAudienceList: ({ host, canManage, staff, viewers, onMention }) =>
      showLiveAudienceList(context, onMention, host, canManage, staff, viewers),
    showGiftBox: (coins, onSend, onTopUp) => showGiftBox(context, coins, onSend, onTopUp),
    closeGiftBox: () => {
      const box = navigator.routes.findLast((route) => route.name === GIFT_BOX_ROUTE);
      if (box !== undefined) navigator.closeRoute(box);
    },
    openTopUp: async (coins) => {
      await navigator.push({ build: () => kivoPage('coinTopup', { coins }) });
    },
  };
}
