// The browser's stand-in for the native host: answers the app's platform channels from browser
// APIs where the browser has one, with a safe answer where it has none, stands in for the beauty
// camera and (in the sandbox) the phone's messaging service and the native video engine, hands a
// moment's video to the browser's downloads in place of the gallery (unmarked), passes on shared
// links (the page address's "link" parameter, and links posted to the window by the page's own
// origin), and refuses what only the native side can do (video processing, streaming outside
// the sandbox).

import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { settings } from '../../settings';
import {
  ALERT_SHOW,
  APP_VERSION_CODE,
  CHANNEL_ALERT,
  CHANNEL_APP,
  CHANNEL_DEVICE,
  CHANNEL_EXTERNAL_URL,
  CHANNEL_HOST_LIVE,
  CHANNEL_KEYBOARD,
  CHANNEL_LUMACAST_BRIDGE,
  CHANNEL_MOMENT_LINK,
  CHANNEL_MOMENT_VIDEO,
  CHANNEL_PERMISSIONS,
  CHANNEL_SHARE,
  CHANNEL_SYSTEM,
  DEVICE_KEYS,
  ERROR_BAD_ARGS,
  ERROR_UNAVAILABLE,
  EXTERNAL_URL_OPEN,
  HOST_LIVE_HOLD,
  HOST_LIVE_PEEK,
  HOST_LIVE_RELEASE,
  KEYBOARD_OVERLAY,
  KEYBOARD_RESIZE,
  KEYBOARD_VISIBLE,
  LUMACAST_NATIVE_DISPOSE,
  LUMACAST_NATIVE_ENGINE,
  LUMACAST_NATIVE_INIT,
  LUMACAST_NATIVE_START_STREAMING,
  LUMACAST_NATIVE_STOP_STREAMING,
  LUMACAST_NOSMAI,
  LUMACAST_CAMERA_READY,
  MOMENT_LINK_INITIAL,
  MOMENT_LINK_OPEN,
  MOMENT_VIDEO_FRAME,
  MOMENT_VIDEO_PREPARE,
  MOMENT_VIDEO_WATERMARK,
  ORIENTATION_LANDSCAPE_LEFT,
  ORIENTATION_LANDSCAPE_RIGHT,
  ORIENTATION_PORTRAIT_DOWN,
  ORIENTATION_PORTRAIT_UP,
  PERMISSIONS_LIVE,
  PERMISSIONS_SETTINGS,
  CHANNEL_PUSH,
  PUSH_INITIAL_MESSAGE,
  PUSH_REQUEST_PERMISSION,
  PUSH_SUBSCRIBE,
  PUSH_TOKEN,
  PUSH_UNSUBSCRIBE,
  SHARE_SHEET,
  SYSTEM_EDGE_TO_EDGE,
  SYSTEM_ORIENTATION,
  CHANNEL_VOICE_RECORDER,
  VOICE_RECORDER_AMPLITUDE,
  VOICE_RECORDER_DISPOSE,
  VOICE_RECORDER_HAS_PERMISSION,
  VOICE_RECORDER_START,
  VOICE_RECORDER_STOP,
} from '../channel_names';
import { PlatformException } from '../method_channel';
import type { SandboxPushService } from '../sandbox_clients/sandbox_push';
import { ScriptedChannelHost } from './scripted_channel_host';
import { saveToBrowserDownloads } from './stand_in_video_save';
import type { TemporaryFiles } from '../temporary_files';
import type { StandInKeyboard } from './stand_in_keyboard';
import type { StandInNativeVideo } from '../sandbox_clients/video/stand_in_native_video';
import type { StandInBeautyEngine, StandInCameraSurface } from './stand_in_beauty_engine';
import type { StandInVoiceRecorder } from './stand_in_voice_recorder';
import { isWebAddress } from '../url_opener';

export interface BrowserStandInOptions {
  /** The version code "versionCode" reports; the build's own by default. */
  readonly appVersionCode?: number;
  /**
   * Where the held broadcast is kept: the browser's local storage by default (it outlives the
   * tab, as the phone keeps the hold across the app's process), memory when null.
   */
  readonly holdStorage?: Storage | null;
  /**
   * The locks that mark the tab whose broadcast is running, so that another tab does not take
   * its hold for one a closed tab left: the browser's Web Locks by default, none when null.
   */
  readonly holdLocks?: HoldLocks | null;
  /** Draws the stand-in beauty camera (given the readiness call); the page's own by default. */
  readonly beautyCamera?: (onCameraReady: () => void) => StandInCameraSurface | null;
  /**
   * A sandbox build: the sandbox's messaging service answers pushes and draws the phone alerts,
   * and the sandbox's video engine streams. The build's own setting by default.
   */
  readonly sandbox?: boolean;
  /**
   * The temporary folder: voice notes are recorded into it, and its videos "watermark" hands to
   * the browser's downloads. Without one, both are refused.
   */
  readonly temporaryFiles?: TemporaryFiles;
}

