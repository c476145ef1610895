// The state of the host's running-broadcast page: it assembles every service of the room around
// the video in its order and ends them in the page's own teardown order. The broadcast's life
// (heartbeat, hold, away close, ending), the audience management, the chat side, the hearts and
// the viewers are holders of their own; the page publishes what is left (the host's diamonds,
// frame, category and beauty look, and the gift stage once made) as a snapshot, with the
// actions of the screen, and the broadcast clock as a value of its own.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { Disposables } from '../../../../core/platform/disposables';
import { SnapshotNotifier, ValueNotifier } from '../../../../core/platform/observable';
import { OrderedTeardown } from '../../../../core/platform/ordered_teardown';
import type { LiveChannel } from '../../../../models/live_channel';
import type { HostCategory } from '../../../../models/host_category';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import { listenQuietly } from '../../../../core/platform/realtime_stream';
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
import { LoveHeartBoard } from '../chat/love_heart_board';
import { RoomChatSide } from '../room/room_chat_side';
import type { RoomHeart, RoomRealtime } from '../room/room_ports';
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

/** What the page publishes beside its holders. */
export interface LiveRoomSnapshot {
  /** The host's diamonds: the stage's figure once it has one, else the opening's. */
  readonly diamonds: number;
  /** The host's worn frame, once the backpack has loaded. */
  readonly hostFrame: WornFrame | null;
  readonly hostCategory: HostCategory | null;
  /** The broadcast's beauty look. */
  readonly look: BeautySettings;
  /** The room's gift stage, once the set-up made it. */
  readonly stage: GiftStage | null;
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

export class _LiveRoomPageState extends SnapshotNotifier<LiveRoomSnapshot> {
  readonly page: LiveRoomPageProps;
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
  private _realtime: RoomRealtime | null = null;
  private readonly _random: UnitRandom;

  // The page's holders.
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  /** The heartbeat, the native hold, the away close, the ending and the room's bots. */
  readonly broadcast: BroadcastLifeController;
  /** The shown viewers, guests, requests, managers, kicks and blocks. */
  readonly audience: HostAudienceController;
  /** The room's heart total and the hearts rising over the video. */
  readonly hearts: LoveHeartBoard;
  /** The broadcast clock: milliseconds since the page opened, at the last 1 s tick. */
  readonly elapsed = new ValueNotifier(0);
  private _lovesCounter: LiveLoveCounter | null = null;
  /** The last value read from the hearts counter. */
  private _lastLoves: number | null = null;
  private _heartSerial = 0;
  /** Edits of the look made on this page. */
  private _lookEdits = 0;
  /** Local epoch milliseconds when the state was made. */
  private readonly _openedAt: number;

