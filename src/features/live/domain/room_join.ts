// Joining a room for a screen that may close while the join runs: a join that answers after its
// screen has gone is left again, so that the viewer is not counted in a room nobody watches.

import type { HostPreview } from '../../../models/host_preview';
import type { LiveChannel } from '../../../models/live_channel';
import type { LiveJoinResponse, LiveSession } from './live_session';

/** The web API's join and leave of a viewer. */
export interface RoomJoinCalls {
  /** Joins on a new web API client; never raises. */
  readonly join: (channelName: LiveChannel, token: string) => Promise<LiveJoinResponse>;
  /** Leaves again; its answer and failures are not read. */
  readonly leave: (channelName: LiveChannel, token: string) => Promise<unknown>;
}

/**
 * The join's answer while `screenOpen` still holds once it came; otherwise null, and a joined
 * viewer seat is left again with the same token (the leave is not awaited).
 */
export async function joinForScreen(
  calls: RoomJoinCalls,
  channelName: LiveChannel,
  token: string,
  screenOpen: () => boolean,
): Promise<LiveJoinResponse | null> {
  const reply = await calls.join(channelName, token);
  if (screenOpen()) return reply;
  const session = reply.session;
  if (reply.ok && session?.viewer === true) {
    calls.leave(session.channelName, token).catch(() => undefined);
  }
  return null;
}

/** A joined room with its host, as the room opens it. */
export interface JoinedRoom {
  readonly session: LiveSession;
  readonly hostName: string;
  readonly kivoId: string;
  readonly hostPhotoUrl: string | null;
  readonly coverUrl: string | null;
  readonly hostDiamonds: number | null;
}

/**
 * The room a join of the listed `room` opened: the host as the join `reply` names them, with the
 * listing's photo where the reply has none and the room's cover ahead of the host's photo.
 */
export function joinedListedRoom(
  session: LiveSession,
  reply: LiveJoinResponse,
  room: Pick<HostPreview, 'photoUrl' | 'roomCover'>,
): JoinedRoom {
  return {
    session,
    hostName: reply.hostName,
    kivoId: reply.kivoId,
    hostPhotoUrl: reply.photoUrl ?? room.photoUrl,
    coverUrl: room.roomCover ?? reply.photoUrl,
    hostDiamonds: reply.hostDiamonds,
  };
}
