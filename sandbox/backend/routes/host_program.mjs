// The host program on the stand-in backend. "/api/host_apply.php" reads the caller's application
// (GET), checks a registration code (JSON {"code"}), stores an introduction video (multipart
// "action" = "upload_video", typed by its bytes under "/uploads/applications/") and takes the form
// (multipart, 201), after which the application counts as sent. "/api/host_management.php" gives
// a "kivo" or "star" host the figures of today, this week or a month in WIB, from the seeded
// broadcasts, the ones the stand-in ran and the one still live. The hook "host-applications"
// gives the kept forms, newest first.
import { fail, jsonFields, ok, refuse, requireAccount } from '../router.mjs';
import { endedBroadcasts } from './live.mjs';

const NO_PROFILE = 'Daftar profil dulu sebelum mengajukan.';
const BAD_CODE = 'Masukkan kode pendaftaran 6 angka.';
const CODE_NOT_FOUND = 'Kode pendaftaran tidak ditemukan.';
const CODE_USED = 'Kode pendaftaran sudah dipakai.';
const ALREADY_SENT = 'Pengajuanmu sudah terkirim.';
const ALREADY_HOST = 'Kamu sudah menjadi host.';
const VIDEO_MISSING = 'Unggah video perkenalan.';
const NOT_A_VIDEO = 'Video tidak dikenali. Pakai MP4, MOV atau WebM.';
const VIDEO_TOO_BIG = 'Video terlalu besar untuk server uji (maksimal 64 MB).';
const PHOTOS_MISSING = 'Unggah 3 foto terbaik.';
const NOT_A_PICTURE = 'Foto tidak dikenali.';
const PHOTO_TOO_BIG = 'Setiap foto maksimal 5 MB.';
const FORM_INCOMPLETE = 'Lengkapi data pendaftaran.';
const NOT_A_HOST = 'Halaman management hanya untuk host kivo dan star.';
const BAD_PERIOD = 'Periode tidak dikenal.';

/** The largest video the stand-in takes (its upload cap). */
const MAX_VIDEO_BYTES = 64 * 1024 * 1024;
const MAX_PHOTO_BYTES = 5_242_880;
const PHOTO_COUNT = 3;
const KEPT_FORMS = 50;
const CODE = /^\d{6}$/;
const REQUIRED_FIELDS = ['full_name', 'gender', 'whatsapp', 'instagram', 'birth_date', 'address'];
const CATEGORIES = [
  'cosplayer',
  'singer',
  'dancer',
  'beauty',
  'handsome',
  'comedy',
  'magician',
  'tarot',
  'horror',
  'other',
];

/** The registration codes of the agencies' people in charge. */
const SEED_CODES = new Map([
  ['246810', { owner: 'Rina Kusuma (Agensi Bintang Timur)', used: false }],
  ['135790', { owner: 'Hadi Saputra (Agensi Nusantara Ceria)', used: false }],
  // An application with this code was sent already.
  ['112233', { owner: 'Rina Kusuma (Agensi Bintang Timur)', used: true }],
]);

/** Seed users' applications: Budi's waits for the agency, Agus's was refused. */
const SEED_APPLICATIONS = Object.freeze({
  'sandbox-budi': 'kirim',
  'sandbox-agus': 'tolak',
});

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/**
 * @typedef {{ uid: string, code: string, fields: Record<string, string>, videoUrl: string,
 *   photoUrls: string[], sentAt: number }} HostApplication
 */

/**
 * @param {SandboxState} state
 * @returns {{ statuses: Map<string, string>, videos: Map<string, { owner: string, url: string }>,
 *   usedCodes: Set<string>, forms: HostApplication[] }}
 */
function applyArea(state) {
  return state.area('hostApply', () => ({
    statuses: new Map(Object.entries(SEED_APPLICATIONS)),
    videos: new Map(),
    usedCodes: new Set([...SEED_CODES].filter(([, code]) => code.used).map(([value]) => value)),
    forms: [],
  }));
}

