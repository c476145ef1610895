// The real-time video engine of a room, in the vocabulary of the native video SDK: one engine
// per room, configured, joined and torn down by the room's video wrapper. Implementations: the
// native engine behind the host bridge, the browser SDK for viewers and guests, the sandbox's
// stand-in, and a fake for tests.

import { isJsonObject, wholeNumber, type JsonObject } from '../../models/json_values';

/** The channel profile of live rooms (the native SDK's value). */
export const CHANNEL_PROFILE_LIVE_BROADCASTING = 1;

export const ClientRole = { broadcaster: 1, audience: 2 } as const;
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole];

export const AudienceLatencyLevel = { lowLatency: 1, ultraLowLatency: 2 } as const;
export type AudienceLatencyLevel = (typeof AudienceLatencyLevel)[keyof typeof AudienceLatencyLevel];

export const RenderMode = { hidden: 1, fit: 2 } as const;
export type RenderMode = (typeof RenderMode)[keyof typeof RenderMode];

export const RemoteVideoState = {
  stopped: 0,
  starting: 1,
  decoding: 2,
  frozen: 3,
  failed: 4,
} as const;
export type RemoteVideoState = (typeof RemoteVideoState)[keyof typeof RemoteVideoState];

export const RemoteVideoStateReason = {
  internal: 0,
  networkCongestion: 1,
  networkRecovery: 2,
  localMuted: 3,
  localUnmuted: 4,
  remoteMuted: 5,
  remoteUnmuted: 6,
  remoteOffline: 7,
  /** The remote user's app went to the background (native engines only). */
  sdkInBackground: 12,
} as const;
export type RemoteVideoStateReason =
  (typeof RemoteVideoStateReason)[keyof typeof RemoteVideoStateReason];

export const UserOfflineReason = { quit: 0, dropped: 1, becomeAudience: 2 } as const;
export type UserOfflineReason = (typeof UserOfflineReason)[keyof typeof UserOfflineReason];

export const ConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  failed: 5,
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

export const OrientationMode = { adaptive: 0, fixedLandscape: 1, fixedPortrait: 2 } as const;
export type OrientationMode = (typeof OrientationMode)[keyof typeof OrientationMode];

export const DegradationPreference = {
  maintainQuality: 0,
  maintainFramerate: 1,
  maintainBalanced: 2,
} as const;
export type DegradationPreference =
  (typeof DegradationPreference)[keyof typeof DegradationPreference];

export const VideoMirrorMode = { auto: 0, enabled: 1, disabled: 2 } as const;
export type VideoMirrorMode = (typeof VideoMirrorMode)[keyof typeof VideoMirrorMode];

export const CompressionPreference = { lowLatency: 0, quality: 1 } as const;
export type CompressionPreference =
  (typeof CompressionPreference)[keyof typeof CompressionPreference];

/** The error code of a refused join or publish (the native SDK's ERR_FAILED). */
export const ENGINE_ERROR_FAILED = 1;

export interface VideoEngineContext {
  readonly appId: string;
  readonly channelProfile: number;
}

/** What the engine publishes and receives; every member left out keeps its current value. */
export interface ChannelMediaOptions {
  readonly publishCameraTrack?: boolean;
  readonly publishMicrophoneTrack?: boolean;
  readonly publishCustomAudioTrack?: boolean;
  readonly publishCustomVideoTrack?: boolean;
  readonly autoSubscribeAudio?: boolean;
  readonly autoSubscribeVideo?: boolean;
  readonly clientRoleType?: ClientRole;
  readonly audienceLatencyLevel?: AudienceLatencyLevel;
  readonly channelProfile?: number;
}

export interface VideoEncoderConfiguration {
  readonly dimensions: { readonly width: number; readonly height: number };
  readonly frameRate: number;
  /** Kbps. */
  readonly bitrate: number;
  readonly minBitrate: number;
  readonly orientationMode: OrientationMode;
  readonly degradationPreference: DegradationPreference;
  readonly mirrorMode: VideoMirrorMode;
  readonly advanceOptions: { readonly compressionPreference: CompressionPreference };
}

export interface JoinChannelRequest {
  readonly token: string;
  readonly channelId: string;
  readonly uid: number;
  readonly options: ChannelMediaOptions;
}

export interface VolumeIndicationRequest {
  /** Milliseconds between two reports. */
  readonly interval: number;
  readonly smooth: number;
  readonly reportVad: boolean;
}

/** Whose picture a view shows: uid 0 is the local camera. */
export interface VideoCanvas {
  readonly uid: number;
  readonly renderMode: RenderMode;
}

/** The channel a remote view belongs to; none for the engine's default connection. */
export interface RtcConnection {
  readonly channelId: string;
}

/** One speaker of a volume report; the native engine may leave either field out. */
export interface AudioVolumeInfo {
  /** 0 stands for the local user. */
  readonly uid?: number;
  /** 0..255. */
  readonly volume?: number;
}

