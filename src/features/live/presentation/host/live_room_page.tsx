// The host's running-broadcast screen over the page state: a stack on black that keeps its size
// when the keyboard opens, with the video, the gift effect, the top area, the camera switch, the
// comments, the guests, the gift lanes, the typing bar with the host's buttons, the vehicle, the
// hearts and the box ceremony. The back action asks whether to end; it never closes the page.

import EqualizerRoundedIcon from '@mui/icons-material/EqualizerRounded';
import FaceRetouchingNaturalRoundedIcon from '@mui/icons-material/FaceRetouchingNaturalRounded';
import FlipCameraAndroidRoundedIcon from '@mui/icons-material/FlipCameraAndroidRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import VideocamOffRoundedIcon from '@mui/icons-material/VideocamOffRounded';
import { Badge, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useKivoContext, type KivoContext } from '../../../../core/navigation/kivo_navigation';
import { usePopGuard } from '../../../../core/navigation/navigation_hooks';
import {
  useNotifier,
  useNotifierSelect,
  useNotifierValue,
} from '../../../../core/platform/use_notifier';
import { CoverLivePreview } from '../../../../core/widgets/cover_live_preview';
import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';
import { useOfferedSize } from '../../../../core/widgets/use_offered_size';
import { useViewBottomInset } from '../../../../core/widgets/use_view_bottom_inset';
import { shownGuestSeats } from '../../domain/guest_seat';
import type { LiveVideoView } from '../../domain/live_video_view';
import { GiftFlyBanner } from '../gifts/gift_fly_banner';
import { GiftTubeColumn, liveGiftTubeTop } from '../gifts/gift_tube_column';
import { GuestColumn } from '../guests/guest_column';
import { RoomChatColumn, RoomLoveHearts, RoomVehicleEntrance } from '../chat/room_chat_views';
import type { RoomBoxWatch } from '../box/room_box_watch';
import type { GiftStage } from '../gifts/gift_stage';
import { StageEffect, StageFlyBanner, StageLanes } from '../gifts/gift_stage_layer';
import { LiveVideoSurfaceView } from '../room/live_video_surface_view';
import type { LiveRoomServices } from './host_room_ports';
import { hostCommentColumnPlace } from '../chat/comment_column_place';
import { overBottomInset, underTopInset } from '../room/safe_area';
import { guestRequestBadgeText } from './host_room_texts';
import { appLiveRoomServices } from './live_room_services';
import {
  PK_PICTURE,
  showHostBeautySheet,
  showHostMoreSheet,
  showPkSheet,
} from './live_room_sheets';
import { _LiveRoomPageState, type LiveRoomPageProps } from './live_room_state';
import { HostTopArea } from './live_room_top_area';
import { LiveTypingBar } from '../chat/live_typing_bar';
import { RoomBoxOverlay, roomBoxCeremonyKey } from '../box/room_box_ceremony';
import { liveKeyboardInset, liveKeyboardLift } from '../room/room_keyboard';
import { RoomScreenParts } from '../room/room_screen_parts';
import { shareLiveBroadcast } from '../room/room_share';
import { useVideoView } from '../room/use_video_view';
import { roomSideButton } from '../room/room_side_button';
import { showSoundEffects } from './sound_effect_sheet';

/** The room's dark fill, under the video and behind the video-off panel. */
const ROOM_FILL = '#000000';
/**
 * Lengths in this group are CSS pixels. This one is the typing bar's inset on both sides.
 */
const EDGE = 12;
const CAMERA_SWITCH = 40;
const CAMERA_SWITCH_RIGHT = 20;
/**
 * Counted from below the top safe-area inset, so a notch pushes the camera switch down with it.
 */
const CAMERA_SWITCH_BELOW_TOP = 108;
const COMMENTS_LEFT = 12;
const GUESTS_RIGHT = 8;
/**
 * Counted from above the bottom safe-area inset, like the hearts' offset below.
 */
const GUESTS_OVER_INSET = 118;
const LANES_LEFT = 8;
/** The bottom offset that the gift lanes are placed for: the bottom inset plus this. */
const BOTTOM_OFFSET = 64;
const HEARTS_WIDTH = 150;
const HEARTS_HEIGHT = 260;
const HEARTS_RIGHT = 6;
const HEARTS_OVER_INSET = 36;
const TYPING_GAP = 8;
const PK_SIZE = 36;
const SIDE_ICON = 24;

