// The state of the host's running-broadcast page: it assembles every service of the room around
// the video, keeps the broadcast alive (heartbeat, native hold), closes it by itself after 120 s
// away, ends it on request, and runs the host's side of comments, gifts, hearts, entrances and
// audience management. The screen reads its fields and rebuilds when it notifies.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { Disposables } from '../../../../core/platform/disposables';
import { ChangeNotifier } from '../../../../core/platform/observable';
import { OrderedTeardown } from '../../../../core/platform/ordered_teardown';
import type { LiveChannel } from '../../../../models/live_channel';
import type { HostCategory } from '../../../profile/domain/host_category';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import { listenQuietly } from '../../data/realtime_stream';
import {
  applyBeautyPreset,
  BeautySettings,
  normalizeBeautySettings,
} from '../../domain/beauty_settings';
import type { LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveViewer } from '../../domain/live_viewer';
import type { UnitRandom } from '../../domain/room_bot';
import { loveColorAt } from '../../domain/viewer_room_rules';
import type { WornFrame } from '../../domain/worn_looks';
import type { RoomBoxEvent } from '../box/room_box_watch';
import type { GiftStage } from '../gifts/gift_stage';
import { RoomChatSide } from '../room/room_chat_side';
import type { RoomBox, RoomHeart, RoomMonthGiftSource, RoomRealtime } from '../room/room_ports';
import { RoomServerPoll } from '../room/room_server_poll';
import { BroadcastLifeController } from './broadcast_life_controller';
import { HostAudienceController } from './host_audience_controller';
import type { LiveRoomDialogs, LiveRoomServices } from './host_room_ports';

const CLOCK_TICK_MS = 1_000;
const HEARTS_PER_LOVE = 4;
const MOST_HEARTS_PER_CHANGE = 16;
const HEART_DRIFT_SPAN = 96;
const HEART_START_SPAN = 36;
const HEART_START_X = 52;
const HEART_START_Y = 210;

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
  _realtime: RoomRealtime | null = null;
  _monthGifts: RoomMonthGiftSource | null = null;
  _box: RoomBox | null = null;
  _giftStage: GiftStage | null = null;
  readonly _random: UnitRandom;
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  /** The heartbeat, the native hold, the away close, the ending and the room's bots. */
  readonly broadcast: BroadcastLifeController;
  /** The shown viewers, guests, requests, managers, kicks and blocks. */
  readonly audience: HostAudienceController;
  private _lovesCounter: LiveLoveCounter | null = null;

  // Room data as last received.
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
    this.audience = new HostAudienceController({
      channel: this._channel,
      life: this,
      services,
      dialogs: this._dialogs,
      chat: this.chat,
      openingViewers: page.viewers,
      hostEntry: () => ({
        kivoId: page.hostKivoId,
        nickname: page.hostName,
        photoUrl: page.photoUrl,
        frame: this._hostFrame,
      }),
      guestStage: () => this._video.guestStage,
      bots: () => this.broadcast.bots,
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
    const audience = this.audience;
    const closeStaffApi = audience.openClients();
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
    const ordering = audience.followMonthGifts(monthGifts);
    monthGifts.start();
    const box = services.box(channel);
    this._box = box;
    box.addListener(this._rebuild);
    const boxEvents = box.events.subscribe(this._onBox);
    box.start();
    end.add('boxesAndGifts', () => {
      ordering();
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
    end.add('boards', audience.openSeatBoard());
    end.add('boards', audience.openStaffBoard());
    end.add('boards', closeStaffApi);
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
    video.guestStage.addListener(audience.watchAwayGuests);
    const inset = services.keyboard.inset;
    inset.addListener(this._rebuild);
    end.add('insetAndGuests', () => {
      inset.removeListener(this._rebuild);
      video.guestStage.removeListener(audience.watchAwayGuests);
    });
    end.add('awayGuests', () => audience.cancelAwayGuestDrops());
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
    if (this._mounted) this.audience.viewers.take(viewers);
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
}
