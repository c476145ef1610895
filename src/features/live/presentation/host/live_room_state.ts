// The state of the host's running-broadcast page: it assembles every service of the room around
// the video, keeps the broadcast alive (heartbeat, native hold), closes it by itself after 120 s
// away, ends it on request, and runs the host's side of comments, gifts, hearts, entrances and
// audience management. The screen reads its fields and rebuilds when it notifies.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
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
import type { LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import { orderRoomViewers, type LiveViewer } from '../../domain/live_viewer';
import { roomViewerIsBot, type UnitRandom } from '../../domain/room_bot';
import type { RoomPerson, RoomStaff } from '../../domain/room_staff';
import { loveColorAt } from '../../domain/viewer_room_rules';
import type { WornFrame } from '../../domain/worn_looks';
import type {
  HostGuestApi,
  HostSeatBoard,
  HostStaffApi,
  HostStaffBoard,
  LiveRoomDialogs,
  LiveRoomServices,
} from './host_room_ports';
import type { RoomBox, RoomHeart, RoomMonthGiftSource, RoomRealtime } from '../room/room_ports';
import type { GiftStage } from '../gifts/gift_stage';
import type { RoomBoxEvent } from '../box/room_box_watch';
import { RoomChatSide } from '../room/room_chat_side';
import { BroadcastLifeController } from './broadcast_life_controller';
import { RoomServerPoll } from '../room/room_server_poll';

const CLOCK_TICK_MS = 1_000;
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
  readonly _random: UnitRandom;
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  /** The heartbeat, the native hold, the away close, the ending and the room's bots. */
  readonly broadcast: BroadcastLifeController;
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

  readonly _awayGuestTimers = new Map<string, Teardown>();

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
    this.broadcast = new BroadcastLifeController({
      channel: this._channel,
      context,
      life: this,
      services,
      dialogs: this._dialogs,
      loves: () => this._lovesCounter ?? services.loves(),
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
    const broadcast = this.broadcast;
    end.add('lifecycle', services.lifecycle.subscribe(broadcast.onLifecycle));
    end.add('awayAndLink', () => broadcast.cancelAwayClose());
    end.add('awayAndLink', listenQuietly(services.connection, broadcast.onConnection));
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
    void broadcast.beat();
    broadcast.startHeartbeat();
    end.add('timers', () => broadcast.stopHeartbeat());
    end.add('timers', this.chat.listenClock());
    end.add('timers', clockTimer);
    end.add('timers', () => this._timers.dispose());
    end.add('timers', () => broadcast.dispose());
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
    this._teardown.add('bots', this.broadcast.openBots());
    this._teardown.add('entrances', this.chat.listenEntrance());
  }

  readonly _onGuestBoard = (): void => {
    this._watchAwayGuests();
    this._rebuild();
  };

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
    if (viewer.key !== '') this.broadcast.bots?.dismiss(viewer.key);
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
