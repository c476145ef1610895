// Direct messages on the web API, always with the sign-in token: each request on a client of
// its own, closed when it ends.

import { withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';
import {
  parseDirectLines,
  parseDirectThreads,
  type DirectLine,
  type DirectThread,
} from '../domain/direct_message';

const MESSAGES_PATH = '/api/messages.php';
const SIGN_IN_FIRST = 'Sesi login tidak ditemukan.';

/** Reads and text sends. A 403 is an ordinary refusal: no ban is read here. */
const MESSAGES_RULE: ReplyRule = {
  accepts: (status) => status === 200 || status === 201,
  refused: 'Kotak pesan belum bisa dimuat.',
  errorText: 'asSent',
};

/** Pictures and voice notes: only a created message counts. */
const MEDIA_RULE: ReplyRule = {
  accepts: (status) => status === 201,
  refused: 'Pesan media belum terkirim.',
  errorText: 'asSent',
};

/** What a media message holds. */
export type DirectMediaKind = 'image' | 'audio';

/** The type of a media part, told by its file name's ending. */
function mediaContentType(fileName: string, kind: DirectMediaKind): string {
  if (kind === 'image') return 'image/jpeg';
  return fileName.toLowerCase().endsWith('.webm') ? 'audio/webm' : 'audio/mp4';
}

export class DirectMessageApi {
  /** The instance every caller shares unless it is handed another. */
  static readonly instance = new DirectMessageApi();

  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** The inbox's conversations. A refusal raises `RegistrationApiException`; transport failures pass through. */
  async threads(): Promise<DirectThread[]> {
    return parseDirectThreads(await this._request({ method: 'GET' }));
  }

  /** The thread with `kivoId`, as the backend orders it. */
  async thread(kivoId: string): Promise<DirectLine[]> {
    return parseDirectLines(
      await this._request({ method: 'GET', query: [['kivoId', kivoId]] }),
      this.origin,
    );
  }

  /** Sends a text to `kivoId` and gives the thread after it. */
  async send(kivoId: string, text: string): Promise<DirectLine[]> {
    return parseDirectLines(
      await this._request({ method: 'POST', json: { kivoId, text } }),
      this.origin,
    );
  }

  /**
   * Sends a picture or a voice note to `kivoId` under `fileName` and gives the thread after it.
   * The time limit ends once the reply's head has come.
   */
  async sendMedia(
    bytes: Uint8Array,
    fileName: string,
    kivoId: string,
    kind: DirectMediaKind,
  ): Promise<DirectLine[]> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const body = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method: 'POST',
          path: MESSAGES_PATH,
          token,
          multipart: {
            kind: 'multipart',
            fields: [
              ['kivoId', kivoId],
              ['kind', kind],
            ],
            files: [
              {
                field: 'media',
                filename: fileName,
                contentType: mediaContentType(fileName, kind),
                data: bytes,
              },
            ],
          },
          timeoutMs: TIME_LIMITS.mediaUpload,
          timeoutEndsAtHead: true,
        },
        MEDIA_RULE,
      ),
    );
    return parseDirectLines(body, this.origin);
  }

  private async _request(call: Pick<ApiCall, 'method' | 'query' | 'json'>): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    return withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { ...call, path: MESSAGES_PATH, token, timeoutMs: TIME_LIMITS.standard },
        MESSAGES_RULE,
      ),
    );
  }
}
