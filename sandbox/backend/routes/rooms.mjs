// Per-room state of the stand-in backend and public profiles: "/api/public_profile.php",
// "/api/follow.php", "/api/guest_seat.php" (requests, invitations, the host's decisions, leaving
// and publisher tokens), "/api/room_staff.php" (managers, kicks, blocks) and "/api/room_box.php"
// (the treasure box, filled by the room's gifts and broken at its goal; a box may hold nothing).
// The hook "room-box-next" makes a room's next opening fail or come out empty. A guest takes a
// seat under their own video uid only; leaving the seat or losing it ends its publishing token,
// and a kick or a block puts the viewer out of the room, its video tokens with them.
import { randomInt } from 'node:crypto';

import { followsOf, isFollowing } from '../follow_graph.mjs';
import { mayPushNow, pushToAccount } from '../push_registrations.mjs';
import { badRequest, fail, jsonBody, ok, refuse, requireAccount, ReplyError } from '../router.mjs';
import { SAMPLE_ROOM_MANAGERS } from '../seed/rooms.mjs';
import {
  VIDEO_TOKEN_SECONDS,
  issueVideoToken,
  revokeVideoTokens,
  videoUidOf,
} from '../video_tokens.mjs';
import { wornFrameOf, wornTypingOf } from './backpack.mjs';
import { wornBadges, ownedBadges } from './badges.mjs';
import { followBody, renewNotice } from './notifications.mjs';
import { isInRoom, leaveAudience } from './room_audience.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../router.mjs').JsonObject} JsonObject */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../state.mjs').LiveRoom} LiveRoom */
/** @typedef {{ kivoId: string, nickname: string, photoUrl: string | null }} Person */
/** @typedef {Person & { agoraUid: number, stamp: number }} SeatEntry */

/**
 * One room's guest seats.
 * @typedef {object} RoomSeats
 * @property {Map<string, SeatEntry>} pending requests waiting for the host, by Kivo ID
 * @property {Map<string, SeatEntry>} seats taken seats, by Kivo ID, in the order they were taken
 * @property {Set<string>} invited Kivo IDs the host has invited
 * @property {Map<string, { mine: string, stamp: number }>} status each viewer's own status
 * @property {number} stamp changes with every change of the room's seats
 */

/** @typedef {{ managers: Set<string>, blocks: Set<string>, kicked: Set<string> }} RoomStaff */

/**
 * One room's treasure box.
 * @typedef {object} RoomBox
 * @property {number} goal
 * @property {number} progress
 * @property {number} lastBreakId
 * @property {Map<number, Map<string, number>>} breaks each break's prizes already won, by uid
 * @property {BoxOutcome | null} next what the room's next opening does, when a hook set it
 */

/** @typedef {'fail' | 'zonk'} BoxOutcome */

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
/** Video-channel uids are positive 32-bit integers. */
const MAX_AGORA_UID = 2_147_483_647;
/** Guests that may sit beside the host at once. */
const MAX_GUEST_SEATS = 4;
/** Diamonds that break a room's box. */
const BOX_GOAL = 10_000;
/** The prizes a box holds; 0 is an empty box. */
const BOX_PRIZES = [0, 5, 10, 20, 50, 100];
/** @type {ReadonlySet<string>} */
const BOX_OUTCOMES = new Set(['fail', 'zonk']);

const UNKNOWN_OP = 'Operasi tidak dikenal.';
const NO_PROFILE = 'Daftar profil dulu sebelum masuk room.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const ROOM_ENDED = 'Siaran sudah berakhir.';
const HOST_ONLY = 'Hanya host yang bisa mengatur room ini.';
const HOST_UNCHANGEABLE = 'Host tidak bisa diubah.';
export const BLOCKED = 'Kamu diblokir dari room ini.';
const TARGET_BLOCKED = 'Pengguna itu diblokir dari room ini.';
const HOST_HAS_SEAT = 'Host sudah ada di siaran.';
const SEATS_FULL = 'Kursi tamu sudah penuh.';
const ALREADY_SEATED = 'Pengguna itu sudah duduk di kursi tamu.';
const REQUEST_GONE = 'Permintaan itu sudah tidak menunggu.';
const GUEST_GONE = 'Tamu itu sudah tidak duduk di kursi.';
const NOT_SEATED = 'Kamu sudah tidak duduk di kursi tamu.';
const NOT_WATCHING = 'Kamu tidak sedang menonton siaran ini.';
const NOT_YOUR_VIDEO_UID = 'Kursi tamu hanya bisa diminta dengan uid video kamu sendiri.';
const SELF_FOLLOW = 'Kamu tidak bisa mengikuti diri sendiri.';
const BOX_GONE = 'Box itu sudah tidak ada.';
const BOX_BUSY = 'Server box sedang sibuk. Coba buka lagi.';
const BAD_OUTCOME = 'Hasil box tidak dikenal.';

