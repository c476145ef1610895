// The sandbox's stand-in video engine: it sends no media. Members of a channel learn of each other
// through the stand-in backend's video relay, so this engine raises the events a real one raises;
// the local camera plays in local views, remote users show as labelled test pictures, and the
// microphone's measured loudness goes out as this member's volume.

import { settings } from '../../../settings';
import { SerialSlot } from '../../disposables';
import { browserSandboxSocket } from '../sandbox_socket';
import {
  ClientRole,
  ConnectionState,
  ENGINE_ERROR_FAILED,
  RemoteVideoState,
  RemoteVideoStateReason,
  UserOfflineReason,
  type AudioVolumeInfo,
  type ChannelMediaOptions,
  type JoinChannelRequest,
  type VideoCanvas,
  type VideoEngine,
  type VolumeIndicationRequest,
} from '../../video_engine';
import { VideoEngineBase } from '../../video_engine_base';
import { LocalCamera, MicrophoneMeter } from './local_media';
import { TestPicture } from './test_picture';
import {
  RELAY_CHANNEL_ENDED,
  VideoRelayClient,
  relayUrl,
  type RelayEvent,
  type RelaySocketFactory,
} from './video_relay_client';

/** How often this member's microphone loudness goes to the relay. */
const LEVEL_INTERVAL_MS = 300;

/**
 * Translates the reason string of a 'user-left' relay event into the engine's own offline reason.
 */
const OFFLINE_REASONS: Readonly<Record<string, UserOfflineReason>> = {
  quit: UserOfflineReason.quit,
  dropped: UserOfflineReason.dropped,
  becomeAudience: UserOfflineReason.becomeAudience,
};

/**
 * What is known of one other member. Whether the picture is live is not stored but worked out by
 * _isLive from video, received and away. Changes to those three therefore go through
 * _changeRemote, which notices when the result flips.
 */
interface RemoteUser {
  audio: boolean;
  video: boolean;
  away: boolean;
  /** Not muted by this member (`muteRemoteVideoStream`). */
  received: boolean;
  /** The picture went live and no frame of it has been drawn yet. */
  firstFramePending: boolean;
}

/**
 * Anything left out gets its browser default in the constructor, so a caller can replace just the
 * socket or the devices.
 */
export interface SandboxVideoEngineOptions {
  readonly relayUrl?: string;
  readonly createSocket?: RelaySocketFactory;
  readonly camera?: LocalCamera;
  readonly microphone?: MicrophoneMeter;
  /** Whose visibility tells the others that this member's app is in the background. */
  readonly document?: Document;
}

export class SandboxVideoEngine extends VideoEngineBase implements VideoEngine {
  private readonly _relayUrl: string;
  private readonly _createSocket: RelaySocketFactory;
  private readonly _camera: LocalCamera;
  private readonly _microphone: MicrophoneMeter;
  private readonly _document: Document | null;
  private _relay: VideoRelayClient | null = null;
  /**
   * The publishing state the relay last accepted. _syncPublishing compares against it to avoid
   * repeating a request, and leaving resets it because the next join starts with nothing
   * published.
   */
  private _sentPublishing = { audio: false, video: false };
  private _reportVolumes = false;
  /**
   * Holds the repeating loudness timer. Its active flag also serves as the sign that measuring has
   * already begun.
   */
  private readonly _levels = new SerialSlot(this._timers);
  private readonly _remotes = new Map<number, RemoteUser>();
  /**
   * Keyed by uid but kept apart from _remotes, because a view can be attached before its user
   * joins and can stay after the user has left. _showRemote brings the two maps together.
   */
  private readonly _pictures = new Map<number, { element: HTMLElement; picture: TestPicture }>();
  /**
   * Kept as one function object, since removeEventListener takes off a listener only when given
   * the same reference that was added.
   */
  private readonly _onVisibility = () => this._sendBackground();

  constructor(options: SandboxVideoEngineOptions = {}) {
    super();
    this._relayUrl = options.relayUrl ?? relayUrl(settings.backendOrigin);
    this._createSocket = options.createSocket ?? browserSandboxSocket;
    this._camera = options.camera ?? new LocalCamera();
    this._microphone = options.microphone ?? new MicrophoneMeter();
    // The typeof test lets the engine be built where no global document exists; reading the bare
    // name there would throw.
    this._document = options.document ?? (typeof document === 'undefined' ? null : document);
  }

  async initialize(): Promise<void> {}

