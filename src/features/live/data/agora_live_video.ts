// The video of one live room: sets the engine up for the host (whose beauty camera streams
// through the bridge) or a viewer, shows a viewer the host's picture once it is live, puts a
// viewer on the guest stage and back, turns the engine's events into one observable state, and
// tears it all down.

import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { ChangeNotifier } from '../../../core/platform/observable';
import {
  AudienceLatencyLevel,
  CHANNEL_PROFILE_LIVE_BROADCASTING,
  ClientRole,
  CompressionPreference,
  ConnectionState,
  DegradationPreference,
  OrientationMode,
  RemoteVideoState,
  RemoteVideoStateReason,
  VideoMirrorMode,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEvent,
  type VideoEngineFactory,
} from '../../../core/platform/video_engine';
import { beautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import { ensureNosmaiReady } from '../../../lumacast_bridge/ensure_nosmai_ready';
import { LumacastBridge } from '../../../lumacast_bridge/lumacast_bridge';
import { BeautySettings, normalizeBeautySettings } from '../domain/beauty_settings';
import { GuestStage } from '../domain/guest_stage';
import type { LiveSession } from '../domain/live_session';
import type { LiveVideoService } from '../domain/live_video_service';
import {
  CAPTURE_REFUSED,
  CONNECTED,
  CONNECTION_FAILED,
  ENGINE_REFUSED,
  HOST_CONNECTING,
  HOST_LEFT,
  INITIAL_LIVE_VIDEO_VIEW,
  NOT_CONNECTED,
  VIEWER_CONNECTING,
  WAITING_FOR_HOST,
  freshViewKey,
  isTerminalPhase,
  localEngineSurface,
  remoteEngineSurface,
  type LiveVideoPhase,
  type LiveVideoSurface,
  type LiveVideoView,
} from '../domain/live_video_view';
import { startGuestPublishing, stopGuestPublishing } from './guest_publishing';
import { requestLiveCapturePermissions } from './live_capture_permissions';
import { applyNosmaiBeauty, resetNosmaiBeauty, restoreNosmaiLook } from './nosmai_beauty_pipeline';
import { createVideoEngine } from './video_engines';

/** The engine's colour handling, sent as one compact JSON text in this member order. */
export const COLOR_PARAMETERS = JSON.stringify({
  'rtc.video.color_space_enable': true,
  'rtc.video.videoFullrange': 0,
  'rtc.video.matrixCoefficients': 1,
  'rtc.video.encoder_skip_color_space_override_if_present': true,
});

/** The host's stream: 720 × 1280 at 24 fps, 1500 kbps (300 at least), latency before quality. */
export const HOST_ENCODER: VideoEncoderConfiguration = {
  dimensions: { width: 720, height: 1280 },
  frameRate: 24,
  bitrate: 1500,
  minBitrate: 300,
  orientationMode: OrientationMode.adaptive,
  degradationPreference: DegradationPreference.maintainFramerate,
  mirrorMode: VideoMirrorMode.disabled,
  advanceOptions: { compressionPreference: CompressionPreference.lowLatency },
};

/** Once streaming, the host sends the microphone and the beauty camera (a custom track). */
const HOST_STREAM_OPTIONS = {
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  publishCustomAudioTrack: false,
  publishCustomVideoTrack: true,
} as const;

/** Volume reports every 300 ms, smoothed over 3, with voice activity. */
const VOLUME_INDICATION = { interval: 300, smooth: 3, reportVad: true } as const;

/** Mount the host's view anyway when no frame of the host was seen within this time. */
const MOUNT_FALLBACK_MS = 800;
/** Mount the view once more when no frame was confirmed this long after its creation. */
const REMOUNT_AFTER_MS = 1_200;
/** Between dropping the first view and mounting the second. */
const REMOUNT_DELAY_MS = 400;
/** After the second view's creation, its picture is revealed whatever came. */
const FORCED_REVEAL_MS = 700;

/**
 * What a caller of `_set` must decide each time; whatever else the view holds is worked out there.
 */
interface StateChange {
  readonly phase: LiveVideoPhase;
  readonly text: string;
  /**
   * Left out, it counts as null and takes the picture away, unless `keepPreview` is set, in which
   * case it is not read at all.
   */
  readonly surface?: LiveVideoSurface | null;
}

/**
 * `keepPreview` publishes the current `_surface`. Without `hostVisible` the picture stays visible
 * if it was, or if it has been revealed; without `hostAway` the last value stays.
 */
interface StateOptions {
  readonly keepPreview?: boolean;
  readonly hostVisible?: boolean;
  readonly hostAway?: boolean;
}

export interface AgoraLiveVideoOptions {
  /** Makes the room's engine (tests give a fake). */
  readonly createEngine?: VideoEngineFactory;
}

/**
 * `attachLocalPreview` builds the engine, `_onEngineEvent` takes its events, and `_set` publishes
 * the result. `_surface` is the working picture and `state.surface` the one listeners were last
 * given, so a change of `_surface` needs `_set` or `_refresh` to be seen. `detach` can run during
 * any await, which is why `_disposed` is read again after many of them.
 */
export class AgoraLiveVideo extends ChangeNotifier implements LiveVideoService {
  readonly guestStage = new GuestStage();
  private _state: LiveVideoView = INITIAL_LIVE_VIDEO_VIEW;
  /**
   * Set by `attachLocalPreview` before the engine is initialised, and emptied by `detach` before
   * its first await, so that later calls find nothing to work on.
   */
  private _engine: VideoEngine | null = null;
  private _surface: LiveVideoSurface | null = null;
  private _disposed = false;
  /**
   * Set once the host's native beauty engine is up; from then on `detach` is the one to dispose of
   * it.
   */
  private _beautyPath = false;
  private _streamStarted = false;
  /**
   * The last look asked for, kept even when it cannot be applied yet.
   */
  private _look = new BeautySettings();
  private _guestPublishing = false;
  private readonly _createEngine: VideoEngineFactory;

  // The viewer's mounting of the host's picture.
  private _surfaceWanted = false;
  /**
   * Set by a frame of the host, or by a timer that stops waiting for one. Nothing sets it back, so
   * a view that was hidden can be mounted again at once.
   */
  private _hostSeen = false;
  private _viewCreated = false;
  /**
   * A frame came while the current view existed; this keeps `_remount` from replacing a view that
   * works.
   */
  private _frameConfirmed = false;
  /**
   * False while the host's stream is being muted and unmuted. A frame in that time is noted in
   * `_frameDuringNudge` and counted once the nudge is over.
   */
  private _nudgeDone = true;
  private _frameDuringNudge = false;
  private _pictureRevealed = false;
  /**
   * 0 or 1, and never set back: one room gets at most one second attempt.
   */
  private _remountCount = 0;
  /**
   * Raised by each mount and by `_remount`. Callbacks carry the number of their own mount and do
   * nothing once it is out of date.
   */
  private _mountGeneration = 0;
  private _remoteViewKey = freshViewKey('host');
  /** The mounting's timers; all end on `detach`. */
  private readonly _timers = new Disposables();
  /**
   * Serves both the wait for a first frame and the pause before the second view.
   */
  private readonly _mountWait = new SerialSlot(this._timers);
  private readonly _revealWait = new SerialSlot(this._timers);
  private readonly _remountWait = new SerialSlot(this._timers);

  constructor(
    private readonly _session: LiveSession,
    options: AgoraLiveVideoOptions = {},
  ) {
    super();
    this._createEngine = options.createEngine ?? createVideoEngine;
  }

  get state(): LiveVideoView {
    return this._state;
  }

  /**
   * True only between a successful stream start and `detach`, and only on the host's side.
   */
  get beautyStreaming(): boolean {
    return this._beautyPath && this._streamStarted && !this._disposed;
  }

  private get _viewer(): boolean {
    return this._session.viewer;
  }

  /**
   * 0 stands for a host who is not known; `_mountAudienceHost` refuses it.
   */
  private get _hostUid(): number {
    return this._session.hostUid ?? 0;
  }

  /**
   * A host goes through permissions, the native beauty engine, the video engine and the camera
   * preview, and streams later. A viewer goes straight to the video engine and joins the channel
   * here. A step that fails ends in the failed state instead of a rejected promise, except the
   * colour parameters, which are optional.
   */
  async attachLocalPreview(): Promise<void> {
    try {
      let sharedNativeHandle: number | undefined;
      if (!this._viewer) {
        // Asked first, so that a refusal ends the set-up before any engine exists.
        const permission = await requestLiveCapturePermissions();
        if (this._disposed) return;
        if (!permission.camera || !permission.microphone) {
          this._set({ phase: 'failed', text: CAPTURE_REFUSED });
          return;
        }
        sharedNativeHandle = await ensureNosmaiReady();
        if (this._disposed) {
          // Detached while the native engine came up: nothing else will dispose of it.
          await ignoreFailure(() => LumacastBridge.disposeNative());
          return;
        }
        // Set only after the check above, so that the native engine is disposed of either there or
        // in `detach`, not in both.
        this._beautyPath = true;
      }
      const engine = this._createEngine(
        sharedNativeHandle === undefined ? {} : { sharedNativeHandle },
      );
      // Stored before `initialize`, so that a `detach` during it can still release the engine.
      this._engine = engine;
      await engine.initialize({
        appId: this._session.appId,
        channelProfile: CHANNEL_PROFILE_LIVE_BROADCASTING,
      });
      try {
        await engine.setParameters(COLOR_PARAMETERS);
      } catch {
        // The engine keeps its own colour handling.
      }
      // `detach` may have released the engine during the awaits above.
      if (this._disposed) return;
      engine.registerEventHandler((event) => this._onEngineEvent(event));
      await engine.enableVideo();
      await engine.enableAudio();
      await engine.setClientRole(this._viewer ? ClientRole.audience : ClientRole.broadcaster);
      if (!this._viewer) {
        await engine.setVideoEncoderConfiguration(HOST_ENCODER);
        // The preview is also the trigger for streaming: once it reports its picture,
        // `_startHostStream` runs.
        this._surface = {
          kind: 'beautyCamera',
          preview: beautySdk().cameraPreview(() => void this._startHostStream()),
          viewKey: freshViewKey('beauty'),
        };
      }
      // `keepPreview` carries the surface set just above into the published state; without it the
      // host would get a state with no picture.
      this._set(
        { phase: 'localPreview', text: this._viewer ? VIEWER_CONNECTING : HOST_CONNECTING },
        { keepPreview: true },
      );
      // The host's stream starts when the beauty camera reports its picture.
      if (!this._viewer) return;
      // The viewer joins as pure audience, sending nothing and receiving sound and picture.
      // `publishAsGuest` changes that later on the same connection.
      await engine.joinChannel({
        token: this._session.token,
        channelId: this._session.channelName,
        uid: this._session.uid,
        options: {
          publishCameraTrack: false,
          publishMicrophoneTrack: false,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          clientRoleType: ClientRole.audience,
          audienceLatencyLevel: AudienceLatencyLevel.lowLatency,
          channelProfile: CHANNEL_PROFILE_LIVE_BROADCASTING,
        },
      });
    } catch {
      this._set({ phase: 'failed', text: NOT_CONNECTED });
    }
  }

  /** Each time the beauty camera reports its picture: the bridge streams it into the channel. */
  private async _startHostStream(): Promise<void> {
    if (this._disposed) return;
    // There are three outcomes: true goes on, false shows the failed state, and a raised error
    // leaves the state as it is.
    let started: boolean;
    try {
      started = await LumacastBridge.startStreaming(
        this._session.channelName,
        this._session.token,
        this._session.uid,
      );
    } catch {
      // A stream start that raised (rather than answered) changes nothing.
      return;
    }
    if (this._disposed) return;
    // Also stored when the start was refused, which keeps `applyBeauty` from reaching the
    // pipeline.
    this._streamStarted = started;
    if (!started) {
      this._set({ phase: 'failed', text: NOT_CONNECTED });
      return;
    }
    const engine = this._engine;
    if (engine !== null) {
      // Volume reports and the choice of tracks are best effort; a failure in either does not stop
      // the stream from being shown as connected.
      await this._armVolumeIndication(engine);
      await ignoreFailure(() => engine.updateChannelMediaOptions(HOST_STREAM_OPTIONS));
    }
    // A look chosen before the stream ran was only stored by `applyBeauty`; it takes effect here.
    await ignoreFailure(() => restoreNosmaiLook(this._look));
    if (!this._disposed)
      this._set({ phase: 'localPreview', text: CONNECTED }, { keepPreview: true });
  }

  /**
   * Hiding drops the picture and stops the mounting timers. Showing gives the host a picture at
   * once, while a viewer's view waits for a frame of the host or for the 800 ms fallback.
   */
  setSurfaceVisible(visible: boolean): void {
    if (this._disposed) return;
    if (!visible) {
      this._surfaceWanted = false;
      this._cancelAudienceTimers();
      if (this._surface !== null) {
        this._surface = null;
        // Cleared with the surface, as the next view has to report its own creation.
        this._viewCreated = false;
        this._refresh();
      }
      return;
    }
    // Kept even if there is no engine yet: for a viewer, the host's first frame then mounts the
    // view.
    this._surfaceWanted = true;
    const engine = this._engine;
    if (engine === null) return;
    if (!this._viewer) {
      if (this._surface === null) {
        this._surface = localEngineSurface(engine, freshViewKey('local'));
        this._refresh();
      }
      return;
    }
    this._tryMountAudienceHost();
    // A wait already running is left alone, so that repeated calls do not push the fallback
    // further away.
    if (this._surface === null && !this._mountWait.active) {
      this._mountWait.start(() => {
        if (!this._surfaceWanted || this._surface !== null) return;
        // No frame was reported, but the view is mounted as if one had been.
        this._hostSeen = true;
        this._tryMountAudienceHost();
      }, MOUNT_FALLBACK_MS);
    }
  }

  /**
   * The look is stored before any check, so a call made too early is not lost: `_startHostStream`
   * applies the stored one.
   */
  async applyBeauty(settings: BeautySettings, replay = false): Promise<void> {
    this._look = normalizeBeautySettings(settings);
    if (this._disposed || this._viewer || !this._beautyPath || !this._streamStarted) return;
    await applyNosmaiBeauty(this._look, replay);
  }

  async flipHostCamera(): Promise<void> {
    if (!this._beautyPath || this._disposed) return;
    await ignoreFailure(() => beautySdk().switchCamera());
  }

  /**
   * Answers whether the viewer is publishing afterwards. A second call while publishing answers
   * true without touching the engine.
   */
  async publishAsGuest(token: string): Promise<boolean> {
    const engine = this._engine;
    if (this._disposed || engine === null || !this._viewer || this._guestPublishing)
      return this._guestPublishing;
    try {
      // Renewed before anything is published, so a refused token leaves the viewer as plain
      // audience with nothing to undo.
      await engine.renewToken(token);
    } catch {
      return false;
    }
    try {
      await startGuestPublishing(engine);
    } catch {
      // The start may have got part of the way, so it is undone before the refusal is reported.
      await stopGuestPublishing(engine);
      return false;
    }
    await this._armVolumeIndication(engine);
    this._guestPublishing = true;
    // A guest begins with the camera off, the microphone on and no picture of their own.
    this.guestStage.setLocal(false, true, null);
    return true;
  }

  async leaveGuestSeat(): Promise<void> {
    // Cleared before the engine is asked to stop, so that the camera and microphone controls
    // refuse from this moment on.
    this._guestPublishing = false;
    this.guestStage.setLocal(false, true, null);
    const engine = this._engine;
    if (engine !== null) await stopGuestPublishing(engine);
  }

  async setGuestCamera(on: boolean): Promise<void> {
    const engine = this._engine;
    if (engine === null || !this._guestPublishing) return;
    const stage = this.guestStage;
    try {
      if (on) {
        // Capture, then sending, then the preview, and only then the stage, so that the guest's
        // own picture is not shown for a camera that failed to start.
        await engine.enableLocalVideo(true);
        await engine.muteLocalVideoStream(false);
        await engine.startPreview();
        stage.setLocal(true, stage.localMic, localEngineSurface(engine, freshViewKey('guest')));
      } else {
        await engine.muteLocalVideoStream(true);
        stage.setLocal(false, stage.localMic, null);
      }
      // Both tracks are named, with the microphone as the stage has it, so that switching the
      // camera leaves the sound as it was.
      await engine.updateChannelMediaOptions({
        publishCameraTrack: on,
        publishMicrophoneTrack: stage.localMic,
      });
    } catch {
      // The stage keeps what was set before the failure.
    }
  }

  async setGuestMic(on: boolean): Promise<void> {
    const engine = this._engine;
    if (engine === null || !this._guestPublishing) return;
    const stage = this.guestStage;
    try {
      await engine.muteLocalAudioStream(!on);
      await engine.updateChannelMediaOptions({
        publishCameraTrack: stage.localCamera,
        publishMicrophoneTrack: on,
      });
      // Comes last, so that a failure above leaves the stage unchanged. The camera and the view
      // are passed back as they are, because `setLocal` sets all three together.
      stage.setLocal(stage.localCamera, on, stage.localView);
    } catch {
      // The stage stays as it was.
    }
  }

  async switchGuestCamera(): Promise<void> {
    const engine = this._engine;
    if (engine === null || !this._guestPublishing || !this.guestStage.localCamera) return;
    try {
      await engine.switchCamera();
    } catch {
      // The same lens stays.
    }
  }

  /**
   * Runs once; a second call returns at once. Each step ignores its own failure, so that one that
   * fails does not keep the later ones from running.
   */
  async detach(): Promise<void> {
    if (this._disposed) return;
    // Set before the first await: from here `_set` publishes nothing, engine events are dropped,
    // and set-up steps still waiting stop at their next check.
    this._disposed = true;
    this._timers.dispose();
    const engine = this._engine;
    this._engine = null;
    const beauty = this._beautyPath;
    if (beauty) {
      // The stream ends before the camera session that feeds it.
      await ignoreFailure(() => LumacastBridge.stopStreaming());
      await ignoreFailure(() => beautySdk().endCameraSession());
    }
    // `joinChannel` is called here for viewers only; a host's stream was started by the bridge and
    // ended by it above.
    if (!beauty && engine !== null) await ignoreFailure(() => engine.leaveChannel());
    if (engine !== null) await ignoreFailure(() => engine.release());
    if (beauty) {
      // Follows the release, because the host's video engine was created with the native engine's
      // handle.
      await ignoreFailure(() => LumacastBridge.disposeNative());
      await ignoreFailure(() => beautySdk().cleanup());
      await ignoreFailure(async () => resetNosmaiBeauty());
    }
  }

  // ---- state ----

  /** The one rule through which every change of `state` goes. */
  private _set(change: StateChange, options: StateOptions = {}): void {
    if (this._disposed) return;
    const terminal = isTerminalPhase(change.phase);
    // Forgotten on a terminal phase, so that a later change does not make a new picture visible on
    // the strength of the old one.
    if (terminal) this._pictureRevealed = false;
    const surface = options.keepPreview === true ? this._surface : (change.surface ?? null);
    const hostVisible = terminal
      ? false
      : (options.hostVisible ?? (this._state.visible || this._pictureRevealed));
    const hostAway = terminal ? false : (options.hostAway ?? this._state.hostAway);
    // `visible` needs a surface as well as a revealed picture, so listeners are not told to show a
    // picture that is not there.
    this._state = {
      phase: change.phase,
      text: change.text,
      surface,
      visible: hostVisible && surface !== null && !terminal,
      hostAway,
    };
    this.notifyListeners();
  }

  /** The same phase and text with the current surface. */
  private _refresh(options: Omit<StateOptions, 'keepPreview'> = {}): void {
    this._set(
      { phase: this._state.phase, text: this._state.text },
      { ...options, keepPreview: true },
    );
  }

  private async _armVolumeIndication(engine: VideoEngine): Promise<void> {
    try {
      await engine.enableAudioVolumeIndication(VOLUME_INDICATION);
    } catch {
      // Speaking marks stay as they were.
    }
  }

  // ---- engine events ----

  private _isGuest(uid: number): boolean {
    // Neither 0, nor this user, nor the host: anyone else in the channel is taken for a guest.
    return uid > 0 && uid !== this._session.uid && uid !== this._session.hostUid;
  }

  private _isHost(uid: number): boolean {
    // False on the host's own device, so the handling of the host's picture runs only for viewers.
    return this._viewer && uid === this._session.hostUid;
  }

  private _onEngineEvent(event: VideoEngineEvent): void {
    if (this._disposed) return;
    switch (event.type) {
      case 'onJoinChannelSuccess': {
        const engine = this._engine;
        if (engine !== null) void this._armVolumeIndication(engine);
        this._set(
          { phase: 'localPreview', text: this._viewer ? WAITING_FOR_HOST : CONNECTED },
          { keepPreview: true },
        );
        return;
      }
      case 'onError':
        this._set({ phase: 'failed', text: ENGINE_REFUSED });
        return;
      case 'onAudioVolumeIndication': {
        const volumes = new Map<number, number>();
        for (const speaker of event.speakers) {
          const uid = speaker.uid ?? 0;
          // The engine reports the local user as 0, so that entry is stored under the session's
          // own uid. With uid 42, a report of 0 at volume 80 becomes 42 at 80.
          volumes.set(uid === 0 ? this._session.uid : uid, speaker.volume ?? 0);
        }
        this.guestStage.setVolumes(volumes);
        return;
      }
      case 'onRemoteVideoStateChanged':
        if (this._isGuest(event.remoteUid)) {
          // Any state other than decoding takes the guest's picture off the stage.
          this._rememberGuestVideo(event.remoteUid, event.state === RemoteVideoState.decoding);
        } else if (this._isHost(event.remoteUid)) {
          if (event.reason === RemoteVideoStateReason.sdkInBackground) {
            // The surface stays while the host's app is in the background; the next reveal clears
            // the mark.
            this._refresh({ hostAway: true });
          }
          if (event.state === RemoteVideoState.decoding) this._noteHostFrame();
        }
        return;
      case 'onFirstRemoteVideoFrame':
        if (this._isHost(event.remoteUid)) this._noteHostFrame();
        return;
      case 'onUserJoined':
        if (this._isGuest(event.remoteUid)) {
          this.guestStage.markAway(event.remoteUid, false);
          // The stage changed but `state` did not, so listeners have to be told separately.
          this.notifyListeners();
        } else if (this._isHost(event.remoteUid)) {
          // Changes the text only; the picture still waits for a frame or the fallback.
          this._set({ phase: 'localPreview', text: CONNECTED }, { keepPreview: true });
        }
        return;
      case 'onUserOffline':
        if (this._isGuest(event.remoteUid)) {
          this._rememberGuestVideo(event.remoteUid, false);
          this.guestStage.markAway(event.remoteUid, true);
          this.notifyListeners();
        } else if (this._isHost(event.remoteUid)) {
          // Stopped first, so that no timer mounts a view for a host who has left. If the host
          // returns, their first frame finds no surface and mounts a new one.
          this._cancelAudienceTimers();
          this._surface = null;
          this._set({ phase: 'disconnected', text: HOST_LEFT });
        }
        return;
      case 'onConnectionStateChanged':
        if (event.state === ConnectionState.failed) {
          this._set({ phase: 'failed', text: CONNECTION_FAILED });
        }
        return;
    }
  }

  private _rememberGuestVideo(uid: number, hasVideo: boolean): void {
    if (uid <= 0 || uid === this._session.hostUid || uid === this._session.uid) return;
    const engine = this._engine;
    if (hasVideo && engine !== null) {
      // The key is built from the uid and stays the same for a guest, unlike the host's, which
      // changes on a remount.
      this.guestStage.setRemoteVideo(
        uid,
        remoteEngineSurface(engine, uid, this._session.channelName, `guest-${uid}`),
      );
    } else {
      this.guestStage.setRemoteVideo(uid, null);
    }
  }

  // ---- the viewer's host picture ----

  private _noteHostFrame(): void {
    if (!this._viewer || this._disposed) return;
    this._hostSeen = true;
    // Without a created view on screen, a frame can at most start a mount. One that comes between
    // the mount and the view's creation is not counted, which is why a new view asks for a fresh
    // frame.
    if (!this._viewCreated || !this._surfaceWanted || this._surface === null) {
      this._tryMountAudienceHost();
    } else if (this._nudgeDone) {
      this._frameConfirmed = true;
      this._revealHostPicture();
    } else {
      this._frameDuringNudge = true;
    }
  }

  private _tryMountAudienceHost(): void {
    if (
      !this._disposed &&
      this._engine !== null &&
      this._viewer &&
      this._surfaceWanted &&
      this._hostSeen &&
      this._surface === null
    ) {
      this._mountAudienceHost();
    }
  }

  private _mountAudienceHost(): void {
    const engine = this._engine;
    if (
      engine === null ||
      !this._viewer ||
      !this._surfaceWanted ||
      this._surface !== null ||
      this._hostUid <= 0
    )
      return;
    // From here the callbacks of earlier views are out of date, and the flags below start afresh
    // for this one.
    this._mountGeneration += 1;
    const generation = this._mountGeneration;
    this._viewCreated = false;
    this._frameConfirmed = false;
    this._frameDuringNudge = false;
    this._pictureRevealed = false;
    // No nudge is running yet; `_onAudienceViewCreated` sets this to false when it starts one.
    this._nudgeDone = true;
    this._surface = remoteEngineSurface(
      engine,
      this._hostUid,
      this._session.channelName,
      this._remoteViewKey,
      () => this._onAudienceViewCreated(generation),
    );
    this._refresh();
  }

  private _onAudienceViewCreated(generation: number): void {
    if (
      generation !== this._mountGeneration ||
      this._disposed ||
      !this._surfaceWanted ||
      this._surface === null
    )
      return;
    this._viewCreated = true;
    if (this._frameConfirmed) {
      this._revealHostPicture();
      return;
    }
    const engine = this._engine;
    // The first view gets a nudge and, if no frame is confirmed within 1 200 ms, is replaced. The
    // second gets neither: it is revealed after 700 ms at the latest. With no frame at all and the
    // first view created at 0, the second is mounted at about 1 600 ms and revealed 700 ms after
    // its own creation.
    if (this._remountCount === 0 && engine !== null) {
      this._nudgeDone = false;
      void this._nudgeHostVideo(engine, generation);
    }
    if (this._remountCount === 0) {
      this._remountWait.start(() => {
        this._remount(generation);
      }, REMOUNT_AFTER_MS);
    } else {
      this._revealWait.start(() => {
        if (this._surfaceWanted && this._viewCreated) this._revealHostPicture();
      }, FORCED_REVEAL_MS);
    }
  }

  /** Mutes and unmutes the host's stream once, so that the new view gets a fresh frame. */
  private async _nudgeHostVideo(engine: VideoEngine, generation: number): Promise<void> {
    if (this._disposed || this._hostUid <= 0) return;
    const hostUid = this._hostUid;
    await ignoreFailure(() => engine.muteRemoteVideoStream(hostUid, true));
    if (this._disposed || generation !== this._mountGeneration) return;
    await ignoreFailure(() => engine.muteRemoteVideoStream(hostUid, false));
    if (this._disposed || generation !== this._mountGeneration) return;
    this._nudgeDone = true;
    // A frame that came during the nudge was only noted; the view exists by now, so it counts.
    if (this._frameDuringNudge && this._viewCreated && this._surface !== null) {
      this._frameConfirmed = true;
      this._revealHostPicture();
    }
  }

  private _remount(generation: number): void {
    if (
      generation !== this._mountGeneration ||
      this._disposed ||
      !this._surfaceWanted ||
      this._frameConfirmed ||
      this._engine === null
    )
      return;
    this._remountCount = 1;
    this._viewCreated = false;
    this._pictureRevealed = false;
    this._nudgeDone = false;
    // Raised at once and not just at the next mount, so that a nudge still running for the old
    // view finds itself out of date.
    this._mountGeneration += 1;
    this._surface = null;
    // The new key tells the second view apart from the one just dropped.
    this._remoteViewKey = freshViewKey('host');
    this._refresh();
    this._mountWait.start(() => {
      // A frame of the host during the pause may already have mounted the second view; then there
      // is nothing left to do.
      if (!this._surfaceWanted || this._surface !== null || this._engine === null) return;
      this._hostSeen = true;
      this._mountAudienceHost();
    }, REMOUNT_DELAY_MS);
  }

  private _revealHostPicture(): void {
    if (!this._viewer || this._disposed || this._surface === null || !this._surfaceWanted) return;
    // Both timers exist only to bring about a reveal. Left running, the remount timer could still
    // fire for a view that is already showing.
    this._revealWait.cancel();
    this._remountWait.cancel();
    this._pictureRevealed = true;
    this._set(
      { phase: 'localPreview', text: CONNECTED },
      { keepPreview: true, hostVisible: true, hostAway: false },
    );
  }

  private _cancelAudienceTimers(): void {
    this._mountWait.cancel();
    this._revealWait.cancel();
    this._remountWait.cancel();
  }
}

/**
 * The step is called inside the `try`, so an error thrown before it returns a promise is ignored
 * just like a rejection.
 */
async function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Tear-down and best-effort steps go on.
  }
}