// ---- shared helpers ----

/**
 * The signed-in caller with their backend profile.
 * @param {RequestContext} ctx
 */
const callerOf = (ctx) => requireAccount(ctx, NO_PROFILE);

/** @param {JsonObject} body */
function kivoIdOf(body) {
  const kivoId = typeof body.kivoId === 'number' ? String(body.kivoId) : body.kivoId;
  if (typeof kivoId !== 'string' || !KIVO_ID.test(kivoId)) throw new ReplyError(badRequest());
  return kivoId;
}

/**
 * @param {RequestContext} ctx
 * @param {JsonObject} body
 */
function targetOf(ctx, body) {
  const account = ctx.state.userByKivoId(kivoIdOf(body));
  if (!account) throw refuse(404, USER_NOT_FOUND);
  return account;
}

/**
 * The running broadcast named by the body's "channelName"; 404 once it has ended, unless
 * `orEnded`: the polls of an ended broadcast still get its last state, as they come in late.
 * @param {RequestContext} ctx
 * @param {JsonObject} body
 * @param {{ orEnded?: boolean }} [options]
 */
function liveRoomOf(ctx, body, { orEnded = false } = {}) {
  const name = typeof body.channelName === 'string' ? body.channelName : undefined;
  const room =
    name === undefined
      ? undefined
      : (ctx.state.liveRooms.get(name) ??
        (orEnded ? ctx.state.endedChannels.get(name) : undefined));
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

/**
 * @param {Account} account
 * @returns {Person}
 */
function personOf(account) {
  const { kivoId, nickname, profilePhotoUrl } = account.profile;
  return { kivoId, nickname, photoUrl: profilePhotoUrl };
}

/**
 * Per-room data of one kind, keyed by channel name, made on first use.
 * @template T
 * @param {SandboxState} state
 * @param {string} kind
 * @param {(channelName: string) => T} create
 * @returns {(channelName: string) => T}
 */
function perRoom(state, kind, create) {
  /** @type {Map<string, T>} */
  const rooms = state.area(`rooms.${kind}`, () => new Map());
  return (channelName) => {
    const known = rooms.get(channelName);
    if (known !== undefined) return known;
    const made = create(channelName);
    rooms.set(channelName, made);
    return made;
  };
}

// ---- public profiles and following ----

/**
 * Another user's public card as `viewerUid` (or a signed-out caller) sees it.
 * @param {SandboxState} state
 * @param {Account} account
 * @param {string | null} viewerUid
 */
export function publicCard(state, account, viewerUid) {
  const p = account.profile;
  return {
    kivoId: p.kivoId,
    uid: account.uid,
    nickname: p.nickname,
    level: p.level,
    followingCount: p.followingCount,
    followerCount: p.fanCount,
    followed: viewerUid !== null && isFollowing(state, viewerUid, account.uid),
    gender: p.gender,
    photoUrl: p.profilePhotoUrl,
    likeCount: p.likeCount,
    badgeCount: ownedBadges(state, account.uid).length,
    city: p.city,
    zodiac: p.zodiac,
    statusText: p.statusText,
    sponsorName: p.sponsorName,
    hostRank: p.hostRank,
    dateOfBirth: p.dateOfBirth,
    joinedAt: p.joinedAt,
    hostCategory: p.hostCategory,
    looks: {
      frame: wornFrameOf(state, account.uid),
      typing_box: wornTypingOf(state, account.uid),
    },
    badges: wornBadges(state, account.uid),
  };
}

/** @param {RequestContext} ctx */
function publicProfile(ctx) {
  const kivoId = ctx.query.get('kivoId') ?? '';
  if (!KIVO_ID.test(kivoId)) return badRequest();
  const account = ctx.state.userByKivoId(kivoId);
  if (!account) return fail(404, USER_NOT_FOUND);
  return ok({ profile: publicCard(ctx.state, account, ctx.user?.uid ?? null) });
}

/** @param {RequestContext} ctx */
function follow(ctx) {
  const caller = callerOf(ctx);
  const body = jsonBody(ctx);
  if (typeof body.follow !== 'boolean') return badRequest();
  const target = targetOf(ctx, body);
  if (target.uid === caller.uid) return fail(400, SELF_FOLLOW);
  const follows = followsOf(ctx.state);
  const following = follows.get(caller.uid) ?? new Set();
  follows.set(caller.uid, following);
  const changed = body.follow ? !following.has(target.uid) : following.has(target.uid);
  if (changed) {
    const step = body.follow ? 1 : -1;
    if (body.follow) following.add(target.uid);
    else following.delete(target.uid);
    caller.profile.followingCount = Math.max(0, caller.profile.followingCount + step);
    target.profile.fanCount = Math.max(0, target.profile.fanCount + step);
    if (body.follow) tellFollowed(ctx.state, caller, target);
  }
  return ok({ profile: publicCard(ctx.state, target, caller.uid) });
}

/**
 * The followed user hears of a follow: one notice per follower, brought up to date when the
 * follower follows again, and a push at most once per push quiet time.
 * @param {SandboxState} state
 * @param {Account} follower
 * @param {Account} followed
 */
function tellFollowed(state, follower, followed) {
  const { kivoId, nickname } = follower.profile;
  const notice = followBody(follower);
  renewNotice(
    state,
    followed.uid,
    { kind: 'follow', body: notice, actor: follower },
    (earlier) => earlier.kind === 'follow' && earlier.actorKivoId === kivoId,
  );
  if (!mayPushNow(state, `follow:${follower.uid}:${followed.uid}`)) return;
  pushToAccount(state, followed.uid, {
    title: 'Pengikut baru',
    body: notice,
    data: { kind: 'follow', actorKivoId: kivoId, actorName: nickname },
  });
}

// ---- guest seats ----

/** @param {SandboxState} state */
function seatRooms(state) {
  return perRoom(state, 'guestSeats', () => {
    /** @type {RoomSeats} */
    const seats = {
      pending: new Map(),
      seats: new Map(),
      invited: new Set(),
      status: new Map(),
      stamp: 0,
    };
    return seats;
  });
}

/** @param {RoomSeats} seats */
function nextStamp(seats) {
  seats.stamp = Math.max(seats.stamp + 1, Date.now());
  return seats.stamp;
}

/**
 * @param {RoomSeats} seats
 * @param {string} kivoId
 * @param {string} mine
 */
function setStatus(seats, kivoId, mine) {
  seats.status.set(kivoId, { mine, stamp: nextStamp(seats) });
}

/**
 * @param {RoomSeats} seats
 * @param {Person & { agoraUid: number }} entry
 */
function takeSeat(seats, entry) {
  if (seats.seats.size >= MAX_GUEST_SEATS) throw refuse(409, SEATS_FULL);
  seats.pending.delete(entry.kivoId);
  seats.invited.delete(entry.kivoId);
  seats.seats.set(entry.kivoId, { ...entry, stamp: nextStamp(seats) });
  setStatus(seats, entry.kivoId, 'approved');
}

/**
 * Takes `guest` off every seat list of the room (a guest leaving the seat or the room, removed,
 * kicked or blocked); the guest's publishing tokens end with the seat.
 * @param {SandboxState} state
 * @param {string} channelName
 * @param {Account} guest
 */
export function dropGuest(state, channelName, guest) {
  const kivoId = guest.profile.kivoId;
  const seats = seatRooms(state)(channelName);
  const lists = [seats.seats, seats.pending, seats.invited];
  const wasThere = lists.map((list) => list.delete(kivoId)).some(Boolean);
  if (wasThere || seats.status.has(kivoId)) setStatus(seats, kivoId, 'none');
  revokeVideoTokens(state, { channelName, uid: videoUidOf(guest), publishing: true });
}

/** @param {RoomSeats} seats */
function hostBoard(seats) {
  return { pending: [...seats.pending.values()], seats: [...seats.seats.values()] };
}

/**
 * The video uid of a seat request: the one the backend gave the caller at the join.
 * @param {JsonObject} body
 * @param {Account} caller
 */
function agoraUidOf(body, caller) {
  const uid = body.agoraUid;
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid < 1 || uid > MAX_AGORA_UID)
    throw new ReplyError(badRequest());
  if (uid !== videoUidOf(caller)) throw refuse(403, NOT_YOUR_VIDEO_UID);
  return uid;
}