/** @param {RequestContext} ctx */
function status(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const kept = applyArea(ctx.state).statuses.get(account.uid);
  return ok({ submitted: kept !== undefined, status: kept ?? '' });
}

/**
 * The seed code `code`; refuses a malformed or unknown one.
 * @param {unknown} code
 */
function codeOf(code) {
  if (typeof code !== 'string' || !CODE.test(code)) throw refuse(400, BAD_CODE);
  const seed = SEED_CODES.get(code);
  if (seed === undefined) throw refuse(404, CODE_NOT_FOUND);
  return seed;
}

/** @param {RequestContext} ctx */
function post(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  if (ctx.multipart === null) {
    const code = jsonFields(ctx).code;
    const seed = codeOf(code);
    return ok({ owner: seed.owner, submitted: applyArea(ctx.state).usedCodes.has(String(code)) });
  }
  if (account.profile?.hostCategory === 'kivo' || account.profile?.hostCategory === 'star')
    return fail(409, ALREADY_HOST);
  return ctx.multipart.fields.action === 'upload_video'
    ? uploadVideo(ctx, account.uid)
    : submit(ctx, account.uid);
}

/**
 * Keeps the form's "video" part, typed by its bytes; gives its stored name and address, or the
 * refusal to answer.
 * @param {RequestContext} ctx
 * @param {string} uid
 * @returns {{ name: string, url: string } | { refusal: import('../router.mjs').Reply }}
 */
function storeVideo(ctx, uid) {
  const file = /** @type {NonNullable<RequestContext['multipart']>} */ (ctx.multipart).files.video;
  if (!file || file.data.length === 0) return { refusal: fail(400, VIDEO_MISSING) };
  if (file.data.length > MAX_VIDEO_BYTES) return { refusal: fail(413, VIDEO_TOO_BIG) };
  const stored = ctx.state.uploads.putVideo('applications', file.data, { owner: uid });
  if (stored === null) return { refusal: fail(415, NOT_A_VIDEO) };
  applyArea(ctx.state).videos.set(stored.name, { owner: uid, url: stored.url });
  return { name: stored.name, url: stored.url };
}

/**
 * Stores the "video" part; answers its stored name.
 * @param {RequestContext} ctx
 * @param {string} uid
 */
function uploadVideo(ctx, uid) {
  const stored = storeVideo(ctx, uid);
  return 'refusal' in stored ? stored.refusal : ok({ video: stored.name });
}

/**
 * Takes the form: a free code, the fields, three pictures and the stored (or attached) video.
 * @param {RequestContext} ctx
 * @param {string} uid
 */
function submit(ctx, uid) {
  const area = applyArea(ctx.state);
  const { fields, files } = /** @type {NonNullable<RequestContext['multipart']>} */ (ctx.multipart);
  if (area.statuses.has(uid)) return fail(409, ALREADY_SENT);
  const code = fields.code ?? '';
  codeOf(code);
  if (area.usedCodes.has(code)) return fail(409, CODE_USED);
  if (REQUIRED_FIELDS.some((name) => (fields[name] ?? '').trim() === ''))
    return fail(400, FORM_INCOMPLETE);
  if (!CATEGORIES.includes(fields.category ?? '')) return fail(400, FORM_INCOMPLETE);
  const photos = [];
  for (let index = 1; index <= PHOTO_COUNT; index += 1) {
    const photo = files[`photo${index}`];
    if (!photo || photo.data.length === 0) return fail(400, PHOTOS_MISSING);
    if (photo.data.length > MAX_PHOTO_BYTES) return fail(413, PHOTO_TOO_BIG);
    photos.push(photo);
  }
  let videoUrl;
  const videoName = fields.video_name ?? '';
  if (videoName !== '') {
    const video = area.videos.get(videoName);
    if (video === undefined || video.owner !== uid) return fail(400, VIDEO_MISSING);
    videoUrl = video.url;
  } else {
    const stored = storeVideo(ctx, uid);
    if ('refusal' in stored) return stored.refusal;
    videoUrl = stored.url;
  }
  const photoUrls = [];
  for (const photo of photos) {
    const stored = ctx.state.uploads.putPicture('applications', photo.data, { owner: uid });
    if (stored === null) return fail(415, NOT_A_PICTURE);
    photoUrls.push(stored.url);
  }
  area.usedCodes.add(code);
  area.statuses.set(uid, 'kirim');
  area.forms.unshift({ uid, code, fields: { ...fields }, videoUrl, photoUrls, sentAt: Date.now() });
  area.forms.splice(KEPT_FORMS);
  return ok({}, 201);
}