type BeautyCameraFactory = (onCameraReady: () => void) => StandInCameraSurface | null;

/** The stand-in host, with its beauty camera and native video for tests to script. */
export class BrowserStandInHost extends ScriptedChannelHost {
  private _beauty: Promise<StandInBeautyEngine> | null = null;
  private _video: Promise<StandInNativeVideo> | null = null;
  private _push: Promise<SandboxPushService> | null = null;
  private _recorder: Promise<StandInVoiceRecorder> | null = null;

  constructor(private readonly _beautyCamera: BeautyCameraFactory | null) {
    super(false);
  }

  /** Answers "kivo_live/voice_recorder" with the browser's microphone, recording into `files`. */
  answerVoiceRecorder(files: TemporaryFiles): this {
    const recorder = () => this.voiceRecorder(files);
    return this.answer(CHANNEL_VOICE_RECORDER, VOICE_RECORDER_HAS_PERMISSION, async () =>
      (await recorder()).hasPermission(),
    )
      .answer(CHANNEL_VOICE_RECORDER, VOICE_RECORDER_START, async (call) =>
        (await recorder()).start(call),
      )
      .answer(CHANNEL_VOICE_RECORDER, VOICE_RECORDER_STOP, async () => (await recorder()).stop())
      .answer(CHANNEL_VOICE_RECORDER, VOICE_RECORDER_DISPOSE, async () =>
        (await recorder()).dispose(),
      );
  }

  /** The stand-in voice recorder, loaded on first use. */
  voiceRecorder(files: TemporaryFiles): Promise<StandInVoiceRecorder> {
    this._recorder ??= import('./stand_in_voice_recorder').then(
      ({ StandInVoiceRecorder }) =>
        new StandInVoiceRecorder(files, (db) => {
          this.callApp(CHANNEL_VOICE_RECORDER, VOICE_RECORDER_AMPLITUDE, { current: db }).catch(
            () => undefined,
          );
        }),
    );
    return this._recorder;
  }

  /** Answers "native_init" and "nosmai" with the stand-in beauty camera (again, after a script). */
  answerBeautyCamera(): this {
    return this.answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_INIT, async () =>
      (await this.beauty()).nativeInit(),
    ).answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NOSMAI, async (call) =>
      (await this.beauty()).handle(call),
    );
  }

  /**
   * Answers "native_engine", the stream's start and stop and "native_dispose" with the sandbox's
   * video engine, handing its events back on "lumacast_bridge".
   */
  answerNativeVideo(): this {
    const video = () => this.nativeVideo();
    return this.answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_ENGINE, async (call) =>
      (await video()).handle(call),
    )
      .answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_START_STREAMING, async (call) =>
        (await video()).startStreaming(call),
      )
      .answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_STOP_STREAMING, async () =>
        (await video()).stopStreaming(),
      )
      .answer(CHANNEL_LUMACAST_BRIDGE, LUMACAST_NATIVE_DISPOSE, async () =>
        (await video()).dispose(),
      );
  }

  /** Answers "kivo_live/push" and the phone alerts with the sandbox's messaging service. */
  answerSandboxPush(): this {
    const lazily = (channel: string, method: string) =>
      this.answer(channel, method, async (call) =>
        (await this.sandboxPush()).answer(channel, method, call),
      );
    for (const method of SANDBOX_PUSH_METHODS) lazily(CHANNEL_PUSH, method);
    return lazily(CHANNEL_ALERT, ALERT_SHOW);
  }

  /** The sandbox's messaging service, loaded on first use (it stays out of the first screen). */
  sandboxPush(): Promise<SandboxPushService> {
    this._push ??= import('../sandbox_clients/sandbox_push').then(({ pageSandboxPush }) =>
      pageSandboxPush((method, message) => this.callApp(CHANNEL_PUSH, method, message)),
    );
    return this._push;
  }

  /** The stand-in native video engine, loaded on first use. */
  nativeVideo(): Promise<StandInNativeVideo> {
    this._video ??= import('../sandbox_clients/video/stand_in_native_video').then(
      ({ StandInNativeVideo }) =>
        new StandInNativeVideo((method, fields) => {
          this.callApp(CHANNEL_LUMACAST_BRIDGE, method, fields).catch(() => undefined);
        }),
    );
    return this._video;
  }

  /** The stand-in beauty camera, loaded on first use (it stays out of the first screen). */
  beauty(): Promise<StandInBeautyEngine> {
    this._beauty ??= this._loadBeauty();
    return this._beauty;
  }

  private async _loadBeauty(): Promise<StandInBeautyEngine> {
    const { StandInBeautyEngine, BrowserStandInCamera } = await import('./stand_in_beauty');
    const onCameraReady = () => {
      this.callApp(CHANNEL_LUMACAST_BRIDGE, LUMACAST_CAMERA_READY).catch(() => undefined);
    };
    const surface =
      this._beautyCamera === null
        ? new BrowserStandInCamera(onCameraReady)
        : this._beautyCamera(onCameraReady);
    return new StandInBeautyEngine({ surface });
  }
}

