// The backpack's web client: "/api/backpack.php".

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { currentIdToken } from '../../auth/data/id_token';
import {
  judgeReply,
  sendApiCall,
  withCallClient,
  status200,
  type ApiReply,
  type JsonObject,
  type ReplyRule,
} from '../../auth/data/web_api';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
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
  ) {}

  /** The user's items, in reply order. */
  async loadBackpack(): Promise<BackpackItemView[]> {
    const reply = await this._request(BACKPACK_PATH);
    return parseBackpack(reply.status, reply.body);
  }

  /** One bag request with the token and JSON accept header; its client is closed whatever the outcome. */
  private async _request(path: string): Promise<ApiReply> {
    const token = await currentIdToken();
    if (!token) throw new RegistrationApiException(SIGN_IN_FIRST);
    return withCallClient(this.newClient, (http) =>
      sendApiCall(http, this.origin, { method: 'GET', path, token, timeoutMs: BAG_TIME_LIMIT_MS }),
    );
  }
}
