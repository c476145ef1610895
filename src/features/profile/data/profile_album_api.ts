// The profile photo album on the web API: anyone's album by Kivo ID, the own album, adding and
// deleting a photo. Each call runs on a client of its own.

import { withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
} from '../../auth/public';
import { parseAlbumPhoto, parseAlbumPhotos, type AlbumPhoto } from '../domain/album_photo';

const ALBUM_PATH = '/api/profile_album.php';
const ALBUM_NOT_OPENED = 'Album foto belum bisa dibuka.';
const SIGN_IN_TO_CHANGE = 'Masuk dulu sebelum mengubah album.';
const SIGN_IN_TO_ADD = 'Masuk dulu sebelum menambah foto album.';
const PHOTO_NOT_SAVED = 'Foto album belum tersimpan.';
const ADDRESS_REFUSED = 'Alamat foto album tidak diterima.';

const accepts = (status: number) => status === 200 || status === 201;
const ALBUM_RULE: ReplyRule = { accepts, refused: ALBUM_NOT_OPENED, unreachable: ALBUM_NOT_OPENED };
const ADD_RULE: ReplyRule = {
  accepts,
  refused: PHOTO_NOT_SAVED,
  unreachable: 'Foto album tidak terkirim ke server.',
};

export class ProfileAlbumApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** Anyone's album; the token goes along when there is one. None without a request for an invalid Kivo ID. */
  async byKivo(kivoId: string): Promise<AlbumPhoto[]> {
    if (!isKivoId(kivoId)) return [];
    const token = await this.tokens();
    return this._photos({ method: 'GET', query: [['kivoId', kivoId]] }, token);
  }

  /** The signed-in user's album. */
  async mine(): Promise<AlbumPhoto[]> {
    return this._photos({ method: 'GET' }, await this._token(SIGN_IN_TO_CHANGE));
  }

  /** Adds a photo and gives it as stored. */
  async add(bytes: Uint8Array): Promise<AlbumPhoto> {
    const token = await this._token(SIGN_IN_TO_ADD);
    const reply = await this._send(
      {
        method: 'POST',
        multipart: {
          kind: 'multipart',
          fields: [],
          files: [
            { field: 'photo', filename: 'album.jpg', contentType: 'image/jpeg', data: bytes },
          ],
        },
        timeoutMs: TIME_LIMITS.mediaUpload,
      },
      token,
      ADD_RULE,
    );
    const photo = parseAlbumPhoto(reply, this.origin);
    if (photo === null) throw new RegistrationApiException(ADDRESS_REFUSED);
    return photo;
  }

  /** Deletes a photo and gives the album as it now stands. */
  async remove(photoId: number): Promise<AlbumPhoto[]> {
    const token = await this._token(SIGN_IN_TO_CHANGE);
    return this._photos({ method: 'POST', json: { deleteId: photoId } }, token);
  }

  private async _token(sentence: string): Promise<string> {
    const token = await this.tokens();
    if (!token) throw new RegistrationApiException(sentence);
    return token;
  }

  private async _photos(
    call: Pick<ApiCall, 'method' | 'query' | 'json'>,
    token: string | null,
  ): Promise<AlbumPhoto[]> {
    const reply = await this._send({ ...call, timeoutMs: TIME_LIMITS.standard }, token, ALBUM_RULE);
    return parseAlbumPhotos(reply, this.origin);
  }

  private _send(
    call: Omit<ApiCall, 'path' | 'token'>,
    token: string | null,
    rule: ReplyRule,
  ): Promise<JsonObject> {
    return withCallClient(this.makeClient, (http) =>
      callApi(http, this.origin, { ...call, path: ALBUM_PATH, ...(token ? { token } : {}) }, rule),
    );
  }
}