/** Local storage key of the held broadcast's channel name. */
export const HELD_CHANNEL_KEY = 'kivo_live_held_channel';
/** The Web Lock the tab of the running broadcast keeps until it releases the hold or closes. */
export const HELD_BROADCAST_LOCK = 'kivo_live_held_broadcast';

/** The part of the browser's lock manager the hold uses. */
export type HoldLocks = Pick<LockManager, 'request' | 'query'>;

function args(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The held broadcast: in storage (a new tab of the app finds it, as the phone's next start
 * does), else in memory. The tab that holds it keeps a lock while it runs; a tab that finds the
 * hold while another tab keeps that lock sees nothing held, since that broadcast is not left.
 */
class HeldChannel {
  private _memory: string | null = null;
  private _unlock: (() => void) | null = null;

  constructor(
    private readonly _storage: Storage | null,
    private readonly _locks: HoldLocks | null,
  ) {}

  async peek(): Promise<string | null> {
    const channel = this._stored();
    if (channel === null || this._unlock !== null) return channel;
    return (await this._heldElsewhere()) ? null : channel;
  }

  hold(channel: string): void {
    this._store(channel);
    if (this._unlock !== null || this._locks === null) return;
    const released = new Promise<void>((resolve) => (this._unlock = resolve));
    this._locks.request(HELD_BROADCAST_LOCK, () => released).catch(() => undefined);
  }

  release(): void {
    this._store(null);
    this._unlock?.();
    this._unlock = null;
  }

  private async _heldElsewhere(): Promise<boolean> {
    if (this._locks === null) return false;
    try {
      const { held = [] } = await this._locks.query();
      return held.some((lock) => lock.name === HELD_BROADCAST_LOCK);
    } catch {
      return false;
    }
  }

  private _stored(): string | null {
    try {
      if (this._storage) return this._storage.getItem(HELD_CHANNEL_KEY);
    } catch {
      // Storage refused: the memory copy stands in.
    }
    return this._memory;
  }

  private _store(channel: string | null): void {
    this._memory = channel;
    try {
      if (channel === null) this._storage?.removeItem(HELD_CHANNEL_KEY);
      else this._storage?.setItem(HELD_CHANNEL_KEY, channel);
    } catch {
      // Kept in memory only.
    }
  }
}

function defaultHoldStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function defaultHoldLocks(): HoldLocks | null {
  return typeof navigator === 'undefined' ? null : (navigator.locks ?? null);
}

/** The push methods the sandbox's messaging service answers. */
const SANDBOX_PUSH_METHODS = [
  PUSH_REQUEST_PERMISSION,
  PUSH_TOKEN,
  PUSH_SUBSCRIBE,
  PUSH_UNSUBSCRIBE,
  PUSH_INITIAL_MESSAGE,
];

function showNotification(call: unknown): null {
  const { title, body } = args(call);
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  try {
    new Notification(text(title), { body: text(body) });
  } catch {
    // Some browsers only show notifications from a service worker; the alert is dropped.
  }
  return null;
}

async function share(call: unknown): Promise<boolean> {
  const { text: shared, title } = args(call);
  if (typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ text: text(shared), title: text(title) });
    return true;
  } catch {
    return false;
  }
}

