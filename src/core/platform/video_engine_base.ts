// What the web view's video engines share: the one event handler and the events they raise, the
// local media intent, whether the engine is in a channel, its timers, and the views of the local
// camera. Each engine adds its media: the SDK's tracks, or the sandbox's relay and test pictures.

import { Disposables } from './disposables';
import { LocalMediaIntent } from './local_media_intent';
import {
  ConnectionState,
  RemoteVideoState,
  RemoteVideoStateReason,
  UserOfflineReason,
  type AudioVolumeInfo,
  type JoinChannelRequest,
  type RtcConnection,
  type VideoCanvas,
  type VideoEngineEvent,
  type VideoEngineEventHandler,
  failedCallEvent,
  volumeIndication,
} from './video_engine';

export abstract class VideoEngineBase {
  private _handler: VideoEngineEventHandler | null = null;
  protected _joined = false;
  protected readonly _intent = new LocalMediaIntent();
  /** The engine's timers; all end on `release`. */
  protected readonly _timers = new Disposables();
  protected readonly _localViews = new Set<HTMLElement>();

  /** The web view's engines take no engine parameters. */
  async setParameters(_parameters: string): Promise<void> {}

  registerEventHandler(handler: VideoEngineEventHandler): void {
    this._handler = handler;
  }

  /** Video and audio are always available on the web. */
  async enableVideo(): Promise<void> {}

  async enableAudio(): Promise<void> {}

  async attachView(
    canvas: VideoCanvas,
    _connection: RtcConnection | null,
    element: HTMLElement,
  ): Promise<void> {
    if (canvas.uid === 0) {
      this._localViews.add(element);
      this._showLocal(element, canvas);
      return;
    }
    this._attachRemote(canvas, element);
  }

  detachView(element: HTMLElement): void {
    if (this._localViews.delete(element)) {
      this._hideLocal(element);
      return;
    }
    this._detachRemote(element);
  }

  /** Plays the local camera in `element`, a view just added. */
  protected abstract _showLocal(element: HTMLElement, canvas: VideoCanvas): void;

  /** Stops the local camera in `element`, a view just taken away. */
  protected abstract _hideLocal(element: HTMLElement): void;

  protected abstract _attachRemote(canvas: VideoCanvas, element: HTMLElement): void;

  /** Takes the remote picture shown in `element`, if any, out of it. */
  protected abstract _detachRemote(element: HTMLElement): void;

  protected _emit(event: VideoEngineEvent): void {
    this._handler?.(event);
  }

  /** No events after `release`. */
  protected _dropHandler(): void {
    this._handler = null;
  }

  /** Reports a failed call as the engine's error, then raises it again. */
  protected _fail(error: unknown): never {
    this._emit(failedCallEvent(error));
    throw error;
  }

  protected _emitJoined(request: JoinChannelRequest): void {
    this._emit({
      type: 'onJoinChannelSuccess',
      channelId: request.channelId,
      localUid: request.uid,
    });
  }

  protected _emitOffline(remoteUid: number, reason: UserOfflineReason | undefined): void {
    this._emit({ type: 'onUserOffline', remoteUid, reason: reason ?? UserOfflineReason.quit });
  }

  protected _emitRemoteVideo(
    remoteUid: number,
    state: RemoteVideoState,
    reason: RemoteVideoStateReason,
  ): void {
    this._emit({ type: 'onRemoteVideoStateChanged', remoteUid, state, reason });
  }

  /** The first frame of `remoteUid`, sized as the view it is drawn in (0 × 0 without one). */
  protected _emitFirstFrame(remoteUid: number, element: HTMLElement | undefined): void {
    this._emit({
      type: 'onFirstRemoteVideoFrame',
      remoteUid,
      width: element?.clientWidth ?? 0,
      height: element?.clientHeight ?? 0,
    });
  }

  protected _emitConnection(state: ConnectionState): void {
    this._emit({ type: 'onConnectionStateChanged', state, reason: 0 });
  }

  protected _emitVolumes(speakers: AudioVolumeInfo[]): void {
    this._emit(volumeIndication(speakers));
  }
}
