// The per-room state of every gift the room shows. Events come from the room screen (`present`
// for the purchase reply and the realtime notices, `presentChatGift` for chat messages), the
// realtime gift notices and the gift feed polled every 2 s; each shows once as a lane with its
// sound, and effect gifts play their full-screen effects strictly one after another. The host's
// stage republishes what it first learns from the feed as realtime notices.

import type { AudioPlayer } from '../../../../core/media/audio_player';
import { mediaPlayers } from '../../../../core/media/media_players';
import { LOGGER_GIFT, devLog } from '../../../../core/platform/dev_log';
import { Disposables, type Teardown } from '../../../../core/platform/disposables';
import { ChangeNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { GiftSendApi } from '../../data/gift_send_api';
import { publishGiftNotice, watchGiftNotices } from '../../data/live_room_notices';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type { GiftFeedPage } from '../../domain/gift_feed_page';
import { liveGiftIsGif, liveGiftIsSvga, liveGiftIsVideo } from '../../../../core/media/gift_media';
import type { LiveGiftEvent } from '../../domain/live_gift_event';
import { LuckyWinQueue, type LuckyWinBanner } from '../../domain/lucky_win';
import { GiftLane } from './gift_lane';
import { eventWithKnownThumb } from './gift_pictures';
import { RoomPoller } from '../room/room_poller';

export const GIFT_FEED_PERIOD_MS = 2_000;
export const GIFT_LANE_TICK_MS = 250;
/** Lanes on screen at most. */
export const MAX_VISIBLE_LANES = 4;
/** A lane retires after this idle time; a combo gift's lane is continued within the longer one. */
export const LANE_IDLE_MS = 7_000;
export const COMBO_LANE_IDLE_MS = 15_000;
/** The fly banner of an effect gift: its 9 s flight and 300 ms to spare. */
export const FLY_BANNER_MS = 9_300;
/** Failed feed pulls are logged at most this often. */
export const FAILED_PULL_LOG_MS = 5_000;
/** The win sound, under the win player's "asset/" prefix. */
export const WIN_SOUND = 'lucky draw badge/coinfall-coin-drop-229314.mp3';
const ASSET_PREFIX = 'asset/';
const DECIMAL_ID = /^[0-9]+$/;

/** What the lane column shows of a lane. */
export interface ShownGiftLane {
  readonly key: string;
  readonly event: LiveGiftEvent;
  readonly count: number;
  readonly luckyBadge: number | null;
  readonly badgeSerial: number;
}

/** What the room screens draw, as of the last notification. */
export interface GiftStageSnapshot {
  readonly lanes: readonly ShownGiftLane[];
  readonly currentEffect: LiveGiftEvent | null;
  readonly flyEvent: LiveGiftEvent | null;
  readonly winBanner: LuckyWinBanner | null;
  readonly hostDiamonds: number | null;
}

/** What the stage asks of the rest of the app; tests replace any of them. */
export interface GiftStageServices {
  readonly giftApi: GiftSendApi;
  readonly watchNotices: (channel: LiveChannel) => RealtimeStream<LiveGiftEvent | null>;
  readonly publishNotice: (channel: LiveChannel, event: LiveGiftEvent) => Promise<void>;
}

export interface GiftStageOptions {
  /** True on the host's stage: it republishes the feed's events as realtime notices. */
  readonly announce?: boolean;
  readonly services?: Partial<GiftStageServices>;
}

/** The decimal value of an event id, or 0 when it is not one. */
function feedIdOf(id: string): number {
  if (!DECIMAL_ID.test(id)) return 0;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : 0;
}

function isAnimated(url: string): boolean {
  return liveGiftIsSvga(url) || liveGiftIsVideo(url) || liveGiftIsGif(url);
}

function shown(lane: GiftLane): ShownGiftLane {
  return Object.freeze({
    key: lane.key,
    event: lane.event,
    count: lane.count,
    luckyBadge: lane.luckyBadge,
    badgeSerial: lane.badgeSerial,
  });
}

export class GiftStage extends ChangeNotifier {
  readonly announce: boolean;
  readonly winQueue = new LuckyWinQueue();
  private readonly _giftApi: GiftSendApi;
  private readonly _services: GiftStageServices;
  private readonly _disposables = new Disposables();
  /** Ends the running tick; null while nothing waits. */
  private _stopTick: Teardown | null = null;
  private readonly _poller: RoomPoller;
  private readonly _giftPlayer: AudioPlayer;
  private readonly _winPlayer: AudioPlayer;
  private _lanes: GiftLane[] = [];
  private readonly _waitingLanes = new Map<string, GiftLane>();
  private readonly _comboLanes = new Map<string, GiftLane>();
  private readonly _seenIds = new Set<string>();
  private readonly _effectQueue: LiveGiftEvent[] = [];
  private _currentEffect: LiveGiftEvent | null = null;
  private _effectUntil: number | null = null;
  private _flyEvent: LiveGiftEvent | null = null;
  private _flyUntil: number | null = null;
  private _hostDiamonds: number | null = null;
  private _lastFeedId = 0;
  private _closed = false;
  private _pulling = false;
  private _lastFailLogMs = 0;
  private _snapshot: GiftStageSnapshot;

  constructor(
    readonly channelName: LiveChannel,
    /** "host" or "audience"; only written into log lines. */
    readonly label: string,
    options: GiftStageOptions = {},
  ) {
    super();
    this.announce = options.announce ?? false;
    this._services = {
      giftApi: options.services?.giftApi ?? new GiftSendApi(),
      watchNotices: options.services?.watchNotices ?? ((channel) => watchGiftNotices(channel)),
      publishNotice:
        options.services?.publishNotice ?? ((channel, event) => publishGiftNotice(channel, event)),
    };
    this._giftApi = this._services.giftApi;
    this._poller = new RoomPoller(() => this._pull(), { everyMs: GIFT_FEED_PERIOD_MS });
    const audio = mediaPlayers().audio;
    this._giftPlayer = audio.create();
    this._winPlayer = audio.create({ assetPrefix: ASSET_PREFIX });
    this._snapshot = this._takeSnapshot();
  }

  get snapshot(): GiftStageSnapshot {
    return this._snapshot;
  }

  /** The visible lanes in the order they became visible; at most four. */
  get lanes(): readonly GiftLane[] {
    return this._lanes;
  }

  /** Lanes waiting for a visible place, in waiting order. */
  get waitingLanes(): ReadonlyMap<string, GiftLane> {
    return this._waitingLanes;
  }

  /** Combo lanes idle between 7 and 15 s that a repeat continues. */
  get comboLanes(): ReadonlyMap<string, GiftLane> {
    return this._comboLanes;
  }

  get seenIds(): ReadonlySet<string> {
    return this._seenIds;
  }

  get effectQueue(): readonly LiveGiftEvent[] {
    return this._effectQueue;
  }

  get currentEffect(): LiveGiftEvent | null {
    return this._currentEffect;
  }

  get flyEvent(): LiveGiftEvent | null {
    return this._flyEvent;
  }

  get hostDiamonds(): number | null {
    return this._hostDiamonds;
  }

  /** The highest numeric event id seen from any trusted source; the feed is asked after it. */
  get lastFeedId(): number {
    return this._lastFeedId;
  }

  get closed(): boolean {
    return this._closed;
  }

  get pulling(): boolean {
    return this._pulling;
  }

  start(): void {
    if (this._closed) return;
    this._log(`stage-start label=${this.label} channel=${this.channelName}`);
    const stopNotices = this._services.watchNotices(this.channelName).listen(
      (event) => {
        if (event !== null && !this._closed) this.present(event);
      },
      () => undefined,
    );
    this._disposables.add(stopNotices);
    this._disposables.add(() => this._poller.stop());
    this._poller.start();
  }

  /** Shows the event of the viewer's own purchase reply or of a realtime notice. */
  present(event: LiveGiftEvent): void {
    this._present(event, true);
  }

  /**
   * Shows the gift of a chat message, which any room member can write: once, like `present`, but
   * it never moves the feed cursor nor the host's diamond total.
   */
  presentChatGift(event: LiveGiftEvent): void {
    this._present(event, false);
  }

  /** The full-screen player reports that the effect of event `id` has ended. */
  finishEffect(id: string): void {
    if (this._closed || this._currentEffect?.id !== id) return;
    this._advanceEffect();
    this._notify();
  }

  /** The lucky-win banner view reports that banner `id` has been shown. */
  finishWinBanner(id: number): void {
    if (this._closed) return;
    if (this.winQueue.finish(id)) this._notify();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._disposables.dispose();
    this._giftPlayer.release();
    this._winPlayer.release();
    this._giftApi.close();
    this.dispose();
  }

  // ---- sources ----

  private _present(event: LiveGiftEvent, trusted: boolean): void {
    if (this._closed) return;
    if (trusted) {
      this._raiseFeedId(event.id);
      if (event.hostDiamonds !== undefined) this._hostDiamonds = event.hostDiamonds;
    }
    const fresh = !this._seenIds.has(event.id);
    this._seenIds.add(event.id);
    this._log(
      `present label=${this.label} channel=${this.channelName} id=${event.id} fresh=${fresh} ` +
        `diamonds=${event.hostDiamonds ?? 'null'} tubes=${this._lanes.length}`,
    );
    if (fresh) {
      const withThumb = eventWithKnownThumb(event);
      this._place(withThumb);
      this._play(withThumb);
      this._notify();
    } else if (this._adoptLuckyHits(event)) {
      this._notify();
    }
  }

  private async _pull(): Promise<void> {
    if (this._closed) return;
    this._pulling = true;
    const after = this._lastFeedId;
    try {
      const page = await this._giftApi.feed(this.channelName, after, this.winQueue.bannerLatest);
      if (this._closed || !page.ok) {
        this._logPull(page, after);
        return;
      }
      let changed = false;
      if (page.hostDiamonds !== undefined) {
        changed = page.hostDiamonds !== this._hostDiamonds;
        this._hostDiamonds = page.hostDiamonds;
      }
      for (const event of page.events) {
        if (this._takeFeedEvent(event)) changed = true;
      }
      if (page.bannerLatest !== undefined && this.winQueue.take(page.banners, page.bannerLatest)) {
        changed = true;
      }
      this._logPull(page, after);
      if (changed) this._notify();
    } finally {
      this._pulling = false;
    }
  }

  /** One event of a feed page; true when the screens must be redrawn. */
  private _takeFeedEvent(event: LiveGiftEvent): boolean {
    this._raiseFeedId(event.id);
    let changed = false;
    if (event.hostDiamonds !== undefined) {
      this._hostDiamonds = event.hostDiamonds;
      changed = true;
    }
    if (this._seenIds.has(event.id)) {
      this._log(`feed-duplicate label=${this.label} channel=${this.channelName} id=${event.id}`);
      // The reply and the chat copy often carry no hits: the feed's copy brings them.
      return this._adoptLuckyHits(event) || changed;
    }
    this._seenIds.add(event.id);
    const withThumb = eventWithKnownThumb(event);
    this._place(withThumb);
    this._play(withThumb);
    if (this.announce) void this._services.publishNotice(this.channelName, withThumb);
    this._log(
      `feed-show label=${this.label} channel=${this.channelName} id=${event.id} ` +
        `tubes=${this._lanes.length} mounted=true`,
    );
    return true;
  }

  private _logPull(page: GiftFeedPage, after: number): void {
    if (page.ok) {
      if (page.events.length === 0 && after !== 0) return;
    } else {
      const now = Date.now();
      if (now - this._lastFailLogMs < FAILED_PULL_LOG_MS) return;
      this._lastFailLogMs = now;
    }
    this._log(
      `pull label=${this.label} channel=${this.channelName} after=${after} ` +
        `status=${page.statusCode} ok=${page.ok} count=${page.events.length} ` +
        `ids=${page.events.map((event) => event.id).join(',')} ` +
        `diamonds=${page.hostDiamonds ?? 'null'} note=${page.error}`,
    );
  }

  private _raiseFeedId(id: string): void {
    this._lastFeedId = Math.max(this._lastFeedId, feedIdOf(id));
  }

  /** Gives a known lane the lucky hits that a later copy of its event carries. */
  private _adoptLuckyHits(event: LiveGiftEvent): boolean {
    if (event.luckyHits.length === 0) return false;
    const lane = this._lane(event.laneKey);
    if (lane === null || lane.event.id !== event.id || lane.event.luckyHits.length > 0)
      return false;
    lane.event = eventWithKnownThumb(event);
    this._showLuckyWins(lane, event);
    return true;
  }

  // ---- lanes ----

  private _lane(key: string): GiftLane | null {
    return (
      this._lanes.find((lane) => lane.key === key) ??
      this._waitingLanes.get(key) ??
      this._comboLanes.get(key) ??
      null
    );
  }

  private _place(event: LiveGiftEvent): void {
    const now = Date.now();
    const key = event.laneKey;
    const window = event.combo ? COMBO_LANE_IDLE_MS : LANE_IDLE_MS;
    let lane = this._lane(key);
    if (lane === null || now - lane.updatedAt >= window) {
      this._forget(key);
      lane = new GiftLane(event, event.count, now);
      this._reveal(lane);
    } else {
      lane.event = event;
      lane.count += event.count;
      lane.updatedAt = now;
      if (!this._lanes.includes(lane)) this._reveal(lane);
    }
    if (event.effect && !event.combo) {
      this._flyEvent = event;
      this._flyUntil = now + FLY_BANNER_MS;
    }
    if (event.effect) this._enqueueEffect(event);
    this._showLuckyWins(lane, event);
  }

  private _reveal(lane: GiftLane): void {
    this._comboLanes.delete(lane.key);
    this._waitingLanes.delete(lane.key);
    if (this._lanes.some((shownLane) => shownLane.key === lane.key)) return;
    if (this._lanes.length >= MAX_VISIBLE_LANES) this._waitingLanes.set(lane.key, lane);
    else this._lanes.push(lane);
  }

  private _forget(key: string): void {
    this._lanes = this._lanes.filter((lane) => lane.key !== key);
    this._waitingLanes.delete(key);
    this._comboLanes.delete(key);
  }

  private _held(): number {
    return this._lanes.length + this._waitingLanes.size + this._comboLanes.size;
  }

  private _expire(): void {
    if (this._closed) return;
    const now = Date.now();
    const heldBefore = this._held();
    const visibleBefore = this._lanes.map((lane) => lane.key).join('|');
    for (const lane of [...this._lanes]) this._retire(lane, now);
    for (const lane of [...this._waitingLanes.values()]) this._retire(lane, now);
    for (const [key, lane] of [...this._comboLanes]) {
      if (now - lane.updatedAt >= COMBO_LANE_IDLE_MS) this._comboLanes.delete(key);
    }
    let promoted = false;
    while (this._lanes.length < MAX_VISIBLE_LANES && this._waitingLanes.size > 0) {
      let best: GiftLane | null = null;
      for (const lane of this._waitingLanes.values()) {
        if (now - lane.updatedAt >= LANE_IDLE_MS) continue;
        if (best === null || lane.count > best.count) best = lane;
      }
      if (best === null) break;
      this._waitingLanes.delete(best.key);
      this._lanes.push(best);
      promoted = true;
    }
    let changed = false;
    if (this._flyUntil !== null && now >= this._flyUntil) {
      this._flyEvent = null;
      this._flyUntil = null;
      changed = true;
    }
    if (this._effectUntil !== null && now >= this._effectUntil) {
      this._advanceEffect();
      changed = true;
    }
    for (const lane of [
      ...this._lanes,
      ...this._waitingLanes.values(),
      ...this._comboLanes.values(),
    ]) {
      const before = lane.luckyBadge;
      if (!lane.advanceLuckyBadge(now)) continue;
      changed = true;
      if (lane.luckyBadge !== null && lane.luckyBadge !== before) this._playWin();
    }
    // A combo lane that leaves the screen for the combo map changes what is shown, too.
    const visibleChanged = this._lanes.map((lane) => lane.key).join('|') !== visibleBefore;
    if (this._held() !== heldBefore || promoted || changed || visibleChanged) this._notify();
  }

  private _retire(lane: GiftLane, now: number): void {
    const idle = now - lane.updatedAt;
    if (idle < LANE_IDLE_MS) return;
    if (!lane.event.combo || idle >= COMBO_LANE_IDLE_MS) {
      this._forget(lane.key);
      return;
    }
    this._lanes = this._lanes.filter((shownLane) => shownLane !== lane);
    this._waitingLanes.delete(lane.key);
    this._comboLanes.set(lane.key, lane);
  }

  // ---- effects, badges and sounds ----

  private _enqueueEffect(event: LiveGiftEvent): void {
    if (this._currentEffect === null) {
      this._showEffect(event);
      return;
    }
    if (
      this._currentEffect.id === event.id ||
      this._effectQueue.some((queued) => queued.id === event.id)
    )
      return;
    this._effectQueue.push(event);
  }

  private _showEffect(event: LiveGiftEvent): void {
    this._currentEffect = event;
    this._effectUntil = isAnimated(event.mediaUrl) ? null : Date.now() + event.stillEffectFor;
  }

  private _advanceEffect(): void {
    this._currentEffect = null;
    this._effectUntil = null;
    const next = this._effectQueue.shift();
    if (!this._closed && next !== undefined) this._showEffect(next);
  }

  private _showLuckyWins(lane: GiftLane, event: LiveGiftEvent): void {
    if (event.kind !== 'lucky' || event.luckyHits.length === 0) return;
    lane.showLuckyBadge(event.luckyHits, Date.now());
    this._playWin();
  }

  private _play(event: LiveGiftEvent): void {
    if (event.audioUrl === '') return;
    this._giftPlayer.playUrl(event.audioUrl).catch(() => undefined);
  }

  private _playWin(): void {
    this._winPlayer.playAsset(WIN_SOUND).catch(() => undefined);
  }

  // ---- notification ----

  private _takeSnapshot(): GiftStageSnapshot {
    return Object.freeze({
      lanes: Object.freeze(this._lanes.map(shown)),
      currentEffect: this._currentEffect,
      flyEvent: this._flyEvent,
      winBanner: this.winQueue.current,
      hostDiamonds: this._hostDiamonds,
    });
  }

  private _notify(): void {
    this._syncTick();
    this._snapshot = this._takeSnapshot();
    this.notifyListeners();
  }

  /** The tick runs only while a lane, the fly banner or a still effect waits for its end. */
  private _syncTick(): void {
    const waits = this._held() > 0 || this._flyUntil !== null || this._effectUntil !== null;
    if (waits && this._stopTick === null && !this._closed) {
      this._stopTick = this._disposables.interval(() => this._expire(), GIFT_LANE_TICK_MS);
    } else if (!waits && this._stopTick !== null) {
      this._stopTick();
      this._stopTick = null;
    }
  }

  private _log(line: string): void {
    devLog(LOGGER_GIFT, line);
  }
}