/**
 * Both values are read when the page first mounts; passing different ones to a mounted page does
 * not rebuild its state.
 */
export interface LiveRoomPageViewProps {
  readonly page: LiveRoomPageProps;
  /** The page's services around the screen's parts; the app's when absent. */
  readonly services?: (screen: RoomScreenParts) => LiveRoomServices;
}

/**
 * Owns the room's state for as long as the page is mounted and draws two layers: the video, or its
 * replacement panel, and the overlays on top.
 */
export function LiveRoomPage({ page, services = appLiveRoomServices }: LiveRoomPageViewProps) {
  const context = useKivoContext();
  // The initializer runs once per mount, so renders keep the same state object. The order matters:
  // the services are built around the screen's parts, so the parts must exist first, and the state
  // needs the services.
  const [room] = useState(() => {
    const parts = new RoomScreenParts();
    const state = new _LiveRoomPageState(page, context, services(parts));
    return { parts, state };
  });
  const { state, parts } = room;
  // Starting in an effect keeps side effects out of rendering, and the cleanup ends the state when
  // the page leaves. The state object does not change between renders, so a redraw does not
  // restart the room.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The false refuses the pop, and the callback runs instead, leading to the end question. Letting
  // the pop through would remove the page without asking the host.
  usePopGuard(false, () => void state.broadcast.end());

  const view = useVideoView(state.video);
  const surface = view.surface;
  // Only a beauty camera surface makes the background transparent. With no surface at all, the
  // comparison fails and the dark fill stays.
  return (
    <div
      data-testid="live-room-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // The beauty camera's picture lies under the web view.
        background: surface?.kind === 'beautyCamera' ? 'transparent' : ROOM_FILL,
      }}
    >
      <VideoArea view={view} />
      <RoomOverlays room={state} parts={parts} />
    </div>
  );
}