/** A new tab with the address; the page it shows gets no handle back to the app. */
function openInNewTab(call: unknown): boolean {
  const url = text(args(call).url);
  if (!isWebAddress(url)) throw new PlatformException(ERROR_BAD_ARGS, 'Not a web address.');
  // "noopener" would make window.open answer null, which reads as a failure.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

const LOCK_TYPES: Readonly<Record<string, OrientationLockType>> = {
  [ORIENTATION_PORTRAIT_UP]: 'portrait-primary',
  [ORIENTATION_PORTRAIT_DOWN]: 'portrait-secondary',
  [ORIENTATION_LANDSCAPE_LEFT]: 'landscape-primary',
  [ORIENTATION_LANDSCAPE_RIGHT]: 'landscape-secondary',
};

/** The browser's lock type for a list of allowed orientations. */
export function orientationLockType(orientations: readonly string[]): OrientationLockType {
  const types = orientations
    .map((o) => LOCK_TYPES[o])
    .filter((t): t is OrientationLockType => t !== undefined);
  if (types.length === 1 && types[0] !== undefined) return types[0];
  if (types.length > 0 && types.every((t) => t.startsWith('portrait'))) return 'portrait';
  if (types.length > 0 && types.every((t) => t.startsWith('landscape'))) return 'landscape';
  return 'any';
}

/** Asks for the lock without waiting: most browsers refuse it outside full screen, and start-up goes on. */
function lockOrientation(call: unknown): null {
  const list = args(call).orientations;
  const orientations = Array.isArray(list)
    ? list.filter((o): o is string => typeof o === 'string')
    : [];
  try {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as ScreenOrientation | undefined);
    if (orientation && typeof orientation.lock === 'function') {
      void orientation.lock(orientationLockType(orientations)).catch(() => undefined);
    }
  } catch {
    // No lock in this browser.
  }
  return null;
}

type BrowserPermissionState = PermissionState | 'unknown';

async function permissionState(name: 'camera' | 'microphone'): Promise<BrowserPermissionState> {
  try {
    if (typeof navigator.permissions?.query !== 'function') return 'unknown';
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return 'unknown';
  }
}

/** Whether the browser lets the page capture: a prompt only where the permission is still open. */
async function askForCapture(video: boolean, audio: boolean): Promise<boolean> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export interface LiveCaptureReply {
  readonly camera: boolean;
  readonly microphone: boolean;
  /** Refused for good: only the browser's site settings can grant it. */
  readonly cameraBlocked: boolean;
  readonly microphoneBlocked: boolean;
}

/** Camera and microphone permission as the "live" method reports it. */
export async function browserCapturePermissions(): Promise<LiveCaptureReply> {
  let camera = await permissionState('camera');
  let microphone = await permissionState('microphone');
  const askCamera = camera !== 'granted' && camera !== 'denied';
  const askMicrophone = microphone !== 'granted' && microphone !== 'denied';
  if (askCamera || askMicrophone) {
    const allowed = await askForCapture(askCamera, askMicrophone);
    if (allowed) {
      if (askCamera) camera = 'granted';
      if (askMicrophone) microphone = 'granted';
    } else {
      if (askCamera) camera = await permissionState('camera');
      if (askMicrophone) microphone = await permissionState('microphone');
    }
  }
  return {
    camera: camera === 'granted',
    microphone: microphone === 'granted',
    cameraBlocked: camera === 'denied',
    microphoneBlocked: microphone === 'denied',
  };
}

/** What a page of the app's own origin posts to the window to open a shared link. */
export const POSTED_LINK_TYPE = 'kivo_live/moment_link';

/** The link that started the page: its address's "link" parameter, or null. */
export function startingLink(
  address: string | undefined = globalThis.location?.href,
): string | null {
  if (address === undefined) return null;
  try {
    return new URL(address).searchParams.get('link');
  } catch {
    return null;
  }
}

/** Hands links posted to the window by the page's own origin to the app as incoming "open" calls. */
function passOnPostedLinks(host: ScriptedChannelHost): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.origin !== window.location.origin || !isJsonObject(event.data)) return;
    const { type, link } = event.data;
    if (type !== POSTED_LINK_TYPE || typeof link !== 'string') return;
    host.callApp(CHANNEL_MOMENT_LINK, MOMENT_LINK_OPEN, link).catch(() => undefined);
  });
}

function unavailable(): never {
  throw new PlatformException(ERROR_UNAVAILABLE, 'Not available in the browser.');
}

