// The state of the prepare page: the host's camera, the beauty look, the title and cover kept
// between broadcasts, the tools sheet's choices, and the start of the broadcast with the way
// into the host room and back. The page reads its fields and rebuilds when it notifies.

import { createElement, type ReactNode } from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { AppLifecycle, LifecycleState } from '../../../../core/platform/app_lifecycle';
import { Disposables } from '../../../../core/platform/disposables';
import { ChangeNotifier, ValueNotifier } from '../../../../core/platform/observable';
import { type LiveChannel } from '../../../../models/live_channel';
import type { VevoZezoProfile } from '../../../auth/public';
import type { LiveSetupStore } from '../../data/shared_live_setup_store';
import {
  applyBeautyPreset,
  BeautySettings,
  normalizeBeautySettings,
} from '../../domain/beauty_settings';
import type { BeautySettingsStore } from '../../domain/beauty_settings_store';
import type { LiveCameraGateway } from '../../domain/live_camera';
import { validateLiveCover, validateLiveTitle } from '../../domain/live_draft_rules';
import {
  LiveBroadcastSummary,
  type LiveSession,
  type LiveStartResponse,
} from '../../domain/live_session';
import { LiveSummaryPage } from './lazy_live_summary_page';
import type { LiveRoomPageProps } from './live_room_state';
import { LIVE_ROOM_ROUTE } from './live_room_route';

/** The route name of the summary that takes the prepare page's place. */
export const LIVE_SUMMARY_ROUTE = '/live-summary';

export const CAMERA_DENIED_AT_START = 'Izinkan kamera dan mikrofon untuk mulai siaran.';
export const CAMERA_MISSING_AT_START = 'Kamera belum tersedia.';
export const SIGN_IN_BEFORE_START = 'Masuk dulu sebelum memulai siaran.';

export type LiveVideoQuality = 'sd' | 'hd';

/** The prepare camera pair as the page uses it. */
export interface LivePrepareCamera extends LiveCameraGateway {
  /** The picture on screen is the beauty engine's own. */
  readonly showsEnginePreview: boolean;
}

/** The web API calls of a start. */
export interface LivePrepareApi {
  start(token: string, title: string): Promise<LiveStartResponse>;
  uploadCover(bytes: Uint8Array, channelName: LiveChannel, token: string): Promise<void>;
  /** Ends a started broadcast; the answer is not read by the prepare page. */
  end(channelName: LiveChannel, token: string): Promise<unknown>;
}

/** Everything the prepare page makes and uses. */
export interface LivePrepareServices {
  readonly camera: () => LivePrepareCamera;
  readonly beautyStore: BeautySettingsStore;
  readonly setupStore: LiveSetupStore;
  readonly lifecycle: AppLifecycle;
  /** A picked and cropped cover; null when cancelled or anything failed. */
  readonly pickCover: () => Promise<Uint8Array | null>;
  readonly idToken: () => Promise<string | null>;
  /** A new client for each call. */
  readonly liveApi: () => LivePrepareApi;
  /** The signed-in profile; null on any failure. */
  readonly loadProfile: () => Promise<VevoZezoProfile | null>;
  /** Resolves after the current frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
  /** The running room; null while this build has no host room screen. */
  readonly hostRoomPage: (page: LiveRoomPageProps) => ReactNode;
}

export class _LivePreparePageState extends ChangeNotifier {
  private readonly _context: KivoContext;
  private readonly _services: LivePrepareServices;
  private readonly _subscriptions = new Disposables();
  private _cameraPair: LivePrepareCamera | null = null;
  private _closed = false;

  readonly _title = new ValueNotifier('');
  _cover: Uint8Array | null = null;
  _message: string | null = null;
  _starting = false;
  _openingCamera = true;
  _micOn = true;
  _quality: LiveVideoQuality = 'hd';
  _beautyOpen = false;
  _pausedByApp = false;
  _hostRoomShown = false;
  _beautyGeneration = 0;
  _lookReady = false;
  _look = new BeautySettings().copyWith({ enabled: false });

  constructor(context: KivoContext, services: LivePrepareServices) {
    super();
    this._context = context;
    this._services = services;
  }

