// What only the host's running-broadcast page holds and asks for, beside the room services both
// pages have (room/room_ports.ts): the host's seat, staff and broadcast calls, the native hold,
// the bots, the beauty store and the screens it opens. Tests give fakes of any of them
// (testing/live_room_fakes.ts).

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { LiveChannel } from '../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../auth/public';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type { BeautySettingsStore } from '../../domain/beauty_settings_store';
import type { GuestBoard, GuestSeat } from '../../domain/guest_seat';
import type { LiveBroadcastSummary } from '../../domain/live_session';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import type { LiveViewer } from '../../domain/live_viewer';
import type { RoomPerson, RoomStaff } from '../../domain/room_staff';
import type { WornFrame } from '../../domain/worn_looks';
import type { RoomSeatBoard, RoomServices, RoomStaffSource } from '../room/room_ports';

/** The host's seat board: it also shows the boards the page builds (and announces them). */
export interface HostSeatBoard extends RoomSeatBoard {
  show(board: GuestBoard): void;
}

/** The host's staff board: it takes the staff that an action's answer carries. */
export interface HostStaffBoard extends RoomStaffSource {
  replace(staff: RoomStaff): void;
}

/** The guest-seat calls of the host (`GuestSeatApi`); refusals are `RegistrationApiException`. */
export interface HostGuestApi {
  invite(channelName: LiveChannel, kivoId: string): Promise<void>;
  decide(approve: boolean, channelName: LiveChannel, kivoId: string): Promise<GuestBoard>;
  remove(channelName: LiveChannel, kivoId: string): Promise<GuestBoard>;
}

/** The staff calls of the host (`RoomStaffApi`); the page closes the client. */
export interface HostStaffApi {
  appoint(channelName: LiveChannel, kivoId: string): Promise<RoomStaff>;
  revoke(channelName: LiveChannel, kivoId: string): Promise<RoomStaff>;
  kick(channelName: LiveChannel, kivoId: string): Promise<RoomStaff>;
  block(channelName: LiveChannel, kivoId: string): Promise<RoomStaff>;
  close(): void;
}

/** The broadcast's life calls on the web API (`HubrelLiveApi`). */
export interface HostLiveApi {
  /** True only when the backend kept the broadcast alive. */
  heartbeat(channelName: LiveChannel): Promise<boolean>;
  /** The summary, or null on any failure. */
  end(channelName: LiveChannel, token: string): Promise<LiveBroadcastSummary | null>;
}

/** The native hold of the running broadcast (`HostLiveHold`); neither call fails. */
export interface HostHold {
  hold(channelName: LiveChannel): Promise<void>;
  release(): Promise<void>;
}

/** The room's bots (`RoomBotDirector`). */
export interface HostBots {
  start(): Promise<void>;
  reloadCast(): Promise<void>;
  dismiss(key: string): void;
  close(): Promise<void>;
}

/** What the audience list of the host gets: its people, the host's entry and the actions. */
export interface HostAudienceRequest {
  readonly host: {
    readonly kivoId: string;
    readonly nickname: string;
    readonly photoUrl: string | null;
    readonly frame: WornFrame | null;
  };
  readonly viewers: readonly LiveViewer[];
  readonly staffBoard: HostStaffBoard | null;
  readonly onMention: (nickname: string) => void;
  readonly onInvite: (viewer: LiveViewer) => Promise<void>;
  readonly onRemove: (viewer: LiveViewer) => Promise<void>;
  readonly onBlock: (viewer: LiveViewer) => Promise<void>;
  /** Answers the sentence to show on the sheet, or null for none. */
  readonly onAppointManager: (kivoId: string) => Promise<string | null>;
  readonly onRevokeManager: (person: RoomPerson) => Promise<void>;
}

/** The profile card of one person of the room, from the host's side. */
export interface HostProfileCardRequest {
  readonly target: LiveMentionTarget;
  readonly isManager: boolean;
  readonly onMention: (nickname: string) => void;
  readonly onAppointManager: () => Promise<string | null>;
}

/** The dialogs and sheets the host's page opens on its navigator. */
export interface LiveRoomDialogs {
  /** "Yakin ingin mengakhiri siaran?": true for "Ya", false for "Tidak", null for anything else. */
  askEnd(): Promise<boolean | null>;
  openAudience(request: HostAudienceRequest): Promise<void>;
  openGuestRequests(
    requests: readonly GuestSeat[],
    decide: (seat: GuestSeat, approve: boolean) => Promise<void>,
  ): Promise<void>;
  openProfileCard(request: HostProfileCardRequest): Promise<void>;
  openBlockList(blocked: readonly RoomPerson[], staffBoard: HostStaffBoard | null): Promise<void>;
}

/** Everything a host's room page makes and uses; each page makes its own parts. */
export interface LiveRoomServices extends RoomServices {
  readonly beautyStore: () => BeautySettingsStore;
  /** The worn frame of the signed-in user's backpack; fails when the backpack does not load. */
  readonly loadHostFrame: () => Promise<WornFrame | null>;
  readonly loadProfile: () => Promise<VevoZezoProfile | null>;
  readonly guestApi: () => HostGuestApi;
  readonly staffApi: () => HostStaffApi;
  readonly liveApi: () => HostLiveApi;
  readonly hold: HostHold;
  readonly idToken: () => Promise<string | null>;
  /** The seat board that announces its seats, over the page's `guestApi`. */
  readonly seats: (channel: LiveChannel) => HostSeatBoard;
  /** The staff board polled every 5 s, over the page's `staffApi`. */
  readonly staff: (channel: LiveChannel) => HostStaffBoard;
  readonly bots: (channel: LiveChannel) => HostBots;
  readonly publishManagers: (
    channel: LiveChannel,
    managers: readonly RoomPerson[],
  ) => Promise<void>;
  readonly connection: () => RealtimeStream<boolean>;
  readonly dialogs: (context: KivoContext) => LiveRoomDialogs;
}
