// The web client of a broadcast's life: start, join, heartbeat, leave and end, the room cover,
// the hourly room experience and the bot cast. Every call answers with its failure value
// instead of throwing.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import {
  isJsonObject,
  replyOk,
  sendApiCall,
  type ApiCall,
  type ApiReply,
  type JsonObject,
} from '../../auth/data/web_api';
import {
  JOIN_UNREACHABLE,
  LiveBroadcastSummary,
  START_UNREACHABLE,
  parseLiveJoinResponse,
  parseLiveStartResponse,
  refusedJoin,
  type LiveJoinResponse,
  type LiveStartResponse,
} from '../domain/live_session';
import {
  EMPTY_ROOM_BOT_CAST,
  parseBotPhrases,
  parseRoomBots,
  type RoomBotCast,
} from '../domain/room_bot';

const START_PATH = '/api/live_start.php';
const JOIN_PATH = '/api/live_join.php';
const HEARTBEAT_PATH = '/api/live_heartbeat.php';
const LEAVE_PATH = '/api/live_leave.php';
const END_PATH = '/api/live_end.php';
const COVER_PATH = '/api/live_cover.php';
const PROGRESS_PATH = '/api/live_progress.php';
const BOT_ROOM_PATH = '/api/bot_room.php';

/** Every broadcast starts public. */
const VISIBILITY = 'public';

/** The reply object of a 200 reply whose "ok" is true, else null. */
function okBody(reply: ApiReply): JsonObject | null {
  return reply.status === 200 && replyOk(reply.body) ? reply.body : null;
}

export class HubrelLiveApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    private readonly videoAppId: string = settings.videoAppId,
  ) {}

  async start(token: string, title: string): Promise<LiveStartResponse> {
    try {
      const reply = await this._post(START_PATH, token, {
        title: title.trim(),
        visibility: VISIBILITY,
      });
      return parseLiveStartResponse(reply.status, reply.body, this.videoAppId);
    } catch {
      return { ok: false, error: START_UNREACHABLE, session: null };
    }
  }

  async join(channelName: string, token: string): Promise<LiveJoinResponse> {
    try {
      const reply = await this._post(JOIN_PATH, token, { channelName });
      return parseLiveJoinResponse(reply.status, reply.body, this.videoAppId);
    } catch {
      return refusedJoin(JOIN_UNREACHABLE);
    }
  }

  /** True when the backend kept the broadcast alive; false without a sign-in token. */
  async heartbeat(channelName: string): Promise<boolean> {
    try {
      const token = await currentIdToken();
      if (!token) return false;
      return (
        okBody(await this._post(HEARTBEAT_PATH, token, { channelName }, TIME_LIMITS.heartbeat)) !==
        null
      );
    } catch {
      return false;
    }
  }

  async leave(channelName: string, token: string): Promise<boolean> {
    try {
      return okBody(await this._post(LEAVE_PATH, token, { channelName })) !== null;
    } catch {
      return false;
    }
  }

  /** The broadcast's summary, or null on any failure. */
  async end(channelName: string, token: string): Promise<LiveBroadcastSummary | null> {
    try {
      const body = okBody(await this._post(END_PATH, token, { channelName }));
      if (body === null) return null;
      const summary = body.summary;
      return isJsonObject(summary)
        ? LiveBroadcastSummary.fromJson(summary)
        : LiveBroadcastSummary.zeros(true);
    } catch {
      return null;
    }
  }

  /** Uploads the room cover; the reply is not read and failures are dropped. */
  async uploadCover(bytes: Uint8Array, channelName: string, token: string): Promise<void> {
    try {
      await this._send({
        method: 'POST',
        path: COVER_PATH,
        token,
        multipart: {
          kind: 'multipart',
          fields: [['channelName', channelName]],
          files: [{ field: 'cover', filename: 'cover.jpg', contentType: '', data: bytes }],
        },
        timeoutMs: TIME_LIMITS.mediaUpload,
        timeoutEndsAtHead: true,
      });
    } catch {
      // The broadcast goes on without a cover.
    }
  }

  /** Claims the hourly room experience; the reply is not read and failures are dropped. */
  async claimLiveExp(channelName: string): Promise<void> {
    try {
      const token = await currentIdToken();
      if (!token) return;
      await this._post(PROGRESS_PATH, token, { channelName });
    } catch {
      // Claimed again at the next hour.
    }
  }

  /** The room's bot cast; the empty cast without a sign-in token or on any failure. */
  async botCast(channelName: string): Promise<RoomBotCast> {
    try {
      const token = await currentIdToken();
      if (!token) return EMPTY_ROOM_BOT_CAST;
      const body = okBody(await this._post(BOT_ROOM_PATH, token, { channelName }));
      if (body === null) return EMPTY_ROOM_BOT_CAST;
      return {
        bots: parseRoomBots(body.bots),
        phrases: parseBotPhrases(body.phrases),
        slides: parseRoomBots(body.slides),
      };
    } catch {
      return EMPTY_ROOM_BOT_CAST;
    }
  }

  private _post(
    path: string,
    token: string,
    json: unknown,
    timeoutMs: number = TIME_LIMITS.standard,
  ): Promise<ApiReply> {
    return this._send({ method: 'POST', path, token, json, timeoutMs });
  }

  private _send(call: ApiCall): Promise<ApiReply> {
    return sendApiCall(this.http, this.origin, call);
  }
}