  constructor(page: LiveRoomPageProps, context: KivoContext, services: LiveRoomServices) {
    super(
      {
        diamonds: page.diamonds,
        hostFrame: null,
        hostCategory: null,
        look: new BeautySettings(),
        stage: null,
      },
      services.frames,
    );
    this.page = page;
    this.hearts = new LoveHeartBoard(services.frames);
    this._services = services;
    this._dialogs = services.dialogs(context);
    this._openedAt = Math.floor(services.clock.nowMs());
    this._random = services.random;
    this.chat = new RoomChatSide({
      channel: this._channel,
      openedAt: this._openedAt,
      services,
      life: this,
      listing: 'withHistory',
      realtime: () => this._realtime,
      giftStage: () => this.snapshot.stage,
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
        frame: this.snapshot.hostFrame,
      }),
      guestStage: () => this.video.guestStage,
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
  get video(): LiveVideoService {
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
    const video = this.video;
    end.add('video', () => void video.detach().catch(() => undefined));
    void this._openWithSavedBeauty();
    void this._loadHostFrame();
    void this._loadHostBoard();
    const monthGifts = services.monthGifts(channel);
    const ordering = audience.followMonthGifts(monthGifts);
    monthGifts.start();
    const box = services.box(channel);
    const boxEvents = box.events.subscribe(this._onBox);
    box.start();
    end.add('boxesAndGifts', () => {
      ordering();
      monthGifts.close();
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
    this.patch({ stage: gifts });
    gifts.addListener(this._onGift);
    gifts.start();
    end.add('boxesAndGifts', () => {
      gifts.removeListener(this._onGift);
      gifts.close();
    });
    void services.prepareGiftPictures().catch(() => undefined);
    void this._loadWallet();
    video.guestStage.addListener(audience.watchAwayGuests);
    end.add('insetAndGuests', () => video.guestStage.removeListener(audience.watchAwayGuests));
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

  // ---- The screen's actions ----

  /** The typing bar's send action; a send that throws releases the gate and the error goes on. */
  sendComment(): Promise<void> {
    return this.chat.sendComment((failure) => {
      throw failure;
    });
  }

  /** A look edited in the beauty panel: the stream and the store get it, neither awaited. */
  rememberBeauty(look: BeautySettings): void {
    this._lookEdits += 1;
    void this.video.applyBeauty(look, false).catch(() => undefined);
    void Promise.resolve()
      .then(() => this._services.beautyStore().save(look))
      .catch(() => undefined);
    if (this._mounted) this.patch({ look });
  }

  /** The hearts view finished the heart `id`. */
  finishHeart(id: number): void {
    if (this._mounted) this.hearts.finish(id);
  }

  // ---- Set-up steps and handlers ----

  private readonly _tick = (): void => {
    this.elapsed.value = this._now() - this._openedAt;
  };

  /** The saved look with replay, then the camera; an edit made meanwhile wins over the saved look. */
  private async _openWithSavedBeauty(): Promise<void> {
    await this._loadSavedBeauty();
    if (!this._mounted) return;
    await this.video.attachLocalPreview().catch(() => undefined);
  }

  private async _loadSavedBeauty(): Promise<void> {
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
    this.patch({ look });
    await this.video.applyBeauty(look, true).catch(() => undefined);
  }

  private async _loadHostFrame(): Promise<void> {
    try {
      const hostFrame = await this._services.loadHostFrame();
      if (this._mounted) this.patch({ hostFrame });
    } catch {
      // The avatar goes without a frame.
    }
  }

  private async _loadHostBoard(): Promise<void> {
    const profile = await this._services.loadProfile().catch(() => null);
    if (profile !== null && this._mounted) this.patch({ hostCategory: profile.hostCategory });
  }

  /** The signed-in profile once more, as the set-up reads it; nothing of it is shown. */
  private async _loadWallet(): Promise<void> {
    await this._services.loadProfile().catch(() => null);
  }

  private _onPresence(viewers: LiveViewer[]): void {
    if (this._mounted) this.audience.viewers.take(viewers);
  }

  /** The prize line of a box opening goes to the room's chat; the coin balance is not shown. */
  private readonly _onBox = (event: RoomBoxEvent): void => {
    if (!this._mounted) return;
    if (event.kind === 'comment') void this._realtime?.send(event.text).catch(() => undefined);
  };

  private _openBots(): void {
    this._teardown.add('bots', this.broadcast.openBots());
    this._teardown.add('entrances', this.chat.listenEntrance());
  }

  /** The host's diamonds follow the stage once it has a value. */
  private readonly _onGift = (): void => {
    if (!this._mounted) return;
    const diamonds = this.snapshot.stage?.hostDiamonds ?? null;
    if (diamonds !== null) this.patch({ diamonds });
  };

  /** Watches the room's hearts counter; each rise adds 4 hearts per heart, at most 16. */
  private _openLoves(): void {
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
    this.hearts.showLoves(loves);
    if (increase > 0) {
      const count = Math.min(HEARTS_PER_LOVE * increase, MOST_HEARTS_PER_CHANGE);
      const added: RoomHeart[] = [];
      for (let i = 0; i < count; i += 1) added.push(this._nextHeart());
      this.hearts.add(added);
    }
  };

  private _nextHeart(): RoomHeart {
    const color = loveColorAt(this._heartSerial);
    this._heartSerial += 1;
    const drift = HEART_DRIFT_SPAN * this._random() - HEART_DRIFT_SPAN / 2;
    const x = HEART_START_SPAN * this._random() + HEART_START_X;
    return { id: this._services.nextHeartId(), color, drift, start: { x, y: HEART_START_Y } };
  }
}
