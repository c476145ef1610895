// The viewer's room screen: a floating card while minimised (the video, a tap that expands and
// the close button), else full screen on black with the video, the gift effect, the touch layer,
// the top bar, the comment column, the guests, the gift lanes, the typing bar and the effects.
// Each part follows the holder it draws.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import { IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { useKivoContext } from '../../../../core/navigation/kivo_navigation';
import {
  useNotifier,
  useNotifierSelect,
  useNotifierValue,
} from '../../../../core/platform/use_notifier';
import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';
import { useOfferedSize } from '../../../../core/widgets/use_offered_size';
import { useViewBottomInset } from '../../../../core/widgets/use_view_bottom_inset';
import { shownGuestSeats } from '../../domain/guest_seat';
import type { LiveVideoService } from '../../domain/live_video_service';
import { RoomBoxOverlay } from '../box/room_box_ceremony';
import { commentColumnInsets } from '../chat/comment_column_place';
import { LiveTypingBar } from '../chat/live_typing_bar';
import { RoomChatColumn, RoomLoveHearts, RoomVehicleEntrance } from '../chat/room_chat_views';
import { GiftComboButton } from '../gifts/gift_combo_button';
import { AxisTouch } from '../../../../core/widgets/axis_touch';
import { StageEffect, StageFlyBanner, StageLanes } from '../gifts/gift_stage_layer';
import { GuestColumn } from '../guests/guest_column';
import { liveKeyboardInset, liveKeyboardLift } from '../room/room_keyboard';
import { RoomScreenParts } from '../room/room_screen_parts';
import { shareLiveBroadcast } from '../room/room_share';
import { useVideoView } from '../room/use_video_view';
import { showRoomSheet } from '../room/room_sheet';
import { roomSideButton } from '../room/room_side_button';
import type { AudienceRoomServices } from './audience_room_ports';
import { audienceRoomServices } from './audience_room_services';
import { _AudienceRoomPageState, type AudienceRoomPageProps } from './audience_room_state';
import { AudienceRoomTopBar } from './audience_room_top_bar';
import { AudienceVideoArea } from './audience_video_area';
import type { ViewerGiftController } from './viewer_gift_controller';
import { ViewerRoomController } from './viewer_room_controller';

/**
 * The floating card's rounding; its hidden overflow cuts the video to the same corners.
 */
const CARD_RADIUS = 14;
const CLOSE_ICON = 18;
/**
 * Also taken off the room's width when the fly banner is sized, so the banner is as wide as the
 * column.
 */
const COMMENTS_LEFT = 12;
/** The comment column slides this share of its width to the right when hidden, in 220 ms. */
const HIDDEN_SHIFT = 1.15;
/**
 * The transition stays set in both states and only the transform changes, so the column slides the
 * same way out and back.
 */
const COMMENT_SLIDE = 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1)';
const GUESTS_RIGHT = 8;
/**
 * Added to the safe area: with a 34 px inset the guests end 118 + 34 = 152 px above the bottom
 * edge.
 */
const GUESTS_OVER_INSET = 118;
const LANES_LEFT = 8;
/** The gift lanes' top above the bottom: the typing bar's 58, then 490 (see `liveGiftTubeTop`). */
const LANES_OVER_INSET = 58 + 490;
const COMBO_RIGHT = 12;
const COMBO_OVER_INSET = 150;
const TYPING_SIDE = 12;
const TYPING_GAP = 8;
/**
 * Used inside calc() with a pixel distance; the 0px fallback keeps the sum valid where there is no
 * inset.
 */
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';
const HOST_AWAY = 'host sedang meninggalkan ruang siaran';

export interface AudienceRoomPageViewProps {
  readonly page: AudienceRoomPageProps;
  /** The page's services; the app's when absent. */
  readonly services?: AudienceRoomServices;
}

/** The "Lainnya" sheet. */
function showMoreSheet(context: ReturnType<typeof useKivoContext>): Promise<void> {
  return showRoomSheet(
    context,
    () => (
      <div style={{ padding: '8px 20px 28px', color: '#FFFFFF' }}>
        <div style={{ fontSize: 16, fontWeight: 800, marginBottom: 8 }}>Lainnya</div>
        <div style={{ fontSize: 14, color: 'rgba(255,255,255,0.75)' }}>
          Fitur tambahan di room penonton akan ditambahkan nanti.
        </div>
      </div>
    ),
    { name: 'room-more' },
  );
}

/**
 * Takes no pointer events because it lies over the touch layer in FullScreenRoom: without this,
 * taps and drags that start on the notice would not reach the room.
 */
function HostAwayNotice() {
  return (
    <div className="kivo-host-away" style={{ pointerEvents: 'none' }}>
      <div role="progressbar" className="kivo-host-away-spinner" />
      <div>{HOST_AWAY}</div>
    </div>
  );
}

