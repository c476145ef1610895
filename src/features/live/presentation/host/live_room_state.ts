// The state of the host's running-broadcast page: it assembles every service of the room around
// the video, keeps the broadcast alive (heartbeat, native hold), closes it by itself after 120 s
// away, ends it on request, and runs the host's side of comments, gifts, hearts, entrances and
// audience management. The screen reads its fields and rebuilds when it notifies.

import { createElement } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { LifecycleState } from '../../../../core/platform/app_lifecycle';
import { Disposables, type Teardown } from '../../../../core/platform/disposables';
import { OrderedTeardown } from '../../../../core/platform/ordered_teardown';
import { ChangeNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/domain/registration_api_exception';
import type { HostCategory } from '../../../profile/domain/host_category';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import { listenQuietly } from '../../data/realtime_stream';
import {
  applyBeautyPreset,
  BeautySettings,
  normalizeBeautySettings,
} from '../../domain/beauty_settings';
import type { GuestBoard, GuestSeat } from '../../domain/guest_seat';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { chatSenderOf, type LiveMentionTarget } from '../../domain/live_mentions';
import { LiveBroadcastSummary, type LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import { orderRoomViewers, type LiveViewer } from '../../domain/live_viewer';
import { roomViewerIsBot, type UnitRandom } from '../../domain/room_bot';
import type { RoomPerson, RoomStaff } from '../../domain/room_staff';
import { loveColorAt } from '../../domain/viewer_room_rules';
import type { WornFrame } from '../../domain/worn_looks';
import type {
  HostBots,
  HostGuestApi,
  HostSeatBoard,
  HostStaffApi,
  HostStaffBoard,
  LiveRoomDialogs,
  LiveRoomServices,
} from './host_room_ports';
import type { RoomBox, RoomHeart, RoomMonthGiftSource, RoomRealtime } from '../room/room_ports';
import type { GiftStage } from '../gifts/gift_stage';
import { LiveSummaryPage } from './lazy_live_summary_page';
import type { RoomBoxEvent } from '../box/room_box_watch';
import { RoomChatSide } from '../room/room_chat_side';
import { RoomServerPoll } from '../room/room_server_poll';

const CLOCK_TICK_MS = 1_000;
const HEARTBEAT_EVERY_MS = 20_000;
/** The host counts as gone after this long away, in microseconds. */
const AWAY_CLOSE_US = 120_000_000;
const US_PER_MS = 1_000;
const AWAY_GUEST_DROP_MS = 3_000;
/** A removal refused with this is final: the guest is already off the seat. */
const GUEST_ALREADY_GONE = 'sudah tidak';
const HEARTS_PER_LOVE = 4;
const MOST_HEARTS_PER_CHANGE = 16;
const HEART_DRIFT_SPAN = 96;
const HEART_START_SPAN = 36;
const HEART_START_X = 52;
const HEART_START_Y = 210;

export const MANAGER_APPOINTED = 'Pengguna dijadikan manager room.';
export const NO_REQUESTS_YET = 'Permintaan bergabung muncul saat siaran sedang berjalan.';
export const NO_GUESTS_TO_LOWER = 'Menurunkan tamu hanya saat siaran sedang berjalan.';

/** The screen description of the host's room page, as the prepare page opens it. */
export interface LiveRoomPageProps {
  /** The profile nickname, or "Host". */
  readonly hostName: string;
  /** The host's Kivo ID as text, or "—". */
  readonly hostKivoId: string;
  readonly photoUrl: string | null;
  /** The host's diamonds from the profile; 0 when unknown. */
  readonly diamonds: number;
  /** Viewers known at opening. */
  readonly viewers: readonly LiveViewer[];
  readonly session: LiveSession;
}

/** The sentence of a web API refusal; null for any other failure, which shows nothing. */
function refusalOf(error: unknown): string | null {
  return error instanceof RegistrationApiException ? error.error : null;
}

/** The teardown steps of the page, in their order. */
const TEARDOWN = [
  'lifecycle',
  'awayAndLink',
  'insetAndGuests',
  'awayGuests',
  'realtime',
  'boxesAndGifts',
  'typingLayout',
  'entrances',
  'bots',
  'boards',
  'timers',
  'listeners',
  'video',
  'pollers',
] as const;

export class _LiveRoomPageState extends ChangeNotifier {
  readonly page: LiveRoomPageProps;
  private readonly _context: KivoContext;
  private readonly _services: LiveRoomServices;
  private readonly _dialogs: LiveRoomDialogs;
  /** What the set-up started, ended in the page's own order. */
  private readonly _teardown = new OrderedTeardown(TEARDOWN);
  /** The timers of the page, ended with its clock. */
  private readonly _timers = new Disposables();
  private _mounted = false;
  private _disposed = false;

  // Services of the room, each made once.
  private _videoService: LiveVideoService | null = null;
  _guestApi: HostGuestApi | null = null;
  _staffApi: HostStaffApi | null = null;
  _realtime: RoomRealtime | null = null;
  _monthGifts: RoomMonthGiftSource | null = null;
  _box: RoomBox | null = null;
  _staffBoard: HostStaffBoard | null = null;
  _seatBoard: HostSeatBoard | null = null;
  _giftStage: GiftStage | null = null;
  /** Cleared when the broadcast finishes. */
  _bots: HostBots | null = null;
  readonly _random: UnitRandom;
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  private _lovesCounter: LiveLoveCounter | null = null;

  // Room data as last received.
  _presence: readonly LiveViewer[] = [];
  readonly _hiddenKeys = new Set<string>();
  private _viewerCopy: LiveViewer[] | null = null;
  _loves = 0;
  _lastLoves: number | null = null;
  _diamonds: number;
  _hostFrame: WornFrame | null = null;
  _hostCategory: HostCategory | null = null;
  _look = new BeautySettings();
  _lookEdits = 0;
  /** Local epoch milliseconds when the state was made. */
  readonly _openedAt: number;
  /** Milliseconds since `_openedAt` at the last clock tick. */
  _elapsed = 0;
  _hearts: readonly RoomHeart[] = [];
  _heartSerial = 0;

  // Timers and lifecycle marks.
  private _heartbeatTimer: Teardown | null = null;
  private _awayTimer: Teardown | null = null;
  readonly _awayGuestTimers = new Map<string, Teardown>();
  _linkSeen = false;
  /** Local epoch milliseconds of the first pause since the last resume. */
  _backgroundSince: number | null = null;
  /** Local epoch milliseconds since which the link is lost. */
  _linkLostSince: number | null = null;
  _ended = false;
  _endAsked = false;

  constructor(page: LiveRoomPageProps, context: KivoContext, services: LiveRoomServices) {
    super();
    this.page = page;
    this._context = context;
    this._services = services;
    this._dialogs = services.dialogs(context);
    this._openedAt = Math.floor(services.clock.nowMs());
    this._random = services.random;
    this._diamonds = page.diamonds;
    this.chat = new RoomChatSide({
      channel: this._channel,
      openedAt: this._openedAt,
      services,
      life: this,
      listing: 'withHistory',
      realtime: () => this._realtime,
      giftStage: () => this._giftStage,
    });
  }

  get mounted(): boolean {
    return this._mounted;
  }

  private get _channel(): LiveChannel {
    return this.page.session.channelName;
  }

  /** The broadcast's video, made on first use. */
  get _video(): LiveVideoService {
    this._videoService ??= this._services.video(this.page.session);
    return this._videoService;
  }

  /** The viewers given at opening, as the page keeps them. */
  get _viewers(): LiveViewer[] {
    this._viewerCopy ??= [...this.page.viewers];
    return this._viewerCopy;
  }

  private _now(): number {
    return this._services.clock.nowMs();
  }

  /** Sets the room up in its order, each step with its teardown in the page's own order; once. */
  initState(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    const services = this._services;
    const channel = this._channel;
    const end = this._teardown;
    end.add('entrances', () => this.chat.slides.dispose());
    end.add('lifecycle', services.lifecycle.subscribe(this._onLifecycle));
    end.add('awayAndLink', () => this._awayTimer?.());
    end.add('awayAndLink', listenQuietly(services.connection, this._onConnection));
    this._guestApi = services.guestApi();
    const staffApi = services.staffApi();
    this._staffApi = staffApi;
    const clockTimer = this._timers.interval(this._tick, CLOCK_TICK_MS);
    const video = this._video;
    video.addListener(this._onVideo);
    end.add('listeners', () => video.removeListener(this._onVideo));
    end.add('video', () => void video.detach().catch(() => undefined));
    void this._openWithSavedBeauty();
    void this._loadHostFrame();
    void this._loadHostBoard();
    const monthGifts = services.monthGifts(channel);
    this._monthGifts = monthGifts;
    monthGifts.addListener(this._rebuild);
    monthGifts.start();
    const box = services.box(channel);
    this._box = box;
    box.addListener(this._rebuild);
    const boxEvents = box.events.subscribe(this._onBox);
    box.start();
    end.add('boxesAndGifts', () => {
      monthGifts.removeListener(this._rebuild);
      monthGifts.close();
      box.removeListener(this._rebuild);
      boxEvents();
      box.close();
      box.dispose();
    });
    const realtime = services.realtime({
      onPresence: (viewers) => this._onPresence(viewers),
      onMessages: (messages) => this.chat.take(messages),
    });
    this._realtime = realtime;
    realtime?.open(false, channel);
    end.add('realtime', () => void realtime?.close().catch(() => undefined));
    this._openLoves();
    this._openBots();
    const seats = services.seats(channel);
    this._seatBoard = seats;
    seats.addListener(this._onGuestBoard);
    seats.start();
    const staff = services.staff(channel);
    this._staffBoard = staff;
    staff.addListener(this._onGuestBoard);
    staff.start();
    end.add('boards', () => {
      seats.removeListener(this._onGuestBoard);
      seats.close();
      staff.removeListener(this._onGuestBoard);
      staff.close();
      staffApi.close();
    });
    const gifts = services.gifts(channel);
    this._giftStage = gifts;
    gifts.addListener(this._onGift);
    gifts.start();
    end.add('boxesAndGifts', () => {
      gifts.removeListener(this._onGift);
      gifts.close();
    });
    void services.prepareGiftPictures().catch(() => undefined);
    void this._loadWallet();
    video.guestStage.addListener(this._watchAwayGuests);
    const inset = services.keyboard.inset;
    inset.addListener(this._rebuild);
    end.add('insetAndGuests', () => {
      inset.removeListener(this._rebuild);
      video.guestStage.removeListener(this._watchAwayGuests);
    });
    end.add('awayGuests', () => {
      for (const cancel of this._awayGuestTimers.values()) cancel();
      this._awayGuestTimers.clear();
    });
    void services.keyboard.hold().catch(() => undefined);
    end.add('typingLayout', () => void services.keyboard.restore().catch(() => undefined));
    void services.hold.hold(channel);
    void this._beat();
    this._startHeartbeat();
    end.add('timers', () => this._heartbeatTimer?.());
    end.add('timers', this.chat.listenClock());
    end.add('timers', clockTimer);
    end.add('timers', () => this._timers.dispose());
    const { text, focus } = this.chat;
    end.add('listeners', () => {
      focus.dispose();
      text.dispose();
    });
    end.add('pollers', () => RoomServerPoll.resume());
  }

  /** Takes the room down in the page's teardown order; once. */
  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this._teardown.run();
    super.dispose();
  }

  private readonly _rebuild = (): void => {
    if (this._mounted) this.notifyListeners();
  };

  // ---- Set-up steps and handlers ----

  private readonly _tick = (): void => {
    this._elapsed = this._now() - this._openedAt;
    this._rebuild();
  };

  readonly _onVideo = (): void => this._rebuild();

  private readonly _onConnection = (connected: boolean): void => {
    if (!this._mounted || this._ended) return;
    if (connected) {
      this._linkSeen = true;
      this._markLinkOk();
    } else if (this._linkSeen) {
      this._markLinkLost();
    }
  };

  /** The saved look with replay, then the camera; an edit made meanwhile wins over the saved look. */
  async _openWithSavedBeauty(): Promise<void> {
    await this._loadSavedBeauty();
    if (!this._mounted) return;
    await this._video.attachLocalPreview().catch(() => undefined);
  }

  async _loadSavedBeauty(): Promise<void> {
    const edits = this._lookEdits;
    let saved: BeautySettings;
    try {
      saved = await this._services.beautyStore().load();
    } catch {
      saved = new BeautySettings();
    }
    if (!this._mounted || this._lookEdits !== edits) return;
    const normalized = normalizeBeautySettings(saved);
    const look = saved.hasFaceEdit ? normalized : applyBeautyPreset(normalized);
    this._look = look;
    await this._video.applyBeauty(look, true).catch(() => undefined);
  }

  /** A look edited in the beauty panel: the stream and the store get it, neither awaited. */
  _rememberBeauty(look: BeautySettings): void {
    this._lookEdits += 1;
    void this._video.applyBeauty(look, false).catch(() => undefined);
    void Promise.resolve()
      .then(() => this._services.beautyStore().save(look))
      .catch(() => undefined);
    if (!this._mounted) return;
    this._look = look;
    this._rebuild();
  }

  async _loadHostFrame(): Promise<void> {
    try {
      const frame = await this._services.loadHostFrame();
      if (!this._mounted) return;
      this._hostFrame = frame;
      this._rebuild();
    } catch {
      // The avatar goes without a frame.
    }
  }

  async _loadHostBoard(): Promise<void> {
    const profile = await this._services.loadProfile().catch(() => null);
    if (profile === null || !this._mounted || profile.hostCategory === this._hostCategory) return;
    this._hostCategory = profile.hostCategory;
    this._rebuild();
  }

  async _loadWallet(): Promise<void> {
    const profile = await this._services.loadProfile().catch(() => null);
    if (profile !== null) this._rebuild();
  }

  private _onPresence(viewers: LiveViewer[]): void {
    if (!this._mounted) return;
    this._presence = viewers;
    this._rebuild();
  }

  /** The prize line of a box opening goes to the room's chat; the coin balance is not shown. */
  readonly _onBox = (event: RoomBoxEvent): void => {
    if (!this._mounted) return;
    this._rebuild();
    if (event.kind === 'comment') void this._realtime?.send(event.text).catch(() => undefined);
  };

  private _openBots(): void {
    const bots = this._services.bots(this._channel);
    this._bots = bots;
    void bots.start().catch(() => undefined);
    this._teardown.add('bots', () => void this._bots?.close().catch(() => undefined));
    this._teardown.add('entrances', this.chat.listenEntrance());
  }

  readonly _onGuestBoard = (): void => {
    this._watchAwayGuests();
    this._rebuild();
  };

  private readonly _onLifecycle = (state: LifecycleState): void => {
    if (state === 'paused') this._onPause();
    else this._onResume();
  };

  private _onPause(): void {
    RoomServerPoll.pause();
    this._backgroundSince ??= this._now();
    this._heartbeatTimer?.();
    this._heartbeatTimer = null;
    this._armAwayClose();
  }

  private _onResume(): void {
    if (this._ended) return;
    const since = this._backgroundSince;
    this._backgroundSince = null;
    if (since !== null && (this._now() - since) * US_PER_MS > AWAY_CLOSE_US - 1) {
      void this._closeBecauseAway();
      return;
    }
    RoomServerPoll.resume();
    this._startHeartbeat();
    this._armAwayClose();
    void this._bots?.reloadCast().catch(() => undefined);
    void this._beat();
  }

  private _startHeartbeat(): void {
    this._heartbeatTimer?.();
    this._heartbeatTimer = this._timers.interval(() => void this._beat(), HEARTBEAT_EVERY_MS);
  }

  // ---- Heartbeat, away close and ending ----

  /** One heartbeat: the native hold (not awaited), then the web API; its answer marks the link. */
  async _beat(): Promise<void> {
    if (this._ended) return;
    const channel = this._channel;
    void this._services.hold.hold(channel);
    const alive = await this._services
      .liveApi()
      .heartbeat(channel)
      .catch(() => false);
    if (!this._mounted || this._ended) return;
    if (alive) this._markLinkOk();
    else this._markLinkLost();
  }

  _markLinkLost(): void {
    this._linkLostSince ??= this._now();
    this._armAwayClose();
  }

  _markLinkOk(): void {
    const wasLost = this._linkLostSince !== null;
    this._linkLostSince = null;
    this._armAwayClose();
    if (wasLost && this._backgroundSince === null)
      void this._bots?.reloadCast().catch(() => undefined);
  }

  /** The earlier of the background and lost-link marks, or null. */
  _awayStart(): number | null {
    const background = this._backgroundSince;
    const link = this._linkLostSince;
    if (background === null) return link;
    if (link === null) return background;
    return Math.min(background, link);
  }

  /** Runs the away timer for what is left of 120 s since the away start, or closes at once. */
  _armAwayClose(): void {
    this._awayTimer?.();
    this._awayTimer = null;
    if (this._ended) return;
    const start = this._awayStart();
    if (start === null) return;
    const remainingUs = AWAY_CLOSE_US - (this._now() - start) * US_PER_MS;
    if (remainingUs > 0) {
      this._awayTimer = this._timers.timeout(
        () => void this._closeBecauseAway(),
        remainingUs / US_PER_MS,
      );
    } else {
      void this._closeBecauseAway();
    }
  }

  async _closeBecauseAway(): Promise<void> {
    if (this._ended || !this._mounted) return;
    await this._finishBroadcast();
  }

  /** The host's request to end: one question at a time; only "Ya" ends. */
  async _end(): Promise<void> {
    if (this._endAsked) return;
    this._endAsked = true;
    let answer: boolean | null;
    try {
      answer = await this._dialogs.askEnd();
    } catch {
      answer = null;
    }
    this._endAsked = false;
    if (answer === true && this._mounted && !this._ended) await this._finishBroadcast();
  }

  /** Ends the broadcast and closes the page with its summary; at most once. */
  async _finishBroadcast(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._awayTimer?.();
    this._awayTimer = null;
    const bots = this._bots;
    this._bots = null;
    void bots?.close().catch(() => undefined);
    // The room's server polls end with the broadcast: the backend answers an ended room with 404.
    // The teardown wakes them for the next room.
    if (this._mounted) RoomServerPoll.pause();
    this._rebuild();
    const released = await this._releaseRoom();
    if (!this._mounted) return;
    this._closeWith(released ?? LiveBroadcastSummary.zeros(false));
  }

  /**
   * Closes every route above the page, each with the summary (which no question takes as "Ya"),
   * then the page with it; a page that is the first route gives way to the summary page.
   */
  private _closeWith(summary: LiveBroadcastSummary): void {
    const { navigator, route } = this._context;
    if (route === null || !route.isActive) return;
    const above = navigator.routes.slice(navigator.routes.indexOf(route) + 1);
    for (const covering of above.reverse()) navigator.removeRoute(covering, summary);
    if (navigator.routes[0] === route) {
      void navigator.replace({ build: () => createElement(LiveSummaryPage, { summary }) });
    } else {
      navigator.removeRoute(route, summary);
    }
  }

  /** Hearts reset, then the end call with a fresh token; the hold goes only with a summary. */
  async _releaseRoom(): Promise<LiveBroadcastSummary | null> {
    const channel = this._channel;
    const counter = this._lovesCounter ?? this._services.loves();
    try {
      await counter.reset(channel);
    } catch {
      // The ending goes on.
    }
    const token = await this._services.idToken().catch(() => null);
    if (!token) return null;
    const summary = await this._services
      .liveApi()
      .end(channel, token)
      .catch(() => null);
    if (summary !== null) await this._services.hold.release().catch(() => undefined);
    return summary;
  }

  // ---- Comments, gifts, hearts and entrances ----

  /** The typing bar's send action; a send that throws releases the gate and the error goes on. */
  _sendComment(): Promise<void> {
    return this.chat.sendComment((failure) => {
      throw failure;
    });
  }

  /** The host's diamonds follow the stage once it has a value. */
  readonly _onGift = (): void => {
    if (!this._mounted) return;
    const diamonds = this._giftStage?.hostDiamonds ?? null;
    if (diamonds !== null) this._diamonds = diamonds;
    this._rebuild();
  };

  /** Watches the room's hearts counter; each rise adds 4 hearts per heart, at most 16. */
  _openLoves(): void {
    const counter = this._services.loves();
    const channel = this._channel;
    this._lovesCounter = counter;
    void Promise.resolve()
      .then(() => counter.armOfflineReset(channel))
      .catch(() => undefined);
    this._teardown.add(
      'timers',
      listenQuietly(() => counter.watch(channel), this._onLoves),
    );
  }

  private readonly _onLoves = (loves: number): void => {
    const previous = this._lastLoves;
    this._lastLoves = loves;
    const increase = previous === null ? 0 : loves - previous;
    if (!this._mounted) return;
    this._loves = loves;
    if (increase > 0) {
      const count = Math.min(HEARTS_PER_LOVE * increase, MOST_HEARTS_PER_CHANGE);
      const added: RoomHeart[] = [];
      for (let i = 0; i < count; i += 1) added.push(this._nextHeart());
      this._hearts = [...this._hearts, ...added];
    }
    this._rebuild();
  };

  private _nextHeart(): RoomHeart {
    const color = loveColorAt(this._heartSerial);
    this._heartSerial += 1;
    const drift = HEART_DRIFT_SPAN * this._random() - HEART_DRIFT_SPAN / 2;
    const x = HEART_START_SPAN * this._random() + HEART_START_X;
    return { id: this._services.nextHeartId(), color, drift, start: { x, y: HEART_START_Y } };
  }

  _finishHeart(id: number): void {
    if (!this._mounted) return;
    this._hearts = this._hearts.filter((heart) => heart.id !== id);
    this._rebuild();
  }

  // ---- Audience management ----

  /** The presence rows without hidden and blocked people: real viewers first, then month diamonds. */
  get _shownViewers(): LiveViewer[] {
    const blocked = new Set(this._staffBoard?.staff.blocks.map((person) => person.kivoId) ?? []);
    const rows = this._presence.filter(
      (viewer) => !this._hiddenKeys.has(viewer.key) && !blocked.has(viewer.kivoId),
    );
    return orderRoomViewers(rows, this._monthGifts?.diamondsByKivoId ?? new Map());
  }

  _audience(): Promise<void> {
    return this._dialogs.openAudience({
      host: {
        kivoId: this.page.hostKivoId,
        nickname: this.page.hostName,
        photoUrl: this.page.photoUrl,
        frame: this._hostFrame,
      },
      viewers: [...this._shownViewers],
      staffBoard: this._staffBoard,
      onMention: this.chat.mention,
      onInvite: (viewer) => this._invite(viewer),
      onRemove: (viewer) => this._remove(viewer),
      onBlock: (viewer) => this._block(viewer),
      onAppointManager: (kivoId) => this._appointManager(kivoId),
      onRevokeManager: (person) => this._revokeManager(person),
    });
  }

  /** Asks a viewer onto a seat; a bot is not asked. */
  async _invite(viewer: LiveViewer): Promise<void> {
    const api = this._guestApi;
    if (roomViewerIsBot(viewer.key) || api === null) return;
    try {
      await api.invite(this._channel, viewer.kivoId);
      await this._seatBoard?._pull();
      this.chat.tell(`Undangan terkirim ke ${viewer.nickname}.`);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Kicks a viewer out of the room; a bot is taken out by the director instead. */
  _remove(viewer: LiveViewer): Promise<void> {
    return this._putOut(viewer, 'kick', `${viewer.nickname} dikeluarkan dari room.`);
  }

  /** Blocks a viewer from the room; a bot is taken out by the director instead. */
  _block(viewer: LiveViewer): Promise<void> {
    return this._putOut(viewer, 'block', `${viewer.nickname} diblokir dari room ini.`);
  }

  /** A kick also polls the seats afresh, since the kicked viewer may have had one. */
  private async _putOut(
    viewer: LiveViewer,
    how: 'kick' | 'block',
    sentence: string,
  ): Promise<void> {
    if (roomViewerIsBot(viewer.key)) {
      this._dismissBot(viewer);
      return;
    }
    const api = this._staffApi;
    if (api === null) return;
    try {
      const channel = this._channel;
      const answer =
        how === 'kick' ? api.kick(channel, viewer.kivoId) : api.block(channel, viewer.kivoId);
      this._takeStaff(await answer);
      this._hideViewer(viewer);
      if (how === 'kick') await this._seatBoard?._pull();
      this.chat.tell(sentence);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Takes a viewer out of the lists for the life of the page. */
  _hideViewer(viewer: LiveViewer): void {
    if (viewer.key !== '') {
      this._hiddenKeys.add(viewer.key);
    } else {
      const index = this._viewers.indexOf(viewer);
      if (index >= 0) this._viewers.splice(index, 1);
    }
    this._rebuild();
  }

  _dismissBot(viewer: LiveViewer): void {
    if (viewer.key !== '') this._bots?.dismiss(viewer.key);
    this._hideViewer(viewer);
  }

  /** Makes a person a room manager; answers the sentence for the sheet or card that asked. */
  async _appointManager(kivoId: string): Promise<string | null> {
    const api = this._staffApi;
    if (api === null) return null;
    try {
      const staff = await api.appoint(this._channel, kivoId);
      this._takeStaff(staff);
      this._publishManagers(staff);
      return MANAGER_APPOINTED;
    } catch (error) {
      return refusalOf(error);
    }
  }

  async _revokeManager(person: RoomPerson): Promise<void> {
    const api = this._staffApi;
    if (api === null) return;
    try {
      const staff = await api.revoke(this._channel, person.kivoId);
      this._takeStaff(staff);
      this._publishManagers(staff);
      this.chat.tell(`Manager ${person.nickname} dicabut.`);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  _openGuestRequests(): Promise<void> {
    const board = this._seatBoard;
    if (board === null) {
      this.chat.tell(NO_REQUESTS_YET);
      return Promise.resolve();
    }
    return this._dialogs.openGuestRequests(board.board.pending, (seat, approve) =>
      this._decideGuest(seat, approve),
    );
  }

  private async _decideGuest(seat: GuestSeat, approve: boolean): Promise<void> {
    const api = this._guestApi;
    if (api === null) return;
    try {
      this._showSeatReply(await api.decide(approve, this._channel, seat.kivoId));
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Lowers a guest: gone from the column at once, back with the sentence on a refusal. */
  async _removeGuest(seat: GuestSeat): Promise<void> {
    const board = this._seatBoard;
    const api = this._guestApi;
    if (board === null || api === null) {
      this.chat.tell(NO_GUESTS_TO_LOWER);
      return;
    }
    const before = board.board.seats;
    board.show(
      this._boardWith(
        board.board.pending,
        before.filter((taken) => taken.kivoId !== seat.kivoId),
      ),
    );
    try {
      this._showSeatReply(await api.remove(this._channel, seat.kivoId));
    } catch (error) {
      board.show(this._boardWith(board.board.pending, before));
      this._tellRefusal(error);
    }
  }

  /** Starts a 3 s drop for each seated guest whose video went away; cancels it when it is back. */
  readonly _watchAwayGuests = (): void => {
    const stage = this._video.guestStage;
    const away = new Set<string>();
    for (const seat of this._seatBoard?.board.seats ?? []) {
      if (stage.isAway(seat.agoraUid)) {
        away.add(seat.kivoId);
        if (!this._awayGuestTimers.has(seat.kivoId)) this._armAwayGuestDrop(seat);
      } else {
        this._cancelAwayGuestDrop(seat.kivoId);
      }
    }
    for (const kivoId of [...this._awayGuestTimers.keys()])
      if (!away.has(kivoId)) this._cancelAwayGuestDrop(kivoId);
  };

  /** Removes a guest whose video stayed away; tries again every 3 s until it is taken. */
  async _dropAwayGuest(seat: GuestSeat): Promise<void> {
    this._awayGuestTimers.delete(seat.kivoId);
    const stage = this._video.guestStage;
    const api = this._guestApi;
    if (!stage.isAway(seat.agoraUid) || this._seatBoard === null || api === null) return;
    try {
      this._showSeatReply(await api.remove(this._channel, seat.kivoId));
    } catch (error) {
      if (refusalOf(error)?.includes(GUEST_ALREADY_GONE)) return;
      if (stage.isAway(seat.agoraUid) && !this._awayGuestTimers.has(seat.kivoId))
        this._armAwayGuestDrop(seat);
    }
  }

  private _armAwayGuestDrop(seat: GuestSeat): void {
    this._awayGuestTimers.set(
      seat.kivoId,
      this._timers.timeout(() => void this._dropAwayGuest(seat), AWAY_GUEST_DROP_MS),
    );
  }

  private _cancelAwayGuestDrop(kivoId: string): void {
    this._awayGuestTimers.get(kivoId)?.();
    this._awayGuestTimers.delete(kivoId);
  }

  /** The profile card of a chat line's sender. */
  _openCommentProfile(message: LiveChatMessage): Promise<void> {
    return this._openMention(chatSenderOf(message));
  }

  /** The profile card of a mentioned person. */
  _openMention(target: LiveMentionTarget): Promise<void> {
    return this._dialogs.openProfileCard({
      target,
      isManager: this._staffBoard?.staff.managerIds.has(target.kivoId) ?? false,
      onMention: this.chat.mention,
      onAppointManager: () => this._appointManager(target.kivoId),
    });
  }

  _blockedPeople(): Promise<void> {
    return this._dialogs.openBlockList(this._staffBoard?.staff.blocks ?? [], this._staffBoard);
  }

  private _takeStaff(staff: RoomStaff): void {
    this._staffBoard?.replace(staff);
  }

  private _publishManagers(staff: RoomStaff): void {
    void this._services.publishManagers(this._channel, staff.managers).catch(() => undefined);
  }

  private _boardWith(pending: readonly GuestSeat[], seats: readonly GuestSeat[]): GuestBoard {
    const current = this._seatBoard?.board;
    return {
      mine: current?.mine ?? 'none',
      stamp: current?.stamp ?? 0,
      pending,
      seats,
      invited: false,
    };
  }

  /** A seat answer's requests and seats, with the board's own status kept. */
  private _showSeatReply(reply: GuestBoard): void {
    this._seatBoard?.show(this._boardWith(reply.pending, reply.seats));
  }

  private _tellRefusal(error: unknown): void {
    const sentence = refusalOf(error);
    if (sentence !== null) this.chat.tell(sentence);
  }
}
