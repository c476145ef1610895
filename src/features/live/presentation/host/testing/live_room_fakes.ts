// Doubles of everything the host's room page uses, recording what the page asks of them in one
// shared log, and a builder of a started page over them, beside the room doubles both pages
// share.

import type { KivoContext } from '../../../../../core/navigation/kivo_navigation';
import { NavigatorController } from '../../../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../../../core/navigation/route';
import { deferred, type Deferred } from '../../../../../core/platform/testing/deferred';
import { type LiveChannel } from '../../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../../auth/public';
import { BeautySettings } from '../../../domain/beauty_settings';
import type { GuestBoard, GuestSeat } from '../../../domain/guest_seat';
import { LiveBroadcastSummary, type LiveSession } from '../../../domain/live_session';
import { RoomStaff, type RoomPerson } from '../../../domain/room_staff';
import type { WornFrame } from '../../../domain/worn_looks';
import type {
  HostAudienceRequest,
  HostProfileCardRequest,
  LiveRoomDialogs,
  LiveRoomServices,
} from '../host_room_ports';
import { _LiveRoomPageState, type LiveRoomPageProps } from '../live_room_state';
import {
  FakeSeatBoard,
  FakeStaffBoard,
  FakeStream,
  FakeVideo,
  ROOM_CHANNEL,
  roomFakes,
  roomServices,
  type CallLog,
  type RoomFakes,
} from '../../room/testing/room_fakes';

/** The video double that also keeps the looks it was handed, with their replay flag. */
export class FakeHostVideo extends FakeVideo {
  /**
   * A call without a look leaves no entry here, though it is still logged as `video.beauty`.
   */
  readonly looks: { readonly look: BeautySettings; readonly replay: boolean | undefined }[] = [];

  constructor(private readonly _calls: CallLog) {
    // The base double gets the same log, so its own entries and `video.beauty` stay in one order.
    super(_calls);
  }

  // Optional like the base double's, whose signature takes none.
  override async applyBeauty(look?: BeautySettings, replay?: boolean): Promise<void> {
    this._calls.push('video.beauty');
    if (look !== undefined) this.looks.push({ look, replay });
  }
}

export class FakeHostStaffBoard extends FakeStaffBoard {
  /**
   * Logs the replacement, then shows it through the inherited `show`, so the board ends up holding
   * the new staff.
   */
  replace(staff: RoomStaff): void {
    this.log.push('staff.replace');
    this.show(staff);
  }
}

export class FakeHostSeatBoard extends FakeSeatBoard {
  override show(board: Partial<GuestBoard>, realtimeSeen = this.realtimeSeen): void {
    // Logs the seats the board will have after the call. A partial board without `seats` falls
    // back to the current ones: with a and b seated, `show({ pending })` logs `seats.show a,b`.
    this.log.push(`seats.show ${(board.seats ?? this.board.seats).map((s) => s.kivoId).join(',')}`);
    super.show(board, realtimeSeen);
  }
}

/** Answers by default; a test swaps in a function that fails or waits. */
type Answer<A extends unknown[], T> = (...args: A) => Promise<T>;

/**
 * Logs a request and then asks the matching answer function, which is looked up at that moment, so
 * a test can swap it between two calls. The channel is neither logged nor passed on.
 */
export class FakeHostGuestApi {
  inviteAnswer: Answer<[string], void> = async () => undefined;
  /**
   * The default answer is an empty board even when the guest is approved; a test that wants the
   * guest seated must swap in its own board.
   */
  decideAnswer: Answer<[boolean, string], GuestBoard> = async () => boardOf([]);
  removeAnswer: Answer<[string], GuestBoard> = async () => boardOf([]);

  constructor(private readonly _log: CallLog) {}

  invite(channelName: LiveChannel, kivoId: string): Promise<void> {
    // Logged before the answer is asked for, so a request that fails is in the log as well.
    this._log.push(`guest.invite ${kivoId}`);
    return this.inviteAnswer(kivoId);
  }

  decide(approve: boolean, channelName: LiveChannel, kivoId: string): Promise<GuestBoard> {
    this._log.push(`guest.decide ${String(approve)} ${kivoId}`);
    return this.decideAnswer(approve, kivoId);
  }

  remove(channelName: LiveChannel, kivoId: string): Promise<GuestBoard> {
    this._log.push(`guest.remove ${kivoId}`);
    return this.removeAnswer(kivoId);
  }
}

export class FakeHostStaffApi {
  /**
   * One function answers for all four actions and gets the action's name first, so a test can fail
   * `kick` and let `block` through. By default even `appoint` answers with an empty staff.
   */
  answer: Answer<[string, string], RoomStaff> = async () => RoomStaff.empty;

  constructor(private readonly _log: CallLog) {}

  private _call(action: string, kivoId: string): Promise<RoomStaff> {
    // Turns an action into its log entry: `kick` on 42 becomes `staff.kick 42`.
    this._log.push(`staff.${action} ${kivoId}`);
    return this.answer(action, kivoId);
  }

