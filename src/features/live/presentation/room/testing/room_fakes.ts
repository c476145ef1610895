// Doubles of the room services that both room pages use, recording what a page asks of them in
// one shared log, and those services over them; each page's doubles add what only it has.

import { DrivenLifecycle } from '../../../../../core/platform/app_lifecycle';
import type { Deferred } from '../../../../../core/platform/testing/deferred';
import {
  ChangeNotifier,
  ValueNotifier,
  type Unsubscribe,
} from '../../../../../core/platform/observable';
import { requireLiveChannel, type LiveChannel } from '../../../../../models/live_channel';
import type { BotEntranceWatch } from '../../../data/firebase_bot_entrance';
import type { LiveLoveCounter } from '../../../data/firebase_live_loves';
import type { GiftSendApi } from '../../../data/gift_send_api';
import type { RealtimeStream } from '../../../../../core/platform/realtime_stream';
import type { GiftFeedPage } from '../../../domain/gift_feed_page';
import { EMPTY_GUEST_BOARD, type GuestBoard } from '../../../domain/guest_seat';
import { GuestStage } from '../../../domain/guest_stage';
import type { LiveChatMessage } from '../../../domain/live_chat_message';
import type { LiveGiftEvent } from '../../../domain/live_gift_event';
import type { LiveVideoService } from '../../../domain/live_video_service';
import {
  INITIAL_LIVE_VIDEO_VIEW,
  type LiveVideoPhase,
  type LiveVideoView,
} from '../../../domain/live_video_view';
import type { BotEntrance } from '../../../domain/room_bot';
import { RoomStaff } from '../../../domain/room_staff';
import type { WornFrame } from '../../../domain/worn_looks';
import type { RoomBoxEvent } from '../../box/room_box_watch';
import { GiftStage } from '../../gifts/gift_stage';
import type { LiveSendOptions } from '../live_room_realtime';
import type {
  RoomRealtime,
  RoomRealtimeCallbacks,
  RoomServices,
  RoomSlideNotice,
  RoomVehiclePlay,
} from '../room_ports';

/**
 * One array shared by the doubles of a test, so the order of calls across services can be checked,
 * such as "video.detach" before "realtime.close".
 */
export type CallLog = string[];

/** A stream the test feeds by hand. */
export class FakeStream<T> implements RealtimeStream<T> {
  /**
   * A set holds a function once: listening twice with the same one gives a single delivery, and
   * the first unsubscribe ends it.
   */
  private readonly _listeners = new Set<(value: T) => void>();

  get listening(): boolean {
    // Lets a test check that a page has subscribed, or has let go after closing.
    return this._listeners.size > 0;
  }

  listen(onData: (value: T) => void): Unsubscribe {
    this._listeners.add(onData);
    return () => this._listeners.delete(onData);
  }

  /**
   * Delivers synchronously and keeps nothing: a value emitted before anyone listens is lost. The
   * copy means that a listener leaving during delivery does not disturb the round, and one added
   * then waits for the next value.
   */
  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** A notifier with `start` and `close` logged under `name`. */
export class LoggedNotifier extends ChangeNotifier {
  constructor(
    protected readonly log: CallLog,
    private readonly _name: string,
  ) {
    super();
  }

  start(): void {
    this.log.push(`${this._name}.start`);
  }

  close(): void {
    this.log.push(`${this._name}.close`);
  }

  /**
   * Tells the listeners after a test has set a field of the double directly, as setting such a
   * field notifies nobody.
   */
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * The video service as plain state the test moves by hand. Calls that matter to the order of
 * opening and closing a page are logged; the beauty and guest device calls do nothing and leave no
 * trace.
 */
export class FakeVideo extends ChangeNotifier implements LiveVideoService {
  state: LiveVideoView = { ...INITIAL_LIVE_VIDEO_VIEW, phase: 'localPreview' };
  readonly guestStage = new GuestStage();
  beautyStreaming = false;
  /** What `publishAsGuest` answers; a deferred the test settles. */
  publish: Deferred<boolean> | boolean = true;
  /**
   * Already settled by default; a test can put a pending promise here to hold a page in the middle
   * of closing.
   */
  detachDone: Promise<void> = Promise.resolve();

  constructor(private readonly _log: CallLog) {
    super();
  }

  setPhase(phase: LiveVideoPhase): void {
    this.show({ phase });
  }

