// Doubles of everything a viewer's room page uses, recording what the page asks of them in one
// shared log, and a builder of a page over them.

import type { KivoContext } from '../../../../../core/navigation/kivo_navigation';
import { NavigatorController } from '../../../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../../../core/navigation/route';
import { DrivenLifecycle } from '../../../../../core/platform/app_lifecycle';
import { deferred, type Deferred } from '../../../../../core/platform/testing/deferred';
import {
  ChangeNotifier,
  ValueNotifier,
  type Unsubscribe,
} from '../../../../../core/platform/observable';
import { requireLiveChannel, type LiveChannel } from '../../../../../models/live_channel';
import type { LiveLoveCounter } from '../../../data/firebase_live_loves';
import type { BotEntranceWatch } from '../../../data/firebase_bot_entrance';
import type { GiftSendApi } from '../../../data/gift_send_api';
import type { RealtimeStream } from '../../../data/realtime_stream';
import type { GiftFeedPage } from '../../../domain/gift_feed_page';
import { EMPTY_GUEST_BOARD, type GuestBoard } from '../../../domain/guest_seat';
import { GuestStage } from '../../../domain/guest_stage';
import type { LiveChatMessage } from '../../../domain/live_chat_message';
import type { LiveGiftEvent } from '../../../domain/live_gift_event';
import type { VevoZezoProfile } from '../../../../auth/domain/vevo_zezo_profile';
import type { GiftSendResult } from '../../../data/gift_send_api';
import { LivePresenceIdentity } from '../../../domain/live_presence_identity';
import type { LiveJoinResponse, LiveSession } from '../../../domain/live_session';
import type { OpenJoinedAudienceRoomOptions } from '../audience_room_pager_state';
import type { GiftBoxSend } from '../../gifts/gift_box';
import type { LiveVideoService } from '../../../domain/live_video_service';
import {
  INITIAL_LIVE_VIDEO_VIEW,
  type LiveVideoPhase,
  type LiveVideoView,
} from '../../../domain/live_video_view';
import type { PublicLiveProfile } from '../../../domain/public_live_profile';
import type { BotEntrance } from '../../../domain/room_bot';
import { RoomStaff } from '../../../domain/room_staff';
import type { WornFrame } from '../../../domain/worn_looks';
import type {
  AudienceGiftSendApi,
  AudienceGuestApi,
  AudienceListRequest,
  AudienceProfiles,
  AudienceRealtime,
  AudienceRealtimeCallbacks,
  AudienceRoomDialogs,
  AudienceRoomServices,
  AudienceSlideNotice,
  AudienceVehiclePlay,
  ExitAnswer,
  ProfileCardRequest,
} from '../../room/room_ports';
import { _AudienceRoomPageState, type AudienceRoomPageProps } from '../audience_room_state';
import type { LiveSendOptions } from '../../room/live_room_realtime';
import { GiftStage } from '../../gifts/gift_stage';
import type { RoomBoxEvent } from '../../box/room_box_watch';
import { ViewerRoomController } from '../viewer_room_controller';

/** What the doubles were asked, in order: "realtime.close", "video.detach", … */
export type CallLog = string[];

/** A stream the test feeds by hand. */
export class FakeStream<T> implements RealtimeStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get listening(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (value: T) => void): Unsubscribe {
    this._listeners.add(onData);
    return () => this._listeners.delete(onData);
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** A notifier with `start` and `close` logged under `name`. */
class LoggedNotifier extends ChangeNotifier {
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

  changed(): void {
    this.notifyListeners();
  }
}

export class FakeVideo extends ChangeNotifier implements LiveVideoService {
  state: LiveVideoView = { ...INITIAL_LIVE_VIDEO_VIEW, phase: 'localPreview' };
  readonly guestStage = new GuestStage();
  beautyStreaming = false;
  /** What `publishAsGuest` answers; a deferred the test settles. */
  publish: Deferred<boolean> | boolean = true;
  detachDone: Promise<void> = Promise.resolve();

  constructor(private readonly _log: CallLog) {
    super();
  }

  setPhase(phase: LiveVideoPhase): void {
    this.show({ phase });
  }