  /** Made on first use. */
  get _camera(): LivePrepareCamera {
    this._cameraPair ??= this._services.camera();
    return this._cameraPair;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The page opened: lifecycle, title listening, then camera, look and setup side by side. */
  open(): void {
    this._subscriptions.add(
      this._services.lifecycle.subscribe((state) => this._onLifecycle(state)),
    );
    this._subscriptions.add(this._title.addListener(() => this._rememberTitle()));
    void this._openCamera();
    void this._loadBeauty();
    void this._loadSetup();
  }

  /** The page closed: listeners end, the field goes, the camera closes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._subscriptions.dispose();
    this._title.dispose();
    if (this._cameraPair !== null) void this._cameraPair.close();
    this.dispose();
  }

  private _rebuild(): void {
    if (!this._closed) this.notifyListeners();
  }

  private _onLifecycle(state: LifecycleState): void {
    if (this._hostRoomShown) return;
    if (state === 'paused') {
      this._pausedByApp = true;
      void this._camera.close();
      this._openingCamera = false;
      this._rebuild();
    } else if (this._pausedByApp) {
      this._pausedByApp = false;
      void this._openCamera();
    }
  }

  async _openCamera(): Promise<void> {
    this._openingCamera = true;
    this._rebuild();
    await this._camera.open();
    if (this._closed) return;
    this._openingCamera = false;
    this._rebuild();
  }

  async _loadBeauty(): Promise<void> {
    const generation = this._beautyGeneration;
    const saved = await this._services.beautyStore.load();
    if (this._closed || generation !== this._beautyGeneration) return;
    const normalized = normalizeBeautySettings(saved);
    const look = normalized.hasFaceEdit ? normalized : applyBeautyPreset(normalized);
    this._look = look.copyWith({ enabled: false });
    this._lookReady = true;
    this._rebuild();
    await this._camera.applyBeauty(this._look);
  }

  /** The beauty panel's change. */
  _applyBeauty(look: BeautySettings, replay = false): void {
    this._beautyGeneration += 1;
    this._lookReady = true;
    this._look = normalizeBeautySettings(look);
    this._rebuild();
    this._services.beautyStore.save(this._look).catch(() => undefined);
    void this._camera.applyBeauty(this._look, replay);
  }

  async _loadSetup(): Promise<void> {
    const setup = await this._services.setupStore.load();
    if (this._closed) return;
    if (setup.title !== null && this._title.value === '') this._title.value = setup.title;
    if (setup.cover !== null && this._cover === null && validateLiveCover(setup.cover) === null) {
      this._cover = setup.cover;
    }
    this._rebuild();
  }

  private _rememberTitle(): void {
    void this._services.setupStore.saveTitle(this._title.value);
    this._rebuild();
  }

  setTitle(text: string): void {
    this._title.value = text;
  }

  async _chooseCover(): Promise<void> {
    const bytes = await this._services.pickCover();
    if (this._closed || bytes === null) return;
    const refusal = validateLiveCover(bytes);
    if (refusal === null) {
      this._cover = bytes;
      this._message = null;
    } else {
      this._message = refusal;
    }
    this._rebuild();
    if (refusal === null) await this._services.setupStore.saveCover(bytes);
  }

  _removeCover(): void {
    this._cover = null;
    this._rebuild();
    void this._services.setupStore.saveCover(null);
  }

  async _flip(): Promise<void> {
    await this._camera.flip();
    this._rebuild();
  }

  setBeautyOpen(open: boolean): void {
    this._beautyOpen = open;
    this._rebuild();
  }

  setMicOn(on: boolean): void {
    this._micOn = on;
    this._rebuild();
  }

  setQuality(quality: LiveVideoQuality | null): void {
    if (quality === null) return;
    this._quality = quality;
    this._rebuild();
  }

  private _refuse(message: string): void {
    this._message = message;
    this._rebuild();
  }

  async _start(): Promise<void> {
    if (this._starting) return;
    const text = this._title.value;
    const refusal = validateLiveTitle(text) ?? validateLiveCover(this._cover);
    if (refusal !== null) return this._refuse(refusal);
    const status = this._camera.status;
    if (status !== 'ready') {
      return this._refuse(status === 'denied' ? CAMERA_DENIED_AT_START : CAMERA_MISSING_AT_START);
    }
    this._starting = true;
    this._message = null;
    this._rebuild();
    try {
      await this._startBroadcast(text);
    } catch {
      // The host room could not be shown: the page stays as it is, ready for another try.
    } finally {
      this._starting = false;
      this._rebuild();
    }
  }

  private async _startBroadcast(text: string): Promise<void> {
    const token = await this._services.idToken();
    const answer: LiveStartResponse =
      token === null
        ? { ok: false, error: SIGN_IN_BEFORE_START, session: null }
        : await this._services.liveApi().start(token, text);
    if (!answer.ok || answer.session === null || token === null) {
      if (!this._closed) this._message = answer.error;
      return;
    }
    const session = answer.session;
    let roomShown = false;
    try {
      if (this._closed) return;
      const cover = this._cover;
      const { setupStore, beautyStore } = this._services;
      await setupStore.saveTitle(text);
      await setupStore.saveCover(cover);
      if (this._lookReady) await beautyStore.save(this._look).catch(() => undefined);
      if (cover !== null) {
        await this._services
          .liveApi()
          .uploadCover(cover, session.channelName, token)
          .catch(() => undefined);
      }
      await this._camera.close();
      if (this._closed) return;
      this._rebuild();
      await this._services.nextFrame();
      const profile = await this._services.loadProfile().catch(() => null);
      if (this._closed) return;
      roomShown = true;
      const takeCameraBack = await this._pushHostRoom(
        this._services.hostRoomPage(hostRoomProps(profile, session)),
      );
      this._starting = false;
      if (takeCameraBack && !this._closed) {
        await this._camera.open();
        this._rebuild();
      }
    } finally {
      // A broadcast that never reached its room would stay listed with no host.
      if (!roomShown) this._endUnhosted(session, token);
    }
  }

  private _endUnhosted(session: LiveSession, token: string): void {
    this._services
      .liveApi()
      .end(session.channelName, token)
      .catch(() => undefined);
  }

  /** Shows the host room; true when the prepare page should take its camera back. */
  async _pushHostRoom(page: ReactNode): Promise<boolean> {
    this._hostRoomShown = true;
    let result: unknown;
    try {
      // See-through: the beauty camera's picture of the running room lies under the web view.
      result = await this._context.navigator.push({
        name: LIVE_ROOM_ROUTE,
        build: () => page,
        seeThrough: true,
      });
    } finally {
      this._hostRoomShown = false;
    }
    if (this._closed) return false;
    if (result instanceof LiveBroadcastSummary) {
      void this._context.navigator.replace({
        name: LIVE_SUMMARY_ROUTE,
        build: () => createElement(LiveSummaryPage, { summary: result }),
      });
      return false;
    }
    return true;
  }
}

function hostRoomProps(profile: VevoZezoProfile | null, session: LiveSession): LiveRoomPageProps {
  return {
    hostName: profile?.nickname ?? 'Host',
    hostKivoId: profile === null ? '—' : String(profile.id),
    photoUrl: profile?.profilePhotoUrl ?? null,
    diamonds: profile?.diamonds ?? 0,
    viewers: [],
    session,
  };
}
