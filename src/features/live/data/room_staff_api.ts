// A room's staff on the web API: the poll of managers, blocks and the caller's own standing,
// and the host's changes. One HTTP client, made at first use, lives until `close`.

import { FirstUseHttpClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import { currentIdToken, type IdTokenSource, signedInToken, tryCallApi } from '../../auth/public';
import { RoomStaffRoomEnded, parseRoomStaff, type RoomStaff } from '../domain/room_staff';
import { NO_SESSION, roomCall, roomRule } from './room_post';

const ROOM_STAFF_PATH = '/api/room_staff.php';
const ROOM_STAFF_RULE = roomRule('Data room belum tersimpan.');
/** The status of a room that no longer exists. */
const ROOM_GONE = 404;

type StaffChange = 'appoint' | 'revoke' | 'kick' | 'block';

export class RoomStaffApi {
  private readonly _http: FirstUseHttpClient;

  constructor(
    makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {
    this._http = new FirstUseHttpClient(makeClient);
  }

  /** The staff board's read; a room that no longer exists raises `RoomStaffRoomEnded`. */
  poll(channelName: LiveChannel): Promise<RoomStaff> {
    return this._post({ op: 'poll', channelName }, true);
  }

  /** The host makes a viewer a manager. */
  appoint(channelName: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._change('appoint', channelName, kivoId);
  }

  /** The host ends a manager role. */
  revoke(channelName: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._change('revoke', channelName, kivoId);
  }

  /** The host removes a viewer from the room. */
  kick(channelName: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._change('kick', channelName, kivoId);
  }

  /** The host blocks a viewer from the room. */
  block(channelName: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._change('block', channelName, kivoId);
  }

  close(): void {
    this._http.close();
  }

  private _change(op: StaffChange, channelName: LiveChannel, kivoId: string): Promise<RoomStaff> {
    return this._post({ op, channelName, kivoId }, false);
  }

  /** With `stopWhenEnded`, a 404 (whatever its body) raises `RoomStaffRoomEnded` before the rule's refusal. */
  private async _post(body: JsonObject, stopWhenEnded: boolean): Promise<RoomStaff> {
    const token = await signedInToken(NO_SESSION, this.tokens);
    const outcome = await tryCallApi(
      this._http.get(),
      this.origin,
      roomCall(ROOM_STAFF_PATH, token, body, TIME_LIMITS.publicList),
      ROOM_STAFF_RULE,
    );
    if (stopWhenEnded && outcome.reply?.status === ROOM_GONE) throw new RoomStaffRoomEnded();
    if (!outcome.ok) throw outcome.cause;
    return parseRoomStaff(outcome.body);
  }
}
