// The people a room's comments can mention, as a holder of their own: the comment column fills it
// from the host, the shown viewers and the chat's senders, and each line that mentions someone
// follows it, drawn again only when the people its text names changed.

import { useMemo, useSyncExternalStore } from 'react';

import { SnapshotNotifier, type Unsubscribe } from '../../../../core/platform/observable';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import {
  liveRoomMentions,
  mentionableIn,
  type LiveMentionTarget,
} from '../../domain/live_mentions';
import type { LiveViewer } from '../../domain/live_viewer';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomViewerBoard } from '../room/room_viewer_board';

/** The host as the mentions name them. */
export interface ChatRoomHost {
  readonly kivoId: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

const NOBODY: readonly LiveMentionTarget[] = [];

export class LiveMentionTargets extends SnapshotNotifier<readonly LiveMentionTarget[]> {
  /** What `showRoom` showed last. */
  private _room: {
    readonly host: ChatRoomHost;
    readonly messages: readonly LiveChatMessage[];
    readonly viewers: readonly LiveViewer[];
  } | null = null;

  constructor(targets: readonly LiveMentionTarget[] = NOBODY) {
    super(targets);
  }

  show(targets: readonly LiveMentionTarget[]): void {
    this._room = null;
    this.publish(targets);
  }

  /** Shows the host, the viewers of `viewers` and the senders of the chat's messages. */
  showRoom(host: ChatRoomHost, chat: RoomChatSide, viewers: RoomViewerBoard): void {
    const messages = chat.snapshot.messages;
    const shown = viewers.snapshot;
    const last = this._room;
    if (
      last !== null &&
      last.messages === messages &&
      last.viewers === shown &&
      last.host.kivoId === host.kivoId &&
      last.host.name === host.name &&
      last.host.photoUrl === host.photoUrl
    ) {
      return;
    }
    this.publish(liveRoomMentions(host.kivoId, host.name, host.photoUrl, messages, shown));
    this._room = { host, messages, viewers: shown };
  }

  /** As `showRoom`, again at each change of the chat or the viewers until the result is called. */
  follow(host: ChatRoomHost, chat: RoomChatSide, viewers: RoomViewerBoard): Unsubscribe {
    const update = () => this.showRoom(host, chat, viewers);
    update();
    const endChat = chat.addListener(update);
    const endViewers = viewers.addListener(update);
    return () => {
      endChat();
      endViewers();
    };
  }
}

function sameTargets(a: readonly LiveMentionTarget[], b: readonly LiveMentionTarget[]): boolean {
  return (
    a.length === b.length &&
    a.every((target, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        target.nickname === other.nickname &&
        target.kivoId === other.kivoId &&
        target.uid === other.uid &&
        target.photoUrl === other.photoUrl &&
        target.level === other.level
      );
    })
  );
}

/** What one line's text can mention of `targets`: the same array while it is the same people. */
class TextMentions {
  private _seen: readonly LiveMentionTarget[] | null = null;
  private _mentioned = NOBODY;

  constructor(
    private readonly _targets: LiveMentionTargets | null,
    private readonly _text: string,
  ) {}

  readonly subscribe = (onChange: () => void): Unsubscribe =>
    this._targets?.addListener(onChange) ?? (() => undefined);

  readonly read = (): readonly LiveMentionTarget[] => {
    const all = this._targets?.snapshot ?? NOBODY;
    if (all !== this._seen) {
      this._seen = all;
      const next = mentionableIn(this._text, all);
      if (!sameTargets(next, this._mentioned)) this._mentioned = next;
    }
    return this._mentioned;
  };
}

/** The targets of `targets` that `text` can mention, kept up to date; none without `targets`. */
export function useMentionsIn(
  targets: LiveMentionTargets | null,
  text: string,
): readonly LiveMentionTarget[] {
  const mentions = useMemo(() => new TextMentions(targets, text), [targets, text]);
  return useSyncExternalStore(mentions.subscribe, mentions.read);
}