  /** Changes the state as given and tells the listeners. */
  show(change: Partial<LiveVideoView>): void {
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

export class FakeRealtime implements AudienceRealtime {
  readonly hostFrame = new FakeStream<WornFrame | null>();
  readonly presence = { watchHostFrame: () => this.hostFrame };
  readonly sent: { readonly text: string; readonly options?: LiveSendOptions }[] = [];
  /** What the next sends answer: null (sent) or the sentence of a failure. */
  sendAnswer: string | null = null;
  /** When set, sends wait for it. */
  sendGate: Deferred<void> | null = null;

  constructor(
    private readonly _log: CallLog,
    readonly callbacks: AudienceRealtimeCallbacks,
  ) {}

  open(asViewer: boolean, channel: LiveChannel): void {
    this._log.push(`realtime.open ${String(asViewer)} ${channel}`);
  }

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
    this.log.push('box.dispose');
    super.dispose();
  }
}

export class FakeSeatBoard extends LoggedNotifier {
  board: GuestBoard = EMPTY_GUEST_BOARD;
  realtimeSeen = false;

  /** Shows `board` (partly) and, when given, the realtime flag; notifies. */
  show(board: Partial<GuestBoard>, realtimeSeen = this.realtimeSeen): void {
    this.board = { ...this.board, ...board };
    this.realtimeSeen = realtimeSeen;
    this.notifyListeners();
  }

  async _pull(): Promise<void> {
    this.log.push('seats.pull');
  }
}

export class FakeStaffBoard extends LoggedNotifier {
  staff: RoomStaff = RoomStaff.empty;

  show(staff: RoomStaff): void {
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
    this._calls.push('gifts.start');
    super.start();
  }

  override close(): void {
    this._calls.push('gifts.close');
    super.close();
  }
}

const EMPTY_FEED_PAGE: GiftFeedPage = {
  events: [],
  banners: [],
  ok: true,
  statusCode: 200,
  error: '',
};

export class FakeSlides {
  current: AudienceSlideNotice | null = null;
  readonly taken: (readonly LiveChatMessage[])[] = [];
  readonly bots: AudienceSlideNotice[] = [];

  constructor(private readonly _log: CallLog) {}

  take(messages: readonly LiveChatMessage[]): void {
    this.taken.push(messages);
  }

  offerBot(notice: AudienceSlideNotice): void {
    this.bots.push(notice);
  }

  dispose(): void {
    this._log.push('slides.dispose');
  }
}

/** Counts taps; hands them all over at `dispose`, as the real counter's last flush does. */
export class FakeTapCounter {
  taps = 0;

  constructor(
    private readonly _log: CallLog,
    readonly flush: (taps: number) => Promise<unknown>,
  ) {}

  tap(): void {
    this.taps += 1;
  }

  dispose(): void {
    this._log.push(`taps.dispose ${this.taps}`);
    if (this.taps > 0) void this.flush(this.taps);
    this.taps = 0;
  }
}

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

  async add(_channel: LiveChannel, n: number): Promise<void> {
    this.added.push(n);
  }

  async reset(): Promise<void> {}

  async armOfflineReset(): Promise<void> {}
}

export class FakeEntrance implements BotEntranceWatch {
  readonly record = new FakeStream<BotEntrance | null>();

  async publish(): Promise<void> {}

  async clear(): Promise<void> {}

  watch(): RealtimeStream<BotEntrance | null> {
    return this.record;
  }
}

export class FakeGuestApi implements AudienceGuestApi {
  token: string | null = '007token';
  /** When set, `leave` waits for it. */
  leaveGate: Deferred<void> | null = null;
  requestError: Error | null = null;

  constructor(private readonly _log: CallLog) {}

  async request(agoraUid: number, channelName: string): Promise<void> {
    this._log.push(`guest.request ${agoraUid} ${channelName}`);
    if (this.requestError !== null) throw this.requestError;
  }

  async declineInvite(): Promise<void> {
    this._log.push('guest.decline');
  }

  async leave(): Promise<void> {
    this._log.push('guest.leave');
    if (this.leaveGate !== null) await this.leaveGate.promise;
  }

  async publisherToken(): Promise<string | null> {
    this._log.push('guest.token');
    return this.token;
  }
}

export class FakeProfiles implements AudienceProfiles {
  readonly fetched: string[] = [];
  profile: Promise<PublicLiveProfile> = Promise.reject(new Error('no profile'));
  followAnswer: () => Promise<PublicLiveProfile> = () => Promise.reject(new Error('offline'));