  /** Changes the state as given and tells the listeners. */
  show(change: Partial<LiveVideoView>): void {
    // Makes a new object instead of changing the old one, so a view that compares states by
    // identity sees the change.
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }

  setBeautyStreaming(streaming: boolean): void {
    this.beautyStreaming = streaming;
    this.notifyListeners();
  }

  async attachLocalPreview(): Promise<void> {
    this._log.push('video.attach');
  }

  /**
   * Changes the state without telling the listeners; the new surface is seen at the next read or
   * notification.
   */
  setSurfaceVisible(visible: boolean): void {
    this._log.push(`video.surface ${visible ? 'on' : 'off'}`);
    const surface = visible
      ? {
          kind: 'beautyCamera' as const,
          preview: null,
          viewKey: 'host',
        }
      : null;
    this.state = { ...this.state, surface };
  }

  async applyBeauty(): Promise<void> {}

  async flipHostCamera(): Promise<void> {}

  /**
   * With a boolean the answer is ready at once. With a deferred the publish stays open until the
   * test settles it, so a test can act while it is pending.
   */
  publishAsGuest(token: string): Promise<boolean> {
    this._log.push(`video.publish ${token}`);
    const answer = this.publish;
    return typeof answer === 'boolean' ? Promise.resolve(answer) : answer.promise;
  }

  async leaveGuestSeat(): Promise<void> {
    this._log.push('video.leaveSeat');
  }

  async setGuestCamera(): Promise<void> {}

  async setGuestMic(): Promise<void> {}

  async switchGuestCamera(): Promise<void> {}

  detach(): Promise<void> {
    this._log.push('video.detach');
    return this.detachDone;
  }
}

/** The realtime session; it also streams the host's worn frame, which the viewer's page follows. */
export class FakeRealtime implements RoomRealtime {
  readonly hostFrame = new FakeStream<WornFrame | null>();
  /**
   * Hands out the same stream on each call, so what a test emits on `hostFrame` reaches whoever
   * watches.
   */
  readonly presence = { watchHostFrame: () => this.hostFrame };
  readonly sent: { readonly text: string; readonly options?: LiveSendOptions }[] = [];
  /** What the next sends answer: null (sent) or the sentence of a failure. */
  sendAnswer: string | null = null;
  /** When set, sends wait for it. */
  sendGate: Deferred<void> | null = null;

  /**
   * Keeps the page's callbacks public, so a test can play the server by calling them.
   */
  constructor(
    private readonly _log: CallLog,
    readonly callbacks: RoomRealtimeCallbacks,
  ) {}

  open(asViewer: boolean, channel: LiveChannel): void {
    this._log.push(`realtime.open ${String(asViewer)} ${channel}`);
  }

  /**
   * Logged and recorded before the gate, so a waiting send is already visible in `sent`. The
   * answer is read after the gate: setting `sendAnswer` while a send waits still decides its
   * result.
   */
  async send(text: string, options?: LiveSendOptions): Promise<string | null> {
    this._log.push(`realtime.send ${text}`);
    this.sent.push({ text, options });
    if (this.sendGate !== null) await this.sendGate.promise;
    return this.sendAnswer;
  }

  async close(): Promise<void> {
    this._log.push('realtime.close');
  }
}

/** The month gift ranking, with the month diamonds the test sets. */
export class FakeMonthGifts extends LoggedNotifier {
  /**
   * Replaced as a whole by the test; call `changed` afterwards to have the page order its viewers
   * again.
   */
  diamondsByKivoId: ReadonlyMap<string, number> = new Map();
}

/**
 * The room box with hand-fed events. These have their own subscribers, apart from the notifier's
 * listeners, so `emit` does not count as a change of the box.
 */
export class FakeBox extends LoggedNotifier {
  private readonly _events = new Set<(event: RoomBoxEvent) => void>();
  readonly events = {
    subscribe: (subscriber: (event: RoomBoxEvent) => void): Unsubscribe => {
      this._events.add(subscriber);
      return () => this._events.delete(subscriber);
    },
  };

  emit(event: RoomBoxEvent): void {
    for (const subscriber of [...this._events]) subscriber(event);
  }

  override dispose(): void {
    // Logged apart from "box.close", so a test can tell closing the box from disposing it.
    this.log.push('box.dispose');
    super.dispose();
  }
}

export class FakeSeatBoard extends LoggedNotifier {
  board: GuestBoard = EMPTY_GUEST_BOARD;
  realtimeSeen = false;

