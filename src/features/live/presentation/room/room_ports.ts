// The room services that both room screens use, typed once under room names: the realtime
// session, the boards and watches of the room, the entrance slides, the comment field and the
// keyboard. Each screen's services extend these with what only it has
// (audience/audience_room_ports.ts, host/host_room_ports.ts); tests give fakes of any of them
// (testing/room_fakes.ts).

import type { AppLifecycle } from '../../../../core/platform/app_lifecycle';
import type { Clock } from '../../../../core/platform/clock';
import type { FrameRequest } from '../../../../core/platform/frames';
import type { Listener, Unsubscribe, ValueNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import type { BotEntranceWatch } from '../../data/firebase_bot_entrance';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type { GuestBoard } from '../../domain/guest_seat';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import type { LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveViewer } from '../../domain/live_viewer';
import type { UnitRandom } from '../../domain/room_bot';
import type { RoomStaff } from '../../domain/room_staff';
import type { VehicleEntrance } from '../../domain/worn_looks';
import type { RoomBoxEvent } from '../box/room_box_watch';
import type { GiftStage } from '../gifts/gift_stage';
import type { LiveSendOptions } from './live_room_realtime';

/** Whether the page that made a holder is still mounted; every late answer checks it. */
export interface RoomLife {
  readonly mounted: boolean;
}

/** A holder that tells its listeners when it changed. */
export interface RoomListenable {
  addListener(listener: Listener): Unsubscribe;
  removeListener(listener: Listener): void;
}

/** The signed-in user's realtime session in the room (`LiveRoomRealtime`). */
export interface RoomRealtime {
  open(asViewer: boolean, channel: LiveChannel): void;
  /** Null when the line went out, else the sentence to show. */
  send(text: string, options?: LiveSendOptions): Promise<string | null>;
  /** Stops the watches and removes the user's presence row. */
  close(): Promise<void>;
}

/** What the realtime session hands the page. */
export interface RoomRealtimeCallbacks {
  readonly onPresence: (viewers: LiveViewer[]) => void;
  readonly onMessages: (messages: LiveChatMessage[]) => void;
}

/** The room's month gift ranking (`RoomMonthGifts`), which orders the viewer lists. */
export interface RoomMonthGiftSource extends RoomListenable {
  readonly diamondsByKivoId: ReadonlyMap<string, number>;
  start(): void;
  close(): void;
}

/** The room's treasure box (`RoomBoxWatch`). */
export interface RoomBox extends RoomListenable {
  readonly events: { subscribe(subscriber: (event: RoomBoxEvent) => void): Unsubscribe };
  start(): void;
  close(): void;
  dispose(): void;
}

/** The room's guest seats (`GuestSeatBoard`). */
export interface RoomSeatBoard extends RoomListenable {
  readonly board: GuestBoard;
  /** The realtime approved seats have been delivered at least once. */
  readonly realtimeSeen: boolean;
  start(): void;
  close(): void;
  /** One poll now, unless one runs or the app is in the background. */
  _pull(): Promise<void>;
}

/** The room's managers and blocked people, and the user's own kick and block (`RoomStaffBoard`). */
export interface RoomStaffSource extends RoomListenable {
  readonly staff: RoomStaff;
  start(): void;
  close(): void;
}

/** A bot's or a viewer's entrance card. */
export interface RoomSlideNotice {
  readonly id: string;
  readonly level: number;
  readonly nickname: string;
}

/** The room's entrance slides (`JoinSlideTracker`). */
export interface RoomSlides {
  /** The card to draw, or null. */
  readonly current: RoomSlideNotice | null;
  take(messages: readonly LiveChatMessage[], onChange: () => void): void;
  offerBot(notice: RoomSlideNotice, onChange: () => void): void;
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

/** One vehicle entrance to play: the chat message's key and the vehicle. */
export interface RoomVehiclePlay {
  readonly id: string;
  readonly vehicle: VehicleEntrance;
}

/** A flying heart over the room. */
export interface RoomHeart {
  readonly id: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** Sideways distance by the end of the rise, in logical pixels. */
  readonly drift: number;
  /** The heart's top-left corner at the start. */
  readonly start: { readonly x: number; readonly y: number };
}

/** The room's own keyboard mode and the app-wide inset of the typing bar. */
export interface RoomKeyboard {
  readonly inset: ValueNotifier<number>;
  /** The keyboard floats over the room. */
  hold(): Promise<void>;
  /** The window resizes for the keyboard again. */
  restore(): Promise<void>;
}

/** Everything both room pages make and use; each page makes its own parts. */
export interface RoomServices {
  readonly clock: Clock;
  /**
   * The frames the page's holders tell their views on, at most once a frame each, so that a
   * burst of realtime writes draws once; null tells at once.
   */
  readonly frames: FrameRequest | null;
  readonly random: UnitRandom;
  readonly lifecycle: AppLifecycle;
  readonly keyboard: RoomKeyboard;
  /** Masks the censored words of a comment. */
  readonly censor: (text: string) => string;
  readonly video: (session: LiveSession) => LiveVideoService;
  /** Null where the process has no realtime database. */
  readonly realtime: (callbacks: RoomRealtimeCallbacks) => RoomRealtime | null;
  readonly monthGifts: (channel: LiveChannel) => RoomMonthGiftSource;
  readonly box: (channel: LiveChannel) => RoomBox;
  /** Over the page's guest-seat client. */
  readonly seats: (channel: LiveChannel) => RoomSeatBoard;
  /** Over the page's staff client. */
  readonly staff: (channel: LiveChannel) => RoomStaffSource;
  readonly gifts: (channel: LiveChannel) => GiftStage;
  readonly slides: () => RoomSlides;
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
  ) => RoomVehiclePlay | null;
  readonly nextHeartId: () => number;
  readonly prepareGiftPictures: () => Promise<void>;
}
