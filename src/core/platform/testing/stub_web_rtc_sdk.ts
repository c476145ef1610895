// A stand-in for the browser video SDK: a client that logs its calls and raises the SDK's events
// on demand, local tracks with a settable level, and remote users whose tracks raise theirs.

import type {
  WebCameraTrack,
  WebClient,
  WebConnectionState,
  WebMicrophoneTrack,
  WebRemoteAudioTrack,
  WebRemoteUser,
  WebRemoteVideoTrack,
  WebRtcSdk,
  WebTrack,
  WebUid,
} from '../web_rtc_sdk';

/**
 * Parameters typed `never[]` let a function with any parameter list be stored here; the price is
 * the cast in `emit` before one can be called.
 */
type Listener = (...args: never[]) => void;

class Events {
  private readonly _listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): void {
    // Stores a new array instead of pushing onto the old one, so a listener added while `emit` is
    // looping is first called by the next emit. The same function added twice runs twice.
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
  }

  emit(event: string, ...args: unknown[]): void {
    // Listeners run synchronously in the order they were added, and an event without any is a
    // no-op. One that throws ends the loop, and its error reaches whoever emitted.
    for (const listener of this._listeners.get(event) ?? []) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}

/**
 * One class serves both kinds of local track, told apart by `kind`. The setters only record state,
 * so a test reads the fields to see what was done to the track and sets `level` to choose the
 * volume read back.
 */
export class StubLocalTrack implements WebMicrophoneTrack, WebCameraTrack {
  muted = false;
  enabled = true;
  closed = false;
  level = 0;
  facingMode: 'user' | 'environment' = 'user';
  playingIn: HTMLElement | null = null;

  constructor(readonly kind: 'microphone' | 'camera') {}

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  getVolumeLevel(): number {
    return this.level;
  }

  getMediaStreamTrack(): MediaStreamTrack {
    // The cast object has `getSettings` and nothing else. It reads `facingMode` when called, so a
    // media track fetched before `setDevice` still reports the camera chosen afterwards.
    return { getSettings: () => ({ facingMode: this.facingMode }) } as MediaStreamTrack;
  }

  async setDevice(device: { facingMode: 'user' | 'environment' }): Promise<void> {
    this.facingMode = device.facingMode;
  }

  play(element: HTMLElement): void {
    this.playingIn = element;
  }

  stop(): void {
    this.playingIn = null;
  }

  close(): void {
    // Only the flag changes: a closed track keeps its `playingIn` element until `stop` is called.
    this.closed = true;
  }
}

export class StubRemoteVideoTrack implements WebRemoteVideoTrack {
  readonly events = new Events();
  playingIn: HTMLElement | null = null;

  play(element: HTMLElement): void {
    this.playingIn = element;
  }

  stop(): void {
    this.playingIn = null;
  }

  on(event: string, listener: Listener): void {
    this.events.on(event, listener);
  }
}

export class StubRemoteAudioTrack implements WebRemoteAudioTrack {
  playing = false;
  level = 0;

  play(): void {
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  getVolumeLevel(): number {
    return this.level;
  }
}

/**
 * The flags and the tracks are filled at different times: `publishRemote` sets `hasAudio` or
 * `hasVideo`, while the track itself stays undefined until `subscribe` creates it.
 */
export class StubRemoteUser implements WebRemoteUser {
  hasAudio = false;
  hasVideo = false;
  audioTrack?: StubRemoteAudioTrack;
  videoTrack?: StubRemoteVideoTrack;

  constructor(readonly uid: number) {}
}

export interface StubCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export class StubWebClient implements WebClient {
  readonly calls: StubCall[] = [];
  readonly events = new Events();
  remoteUsers: StubRemoteUser[] = [];
  /**
   * Method names as passed to `_call`; a name added here keeps failing for the life of this
   * client.
   */
  private readonly _failing = new Set<string>();

  /** Later calls of `name` reject. */
  fail(name: string): void {
    this._failing.add(name);
  }

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  argsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** A remote user publishes `mediaType`, as the SDK reports it. */
  publishRemote(uid: number, mediaType: 'audio' | 'video'): StubRemoteUser {
    // A known uid reuses its user object, so publishing audio and then video for uid 7 leaves one
    // entry with both flags set.
    let user = this.remoteUsers.find((candidate) => candidate.uid === uid);
    if (user === undefined) {
      user = new StubRemoteUser(uid);
      this.remoteUsers.push(user);
    }
    if (mediaType === 'audio') user.hasAudio = true;
    else user.hasVideo = true;
    // Emitted last because listeners run at once and must already find the user in `remoteUsers`
    // with its flag set.
    this.events.emit('user-published', user, mediaType);
    return user;
  }

