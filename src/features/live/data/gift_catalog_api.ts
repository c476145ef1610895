// The public gift catalogue, "/api/gifts.php".

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { settings } from '../../../core/settings';
import { callApi, type ReplyRule, status200 } from '../../auth/public';
import { parseGiftCatalog, type GiftCatalog } from '../domain/room_gift';

const GIFTS_PATH = '/api/gifts.php';

/**
 * `refused` is the sentence raised when a refused reply brings no `error` of its own, such as a
 * 500 with an empty object. `status200` is strict: a 201 with `ok: true` is refused too.
 */
const CATALOG_RULE: ReplyRule = { accepts: status200, refused: 'Gift belum bisa dimuat.' };

export class GiftCatalogApi {
  constructor(
    private readonly newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** The catalogue; a refusal raises `RegistrationApiException`, a transport failure passes through. */
  async load(): Promise<GiftCatalog> {
    // The client lives for this one call and is closed on success, refusal and transport failure
    // alike, so callers have nothing to release.
    const body = await withCallClient(this.newClient, (http) =>
      callApi(http, this.origin, { method: 'GET', path: GIFTS_PATH, accept: false }, CATALOG_RULE),
    );
    return parseGiftCatalog(body);
  }
}
