// The web client of a broadcast's life: start, join, heartbeat, leave and end, the room cover,
// the hourly room experience and the bot cast. Every call answers with its failure value
// instead of throwing a refusal or a transport failure.

import type { ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import {
  type ApiOutcome,
  currentIdToken,
  type IdTokenSource,
  type ReplyRule,
  SERVER_REFUSED,
  status200,
  tryCallApi,
} from '../../auth/public';
import {
  JOIN_UNREACHABLE,
  LiveBroadcastSummary,
  NOT_JOINED,
  NOT_STARTED,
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

/** The start and join replies are judged by their own readers; the rules give the unreachable sentence. */
const START_RULE: ReplyRule = {
  accepts: (status) => status === 201,
  refused: NOT_STARTED,
  unreachable: START_UNREACHABLE,
};
const JOIN_RULE: ReplyRule = {
  accepts: status200,
  refused: NOT_JOINED,
  unreachable: JOIN_UNREACHABLE,
};
/** The other calls answer plain failure values, which carry no sentence of their own. */
const LIFE_RULE: ReplyRule = { accepts: status200, refused: SERVER_REFUSED };

/** The reply object of a call that succeeded, else null. */
function okBody(outcome: ApiOutcome): JsonObject | null {
  return outcome.ok ? outcome.body : null;
}

export class HubrelLiveApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    private readonly videoAppId: string = settings.videoAppId,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  async start(token: string, title: string): Promise<LiveStartResponse> {
    const outcome = await this._post(
      START_PATH,
      token,
      { title: title.trim(), visibility: VISIBILITY },
      START_RULE,
    );
    if (outcome.reply === null) return { ok: false, error: outcome.error, session: null };
    return parseLiveStartResponse(outcome.reply.status, outcome.reply.body, this.videoAppId);
  }

  async join(channelName: LiveChannel, token: string): Promise<LiveJoinResponse> {
    const outcome = await this._post(JOIN_PATH, token, { channelName }, JOIN_RULE);
    if (outcome.reply === null) return refusedJoin(outcome.error);
    return parseLiveJoinResponse(outcome.reply.status, outcome.reply.body, this.videoAppId);
  }

  /** True when the backend kept the broadcast alive; false without a sign-in token. */
  async heartbeat(channelName: LiveChannel): Promise<boolean> {
    const token = await this.tokens();
    if (!token) return false;
    const outcome = await this._post(HEARTBEAT_PATH, token, { channelName }, LIFE_RULE, {
      timeoutMs: TIME_LIMITS.heartbeat,
    });
    return outcome.ok;
  }

  async leave(channelName: LiveChannel, token: string): Promise<boolean> {
    return (await this._post(LEAVE_PATH, token, { channelName }, LIFE_RULE)).ok;
  }

  /** Leaves with the token of the client's source; false without one. */
  async leaveSignedIn(channelName: LiveChannel): Promise<boolean> {
    const token = await this.tokens();
    return token ? this.leave(channelName, token) : false;
  }

  /** The broadcast's summary, or null on any failure. */
  async end(channelName: LiveChannel, token: string): Promise<LiveBroadcastSummary | null> {
    const body = okBody(await this._post(END_PATH, token, { channelName }, LIFE_RULE));
    if (body === null) return null;
    const summary = body.summary;
    return isJsonObject(summary)
      ? LiveBroadcastSummary.fromJson(summary)
      : LiveBroadcastSummary.zeros(true);
  }

  /** Uploads the room cover; the reply is not read and failures are dropped. */
  async uploadCover(bytes: Uint8Array, channelName: LiveChannel, token: string): Promise<void> {
    await this._send(
      {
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
      },
      LIFE_RULE,
    );
  }

  /** Claims the hourly room experience; the reply is not read and failures are dropped. */
  async claimLiveExp(channelName: LiveChannel): Promise<void> {
    const token = await this.tokens();
    if (!token) return;
    await this._post(PROGRESS_PATH, token, { channelName }, LIFE_RULE);
  }

  /** The room's bot cast; the empty cast without a sign-in token or on any failure. */
  async botCast(channelName: LiveChannel): Promise<RoomBotCast> {
    const token = await this.tokens();
    if (!token) return EMPTY_ROOM_BOT_CAST;
    const body = okBody(await this._post(BOT_ROOM_PATH, token, { channelName }, LIFE_RULE));
    if (body === null) return EMPTY_ROOM_BOT_CAST;
    return {
      bots: parseRoomBots(body.bots),
      phrases: parseBotPhrases(body.phrases),
      slides: parseRoomBots(body.slides),
    };
  }

  private _post(
    path: string,
    token: string,
    json: unknown,
    rule: ReplyRule,
    { timeoutMs = TIME_LIMITS.standard }: { readonly timeoutMs?: number } = {},
  ): Promise<ApiOutcome> {
    return this._send({ method: 'POST', path, token, json, timeoutMs }, rule);
  }

  private _send(call: ApiCall, rule: ReplyRule): Promise<ApiOutcome> {
    return tryCallApi(this.http, this.origin, call, rule);
  }
}
