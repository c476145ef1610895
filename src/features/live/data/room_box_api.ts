// The room's treasure box on the web API: its state and opening a break. One HTTP client,
// made at first use, lives until `close`.

import { FirstUseHttpClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import { callApi, currentIdToken, type IdTokenSource, signedInToken } from '../../auth/public';
import {
  parseRoomBoxOpen,
  parseRoomBoxState,
  type RoomBoxOpenResult,
  type RoomBoxSnapshot,
} from '../domain/room_box';
import { NO_SESSION, roomCall, roomRule } from './room_post';

const ROOM_BOX_PATH = '/api/room_box.php';
/**
 * The sentence is only the fallback for a refusal without its own "error" text: a 409 carrying
 * "Box sudah dibuka." shows that text instead.
 */
const ROOM_BOX_RULE = roomRule('Box room belum bisa dibuka.');

export class RoomBoxApi {
  private readonly _http: FirstUseHttpClient;

  constructor(
    makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {
    // Only the factory is handed over here; no client exists until the first `get()` in `_post`.
    this._http = new FirstUseHttpClient(makeClient);
  }

  async state(channelName: LiveChannel): Promise<RoomBoxSnapshot> {
    // Refusals and transport failures reject inside `_post`, so the parser sees accepted bodies
    // only.
    return parseRoomBoxState(await this._post({ op: 'state', channelName }));
  }

  /** Opens the break `breakId` of the room's box. */
  async open(breakId: number, channelName: LiveChannel): Promise<RoomBoxOpenResult> {
    // The key order here becomes the order in the JSON body: op, channelName, breakId.
    return parseRoomBoxOpen(await this._post({ op: 'open', channelName, breakId }));
  }

  close(): void {
    this._http.close();
  }

  private async _post(body: JsonObject): Promise<JsonObject> {
    // The token is awaited before the client is fetched, so a missing session rejects with
    // `NO_SESSION` and nothing is sent. It is asked for on each call rather than kept.
    const token = await signedInToken(NO_SESSION, this.tokens);
    return callApi(
      this._http.get(),
      this.origin,
      roomCall(ROOM_BOX_PATH, token, body, TIME_LIMITS.publicList),
      ROOM_BOX_RULE,
    );
  }
}
