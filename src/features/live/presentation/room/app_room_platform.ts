// What the host's and the viewer's room pages take alike from the app: the clock, the frames,
// random source and lifecycle, the room's keyboard mode, the comment word filter, the video engine and the
// realtime session over the app's realtime database.

import { systemClock } from '../../../../core/platform/clock';
import { animationFrames } from '../../../../core/platform/frames';
import { cloud, platform } from '../../../../core/platform/platform';
import { AgoraLiveVideo } from '../../data/agora_live_video';
import { liveCommentWords } from '../../data/comment_filter_api';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveSession } from '../../domain/live_session';
import type { LiveViewer } from '../../domain/live_viewer';
import { LiveRoomRealtime } from './live_room_realtime';
import { holdLiveCameraWhileTyping, liveKeyboardInset, restoreTypingLayout } from './room_keyboard';

/** The platform parts of one room page. */
export function appRoomPlatform() {
  return {
    clock: systemClock,
    frames: animationFrames,
    random: Math.random,
    lifecycle: platform().lifecycle,
    keyboard: {
      inset: liveKeyboardInset,
      hold: holdLiveCameraWhileTyping,
      restore: restoreTypingLayout,
    },
    censor: (text: string) => liveCommentWords.apply(text),
    video: (session: LiveSession) => new AgoraLiveVideo(session),
  };
}

/** A room's realtime session, or null where the process has no realtime database. */
export function appRoomRealtime(callbacks: {
  readonly onPresence: (viewers: LiveViewer[]) => void;
  readonly onMessages: (messages: LiveChatMessage[]) => void;
}): LiveRoomRealtime | null {
  return cloud() === null
    ? null
    : new LiveRoomRealtime({
        presence: new FirebaseLivePresence(),
        chat: new FirebaseLiveChat(),
        ...callbacks,
      });
}
