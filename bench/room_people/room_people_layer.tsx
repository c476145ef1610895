// The people of a bench room laid over its video, as both room screens will show them: the
// viewer strip with the hearts counter, the chat column with its entrance cards, the typing bar,
// rising hearts from the viewer's taps and full-screen vehicle entrances. A tapped person opens
// their card; the audience sheet (and the host's block list) open from beside the strip.

import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { openRoomMedia } from '../../src/core/platform/room_lazy_entry';
import { useNotifier } from '../../src/core/platform/use_notifier';
import { FocusNode, TextFieldController } from '../../src/core/widgets/text_field_controller';
import { liveMentionText, liveRoomMentions } from '../../src/features/live/domain/live_mentions';
import { formatLoveCount } from '../../src/features/live/domain/love_count';
import { GiftFlyBanner } from '../../src/features/live/presentation/gift_fly_banner';
import type { GuestSeatBoard } from '../../src/features/live/presentation/guest_seat_board';
import { LiveCommentFeed } from '../../src/features/live/presentation/live_comment_feed';
import { LiveCommentSlot } from '../../src/features/live/presentation/live_comment_slot';
import { LiveTypingBar } from '../../src/features/live/presentation/live_typing_bar';
import { MENTION_TOO_LONG } from '../../src/features/live/presentation/room_chat_side';
import { LiveViewerAvatar } from '../../src/features/live/presentation/live_viewer_avatar';
import { LoveHeartBurst } from '../../src/features/live/presentation/love_heart_burst';
import {
  holdLiveCameraWhileTyping,
  restoreTypingLayout,
} from '../../src/features/live/presentation/room_keyboard';
import { VehicleEntrancePicture } from '../../src/features/live/presentation/vehicle_entrance_picture';
import type { LiveChannel } from '../../src/models/live_channel';
import { RoomPeopleBench } from './room_people';
import { useRoomPeopleSheets } from './room_people_sheets';

/** What handles its own taps: a tap there sends no heart. */
const TAKES_ITS_OWN_TAPS =
  'button, a, input, textarea, [role="button"], [role="slider"], [role="list"], .kivo-guest-box, [data-live-comment-feed], [data-live-typing-bar]';
/**
 * The radius is half of the 28 px side, which draws the square as a circle, so the two must change
 * together.
 */
const PEOPLE_BUTTON = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 28,
  height: 28,
  padding: 0,
  border: 'none',
  borderRadius: 14,
  background: 'rgba(0, 0, 0, 0.35)',
  color: '#FFFFFF',
  cursor: 'pointer',
} as const;

/** Viewers shown in the strip. */
const STRIP_VIEWERS = 6;
/**
 * Six avatars of this size with the 2 px gaps between them need 6 × 32 + 5 × 2 = 202 px. The row
 * is at most 300 px wide and also holds the hearts counter and the people buttons, so raising the
 * size or STRIP_VIEWERS takes room from those.
 */
const AVATAR_SIZE = 32;
/** The typing bar's height above its gap, room for the chat slot above it. */
const BAR_ROOM = 56;

/** A round button beside the viewer strip that opens one of the people sheets. */
function PeopleButton({
  label,
  onClick,
  children,
}: {
  /**
   * The button's child is only an icon, so this is the name a screen reader gives it.
   */
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={PEOPLE_BUTTON}>
      {children}
    </button>
  );
}

/**
 * The person that mentions and the audience sheet treat as the host. The sheets also use `kivoId`
 * as this person's viewer key, so it should be the real one whenever the caller knows it.
 */
export interface RoomPeopleHost {
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
}

export interface RoomPeopleLayerProps {
  readonly channelName: LiveChannel;
  /**
   * True turns on hearts from taps and marks the messages found on entry as earlier ones; false
   * adds the block list button and the host's actions in the sheets.
   */
  readonly asViewer: boolean;
  /** The host as the chat mentions them; the host's own identity when absent. */
  readonly host?: RoomPeopleHost;
  /** Room left under the typing bar for the bench's own controls. */
  readonly bottomGap: number;
  /** The host's guest seats, pulled after an invitation or a removal. */
  readonly guestSeats?: GuestSeatBoard | null;
}