export { HostAwayNotice as _HostAwayNotice };

/**
 * Keeps one room state for as long as it is mounted and chooses between the card and the full
 * screen. The minimised flag comes from the shared ViewerRoomController, while the video, gifts,
 * seats and comments come from the room state handed to the children.
 */
export function AudienceRoomPage({ page, services }: AudienceRoomPageViewProps) {
  const context = useKivoContext();
  // The initialiser runs on the first render only, so a later change of `page` or `services` does
  // not reach the state. Showing another room needs a new mount of this component.
  const [room] = useState(() => {
    // Made before the services because the default services are built from these same parts; the
    // typing bar and the comment column later read the same text and focus objects.
    const parts = new RoomScreenParts();
    const state = new _AudienceRoomPageState(
      page,
      context,
      services ?? audienceRoomServices(parts),
    );
    return { parts, state };
  });
  const { state, parts } = room;
  const controller = ViewerRoomController.instance;
  // The return value is not needed: the subscription redraws the page when the controller changes,
  // which is how `minimized` below stays current.
  useNotifier(controller);
  // The state object is made during render but started only after the mount, and disposed on
  // unmount. `state` keeps its identity, so a redraw does not restart it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Both conditions are needed: the controller is shared, so its flag counts for this page only
  // while the page's own state says it is the open room.
  const minimized = state.isOpenRoom && controller.minimized;
  // AudienceVideoArea keeps the same place in the tree in both forms, so minimising does not
  // remount it. FullScreenRoom is unmounted instead, so whatever must outlive the card form
  // belongs in the room state and not in its hooks.
  return (
    <div
      data-testid="audience-room"
      style={
        minimized
          ? {
              position: 'absolute',
              inset: 0,
              borderRadius: CARD_RADIUS,
              overflow: 'hidden',
              background: '#000000',
              boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
            }
          : { position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }
      }
    >
      <AudienceVideoArea room={state} />
      {minimized ? (
        <FloatingControls room={state} />
      ) : (
        <FullScreenRoom room={state} parts={parts} />
      )}
    </div>
  );
}

/**
 * The expanding layer fills the card and comes first, so the close button lies over it. They are
 * siblings, so a press on the button does not bubble into the expand handler.
 */
