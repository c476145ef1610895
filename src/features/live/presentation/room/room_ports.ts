// What one audience room page holds and asks for, as the page sees each part: the room's
// services, the screens it opens and the platform it runs on. Each page makes its own parts;
// tests give fakes of any of them (audience/testing/audience_room_fakes.ts).

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { AppLifecycle } from '../../../../core/platform/app_lifecycle';
import type { Clock } from '../../../../core/platform/clock';
import type { Listener, Unsubscribe, ValueNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../auth/domain/vevo_zezo_profile';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import type { BotEntranceWatch } from '../../data/firebase_bot_entrance';
import type { GiftSendResult } from '../../data/gift_send_api';
import type { RealtimeStream } from '../../data/realtime_stream';
import type { GuestBoard } from '../../domain/guest_seat';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveMentionTarget } from '../../domain/live_mentions';
import type { LivePresenceIdentity } from '../../domain/live_presence_identity';
import type { LiveJoinResponse, LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveViewer } from '../../domain/live_viewer';
import type { PublicLiveProfile } from '../../domain/public_live_profile';
import type { UnitRandom } from '../../domain/room_bot';
import type { RoomStaff } from '../../domain/room_staff';
import type { VehicleEntrance, WornFrame } from '../../domain/worn_looks';
import type { GiftStage } from '../gifts/gift_stage';
import type { GiftBoxSend } from '../gifts/gift_box';
import type { LiveSendOptions } from './live_room_realtime';
import type { OpenJoinedAudienceRoomOptions } from '../audience/audience_room_pager_state';
import type { RoomBoxEvent } from '../box/room_box_watch';

/** A holder that tells its listeners when it changed. */
export interface RoomListenable {
  addListener(listener: Listener): Unsubscribe;
  removeListener(listener: Listener): void;
}

/** The viewer's realtime session in the room (`LiveRoomRealtime`). */
export interface AudienceRealtime {
  /** The presence rows, also of the host's worn frame. */
  readonly presence: {
    watchHostFrame(channel: LiveChannel): RealtimeStream<WornFrame | null>;
  };
  open(asViewer: boolean, channel: LiveChannel): void;
  /** Null when the line went out, else the sentence to show. */
  send(text: string, options?: LiveSendOptions): Promise<string | null>;
  close(): Promise<void>;
}

/** What the realtime session hands the page. */
export interface AudienceRealtimeCallbacks {
  readonly onPresence: (viewers: LiveViewer[]) => void;
  readonly onMessages: (messages: LiveChatMessage[]) => void;
}

/** The room's month gift ranking (`RoomMonthGifts`). */
export interface AudienceMonthGifts extends RoomListenable {
  start(): void;
  close(): void;
}

/** The room's treasure box in its viewer mode (`RoomBoxWatch`). */
export interface AudienceBox extends RoomListenable {
  readonly events: { subscribe(subscriber: (event: RoomBoxEvent) => void): Unsubscribe };
  start(): void;
  close(): void;
  dispose(): void;
}

/** The room's guest seats (`GuestSeatBoard`). */
export interface AudienceSeatBoard extends RoomListenable {
  readonly board: GuestBoard;
  /** The realtime approved seats have been delivered at least once. */
  readonly realtimeSeen: boolean;
  start(): void;
  close(): void;
  /** One poll now, unless one runs or the app is in the background. */
  _pull(): Promise<void>;
}

/** The room's managers and blocked people, and the viewer's own kick and block (`RoomStaffBoard`). */
export interface AudienceStaffBoard extends RoomListenable {
  readonly staff: RoomStaff;
  start(): void;
  close(): void;
}

/** A bot's or a viewer's entrance card. */
export interface AudienceSlideNotice {
  readonly id: string;
  readonly level: number;
  readonly nickname: string;
}

/** The room's entrance slides (`JoinSlideTracker`). */
export interface AudienceSlides {
  /** The card to draw, or null. */
  readonly current: AudienceSlideNotice | null;
  take(messages: readonly LiveChatMessage[], onChange: () => void): void;
  offerBot(notice: AudienceSlideNotice, onChange: () => void): void;
  dispose(): void;
}

/** The viewer's heart taps, batched (`LoveTapCounter`). */
export interface AudienceTapCounter {
  tap(): void;
  /** Reports the taps not yet sent at once. */
  dispose(): void;
}

/** The comment field's text, which the page owns. */
export interface CommentText extends RoomListenable {
  readonly text: string;
  /** Puts `text` in the field with the caret at its end. */
  setText(text: string): void;
  clear(): void;
  dispose(): void;
}

/** The comment field's focus, which the page owns. */
export interface CommentFocus extends RoomListenable {
  readonly hasFocus: boolean;
  requestFocus(): void;
  unfocus(): void;
  dispose(): void;
}