// ---- broadcast statistics ----

const WIB_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * @typedef {{ title: string, startedAtMs: number, startKnown: boolean, durationSeconds: number,
 *   peakViewers: number, diamonds: number, live: boolean }} Broadcast
 */

/**
 * Seeded broadcasts of the two seed hosts: days back from today (WIB), the WIB start hour (null:
 * the server never recorded the start; it counts at noon) and minute, minutes, peak viewers,
 * diamonds and the title. Some are shorter than 30 minutes, some days add up to 3 hours, and
 * earlier months have theirs too.
 * @type {Record<string, [number, number | null, number, number, number, number, string][]>}
 */
const SEED_BROADCASTS = {
  'sandbox-rizky': [
    [0, 9, 0, 95, 84, 3_400, 'Push rank pagi bareng'],
    [0, 13, 30, 22, 31, 150, 'Cek mic sebentar'],
    [1, 19, 0, 90, 120, 5_200, 'Mabar santai malam'],
    [1, 21, 0, 95, 140, 6_750, 'Lanjut mabar sampai tamat'],
    [2, 20, 15, 14, 12, 40, 'Tes kamera baru'],
    [2, null, 0, 50, 47, 1_300, 'Live dari HP cadangan'],
    [3, 18, 0, 200, 210, 12_800, 'Turnamen komunitas Jogja'],
    [4, 20, 0, 45, 66, 1_900, 'Ngobrol soal game baru'],
    [6, 16, 0, 28, 19, 250, 'Sore santai'],
    [9, 19, 30, 120, 132, 7_400, 'Main horor tengah malam'],
    [12, 20, 0, 60, 88, 3_100, 'Q&A sama penonton'],
    [36, 19, 0, 185, 176, 9_900, 'Maraton game lawas'],
    [41, 20, 0, 25, 22, 120, 'Live dadakan'],
    [67, 19, 0, 130, 150, 8_300, 'Spesial akhir bulan'],
  ],
  'sandbox-dewi': [
    [0, 10, 0, 40, 56, 2_100, 'Sarapan bareng Dewi'],
    [1, 20, 0, 110, 240, 15_600, 'Ngobrol santai malam Minggu'],
    [1, 22, 0, 80, 198, 9_800, 'Karaoke request penonton'],
    [2, 21, 0, 18, 44, 300, 'Sapa sebentar'],
    [3, null, 0, 40, 70, 1_800, 'Live tanpa jadwal'],
    [5, 20, 0, 190, 320, 21_000, 'Curhat malam Jumat'],
    [8, 19, 30, 75, 150, 6_200, 'Tutorial makeup natural'],
    [15, 20, 0, 50, 90, 2_800, 'Masak mi instan ala Dewi'],
    [34, 20, 0, 200, 410, 30_500, 'Ulang tahun Kivo Live'],
    [45, 19, 0, 29, 60, 700, 'Cerita akhir pekan'],
  ],
};
/** @param {number} ms */
const wib = (ms) => new Date(ms + WIB_OFFSET_MS);
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** The start as the server writes it: WIB "YYYY-MM-DD HH:MM:SS". @param {number} ms */
function wibText(ms) {
  const at = wib(ms);
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

/** The epoch of WIB midnight of the day of `ms`. @param {number} ms */
function wibMidnight(ms) {
  const at = wib(ms);
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()) - WIB_OFFSET_MS;
}

/**
 * Every broadcast of `uid`: the seeded ones, those the stand-in ran and the running one.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {number} nowMs
 * @returns {Broadcast[]}
 */
