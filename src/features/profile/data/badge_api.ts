// The signed-in user's badges on the web API. Each call has its own HTTP client.

import { parseBody, withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { wholeNumberText } from '../../../models/numbers';
import {
  anyStatus,
  callApi,
  currentIdToken,
  type IdTokenSource,
  type JudgedReply,
  judgeReply,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';
import { parseProfileBadges, type BadgeBoard } from '../../../models/profile_badge';

const BADGE_PATH = '/api/badge.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk membuka halaman ini.';

/** "ok" alone decides, whatever the status; a 401 without a text of its own asks to sign in. */
const BADGE_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: 'Badge belum bisa dimuat.',
  refusedOn: { 401: SIGN_IN_FIRST },
};

/** The board of a badge reply; "ok" alone decides, whatever the status. */
export function parseBadgeBoard(statusCode: number, body: string): BadgeBoard {
  const reply: JudgedReply = { status: statusCode, body: parseBody(body) };
  return badgeBoardOf(judgeReply(reply, BADGE_RULE));
}

function badgeBoardOf(board: JsonObject): BadgeBoard {
  return { owned: parseProfileBadges(board.owned), worn: parseProfileBadges(board.worn) };
}

export class BadgeApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The signed-in user's badges. Transport failures and the time-out pass through. */
  load(): Promise<BadgeBoard> {
    return this._send({ method: 'GET', path: BADGE_PATH });
  }

  /**
   * Wears (`equipped` true) or takes off one badge; gives the whole board afterwards. The
   * backend decides whether another badge may be worn.
   */
  setEquipped(badgeId: number, equipped: boolean): Promise<BadgeBoard> {
    return this._send({
      method: 'POST',
      path: BADGE_PATH,
      form: [
        ['action', equipped ? 'equip' : 'unequip'],
        ['badgeId', wholeNumberText(badgeId)],
      ],
    });
  }

  private async _send(call: Pick<ApiCall, 'method' | 'path' | 'form'>): Promise<BadgeBoard> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const board = await withCallClient(this.makeClient, (http) =>
      callApi(http, this.origin, { ...call, token, timeoutMs: TIME_LIMITS.standard }, BADGE_RULE),
    );
    return badgeBoardOf(board);
  }
}
