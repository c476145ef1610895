// The player of one explore page: plays only while its page is the feed's current one, the app is
// in the foreground and no route (page, sheet or dialog) covers the feed; loops the moment's clip;
// a tap pauses until the next tap. Every awaited step of a preparation checks its generation.

import { mediaPlayers } from '../../../core/media/media_players';
import type { VideoPlayer, VideoPlayerFactory } from '../../../core/media/video_player';
import { appRouteObserver } from '../../../core/navigation/kivo_navigation';
import type { Route } from '../../../core/navigation/route';
import type { RouteAware, RouteObserver } from '../../../core/navigation/route_observer';
import { isSecureUrl } from '../../../core/network/secure_url';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import { debugPrint } from '../../../core/platform/dev_log';
import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';

/** The clip loop seeks back this long (ms) before the clip's end. */
const LOOP_LEAD_MS = 80;
const FULL_VOLUME = 1.0;

export interface ExploreVideoSettings {
  readonly videoUrl: string;
  /** The page is the feed's current page. */
  readonly active: boolean;
  readonly startMs: number;
  /** 0 (or not above `startMs`): the clip runs to the video's end. */
  readonly endMs: number;
}

export interface ExploreVideoSnapshot {
  /** The player is initialised and positioned: its picture may show. */
  readonly ready: boolean;
  /** The video cannot be played ("Video belum tersedia"). */
  readonly failed: boolean;
  readonly pausedByUser: boolean;
  /** Active, ready, initialised and with a picture size: the video shows. */
  readonly pictureShown: boolean;
  readonly active: boolean;
}

/** Where the clip lies in the video, once its length is known. */
interface Clip {
  readonly startMs: number;
  /** The loop seeks back once the position reaches this (never with the player's own loop). */
  readonly loopAtMs: number;
  /** A clip from 0 to the video's end repeats in the player's own loop. */
  readonly ownLoop: boolean;
}

/**
 * The clip of `settings` in a video of `durationMs`: the end is `endMs` when above the start,
 * else the video's end; a start at or past a known end plays the whole video.
 */
function momentClip(settings: ExploreVideoSettings, durationMs: number): Clip {
  const length = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : Infinity;
  const startMs = settings.startMs > 0 && settings.startMs < length ? settings.startMs : 0;
  const endMs = startMs === settings.startMs && settings.endMs > startMs ? settings.endMs : length;
  const loopAtMs = endMs - LOOP_LEAD_MS > startMs ? endMs - LOOP_LEAD_MS : endMs;
  return { startMs, loopAtMs, ownLoop: startMs === 0 && endMs === length };
}

export interface ExploreVideoPorts {
  readonly observer?: RouteObserver;
  readonly players?: VideoPlayerFactory;
  readonly lifecycle?: AppLifecycle;
}

