// Guest seats on the web API: requests, invitations, the host's decisions, leaving and the
// guest's publisher token, all as operations on one endpoint. Each call has its own HTTP client.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { type LiveChannel } from '../../../models/live_channel';
import { callApi, currentIdToken, type IdTokenSource, signedInToken } from '../../auth/public';
import { parseGuestBoard, type GuestBoard } from '../domain/guest_seat';
import { NO_SESSION, roomCall, roomRule } from './room_post';

const GUEST_SEAT_PATH = '/api/guest_seat.php';
const GUEST_SEAT_RULE = roomRule('Permintaan bergabung belum tersimpan.');
/** Video-channel publisher tokens begin with this format prefix. */
const PUBLISHER_TOKEN_PREFIX = '007';

export class GuestSeatApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** Asks for a seat (also accepting an invitation) with the caller's video uid. */
  async request(agoraUid: number, channelName: LiveChannel): Promise<void> {
    await this._post({ op: 'request', channelName, agoraUid });
  }

  async poll(channelName: LiveChannel): Promise<GuestBoard> {
    return parseGuestBoard(await this._post({ op: 'poll', channelName }));
  }

  async invite(channelName: LiveChannel, kivoId: string): Promise<void> {
    await this._post({ op: 'invite', channelName, kivoId });
  }

  async declineInvite(channelName: LiveChannel): Promise<void> {
    await this._post({ op: 'decline_invite', channelName });
  }

  /** The host approves or rejects a request; gives the reply's requests and seats. */
  async decide(approve: boolean, channelName: LiveChannel, kivoId: string): Promise<GuestBoard> {
    return seatListsOf(await this._post({ op: 'decide', channelName, kivoId, approve }));
  }

  /** The host takes a guest off the seat; gives the reply's requests and seats. */
  async remove(channelName: LiveChannel, kivoId: string): Promise<GuestBoard> {
    return seatListsOf(await this._post({ op: 'remove', channelName, kivoId }));
  }

  async leave(channelName: LiveChannel): Promise<void> {
    await this._post({ op: 'leave', channelName });
  }

  /** The guest's token for publishing video, or null when the reply has none. */
  async publisherToken(channelName: LiveChannel): Promise<string | null> {
    const token = (await this._post({ op: 'token', channelName })).token;
    return typeof token === 'string' && token.startsWith(PUBLISHER_TOKEN_PREFIX) ? token : null;
  }

  private async _post(body: JsonObject): Promise<JsonObject> {
    const token = await signedInToken(NO_SESSION, this.tokens);
    return withCallClient(this.makeClient, (http) =>
      callApi(http, this.origin, roomCall(GUEST_SEAT_PATH, token, body), GUEST_SEAT_RULE),
    );
  }
}

/** Only the two lists of a decision's reply count; the rest of the board stays empty. */
function seatListsOf(reply: JsonObject): GuestBoard {
  return parseGuestBoard({ ok: true, pending: reply.pending, seats: reply.seats });
}
