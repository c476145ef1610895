// The browser stand-in's native video engine: it answers the bridge's "native_engine" calls,
// starts and stops the host's stream and disposes of the engine, all with the sandbox engine,
// and hands the engine's events back to the app as the native side would. Its views are drawn
// under the page at the places the app reports, as the native side draws under the web view.

import {
  NATIVE_ENGINE_REMOVE_VIEW,
  NATIVE_ENGINE_SETUP_VIEW,
  NATIVE_ENGINE_VIEW_RECT,
  ERROR_BAD_ARGS,
} from '../../channel_names';
import { PlatformException } from '../../method_channel';
import {
  ClientRole,
  videoEngineEventFields,
  type ChannelMediaOptions,
  type ClientRole as Role,
  type JoinChannelRequest,
  type RenderMode,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VolumeIndicationRequest,
} from '../../video_engine';
import { SandboxVideoEngine } from './sandbox_video_engine';

/** Hands one engine event to the app: the event's name and its fields. */
export type NativeEventSink = (method: string, fields: Record<string, unknown>) => void;

type Fields = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty one, so malformed input fails later at the field
 * that is needed. A call of null has no op, and textOf then refuses it as bad arguments.
 */
function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/**
 * Nothing is converted: '5' is refused, and so are NaN and the infinities, which typeof alone
 * would let through.
 */
function numberOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new PlatformException(ERROR_BAD_ARGS, 'Expected a number.');
  return value;
}

function flagOf(value: unknown): boolean {
  if (typeof value !== 'boolean')
    throw new PlatformException(ERROR_BAD_ARGS, 'Expected a boolean.');
  return value;
}

function textOf(value: unknown): string {
  if (typeof value !== 'string') throw new PlatformException(ERROR_BAD_ARGS, 'Expected a string.');
  return value;
}

/**
 * Unlike numberOf this never throws; a missing or non-finite size becomes 0px.
 */
function px(value: unknown): string {
  return `${typeof value === 'number' && Number.isFinite(value) ? value : 0}px`;
}

/** A view of the engine, drawn under the page within its clip. */
class UnderPageView {
  /**
   * The outer element is the clip and hides what overflows it; the inner one is the full frame
   * that the engine draws into.
   */
  readonly root = document.createElement('div');
  readonly frame = document.createElement('div');

  /**
   * The element joins the page hidden and stays so until place gives it a rectangle. It takes no
   * pointer events, so touches are left to the page.
   */
  constructor() {
    this.root.dataset.standInVideoView = '';
    Object.assign(this.root.style, {
      position: 'fixed',
      zIndex: '-1',
      overflow: 'hidden',
      pointerEvents: 'none',
      display: 'none',
    });
    this.frame.style.position = 'absolute';
    this.root.append(this.frame);
    document.body.append(this.root);
  }

  place(frame: Fields, clip: Fields): void {
    Object.assign(this.root.style, {
      display: 'block',
      left: px(clip.left),
      top: px(clip.top),
      width: px(clip.width),
      height: px(clip.height),
    });
    // The frame is positioned inside the clip, so its page coordinates are made relative. A frame
    // at top 20 in a clip at top 30 gets -10px, while the same left edge in both gives 0px.
    Object.assign(this.frame.style, {
      left: px(numberOf(frame.left) - numberOf(clip.left)),
      top: px(numberOf(frame.top) - numberOf(clip.top)),
      width: px(frame.width),
      height: px(frame.height),
    });
  }

  remove(): void {
    this.root.remove();
  }
}

export class StandInNativeVideo {
  /** Scripted by tests: the stream start answers false. */
  refuseStreaming = false;
  /**
   * Null before the first use and again after a release or dispose. Cleanup reads this field
   * directly, because the getter would create an engine just to let it go.
   */
  private _engine: VideoEngine | null = null;
  private readonly _views = new Map<number, UnderPageView>();

  constructor(
    private readonly _emit: NativeEventSink,
    private readonly _createEngine: () => VideoEngine = () => new SandboxVideoEngine(),
  ) {}

  private get engine(): VideoEngine {
    if (this._engine === null) {
      const engine = this._createEngine();
      // Registered before the engine is handed out, so events raised by the very first call
      // already reach the app.
      engine.registerEventHandler((event) => this._emit(event.type, videoEngineEventFields(event)));
      this._engine = engine;
    }
    return this._engine;
  }

  /** "native_engine" {"handle", "op", "args"}: one engine call. */
  async handle(call: unknown): Promise<null> {
    // The call's handle is not read; one engine at a time serves every call.
    const { op, args } = fieldsOf(call);
    await this._run(textOf(op), fieldsOf(args));
    return null;
  }