  /** Shows `board` (partly) and, when given, the realtime flag; notifies. */
  show(board: Partial<GuestBoard>, realtimeSeen = this.realtimeSeen): void {
    // Merges over the present board: giving one field leaves the others as an earlier `show` set
    // them.
    this.board = { ...this.board, ...board };
    this.realtimeSeen = realtimeSeen;
    this.notifyListeners();
  }

  /**
   * Only logs the request; the board stays as it is until the test calls `show`.
   */
  async _pull(): Promise<void> {
    this.log.push('seats.pull');
  }
}

export class FakeStaffBoard extends LoggedNotifier {
  staff: RoomStaff = RoomStaff.empty;

  show(staff: RoomStaff): void {
    // Replaces the staff whole, with no merging as on the seat board.
    this.staff = staff;
    this.notifyListeners();
  }
}

/** The real stage over a feed that answers empty pages and notices the test delivers. */
export class LoggedGiftStage extends GiftStage {
  /** The realtime gift notices of the room. */
  readonly notices: FakeStream<LiveGiftEvent | null>;

  constructor(
    private readonly _calls: CallLog,
    channel: LiveChannel,
  ) {
    // Made as a local first, because `this` cannot be used before `super` returns and the services
    // passed to `super` need the stream. It becomes the `notices` field afterwards.
    const notices = new FakeStream<LiveGiftEvent | null>();
    super(channel, 'audience', {
      services: {
        giftApi: {
          feed: () => Promise.resolve(EMPTY_FEED_PAGE),
          close: () => undefined,
        } as unknown as GiftSendApi,
        watchNotices: () => notices,
        publishNotice: () => Promise.resolve(),
      },
    });
    this.notices = notices;
  }

  override start(): void {
    // Logged before the real start, so this entry comes ahead of whatever the start sets off.
    this._calls.push('gifts.start');
    super.start();
  }

  override close(): void {
    this._calls.push('gifts.close');
    super.close();
  }
}

/**
 * Declared below the class that uses it, which works because `feed` reads it when called, after
 * the module has loaded. It counts as a successful answer with nothing in it, not as a failure.
 */
const EMPTY_FEED_PAGE: GiftFeedPage = {
  events: [],
  banners: [],
  ok: true,
  statusCode: 200,
  error: '',
};

export class FakeSlides {
  current: RoomSlideNotice | null = null;
  readonly taken: (readonly LiveChatMessage[])[] = [];
  readonly bots: RoomSlideNotice[] = [];

  constructor(private readonly _log: CallLog) {}

  take(messages: readonly LiveChatMessage[]): void {
    // Keeps one entry for each delivery, so two deliveries of the same messages give two entries.
    this.taken.push(messages);
  }

  offerBot(notice: RoomSlideNotice): void {
    this.bots.push(notice);
  }

  dispose(): void {
    this._log.push('slides.dispose');
  }
}

/** Counts taps; hands them all over at `dispose`, as the real counter's last flush does. */
export class FakeCommentText extends ValueNotifier<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}

export class FakeCommentFocus extends ChangeNotifier {
  hasFocus = false;

  /**
   * Notifies even when the field already has the focus, unlike `unfocus`, which is silent without
   * it.
   */
  requestFocus(): void {
    this.hasFocus = true;
    this.notifyListeners();
  }

  unfocus(): void {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.notifyListeners();
  }
}

export class FakeLoves implements LiveLoveCounter {
  readonly total = new FakeStream<number>();
  readonly added: number[] = [];

  watch(): RealtimeStream<number> {
    return this.total;
  }

  /**
   * Records the number handed over and leaves `total` alone: after `add(channel, 3)` the list
   * holds 3, but listeners hear a new total only when the test emits one.
   */
  async add(_channel: LiveChannel, n: number): Promise<void> {
    this.added.push(n);
  }

  async reset(): Promise<void> {}

  async armOfflineReset(): Promise<void> {}
}

export class FakeEntrance implements BotEntranceWatch {
  readonly record = new FakeStream<BotEntrance | null>();

  /**
   * Leaves no trace and does not feed `record`; the test emits the entrances a page should see.
   */
  async publish(): Promise<void> {}

  async clear(): Promise<void> {}

