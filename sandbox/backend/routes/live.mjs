// Broadcast lifecycle of the stand-in backend: "/api/live_start.php", "/api/live_join.php",
// "/api/live_heartbeat.php", "/api/live_leave.php", "/api/live_end.php", "/api/live_progress.php",
// "/api/live_cover.php" (multipart) and "/api/bot_room.php", plus the public lists
// "/api/comment_filter.php" and "/api/sound_effects.php". Running broadcasts live in
// state.liveRooms (their audience in room_audience.mjs); a broadcast whose host stopped sending
// heartbeats is ended as its host would end it (endSilentBroadcasts).
import { randomBytes } from 'node:crypto';

import { followsOf } from '../follow_graph.mjs';
import { gradientPng } from '../png.mjs';
import { roomHostPath } from '../../realtime/write_rules.mjs';
import { PUSH_QUIET_MS, liveTopicOf, mayPushNow, pushToTopic } from '../push_registrations.mjs';
import { badRequest, fail, jsonBody, ok, refuse, requireAccount } from '../router.mjs';
import { BOTS, COMMENT_WORDS, PHRASES, SLIDE_BOT_IDS, SOUND_EFFECTS } from '../seed/live.mjs';
import {
  VIDEO_TOKEN_SECONDS,
  endVideoChannel,
  issueVideoToken,
  videoUidOf,
} from '../video_tokens.mjs';
import { renewNotice } from './notifications.mjs';
import {
  audienceOf,
  enterAudience,
  forgetAudience,
  isInRoom,
  leaveAudience,
} from './room_audience.mjs';
import { BLOCKED, carryRoomManagers, dropGuest, isBlockedFrom } from './rooms.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../state.mjs').LiveRoom} LiveRoom */

const CHANNEL_NAME = /^kivo[a-f0-9]{16}$/;
/** Random bytes behind a channel name's 16 hex digits. */
const CHANNEL_BYTES = 8;
/** The video service's project identifier when the environment names none. */
const DEFAULT_VIDEO_APP_ID = '5a4db0c0ffee4a11b0c0ffee4a115a4d';
const MAX_TITLE_LENGTH = 50;
/** The largest cover, in bytes (5 MB). */
const MAX_COVER_BYTES = 5_000_000;
/** The picture types a cover may have. */
const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/** Room experience can be claimed once an hour in each room. */
const EXP_CLAIM_INTERVAL_MS = 3_600_000;
/** Experience given for an hour in a room. */
const EXP_PER_CLAIM = 50;
/**
 * A broadcast whose host sent no heartbeat for this long has lost its host: the app sends one
 * every 20 s and ends the broadcast itself after 120 s away, so this comes after its own close.
 */
const HEARTBEAT_TIMEOUT_MS = 180_000;
const SECOND_MS = 1_000;

const NO_PROFILE = 'Daftar profil dulu sebelum siaran.';
const TITLE_MISSING = 'Judul live wajib diisi.';
const TITLE_TOO_LONG = 'Judul maksimal 50 karakter.';
const UNKNOWN_VISIBILITY = 'Visibilitas siaran tidak dikenal.';
const BAD_CHANNEL = 'Channel siaran tidak valid.';
const ROOM_ENDED = 'Siaran sudah berakhir.';
const HOST_ONLY = 'Hanya host yang bisa mengatur siaran ini.';
const OWN_ROOM = 'Ini siaran kamu sendiri.';
const NOT_IN_ROOM = 'Kamu tidak sedang menonton siaran ini.';
const CLAIM_TOO_SOON = 'Exp room bisa diklaim lagi nanti.';
const COVER_MISSING = 'Cover belum dipilih.';
const COVER_TOO_BIG = 'Cover terlalu besar. Maksimal 5 MB.';
const COVER_NOT_PICTURE = 'Cover harus berupa JPG, PNG, atau WEBP.';

// ---- seeded media ----

/** Side of the square bot photos and sound-effect icons, in pixels. */
const BOT_PHOTO_SIZE = 96;
const SOUND_ICON_SIZE = 64;

/**
 * The censored words of this run: the seed and what the hook added.
 * @param {SandboxState} state
 * @returns {string[]}
 */
function commentWords(state) {
  return state.area('commentWords', () => [...COMMENT_WORDS]);
}

/** What the broken sound effect's file holds instead of a sound. */
const NOT_A_SOUND = Buffer.from('Kivo sandbox: this file is not a sound.\n');
/** Sound-effect media go with the other room media in the gifts upload folder. */
const SOUND_FOLDER = 'gifts';
const WAV_SAMPLE_RATE = 8_000;
/** Peak amplitude of the 16-bit sample tones (about a quarter of full scale). */
const WAV_AMPLITUDE = 8_000;

