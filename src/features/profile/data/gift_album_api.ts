// Anyone's public gift album on the web API, whole or as its short preview. No sign-in; each
// call has its own HTTP client.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import { callApi, RegistrationApiException, type ReplyRule, status200 } from '../../auth/public';
import { parseGiftAlbum, parseGiftAlbumTop, type GiftAlbumItem } from '../domain/gift_album';

const GIFT_ALBUM_PATH = '/api/gift_album.php';
export const GIFT_ALBUM_NOT_LOADED = 'Daftar kado belum bisa dimuat.';

const GIFT_ALBUM_RULE: ReplyRule = { accepts: status200, refused: GIFT_ALBUM_NOT_LOADED };

export class GiftAlbumApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** The whole album; a refusal raises its sentence. Transport failures pass through. */
  async byKivo(kivoId: string): Promise<GiftAlbumItem[]> {
    if (!isKivoId(kivoId)) throw new RegistrationApiException(GIFT_ALBUM_NOT_LOADED);
    return parseGiftAlbum(await this._get(kivoId, false));
  }

  /** At most three received gifts; none when refused. Transport failures pass through. */
  async topByKivo(kivoId: string): Promise<GiftAlbumItem[]> {
    if (!isKivoId(kivoId)) return [];
    try {
      return parseGiftAlbumTop(await this._get(kivoId, true));
    } catch (error) {
      if (error instanceof RegistrationApiException) return [];
      throw error;
    }
  }

  /** The reply object of an accepted 200 reply; any other reply raises its sentence. */
  private _get(kivoId: string, preview: boolean): Promise<JsonObject> {
    const query: [string, string][] = [['kivoId', kivoId]];
    if (preview) query.push(['preview', '1']);
    return withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { method: 'GET', path: GIFT_ALBUM_PATH, query, timeoutMs: TIME_LIMITS.standard },
        GIFT_ALBUM_RULE,
      ),
    );
  }
}