/** @param {RequestContext} ctx */
function guestSeat(ctx) {
  const caller = callerOf(ctx);
  const body = jsonBody(ctx);
  // A guest leaves the seat as the room closes on the broadcast's end.
  const room = liveRoomOf(ctx, body, { orEnded: body.op === 'poll' || body.op === 'leave' });
  const seats = seatRooms(ctx.state)(room.channelName);
  const me = caller.profile.kivoId;
  const isHost = room.ownerUid === caller.uid;
  const blocked = staffRooms(ctx.state)(room.channelName).blocks.has(me);
  switch (body.op) {
    case 'request': {
      if (isHost) return fail(400, HOST_HAS_SEAT);
      if (blocked) return fail(403, BLOCKED);
      if (!isInRoom(ctx.state, room, caller.uid)) return fail(409, NOT_WATCHING);
      const entry = { ...personOf(caller), agoraUid: agoraUidOf(body, caller) };
      if (seats.seats.has(me)) return ok();
      // Accepting an invitation takes the seat at once; anything else waits for the host.
      if (seats.invited.has(me)) takeSeat(seats, entry);
      else {
        seats.pending.set(me, { ...entry, stamp: nextStamp(seats) });
        setStatus(seats, me, 'pending');
      }
      return ok();
    }
    case 'poll': {
      const own = seats.status.get(me);
      return ok({
        mine: isHost ? 'host' : (own?.mine ?? 'none'),
        stamp: isHost ? seats.stamp : (own?.stamp ?? 0),
        pending: isHost ? [...seats.pending.values()] : [],
        seats: [...seats.seats.values()],
        invited: seats.invited.has(me),
      });
    }
    case 'invite': {
      requireHost(room, caller);
      const target = targetOf(ctx, body);
      if (target.uid === room.ownerUid) return fail(400, HOST_HAS_SEAT);
      const kivoId = target.profile.kivoId;
      if (seats.seats.has(kivoId)) return fail(409, ALREADY_SEATED);
      if (staffRooms(ctx.state)(room.channelName).blocks.has(kivoId))
        return fail(403, TARGET_BLOCKED);
      seats.invited.add(kivoId);
      nextStamp(seats);
      return ok();
    }
    case 'decline_invite':
      if (seats.invited.delete(me)) nextStamp(seats);
      return ok();
    case 'decide': {
      requireHost(room, caller);
      if (typeof body.approve !== 'boolean') return badRequest();
      const kivoId = kivoIdOf(body);
      const request = seats.pending.get(kivoId);
      if (!request) return fail(404, REQUEST_GONE);
      if (body.approve) takeSeat(seats, request);
      else {
        seats.pending.delete(kivoId);
        setStatus(seats, kivoId, 'rejected');
      }
      return ok({ mine: 'host', stamp: seats.stamp, ...hostBoard(seats) });
    }
    case 'remove': {
      requireHost(room, caller);
      const kivoId = kivoIdOf(body);
      // A host's removal often races the guest leaving by themselves (the host drops a guest
      // whose video went); the sentence says so without an HTTP error.
      const guest = ctx.state.userByKivoId(kivoId);
      if (!seats.seats.has(kivoId) || guest === null) return fail(200, GUEST_GONE);
      dropGuest(ctx.state, room.channelName, guest);
      return ok({ mine: 'host', stamp: seats.stamp, ...hostBoard(seats) });
    }
    case 'leave':
      dropGuest(ctx.state, room.channelName, caller);
      return ok();
    case 'token': {
      if (!seats.seats.has(me)) return fail(409, NOT_SEATED);
      // The token lets the guest publish under their own video uid, the uid of their seat.
      return ok({
        token: issueVideoToken(ctx.state, {
          channelName: room.channelName,
          uid: videoUidOf(caller),
          publish: true,
        }),
        expireSeconds: VIDEO_TOKEN_SECONDS,
      });
    }
    default:
      return fail(400, UNKNOWN_OP);
  }
}