/** A channel host answering every channel the browser can stand in for. */
export function createBrowserStandInHost(options: BrowserStandInOptions = {}): BrowserStandInHost {
  const held = new HeldChannel(
    options.holdStorage === undefined ? defaultHoldStorage() : options.holdStorage,
    options.holdLocks === undefined ? defaultHoldLocks() : options.holdLocks,
  );
  const versionCode = options.appVersionCode ?? settings.appVersionCode;
  const sandbox = options.sandbox ?? settings.sandbox;
  const host = new BrowserStandInHost(options.beautyCamera ?? null);
  // The keyboard report loads with the first room that lets the keyboard float.
  let keyboard: Promise<StandInKeyboard> | null = null;
  const withKeyboard = (use: (report: StandInKeyboard) => void) => {
    keyboard ??= import('./stand_in_keyboard').then(
      ({ StandInKeyboard }) =>
        new StandInKeyboard((visible) => {
          host.callApp(CHANNEL_KEYBOARD, KEYBOARD_VISIBLE, visible).catch(() => undefined);
        }),
    );
    keyboard.then(use).catch(() => undefined);
  };
  host
    // A browser has no Android or DRM id; the fingerprint then carries the install id alone.
    .reply(CHANNEL_DEVICE, DEVICE_KEYS, {})
    .reply(CHANNEL_APP, APP_VERSION_CODE, versionCode)
    .answer(CHANNEL_HOST_LIVE, HOST_LIVE_HOLD, (call) => {
      const channel = text(args(call).channel);
      if (channel === '') throw new PlatformException(ERROR_BAD_ARGS, 'No channel name to hold.');
      held.hold(channel);
      return null;
    })
    .answer(CHANNEL_HOST_LIVE, HOST_LIVE_RELEASE, () => {
      held.release();
      return null;
    })
    .answer(CHANNEL_HOST_LIVE, HOST_LIVE_PEEK, () => held.peek())
    .answer(CHANNEL_PERMISSIONS, PERMISSIONS_LIVE, browserCapturePermissions)
    // A page cannot open the browser's site settings.
    .reply(CHANNEL_PERMISSIONS, PERMISSIONS_SETTINGS, false)
    .answer(CHANNEL_KEYBOARD, KEYBOARD_OVERLAY, () => {
      withKeyboard((report) => report.start());
      return null;
    })
    .answer(CHANNEL_KEYBOARD, KEYBOARD_RESIZE, () => {
      if (keyboard !== null) withKeyboard((report) => report.stop());
      return null;
    })
    .answer(CHANNEL_SHARE, SHARE_SHEET, share)
    .answer(CHANNEL_EXTERNAL_URL, EXTERNAL_URL_OPEN, openInNewTab)
    .answer(CHANNEL_MOMENT_LINK, MOMENT_LINK_INITIAL, () => startingLink())
    .answer(CHANNEL_SYSTEM, SYSTEM_ORIENTATION, lockOrientation)
    // The page already fills the whole window.
    .reply(CHANNEL_SYSTEM, SYSTEM_EDGE_TO_EDGE, null);
  for (const method of [MOMENT_VIDEO_PREPARE, MOMENT_VIDEO_FRAME]) {
    host.answer(CHANNEL_MOMENT_VIDEO, method, unavailable);
  }
  const temporaryFiles = options.temporaryFiles;
  if (temporaryFiles === undefined)
    host.answer(CHANNEL_MOMENT_VIDEO, MOMENT_VIDEO_WATERMARK, unavailable);
  else
    host.answer(CHANNEL_MOMENT_VIDEO, MOMENT_VIDEO_WATERMARK, (call) =>
      saveToBrowserDownloads(temporaryFiles, call),
    );
  passOnPostedLinks(host);
  host.answerBeautyCamera();
  if (temporaryFiles !== undefined) host.answerVoiceRecorder(temporaryFiles);
  else {
    for (const method of [VOICE_RECORDER_HAS_PERMISSION, VOICE_RECORDER_START]) {
      host.answer(CHANNEL_VOICE_RECORDER, method, unavailable);
    }
  }
  // Pushes come from the sandbox's messaging service; elsewhere the browser's own alerts show.
  if (sandbox) host.answerSandboxPush();
  else host.answer(CHANNEL_ALERT, ALERT_SHOW, showNotification);
  // Streaming needs the sandbox's video relay; elsewhere only the native side can stream.
  if (sandbox) host.answerNativeVideo();
  else {
    for (const method of [
      LUMACAST_NATIVE_ENGINE,
      LUMACAST_NATIVE_START_STREAMING,
      LUMACAST_NATIVE_STOP_STREAMING,
      LUMACAST_NATIVE_DISPOSE,
    ]) {
      host.answer(CHANNEL_LUMACAST_BRIDGE, method, unavailable);
    }
  }
  return host;
}
