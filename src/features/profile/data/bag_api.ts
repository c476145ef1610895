// The backpack's web client: "/api/backpack.php".

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { currentIdToken, signedInToken, type IdTokenSource } from '../../auth/data/id_token';
import { callApi, judgeReply, status200, type ReplyRule } from '../../auth/data/web_api';
import { readBackpackItems, type BackpackItemView } from '../domain/backpack_item';

const BACKPACK_PATH = '/api/backpack.php';
/** Time limit of every bag request. */
const BAG_TIME_LIMIT_MS = TIME_LIMITS.standard;

const SIGN_IN_FIRST = 'Masuk dulu untuk membuka halaman ini.';
const BACKPACK_RULE: ReplyRule = { accepts: status200, refused: 'Ransel belum bisa dimuat.' };

/** The backpack of a backpack reply (`body` decoded), or `RegistrationApiException`. */
export function parseBackpack(statusCode: number, body: JsonObject | null): BackpackItemView[] {
  return readBackpackItems(judgeReply({ status: statusCode, body }, BACKPACK_RULE));
}

export class BagApi {
  constructor(
    private readonly newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The user's items, in reply order. */
  async loadBackpack(): Promise<BackpackItemView[]> {
    return readBackpackItems(await this._request(BACKPACK_PATH, BACKPACK_RULE));
  }

  /** One bag request with the token and JSON accept header; its client is closed whatever the outcome. */
  private async _request(path: string, rule: ReplyRule): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    return withCallClient(this.newClient, (http) =>
      callApi(
        http,
        this.origin,
        { method: 'GET', path, token, timeoutMs: BAG_TIME_LIMIT_MS },
        rule,
      ),
    );
  }
}