function broadcastsOf(state, uid, nowMs) {
  const today = wibMidnight(nowMs);
  /** @type {Broadcast[]} */
  const seeded = (SEED_BROADCASTS[uid] ?? []).map(
    ([daysBack, hour, minute, minutes, peakViewers, diamonds, title]) => ({
      title,
      startedAtMs: today - daysBack * DAY_MS + ((hour ?? 12) * 60 + minute) * MINUTE_MS,
      startKnown: hour !== null,
      durationSeconds: minutes * 60,
      peakViewers,
      diamonds,
      live: false,
    }),
  );
  const ended = endedBroadcasts(state)
    .filter((broadcast) => broadcast.ownerUid === uid)
    .map((broadcast) => ({ ...broadcast, startKnown: true, live: false }));
  const running = [...state.liveRooms.values()]
    .filter((room) => room.ownerUid === uid)
    .map((room) => ({
      title: room.title,
      startedAtMs: room.startedAtMs,
      startKnown: true,
      durationSeconds: Math.max(0, Math.floor((nowMs - room.startedAtMs) / 1_000)),
      peakViewers: room.viewerCount,
      diamonds: room.todayDiamonds,
      live: true,
    }));
  // Seeded broadcasts that would lie in the future today are left for later days.
  return [...seeded.filter((broadcast) => broadcast.startedAtMs <= nowMs), ...ended, ...running];
}

/**
 * The [from, to) epoch range of the period asked for, in WIB.
 * @param {RequestContext} ctx
 * @param {number} nowMs
 */
function periodRange(ctx, nowMs) {
  const period = ctx.query.get('period');
  const today = wibMidnight(nowMs);
  if (period === 'today') return [today, today + DAY_MS];
  if (period === 'week') {
    const weekday = (wib(nowMs).getUTCDay() + 6) % 7;
    const monday = today - weekday * DAY_MS;
    return [monday, monday + 7 * DAY_MS];
  }
  if (period !== 'month') throw refuse(400, BAD_PERIOD);
  const now = wib(nowMs);
  const year = Number(ctx.query.get('year') ?? now.getUTCFullYear());
  const month = Number(ctx.query.get('month') ?? now.getUTCMonth() + 1);
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
    throw refuse(400, BAD_PERIOD);
  return [Date.UTC(year, month - 1, 1) - WIB_OFFSET_MS, Date.UTC(year, month, 1) - WIB_OFFSET_MS];
}

/** @param {RequestContext} ctx */
function management(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const category = account.profile?.hostCategory;
  if (category !== 'kivo' && category !== 'star') return fail(403, NOT_A_HOST);
  const nowMs = Date.now();
  const [from, to] = periodRange(ctx, nowMs);
  const sessions = broadcastsOf(ctx.state, account.uid, nowMs)
    .filter((broadcast) => broadcast.startedAtMs >= from && broadcast.startedAtMs < to)
    .sort((a, b) => b.startedAtMs - a.startedAtMs);
  return ok({
    category,
    period: ctx.query.get('period'),
    broadcasts: sessions.length,
    durationSeconds: sessions.reduce((sum, broadcast) => sum + broadcast.durationSeconds, 0),
    diamonds: sessions.reduce((sum, broadcast) => sum + broadcast.diamonds, 0),
    peakViewers: sessions.reduce((peak, broadcast) => Math.max(peak, broadcast.peakViewers), 0),
    sessions: sessions.map((broadcast) => ({
      title: broadcast.title,
      status: broadcast.live ? 'live' : 'ended',
      startedAt: broadcast.startKnown ? wibText(broadcast.startedAtMs) : '',
      durationSeconds: broadcast.durationSeconds,
      peakViewers: broadcast.peakViewers,
      diamonds: broadcast.diamonds,
    })),
  });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/host_apply.php', status, { signIn: true });
  router.post('/api/host_apply.php', post, { uploadBytes: MAX_VIDEO_BYTES });
  router.get('/api/host_management.php', management, { signIn: true });

  // The sent application forms, newest first.
  router.hook('host-applications', (ctx) => ok({ applications: applyArea(ctx.state).forms }));
}
