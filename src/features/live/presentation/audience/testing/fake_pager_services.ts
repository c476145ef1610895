// Scripted services of the audience pager: a live list, join replies by channel, and records of
// every join, leave and message.

import { timerFrames } from '../../../../../core/platform/frames';
import type { HostPreview } from '../../../../../models/host_preview';
import type { LiveChannel } from '../../../../../models/live_channel';
import { sampleChannel, samplePreview } from '../../../../../models/testing/sample_preview';
import { VIEWER_SESSION } from '../../../data/testing/live_video_fixture';
import type { LiveJoinResponse, LiveSession } from '../../../domain/live_session';
import type {
  AudienceRoomPagerProps,
  AudienceRoomPagerServices,
} from '../audience_room_pager_state';
import { ViewerRoomController } from '../viewer_room_controller';

export { sampleChannel };

/** Sample room `n` of a live list: host "Host n", photo and cover on the test origin. */
export function sampleRoom(
  n: number,
  fields: Partial<{ coverUrl: string | null; photoUrl: string | null }> = {},
): HostPreview {
  return samplePreview({
    hostName: `Host ${n}`,
    title: `Room ${n}`,
    viewerCount: 10 + n,
    channelName: sampleChannel(n),
    kivoId: String(7_700_000 + n),
    photoUrl:
      fields.photoUrl === undefined ? `https://cdn.kivo.test/host${n}.png` : fields.photoUrl,
    coverUrl:
      fields.coverUrl === undefined ? `https://cdn.kivo.test/cover${n}.png` : fields.coverUrl,
    hostUid: 2_000 + n,
    loves: 0,
    todayDiamonds: 0,
  });
}

export function sessionOf(channelName: LiveChannel): LiveSession {
  return { ...VIEWER_SESSION, channelName };
}

/** What the pager is opened with for sample room `n`. */
export function openedRoom(n: number): AudienceRoomPagerProps {
  return {
    session: sessionOf(sampleChannel(n)),
    hostName: `Host ${n}`,
    kivoId: String(7_700_000 + n),
    hostPhotoUrl: `https://cdn.kivo.test/host${n}.png`,
    coverUrl: `https://cdn.kivo.test/cover${n}.png`,
    hostDiamonds: 500,
  };
}

/** The join reply that opens `channelName`. */
export function joinedReply(
  channelName: LiveChannel,
  fields: Partial<LiveJoinResponse> = {},
): LiveJoinResponse {
  return {
    ok: true,
    error: '',
    session: sessionOf(channelName),
    hostName: `Joined ${channelName.slice(-1)}`,
    kivoId: '7700099',
    photoUrl: 'https://cdn.kivo.test/joined.png',
    hostDiamonds: 42,
    ...fields,
  };
}

export function refusedReply(error: string): LiveJoinResponse {
  return {
    ok: false,
    error,
    session: null,
    hostName: 'Host',
    kivoId: '—',
    photoUrl: null,
    hostDiamonds: null,
  };
}

export class FakePagerServices implements AudienceRoomPagerServices {
  readonly controller = new ViewerRoomController();
  /** The live list the next loads answer, in the reply's order. */
  list: HostPreview[] = [];
  /** Join replies by channel; a channel without one opens. */
  readonly replies = new Map<string, LiveJoinResponse | (() => Promise<LiveJoinResponse>)>();
  token: string | null = 'id-token';
  readonly joins: string[] = [];
  readonly left: string[] = [];
  readonly told: string[] = [];
  loads = 0;
  readonly frames = timerFrames;

  readonly fetchLiveRooms = (): Promise<HostPreview[]> => {
    this.loads += 1;
    return Promise.resolve([...this.list]);
  };

  readonly currentIdToken = (): Promise<string | null> => Promise.resolve(this.token);

  readonly watchEntryMessage = (): string => 'Masuk dulu sebelum menonton.';

  readonly join = async (channelName: LiveChannel, token: string): Promise<LiveJoinResponse> => {
    this.joins.push(`${channelName}:${token}`);
    const reply = this.replies.get(channelName) ?? joinedReply(channelName);
    return typeof reply === 'function' ? reply() : reply;
  };

  readonly leave = (channelName: LiveChannel): Promise<boolean> => {
    this.left.push(channelName);
    return Promise.resolve(true);
  };

  readonly tell = (message: string): void => {
    this.told.push(message);
  };

  /** The channels joined, without tokens. */
  get joinedChannels(): string[] {
    return this.joins.map((entry) => entry.split(':')[0] ?? '');
  }
}
