// The signed-in user's level board on the web API, and using one of its rewards. Each call has
// its own HTTP client.

import { parseBody, withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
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
import { readLevelBoard, type LevelBoardView } from '../domain/level_board';

const LEVEL_BOARD_PATH = '/api/level_board.php';
const SIGN_IN_FIRST = 'Masuk dulu untuk melihat level.';

const LEVEL_BOARD_RULE: ReplyRule = {
  accepts: status200,
  refused: 'Halaman level belum bisa dimuat.',
};

/** The board of a level-board reply: status 200 with "ok" true, else the refusal. */
export function parseLevelBoard(statusCode: number, body: string): LevelBoardView {
  return readLevelBoard(
    judgeReply({ status: statusCode, body: parseBody(body) }, LEVEL_BOARD_RULE),
  );
}

export class LevelBoardApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The signed-in user's board. Transport failures and the time-out pass through. */
  load(): Promise<LevelBoardView> {
    return this._send({ method: 'GET', path: LEVEL_BOARD_PATH });
  }

  /** Uses one reward; gives the whole board after the change. */
  useReward(rewardId: number): Promise<LevelBoardView> {
    return this._send({
      method: 'POST',
      path: LEVEL_BOARD_PATH,
      form: [['rewardId', wholeNumberText(rewardId)]],
    });
  }

  private async _send(call: Pick<ApiCall, 'method' | 'path' | 'form'>): Promise<LevelBoardView> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const board = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { ...call, token, timeoutMs: TIME_LIMITS.standard },
        LEVEL_BOARD_RULE,
      ),
    );
    return readLevelBoard(board);
  }
}