  /** "native_start_streaming": joins as the broadcaster sending the beauty camera. */
  async startStreaming(call: unknown): Promise<boolean> {
    if (this.refuseStreaming) return false;
    const { channelName, token, uid } = fieldsOf(call);
    // The argument checks sit inside the try as well, so a missing token or a uid of the wrong
    // kind answers false instead of throwing.
    try {
      await this.engine.joinChannel({
        token: textOf(token),
        channelId: textOf(channelName),
        uid: numberOf(uid),
        options: {
          clientRoleType: ClientRole.broadcaster,
          publishCameraTrack: false,
          publishMicrophoneTrack: true,
          publishCustomVideoTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  /** "native_stop_streaming". */
  async stopStreaming(): Promise<boolean> {
    try {
      // With no engine yet, the getter makes one. The sandbox engine returns at once when it has
      // no relay, so stopping without a stream still answers true.
      await this.engine.leaveChannel();
      return true;
    } catch {
      return false;
    }
  }

  /** "native_dispose": the engine goes; a later call makes a new one. */
  async dispose(): Promise<null> {
    const engine = this._engine;
    // Cleared before the release is awaited, so a call arriving in the meantime gets a new engine
    // and not the one being let go.
    this._engine = null;
    // The views only leave the page here, without detachView; the sandbox engine detaches its
    // remaining views in its own release.
    for (const view of this._views.values()) view.remove();
    this._views.clear();
    await engine?.release();
    return null;
  }

  private async _run(op: string, args: Fields): Promise<void> {
    const engine = this.engine;
    switch (op) {
      case 'initialize':
        return engine.initialize({
          appId: textOf(args.appId),
          channelProfile: numberOf(args.channelProfile),
        });
      case 'setParameters':
        return engine.setParameters(textOf(args.parameters));
      // Nothing to do, since the getter has already registered the handler that passes events to
      // the app.
      case 'registerEventHandler':
        return;
      case 'enableVideo':
        return engine.enableVideo();
      case 'enableAudio':
        return engine.enableAudio();
      case 'setClientRole':
        return engine.setClientRole(numberOf(args.role) as Role);
      case 'setVideoEncoderConfiguration':
        return engine.setVideoEncoderConfiguration(args as unknown as VideoEncoderConfiguration);
      case 'joinChannel':
        return engine.joinChannel(args as unknown as JoinChannelRequest);
      case 'updateChannelMediaOptions':
        return engine.updateChannelMediaOptions(fieldsOf(args.options) as ChannelMediaOptions);
      case 'enableAudioVolumeIndication':
        return engine.enableAudioVolumeIndication(args as unknown as VolumeIndicationRequest);
      case 'muteLocalAudioStream':
        return engine.muteLocalAudioStream(flagOf(args.mute));
      case 'muteLocalVideoStream':
        return engine.muteLocalVideoStream(flagOf(args.mute));
      case 'enableLocalAudio':
        return engine.enableLocalAudio(flagOf(args.enabled));
      case 'enableLocalVideo':
        return engine.enableLocalVideo(flagOf(args.enabled));
      case 'muteRemoteVideoStream':
        return engine.muteRemoteVideoStream(numberOf(args.uid), flagOf(args.mute));
      case 'renewToken':
        return engine.renewToken(textOf(args.token));
      case 'startPreview':
        return engine.startPreview();
      case 'switchCamera':
        return engine.switchCamera();
      case 'leaveChannel':
        return engine.leaveChannel();
      case 'release':
        return this._release();
      case NATIVE_ENGINE_SETUP_VIEW:
        return this._setUpView(args);
      case NATIVE_ENGINE_VIEW_RECT:
        // A rectangle for an unknown view is ignored, for instance one that arrives after the view
        // was removed.
        this._views.get(numberOf(args.viewId))?.place(fieldsOf(args.frame), fieldsOf(args.clip));
        return;
      case NATIVE_ENGINE_REMOVE_VIEW:
        return this._removeView(numberOf(args.viewId));
      default:
        throw new PlatformException(ERROR_BAD_ARGS, `Unknown engine call ${op}.`);
    }
  }

  private async _release(): Promise<void> {
    // Must come before the field is cleared, because _removeView detaches each view through it.
    // The keys are copied since _removeView deletes from the map.
    for (const viewId of [...this._views.keys()]) this._removeView(viewId);
    const engine = this._engine;
    this._engine = null;
    await engine?.release();
  }

  private async _setUpView(args: Fields): Promise<void> {
    const viewId = numberOf(args.viewId);
    // Setting up an id that is already in use replaces its view; otherwise the old element would
    // stay on the page with nothing referring to it.
    this._removeView(viewId);
    const view = new UnderPageView();
    this._views.set(viewId, view);
    const channelId = args.channelId;
    // The engine gets the inner frame, not the clip, so its picture keeps the full frame size
    // while the clip crops it.
    await this.engine.attachView(
      { uid: numberOf(args.uid), renderMode: numberOf(args.renderMode) as RenderMode },
      typeof channelId === 'string' ? { channelId } : null,
      view.frame,
    );
  }

  /**
   * An unknown id is a no-op, which lets _setUpView call this without checking first. The engine
   * detaches from the frame before the element leaves the page.
   */
  private _removeView(viewId: number): void {
    const view = this._views.get(viewId);
    if (view === undefined) return;
    this._views.delete(viewId);
    this._engine?.detachView(view.frame);
    view.remove();
  }
}
