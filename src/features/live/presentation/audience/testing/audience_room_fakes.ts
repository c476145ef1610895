// Doubles of what only a viewer's room page uses (heart taps, seat calls, profiles, dialogs,
// purchases, the controller and the root navigator), beside the room doubles both pages share,
// and a builder of a started page over them.

import type { KivoContext } from '../../../../../core/navigation/kivo_navigation';
import { NavigatorController } from '../../../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../../../core/navigation/route';
import { deferred, type Deferred } from '../../../../../core/platform/testing/deferred';
import { type LiveChannel } from '../../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../../auth/public';
import type { GiftSendResult } from '../../../data/gift_send_api';
import { LivePresenceIdentity } from '../../../domain/live_presence_identity';
import type { LiveJoinResponse, LiveSession } from '../../../domain/live_session';
import type { PublicLiveProfile } from '../../../domain/public_live_profile';
import type { GiftBoxSend } from '../../gifts/gift_box';
import {
  FakeSeatBoard,
  FakeStaffBoard,
  FakeVideo,
  ROOM_CHANNEL,
  roomFakes,
  roomServices,
  type CallLog,
  type RoomFakes,
} from '../../room/testing/room_fakes';
import type { OpenJoinedAudienceRoomOptions } from '../audience_room_pager_state';
import type {
  AudienceGiftSendApi,
  AudienceGuestApi,
  AudienceListRequest,
  AudienceProfiles,
  AudienceRoomDialogs,
  AudienceRoomServices,
  ExitAnswer,
  ProfileCardRequest,
} from '../audience_room_ports';
import { _AudienceRoomPageState, type AudienceRoomPageProps } from '../audience_room_state';
import { ViewerRoomController } from '../viewer_room_controller';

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
    // Logged before the count is cleared, so three taps give `taps.dispose 3`, and a counter
    // nobody tapped still leaves `taps.dispose 0`.
    this._log.push(`taps.dispose ${this.taps}`);
    // Zero taps are not flushed, and `dispose` does not wait for the flush to finish.
    if (this.taps > 0) void this.flush(this.taps);
    // Clearing the count keeps a second `dispose` from handing the same taps over again; it would
    // only log `taps.dispose 0`.
    this.taps = 0;
  }
}

/**
 * Each call writes its log entry first and then answers from the fields, which a test may change
 * between calls.
 */
export class FakeGuestApi implements AudienceGuestApi {
  token: string | null = '007token';
  /** When set, `leave` waits for it. */
  leaveGate: Deferred<void> | null = null;
  /**
   * When set, every `request` rejects with it until it is set back to null.
   */
  requestError: Error | null = null;

  constructor(private readonly _log: CallLog) {}

  async request(agoraUid: number, channelName: LiveChannel): Promise<void> {
    // Logged ahead of the throw, so a refused request still shows in the log.
    this._log.push(`guest.request ${agoraUid} ${channelName}`);
    if (this.requestError !== null) throw this.requestError;
  }

  async declineInvite(): Promise<void> {
    this._log.push('guest.decline');
  }

  async leave(): Promise<void> {
    this._log.push('guest.leave');
    // The log entry is already there while the returned promise stays pending, which lets a test
    // look at the page in the middle of leaving.
    if (this.leaveGate !== null) await this.leaveGate.promise;
  }

  async publisherToken(): Promise<string | null> {
    this._log.push('guest.token');
    return this.token;
  }
}

/**
 * Both calls fail until a test puts in an answer, so a page started without one meets the failure
 * path.
 */
export class FakeProfiles implements AudienceProfiles {
  readonly fetched: string[] = [];
  /**
   * One promise shared by every `fetch`: repeated calls get the same outcome until the field is
   * replaced.
   */
  profile: Promise<PublicLiveProfile> = Promise.reject(new Error('no profile'));
  /**
   * A function rather than a promise, so the rejection is made only when `setFollow` is called and
   * needs no handler beforehand.
   */
  followAnswer: () => Promise<PublicLiveProfile> = () => Promise.reject(new Error('offline'));

  constructor() {
    // Marks the default rejection as handled, since a test that never fetches would otherwise end
    // with an unhandled rejection. The field still holds the original promise, so a caller of
    // `fetch` sees the error.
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
  /**
   * Answers at once, as `gameChosen` does; the deferred answers below keep their dialog open until
   * the test settles them.
   */
  askToJoinAnswer = true;
  /**
   * A settled deferred stays settled, so a second `askExit` gets the same answer at once unless
   * the test assigns a fresh one.
   */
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
    // The returned promise completes without waiting for the card to close; the whole request is
    // kept because the log holds only the target's id.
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
    // The actions stay here for the test to call, although the returned promise completes at once;
    // its completion therefore does not mean that the box was closed.
    this.giftBox = { coins, onSend, onTopUp };
    return Promise.resolve();
  }

  closeGiftBox(): void {
    // Only logs: `giftBox` keeps the actions of the last opening, and `shown` gets no entry.
    this._log.push('closeGiftBox');
  }

  openTopUp(coins: number): Promise<void> {
    this._open(`topUp ${coins}`);
    return this.topUp.promise;
  }