function FloatingControls({ room }: { readonly room: _AudienceRoomPageState }) {
  return (
    <>
      <div
        data-testid="room-expand"
        onClick={() => ViewerRoomController.instance.expand()}
        style={{ position: 'absolute', inset: 0 }}
      />
      <Tooltip title="Keluar room">
        <IconButton
          aria-label="Keluar room"
          onClick={() => void room.exit.leaveRoom()}
          sx={{ position: 'absolute', top: 2, right: 2, p: '4px', color: '#FFFFFF' }}
        >
          <CloseRoundedIcon sx={{ fontSize: CLOSE_ICON }} />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * Pointer events of an element handed to `touch`, in the element's coordinates where the touch
 * began: the room travels with the pager's strip under a vertical drag, so its coordinates of
 * the moment would follow the finger. Made once per element.
 */
function pointerHandlers(touch: AxisTouch) {
  // The corner of the element when the touch began, shared by the handlers below until the next
  // press replaces it.
  let left = 0;
  let top = 0;
  // Gives x, y and the event's own time stamp, in the order the touch methods take them as
  // arguments.
  const at = (event: PointerEvent<HTMLElement>): [number, number, number] => [
    event.clientX - left,
    event.clientY - top,
    event.timeStamp,
  ];
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Read once per press, not on each move. Say the element's top is 0 at the press and the
      // finger goes from 500 to 300: y becomes 300, a drag of -200. With the room already moved by
      // -200, a fresh reading would give 300 + 200 = 500, as if the finger had not moved.
      ({ left, top } = event.currentTarget.getBoundingClientRect());
      touch.down(...at(event));
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => touch.move(...at(event)),
    onPointerUp: (event: PointerEvent<HTMLElement>) => touch.up(...at(event)),
    // A cancelled pointer has no final position worth using, so the touch is called off without
    // coordinates instead of ending as a release.
    onPointerCancel: () => touch.cancel(),
  };
}

/** "host sedang meninggalkan ruang siaran" while the host's video is away. */
function HostAway({ video }: { readonly video: LiveVideoService }) {
  // The video is watched here and not in FullScreenRoom, so a change of the host's video redraws
  // this small part alone.
  return useVideoView(video).hostAway ? <HostAwayNotice /> : null;
}

/** The combo button while a combo gift is armed, over the gifts it repeats. */
function ComboButton({ gifts }: { readonly gifts: ViewerGiftController }) {
  // Subscribed before the early return below, since hooks must run in the same order on each
  // render, armed combo or not.
  const { combo, coins } = useNotifier(gifts);
  // The element below is keyed by the gift's id, so arming a different gift mounts a fresh button,
  // while a new count of seconds for the same gift only updates it.
  if (combo === null) return null;
  return (
    <div
      key={combo.gift.id}
      style={{
        position: 'absolute',
        right: COMBO_RIGHT,
        bottom: `calc(${BOTTOM_INSET} + ${COMBO_OVER_INSET}px)`,
      }}
    >
      <GiftComboButton seconds={combo.secondsLeft} coins={coins} onRepeat={gifts.repeatCombo} />
    </div>
  );
}

/**
 * The comment column beside the guests, over the typing bar or the open keyboard; a horizontal
 * swipe slides it out of view and back.
 */
function CommentColumn({
  room,
  parts,
  width,
}: {
  readonly room: _AudienceRoomPageState;
  readonly parts: RoomScreenParts;
  readonly width: number;
}) {
  // Selected values, so the column does not redraw for other changes in the room state through
  // these two subscriptions.
  const commentsHidden = useNotifierSelect(room, (page) => page.commentsHidden);
  const managerIds = useNotifierSelect(room, (page) => page.managerIds);
  const { board } = useNotifier(room.seat);
  const viewInset = useViewBottomInset();
  // The value itself is dropped: the subscription redraws the column when the keyboard inset
  // changes, so the lift below is worked out again.
  useNotifierValue(liveKeyboardInset);
  useNotifier(parts.commentFocus);
  // The guest stage notifies apart from the seat board, and both decide which seats are shown, so
  // the column listens to both.
  useNotifier(room.video.guestStage);
  const seats = shownGuestSeats(board.seats, room.video.guestStage);
  // The column rises only for the room's own comment field. A keyboard opened by another field,
  // such as one in a sheet, leaves the lift at 0.
  const lift = parts.commentFocus.hasFocus ? liveKeyboardLift(viewInset) : 0;
  // Whether a guest seat is shown is passed on as a yes or no, not as a count; the answer gives
  // the distances from the right and the bottom.
  const insets = commentColumnInsets(seats.length > 0, lift, 0);
  // The safe area is added only while the column rests over the typing bar. For a bottom of 70, no
  // lift gives the inset plus 70 px, and a lift gives plain 70 px, since the keyboard then covers
  // the safe area.
  const bottom = lift > 0 ? `${insets.bottom}px` : `calc(${BOTTOM_INSET} + ${insets.bottom}px)`;
  const page = room.page;
  // Made once, so a drag in progress survives redraws. The callbacks hold the `room` of the first
  // render, which is sound because the page keeps one state object.
  const [touch] = useState(() =>
    pointerHandlers(
      new AxisTouch({
        // Taps and vertical drags are left empty here: a tap among the comments sends no heart,
        // and vertical movement scrolls the comments, which `pan-y` below leaves to the browser.
        onTap: () => undefined,
        onVerticalDrag: () => undefined,
        onVerticalEnd: () => undefined,
        // The same two calls as in the full-screen touch layer, so a swipe hides or shows the
        // column wherever it starts.
        onHorizontalDrag: (dx) => room.commentDrag(dx),
        onHorizontalEnd: (velocity) => room.commentDragEnd(velocity),
      }),
    ),
  );
  // The outer box stays in place with the handlers and clips its content, while the inner box
  // moves by about 115% of its own width: a 280 px column goes 322 px right. Hidden comments take
  // no presses, yet a swipe over their old place still reaches the outer box and can bring them
  // back.
  return (
    <div
      data-testid="comment-column"
      {...touch}
      style={{
        position: 'absolute',
        left: COMMENTS_LEFT,
        right: insets.right,
        bottom,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          transform: commentsHidden ? `translateX(${HIDDEN_SHIFT * 100}%)` : 'none',
          transition: COMMENT_SLIDE,
          pointerEvents: commentsHidden ? 'none' : undefined,
        }}
      >
        <RoomChatColumn
          chat={room.chat}
          host={{ kivoId: page.kivoId, name: page.hostName, photoUrl: page.hostPhotoUrl }}
          viewers={room.viewers}
          managerIds={managerIds}
          hidden={commentsHidden}
          flyBanner={
            <StageFlyBanner
              stage={room.stage}
              width={Math.max(0, width - COMMENTS_LEFT - insets.right)}
            />
          }
          onOpenProfile={(message) => void room.openCommentProfile(message)}
          onOpenMention={(target) => void room.openMention(target)}
        />
      </div>
    </div>
  );
}

/** The guest seats of the room, with the viewer's own seat controls. */
function Guests({ room }: { readonly room: _AudienceRoomPageState }) {
  // The subscription redraws the seats when the board changes; the guest stage is handed on whole.
  const { board } = useNotifier(room.seat);
  const video = room.video;
  return (
    <div
      style={{
        position: 'absolute',
        right: GUESTS_RIGHT,
        bottom: `calc(${BOTTOM_INSET} + ${GUESTS_OVER_INSET}px)`,
      }}
    >
      <GuestColumn
        seats={board.seats}
        stage={video.guestStage}
        ownVideoUid={room.page.session.uid}
        onMicrophone={(on) => void video.setGuestMic(on)}
        onCamera={(on) => void video.setGuestCamera(on)}
        onSwitchCamera={() => void video.switchGuestCamera()}
        onLeaveSeat={() => void room.seat.leaveSeat()}
        onRemoveGuest={null}
      />
    </div>
  );
}

/**
 * Stacks the parts of the open room. Room state, text, focus and box come from outside, so this
 * component can unmount while minimised and return with them intact; what it holds itself is the
 * measured width and the touch recogniser.
 */
function FullScreenRoom({
  room,
  parts,
}: {
  readonly room: _AudienceRoomPageState;
  readonly parts: RoomScreenParts;
}) {
  const context = useKivoContext();
  const screen = useRef<HTMLDivElement>(null);
  // Needed by the comment column to size the fly banner: 400 px less 12 on the left and, say, 100
  // on the right leaves 288. A width of 0 is held at 0 there instead of going negative.
  const { width } = useOfferedSize(screen);
  const page = room.page;
  // One recogniser for the life of the full screen, as in CommentColumn: a new one on each redraw
  // would lose the drag it was following.
  const [touch] = useState(() =>
    pointerHandlers(
      new AxisTouch({
        onTap: (x, y) => room.loveAt({ x, y }),
        // A vertical drag moves the pager's strip, and this layer with it, which is why
        // pointerHandlers measures from where the touch began.
        onVerticalDrag: (dy) => room.roomDrag(dy),
        onVerticalEnd: (velocity) => room.roomDragEnd(velocity),
        onHorizontalDrag: (dx) => room.commentDrag(dx),
        onHorizontalEnd: (velocity) => room.commentDragEnd(velocity),
      }),
    ),
  );
  // Order matters: later children lie over earlier ones. The touch layer is above the gift effect,
  // so the effect does not take its touches, and below the bar, comments, guests and buttons, so
  // those get their own presses. `touchAction: 'none'` keeps the browser from turning a drag into
  // a scroll, which would cancel the pointer events.
  return (
    <div ref={screen} style={{ position: 'absolute', inset: 0 }}>
      <StageEffect stage={room.stage} />
      <div
        data-testid="room-touch"
        {...touch}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
      <HostAway video={room.video} />
      <AudienceRoomTopBar room={room} parts={parts} />
      <CommentColumn room={room} parts={parts} width={width} />
      <Guests room={room} />
      <div
        style={{
          position: 'absolute',
          left: LANES_LEFT,
          bottom: `calc(${BOTTOM_INSET} + ${LANES_OVER_INSET}px)`,
          height: 0,
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <StageLanes stage={room.stage} />
        </div>
      </div>
      <LiveTypingBar
        controller={parts.commentText}
        focusNode={parts.commentFocus}
        onSend={() => void room.sendComment()}
        onShare={() => void shareLiveBroadcast(page.hostName, page.kivoId)}
        leftInset={TYPING_SIDE}
        rightInset={TYPING_SIDE}
        bottomGap={TYPING_GAP}
        sideButtons={[
          roomSideButton('Pesan', <MailOutlineRoundedIcon />, () => room.exit.inbox(), 22, false),
          roomSideButton(
            'Bergabung siaran',
            <LinkRoundedIcon />,
            () => void room.seat.askJoin(),
            28,
            false,
          ),
          roomSideButton(
            'Game',
            <KivoPngIcon asset="asset/icon/game.png" size={34} />,
            () => void room.exit.openRoomGames(),
            34,
            true,
          ),
          roomSideButton(
            'Hadiah',
            <KivoPngIcon asset="asset/icon/kotak_hadiah.png" size={40} />,
            () => void room.gifts.openGifts(),
            40,
            true,
          ),
          roomSideButton(
            'Lainnya',
            <MoreHorizRoundedIcon />,
            () => void showMoreSheet(context),
            22,
            false,
          ),
        ]}
      />
      <RoomVehicleEntrance chat={room.chat} />
      <RoomLoveHearts board={room.hearts} onFinished={(id) => room.finishHeart(id)} />
      <ComboButton gifts={room.gifts} />
      {parts.box !== null ? <RoomBoxOverlay watch={parts.box} /> : null}
    </div>
  );
}