/** The host's video in its 9:16 frame, or the panel that says it is not there. */
function VideoArea({ view }: { readonly view: LiveVideoView }) {
  // The surface decides, not the phase: a view with a surface is shown as video whatever its phase
  // says.
  if (view.surface !== null) {
    return (
      <CoverLivePreview>
        <LiveVideoSurfaceView surface={view.surface} />
      </CoverLivePreview>
    );
  }
  // The phase chooses between two headings here: 'unavailable' says this is a preview and not a
  // broadcast, and any other phase without a surface says the video is not connected. The line
  // below it is the view's own text.
  return (
    <div
      data-testid="video-off"
      style={{
        position: 'absolute',
        inset: 0,
        background: ROOM_FILL,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <VideocamOffRoundedIcon sx={{ fontSize: 44, opacity: 0.8 }} />
      <div style={{ fontSize: 16, fontWeight: 700 }}>
        {view.phase === 'unavailable' ? 'Preview room, bukan siaran' : 'Video tidak tersambung'}
      </div>
      <div style={{ fontSize: 13, opacity: 0.75 }}>{view.text}</div>
    </div>
  );
}

function hostSideButtons(
  context: KivoContext,
  state: _LiveRoomPageState,
  requests: number,
): ReactNode[] {
  // Null hides the badge, as with 0 requests; 9 gives "9" and 10 gives "9+".
  const badge = guestRequestBadgeText(requests);
  // The order of this list is the order handed to the typing bar. Each handler starts its sheet
  // and does not wait for it. The blocked people are passed as a function, so they are looked up
  // when the sheet asks for them and not when the buttons are drawn.
  return [
    roomSideButton(
      'Permintaan bergabung',
      <Badge
        badgeContent={badge}
        invisible={badge === null}
        color="error"
        data-testid="guest-request-badge"
      >
        <PersonAddAlt1RoundedIcon />
      </Badge>,
      () => void state.audience.openGuestRequests(),
      SIDE_ICON,
      false,
    ),
    roomSideButton(
      'Beauty',
      <FaceRetouchingNaturalRoundedIcon />,
      () => void showHostBeautySheet(context, state),
      SIDE_ICON,
      false,
    ),
    roomSideButton(
      'PK',
      <KivoPngIcon asset={PK_PICTURE} size={PK_SIZE} alt="PK" />,
      () => void showPkSheet(context),
      PK_SIZE,
      true,
    ),
    roomSideButton(
      'Sound effect',
      <EqualizerRoundedIcon />,
      () => void showSoundEffects(context),
      SIDE_ICON,
      false,
    ),
    roomSideButton(
      'Lainnya',
      <MoreHorizRoundedIcon />,
      () => void showHostMoreSheet(context, () => state.audience.blockedPeople()),
      SIDE_ICON,
      false,
    ),
  ];
}

/** The comment column beside the guests, over the typing bar or the open keyboard. */
function CommentColumn({
  room,
  stage,
  width,
}: {
  readonly room: _LiveRoomPageState;
  /**
   * Null while the room has no gift stage; an empty banner is then drawn in its place.
   */
  readonly stage: GiftStage | null;
  readonly width: number;
}) {
  // The value is dropped because the call is here for its subscription: it redraws the column when
  // the keyboard inset changes. Without it the comments could stay at their old height.
  useNotifierValue(liveKeyboardInset);
  const lift = liveKeyboardLift(useViewBottomInset());
  const { board, managerIds } = useNotifier(room.audience);
  // The guest stage notifies separately from the audience, and the seats shown depend on both, so
  // both are listened to.
  const guestStage = room.video.guestStage;
  useNotifier(guestStage);
  // A board that has not arrived counts as no seats, which gives the column its wider form.
  const seats = shownGuestSeats(board?.seats ?? [], guestStage);
  // The right margin is 106 alone and 136 beside a guest, and the lift raises the bottom edge
  // above an open keyboard.
  const column = hostCommentColumnPlace(seats.length > 0, lift);
  const page = room.page;
  // On a screen 390 wide the banner gets 390 − 12 − 106 = 272, or 242 beside a guest. A width of
  // 0, as before a measurement, would give −118, so the result is held at 0.
  const bannerWidth = Math.max(0, width - COMMENTS_LEFT - column.right);
  return (
    <div
      data-testid="comment-column"
      style={{
        position: 'absolute',
        left: COMMENTS_LEFT,
        right: column.right,
        bottom: column.bottom,
      }}
    >
      <RoomChatColumn
        chat={room.chat}
        host={{ kivoId: page.hostKivoId, name: page.hostName, photoUrl: page.photoUrl }}
        viewers={room.audience.viewers}
        managerIds={managerIds}
        flyBanner={
          stage === null ? (
            <GiftFlyBanner event={null} width={bannerWidth} />
          ) : (
            <StageFlyBanner stage={stage} width={bannerWidth} />
          )
        }
        onOpenProfile={(message) => void room.audience.openCommentProfile(message)}
        onOpenMention={(target) => void room.audience.openMention(target)}
      />
    </div>
  );
}

/** The guests on their seats, with the host's control to lower them. */
function Guests({ room }: { readonly room: _LiveRoomPageState }) {
  // Seats come from the audience's board, while the guests' video comes from the stage passed
  // beside it; a missing board draws no seats.
  const { board } = useNotifier(room.audience);
  const video = room.video;
  // The host holds no guest seat on this page, so no own video uid is given and leaving a seat
  // does nothing; removing a guest goes through the audience. Failed microphone and camera calls
  // are swallowed here, so they neither reject unhandled nor show a message.
  return (
    <div
      style={{
        position: 'absolute',
        right: GUESTS_RIGHT,
        bottom: overBottomInset(GUESTS_OVER_INSET),
      }}
    >
      <GuestColumn
        seats={board?.seats ?? []}
        stage={video.guestStage}
        ownVideoUid={null}
        onMicrophone={(on) => void video.setGuestMic(on).catch(() => undefined)}
        onCamera={(on) => void video.setGuestCamera(on).catch(() => undefined)}
        onSwitchCamera={() => void video.switchGuestCamera().catch(() => undefined)}
        onLeaveSeat={() => undefined}
        onRemoveGuest={(seat) => void room.audience.removeGuest(seat)}
      />
    </div>
  );
}

/** The typing bar with the host's buttons; the request button counts the open requests. */
function TypingBar({
  room,
  parts,
}: {
  readonly room: _LiveRoomPageState;
  readonly parts: RoomScreenParts;
}) {
  const context = useKivoContext();
  // Listening to the audience keeps the request badge current: a change of the board redraws the
  // bar with the new pending count, or 0 without a board.
  const { board } = useNotifier(room.audience);
  const page = room.page;
  // The text controller and focus node come from the same parts that the services were built
  // around, so the room's state and the visible field work on one text. Separate objects would let
  // the host type into a field the state does not read.
  return (
    <LiveTypingBar
      controller={parts.commentText}
      focusNode={parts.commentFocus}
      onSend={() => void room.sendComment().catch(() => undefined)}
      onShare={() => void shareLiveBroadcast(page.hostName, page.hostKivoId)}
      leftInset={EDGE}
      rightInset={EDGE}
      bottomGap={TYPING_GAP}
      sideButtons={hostSideButtons(context, room, board?.pending.length ?? 0)}
    />
  );
}

/** The box ceremony over the whole screen, keyed by the box's openable or shared break. */
function BoxCeremony({ box }: { readonly box: RoomBoxWatch }) {
  const { stage } = useNotifier(box);
  // A changed key makes React drop the old overlay and mount a new one, so nothing kept inside it
  // carries over from one ceremony to the next. While the key stays the same, redraws keep the
  // running overlay.
  return <RoomBoxOverlay key={roomBoxCeremonyKey(stage)} watch={box} />;
}

/**
 * Lays out everything above the video and passes the room's state down; the children listen for
 * their own changes, so this level needs only the stage and the screen's size.
 */
function RoomOverlays({
  room,
  parts,
}: {
  readonly room: _LiveRoomPageState;
  readonly parts: RoomScreenParts;
}) {
  const screen = useRef<HTMLDivElement>(null);
  // The measured width sets the gift banner's width and the height places the gift lanes. The
  // lanes' top is worked out for an offset of 64 and then moved up by the bottom safe-area inset,
  // so an inset of 34 raises them by 34.
  const { width, height } = useOfferedSize(screen);
  // The stage can be null, and the effect is then left out while the lanes are drawn empty.
  const stage = useNotifierSelect(room, (page) => page.stage);
  const video = room.video;
  // Null means no box is watched, and the ceremony is left out altogether; the check has to stay
  // here because BoxCeremony listens to the box unconditionally.
  const box = parts.box;
  // Positioned siblings without a z-index paint in document order, so moving an entry changes what
  // covers what: the effect comes first, under the controls, and the box ceremony last, over them.
  // The hearts lie above the typing bar's side of the screen, and their box ignores pointer events
  // so that taps reach what is beneath.
  return (
    <div ref={screen} style={{ position: 'absolute', inset: 0 }}>
      {stage === null ? null : <StageEffect stage={stage} />}
      <HostTopArea room={room} box={box} />
      <Tooltip title="Ganti kamera">
        <IconButton
          aria-label="Ganti kamera"
          onClick={() => void video.flipHostCamera().catch(() => undefined)}
          sx={{
            position: 'absolute',
            right: CAMERA_SWITCH_RIGHT,
            top: underTopInset(CAMERA_SWITCH_BELOW_TOP),
            width: CAMERA_SWITCH,
            height: CAMERA_SWITCH,
            bgcolor: 'rgba(0, 0, 0, 0.35)',
            color: '#FFFFFF',
          }}
        >
          <FlipCameraAndroidRoundedIcon sx={{ fontSize: 22 }} />
        </IconButton>
      </Tooltip>
      <CommentColumn room={room} stage={stage} width={width} />
      <Guests room={room} />
      <div
        style={{
          position: 'absolute',
          left: LANES_LEFT,
          // Placed for the bottom offset, which includes the window's bottom inset.
          top: `calc(${liveGiftTubeTop(height, BOTTOM_OFFSET)}px - env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {stage === null ? <GiftTubeColumn lanes={[]} /> : <StageLanes stage={stage} />}
      </div>
      <TypingBar room={room} parts={parts} />
      <RoomVehicleEntrance chat={room.chat} />
      <RoomLoveHearts
        board={room.hearts}
        onFinished={(id) => room.finishHeart(id)}
        box={{
          position: 'absolute',
          right: HEARTS_RIGHT,
          bottom: overBottomInset(HEARTS_OVER_INSET),
          width: HEARTS_WIDTH,
          height: HEARTS_HEIGHT,
          pointerEvents: 'none',
        }}
      />
      {box === null ? null : <BoxCeremony box={box} />}
    </div>
  );
}
