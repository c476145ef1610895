// The video engine of viewers and guests in the web view, over the browser video SDK: a
// live-mode client, audience at the low-latency level, subscribing to what the host and guests
// publish. The SDK loads on the first `initialize`, from the room's lazy entry.

import { SerialSlot } from './disposables';
import { loadVideoSdk } from './room_lazy_entry';
import {
  ClientRole,
  ConnectionState,
  RemoteVideoState,
  RemoteVideoStateReason,
  RenderMode,
  UserOfflineReason,
  type AudioVolumeInfo,
  type ChannelMediaOptions,
  type JoinChannelRequest,
  type VideoCanvas,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineContext,
  type VolumeIndicationRequest,
} from './video_engine';
import { VideoEngineBase } from './video_engine_base';
import type {
  WebCameraTrack,
  WebClient,
  WebConnectionState,
  WebMicrophoneTrack,
  WebRemoteUser,
  WebRemoteVideoTrack,
  WebRtcSdk,
  WebTrack,
} from './web_rtc_sdk';

/** The SDK reports levels as 0..1; the native engines as 0..255. */
const NATIVE_VOLUME_SCALE = 255;

/**
 * Keyed by the SDK's reason strings. A string outside this table looks up as `undefined`, and that
 * is what `_emitOffline` then receives.
 */
const OFFLINE_REASONS: Readonly<Record<string, UserOfflineReason>> = {
  Quit: UserOfflineReason.quit,
  ServerTimeOut: UserOfflineReason.dropped,
  BecomeAudience: UserOfflineReason.becomeAudience,
};

/**
 * DISCONNECTING already reports as disconnected. The listener in `_listen` treats DISCONNECTED
 * separately, because its meaning depends on the reason that comes with it.
 */
const CONNECTION_STATES: Readonly<Record<WebConnectionState, ConnectionState>> = {
  DISCONNECTED: ConnectionState.disconnected,
  CONNECTING: ConnectionState.connecting,
  RECONNECTING: ConnectionState.reconnecting,
  CONNECTED: ConnectionState.connected,
  DISCONNECTING: ConnectionState.disconnected,
};

/** The web SDK's leave reason: the one disconnection that is not a failure. */
const LEFT_ON_PURPOSE = 'LEAVE';

/**
 * Thrown by `_requireClient` and `_requireSdk` when a call needs the SDK before `initialize` has
 * finished; calls needing the client also throw it after `release`.
 */
export class VideoEngineNotReady extends Error {
  constructor() {
    super('The video engine is not initialised.');
    this.name = 'VideoEngineNotReady';
  }
}

/**
 * Turns the SDK's uid into the number that keys the maps here. "42" gives 42; a name such as
 * "anna" gives NaN, which is no safe integer, and so 0.
 */
function uidOf(user: WebRemoteUser): number {
  const uid = Number(user.uid);
  return Number.isSafeInteger(uid) ? uid : 0;
}

/**
 * `hidden` fills the element and crops the overflow; any other mode shows the whole picture, with
 * bars where the shapes differ.
 */
function fitOf(canvas: VideoCanvas): 'cover' | 'contain' {
  return canvas.renderMode === RenderMode.hidden ? 'cover' : 'contain';
}

export class WebVideoEngine extends VideoEngineBase implements VideoEngine {
  private _sdk: WebRtcSdk | null = null;
  private _client: WebClient | null = null;
  private _appId = '';
  private _encoder: VideoEncoderConfiguration | null = null;
  private _microphone: WebMicrophoneTrack | null = null;
  private _camera: WebCameraTrack | null = null;
  /**
   * Local tracks now on the channel. `_closeCamera` and `_closeMicrophone` refuse to close a track
   * listed here, so it has to be unpublished first.
   */
  private readonly _published = new Set<WebTrack>();
  /**
   * Subscribed remote pictures by uid. Track event handlers compare themselves with this map, so
   * removing or replacing an entry silences the old track.
   */
  private readonly _remoteVideos = new Map<number, WebRemoteVideoTrack>();
  private readonly _mutedRemoteVideo = new Set<number>();
  /**
   * Elements waiting for or showing a remote picture. An entry may exist before its track does, so
   * view and stream can arrive in either order.
   */
  private readonly _remoteViews = new Map<number, HTMLElement>();
  private readonly _volumePolling = new SerialSlot(this._timers);