  appoint(_channel: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._call('appoint', kivoId);
  }

  revoke(_channel: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._call('revoke', kivoId);
  }

  kick(_channel: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._call('kick', kivoId);
  }

  block(_channel: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._call('block', kivoId);
  }

  close(): void {
    this._log.push('staffApi.close');
  }
}

export class FakeLiveApi {
  heartbeatAnswer: () => Promise<boolean> = async () => true;
  /**
   * Builds a new summary for each call. The type also allows null, so a test can swap in an ending
   * without a summary.
   */
  endAnswer: () => Promise<LiveBroadcastSummary | null> = async () =>
    new LiveBroadcastSummary(true, 600, 30, 12, 2, 150);

  constructor(private readonly _log: CallLog) {}

  heartbeat(channelName: LiveChannel): Promise<boolean> {
    this._log.push(`live.heartbeat ${channelName}`);
    return this.heartbeatAnswer();
  }

  end(channelName: LiveChannel, token: string): Promise<LiveBroadcastSummary | null> {
    this._log.push(`live.end ${channelName} ${token}`);
    return this.endAnswer();
  }
}

/**
 * Keeps nothing but the log: no bot is made and no timer is started. The entries are written
 * synchronously, before the returned promises resolve.
 */
export class FakeBots {
  constructor(private readonly _log: CallLog) {}

  async start(): Promise<void> {
    this._log.push('bots.start');
  }

  async reloadCast(): Promise<void> {
    this._log.push('bots.reload');
  }

  dismiss(key: string): void {
    this._log.push(`bots.dismiss ${key}`);
  }

  async close(): Promise<void> {
    this._log.push('bots.close');
  }
}

/** Dialogs answered by deferreds the test settles; each opening is logged. */
export class FakeHostDialogs implements LiveRoomDialogs {
  /**
   * One deferred serves every `askEnd`. Once it is settled, a second dialog gets the same answer
   * at once, so a test that asks twice must assign a fresh deferred in between.
   */
  end: Deferred<boolean | null> = deferred();
  readonly audiences: HostAudienceRequest[] = [];
  readonly cards: HostProfileCardRequest[] = [];
  /**
   * Keeps the `decide` callback too, so a test can approve or refuse a seat as the sheet's buttons
   * would.
   */
  readonly requestSheets: {
    readonly requests: readonly GuestSeat[];
    readonly decide: (seat: GuestSeat, approve: boolean) => Promise<void>;
  }[] = [];

  constructor(private readonly _log: CallLog) {}

  askEnd(): Promise<boolean | null> {
    this._log.push('dialog end');
    return this.end.promise;
  }

  /**
   * Resolves at once, as if the sheet had been closed straight away; the request stays in
   * `audiences` so that its callbacks can be used later.
   */
  async openAudience(request: HostAudienceRequest): Promise<void> {
    this._log.push('dialog audience');
    this.audiences.push(request);
  }

  async openGuestRequests(
    requests: readonly GuestSeat[],
    decide: (seat: GuestSeat, approve: boolean) => Promise<void>,
  ): Promise<void> {
    this._log.push('dialog requests');
    this.requestSheets.push({ requests, decide });
  }

  async openProfileCard(request: HostProfileCardRequest): Promise<void> {
    this._log.push(`dialog card ${request.target.kivoId}`);
    this.cards.push(request);
  }

  async openBlockList(blocked: readonly RoomPerson[]): Promise<void> {
    // The list itself is not kept; its ids in the log are the record.
    this._log.push(`dialog blocks ${blocked.map((person) => person.kivoId).join(',')}`);
  }
}

/**
 * `save` collects looks but leaves `saved` alone, so a later `load` still answers with the promise
 * set by the test. Neither call is logged.
 */
export class FakeBeautyStore {
  saved: Promise<BeautySettings> = Promise.resolve(new BeautySettings());
  readonly saves: BeautySettings[] = [];

  load(): Promise<BeautySettings> {
    return this.saved;
  }

  async save(settings: BeautySettings): Promise<void> {
    this.saves.push(settings);
  }
}

export interface LiveRoomFakes extends RoomFakes {
  /** The navigator with the prepare page at the bottom. */
  readonly navigator: NavigatorController;
  readonly video: FakeHostVideo;
  readonly beauty: FakeBeautyStore;
  readonly guestApi: FakeHostGuestApi;
  readonly staffApi: FakeHostStaffApi;
  readonly liveApi: FakeLiveApi;
  readonly seats: FakeHostSeatBoard;
  readonly staff: FakeHostStaffBoard;
  readonly bots: FakeBots;
  readonly connection: FakeStream<boolean>;
  readonly dialogs: FakeHostDialogs;
  /** The random source's next values, in order; 0.5 once they run out. */
  readonly randoms: number[];
  token: string | null;
  profile: VevoZezoProfile | null;
  /**
   * A promise rather than a value, so a test can put a pending or failing one here before the page
   * loads the frame.
   */
  frame: Promise<WornFrame | null>;
}

