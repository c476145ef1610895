// The global ranking boards on the web API, one board and period per call.

import { parseBody, withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { wholeNumberText } from '../../../models/numbers';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  judgeReply,
  type ReplyRule,
  signedInToken,
  status200,
} from '../../auth/public';
import { httpsText } from '../../../core/network/media_url';
import type {
  GlobalRankBoard,
  GlobalRankBoardData,
  GlobalRankEntry,
  GlobalRankPeriod,
} from '../domain/global_rank';

const GLOBAL_RANK_PATH = '/api/global_rank.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk melihat peringkat.';
const GLOBAL_RANK_RULE: ReplyRule = { accepts: status200, refused: 'Peringkat belum bisa dimuat.' };

/** A Kivo ID as text: a string, or the decimal text of a number's whole part; never empty or "0". */
function rankKivoId(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else {
    const whole = wholeNumber(value);
    if (whole !== null) text = wholeNumberText(whole);
  }
  return text === null || text === '' || text === '0' ? null : text;
}

function entriesOf(body: JsonObject): GlobalRankEntry[] {
  const entries: GlobalRankEntry[] = [];
  const list = Array.isArray(body.entries) ? (body.entries as readonly unknown[]) : [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const kivoId = rankKivoId(item.kivoId);
    const nickname = typeof item.nickname === 'string' ? item.nickname.trim() : '';
    const score = wholeNumber(item.score);
    if (kivoId === null || nickname === '' || score === null) continue;
    entries.push({
      rank: wholeNumber(item.rank) ?? entries.length + 1,
      nickname,
      kivoId,
      score,
      photoUrl: httpsText(item.photoUrl),
    });
  }
  return entries;
}

function boardOf(accepted: JsonObject): GlobalRankBoardData {
  return { total: wholeNumber(accepted.total) ?? 0, entries: entriesOf(accepted) };
}

/** The board of a ranking reply (status and body text); any other reply raises `RegistrationApiException`. */
export function parseGlobalRankResponse(status: number, body: string): GlobalRankBoardData {
  return boardOf(judgeReply({ status, body: parseBody(body) }, GLOBAL_RANK_RULE));
}

export class GlobalRankApi {
  /** Each call runs on a client made by `makeClient` and closes only that one. */
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** One board for one period. A refusal raises `RegistrationApiException`; transport failures and the time-out pass through. */
  async load(board: GlobalRankBoard, period: GlobalRankPeriod): Promise<GlobalRankBoardData> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const accepted = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method: 'GET',
          path: GLOBAL_RANK_PATH,
          query: [
            ['board', board],
            ['period', period],
          ],
          token,
          timeoutMs: TIME_LIMITS.standard,
        },
        GLOBAL_RANK_RULE,
      ),
    );
    return boardOf(accepted);
  }
}