// ---- room staff ----

/** @param {SandboxState} state */
function staffRooms(state) {
  return perRoom(
    state,
    'staff',
    /** @returns {RoomStaff} */
    (channelName) => ({
      managers: new Set(SAMPLE_ROOM_MANAGERS[channelName] ?? []),
      blocks: new Set(),
      kicked: new Set(),
    }),
  );
}

/**
 * Whether `account` is blocked from the room `channelName`.
 * @param {SandboxState} state
 * @param {string} channelName
 * @param {Account} account
 */
export function isBlockedFrom(state, channelName, account) {
  return staffRooms(state)(channelName).blocks.has(account.profile.kivoId);
}

/**
 * A kicked or blocked viewer leaves the room's audience, and their video tokens end.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {Account} viewer
 */
function putOut(state, room, viewer) {
  leaveAudience(state, room, viewer.uid);
  revokeVideoTokens(state, {
    channelName: room.channelName,
    uid: videoUidOf(viewer),
    publishing: false,
  });
}

/**
 * A host's managers go along into the host's next broadcast.
 * @param {SandboxState} state
 * @param {string} fromChannel
 * @param {string} toChannel
 */
export function carryRoomManagers(state, fromChannel, toChannel) {
  const rooms = staffRooms(state);
  for (const kivoId of rooms(fromChannel).managers) rooms(toChannel).managers.add(kivoId);
}