  async setClientRole(role: ClientRole): Promise<void> {
    // The role is stored even outside a channel, where no request is sent; joinChannel later reads
    // it from the intent. Inside a channel the relay hears the new role before any change in
    // publishing that follows from it.
    this._intent.role = role;
    if (this._joined) await this._requireRelay().request('role', { role: roleName(role) });
    await this._syncPublishing();
  }

  async setVideoEncoderConfiguration(): Promise<void> {}

  async joinChannel(request: JoinChannelRequest): Promise<void> {
    // The options enter the intent first, because the join request below takes its role from
    // there.
    this._intent.take(request.options);
    // Closes a client left from an earlier join before the field is overwritten and the reference
    // to it is lost.
    this._relay?.close();
    const relay = new VideoRelayClient(this._relayUrl, this._createSocket, {
      onEvent: (event) => this._onRelayEvent(event),
      onClosed: (code) => this._onRelayClosed(code),
    });
    this._relay = relay;
    try {
      await relay.request('join', {
        channelName: request.channelId,
        uid: request.uid,
        token: request.token,
        role: roleName(this._intent.role),
      });
    } catch (error) {
      // A refused join leaves no client behind: with the field null again, _requireRelay throws
      // until another join is made.
      this._relay = null;
      relay.close();
      this._fail(error);
    }
    // Must be set before _syncPublishing, which sends nothing while this is false. The joined
    // event also goes out before the publish request is made.
    this._joined = true;
    this._document?.addEventListener('visibilitychange', this._onVisibility);
    // Sent once by hand because visibilitychange fires only on a change; a page already hidden at
    // the join would otherwise count as present.
    this._sendBackground();
    this._emitJoined(request);
    await this._syncPublishing();
  }

