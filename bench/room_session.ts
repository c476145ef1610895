// One realtime session per bench room, shared by the tools that show the room (its people, its
// gifts), as the room screens keep one: one presence row and one join line however many layers
// are open. A tool that comes later is handed the latest viewers and messages at once; the last
// tool to let go closes the session.

import { FirebaseLiveChat } from '../src/features/live/data/firebase_live_chat';
import { FirebaseLivePresence } from '../src/features/live/data/firebase_live_presence';
import type { LiveChatMessage } from '../src/features/live/domain/live_chat_message';
import type { LiveViewer } from '../src/features/live/domain/live_viewer';
import { LiveRoomRealtime } from '../src/features/live/presentation/live_room_realtime';
import type { LiveChannel } from '../src/models/live_channel';

export interface BenchRoomListener {
  readonly onMessages?: (messages: LiveChatMessage[]) => void;
  readonly onPresence?: (viewers: LiveViewer[]) => void;
}

export interface BenchRoomHold {
  readonly realtime: LiveRoomRealtime;
  /** Lets go of the room; the session closes once no tool holds it. */
  release(): Promise<void>;
}

class BenchRoomSession {
  readonly realtime: LiveRoomRealtime;
  readonly listeners = new Set<BenchRoomListener>();
  messages: LiveChatMessage[] | null = null;
  viewers: LiveViewer[] | null = null;

  constructor() {
    this.realtime = new LiveRoomRealtime({
      presence: new FirebaseLivePresence(),
      chat: new FirebaseLiveChat(),
      onPresence: (viewers) => {
        this.viewers = viewers;
        for (const listener of [...this.listeners]) listener.onPresence?.(viewers);
      },
      onMessages: (messages) => {
        this.messages = messages;
        for (const listener of [...this.listeners]) listener.onMessages?.(messages);
      },
    });
  }
}

const sessions = new Map<LiveChannel, BenchRoomSession>();

/** Holds the room's session, opening it for the first tool. */
export function holdBenchRoom(
  channelName: LiveChannel,
  asViewer: boolean,
  listener: BenchRoomListener,
): BenchRoomHold {
  let session = sessions.get(channelName);
  if (session === undefined) {
    session = new BenchRoomSession();
    sessions.set(channelName, session);
    session.realtime.open(asViewer, channelName);
  }
  const held = session;
  held.listeners.add(listener);
  if (held.viewers !== null) listener.onPresence?.(held.viewers);
  if (held.messages !== null) listener.onMessages?.(held.messages);
  let released = false;
  return {
    realtime: held.realtime,
    async release() {
      if (released) return;
      released = true;
      held.listeners.delete(listener);
      if (held.listeners.size > 0) return;
      if (sessions.get(channelName) === held) sessions.delete(channelName);
      await held.realtime.close();
    },
  };
}