/**
 * @param {SandboxState} state
 * @param {Iterable<string>} kivoIds
 */
function peopleOf(state, kivoIds) {
  return [...kivoIds].flatMap((kivoId) => {
    const account = state.userByKivoId(kivoId);
    return account === null ? [] : [personOf(account)];
  });
}

/**
 * @param {SandboxState} state
 * @param {LiveRoom} room
 * @param {RoomStaff} staff
 * @param {Account} account
 */
function staffView(state, room, staff, account) {
  const me = account.profile.kivoId;
  return {
    managers: peopleOf(state, staff.managers),
    blocks: room.ownerUid === account.uid ? peopleOf(state, staff.blocks) : [],
    kicked: staff.kicked.has(me),
    blocked: staff.blocks.has(me),
  };
}

/** @param {RequestContext} ctx */
function roomStaff(ctx) {
  const caller = callerOf(ctx);
  const body = jsonBody(ctx);
  const room = liveRoomOf(ctx, body, { orEnded: body.op === 'poll' });
  const staff = staffRooms(ctx.state)(room.channelName);
  if (body.op === 'poll') return ok(staffView(ctx.state, room, staff, caller));
  if (typeof body.op !== 'string' || !['appoint', 'revoke', 'kick', 'block'].includes(body.op))
    return fail(400, UNKNOWN_OP);
  requireHost(room, caller);
  const target = targetOf(ctx, body);
  if (target.uid === room.ownerUid) return fail(400, HOST_UNCHANGEABLE);
  const kivoId = target.profile.kivoId;
  switch (body.op) {
    case 'appoint':
      if (staff.blocks.has(kivoId)) return fail(409, TARGET_BLOCKED);
      staff.managers.add(kivoId);
      break;
    case 'revoke':
      staff.managers.delete(kivoId);
      break;
    case 'kick':
    case 'block':
      if (body.op === 'block') staff.blocks.add(kivoId);
      staff.kicked.add(kivoId);
      staff.managers.delete(kivoId);
      putOut(ctx.state, room, target);
      dropGuest(ctx.state, room.channelName, target);
      break;
  }
  return ok(staffView(ctx.state, room, staff, caller));
}

