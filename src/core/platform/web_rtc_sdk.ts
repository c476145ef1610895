// The part of the browser video SDK (agora-rtc-sdk-ng) that the web engine uses, so that tests
// can stand a small stub in for it.

export type WebClientRole = 'host' | 'audience';
/**
 * The event for a published medium can name all three, while subscribe below accepts just audio
 * and video, so a listener has to narrow the type first.
 */
export type WebMediaType = 'audio' | 'video' | 'datachannel';
export type WebConnectionState =
  'DISCONNECTED' | 'CONNECTING' | 'RECONNECTING' | 'CONNECTED' | 'DISCONNECTING';

/**
 * The SDK allows text ids too, whereas the engine's events carry numeric ones.
 */
export type WebUid = number | string;

export interface WebTrack {
  readonly muted: boolean;
  readonly enabled: boolean;
  setMuted(muted: boolean): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  /**
   * Optional here because a camera has no level; the microphone track makes it required.
   */
  getVolumeLevel?(): number;
  play(element: HTMLElement, config?: { fit?: 'cover' | 'contain' | 'fill' }): void;
  stop(): void;
  close(): void;
}

export interface WebMicrophoneTrack extends WebTrack {
  getVolumeLevel(): number;
}

export interface WebCameraTrack extends WebTrack {
  getMediaStreamTrack(): MediaStreamTrack;
  setDevice(device: { facingMode: 'user' | 'environment' }): Promise<void>;
}

export interface WebRemoteVideoTrack {
  play(element: HTMLElement, config?: { fit?: 'cover' | 'contain' | 'fill' }): void;
  stop(): void;
  on(event: 'video-state-changed', listener: (state: number) => void): void;
  on(event: 'first-frame-decoded', listener: () => void): void;
}

export interface WebRemoteAudioTrack {
  play(): void;
  stop(): void;
  getVolumeLevel(): number;
}

export interface WebRemoteUser {
  readonly uid: WebUid;
  readonly hasAudio: boolean;
  readonly hasVideo: boolean;
  /**
   * Both tracks are absent until the matching subscribe has succeeded, even when hasAudio or
   * hasVideo is already true.
   */
  readonly audioTrack?: WebRemoteAudioTrack;
  readonly videoTrack?: WebRemoteVideoTrack;
}

export interface WebClient {
  readonly remoteUsers: readonly WebRemoteUser[];
  on(event: 'user-joined', listener: (user: WebRemoteUser) => void): void;
  on(event: 'user-left', listener: (user: WebRemoteUser, reason: string) => void): void;
  on(
    event: 'user-published' | 'user-unpublished',
    listener: (user: WebRemoteUser, mediaType: WebMediaType) => void,
  ): void;
  /**
   * The reason may be missing, so a disconnection has to be handled without one.
   */
  on(
    event: 'connection-state-change',
    listener: (current: WebConnectionState, previous: WebConnectionState, reason?: string) => void,
  ): void;
  /**
   * Without an event name it removes the listeners of every event.
   */
  removeAllListeners(event?: string): void;
  /**
   * The options carry the audience latency level; a host is set without them.
   */
  setClientRole(role: WebClientRole, options?: { level: number }): Promise<void>;
  join(appId: string, channel: string, token: string | null, uid?: number | null): Promise<unknown>;
  leave(): Promise<void>;
  publish(tracks: WebTrack | WebTrack[]): Promise<void>;
  /**
   * Called without tracks, it takes everything published off the channel.
   */
  unpublish(tracks?: WebTrack | WebTrack[]): Promise<void>;
  /**
   * The overloads tie the media type to the track returned, so callers need no cast.
   */
  subscribe(uid: WebUid, mediaType: 'video'): Promise<WebRemoteVideoTrack>;
  subscribe(uid: WebUid, mediaType: 'audio'): Promise<WebRemoteAudioTrack>;
  unsubscribe(uid: WebUid, mediaType?: 'audio' | 'video'): Promise<void>;
  renewToken(token: string): Promise<void>;
}

export interface WebCameraTrackConfig {
  readonly facingMode?: 'user' | 'environment';
  readonly encoderConfig?: {
    readonly width: number;
    readonly height: number;
    readonly frameRate: number;
    readonly bitrateMin: number;
    readonly bitrateMax: number;
  };
}

/**
 * The engine receives this through a function returning a promise, which leaves room for loading
 * the SDK on demand. Each track creation may prompt for a device and rejects when it is refused.
 */
export interface WebRtcSdk {
  createClient(config: { mode: 'live'; codec: 'vp8' }): WebClient;
  createMicrophoneAudioTrack(): Promise<WebMicrophoneTrack>;
  createCameraVideoTrack(config?: WebCameraTrackConfig): Promise<WebCameraTrack>;
}
