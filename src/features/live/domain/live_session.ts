// The video session of a room and the judged replies of starting, joining and ending a broadcast.

import { replyError } from '../../../core/network/api_call';
import { settings } from '../../../core/settings';
import {
  isJsonObject,
  trimmedText,
  wholeNumber,
  type JsonObject,
} from '../../../models/json_values';
import { liveChannel, type LiveChannel } from '../../../models/live_channel';
import { boundedSecureUrl } from '../../../core/network/media_url';

/** The video session of one room, issued by a start (the host's) or a join (a viewer's). */
export interface LiveSession {
  /** The build's video-service project identifier. */
  readonly appId: string;
  /** The room's channel name, also the key of its realtime paths. */
  readonly channelName: LiveChannel;
  /** The user's uid in the video channel. */
  readonly uid: number;
  /** The video-channel token. */
  readonly token: string;
  /** The token's lifetime in seconds. */
  readonly expireSeconds: number;
  /** False for the host's own session, true for one issued by a join. */
  readonly viewer: boolean;
  /** The host's uid in the video channel; set only on sessions from a join. */
  readonly hostUid: number | null;
}

export interface LiveStartResponse {
  readonly ok: boolean;
  /** The sentence to show when `ok` is false. */
  readonly error: string;
  /** Present exactly when `ok` is true. */
  readonly session: LiveSession | null;
}

export interface LiveJoinResponse {
  readonly ok: boolean;
  readonly error: string;
  /** A viewer's session with `hostUid` set; present exactly when `ok` is true. */
  readonly session: LiveSession | null;
  /** Never empty. */
  readonly hostName: string;
  /** The host's Kivo ID; never empty. */
  readonly kivoId: string;
  readonly photoUrl: string | null;
  readonly hostDiamonds: number | null;
}

/** The figures of an ended broadcast. */
export class LiveBroadcastSummary {
  constructor(
    /** True when the backend confirmed the end; false for the host's own all-zero stand-in. */
    readonly recorded: boolean,
    readonly durationSeconds: number,
    readonly totalViewers: number,
    readonly peakViewers: number,
    readonly giftCount: number,
    readonly giftDiamonds: number,
  ) {}

  /** The all-zero summary: confirmed by an end reply without figures, or the host's stand-in. */
  static zeros(recorded: boolean): LiveBroadcastSummary {
    return new LiveBroadcastSummary(recorded, 0, 0, 0, 0, 0);
  }

  /** The "summary" object of an end reply; each figure is a number's whole part, else 0. */
  static fromJson(map: JsonObject): LiveBroadcastSummary {
    return new LiveBroadcastSummary(
      true,
      wholeNumber(map.durationSeconds) ?? 0,
      wholeNumber(map.totalViewers) ?? 0,
      wholeNumber(map.peakViewers) ?? 0,
      wholeNumber(map.giftCount) ?? 0,
      wholeNumber(map.giftDiamonds) ?? 0,
    );
  }
}

/** The largest video uid. */
const MAX_UID = 2_147_483_647;
const TOKEN_PREFIX = '007';
const MIN_TOKEN_LENGTH = 20;
/** The shortest token lifetime the app accepts, in seconds. */
const MIN_EXPIRE_SECONDS = 60;
/** The status of an accepted start. */
const STARTED = 201;
/** The status of a start refused because the video service is not set up. */
const VIDEO_UNCONFIGURED = 503;
const JOINED = 200;

export const NOT_STARTED = 'Siaran tidak dimulai.';
const VIDEO_NOT_CONFIGURED = 'Layanan video live belum dikonfigurasi. Siaran tidak dimulai.';
const NO_VIDEO_TOKEN = 'Server tidak mengirim token siaran. Siaran tidak dimulai.';
export const NOT_JOINED = 'Tidak bisa masuk ke siaran.';
const DEFAULT_HOST_NAME = 'Host';
const NO_KIVO_ID = '—';

export const START_UNREACHABLE = 'Server Kivo Live tidak terjangkau. Siaran tidak dimulai.';
export const JOIN_UNREACHABLE = 'Server Kivo Live tidak terjangkau. Tidak bisa masuk ke siaran.';

function integerIn(
  value: unknown,
  low: number,
  high: number = Number.MAX_SAFE_INTEGER,
): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= low && value <= high;
}

/** The host's session of a reply (not a viewer's), or null unless every field is valid. */
function sessionFrom(map: JsonObject, videoAppId: string): LiveSession | null {
  const { appId, channelName, uid, token, expireSeconds } = map;
  if (typeof appId !== 'string' || appId === '' || appId !== videoAppId) return null;
  const channel = liveChannel(channelName);
  if (channel === null) return null;
  if (!integerIn(uid, 1, MAX_UID)) return null;
  if (
    typeof token !== 'string' ||
    !token.startsWith(TOKEN_PREFIX) ||
    token.length < MIN_TOKEN_LENGTH
  )
    return null;
  if (!integerIn(expireSeconds, MIN_EXPIRE_SECONDS)) return null;
  return {
    appId,
    channelName: channel,
    uid,
    token,
    expireSeconds: expireSeconds + 0,
    viewer: false,
    hostUid: null,
  };
}

/** Judges a start reply: only 201 with "ok" true and a valid session starts the broadcast. */
export function parseLiveStartResponse(
  status: number,
  body: unknown,
  videoAppId: string = settings.videoAppId,
): LiveStartResponse {
  const fallback = status === VIDEO_UNCONFIGURED ? VIDEO_NOT_CONFIGURED : NOT_STARTED;
  if (!isJsonObject(body)) return { ok: false, error: fallback, session: null };
  const error = replyError(body) ?? fallback;
  const session = sessionFrom(body, videoAppId);
  const accepted = status === STARTED && body.ok === true;
  if (accepted && session === null) return { ok: false, error: NO_VIDEO_TOKEN, session: null };
  return accepted ? { ok: true, error, session } : { ok: false, error, session: null };
}

/** The not-ok join answer with `error`. */
export function refusedJoin(error: string): LiveJoinResponse {
  return {
    ok: false,
    error,
    session: null,
    hostName: DEFAULT_HOST_NAME,
    kivoId: NO_KIVO_ID,
    photoUrl: null,
    hostDiamonds: null,
  };
}

/** Judges a join reply: 200 with "ok" true, a valid session and a host uid of at least 1. */
export function parseLiveJoinResponse(
  status: number,
  body: unknown,
  videoAppId: string = settings.videoAppId,
): LiveJoinResponse {
  if (!isJsonObject(body)) return refusedJoin(NOT_JOINED);
  const error = replyError(body) ?? NOT_JOINED;
  const session = sessionFrom(body, videoAppId);
  const hostUid = body.hostUid;
  if (status !== JOINED || body.ok !== true || session === null || !integerIn(hostUid, 1))
    return refusedJoin(error);
  const diamonds = body.hostDiamonds;
  return {
    ok: true,
    error,
    session: { ...session, viewer: true, hostUid: hostUid + 0 },
    hostName: trimmedText(body.hostName) ?? DEFAULT_HOST_NAME,
    kivoId: trimmedText(body.kivoId) ?? NO_KIVO_ID,
    photoUrl: boundedSecureUrl(body.photoUrl),
    hostDiamonds: integerIn(diamonds, Number.MIN_SAFE_INTEGER) ? diamonds + 0 : null,
  };
}