  /**
   * `shown` lists the openings alone, while the shared log places them among the other doubles'
   * calls: `exit` in the first is `dialog exit` in the second.
   */
  private _open(name: string): void {
    this.shown.push(name);
    this._log.push(`dialog ${name}`);
  }
}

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
  /**
   * Not used up by a send: the same answer serves each purchase until it is replaced. The function
   * form lets a test hold a purchase pending or vary the answer per call.
   */
  next: GiftSendResult | Error | (() => Promise<GiftSendResult>) = new Error(
    'no purchase scripted',
  );
  readonly sends: string[] = [];

  constructor(private readonly _log: CallLog) {}

  async send(channelName: LiveChannel, giftId: number, count: number): Promise<GiftSendResult> {
    // Recorded before the outcome is known, so failed purchases count too; gift 7 sent three times
    // reads `7 x3`.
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

export interface AudienceRoomFakes extends RoomFakes {
  readonly controller: ViewerRoomController;
  /** The app's root navigator with the home page at the bottom. */
  readonly root: NavigatorController;
  readonly video: FakeVideo;
  readonly guestApi: FakeGuestApi;
  readonly profiles: FakeProfiles;
  readonly seats: FakeSeatBoard;
  readonly staff: FakeStaffBoard;
  readonly dialogs: FakeDialogs;
  /**
   * One entry per opening, in order; settling an entry completes that opening's promise.
   */
  readonly dragonTiger: Deferred<void>[];
  readonly hostClosedShown: NavigatorController[];
  /**
   * Null until the page asks the services for a counter, then the newest one made.
   */
  tapCounter: FakeTapCounter | null;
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
  // One array shared by all the doubles, so a test can check the order of calls across them.
  const log: CallLog = [];
  const home = new PageRoute({ name: '/home', build: () => null });
  return {
    ...roomFakes(log),
    controller: new ViewerRoomController(),
    root: new NavigatorController(home),
    video: new FakeVideo(log),
    guestApi: new FakeGuestApi(log),
    profiles: new FakeProfiles(),
    seats: new FakeSeatBoard(log, 'seats'),
    staff: new FakeStaffBoard(log, 'staff'),
    dialogs: new FakeDialogs(log),
    dragonTiger: [],
    hostClosedShown: [],
    tapCounter: null,
    wallet: null,
    identity: new LivePresenceIdentity('uid-sari', 'Sari', '8800001', null, 12, null, null),
    giftApi: new FakeGiftSendApi(log),
    token: 'id-token',
    joinReplies: new Map(),
    openedRooms: [],
  };
}

/** The page's services over `fakes`. */
export function audienceRoomServices(fakes: AudienceRoomFakes): AudienceRoomServices {
  const { log } = fakes;
  // Spread first, so the entries below win over shared room services of the same name.
  return {
    ...roomServices(fakes),
    random: () => 0.5,
    // Completes without a drawn frame, so the page can run with nothing rendered.
    nextFrame: () => Promise.resolve(),
    controller: fakes.controller,
    rootNavigator: () => fakes.root,
    video: () => fakes.video,
    profiles: () => fakes.profiles,
    guestApi: () => fakes.guestApi,
    staffApi: () => ({ close: () => void log.push('staffApi.close') }),
    seats: () => fakes.seats,
    staff: () => fakes.staff,
    tapCounter: (flush) => {
      fakes.tapCounter = new FakeTapCounter(log, flush);
      return fakes.tapCounter;
    },
    // Reads `fakes` at the time of the call, as the identity and token entries do, so a change
    // made after the page has started is still seen.
    loadWallet: async () => fakes.wallet,
    leaveBroadcast: async (channel) => void log.push(`leave ${channel}`),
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
    roomJoin: {
      join: async (channelName, token) => {
        log.push(`join ${channelName} ${token}`);
        // A channel without a scripted reply rejects, and so does one scripted with an `Error`;
        // both attempts are in the log by then.
        const reply = fakes.joinReplies.get(channelName);
        if (reply === undefined) throw new Error(`no join reply for ${channelName}`);
        if (reply instanceof Error) throw reply;
        return reply;
      },
      leave: async (channelName, token) => void log.push(`roomJoin.leave ${channelName} ${token}`),
    },
    // Records the request and opens nothing.
    openJoinedAudienceRoom: (options) => void fakes.openedRooms.push(options),
  };
}

export function audienceRoomPage(
  fields: Partial<AudienceRoomPageProps> = {},
): AudienceRoomPageProps {
  // `fields` replaces whole entries: to change one part of the session, pass `viewerSession({ ...
  // })` rather than a partial object.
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
  // Pushed before the state is made, so the page's context names a route that the navigator
  // already has.
  void fakes.root.push(route);
  const context: KivoContext = { navigator: fakes.root, route };
  const state = new _AudienceRoomPageState(page, context, services);
  if (openRoom) {
    // Done on the controller in `fakes` and ahead of `initState`, so the starting page finds its
    // room open. Replacement `services` must keep that same controller for this to hold.
    fakes.controller.open({ key: page.session.channelName, view: null });
    fakes.controller.activePage = page;
  }
  state.initState();
  return state;
}