/**
 * Draws one room from a single RoomPeopleBench: the bench collects presence, chat, hearts and
 * notices and notifies, this component renders again from its getters, and taps, comments and
 * sheet actions go back into it. The bench is built from the first `channelName` and `asViewer` it
 * gets, so showing another room takes a new mount, for example through a different React key.
 */
export function RoomPeopleLayer({
  channelName,
  asViewer,
  host,
  bottomGap,
  guestSeats = null,
}: RoomPeopleLayerProps) {
  // The lazy initializer keeps one bench for the life of the layer. Building it does not hold the
  // room's session yet; that waits for `start()` in the effect below, so the first render sees
  // empty lists and no identity.
  const [bench] = useState(() => new RoomPeopleBench(channelName, asViewer));
  const [controller] = useState(() => new TextFieldController());
  const [focusNode] = useState(() => new FocusNode());
  // The getters read below are plain values, so without this subscription new messages, viewers or
  // hearts would not reach the screen.
  useNotifier(bench);

  // A viewer's tap on the video, under every layer of the room, sends a heart from the finger.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = root.current;
    // The stage is found by position, exactly two elements above this layer. Wrapping the layer in
    // one more element, or removing one, makes taps listen on the wrong box.
    const stage = layer?.parentElement?.parentElement;
    if (!asViewer || layer === null || stage === null || stage === undefined) return undefined;
    const tap = (event: globalThis.PointerEvent) => {
      if (!(event.target instanceof Element) || !stage.contains(event.target)) return;
      // `closest` also looks at the ancestors, so a tap on the icon inside a button counts as the
      // button's own and sends no heart.
      if (event.target.closest(TAKES_ITS_OWN_TAPS) !== null) return;
      // Measured on each tap because the layer may have moved or been resized since the last. With
      // the layer at (10, 50), a tap at client (210, 400) becomes (200, 350), and the bench then
      // starts the heart's corner at (186, 336) to centre it on the finger.
      const box = layer.getBoundingClientRect();
      bench.tap(event.clientX - box.left, event.clientY - box.top);
    };
    // Listening on the stage catches taps that land on the video beside this layer in the tree,
    // since pointer events bubble up to it. The cleanup must pass the same `tap` function or the
    // listener stays.
    stage.addEventListener('pointerdown', tap);
    return () => stage.removeEventListener('pointerdown', tap);
  }, [asViewer, bench]);

  useEffect(() => {
    void openRoomMedia();
    void holdLiveCameraWhileTyping();
    bench.start();
    // A cleanup cannot wait, so both calls run on by themselves. Closing gives up only this
    // layer's hold; the realtime session ends when the last holder of the room lets go.
    return () => {
      void bench.close();
      void restoreTypingLayout();
    };
  }, [bench]);

  const identity = bench.identity;
  // Without a `host` prop and before the session knows its user, the id and name are empty
  // strings. The identity is read again on each render, so a later one fills them in.
  const mentionHost = host ?? {
    kivoId: identity?.kivoId ?? '',
    nickname: identity?.nickname ?? '',
    photoUrl: identity?.photoUrl ?? null,
  };
  // `bench.viewers` already leaves out hidden people, while `bench.messages` still carries their
  // chat lines.
  const mentions = liveRoomMentions(
    mentionHost.kivoId,
    mentionHost.nickname,
    mentionHost.photoUrl,
    bench.messages,
    bench.viewers,
  );
  const mention = (name: string) => {
    const next = liveMentionText(controller.text, name);
    // Null means the mention does not fit: the typed text stays as it was and the reason appears
    // as the room notice above the chat.
    if (next === null) {
      bench.tell(MENTION_TOO_LONG);
      return;
    }
    controller.setText(next);
    focusNode.requestFocus();
  };
  // The host takes the shape of a viewer row here, with null for the join time and frame that a
  // mention target lacks. The hook builds the host's actions once, on the first render, so
  // `guestSeats` has to be present by then to be used by them.
  const sheets = useRoomPeopleSheets(
    bench,
    {
      key: mentionHost.kivoId,
      kivoId: mentionHost.kivoId,
      nickname: mentionHost.nickname,
      photoUrl: mentionHost.photoUrl,
      joinedAt: null,
      frame: null,
    },
    mention,
    guestSeats,
  );
  const send = () => {
    const text = controller.text;
    void bench.send(text).then((failure) => {
      // Sending takes time and the user may go on typing. If "halo" was sent and the field now
      // reads "halo semua", the texts differ and the field is kept; a failed comment also stays,
      // ready to be sent again.
      if (failure === null && controller.text === text) controller.clear();
    });
  };

  // The column stands on the typing bar: with a `bottomGap` of 80 its bottom is 80 + 56 = 136 px
  // above the safe area. The column and the bar set `pointerEvents` to auto so that they still
  // take taps when an ancestor turns pointer events off.
  return (
    <div
      ref={root}
      data-testid="room-people"
      data-channel-name={channelName}
      style={{ position: 'absolute', inset: 0, color: '#FFFFFF' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 8,
          width: 'min(300px, 74%)',
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomGap + BAR_ROOM}px)`,
          pointerEvents: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 6 }}>
          <span
            data-testid="love-count"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 3,
              padding: '2px 8px',
              borderRadius: 12,
              background: 'rgba(0, 0, 0, 0.35)',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <FavoriteRoundedIcon style={{ fontSize: 14, color: '#FF4D6D' }} />
            {formatLoveCount(bench.loveCount)}
          </span>
          <PeopleButton label="Daftar penonton" onClick={sheets.openAudience}>
            <GroupsRoundedIcon style={{ fontSize: 16 }} />
          </PeopleButton>
          {asViewer ? null : (
            <PeopleButton label="Daftar blokir" onClick={sheets.openBlockList}>
              <BlockRoundedIcon style={{ fontSize: 16 }} />
            </PeopleButton>
          )}
          <div role="list" aria-label="Penonton" style={{ display: 'flex', gap: 2 }}>
            {bench.viewers.slice(0, STRIP_VIEWERS).map((viewer) => (
              <span role="listitem" key={viewer.key}>
                <LiveViewerAvatar
                  viewer={viewer}
                  size={AVATAR_SIZE}
                  onTap={() =>
                    sheets.openCard({
                      nickname: viewer.nickname,
                      kivoId: viewer.kivoId,
                      uid: viewer.key,
                      photoUrl: viewer.photoUrl,
                      level: null,
                    })
                  }
                />
              </span>
            ))}
          </div>
        </div>
        {bench.roomNotice === null ? null : (
          <div
            role="note"
            data-testid="room-notice"
            style={{ marginBottom: 6, fontSize: 12, fontWeight: 700, textShadow: '0 1px 3px #000' }}
          >
            {bench.roomNotice}
          </div>
        )}
        <LiveCommentSlot
          notice={bench.slides.current}
          flyBanner={<GiftFlyBanner event={null} />}
          feed={
            <LiveCommentFeed
              messages={bench.messages}
              earlierIds={bench.earlierIds}
              notice={bench.notice}
              onOpenProfile={(message) =>
                sheets.openCard({
                  nickname: message.nickname,
                  kivoId: message.kivoId,
                  uid: message.uid,
                  photoUrl: message.photoUrl,
                  level: message.level,
                })
              }
              mentionTargets={mentions}
              managerIds={bench.staff.staff.managerIds}
              onOpenMention={sheets.openCard}
            />
          }
        />
      </div>
      <VehicleEntrancePicture play={bench.vehicle} onDone={(id) => bench.vehicleDone(id)} />
      <LoveHeartBurst hearts={bench.hearts} onFinished={(id) => bench.heartFinished(id)} />
      <div style={{ pointerEvents: 'auto' }}>
        <LiveTypingBar
          controller={controller}
          focusNode={focusNode}
          onSend={send}
          onShare={() => undefined}
          sideButtons={[]}
          leftInset={8}
          rightInset={8}
          bottomGap={bottomGap}
        />
      </div>
    </div>
  );
}