// ---- room box ----

/** @param {SandboxState} state */
function boxRooms(state) {
  return perRoom(state, 'box', (channelName) => {
    // A room's box holds today's diamonds short of a goal; it breaks once gifts fill it.
    const diamonds = state.liveRooms.get(channelName)?.todayDiamonds ?? 0;
    /** @type {RoomBox} */
    const box = {
      goal: BOX_GOAL,
      progress: diamonds % BOX_GOAL,
      lastBreakId: 0,
      breaks: new Map(),
      next: null,
    };
    return box;
  });
}

/**
 * Adds gift diamonds to a room's box; every full goal breaks it into a new box to open.
 * @param {SandboxState} state
 * @param {string} channelName
 * @param {number} diamonds
 */
export function addRoomBoxDiamonds(state, channelName, diamonds) {
  const box = boxRooms(state)(channelName);
  box.progress += Math.max(0, Math.trunc(diamonds));
  while (box.progress >= box.goal) {
    box.progress -= box.goal;
    box.lastBreakId += 1;
    box.breaks.set(box.lastBreakId, new Map());
  }
}

/**
 * @param {RoomBox} box
 * @param {string} uid
 */
function unopenedBreak(box, uid) {
  const ids = [...box.breaks.keys()].sort((a, b) => b - a);
  return ids.find((id) => box.breaks.get(id)?.has(uid) !== true) ?? null;
}

/** @param {RequestContext} ctx */
function roomBox(ctx) {
  const caller = callerOf(ctx);
  const body = jsonBody(ctx);
  const room = liveRoomOf(ctx, body, { orEnded: body.op === 'state' });
  const box = boxRooms(ctx.state)(room.channelName);
  const isHost = room.ownerUid === caller.uid;
  if (body.op === 'state') {
    return ok({
      progress: box.progress,
      goal: box.goal,
      claimBreakId: isHost ? null : unopenedBreak(box, caller.uid),
      hostBreakId: isHost && box.lastBreakId > 0 ? box.lastBreakId : null,
    });
  }
  if (body.op !== 'open') return fail(400, UNKNOWN_OP);
  const breakId = body.breakId;
  if (typeof breakId !== 'number' || !Number.isInteger(breakId) || breakId < 1) return badRequest();
  // The host's box prizes go to the room's viewers: only they open it.
  if (isHost) return ok({ audienceOnly: true });
  if (!isInRoom(ctx.state, room, caller.uid)) return fail(409, NOT_WATCHING);
  const winners = box.breaks.get(breakId);
  if (!winners) return fail(404, BOX_GONE);
  const balance = () => caller.profile.coins;
  if (winners.has(caller.uid))
    return ok({ coins: winners.get(caller.uid), claimedNow: false, balance: balance() });
  const next = box.next;
  box.next = null;
  // A failed opening leaves the box to be opened again.
  if (next === 'fail') return fail(503, BOX_BUSY);
  const coins = next === 'zonk' ? 0 : BOX_PRIZES[randomInt(BOX_PRIZES.length)];
  winners.set(caller.uid, coins);
  caller.profile.coins += coins;
  return ok({ coins, claimedNow: true, balance: balance() });
}

/**
 * {"channelName", "outcome": "fail" | "zonk"}: the room's next opening of a box is refused (the box
 * stays to be opened again) or finds it empty.
 * @param {RequestContext} ctx
 */
function hookRoomBoxNext(ctx) {
  const body = jsonBody(ctx);
  const outcome = body.outcome;
  if (typeof outcome !== 'string' || !BOX_OUTCOMES.has(outcome)) return fail(400, BAD_OUTCOME);
  const room = liveRoomOf(ctx, body);
  boxRooms(ctx.state)(room.channelName).next = /** @type {BoxOutcome} */ (outcome);
  return ok();
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.hook('room-box-next', hookRoomBoxNext);
  router.get('/api/public_profile.php', publicProfile);
  router.post('/api/follow.php', follow);
  router.post('/api/guest_seat.php', guestSeat);
  router.post('/api/room_staff.php', roomStaff);
  router.post('/api/room_box.php', roomBox);
}