/** Fresh doubles; the page's clock is `Date.now`, which fake timers move. */
export function liveRoomFakes(): LiveRoomFakes {
  // A single array goes to the room doubles and to the host doubles that log, which makes the
  // order of calls across them checkable. The room doubles are spread first, so a host double
  // replaces a room double of the same name.
  const log: CallLog = [];
  const prepare = new PageRoute({ name: '/prepare', build: () => null });
  return {
    ...roomFakes(log),
    navigator: new NavigatorController(prepare),
    video: new FakeHostVideo(log),
    beauty: new FakeBeautyStore(),
    guestApi: new FakeHostGuestApi(log),
    staffApi: new FakeHostStaffApi(log),
    liveApi: new FakeLiveApi(log),
    seats: new FakeHostSeatBoard(log, 'seats'),
    staff: new FakeHostStaffBoard(log, 'staff'),
    bots: new FakeBots(log),
    connection: new FakeStream<boolean>(),
    dialogs: new FakeHostDialogs(log),
    randoms: [],
    token: 'id-token',
    profile: null,
    frame: Promise.resolve(null),
  };
}

/** The page's services over `fakes`. */
export function liveRoomServices(fakes: LiveRoomFakes): LiveRoomServices {
  // The log array is taken once, since it is only appended to. Other fields are read through
  // `fakes` inside the closures, so reassigning `token`, `profile` or `frame` later takes effect
  // on the next call.
  const { log } = fakes;
  return {
    ...roomServices(fakes),
    // `??` lets a queued 0 through: `[0, 0.9]` yields 0, 0.9 and then 0.5 for good.
    random: () => fakes.randoms.shift() ?? 0.5,
    video: () => fakes.video,
    beautyStore: () => fakes.beauty,
    loadHostFrame: () => fakes.frame,
    loadProfile: async () => fakes.profile,
    guestApi: () => fakes.guestApi,
    staffApi: () => fakes.staffApi,
    liveApi: () => fakes.liveApi,
    hold: {
      // `void` drops the new length that `push` returns, so the promise resolves with undefined.
      hold: async (channel) => void log.push(`hold ${channel}`),
      release: async () => void log.push('hold.release'),
    },
    idToken: async () => {
      log.push('idToken');
      return fakes.token;
    },
    seats: () => fakes.seats,
    staff: () => fakes.staff,
    bots: () => fakes.bots,
    // Logs the ids joined by commas; an empty list is logged as `managers ` with the trailing
    // space.
    publishManagers: async (_channel, managers) =>
      void log.push(`managers ${managers.map((person) => person.kivoId).join(',')}`),
    connection: () => fakes.connection,
    dialogs: () => fakes.dialogs,
  };
}

/**
 * The session of the host: `uid` equals `hostUid` and `viewer` is false. `fields` comes last and
 * wins, so overriding one of the two ids alone makes them differ.
 */
export function hostSession(fields: Partial<LiveSession> = {}): LiveSession {
  return {
    appId: 'app',
    channelName: ROOM_CHANNEL,
    uid: 1001,
    token: '007host',
    expireSeconds: 3_600,
    viewer: false,
    hostUid: 1001,
    ...fields,
  };
}

/**
 * The merge is shallow: a `session` given here replaces the whole default, so build it with
 * `hostSession({ ... })`.
 */
export function liveRoomPage(fields: Partial<LiveRoomPageProps> = {}): LiveRoomPageProps {
  return {
    hostName: 'Dewi',
    hostKivoId: '8800123',
    photoUrl: null,
    diamonds: 120,
    viewers: [],
    session: hostSession(),
    ...fields,
  };
}

export function boardOf(
  seats: readonly GuestSeat[],
  pending: readonly GuestSeat[] = [],
): GuestBoard {
  // `stamp` is the same on every board built here, so two of them cannot be told apart by it.
  return { mine: 'host', stamp: 7, pending, seats, invited: false };
}

/** A started page over `fakes`, on its own route pushed over the prepare page. */
export function startLiveRoom(
  fakes: LiveRoomFakes,
  page: LiveRoomPageProps = liveRoomPage(),
): _LiveRoomPageState {
  const route = new PageRoute({ name: '/live', build: () => null });
  // The route is pushed before the state exists, so it is already on the navigator when
  // `initState` runs. The result of the push is deliberately not awaited.
  void fakes.navigator.push(route);
  const context: KivoContext = { navigator: fakes.navigator, route };
  const state = new _LiveRoomPageState(page, context, liveRoomServices(fakes));
  // Starts the state by hand, without rendering a widget. Nothing here ends it again; that is left
  // to the caller.
  state.initState();
  return state;
}