  constructor() {
    this.profile.catch(() => undefined);
  }

  fetch(kivoId: string): Promise<PublicLiveProfile> {
    this.fetched.push(kivoId);
    return this.profile;
  }

  setFollow(): Promise<PublicLiveProfile> {
    return this.followAnswer();
  }
}

/** Dialogs answered by deferreds the test settles; each opening is logged. */
export class FakeDialogs implements AudienceRoomDialogs {
  askToJoinAnswer = true;
  exit: Deferred<ExitAnswer | null> = deferred();
  invite: Deferred<boolean> = deferred();
  forced: Deferred<void> = deferred();
  gameChosen = true;
  readonly shown: string[] = [];
  readonly cards: ProfileCardRequest[] = [];

  constructor(private readonly _log: CallLog) {}

  async askToJoin(): Promise<boolean> {
    this._open('askToJoin');
    return this.askToJoinAnswer;
  }

  async showRejected(): Promise<void> {
    this._open('rejected');
  }

  answerInvite(): Promise<boolean> {
    this._open('invite');
    return this.invite.promise;
  }

  askExit(): Promise<ExitAnswer | null> {
    this._open('exit');
    return this.exit.promise;
  }

  forcedLeave(text: string): Promise<void> {
    this._open(`forced ${text}`);
    return this.forced.promise;
  }

  async chooseRoomGame(): Promise<boolean> {
    this._open('games');
    return this.gameChosen;
  }

  async openProfileCard(request: ProfileCardRequest): Promise<void> {
    this._open(`card ${request.target.kivoId}`);
    this.cards.push(request);
  }

  readonly audienceLists: AudienceListRequest[] = [];

  async openAudienceList(request: AudienceListRequest): Promise<void> {
    this._open(`audience ${request.viewers.length}`);
    this.audienceLists.push(request);
  }

  /** The gift box's send and top-up actions while it is open. */
  giftBox: {
    readonly coins: number;
    readonly onSend: GiftBoxSend;
    readonly onTopUp: () => void;
  } | null = null;
  topUp: Deferred<void> = deferred();

  showGiftBox(coins: number, onSend: GiftBoxSend, onTopUp: () => void): Promise<void> {
    this._open(`giftBox ${coins}`);
    this.giftBox = { coins, onSend, onTopUp };
    return Promise.resolve();
  }

  closeTop(): void {
    this._log.push('closeTop');
  }

  openTopUp(coins: number): Promise<void> {
    this._open(`topUp ${coins}`);
    return this.topUp.promise;
  }

  private _open(name: string): void {
    this.shown.push(name);
    this._log.push(`dialog ${name}`);
  }
}

export const ROOM_CHANNEL = requireLiveChannel('kivo0123456789abcdef');

export function viewerSession(fields: Partial<LiveSession> = {}): LiveSession {
  return {
    appId: 'app',
    channelName: ROOM_CHANNEL,
    uid: 4242,
    token: '007viewer',
    expireSeconds: 3_600,
    viewer: true,
    hostUid: 1001,
    ...fields,
  };
}

/** Purchases answered by `next` (a result, or the error to raise), each logged with its close. */
export class FakeGiftSendApi implements AudienceGiftSendApi {
  next: GiftSendResult | Error | (() => Promise<GiftSendResult>) = new Error(
    'no purchase scripted',
  );
  readonly sends: string[] = [];

  constructor(private readonly _log: CallLog) {}

  async send(channelName: string, giftId: number, count: number): Promise<GiftSendResult> {
    this.sends.push(`${giftId} x${count}`);
    this._log.push(`gift.send ${channelName} ${giftId} ${count}`);
    const next = this.next;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  }

