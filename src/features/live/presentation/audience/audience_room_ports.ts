// What only the viewer's room page holds and asks for, beside the room services both pages have
// (room/room_ports.ts): the host's look in the realtime session, heart taps, public profiles,
// the viewer's seat and purchase calls, the screens it opens and the way into another room.
// Tests give fakes of any of them (testing/audience_room_fakes.ts).

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import type { LiveChannel } from '../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../auth/public';
import type { GiftSendResult } from '../../data/gift_send_api';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import type { LivePresenceIdentity } from '../../domain/live_presence_identity';
import type { RoomJoinCalls } from '../../domain/room_join';
import type { LiveViewer } from '../../domain/live_viewer';
import type { PublicLiveProfile } from '../../domain/public_live_profile';
import type { WornFrame } from '../../domain/worn_looks';
import type { GiftBoxSend } from '../gifts/gift_box';
import type {
  RoomListenable,
  RoomRealtime,
  RoomRealtimeCallbacks,
  RoomServices,
  RoomStaffSource,
} from '../room/room_ports';
import type { OpenJoinedAudienceRoomOptions } from './audience_room_pager_state';

/** The viewer's realtime session, which also follows the host's worn frame. */
export interface AudienceRealtime extends RoomRealtime {
  readonly presence: {
    watchHostFrame(channel: LiveChannel): RealtimeStream<WornFrame | null>;
  };
}

/** The viewer's heart taps, batched (`LoveTapCounter`). */
export interface AudienceTapCounter {
  tap(): void;
  /** Reports the taps not yet sent at once. */
  dispose(): void;
}

/** The host's and other people's public profiles (`PublicProfileApi`). */
export interface AudienceProfiles {
  fetch(kivoId: string): Promise<PublicLiveProfile>;
  setFollow(follow: boolean, kivoId: string): Promise<PublicLiveProfile>;
}

/** The guest-seat calls the page makes itself (`GuestSeatApi`). */
export interface AudienceGuestApi {
  request(agoraUid: number, channelName: LiveChannel): Promise<void>;
  declineInvite(channelName: LiveChannel): Promise<void>;
  leave(channelName: LiveChannel): Promise<void>;
  /** A publisher token in the video service's format, or null. */
  publisherToken(channelName: LiveChannel): Promise<string | null>;
}

/** The staff client the staff board polls with (`RoomStaffApi`); the page closes it. */
export interface AudienceStaffApi {
  close(): void;
}

/** The answer of the exit question: leave the room, or shrink it into the floating window. */
export type ExitAnswer = 'leave' | 'mini';

/** The person whose profile card opens, and whether they manage the room. */
export interface ProfileCardRequest {
  readonly target: LiveMentionTarget;
  readonly isManager: boolean;
  readonly onMention: (nickname: string) => void;
}

/** The audience sheet of the viewer count: the host first, then the shown viewers. */
export interface AudienceListRequest {
  readonly host: LiveViewer;
  /** The viewer manages the room. */
  readonly canManage: boolean;
  readonly staff: RoomStaffSource;
  readonly viewers: readonly LiveViewer[];
  readonly onMention: (nickname: string) => void;
}

/** The dialogs and sheets the page opens on its navigator. */
export interface AudienceRoomDialogs {
  /** "Ajukan permintaan bergabung siaran?"; true only for "Ya". */
  askToJoin(): Promise<boolean>;
  /** The host turned the viewer's request down. */
  showRejected(): Promise<void>;
  /** The host's invitation; true only for "Ya". */
  answerInvite(): Promise<boolean>;
  /** Null when closed without an answer. */
  askExit(): Promise<ExitAnswer | null>;
  /** The kick or block sentence with "OK". */
  forcedLeave(text: string): Promise<void>;
  /** The "Game" sheet; true when the card game was chosen. */
  chooseRoomGame(): Promise<boolean>;
  openProfileCard(request: ProfileCardRequest): Promise<void>;
  openAudienceList(request: AudienceListRequest): Promise<void>;
  /** The gift box over the room with the viewer's coins; completes when it closes. */
  showGiftBox(coins: number, onSend: GiftBoxSend, onTopUp: () => void): Promise<void>;
  /** Closes the open gift box with whatever it opened (before the top-up page). */
  closeGiftBox(): void;
  /** Pushes the coin top-up page with the viewer's coins; completes when it closes. */
  openTopUp(coins: number): Promise<void>;
}

/** The viewer's purchase client; the page makes one per purchase and closes it after. */
export interface AudienceGiftSendApi {
  send(channelName: LiveChannel, giftId: number, count: number): Promise<GiftSendResult>;
  close(): void;
}

/** What the page uses of `ViewerRoomController`. */
export interface ViewerRoomControllerPort extends RoomListenable {
  readonly activePage: object | null;
  readonly minimized: boolean;
  readonly exitRequest: (() => unknown) | null;
  setExitRequest(request: (() => unknown) | null): void;
  minimize(): void;
  close(): void;
}

/** Everything an audience room page makes and uses; each page makes its own parts. */
export interface AudienceRoomServices extends RoomServices {
  /** Null where the process has no realtime database. */
  readonly realtime: (callbacks: RoomRealtimeCallbacks) => AudienceRealtime | null;
  /** Resolves after the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  /** The app-wide holder of the open viewer room. */
  readonly controller: ViewerRoomControllerPort;
  /** The root navigator while it is mounted. */
  readonly rootNavigator: () => NavigatorHandle | null;
  readonly profiles: () => AudienceProfiles;
  readonly guestApi: () => AudienceGuestApi;
  readonly staffApi: () => AudienceStaffApi;
  readonly tapCounter: (flush: (taps: number) => Promise<unknown>) => AudienceTapCounter;
  readonly loadWallet: () => Promise<VevoZezoProfile | null>;
  /** Tells the web API that the viewer left; never fails. */
  readonly leaveBroadcast: (channel: LiveChannel) => Promise<unknown>;
  readonly dialogs: (context: KivoContext) => AudienceRoomDialogs;
  /** Pushes the card table; completes when it closes. */
  readonly openDragonTiger: (context: KivoContext) => Promise<void>;
  /** Shows "ruang siaran telah di tutup" on `navigator`. */
  readonly showHostClosed: (navigator: NavigatorHandle) => Promise<void>;
  /** The signed-in viewer as the presence rows name them; null when nobody is signed in. */
  readonly presenceIdentity: () => Promise<LivePresenceIdentity | null>;
  readonly giftSendApi: () => AudienceGiftSendApi;
  readonly currentIdToken: () => Promise<string | null>;
  readonly watchEntryMessage: () => string;
  /** Joins another room and leaves it again (`joinForScreen`). */
  readonly roomJoin: RoomJoinCalls;
  /** Opens a joined room in place of the open one. */
  readonly openJoinedAudienceRoom: (options: OpenJoinedAudienceRoomOptions) => void;
}