  watch(): RealtimeStream<BotEntrance | null> {
    return this.record;
  }
}

export const ROOM_CHANNEL = requireLiveChannel('kivo0123456789abcdef');

/**
 * Counts on for as long as the module is loaded and is not reset by `roomFakes`, so tests should
 * not expect a page's first heart to be 1.
 */
let heartIds = 0;

/** The doubles of the services both room pages have. */
export interface RoomFakes {
  readonly log: CallLog;
  readonly lifecycle: DrivenLifecycle;
  readonly monthGifts: FakeMonthGifts;
  readonly box: FakeBox;
  readonly gifts: LoggedGiftStage;
  readonly slides: FakeSlides;
  readonly commentText: FakeCommentText;
  readonly commentFocus: FakeCommentFocus;
  readonly loves: FakeLoves;
  readonly entrance: FakeEntrance;
  readonly clockSkew: FakeStream<number>;
  readonly keyboardInset: ValueNotifier<number>;
  readonly vehicleCalls: { readonly openedAtMs: number; readonly skewMs: number }[];
  /** What `takeVehicle` answers next. */
  nextVehicle: RoomVehiclePlay | null;
  /** Set once the page has made it. */
  realtime: FakeRealtime | null;
  /** Whether the page gets a realtime session. */
  withRealtime: boolean;
}

/** Fresh doubles logging into `log`. */
export function roomFakes(log: CallLog): RoomFakes {
  return {
    log,
    lifecycle: new DrivenLifecycle(),
    monthGifts: new FakeMonthGifts(log, 'monthGifts'),
    box: new FakeBox(log, 'box'),
    gifts: new LoggedGiftStage(log, ROOM_CHANNEL),
    slides: new FakeSlides(log),
    commentText: new FakeCommentText(),
    commentFocus: new FakeCommentFocus(),
    loves: new FakeLoves(),
    entrance: new FakeEntrance(),
    clockSkew: new FakeStream<number>(),
    keyboardInset: new ValueNotifier(0),
    vehicleCalls: [],
    nextVehicle: null,
    realtime: null,
    withRealtime: true,
  };
}

/** The services both room pages have, over `fakes`; the page's own doubles fill the rest. */
export function roomServices(fakes: RoomFakes) {
  // Most factories hand out the double already in `fakes`, so a test can prepare it before the
  // page asks and inspect it afterwards. The `satisfies` check leaves out the four services each
  // page's own doubles supply.
  const { log } = fakes;
  return {
    clock: { nowMs: () => Date.now() },
    lifecycle: fakes.lifecycle,
    keyboard: {
      inset: fakes.keyboardInset,
      hold: async () => void log.push('keyboard.hold'),
      restore: async () => void log.push('keyboard.restore'),
    },
    // Stands for the word filter with one word: "jelek sekali" becomes "***** sekali". It is
    // case-sensitive, so "Jelek" passes unchanged.
    censor: (text: string) => text.replaceAll('jelek', '*****'),
    realtime: (callbacks: RoomRealtimeCallbacks) => {
      // Without a session `fakes.realtime` stays null. Otherwise each call makes a new double, and
      // the field points to the latest one.
      if (!fakes.withRealtime) return null;
      fakes.realtime = new FakeRealtime(log, callbacks);
      return fakes.realtime;
    },
    monthGifts: () => fakes.monthGifts,
    box: () => fakes.box,
    gifts: () => fakes.gifts,
    slides: () => fakes.slides,
    commentText: () => fakes.commentText,
    commentFocus: () => fakes.commentFocus,
    loves: () => fakes.loves,
    entrance: () => fakes.entrance,
    clockSkew: () => fakes.clockSkew,
    takeVehicle: (
      _messages: readonly LiveChatMessage[],
      openedAtMs: number,
      _played: Set<string>,
      skewMs: number,
    ) => {
      // Records each question, also one answered with null. The messages and the set of played
      // vehicles are ignored, and the set is left as it was.
      fakes.vehicleCalls.push({ openedAtMs, skewMs });
      const play = fakes.nextVehicle;
      // Hands a vehicle out once: the next call answers null unless the test sets another, so a
      // page that asks again does not replay it.
      fakes.nextVehicle = null;
      return play;
    },
    nextHeartId: () => ++heartIds,
    prepareGiftPictures: async () => undefined,
    frames: null,
  } satisfies Omit<RoomServices, 'random' | 'video' | 'seats' | 'staff'>;
}