export class ExploreVideoController
  extends SnapshotNotifier<ExploreVideoSnapshot>
  implements RouteAware
{
  private _controller: VideoPlayer | null = null;
  private _route: Route | null = null;
  private _ready = false;
  private _failed = false;
  private _wantsPlay = false;
  private _seeking = false;
  private _pausedByUser = false;
  private _generation = 0;
  private _clip: Clip | null = null;
  private _host: HTMLElement | null = null;
  private readonly _disposables = new Disposables();
  private readonly _playerProgress = new SerialSlot(this._disposables);
  private readonly _routeWatch = new SerialSlot(this._disposables);
  private readonly _lifecycleWatch = new SerialSlot(this._disposables);
  private readonly _observer: RouteObserver;
  private readonly _players: VideoPlayerFactory;
  private readonly _lifecycle: AppLifecycle;

  constructor(
    private _settings: ExploreVideoSettings,
    ports: ExploreVideoPorts = {},
  ) {
    super({
      ready: false,
      failed: false,
      pausedByUser: false,
      pictureShown: false,
      active: _settings.active,
    });
    this._observer = ports.observer ?? appRouteObserver;
    this._players = ports.players ?? mediaPlayers().video;
    this._lifecycle = ports.lifecycle ?? platform().lifecycle;
  }

  /** Starts observing the app's lifecycle and prepares the player when the page is active. */
  open(): void {
    if (this._disposables.disposed || this._lifecycleWatch.active) return;
    this._lifecycleWatch.hold(
      this._lifecycle.subscribe((state) => {
        if (!this._settings.active) return;
        if (state === 'resumed') this._resume();
        else this._pause();
      }),
    );
    if (this._settings.active) void this._prepare();
  }

  /** The element the player's picture goes into. */
  attach(host: HTMLElement | null): void {
    this._host = host;
    if (host !== null) this._controller?.mount(host);
  }

  /** The route that holds the view: told of every route pushed over it and popped again. */
  setRoute(route: Route | null): void {
    if (route === this._route) return;
    this._routeWatch.cancel();
    this._route = route;
    if (route !== null)
      this._routeWatch.hold(this._observer.subscribe(this, route, { everyRoute: true }));
  }

  /** New settings: a new preparation when active, a stop when not; nothing when unchanged. */
  update(settings: ExploreVideoSettings): void {
    const old = this._settings;
    if (
      old.videoUrl === settings.videoUrl &&
      old.startMs === settings.startMs &&
      old.endMs === settings.endMs &&
      old.active === settings.active
    )
      return;
    this._settings = settings;
    if (settings.active) void this._prepare();
    else this._stop();
  }

  didPushNext(): void {
    this._pause();
  }

  didPopNext(): void {
    this._resume();
  }

  /** The tap: pauses a playing video until the next tap, or plays it. */
  togglePlayback(): void {
    const player = this._controller;
    if (!this._settings.active || player === null || !player.initialized) return;
    if (player.playing) {
      this._pausedByUser = true;
      this._wantsPlay = false;
      player.pause();
    } else {
      this._pausedByUser = false;
      this._wantsPlay = true;
      void player.play().catch(() => undefined);
    }
    this._refresh();
  }

  override dispose(): void {
    this._generation += 1;
    this._disposables.dispose();
    this._releaseController();
    super.dispose();
  }

  private get _routeIsCurrent(): boolean {
    return this._route === null || this._route.isCurrent;
  }

  private _alive(generation: number): boolean {
    return !this._disposables.disposed && generation === this._generation;
  }

  private async _prepare(): Promise<void> {
    if (!this._settings.active || this._disposables.disposed) return;
    const generation = ++this._generation;
    this._releaseController();
    this._wantsPlay = true;
    this._pausedByUser = false;
    this._ready = false;
    this._failed = false;
    this._refresh();
    const settings = this._settings;
    const player = isSecureUrl(settings.videoUrl)
      ? this._players.network(settings.videoUrl, { muted: false, loop: false })
      : null;
    if (player === null) {
      this._failed = true;
      this._refresh();
      return;
    }
    this._controller = player;
    this._clip = null;
    if (this._host !== null) player.mount(this._host);
    this._playerProgress.hold(player.onProgress(this._keepClip));
    try {
      await player.initialize();
      if (!this._alive(generation) || !this._settings.active) return;
      const clip = momentClip(settings, player.durationMs);
      this._clip = clip;
      player.setLooping(clip.ownLoop);
      player.setVolume(FULL_VOLUME);
      if (clip.startMs > 0) await player.seekTo(clip.startMs);
      if (!this._alive(generation) || !this._settings.active) return;
      if (this._wantsPlay && this._routeIsCurrent) await player.play();
      if (!this._alive(generation)) return;
      this._ready = true;
      player.show();
      this._refresh();
    } catch (error) {
      debugPrint(`Kivo Live: explore video failed to start (${String(error)}).`);
      if (!this._alive(generation)) return;
      this._releaseController();
      this._ready = false;
      this._failed = true;
      this._refresh();
    }
  }

  /** The page is no longer current: it holds no player. */
  private _stop(): void {
    this._generation += 1;
    this._wantsPlay = false;
    this._pausedByUser = false;
    this._ready = false;
    this._releaseController();
    this._refresh();
  }

  private _pause(): void {
    this._wantsPlay = false;
    const player = this._controller;
    if (player?.initialized) player.pause();
  }

  private _resume(): void {
    if (
      this._disposables.disposed ||
      !this._settings.active ||
      !this._routeIsCurrent ||
      this._pausedByUser
    )
      return;
    this._wantsPlay = true;
    const player = this._controller;
    // A player still initialising starts when its preparation gets there.
    if (player === null) void this._prepare();
    else if (player.initialized) void player.play().catch(() => undefined);
  }

  private _releaseController(): void {
    const player = this._controller;
    this._controller = null;
    this._clip = null;
    this._playerProgress.cancel();
    player?.dispose();
  }

  /** Repeats the clip: back to its start at its end − 80 ms, or when the video ended. */
  private readonly _keepClip = (): void => {
    this._refresh();
    const player = this._controller;
    const clip = this._clip;
    if (this._seeking || player === null || clip === null || clip.ownLoop) return;
    if (!player.initialized || !(player.playing || player.ended)) return;
    if (!player.ended && Math.floor(player.positionMs) < clip.loopAtMs) return;
    this._seeking = true;
    player
      .seekTo(clip.startMs)
      .then(async () => {
        if (
          !this._disposables.disposed &&
          !this._pausedByUser &&
          this._wantsPlay &&
          player === this._controller &&
          this._settings.active
        )
          await player.play();
      })
      .catch(() => undefined)
      .finally(() => {
        this._seeking = false;
      });
  };

  private _refresh(): void {
    const player = this._controller;
    const next: ExploreVideoSnapshot = {
      ready: this._ready,
      failed: this._failed,
      pausedByUser: this._pausedByUser,
      pictureShown:
        this._settings.active &&
        this._ready &&
        player !== null &&
        player.initialized &&
        player.width > 0 &&
        player.height > 0,
      active: this._settings.active,
    };
    const now = this.snapshot;
    if (
      now.ready !== next.ready ||
      now.failed !== next.failed ||
      now.pausedByUser !== next.pausedByUser ||
      now.pictureShown !== next.pictureShown ||
      now.active !== next.active
    )
      this.publish(next);
  }
}
