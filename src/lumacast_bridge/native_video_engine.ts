// The host's video engine: the native engine that the bridge streams the beauty camera through.
// A web view cannot hold the native engine itself, so every call goes over "lumacast_bridge" as
// "native_engine" {"handle", "op", "args"} with the handle of "native_init", and the engine's
// events come back as incoming calls named after them. Views are drawn by the native side under
// the web view, in regions of the page whose place is reported on every change.

import {
  LUMACAST_ENGINE_EVENTS,
  NATIVE_ENGINE_REMOVE_VIEW,
  NATIVE_ENGINE_SETUP_VIEW,
  NATIVE_ENGINE_VIEW_RECT,
} from '../core/platform/channel_names';
import { Disposables } from '../core/platform/disposables';
import {
  parseVideoEngineEvent,
  type ChannelMediaOptions,
  type ClientRole,
  type JoinChannelRequest,
  type RtcConnection,
  type VideoCanvas,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineContext,
  type VideoEngineEventHandler,
  type VolumeIndicationRequest,
} from '../core/platform/video_engine';
import { LumacastBridge, type LumacastBridgePlatform } from './lumacast_bridge';
import { trackNativeRegion } from './native_camera_region';

interface NativeView {
  readonly viewId: number;
  /** Set once the native side has set the view up. */
  stopTracking: (() => void) | null;
}

let viewIds = 0;

export class NativeVideoEngine implements VideoEngine {
  /** The native events heard for the registered handler. */
  private _events = new Disposables();
  private readonly _views = new Map<HTMLElement, NativeView>();

  constructor(
    private readonly _handle: number,
    private readonly _platform: () => LumacastBridgePlatform = () => LumacastBridge.platform,
  ) {}

  private async _call(op: string, args: Readonly<Record<string, unknown>> = {}): Promise<void> {
    await this._platform().nativeEngine(this._handle, op, args);
  }

  initialize(context: VideoEngineContext): Promise<void> {
    return this._call('initialize', { ...context });
  }

  setParameters(parameters: string): Promise<void> {
    return this._call('setParameters', { parameters });
  }

  /** Hears the engine's events from the native side from now on (and tells it so). */
  registerEventHandler(handler: VideoEngineEventHandler): void {
    this._events.dispose();
    // Events reach the app whether or not this message arrives.
    this._call('registerEventHandler').catch(() => undefined);
    const events = new Disposables();
    this._events = events;
    for (const name of LUMACAST_ENGINE_EVENTS) {
      events.add(
        this._platform().listen(name, (args) => {
          const event = parseVideoEngineEvent(name, args);
          if (event !== null) handler(event);
        }),
      );
    }
  }

  enableVideo(): Promise<void> {
    return this._call('enableVideo');
  }

  enableAudio(): Promise<void> {
    return this._call('enableAudio');
  }

  setClientRole(role: ClientRole): Promise<void> {
    return this._call('setClientRole', { role });
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this._call('setVideoEncoderConfiguration', { ...config });
  }

  joinChannel(request: JoinChannelRequest): Promise<void> {
    return this._call('joinChannel', { ...request });
  }

  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    return this._call('updateChannelMediaOptions', { options });
  }

  enableAudioVolumeIndication(request: VolumeIndicationRequest): Promise<void> {
    return this._call('enableAudioVolumeIndication', { ...request });
  }

  muteLocalAudioStream(mute: boolean): Promise<void> {
    return this._call('muteLocalAudioStream', { mute });
  }

  muteLocalVideoStream(mute: boolean): Promise<void> {
    return this._call('muteLocalVideoStream', { mute });
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return this._call('enableLocalAudio', { enabled });
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this._call('enableLocalVideo', { enabled });
  }

  muteRemoteVideoStream(uid: number, mute: boolean): Promise<void> {
    return this._call('muteRemoteVideoStream', { uid, mute });
  }

  renewToken(token: string): Promise<void> {
    return this._call('renewToken', { token });
  }

  startPreview(): Promise<void> {
    return this._call('startPreview');
  }

  switchCamera(): Promise<void> {
    return this._call('switchCamera');
  }

  leaveChannel(): Promise<void> {
    return this._call('leaveChannel');
  }

  async release(): Promise<void> {
    this._events.dispose();
    for (const element of [...this._views.keys()]) this.detachView(element);
    await this._call('release');
  }

  /** The native side draws the view under `element`, which reports its place from now on. */
  async attachView(
    canvas: VideoCanvas,
    connection: RtcConnection | null,
    element: HTMLElement,
  ): Promise<void> {
    this.detachView(element);
    viewIds += 1;
    const view: NativeView = { viewId: viewIds, stopTracking: null };
    this._views.set(element, view);
    await this._call(NATIVE_ENGINE_SETUP_VIEW, {
      viewId: view.viewId,
      uid: canvas.uid,
      renderMode: canvas.renderMode,
      channelId: connection?.channelId ?? null,
    });
    if (this._views.get(element) !== view) return;
    view.stopTracking = trackNativeRegion(element, (placement) => {
      if (placement === null) return;
      // A lost placement is sent again with the next change.
      this._call(NATIVE_ENGINE_VIEW_RECT, { viewId: view.viewId, ...placement }).catch(
        () => undefined,
      );
    });
  }

  detachView(element: HTMLElement): void {
    const view = this._views.get(element);
    if (view === undefined) return;
    this._views.delete(element);
    view.stopTracking?.();
    this._call(NATIVE_ENGINE_REMOVE_VIEW, { viewId: view.viewId }).catch(() => undefined);
  }
}