  async updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    // A role equal to the stored one causes no request. A new one reaches the relay before the
    // remaining options are taken and the publishing state is compared.
    if (options.clientRoleType !== undefined && options.clientRoleType !== this._intent.role) {
      this._intent.role = options.clientRoleType;
      if (this._joined)
        await this._requireRelay().request('role', { role: roleName(options.clientRoleType) });
    }
    this._intent.take(options);
    await this._syncPublishing();
  }

  /**
   * The requested settings are not used: volumes are handed on whenever the relay sends them, and
   * this call only opens that path.
   */
  async enableAudioVolumeIndication(_request: VolumeIndicationRequest): Promise<void> {
    this._reportVolumes = true;
  }

  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this._intent.audioMuted = mute;
    await this._syncPublishing();
  }

  async muteLocalVideoStream(mute: boolean): Promise<void> {
    this._intent.videoMuted = mute;
    await this._syncPublishing();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this._intent.audioEnabled = enabled;
    await this._syncPublishing();
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this._intent.videoEnabled = enabled;
    // The camera is awaited before the relay is told of any video, so if starting it fails, the
    // error goes to the caller and no publish request is sent.
    if (enabled) await this._camera.start();
    else this._camera.stop();
    await this._syncPublishing();
  }

  /**
   * Works only on a member already known. Each 'user-joined' event starts its member as received,
   * so a mute does not carry over when the same uid joins again.
   */
  async muteRemoteVideoStream(uid: number, mute: boolean): Promise<void> {
    const remote = this._remotes.get(uid);
    if (remote === undefined) return;
    this._changeRemote(
      uid,
      { received: !mute },
      mute ? RemoteVideoStateReason.localMuted : RemoteVideoStateReason.localUnmuted,
    );
  }

  async renewToken(token: string): Promise<void> {
    await this._requireRelay().request('renew', { token });
  }

  async startPreview(): Promise<void> {
    await this._camera.start();
  }

  async switchCamera(): Promise<void> {
    await this._camera.switchFacing();
  }

  async leaveChannel(): Promise<void> {
    // Taken into a local first because _leaveLocally clears the field. Clearing the local state
    // before the request also means that a close arriving meanwhile finds _joined false and raises
    // no failed connection.
    const relay = this._relay;
    this._leaveLocally();
    if (relay === null) return;
    try {
      // A relay that closed the connection has let the member go already.
      if (relay.isOpen) await relay.request('leave');
    } finally {
      // Runs even when the leave request is rejected; the connection is closed and the error still
      // reaches the caller.
      relay.close();
    }
  }

  async release(): Promise<void> {
    this._timers.dispose();
    // A failed leave is swallowed so that the camera, the views and the handler are still let go
    // below.
    if (this._joined) await this.leaveChannel().catch(() => undefined);
    this._stopMeasuring();
    this._camera.stop();
    for (const element of [...this._localViews]) this.detachView(element);
    // _detachRemote deletes from this map as views go, so the loop walks a copy.
    for (const { element } of [...this._pictures.values()]) this.detachView(element);
    this._dropHandler();
  }

  // ---- internals ----

  protected _showLocal(element: HTMLElement): void {
    this._camera.attach(element);
  }

  protected _hideLocal(element: HTMLElement): void {
    this._camera.detach(element);
  }

  /**
   * Keeps one picture per uid: attaching uid 7 to a second element removes the picture in the
   * first. The closing _showRemote starts the new picture at once if that user's video is already
   * live.
   */
  protected _attachRemote(canvas: VideoCanvas, element: HTMLElement): void {
    this._pictures.get(canvas.uid)?.picture.remove();
    const picture = new TestPicture(canvas.uid, element);
    this._pictures.set(canvas.uid, { element, picture });
    this._showRemote(canvas.uid);
  }

  /**
   * Only the element is known here, so the map is searched by value. The search goes on after a
   * match, which clears every uid drawn in that element; deleting the current entry while
   * iterating a Map is allowed.
   */
  protected _detachRemote(element: HTMLElement): void {
    for (const [uid, shown] of this._pictures) {
      if (shown.element !== element) continue;
      shown.picture.remove();
      this._pictures.delete(uid);
    }
  }

  private _requireRelay(): VideoRelayClient {
    if (this._relay === null) throw new Error('Not in a channel.');
    return this._relay;
  }

  /** Tells the relay what this member sends now; a refusal is the engine's error. */
  private async _syncPublishing(): Promise<void> {
    // Outside a channel both flags are false, whatever the intent says, so measuring stops and
    // nothing is sent. joinChannel calls this again once the member is in.
    const audio = this._joined && this._intent.sendsAudio;
    const video = this._joined && this._intent.sendsVideo;
    if (audio) await this._startMeasuring();
    else this._stopMeasuring();
    if (!this._joined) return;
    // With audio already accepted and video off, switching the camera on sends { audio: true,
    // video: true }; calling again with nothing changed sends nothing.
    if (audio === this._sentPublishing.audio && video === this._sentPublishing.video) return;
    try {
      await this._requireRelay().request('publish', { audio, video });
      // Recorded only after the relay accepts, so a refused state still counts as unsent and the
      // next call tries it again.
      this._sentPublishing = { audio, video };
    } catch (error) {
      this._fail(error);
    }
  }

  private async _startMeasuring(): Promise<void> {
    if (this._levels.active) return;
    // The timer starts before the microphone is awaited, so a second call made during that wait
    // sees the slot active and returns.
    this._levels.repeat(
      () => this._relay?.notice('level', { volume: this._microphone.level() }),
      LEVEL_INTERVAL_MS,
    );
    try {
      await this._microphone.start();
    } catch {
      // Without a microphone this member reads as silent.
    }
  }

  private _stopMeasuring(): void {
    this._levels.cancel();
    this._microphone.stop();
  }

  private _sendBackground(): void {
    // Without a document the comparison is false, so the member counts as present.
    this._relay?.notice('background', { away: this._document?.visibilityState === 'hidden' });
  }

  /**
   * Shared by leaveChannel and a close from the relay's side. Remote users are forgotten without
   * offline events, while their pictures stop. The client itself is not closed here; leaveChannel
   * does that through its own reference.
   */
  private _leaveLocally(): void {
    this._joined = false;
    this._relay = null;
    this._sentPublishing = { audio: false, video: false };
    this._document?.removeEventListener('visibilitychange', this._onVisibility);
    this._stopMeasuring();
    for (const uid of [...this._remotes.keys()]) this._forgetRemote(uid);
  }

  private _isLive(remote: RemoteUser): boolean {
    return remote.video && remote.received && !remote.away && this._intent.autoSubscribeVideo;
  }

  /** Applies `change` to a remote user and reports the picture starting or stopping. */
  private _changeRemote(
    uid: number,
    change: Partial<RemoteUser>,
    reason: RemoteVideoStateReason,
  ): void {
    const remote = this._remotes.get(uid);
    if (remote === undefined) return;
    // Read before Object.assign, which alters the same object. A user with live video who goes
    // away flips from live to not live and is reported as frozen; one whose video was already off
    // stays not live, so nothing is reported.
    const wasLive = this._isLive(remote);
    Object.assign(remote, change);
    const live = this._isLive(remote);
    if (live === wasLive) return;
    remote.firstFramePending = live;
    let state: RemoteVideoState = RemoteVideoState.decoding;
    if (!live) state = remote.away ? RemoteVideoState.frozen : RemoteVideoState.stopped;
    this._emitRemoteVideo(uid, state, reason);
    this._showRemote(uid);
  }

  /** Moves the uid's test picture while its video is live; its first frame is reported once. */
  private _showRemote(uid: number): void {
    const shown = this._pictures.get(uid);
    const remote = this._remotes.get(uid);
    if (shown === undefined) return;
    const live = remote !== undefined && this._isLive(remote);
    // The pending flag belongs to the user and not to the picture, so once the first frame is
    // reported, attaching another view to the same running video does not report it again.
    shown.picture.setLive(live, () => {
      if (remote === undefined || !remote.firstFramePending) return;
      remote.firstFramePending = false;
      this._emitFirstFrame(uid, shown.element);
    });
  }

  /**
   * The user is deleted first so that _showRemote finds nobody and stops the picture. The view
   * stays in _pictures, ready if the uid returns.
   */
  private _forgetRemote(uid: number): void {
    this._remotes.delete(uid);
    this._showRemote(uid);
  }

  private _onRelayEvent(event: RelayEvent): void {
    switch (event.type) {
      case 'user-joined':
        // Stored with video off even when the event says it is on. The _changeRemote below then
        // sees a real change, and its video event follows onUserJoined.
        this._remotes.set(event.uid, {
          audio: event.audio,
          video: false,
          away: event.away,
          received: true,
          firstFramePending: false,
        });
        this._emit({ type: 'onUserJoined', remoteUid: event.uid });
        this._changeRemote(event.uid, { video: event.video }, RemoteVideoStateReason.remoteUnmuted);
        return;
      case 'user-left':
        // Switching the video off while the user is still known reports a live picture as stopped
        // before the offline event. If the picture was not live, only the offline event is sent.
        this._changeRemote(event.uid, { video: false }, RemoteVideoStateReason.remoteOffline);
        this._forgetRemote(event.uid);
        this._emitOffline(event.uid, OFFLINE_REASONS[event.reason]);
        return;
      case 'publishing': {
        const remote = this._remotes.get(event.uid);
        if (remote === undefined) return;
        // Set directly, since audio plays no part in whether the picture is live.
        remote.audio = event.audio;
        this._changeRemote(
          event.uid,
          { video: event.video },
          event.video ? RemoteVideoStateReason.remoteUnmuted : RemoteVideoStateReason.remoteMuted,
        );
        return;
      }
      case 'background':
        this._changeRemote(
          event.uid,
          { away: event.away },
          event.away ? RemoteVideoStateReason.sdkInBackground : RemoteVideoStateReason.internal,
        );
        return;
      case 'volumes':
        this._onVolumes(event.speakers);
        return;
      case 'fault':
        // A fault of any other kind is reported as a failed connection. Neither branch leaves the
        // channel.
        if (event.kind === 'error')
          this._emit({ type: 'onError', err: ENGINE_ERROR_FAILED, msg: 'fault' });
        else this._emitConnection(ConnectionState.failed);
        return;
    }
  }

  private _onVolumes(remote: readonly { uid: number; volume: number }[]): void {
    if (!this._reportVolumes) return;
    const speakers: AudioVolumeInfo[] = remote.map(({ uid, volume }) => ({ uid, volume }));
    // This member's own entry has uid 0 and is added only once the relay has accepted its audio.
    // Uid 7 at 40 with an own level of 25 gives [{7, 40}, {0, 25}].
    if (this._sentPublishing.audio) speakers.push({ uid: 0, volume: this._microphone.level() });
    this._emitVolumes(speakers);
  }

  /** The relay went away: the end of the broadcast is quiet, anything else a failed connection. */
  private _onRelayClosed(code: number): void {
    // _joined is false during leaveChannel and until a first join is accepted, so a close at those
    // times raises nothing here.
    if (!this._joined) return;
    this._leaveLocally();
    if (code !== RELAY_CHANNEL_ENDED) {
      this._emitConnection(ConnectionState.failed);
    }
  }
}

function roleName(role: ClientRole): 'broadcaster' | 'audience' {
  return role === ClientRole.broadcaster ? 'broadcaster' : 'audience';
}
