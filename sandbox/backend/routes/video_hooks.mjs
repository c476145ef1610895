// Test hooks of the video relay: make a member's engine report an error or a failed connection.
import { fail, jsonBody, ok } from '../router.mjs';
import { videoRelayOf } from '../video_relay.mjs';

const FAULT_KINDS = new Set(['error', 'connection']);
const BAD_FAULT = 'Kesalahan video tidak dikenal.';
const NOT_IN_CHANNEL = 'Pengguna itu tidak ada di channel video.';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // {"channelName", "uid", "kind": "error" | "connection"}
  router.hook('video-fault', (ctx) => {
    const { channelName, uid, kind } = jsonBody(ctx);
    if (typeof kind !== 'string' || !FAULT_KINDS.has(kind)) return fail(400, BAD_FAULT);
    if (typeof channelName !== 'string' || typeof uid !== 'number')
      return fail(404, NOT_IN_CHANNEL);
    const relay = videoRelayOf(ctx.state);
    return relay?.fault(channelName, uid, kind) === true ? ok() : fail(404, NOT_IN_CHANNEL);
  });
}
