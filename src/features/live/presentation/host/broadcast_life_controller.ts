// Keeps the host's broadcast alive and ends it: the native hold and the heartbeat every 20 s in
// the foreground, the two kinds of absence (the app in the background, a lost link), the close
// by itself after 120 s away, the end on the host's request, and the ending (hearts reset, end
// call, hold released, the summary handed on). It owns the room's bots, which it reloads after
// an absence and closes with the broadcast. It publishes the absence marks and the ending.

import { createElement } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { LifecycleState } from '../../../../core/platform/app_lifecycle';
import { Disposables, type Teardown } from '../../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import type { LiveLoveCounter } from '../../data/firebase_live_loves';
import { LiveBroadcastSummary } from '../../domain/live_session';
import type { RoomLife } from '../room/room_ports';
import { RoomServerPoll } from '../room/room_server_poll';
import type { HostBots, LiveRoomDialogs, LiveRoomServices } from './host_room_ports';
import { LiveSummaryPage } from './lazy_live_summary_page';

const HEARTBEAT_EVERY_MS = 20_000;
/** The host counts as gone after this long away, in microseconds. */
const AWAY_CLOSE_US = 120_000_000;
const US_PER_MS = 1_000;

export interface BroadcastLifeSnapshot {
  /** Local epoch milliseconds of the first pause since the last resume; null in the foreground. */
  readonly backgroundSince: number | null;
  /** Local epoch milliseconds since which the link is lost; null while it is good. */
  readonly linkLostSince: number | null;
  /** The broadcast has started finishing; for good. */
  readonly ended: boolean;
}

/** What the host's room gives the life of its broadcast. */
export interface BroadcastLifeRoom {
  readonly channel: LiveChannel;
  readonly context: KivoContext;
  readonly life: RoomLife;
  readonly services: Pick<LiveRoomServices, 'clock' | 'hold' | 'liveApi' | 'idToken' | 'bots'>;
  readonly dialogs: Pick<LiveRoomDialogs, 'askEnd'>;
  /** The room's hearts counter, reset when the broadcast ends. */
  readonly loves: () => LiveLoveCounter;
}

export class BroadcastLifeController extends SnapshotNotifier<BroadcastLifeSnapshot> {
  /** The heartbeat and the away close. */
  private readonly _timers = new Disposables();
  private _heartbeatTimer: Teardown | null = null;
  private _awayTimer: Teardown | null = null;
  /** The realtime connection flag has been true at least once. */
  private _linkSeen = false;
  /** The end dialog is open. */
  private _endAsked = false;
  /** Cleared when the broadcast finishes. */
  private _bots: HostBots | null = null;

  constructor(private readonly _room: BroadcastLifeRoom) {
    super({ backgroundSince: null, linkLostSince: null, ended: false });
  }

  /** The room's bots, until the broadcast finishes. */
  get bots(): HostBots | null {
    return this._bots;
  }

  /** The earlier of the background and lost-link marks, or null. */
  get awayStart(): number | null {
    const { backgroundSince: background, linkLostSince: link } = this.snapshot;
    if (background === null) return link;
    if (link === null) return background;
    return Math.min(background, link);
  }

  /** Makes and starts the room's bots; closing them is the answer. */
  openBots(): Teardown {
    const bots = this._room.services.bots(this._room.channel);
    this._bots = bots;
    void bots.start().catch(() => undefined);
    return () => void this._bots?.close().catch(() => undefined);
  }

  /** Each value of the realtime connection flag: a loss counts once the flag was true. */
  readonly onConnection = (connected: boolean): void => {
    if (!this._room.life.mounted || this.snapshot.ended) return;
    if (connected) {
      this._linkSeen = true;
      this._markLinkOk();
    } else if (this._linkSeen) {
      this._markLinkLost();
    }
  };

  /** The app paused or came back. */
  readonly onLifecycle = (state: LifecycleState): void => {
    if (state === 'paused') this._onPause();
    else this._onResume();
  };

  /** Sends a heartbeat every 20 s from now on, in place of any running one. */
  startHeartbeat(): void {
    this._heartbeatTimer?.();
    this._heartbeatTimer = this._timers.interval(() => void this.beat(), HEARTBEAT_EVERY_MS);
  }

  stopHeartbeat(): void {
    this._heartbeatTimer?.();
    this._heartbeatTimer = null;
  }

  cancelAwayClose(): void {
    this._awayTimer?.();
    this._awayTimer = null;
  }

