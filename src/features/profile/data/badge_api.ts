// The signed-in user's badges on the web API. Each call has its own HTTP client.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import {
  anyStatus,
  judgeReply,
  parseBody,
  sendApiCall,
  withCallClient,
  type ApiReply,
  type ReplyRule,
} from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { parseProfileBadges, type BadgeBoard } from '../domain/profile_badge';

const BADGE_PATH = '/api/badge.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk membuka halaman ini.';
const UNAUTHORIZED = 401;

const BADGE_RULE: ReplyRule = { accepts: anyStatus, refused: 'Badge belum bisa dimuat.' };
const SIGNED_OUT_RULE: ReplyRule = { accepts: anyStatus, refused: SIGN_IN_FIRST };

/** The board of a badge reply; "ok" alone decides, whatever the status. */
export function parseBadgeBoard(statusCode: number, body: string): BadgeBoard {
  return badgeBoardOf({ status: statusCode, body: parseBody(body) });
}

function badgeBoardOf(reply: ApiReply): BadgeBoard {
  const board = judgeReply(reply, reply.status === UNAUTHORIZED ? SIGNED_OUT_RULE : BADGE_RULE);
  return { owned: parseProfileBadges(board.owned), worn: parseProfileBadges(board.worn) };
}

export class BadgeApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** The signed-in user's badges. Transport failures and the time-out pass through. */
  async load(): Promise<BadgeBoard> {
    const token = await currentIdToken();
    if (!token) throw new RegistrationApiException(SIGN_IN_FIRST);
    const reply = await withCallClient(this.makeClient, (http) =>
      sendApiCall(http, this.origin, {
        method: 'GET',
        path: BADGE_PATH,
        token,
        timeoutMs: TIME_LIMITS.standard,
      }),
    );
    return badgeBoardOf(reply);
  }
}
