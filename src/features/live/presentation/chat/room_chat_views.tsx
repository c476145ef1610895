// What both room screens draw from their chat side and their hearts: the comment column (the
// entrance card, the gift fly banner and the comment feed with the status line), the vehicle
// entrance and the flying hearts. Each follows its holder alone, so a busy chat or a flurry of
// hearts redraws these and nothing else.

import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { useNotifier, useNotifierSelect } from '../../../../core/platform/use_notifier';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomViewerBoard } from '../room/room_viewer_board';
import { LiveCommentFeed } from './live_comment_feed';
import { LiveCommentSlot } from './live_comment_slot';
import { LiveMentionTargets, type ChatRoomHost } from './live_mention_targets';
import { LoveHeartBurst } from './love_heart_burst';
import type { LoveHeartBoard } from './love_heart_board';
import { VehicleEntrancePicture } from './vehicle_entrance_picture';

export interface RoomChatColumnProps {
  readonly chat: RoomChatSide;
  readonly host: ChatRoomHost;
  /** The room's shown viewers, who can be mentioned beside the chat's senders. */
  readonly viewers: RoomViewerBoard;
  /** Kivo IDs of the room's managers. */
  readonly managerIds: ReadonlySet<string>;
  readonly flyBanner: ReactNode;
  /** Slid out of view by a swipe; the viewer's room only. */
  readonly hidden?: boolean;
  readonly onOpenProfile: (message: LiveChatMessage) => void;
  readonly onOpenMention: (target: LiveMentionTarget) => void;
}

export function RoomChatColumn({
  chat,
  host,
  viewers,
  managerIds,
  flyBanner,
  hidden,
  onOpenProfile,
  onOpenMention,
}: RoomChatColumnProps) {
  const { messages, earlierIds, notice, slide } = useNotifier(chat);
  // The lines that mention someone follow the people they can mention themselves.
  const { kivoId, name, photoUrl } = host;
  const [mentionTargets] = useState(() => {
    const targets = new LiveMentionTargets();
    targets.showRoom({ kivoId, name, photoUrl }, chat, viewers);
    return targets;
  });
  useLayoutEffect(
    () => mentionTargets.follow({ kivoId, name, photoUrl }, chat, viewers),
    [mentionTargets, kivoId, name, photoUrl, chat, viewers],
  );
  return (
    <LiveCommentSlot
      notice={slide}
      hidden={hidden}
      flyBanner={flyBanner}
      feed={
        <LiveCommentFeed
          messages={messages}
          earlierIds={earlierIds}
          notice={notice}
          onOpenProfile={onOpenProfile}
          mentionTargets={mentionTargets}
          managerIds={managerIds}
          onOpenMention={onOpenMention}
        />
      }
    />
  );
}

/** The vehicle entrance of the chat side, full screen while one plays. */
export function RoomVehicleEntrance({ chat }: { readonly chat: RoomChatSide }) {
  const vehicle = useNotifierSelect(chat, (snapshot) => snapshot.vehicle);
  return <VehicleEntrancePicture play={vehicle} onDone={(id) => chat.finishVehicle(id)} />;
}

export interface RoomLoveHeartsProps {
  readonly board: LoveHeartBoard;
  readonly onFinished: (id: number) => void;
  /** The box the hearts rise in; the whole screen when absent. */
  readonly box?: CSSProperties;
}

/** The flying hearts of the board, while there are any. */
export function RoomLoveHearts({ board, onFinished, box }: RoomLoveHeartsProps) {
  const { hearts } = useNotifier(board);
  if (hearts.length === 0) return null;
  const burst = <LoveHeartBurst hearts={hearts} onFinished={onFinished} />;
  return box === undefined ? burst : <div style={box}>{burst}</div>;
}