/**
 * A mono 16-bit PCM WAV of a sine tone that fades out.
 * @param {number} frequency in Hz
 * @param {number} ms
 */
function toneWav(frequency, ms) {
  const samples = Math.round((WAV_SAMPLE_RATE * ms) / SECOND_MS);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const fade = 1 - i / samples;
    const value = Math.sin((2 * Math.PI * frequency * i) / WAV_SAMPLE_RATE) * WAV_AMPLITUDE * fade;
    data.writeInt16LE(Math.round(value), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(WAV_SAMPLE_RATE, 24);
  header.writeUInt32LE(WAV_SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * This module's data: the seeded media and the experience claims.
 * @param {SandboxState} state
 */
function liveArea(state) {
  return state.area('live', () => {
    const bots = BOTS.map(({ colors, ...bot }) => ({
      ...bot,
      photoUrl: state.uploads.putNamed(
        'photos',
        `bot-${bot.kivoId}.png`,
        gradientPng(BOT_PHOTO_SIZE, BOT_PHOTO_SIZE, ...colors),
        'image/png',
      ).url,
    }));
    const effects = SOUND_EFFECTS.map(({ id, name, file, frequency, ms, colors, broken }) => ({
      id,
      name,
      iconUrl: state.uploads.putNamed(
        SOUND_FOLDER,
        `${file}.png`,
        gradientPng(SOUND_ICON_SIZE, SOUND_ICON_SIZE, ...colors),
        'image/png',
      ).url,
      audioUrl: state.uploads.putNamed(
        SOUND_FOLDER,
        `${file}.wav`,
        broken ? NOT_A_SOUND : toneWav(frequency, ms),
        'audio/wav',
      ).url,
    }));
    return {
      bots,
      effects,
      /** The last experience claim of each room and uid ("channel/uid"), in epoch ms. @type {Map<string, number>} */
      claims: new Map(),
    };
  });
}

// ---- shared helpers ----

/**
 * The signed-in caller with their backend profile.
 * @param {RequestContext} ctx
 */
const callerOf = (ctx) => requireAccount(ctx, NO_PROFILE);

/**
 * The running broadcast named by `channelName`; 404 once it has ended.
 * @param {RequestContext} ctx
 * @param {unknown} channelName
 */
function roomNamed(ctx, channelName) {
  if (typeof channelName !== 'string' || !CHANNEL_NAME.test(channelName))
    throw refuse(400, BAD_CHANNEL);
  const room = ctx.state.liveRooms.get(channelName);
  if (!room) throw refuse(404, ROOM_ENDED);
  return room;
}

/**
 * @param {LiveRoom} room
 * @param {Account} account
 */
function requireHost(room, account) {
  if (room.ownerUid !== account.uid) throw refuse(403, HOST_ONLY);
}

function videoAppId() {
  return process.env.VITE_KIVO_VIDEO_APP_ID?.trim() || DEFAULT_VIDEO_APP_ID;
}

/**
 * The video session fields of a start (`publish`: the host's) or join reply.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {Account} account
 * @param {boolean} publish
 */
function videoSession(state, room, account, publish) {
  const uid = videoUidOf(account);
  return {
    appId: videoAppId(),
    channelName: room.channelName,
    uid,
    token: issueVideoToken(state, { channelName: room.channelName, uid, publish }),
    expireSeconds: VIDEO_TOKEN_SECONDS,
  };
}

/** @param {SandboxState} state */
function newChannelName(state) {
  let channelName;
  do channelName = `kivo${randomBytes(CHANNEL_BYTES).toString('hex')}`;
  while (state.liveRooms.has(channelName));
  return channelName;
}

/**
 * Ends `room`: takes it off the live list, drops its cover, closes its video channel and gives
 * the broadcast's figures.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {number} nowMs
 */
function finishRoom(state, room, nowMs) {
  const audience = audienceOf(state, room);
  state.liveRooms.delete(room.channelName);
  state.endedChannels.set(room.channelName, room);
  forgetAudience(state, room.channelName);
  if (room.coverUrl !== null) state.uploads.release(room.coverUrl, room.ownerUid);
  room.coverUrl = null;
  endVideoChannel(state, room.channelName);
  const summary = {
    durationSeconds: Math.max(0, Math.floor((nowMs - room.startedAtMs) / SECOND_MS)),
    totalViewers: audience.baseTotal + audience.everJoined.size,
    peakViewers: audience.peak,
    giftCount:
      room.giftCount !== undefined && Number.isSafeInteger(room.giftCount) ? room.giftCount : 0,
    giftDiamonds: Math.max(0, room.todayDiamonds - audience.diamondsAtStart),
  };
  endedBroadcasts(state).push({
    ownerUid: room.ownerUid,
    title: room.title,
    startedAtMs: room.startedAtMs,
    durationSeconds: summary.durationSeconds,
    peakViewers: summary.peakViewers,
    diamonds: summary.giftDiamonds,
  });
  return summary;
}

/**
 * @typedef {{ ownerUid: string, title: string, startedAtMs: number, durationSeconds: number,
 *   peakViewers: number, diamonds: number }} EndedBroadcast
 */

/**
 * The broadcasts ended since the last reset, oldest first, with their figures (the host
 * statistics read them).
 * @param {SandboxState} state
 * @returns {EndedBroadcast[]}
 */
export function endedBroadcasts(state) {
  return state.area('endedBroadcasts', () => []);
}

/**
 * Ends every broadcast whose host sent no heartbeat for longer than HEARTBEAT_TIMEOUT_MS, as an
 * end call would; gives their channel names. The seeded rooms, which the sandbox itself keeps
 * running, send none and are left alone.
 * @param {SandboxState} state
 * @param {number} nowMs
 */
export function endSilentBroadcasts(state, nowMs) {
  const silent = [...state.liveRooms.values()].filter(
    (room) => room.heartbeatAtMs !== undefined && nowMs - room.heartbeatAtMs > HEARTBEAT_TIMEOUT_MS,
  );
  for (const room of silent) finishRoom(state, room, nowMs);
  return silent.map((room) => room.channelName);
}

// ---- the endpoints ----

/** @param {RequestContext} ctx */
function start(ctx) {
  const host = callerOf(ctx);
  const body = jsonBody(ctx);
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') return fail(400, TITLE_MISSING);
  if (title.length > MAX_TITLE_LENGTH) return fail(400, TITLE_TOO_LONG);
  if ((body.visibility ?? 'public') !== 'public') return fail(400, UNKNOWN_VISIBILITY);
  const nowMs = Date.now();
  const channelName = newChannelName(ctx.state);
  // A host runs one broadcast at a time: a new start closes the one left running, whose
  // managers stay the host's.
  for (const running of [...ctx.state.liveRooms.values()]) {
    if (running.ownerUid !== host.uid) continue;
    carryRoomManagers(ctx.state, running.channelName, channelName);
    finishRoom(ctx.state, running, nowMs);
  }
  /** @type {LiveRoom} */
  const room = {
    channelName,
    ownerUid: host.uid,
    title,
    viewerCount: 0,
    todayDiamonds: 0,
    coverUrl: null,
    startedAtMs: nowMs,
    heartbeatAtMs: nowMs,
  };
  ctx.state.liveRooms.set(room.channelName, room);
  audienceOf(ctx.state, room);
  // The realtime rules learn the room's host from this node.
  ctx.state.realtime?.set(roomHostPath(channelName), host.uid);
  tellFollowers(ctx.state, host, room, nowMs);
  return ok(videoSession(ctx.state, room, host, true), 201);
}

/**
 * The followers hear of a start: a notice each and a push to the host's topic. A restart within
 * the push quiet time brings the follower's last notice of the host up to date and pushes nothing.
 * @param {SandboxState} state
 * @param {Account} host
 * @param {LiveRoom} room
 * @param {number} nowMs
 */
function tellFollowers(state, host, room, nowMs) {
  const { kivoId, nickname } = host.profile;
  const quietSince = Math.floor((nowMs - PUSH_QUIET_MS) / SECOND_MS);
  for (const [followerUid, followed] of followsOf(state)) {
    if (!followed.has(host.uid)) continue;
    const notice = {
      kind: 'live',
      body: `${nickname} sedang live: ${room.title}`,
      ref: room.channelName,
      actor: host,
    };
    renewNotice(
      state,
      followerUid,
      notice,
      (earlier) =>
        earlier.kind === 'live' && earlier.actorKivoId === kivoId && earlier.createdAt > quietSince,
    );
  }
  if (!mayPushNow(state, `live:${host.uid}`, nowMs)) return;
  pushToTopic(state, liveTopicOf(host), {
    title: `${nickname} sedang live`,
    body: room.title,
    data: { kind: 'live', ref: room.channelName, actorKivoId: kivoId, actorName: nickname },
  });
}

/** @param {RequestContext} ctx */
function join(ctx) {
  const viewer = callerOf(ctx);
  const room = roomNamed(ctx, jsonBody(ctx).channelName);
  if (room.ownerUid === viewer.uid) return fail(409, OWN_ROOM);
  const host = ctx.state.users.get(room.ownerUid);
  if (!host) return fail(404, ROOM_ENDED);
  if (isBlockedFrom(ctx.state, room.channelName, viewer)) return fail(403, BLOCKED);
  enterAudience(ctx.state, room, viewer.uid);
  return ok({
    ...videoSession(ctx.state, room, viewer, false),
    hostUid: videoUidOf(host),
    hostName: host.profile.nickname,
    kivoId: host.profile.kivoId,
    photoUrl: host.profile.profilePhotoUrl,
    hostDiamonds: host.profile.diamonds,
    title: room.title,
  });
}

/** @param {RequestContext} ctx */
function heartbeat(ctx) {
  const host = callerOf(ctx);
  const room = roomNamed(ctx, jsonBody(ctx).channelName);
  requireHost(room, host);
  room.heartbeatAtMs = Date.now();
  return ok({ viewerCount: room.viewerCount });
}

/** @param {RequestContext} ctx */
function leave(ctx) {
  const viewer = callerOf(ctx);
  const { channelName } = jsonBody(ctx);
  // The viewers of an ended broadcast leave it as their rooms close: nothing is left to do.
  if (typeof channelName === 'string' && ctx.state.endedChannels.has(channelName)) return ok();
  const room = roomNamed(ctx, channelName);
  leaveAudience(ctx.state, room, viewer.uid);
  // A viewer who left the room keeps no guest seat in it.
  dropGuest(ctx.state, room.channelName, viewer);
  return ok();
}

/** @param {RequestContext} ctx */
function end(ctx) {
  const host = callerOf(ctx);
  const room = roomNamed(ctx, jsonBody(ctx).channelName);
  requireHost(room, host);
  return ok({ summary: finishRoom(ctx.state, room, Date.now()) });
}

/** @param {RequestContext} ctx */
function progress(ctx) {
  const user = callerOf(ctx);
  const room = roomNamed(ctx, jsonBody(ctx).channelName);
  if (!isInRoom(ctx.state, room, user.uid)) return fail(409, NOT_IN_ROOM);
  const { claims } = liveArea(ctx.state);
  const key = `${room.channelName}/${user.uid}`;
  const nowMs = Date.now();
  if (nowMs - (claims.get(key) ?? 0) < EXP_CLAIM_INTERVAL_MS) return fail(429, CLAIM_TOO_SOON);
  claims.set(key, nowMs);
  user.profile.exp += EXP_PER_CLAIM;
  return ok({ gained: EXP_PER_CLAIM, exp: user.profile.exp });
}

/** @param {RequestContext} ctx */
function cover(ctx) {
  const host = callerOf(ctx);
  if (ctx.multipart === null) return badRequest();
  const room = roomNamed(ctx, ctx.multipart.fields.channelName);
  requireHost(room, host);
  const file = ctx.multipart.files.cover;
  if (!file || file.data.length === 0) return fail(400, COVER_MISSING);
  if (file.data.length > MAX_COVER_BYTES) return fail(413, COVER_TOO_BIG);
  const stored = ctx.state.uploads.putPicture('covers', file.data, {
    owner: host.uid,
    accepted: COVER_TYPES,
    replaces: room.coverUrl,
  });
  if (stored === null) return fail(415, COVER_NOT_PICTURE);
  room.coverUrl = stored.url;
  return ok({ coverUrl: room.coverUrl });
}

/** @param {RequestContext} ctx */
function botRoom(ctx) {
  const host = callerOf(ctx);
  const room = roomNamed(ctx, jsonBody(ctx).channelName);
  requireHost(room, host);
  const { bots } = liveArea(ctx.state);
  return ok({
    bots,
    phrases: PHRASES,
    slides: bots.filter((bot) => SLIDE_BOT_IDS.includes(bot.kivoId)),
  });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/live_start.php', start);
  router.post('/api/live_join.php', join);
  router.post('/api/live_heartbeat.php', heartbeat);
  router.post('/api/live_leave.php', leave);
  router.post('/api/live_end.php', end);
  router.post('/api/live_progress.php', progress);
  router.post('/api/live_cover.php', cover, { uploadBytes: MAX_COVER_BYTES });
  router.post('/api/bot_room.php', botRoom);
  router.get('/api/comment_filter.php', (ctx) => ok({ words: commentWords(ctx.state) }));
  // {"word"}: one more censored word, until the next reset.
  router.hook('comment-word', (ctx) => {
    const { word } = jsonBody(ctx);
    if (typeof word !== 'string' || word.trim() === '' || word.length > 40)
      return fail(400, 'Kata tidak valid.');
    const words = commentWords(ctx.state);
    if (!words.includes(word.trim())) words.push(word.trim());
    return ok({ words });
  });
  router.get('/api/sound_effects.php', (ctx) => ok({ effects: liveArea(ctx.state).effects }));
}
