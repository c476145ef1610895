// The people of a joined bench room laid over its video, from the room's page state: the viewer
// strip with the hearts counter and the audience sheet, the chat column since entry with its
// entrance cards, the typing bar, rising hearts from the viewer's taps and full-screen vehicle
// entrances. A tapped person opens the room's profile card.

import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import { useEffect, useRef } from 'react';

import { openRoomMedia } from '../../src/core/platform/room_lazy_entry';
import { useNotifier } from '../../src/core/platform/use_notifier';
import { formatLoveCount } from '../../src/features/live/domain/love_count';
import { GiftFlyBanner } from '../../src/features/live/presentation/gifts/gift_fly_banner';
import { LiveTypingBar } from '../../src/features/live/presentation/chat/live_typing_bar';
import { LiveViewerAvatar } from '../../src/features/live/presentation/people/live_viewer_avatar';
import {
  RoomChatColumn,
  RoomLoveHearts,
  RoomVehicleEntrance,
} from '../../src/features/live/presentation/chat/room_chat_views';
import type { ViewerBenchContext } from './viewer_bench_tools';

/** What handles its own taps: a tap there sends no heart. */
const TAKES_ITS_OWN_TAPS =
  'button, a, input, textarea, [role="button"], [role="slider"], [role="list"], .kivo-guest-box, [data-live-comment-feed], [data-live-typing-bar]';
/** Viewers shown in the strip. */
const STRIP_VIEWERS = 6;
const AVATAR_SIZE = 32;
/** The typing bar's height above its gap, room for the chat slot above it. */
const BAR_ROOM = 56;

export interface ViewerPeopleLayerProps {
  readonly context: ViewerBenchContext;
  /** Room left under the typing bar for the bench's own controls. */
  readonly bottomGap: number;
}

const AUDIENCE_BUTTON = {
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

export function ViewerPeopleLayer({ context, bottomGap }: ViewerPeopleLayerProps) {
  const { room, parts } = context;
  const { managerIds } = useNotifier(room);
  useNotifier(room.viewers);
  const { loves } = useNotifier(room.hearts);

  // A tap on the video, under every layer of the room, sends a heart from the finger.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = root.current;
    const stage = layer?.parentElement?.parentElement;
    if (layer === null || stage === null || stage === undefined) return undefined;
    const tap = (event: globalThis.PointerEvent) => {
      if (!(event.target instanceof Element) || !stage.contains(event.target)) return;
      if (event.target.closest(TAKES_ITS_OWN_TAPS) !== null) return;
      const box = layer.getBoundingClientRect();
      room.loveAt({ x: event.clientX - box.left, y: event.clientY - box.top });
    };
    stage.addEventListener('pointerdown', tap);
    return () => stage.removeEventListener('pointerdown', tap);
  }, [room]);

  useEffect(() => {
    void openRoomMedia();
  }, []);

  const { page } = room;
  // The rows as the presence watch delivered them.
  const viewers = room.viewers.rows;

  return (
    <div
      ref={root}
      data-testid="room-people"
      data-channel-name={page.session.channelName}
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
            {formatLoveCount(loves)}
          </span>
          <button
            type="button"
            aria-label="Daftar penonton"
            style={AUDIENCE_BUTTON}
            onClick={() => void room.openAudienceList(viewers).catch(() => undefined)}
          >
            <GroupsRoundedIcon style={{ fontSize: 16 }} />
          </button>
          <div role="list" aria-label="Penonton" style={{ display: 'flex', gap: 2 }}>
            {viewers.slice(0, STRIP_VIEWERS).map((viewer) => (
              <span role="listitem" key={viewer.key}>
                <LiveViewerAvatar
                  viewer={viewer}
                  size={AVATAR_SIZE}
                  onTap={() =>
                    void room.openMention({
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
        <RoomChatColumn
          chat={room.chat}
          host={{ kivoId: page.kivoId, name: page.hostName, photoUrl: page.hostPhotoUrl }}
          viewers={room.viewers}
          managerIds={managerIds}
          flyBanner={<GiftFlyBanner event={null} />}
          onOpenProfile={(message) => void room.openCommentProfile(message)}
          onOpenMention={(target) => void room.openMention(target)}
        />
      </div>
      <RoomVehicleEntrance chat={room.chat} />
      <RoomLoveHearts board={room.hearts} onFinished={(id) => room.finishHeart(id)} />
      <div style={{ pointerEvents: 'auto' }}>
        <LiveTypingBar
          controller={parts.commentText}
          focusNode={parts.commentFocus}
          onSend={() => void room.sendComment()}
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