/** The host's and other people's public profiles (`PublicProfileApi`). */
export interface AudienceProfiles {
  fetch(kivoId: string): Promise<PublicLiveProfile>;
  setFollow(follow: boolean, kivoId: string): Promise<PublicLiveProfile>;
}

/** The guest-seat calls the page makes itself (`GuestSeatApi`). */
export interface AudienceGuestApi {
  request(agoraUid: number, channelName: string): Promise<void>;
  declineInvite(channelName: string): Promise<void>;
  leave(channelName: string): Promise<void>;
  /** A publisher token in the video service's format, or null. */
  publisherToken(channelName: string): Promise<string | null>;
}

/** The staff client the staff board polls with (`RoomStaffApi`); the page closes it. */
export interface AudienceStaffApi {
  close(): void;
}

/** One vehicle entrance to play: the chat message's key and the vehicle. */
export interface AudienceVehiclePlay {
  readonly id: string;
  readonly vehicle: VehicleEntrance;
}

/** A flying heart of the viewer's taps. */
export interface AudienceHeart {
  readonly id: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** Sideways distance by the end of the rise, in logical pixels. */
  readonly drift: number;
  /** The heart's top-left corner at the start. */
  readonly start: { readonly x: number; readonly y: number };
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
  readonly staff: AudienceStaffBoard;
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
  /** Closes the top route of the page's navigator (the gift box before the top-up page). */
  closeTop(): void;
  /** Pushes the coin top-up page with the viewer's coins; completes when it closes. */
  openTopUp(coins: number): Promise<void>;
}

/** The viewer's purchase client; the page makes one per purchase and closes it after. */
export interface AudienceGiftSendApi {
  send(channelName: string, giftId: number, count: number): Promise<GiftSendResult>;
  close(): void;
}

/** The room's own keyboard mode and the app-wide inset of the typing bar. */
export interface AudienceKeyboard {
  readonly inset: ValueNotifier<number>;
  /** The keyboard floats over the room. */
  hold(): Promise<void>;
  /** The window resizes for the keyboard again. */
  restore(): Promise<void>;
}

/** Everything an audience room page makes and uses; each page makes its own parts. */
export interface AudienceRoomServices {
  readonly clock: Clock;
  readonly random: UnitRandom;
  readonly lifecycle: AppLifecycle;
  /** Resolves after the next frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  /** The app-wide holder of the open viewer room. */
  readonly controller: ViewerRoomControllerPort;
  /** The root navigator while it is mounted. */
  readonly rootNavigator: () => NavigatorHandle | null;
  readonly keyboard: AudienceKeyboard;
  /** Masks the censored words of a comment. */
  readonly censor: (text: string) => string;
  readonly video: (session: LiveSession) => LiveVideoService;
  readonly profiles: () => AudienceProfiles;
  readonly guestApi: () => AudienceGuestApi;
  readonly staffApi: () => AudienceStaffApi;
  /** Null where the process has no realtime database. */
  readonly realtime: (callbacks: AudienceRealtimeCallbacks) => AudienceRealtime | null;
  readonly monthGifts: (channel: LiveChannel) => AudienceMonthGifts;
  readonly box: (channel: LiveChannel) => AudienceBox;
  /** Over the page's `guestApi`. */
  readonly seats: (channel: LiveChannel) => AudienceSeatBoard;
  /** Over the page's `staffApi`. */
  readonly staff: (channel: LiveChannel) => AudienceStaffBoard;
  readonly gifts: (channel: LiveChannel) => GiftStage;
  readonly slides: () => AudienceSlides;
  readonly tapCounter: (flush: (taps: number) => Promise<unknown>) => AudienceTapCounter;
  readonly commentText: () => CommentText;
  readonly commentFocus: () => CommentFocus;
  readonly loves: () => LiveLoveCounter;
  readonly entrance: () => BotEntranceWatch;
  readonly clockSkew: () => RealtimeStream<number>;
  /** The vehicle entrance of the newest new fresh join line, marked as played. */
  readonly takeVehicle: (
    messages: readonly LiveChatMessage[],
    openedAtMs: number,
    played: Set<string>,
    skewMs: number,
  ) => AudienceVehiclePlay | null;
  readonly nextHeartId: () => number;
  readonly prepareGiftPictures: () => Promise<void>;
  readonly loadWallet: () => Promise<VevoZezoProfile | null>;
  /** Tells the web API that the viewer left (token read and call not awaited, failures ignored). */
  readonly leaveBroadcast: (channel: LiveChannel) => void;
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
  /** Joins a room on a new web API client; never raises. */
  readonly joinRoom: (channelName: LiveChannel, token: string) => Promise<LiveJoinResponse>;
  /** Opens a joined room in place of the open one. */
  readonly openJoinedAudienceRoom: (options: OpenJoinedAudienceRoomOptions) => void;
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
