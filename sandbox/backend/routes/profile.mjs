// The signed-in user's own profile: read, register, photo upload, edits; and the device and
// account bans with test hooks that set them. A user keeps one profile photo upload: a new one
// replaces the last (also one sent before registering, which the registration then takes).
import { fail, jsonFields, ok, requireUser } from '../router.mjs';
import { PROFILE_DEFAULTS } from '../state.mjs';
import { ownedBadges, wornBadges } from './badges.mjs';

/** A new account starts with some coins, so gifts can be tried at once. */
const STARTING_COINS = 1_000;
const NICKNAME_MAX = 24;
/** A referral code: letters and digits, at most 20 (as the registration form takes it). */
const REFERRAL_CODE = /^[A-Za-z0-9]{1,20}$/;
/** A city name as the city picker takes it from the regions service: 2 to 80 characters. */
const CITY_MIN = 2;
const CITY_MAX = 80;
const GENDERS = ['male', 'female'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const WHATSAPP = /^\+628[0-9]{8,12}$/;
/** The largest profile photo, in bytes (the app sends a cropped picture of at most 1080 × 1080). */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_TOO_BIG = 'Foto terlalu besar. Maksimal 5 MB.';
const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';
const MAX_HOOK_TEXT = 200;
/** An "hour" ban lasts this long unless the hook says otherwise. */
const HOUR_BAN_MINUTES = 60;
/** The longest ban a hook sets: ten years. */
const MAX_BAN_MINUTES = 10 * 365 * 24 * 60;
const MINUTE_MS = 60_000;

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../router.mjs').JsonObject} JsonObject */
/** @typedef {import('../router.mjs').Reply} Reply */
/** @typedef {import('../router.mjs').VerifiedUser} VerifiedUser */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {{ kind: string, reason: string, until: string | null }} Ban */

/**
 * Bans set by the test hooks: accounts by uid, devices by one part of their "X-Kivo-Device" header.
 * @param {SandboxState} state
 * @returns {{ accounts: Map<string, Ban>, devices: Map<string, Ban> }}
 */
function bans(state) {
  return state.area('bans', () => ({ accounts: new Map(), devices: new Map() }));
}

/**
 * The profile photo each user uploaded last, by uid: the account's photo once registered, kept
 * here while the account does not exist yet.
 * @param {SandboxState} state
 * @returns {Map<string, string>}
 */
function unregisteredPhotos(state) {
  return state.area('unregisteredPhotos', () => new Map());
}

/**
 * The photo address a registration may take: an upload of the caller's own, or the photo of the
 * caller's sign-in account (a Google user registers with the Google photo); null for anything
 * else.
 * @param {RequestContext} ctx
 * @param {VerifiedUser} user
 * @param {unknown} url
 */
function registeredPhotoOf(ctx, user, url) {
  if (typeof url !== 'string' || url === '') return null;
  if (ctx.state.uploads.isUploadOf(url, user.uid, 'photos')) return url;
  return url === user.photoUrl ? url : null;
}

/**
 * A text argument of a hook: a non-empty string of at most 200 characters.
 * @param {unknown} value
 * @returns {value is string}
 */
function isHookText(value) {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_HOOK_TEXT;
}

/**
 * The ban a "ban-account" hook body asks for ({ kind, reason, until }), or null when an argument
 * is not valid: "uid" and "email" are texts, "kind" and "reason" non-empty texts, and
 * "untilMinutes" a number of minutes above 0 and up to ten years.
 * @param {unknown} json
 * @returns {Ban | null}
 */
function accountBanOf(json) {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const fields = /** @type {JsonObject} */ (json);
  const { uid, email, kind = 'account', reason = 'Akun ini dibatasi.', untilMinutes } = fields;
  /** @param {unknown} value */
  const textOrAbsent = (value) => value === undefined || typeof value === 'string';
  if (!textOrAbsent(uid) || !textOrAbsent(email) || !isHookText(kind) || !isHookText(reason))
    return null;
  const minutes = untilMinutes ?? (kind === 'hour' ? HOUR_BAN_MINUTES : null);
  if (minutes === null) return { kind, reason, until: null };
  if (typeof minutes !== 'number' || !(minutes > 0 && minutes <= MAX_BAN_MINUTES)) return null;
  return { kind, reason, until: new Date(Date.now() + minutes * MINUTE_MS).toISOString() };
}

/** @param {Ban} ban */
function banBody(ban) {
  return { ok: false, code: 'banned', error: ban.reason, ban };
}

/** @param {RequestContext} ctx */
function deviceBanOf(ctx) {
  const parts = ctx.device.split(';').filter(Boolean);
  for (const part of parts) {
    const ban = bans(ctx.state).devices.get(part);
    if (ban) return ban;
  }
  return null;
}

/**
 * The ban that applies to this request's account or device, or null.
 * @param {RequestContext} ctx
 * @param {VerifiedUser} user
 */
function banOf(ctx, user) {
  const device = deviceBanOf(ctx);
  if (device) return device;
  const account = bans(ctx.state).accounts.get(user.uid);
  if (!account) return null;
  if (account.until && Date.parse(account.until) <= Date.now()) {
    bans(ctx.state).accounts.delete(user.uid);
    return null;
  }
  return account;
}

/**
 * The 403 ban answer for this request's account or device, or null.
 * @param {RequestContext} ctx
 * @param {VerifiedUser} user
 * @returns {Reply | null}
 */
export function banAnswerOf(ctx, user) {
  const ban = banOf(ctx, user);
  return ban ? { status: 403, body: banBody(ban) } : null;
}

/**
 * A new profile's Kivo ID, which is also its id.
 * @param {SandboxState} state
 */
function nextIdentity(state) {
  let kivoId = 9900000;
  for (const user of state.users.values()) kivoId = Math.max(kivoId, Number(user.profile.kivoId));
  return { id: kivoId + 1, kivoId: String(kivoId + 1) };
}

function todayIso() {
  const now = new Date();
  /** @param {number} n */
  const two = (n) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The profile fields of a registration or edit, or the sentence refusing them.
 * @param {JsonObject} json
 * @returns {{ error: string, fields?: undefined } | { error?: undefined, fields: { nickname: string, gender: string, dateOfBirth: string, whatsappNumber: string } }}
 */
function profileFields(json) {
  const nickname = typeof json.nickname === 'string' ? json.nickname.trim() : '';
  if (nickname.length < 2 || nickname.length > NICKNAME_MAX)
    return { error: 'Nickname tidak valid.' };
  if (typeof json.gender !== 'string' || !GENDERS.includes(json.gender))
    return { error: 'Jenis kelamin tidak valid.' };
  if (typeof json.dateOfBirth !== 'string' || !ISO_DATE.test(json.dateOfBirth))
    return { error: 'Tanggal lahir tidak valid.' };
  if (typeof json.whatsappNumber !== 'string' || !WHATSAPP.test(json.whatsappNumber)) {
    return { error: 'Nomor WhatsApp tidak valid.' };
  }
  return {
    fields: {
      nickname,
      gender: json.gender,
      dateOfBirth: json.dateOfBirth,
      whatsappNumber: json.whatsappNumber,
    },
  };
}

/**
 * The signed-in user with a profile, or a reply: 403 for a ban, 404 without a profile.
 * @param {RequestContext} ctx
 * @returns {{ user: VerifiedUser, account: Account | null, reply: Reply | null }}
 */
function profileOwner(ctx) {
  const user = requireUser(ctx);
  const banned = banAnswerOf(ctx, user);
  if (banned) return { user, account: null, reply: banned };
  const account = ctx.state.users.get(user.uid) ?? null;
  if (!account) return { user, account, reply: fail(404, 'Profil belum dibuat.') };
  return { user, account, reply: null };
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/profile.php', (ctx) => {
    const { reply, account } = profileOwner(ctx);
    if (reply || !account) return reply ?? fail(404, 'Profil belum dibuat.');
    const owned = ownedBadges(ctx.state, account.uid);
    return ok({
      profile: {
        ...account.profile,
        badges: wornBadges(ctx.state, account.uid),
        ownedBadges: owned,
        badgeCount: owned.length,
      },
    });
  });

  router.post('/api/register.php', (ctx) => {
    const { reply, user, account } = profileOwner(ctx);
    if (reply && reply.status !== 404) return reply;
    if (account) return fail(409, 'Profil sudah terdaftar.');
    const body = jsonFields(ctx);
    const { error, fields } = profileFields(body);
    if (error !== undefined) return fail(422, error);
    const referral = typeof body.referralCode === 'string' ? body.referralCode.trim() : '';
    if (referral !== '' && !REFERRAL_CODE.test(referral))
      return fail(422, 'Kode referral hanya boleh berisi huruf dan angka.');
    const photo = registeredPhotoOf(ctx, user, body.profilePhotoUrl);
    const uploaded = unregisteredPhotos(ctx.state).get(user.uid);
    unregisteredPhotos(ctx.state).delete(user.uid);
    if (uploaded !== undefined && uploaded !== photo) ctx.state.uploads.release(uploaded, user.uid);
    ctx.state.users.set(user.uid, {
      uid: user.uid,
      email: user.email,
      password: null,
      profile: {
        ...PROFILE_DEFAULTS,
        coins: STARTING_COINS,
        badges: [],
        ownedBadges: [],
        ...nextIdentity(ctx.state),
        ...fields,
        profilePhotoUrl: photo,
        joinedAt: todayIso(),
        referralCode: referral === '' ? null : referral,
      },
    });
    return ok({}, 201);
  });

  router.post(
    '/api/upload_photo.php',
    (ctx) => {
      const user = requireUser(ctx);
      const banned = banAnswerOf(ctx, user);
      if (banned) return banned;
      const photo = ctx.multipart?.files.photo;
      if (!photo || photo.data.length === 0) return fail(400, 'Foto tidak ditemukan.');
      if (photo.data.length > MAX_PHOTO_BYTES) return fail(413, PHOTO_TOO_BIG);
      const account = ctx.state.users.get(user.uid);
      const unregistered = unregisteredPhotos(ctx.state);
      const stored = ctx.state.uploads.putPicture('photos', photo.data, {
        owner: user.uid,
        replaces: account ? account.profile.profilePhotoUrl : (unregistered.get(user.uid) ?? null),
      });
      if (stored === null) return fail(415, 'File harus berupa gambar.');
      if (account) account.profile.profilePhotoUrl = stored.url;
      else unregistered.set(user.uid, stored.url);
      return ok({ profilePhotoUrl: stored.url });
    },
    { uploadBytes: MAX_PHOTO_BYTES },
  );

  router.post('/api/update_profile.php', (ctx) => {
    const { reply, account } = profileOwner(ctx);
    if (reply || !account) return reply ?? fail(404, 'Profil belum dibuat.');
    const body = jsonFields(ctx);
    const { error, fields } = profileFields(body);
    if (error !== undefined) return fail(422, error);
    const city = typeof body.city === 'string' && body.city.trim() !== '' ? body.city.trim() : null;
    if (city !== null && (city.length < CITY_MIN || city.length > CITY_MAX))
      return fail(422, 'Kota tidak valid.');
    Object.assign(account.profile, fields, { city });
    return ok({ profile: account.profile });
  });

  // Asked with the device header alone.
  router.get('/api/device_status.php', (ctx) => {
    const ban = deviceBanOf(ctx);
    return ban ? { status: 403, body: banBody(ban) } : ok({ banned: false });
  });

  // {"email"|"uid", "kind": "account"|"hour" (or another text), "reason", "untilMinutes"?}
  router.hook('ban-account', (ctx) => {
    const ban = accountBanOf(ctx.json ?? {});
    if (ban === null) return fail(400, BAD_HOOK_ARGUMENTS);
    const json = jsonFields(ctx);
    const named = typeof json.uid === 'string' && json.uid !== '' ? json.uid : null;
    const account = named
      ? ctx.state.users.get(named)
      : [...ctx.state.users.values()].find((user) => user.email === json.email);
    const uid = named ?? account?.uid;
    if (!uid) return fail(404, 'Akun tidak ditemukan.');
    bans(ctx.state).accounts.set(uid, ban);
    return ok({ uid, until: ban.until });
  });

  // {"part": one part of the device header, e.g. "install=<uuid>"}
  router.hook('ban-device', (ctx) => {
    const json = jsonFields(ctx);
    const part = json.part;
    if (typeof part !== 'string' || !part.includes('='))
      return fail(400, 'Bagian header tidak valid.');
    const reason = json.reason ?? 'Perangkat ini diblokir.';
    if (!isHookText(reason)) return fail(400, BAD_HOOK_ARGUMENTS);
    bans(ctx.state).devices.set(part, { kind: 'device', reason, until: null });
    return ok();
  });

  router.hook('unban', (ctx) => {
    bans(ctx.state).accounts.clear();
    bans(ctx.state).devices.clear();
    return ok();
  });
}