  close(): void {
    this._log.push('gift.close');
  }
}

export interface AudienceRoomFakes {
  readonly log: CallLog;
  readonly lifecycle: DrivenLifecycle;
  readonly controller: ViewerRoomController;
  /** The app's root navigator with the home page at the bottom. */
  readonly root: NavigatorController;
  readonly video: FakeVideo;
  readonly guestApi: FakeGuestApi;
  readonly profiles: FakeProfiles;
  readonly monthGifts: LoggedNotifier;
  readonly box: FakeBox;
  readonly seats: FakeSeatBoard;
  readonly staff: FakeStaffBoard;
  readonly gifts: LoggedGiftStage;
  readonly slides: FakeSlides;
  readonly commentText: FakeCommentText;
  readonly commentFocus: FakeCommentFocus;
  readonly loves: FakeLoves;
  readonly entrance: FakeEntrance;
  readonly clockSkew: FakeStream<number>;
  readonly keyboardInset: ValueNotifier<number>;
  readonly dialogs: FakeDialogs;
  readonly vehicleCalls: { readonly openedAtMs: number; readonly skewMs: number }[];
  /** What `takeVehicle` answers next. */
  nextVehicle: AudienceVehiclePlay | null;
  readonly dragonTiger: Deferred<void>[];
  readonly hostClosedShown: NavigatorController[];
  /** Set once the page has made it. */
  realtime: FakeRealtime | null;
  tapCounter: FakeTapCounter | null;
  /** Whether the page gets a realtime session. */
  withRealtime: boolean;
  /** The signed-in profile the wallet reads; none signed in when null. */
  wallet: VevoZezoProfile | null;
  identity: LivePresenceIdentity | null;
  readonly giftApi: FakeGiftSendApi;
  token: string | null;
  /** Join replies by channel. */
  readonly joinReplies: Map<string, LiveJoinResponse | Error>;
  readonly openedRooms: OpenJoinedAudienceRoomOptions[];
}

/** Fresh doubles; the page's clock is `Date.now`, which fake timers move. */
export function audienceRoomFakes(): AudienceRoomFakes {
  const log: CallLog = [];
  const home = new PageRoute({ name: '/home', build: () => null });
  return {
    log,
    lifecycle: new DrivenLifecycle(),
    controller: new ViewerRoomController(),
    root: new NavigatorController(home),
    video: new FakeVideo(log),
    guestApi: new FakeGuestApi(log),
    profiles: new FakeProfiles(),
    monthGifts: new LoggedNotifier(log, 'monthGifts'),
    box: new FakeBox(log, 'box'),
    seats: new FakeSeatBoard(log, 'seats'),
    staff: new FakeStaffBoard(log, 'staff'),
    gifts: new LoggedGiftStage(log, ROOM_CHANNEL),
    slides: new FakeSlides(log),
    commentText: new FakeCommentText(),
    commentFocus: new FakeCommentFocus(),
    loves: new FakeLoves(),
    entrance: new FakeEntrance(),
    clockSkew: new FakeStream<number>(),
    keyboardInset: new ValueNotifier(0),
    dialogs: new FakeDialogs(log),
    vehicleCalls: [],
    nextVehicle: null,
    dragonTiger: [],
    hostClosedShown: [],
    realtime: null,
    tapCounter: null,
    withRealtime: true,
    wallet: null,
    identity: new LivePresenceIdentity('uid-sari', 'Sari', '8800001', null, 12, null, null),
    giftApi: new FakeGiftSendApi(log),
    token: 'id-token',
    joinReplies: new Map(),
    openedRooms: [],
  };
}

let heartIds = 0;

/** The doubles of the services both room pages have. */
export interface SharedRoomFakes {
  readonly log: CallLog;
  readonly keyboardInset: ValueNotifier<number>;
  readonly slides: FakeSlides;
  readonly loves: FakeLoves;
  readonly entrance: FakeEntrance;
  readonly clockSkew: FakeStream<number>;
  readonly vehicleCalls: { readonly openedAtMs: number; readonly skewMs: number }[];
  /** What `takeVehicle` answers next. */
  nextVehicle: AudienceVehiclePlay | null;
  realtime: FakeRealtime | null;
  withRealtime: boolean;
}

/** The services both room pages have, over `fakes` and the page's comment field. */
export function sharedRoomServices(
  fakes: SharedRoomFakes,
  commentText: FakeCommentText,
  commentFocus: FakeCommentFocus,
) {
  const { log } = fakes;
  return {
    clock: { nowMs: () => Date.now() },
    keyboard: {
      inset: fakes.keyboardInset,
      hold: async () => void log.push('keyboard.hold'),
      restore: async () => void log.push('keyboard.restore'),
    },
    censor: (text: string) => text.replaceAll('jelek', '*****'),
    realtime: (callbacks: AudienceRealtimeCallbacks) => {
      if (!fakes.withRealtime) return null;
      fakes.realtime = new FakeRealtime(log, callbacks);
      return fakes.realtime;
    },
    slides: () => fakes.slides,
    commentText: () => commentText,
    commentFocus: () => commentFocus,
    loves: () => fakes.loves,
    entrance: () => fakes.entrance,
    clockSkew: () => fakes.clockSkew,
    takeVehicle: (
      _messages: readonly LiveChatMessage[],
      openedAtMs: number,
      _played: Set<string>,
      skewMs: number,
    ) => {
      fakes.vehicleCalls.push({ openedAtMs, skewMs });
      const play = fakes.nextVehicle;
      fakes.nextVehicle = null;
      return play;
    },
    nextHeartId: () => ++heartIds,
    prepareGiftPictures: async () => undefined,
  } satisfies Partial<AudienceRoomServices>;
}

/** The page's services over `fakes`. */
export function audienceRoomServices(fakes: AudienceRoomFakes): AudienceRoomServices {
  const { log } = fakes;
  return {
    ...sharedRoomServices(fakes, fakes.commentText, fakes.commentFocus),
    random: () => 0.5,
    lifecycle: fakes.lifecycle,
    nextFrame: () => Promise.resolve(),
    controller: fakes.controller,
    rootNavigator: () => fakes.root,
    video: () => fakes.video,
    profiles: () => fakes.profiles,
    guestApi: () => fakes.guestApi,
    staffApi: () => ({ close: () => void log.push('staffApi.close') }),
    monthGifts: () => fakes.monthGifts,
    box: () => fakes.box,
    seats: () => fakes.seats,
    staff: () => fakes.staff,
    gifts: () => fakes.gifts,
    tapCounter: (flush) => {
      fakes.tapCounter = new FakeTapCounter(log, flush);
      return fakes.tapCounter;
    },
    loadWallet: async () => fakes.wallet,
    leaveBroadcast: (channel) => void log.push(`leave ${channel}`),
    dialogs: () => fakes.dialogs,
    openDragonTiger: () => {
      const table = deferred<void>();
      fakes.dragonTiger.push(table);
      log.push('dragonTiger');
      return table.promise;
    },
    showHostClosed: async (navigator) => {
      log.push('hostClosed');
      fakes.hostClosedShown.push(navigator as NavigatorController);
    },
    presenceIdentity: async () => fakes.identity,
    giftSendApi: () => fakes.giftApi,
    currentIdToken: async () => fakes.token,
    watchEntryMessage: () => 'Masuk dulu sebelum menonton.',
    joinRoom: async (channelName, token) => {
      log.push(`join ${channelName} ${token}`);
      const reply = fakes.joinReplies.get(channelName);
      if (reply === undefined) throw new Error(`no join reply for ${channelName}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    openJoinedAudienceRoom: (options) => void fakes.openedRooms.push(options),
  };
}

export function audienceRoomPage(
  fields: Partial<AudienceRoomPageProps> = {},
): AudienceRoomPageProps {
  return {
    hostName: 'Dewi',
    kivoId: '8800123',
    hostPhotoUrl: null,
    coverUrl: null,
    hostDiamonds: 120,
    session: viewerSession(),
    onRoomDrag: () => undefined,
    onRoomDragEnd: () => undefined,
    ...fields,
  };
}

/**
 * A started page over `fakes`, opened in the controller as its room's page unless `openRoom` is
 * false; it sits on its own pushed route of the root navigator.
 */
export function startAudienceRoom(
  fakes: AudienceRoomFakes,
  page: AudienceRoomPageProps = audienceRoomPage(),
  openRoom = true,
): _AudienceRoomPageState {
  return startAudienceRoomWith(fakes, page, audienceRoomServices(fakes), openRoom);
}

/** As `startAudienceRoom`, over `services` (the doubles' with some parts replaced). */
export function startAudienceRoomWith(
  fakes: AudienceRoomFakes,
  page: AudienceRoomPageProps,
  services: AudienceRoomServices,
  openRoom = true,
): _AudienceRoomPageState {
  const route = new PageRoute({ name: '/room', build: () => null });
  void fakes.root.push(route);
  const context: KivoContext = { navigator: fakes.root, route };
  const state = new _AudienceRoomPageState(page, context, services);
  if (openRoom) {
    fakes.controller.open({ key: page.session.channelName, view: null });
    fakes.controller.activePage = page;
  }
  state.initState();
  return state;
}
