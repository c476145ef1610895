// A room's staff on the web API: the poll of managers, blocks and the caller's own standing,
// and the host's changes. One HTTP client, made at first use, lives until `close`.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { ApiReply, JsonObject } from '../../auth/data/web_api';
import { RoomStaffRoomEnded, parseRoomStaff, type RoomStaff } from '../domain/room_staff';
import { FirstUseHttpClient, roomToken, sendRoomPost } from './room_post';

const ROOM_STAFF_PATH = '/api/room_staff.php';
const REFUSED = 'Data room belum tersimpan.';
/** The status of a room that no longer exists. */
const ROOM_GONE = 404;

type StaffChange = 'appoint' | 'revoke' | 'kick' | 'block';

export class RoomStaffApi {
  private readonly _http: FirstUseHttpClient;

  constructor(
    makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {
    this._http = new FirstUseHttpClient(makeClient);
  }

  /** The staff board's read; a room that no longer exists raises `RoomStaffRoomEnded`. */
  poll(channelName: string): Promise<RoomStaff> {
    return this._post({ op: 'poll', channelName }, true);
  }

  /** The host makes a viewer a manager. */
  appoint(channelName: string, kivoId: string): Promise<RoomStaff> {
    return this._change('appoint', channelName, kivoId);
  }

  /** The host ends a manager role. */
  revoke(channelName: string, kivoId: string): Promise<RoomStaff> {
    return this._change('revoke', channelName, kivoId);
  }

  /** The host removes a viewer from the room. */
  kick(channelName: string, kivoId: string): Promise<RoomStaff> {
    return this._change('kick', channelName, kivoId);
  }

  /** The host blocks a viewer from the room. */
  block(channelName: string, kivoId: string): Promise<RoomStaff> {
    return this._change('block', channelName, kivoId);
  }

  close(): void {
    this._http.close();
  }

  private _change(op: StaffChange, channelName: string, kivoId: string): Promise<RoomStaff> {
    return this._post({ op, channelName, kivoId }, false);
  }

  private async _post(body: JsonObject, stopWhenEnded: boolean): Promise<RoomStaff> {
    const token = await roomToken();
    const reply = await sendRoomPost(this._http.get(), this.origin, token, {
      path: ROOM_STAFF_PATH,
      body,
      refused: REFUSED,
      timeoutMs: TIME_LIMITS.publicList,
      ...(stopWhenEnded ? { inspect: raiseWhenRoomGone } : {}),
    });
    return parseRoomStaff(reply);
  }
}

function raiseWhenRoomGone(reply: ApiReply): void {
  if (reply.status === ROOM_GONE) throw new RoomStaffRoomEnded();
}