/** The engine's events; `type` is the native event's name. */
export type VideoEngineEvent =
  | { readonly type: 'onJoinChannelSuccess'; readonly channelId: string; readonly localUid: number }
  | { readonly type: 'onUserJoined'; readonly remoteUid: number }
  | {
      readonly type: 'onUserOffline';
      readonly remoteUid: number;
      readonly reason: UserOfflineReason;
    }
  | {
      readonly type: 'onAudioVolumeIndication';
      readonly speakers: readonly AudioVolumeInfo[];
      readonly totalVolume: number;
    }
  | {
      readonly type: 'onRemoteVideoStateChanged';
      readonly remoteUid: number;
      readonly state: RemoteVideoState;
      readonly reason: RemoteVideoStateReason;
    }
  | {
      readonly type: 'onFirstRemoteVideoFrame';
      readonly remoteUid: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: 'onError'; readonly err: number; readonly msg: string }
  | {
      readonly type: 'onConnectionStateChanged';
      readonly state: ConnectionState;
      readonly reason: number;
    };

export type VideoEngineEventType = VideoEngineEvent['type'];
export type VideoEngineEventHandler = (event: VideoEngineEvent) => void;

/** Every call completes when the engine has done it and fails with an error when it could not. */
export interface VideoEngine {
  initialize(context: VideoEngineContext): Promise<void>;
  setParameters(parameters: string): Promise<void>;
  /** Events go to `handler` from now on (one handler per engine). */
  registerEventHandler(handler: VideoEngineEventHandler): void;
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  joinChannel(request: JoinChannelRequest): Promise<void>;
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void>;
  enableAudioVolumeIndication(request: VolumeIndicationRequest): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<void>;
  muteLocalVideoStream(mute: boolean): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteRemoteVideoStream(uid: number, mute: boolean): Promise<void>;
  renewToken(token: string): Promise<void>;
  startPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /**
   * Shows `canvas` in `element` (the local camera for uid 0, else the remote user on
   * `connection`); completes once the view is set up and playing what the engine has.
   */
  attachView(
    canvas: VideoCanvas,
    connection: RtcConnection | null,
    element: HTMLElement,
  ): Promise<void>;
  /** Stops showing anything in `element`. */
  detachView(element: HTMLElement): void;
}

/** The engine's error for a refused join or publish. */
export function failedCallEvent(error: unknown): VideoEngineEvent {
  return {
    type: 'onError',
    err: ENGINE_ERROR_FAILED,
    msg: error instanceof Error ? error.message : String(error),
  };
}

/** A volume report of `speakers`, its total the loudest of them. */
export function volumeIndication(speakers: readonly AudioVolumeInfo[]): VideoEngineEvent {
  const totalVolume = speakers.reduce((loudest, s) => Math.max(loudest, s.volume ?? 0), 0);
  return { type: 'onAudioVolumeIndication', speakers, totalVolume };
}

/** Makes an engine; the host's engine shares the native engine of the beauty bridge. */
export type VideoEngineFactory = (options: { readonly sharedNativeHandle?: number }) => VideoEngine;

function record(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function integer(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

function optionalInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
}

function speakersOf(value: unknown): AudioVolumeInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const fields = record(entry);
    const uid = optionalInteger(fields.uid);
    const volume = optionalInteger(fields.volume);
    return { ...(uid === undefined ? {} : { uid }), ...(volume === undefined ? {} : { volume }) };
  });
}

/**
 * An engine event from a native call: the method is the event's name, the arguments a map of its
 * fields. Unknown names give null; missing or wrong fields read as 0 (or empty).
 */
export function parseVideoEngineEvent(method: string, args: unknown): VideoEngineEvent | null {
  const fields = record(args);
  const remoteUid = integer(fields.remoteUid);
  switch (method) {
    case 'onJoinChannelSuccess':
      return {
        type: method,
        channelId: typeof fields.channelId === 'string' ? fields.channelId : '',
        localUid: integer(fields.localUid),
      };
    case 'onUserJoined':
      return { type: method, remoteUid };
    case 'onUserOffline':
      return { type: method, remoteUid, reason: integer(fields.reason) as UserOfflineReason };
    case 'onAudioVolumeIndication':
      return {
        type: method,
        speakers: speakersOf(fields.speakers),
        totalVolume: integer(fields.totalVolume),
      };
    case 'onRemoteVideoStateChanged':
      return {
        type: method,
        remoteUid,
        state: integer(fields.state) as RemoteVideoState,
        reason: integer(fields.reason) as RemoteVideoStateReason,
      };
    case 'onFirstRemoteVideoFrame':
      return {
        type: method,
        remoteUid,
        width: integer(fields.width),
        height: integer(fields.height),
      };
    case 'onError':
      return {
        type: method,
        err: integer(fields.err),
        msg: typeof fields.msg === 'string' ? fields.msg : '',
      };
    case 'onConnectionStateChanged':
      return {
        type: method,
        state: integer(fields.state) as ConnectionState,
        reason: integer(fields.reason),
      };
    default:
      return null;
  }
}

/** The fields of an event as the native side sends them (the event without its `type`). */
export function videoEngineEventFields(event: VideoEngineEvent): Record<string, unknown> {
  const { type: _type, ...fields } = event;
  return fields;
}