  /** One heartbeat: the native hold (not awaited), then the web API; its answer marks the link. */
  async beat(): Promise<void> {
    if (this.snapshot.ended) return;
    const { channel, services } = this._room;
    void services.hold.hold(channel);
    const alive = await services
      .liveApi()
      .heartbeat(channel)
      .catch(() => false);
    if (!this._room.life.mounted || this.snapshot.ended) return;
    if (alive) this._markLinkOk();
    else this._markLinkLost();
  }

  /** The host's request to end: one question at a time; only "Ya" ends. */
  async end(): Promise<void> {
    if (this._endAsked) return;
    this._endAsked = true;
    let answer: boolean | null;
    try {
      answer = await this._room.dialogs.askEnd();
    } catch {
      answer = null;
    }
    this._endAsked = false;
    if (answer === true && this._room.life.mounted && !this.snapshot.ended)
      await this.finishBroadcast();
  }

  /** Closes because of the absence, without asking the host. */
  async closeBecauseAway(): Promise<void> {
    if (this.snapshot.ended || !this._room.life.mounted) return;
    await this.finishBroadcast();
  }

  /** Ends the broadcast and closes the page with its summary; at most once. */
  async finishBroadcast(): Promise<void> {
    if (this.snapshot.ended) return;
    this.patch({ ended: true });
    this.cancelAwayClose();
    const bots = this._bots;
    this._bots = null;
    void bots?.close().catch(() => undefined);
    // The room's server polls end with the broadcast: the backend answers an ended room with 404.
    // The teardown wakes them for the next room.
    if (this._room.life.mounted) RoomServerPoll.pause();
    const released = await this._releaseRoom();
    if (!this._room.life.mounted) return;
    this._closeWith(released ?? LiveBroadcastSummary.zeros(false));
  }

  /** Ends the heartbeat and the away close for good. */
  override dispose(): void {
    this._timers.dispose();
    super.dispose();
  }

  private _onPause(): void {
    RoomServerPoll.pause();
    this.patch({ backgroundSince: this.snapshot.backgroundSince ?? this._now() });
    this.stopHeartbeat();
    this._armAwayClose();
  }

  private _onResume(): void {
    if (this.snapshot.ended) return;
    const since = this.snapshot.backgroundSince;
    this.patch({ backgroundSince: null });
    if (since !== null && (this._now() - since) * US_PER_MS > AWAY_CLOSE_US - 1) {
      void this.closeBecauseAway();
      return;
    }
    RoomServerPoll.resume();
    this.startHeartbeat();
    this._armAwayClose();
    void this._bots?.reloadCast().catch(() => undefined);
    void this.beat();
  }

  private _markLinkLost(): void {
    this.patch({ linkLostSince: this.snapshot.linkLostSince ?? this._now() });
    this._armAwayClose();
  }

  private _markLinkOk(): void {
    const wasLost = this.snapshot.linkLostSince !== null;
    this.patch({ linkLostSince: null });
    this._armAwayClose();
    if (wasLost && this.snapshot.backgroundSince === null)
      void this._bots?.reloadCast().catch(() => undefined);
  }

  /** Runs the away timer for what is left of 120 s since the away start, or closes at once. */
  private _armAwayClose(): void {
    this.cancelAwayClose();
    if (this.snapshot.ended) return;
    const start = this.awayStart;
    if (start === null) return;
    const remainingUs = AWAY_CLOSE_US - (this._now() - start) * US_PER_MS;
    if (remainingUs > 0) {
      this._awayTimer = this._timers.timeout(
        () => void this.closeBecauseAway(),
        remainingUs / US_PER_MS,
      );
    } else {
      void this.closeBecauseAway();
    }
  }

  /**
   * Closes every route above the page, each with the summary (which no question takes as "Ya"),
   * then the page with it; a page that is the first route gives way to the summary page.
   */
  private _closeWith(summary: LiveBroadcastSummary): void {
    const { navigator, route } = this._room.context;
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
  private async _releaseRoom(): Promise<LiveBroadcastSummary | null> {
    const { channel, services } = this._room;
    try {
      await this._room.loves().reset(channel);
    } catch {
      // The ending goes on.
    }
    const token = await services.idToken().catch(() => null);
    if (!token) return null;
    const summary = await services
      .liveApi()
      .end(channel, token)
      .catch(() => null);
    if (summary !== null) await services.hold.release().catch(() => undefined);
    return summary;
  }

  private _now(): number {
    return this._room.services.clock.nowMs();
  }
}