  constructor(private readonly _loadSdk: () => Promise<WebRtcSdk> = loadVideoSdk) {
    super();
  }

  /**
   * The fields are set only once the SDK has loaded and the client exists, so a failed load leaves
   * the engine uninitialised and later calls throw `VideoEngineNotReady`.
   */
  async initialize(context: VideoEngineContext): Promise<void> {
    const sdk = await this._loadSdk();
    const client = sdk.createClient({ mode: 'live', codec: 'vp8' });
    this._sdk = sdk;
    this._client = client;
    this._appId = context.appId;
    this._listen(client);
  }

  /**
   * Going to audience takes the tracks off the channel while the client still has the host role.
   * The intent changes before `_applyRole`, which reads it. Becoming a broadcaster publishes
   * nothing here; `updateChannelMediaOptions` does that in its sync.
   */
  async setClientRole(role: ClientRole): Promise<void> {
    const client = this._requireClient();
    if (role === ClientRole.audience) await this._unpublishAll(client);
    this._intent.role = role;
    await this._applyRole(client);
  }

  /**
   * Stored only: `_cameraTrack` reads it when it creates the track, so a camera that is already
   * open keeps its settings.
   */
  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this._encoder = config;
  }

  /**
   * The intent takes the options first because `_applyRole` works from it, and the role is set
   * before the client joins.
   */
  async joinChannel(request: JoinChannelRequest): Promise<void> {
    const client = this._requireClient();
    const { options } = request;
    this._intent.take(options);
    try {
      await this._applyRole(client);
      await client.join(this._appId, request.channelId, request.token, request.uid);
    } catch (error) {
      this._fail(error);
    }
    // Must come before `_syncPublishing`, which returns at once while `_joined` is false.
    this._joined = true;
    this._emitJoined(request);
    await this._syncPublishing(client, options);
  }

  async updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    const client = this._requireClient();
    // Compared before `take` receives the options. An omitted or unchanged role skips the SDK's
    // role call.
    if (options.clientRoleType !== undefined && options.clientRoleType !== this._intent.role) {
      await this.setClientRole(options.clientRoleType);
    }
    this._intent.take(options);
    await this._syncPublishing(client, options);
  }

  /**
   * Repeats until `leaveChannel` cancels the slot; `_reportVolumes` does nothing while there is no
   * client.
   */
  async enableAudioVolumeIndication(request: VolumeIndicationRequest): Promise<void> {
    this._volumePolling.repeat(() => this._reportVolumes(), request.interval);
  }

  /**
   * Without a microphone track only the intent changes, and `_microphoneTrack` applies it on
   * creation. The comparison avoids an SDK call that would change nothing. The three methods below
   * follow the same pattern.
   */
  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this._intent.audioMuted = mute;
    if (this._microphone !== null && this._microphone.muted !== mute) {
      await this._microphone.setMuted(mute);
    }
  }

  async muteLocalVideoStream(mute: boolean): Promise<void> {
    this._intent.videoMuted = mute;
    if (this._camera !== null && this._camera.muted !== mute) await this._camera.setMuted(mute);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this._intent.audioEnabled = enabled;
    if (this._microphone !== null && this._microphone.enabled !== enabled) {
      await this._microphone.setEnabled(enabled);
    }
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this._intent.videoEnabled = enabled;
    if (this._camera !== null && this._camera.enabled !== enabled) {
      await this._camera.setEnabled(enabled);
    }
  }

  /** Muting a remote picture stops receiving it; unmuting subscribes to it again. */
  async muteRemoteVideoStream(uid: number, mute: boolean): Promise<void> {
    const client = this._requireClient();
    const user = client.remoteUsers.find((candidate) => uidOf(candidate) === uid);
    if (mute) {
      // Recorded even when no picture is being received, so that `_onPublished` skips this user's
      // video if it is published later.
      this._mutedRemoteVideo.add(uid);
      if (this._remoteVideos.has(uid)) {
        this._forgetRemoteVideo(uid);
        await client.unsubscribe(uid, 'video');
      }
      return;
    }
    this._mutedRemoteVideo.delete(uid);
    // Subscribes only if the user publishes video now and no track is held. Otherwise clearing the
    // mark is enough, as the next `user-published` event subscribes.
    if (user?.hasVideo === true && !this._remoteVideos.has(uid)) {
      await this._subscribeVideo(client, user);
    }
  }

  async renewToken(token: string): Promise<void> {
    await this._requireClient().renewToken(token);
  }

  /**
   * Opens the camera without publishing it; `_cameraTrack` plays it in the local views. A later
   * publish reuses the same track.
   */
  async startPreview(): Promise<void> {
    await this._cameraTrack();
  }

  /** Takes the camera facing the other way. */
  async switchCamera(): Promise<void> {
    const camera = this._camera;
    if (camera === null) return;
    const facing = camera.getMediaStreamTrack().getSettings().facingMode;
    // Only a reported 'environment' switches to 'user'. A camera that reports no facing mode, as
    // desktop ones often do, is asked for 'environment'.
    await camera.setDevice({ facingMode: facing === 'environment' ? 'user' : 'environment' });
  }

  async leaveChannel(): Promise<void> {
    this._volumePolling.cancel();
    const client = this._client;
    // Stops capture before waiting for the network, so camera and microphone are released even if
    // `leave` is slow or fails.
    this._closeLocalTracks();
    this._remoteVideos.clear();
    this._joined = false;
    if (client !== null) await client.leave();
  }

  /**
   * Leaves while the client and its listeners are still in place, since `leaveChannel` needs
   * `_client`. The second `_closeLocalTracks` covers a preview that never joined a channel; after
   * a leave it finds nothing to close.
   */
  async release(): Promise<void> {
    this._timers.dispose();
    const client = this._client;
    if (this._joined) await this.leaveChannel();
    this._closeLocalTracks();
    client?.removeAllListeners();
    this._client = null;
    this._dropHandler();
  }

  // ---- internals ----

  protected _showLocal(element: HTMLElement, canvas: VideoCanvas): void {
    this._camera?.play(element, { fit: fitOf(canvas) });
  }

  protected _hideLocal(): void {
    this._camera?.stop();
  }

  protected _attachRemote(canvas: VideoCanvas, element: HTMLElement): void {
    this._remoteViews.set(canvas.uid, element);
    this._remoteVideos.get(canvas.uid)?.play(element, { fit: fitOf(canvas) });
  }

  /**
   * Searches by element because the caller knows no uid. It does not stop at the first match, so
   * every uid shown in the element is cleared; deleting during a Map iteration is allowed.
   */
  protected _detachRemote(element: HTMLElement): void {
    for (const [uid, shown] of this._remoteViews) {
      if (shown !== element) continue;
      this._remoteViews.delete(uid);
      this._remoteVideos.get(uid)?.stop();
    }
  }

  private _requireClient(): WebClient {
    if (this._client === null) throw new VideoEngineNotReady();
    return this._client;
  }

  private _requireSdk(): WebRtcSdk {
    if (this._sdk === null) throw new VideoEngineNotReady();
    return this._sdk;
  }

  /**
   * The latency level goes with the audience role only.
   */
  private _applyRole(client: WebClient): Promise<void> {
    return this._intent.broadcasting
      ? client.setClientRole('host')
      : client.setClientRole('audience', { level: this._intent.latency });
  }

  /** Publishes or unpublishes the tracks as the intent says; `options` are the ones just given. */
  private async _syncPublishing(client: WebClient, options: ChannelMediaOptions): Promise<void> {
    // Before the join no device is opened here; `joinChannel` syncs again once joined.
    if (!this._joined) return;
    const { broadcasting, publishMicrophone, publishCamera } = this._intent;
    try {
      await this._syncTrack(client, broadcasting && publishMicrophone, this._microphone, () =>
        this._microphoneTrack(),
      );
      await this._syncTrack(client, broadcasting && publishCamera, this._camera, () =>
        this._cameraTrack(),
      );
    } catch (error) {
      this._fail(error);
    }
    // A track taken off the channel also stops capturing.
    if (options.publishMicrophoneTrack === false) this._closeMicrophone();
    // Runs after the sync above, since a published camera would not be closed. Only an explicit
    // `false` closes it: with the option left out, a preview camera keeps running.
    if (options.publishCameraTrack === false) this._closeCamera();
  }

  /** Publishes the track (made on demand) when wanted, else takes it off the channel. */
  private async _syncTrack(
    client: WebClient,
    wanted: boolean,
    current: WebTrack | null,
    make: () => Promise<WebTrack>,
  ): Promise<void> {
    if (wanted) {
      const track = current ?? (await make());
      // Makes repeated syncs harmless: a track already on the channel is not published twice. It
      // is added only after `publish` succeeds, so a failed attempt is tried again at the next
      // sync.
      if (this._published.has(track)) return;
      await client.publish(track);
      this._published.add(track);
    } else if (current !== null && this._published.delete(current)) {
      await client.unpublish(current);
    }
  }

  private async _unpublishAll(client: WebClient): Promise<void> {
    if (this._published.size === 0) return;
    // Copied first, because clearing the set would otherwise leave nothing to unpublish.
    const tracks = [...this._published];
    this._published.clear();
    await client.unpublish(tracks);
  }

  private async _microphoneTrack(): Promise<WebMicrophoneTrack> {
    if (this._microphone !== null) return this._microphone;
    const track = await this._requireSdk().createMicrophoneAudioTrack();
    this._microphone = track;
    // Catches up with enable and mute calls made before the track existed.
    if (!this._intent.audioEnabled) await track.setEnabled(false);
    if (this._intent.audioMuted) await track.setMuted(true);
    return track;
  }

  private async _cameraTrack(): Promise<WebCameraTrack> {
    if (this._camera !== null) return this._camera;
    const encoder = this._encoder;
    const track = await this._requireSdk().createCameraVideoTrack({
      facingMode: 'user',
      ...(encoder === null
        ? {}
        : {
            encoderConfig: {
              width: encoder.dimensions.width,
              height: encoder.dimensions.height,
              frameRate: encoder.frameRate,
              bitrateMin: encoder.minBitrate,
              bitrateMax: encoder.bitrate,
            },
          }),
    });
    this._camera = track;
    if (!this._intent.videoEnabled) await track.setEnabled(false);
    if (this._intent.videoMuted) await track.setMuted(true);
    // Views registered before the camera opened had nothing to play until now.
    for (const element of this._localViews) track.play(element, { fit: 'cover' });
    return track;
  }

  private _closeCamera(): void {
    if (this._camera === null || this._published.has(this._camera)) return;
    this._camera.close();
    this._camera = null;
  }

  private _closeMicrophone(): void {
    if (this._microphone === null || this._published.has(this._microphone)) return;
    this._microphone.close();
    this._microphone = null;
  }

  /**
   * Empties `_published` and closes directly, without the published check of `_closeCamera`,
   * because the whole channel is being left.
   */
  private _closeLocalTracks(): void {
    this._published.clear();
    this._camera?.close();
    this._microphone?.close();
    this._camera = null;
    this._microphone = null;
  }

  private _listen(client: WebClient): void {
    client.on('user-joined', (user) =>
      this._emit({ type: 'onUserJoined', remoteUid: uidOf(user) }),
    );
    client.on('user-left', (user, reason) => {
      const uid = uidOf(user);
      // The track is stopped and forgotten before the event goes out, so its own late events are
      // ignored.
      this._forgetRemoteVideo(uid);
      this._emitOffline(uid, OFFLINE_REASONS[reason]);
    });
    client.on('user-published', (user, mediaType) => {
      this._onPublished(client, user, mediaType).catch(() => {
        // A stream that could not be received shows nothing; the SDK reports the rest.
      });
    });
    client.on('user-unpublished', (user, mediaType) => {
      if (mediaType !== 'video') return;
      const uid = uidOf(user);
      this._forgetRemoteVideo(uid);
      this._emitRemoteVideo(uid, RemoteVideoState.stopped, RemoteVideoStateReason.remoteMuted);
    });
    client.on('connection-state-change', (current, _previous, reason) => {
      // With reason 'LEAVE', DISCONNECTED is dropped here; with any other reason it is reported as
      // failed. The other states go through the table.
      const failed = current === 'DISCONNECTED' && reason !== LEFT_ON_PURPOSE;
      if (current === 'DISCONNECTED' && !failed) return;
      this._emitConnection(failed ? ConnectionState.failed : CONNECTION_STATES[current]);
    });
  }

  /**
   * Audio plays without an element and is not kept; video is held in `_remoteVideos` by
   * `_subscribeVideo`.
   */
  private async _onPublished(
    client: WebClient,
    user: WebRemoteUser,
    mediaType: string,
  ): Promise<void> {
    if (mediaType === 'audio' && this._intent.autoSubscribeAudio) {
      const track = await client.subscribe(user.uid, 'audio');
      track.play();
    } else if (
      mediaType === 'video' &&
      this._intent.autoSubscribeVideo &&
      !this._mutedRemoteVideo.has(uidOf(user))
    ) {
      await this._subscribeVideo(client, user);
    }
  }

  private async _subscribeVideo(client: WebClient, user: WebRemoteUser): Promise<void> {
    const uid = uidOf(user);
    const track = await client.subscribe(user.uid, 'video');
    this._remoteVideos.set(uid, track);
    track.on('video-state-changed', (state) => {
      // A track that was forgotten or replaced by a newer subscription must not report for this
      // uid.
      if (this._remoteVideos.get(uid) !== track) return;
      this._emitRemoteVideo(uid, state as RemoteVideoState, RemoteVideoStateReason.internal);
    });
    track.on('first-frame-decoded', () => {
      if (this._remoteVideos.get(uid) !== track) return;
      this._emitFirstFrame(uid, this._remoteViews.get(uid));
    });
    const element = this._remoteViews.get(uid);
    if (element !== undefined) track.play(element, { fit: 'cover' });
  }

  private _forgetRemoteVideo(uid: number): void {
    this._remoteVideos.get(uid)?.stop();
    this._remoteVideos.delete(uid);
  }

  /**
   * Remote users without an audio track are left out. The local microphone is listed as uid 0, and
   * only while published. The list is emitted even when empty.
   */
  private _reportVolumes(): void {
    const client = this._client;
    if (client === null) return;
    const speakers: AudioVolumeInfo[] = [];
    for (const user of client.remoteUsers) {
      if (user.audioTrack === undefined) continue;
      speakers.push({ uid: uidOf(user), volume: nativeVolume(user.audioTrack.getVolumeLevel()) });
    }
    const microphone = this._microphone;
    if (microphone !== null && this._published.has(microphone)) {
      speakers.push({ uid: 0, volume: nativeVolume(microphone.getVolumeLevel()) });
    }
    this._emitVolumes(speakers);
  }
}

/**
 * Clamps before scaling: 0.5 gives 127.5, rounded to 128; 1.2 gives 255; NaN gives 0.
 */
function nativeVolume(level: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
  return Math.round(clamped * NATIVE_VOLUME_SCALE);
}