  emitConnectionState(current: WebConnectionState, reason?: string): void {
    // The previous state is reported as 'CONNECTED' whatever was emitted before.
    this.events.emit('connection-state-change', current, 'CONNECTED', reason);
  }

  /**
   * Logs first and fails second, so a rejected call still shows up in `calls`. Being async, it
   * turns the throw into a rejection, yet the log entry is written before the caller gets its
   * promise.
   */
  private async _call(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this._failing.has(name)) throw new Error(`${name} failed`);
  }

  on(event: string, listener: Listener): void {
    this.events.on(event, listener);
  }

  removeAllListeners(): void {
    this.events.clear();
  }

  setClientRole(role: string, options?: { level: number }): Promise<void> {
    // Omitted options are left out of the log: a role alone logs one argument, not the role
    // followed by undefined. `unpublish` and `unsubscribe` differ, logging undefined for an
    // argument not given.
    return this._call('setClientRole', role, ...(options === undefined ? [] : [options]));
  }

  async join(appId: string, channel: string, token: string | null, uid?: number | null) {
    await this._call('join', appId, channel, token, uid);
    // Answers with the uid it was given, so undefined or null comes back unchanged. No event is
    // raised; a test emits those itself.
    return uid;
  }

  leave(): Promise<void> {
    return this._call('leave');
  }

  publish(tracks: WebTrack | WebTrack[]): Promise<void> {
    return this._call('publish', tracks);
  }

  unpublish(tracks?: WebTrack | WebTrack[]): Promise<void> {
    return this._call('unpublish', tracks);
  }

  subscribe(uid: WebUid, mediaType: 'video'): Promise<WebRemoteVideoTrack>;
  subscribe(uid: WebUid, mediaType: 'audio'): Promise<WebRemoteAudioTrack>;
  async subscribe(
    uid: WebUid,
    mediaType: 'audio' | 'video',
  ): Promise<WebRemoteVideoTrack | WebRemoteAudioTrack> {
    // Awaited before the lookup, so a scripted failure leaves the user's tracks as they were.
    await this._call('subscribe', uid, mediaType);
    const user = this.remoteUsers.find((candidate) => candidate.uid === uid);
    if (user === undefined) throw new Error(`No remote user ${uid}`);
    if (mediaType === 'audio') {
      // Each subscription replaces the track with a fresh one, so a level set on the earlier track
      // does not carry over. The published flag is not checked.
      user.audioTrack = new StubRemoteAudioTrack();
      return user.audioTrack;
    }
    user.videoTrack = new StubRemoteVideoTrack();
    return user.videoTrack;
  }

  unsubscribe(uid: WebUid, mediaType?: 'audio' | 'video'): Promise<void> {
    // Only logged: the user keeps its track object.
    return this._call('unsubscribe', uid, mediaType);
  }

  renewToken(token: string): Promise<void> {
    return this._call('renewToken', token);
  }
}

export class StubWebRtcSdk implements WebRtcSdk {
  readonly clients: StubWebClient[] = [];
  readonly clientConfigs: unknown[] = [];
  readonly tracks: StubLocalTrack[] = [];
  readonly cameraConfigs: unknown[] = [];

  get client(): StubWebClient {
    // The newest client, so the getter moves on once a second one is created; keep a reference, or
    // use `clients`, to reach an earlier one.
    const client = this.clients.at(-1);
    if (client === undefined) throw new Error('No client yet');
    return client;
  }

  createClient(config: { mode: 'live'; codec: 'vp8' }): StubWebClient {
    this.clientConfigs.push(config);
    const client = new StubWebClient();
    this.clients.push(client);
    return client;
  }

  async createMicrophoneAudioTrack(): Promise<StubLocalTrack> {
    const track = new StubLocalTrack('microphone');
    this.tracks.push(track);
    return track;
  }

  async createCameraVideoTrack(config?: unknown): Promise<StubLocalTrack> {
    // Pushed even when undefined, so entry n here belongs to the nth track of
    // `tracksOf('camera')`.
    this.cameraConfigs.push(config);
    const track = new StubLocalTrack('camera');
    this.tracks.push(track);
    return track;
  }

  tracksOf(kind: 'microphone' | 'camera'): StubLocalTrack[] {
    return this.tracks.filter((track) => track.kind === kind);
  }
}
