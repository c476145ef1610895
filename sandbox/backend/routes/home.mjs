// The home page's public lists and rankings: "/api/live_list.php" (the running broadcasts of
// state.liveRooms), "/api/banners.php" (promotions with pictures under "/uploads/banners/" and the
// backend's own promotion pages at "/promo/<name>") and "/api/global_rank.php" (the Kivo, Star and
// Wealth boards by period).
import { plainPage } from '../plain_page.mjs';
import { badRequest, fail, ok, requireUser } from '../router.mjs';
import { videoUidOf } from '../video_tokens.mjs';

const NOT_FOUND = 'Tidak ditemukan.';

/** Banner pictures are 1.95 times as wide as high. */
const BANNER_WIDTH = 780;
const BANNER_HEIGHT = 400;
const RANK_PHOTO_SIZE = 96;

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').LiveRoom} LiveRoom */

/**
 * A seeded banner: a generated picture (`picture`, `colors`) or an outside `imageUrl`; it links
 * to a promotion page of the backend (`page`) or to an outside `link`.
 * @typedef {{ id: number, title: string, body: string, picture?: string, colors?: number[][], imageUrl?: string, page?: string, link?: string }} SeedBanner
 */

/** @typedef {{ kivoId?: string, nickname?: string, uid?: string, scores: number[] }} RankRow */
/** @typedef {{ kivoId: string, nickname: string, photoUrl: string | undefined }} RankPerson */

/** @type {SeedBanner[]} */
const BANNERS = [
  {
    id: 1,
    title: 'Kompetisi Host Bulan Ini',
    body: 'Kumpulkan diamond terbanyak dan menangkan hadiah jutaan rupiah.',
    picture: 'kompetisi',
    colors: [
      [255, 110, 199],
      [96, 200, 255],
    ],
    page: 'kompetisi',
  },
  {
    id: 2,
    title: 'Top up hemat 20%',
    body: 'Khusus akhir pekan ini untuk semua paket koin.',
    picture: 'topup',
    colors: [
      [165, 107, 255],
      [255, 142, 214],
    ],
    // An outside page: opened in the phone's browser.
    link: 'https://www.example.com/',
  },
  {
    id: 3,
    title: 'Tips siaran malam',
    body: 'Cahaya, suara dan sapaan yang bikin penonton betah.',
    // A plain http link: the app does not open it.
    picture: 'info',
    colors: [
      [96, 200, 255],
      [46, 62, 134],
    ],
    link: 'http://www.example.com/promo',
  },
  {
    id: 4,
    title: 'Festival Musik Live',
    body: 'Nyanyi bareng penonton setiap Sabtu malam.',
    // A plain http picture on another host: the app shows its gradient instead.
    imageUrl: 'http://images.example.com/festival.png',
    page: 'festival',
  },
];

/** @type {Record<string, { title: string, text: string }>} */
const PROMO_PAGES = {
  kompetisi: {
    title: 'Kompetisi Host Bulan Ini',
    text: 'Host dengan diamond terbanyak bulan ini mendapat hadiah utama. Papan peringkat direset setiap tanggal 1 pukul 00.00 WIB.',
  },
  festival: {
    title: 'Festival Musik Live',
    text: 'Tampilkan penampilan terbaikmu di siaran live dan ajak penonton bernyanyi bersama.',
  },
};

const BOARDS = ['kivo', 'star', 'wealth'];
const PERIODS = ['today', 'week', 'month'];

/**
 * The rows of each board: a sample account (by uid) or a name of the board alone, with its score
 * for today, this week and this month (0 keeps the row off that period's board). Of the Star hosts,
 * Putri Anggraini has no row: a host may be missing from the month board.
 */
/** @type {Record<string, RankRow[]>} */
const RANK_ROWS = {
  kivo: [
    { kivoId: '7700101', nickname: 'Arif Kurniawan', scores: [3_100, 22_400, 61_200] },
    { uid: 'sandbox-rizky', scores: [2_450, 19_800, 45_500] },
    { kivoId: '7700102', nickname: 'Laras Sekar', scores: [0, 12_300, 38_900] },
    { kivoId: '7700103', nickname: 'Yusuf Maulana', scores: [1_200, 9_800, 24_300] },
  ],
  star: [
    { uid: 'sandbox-dewi', scores: [5_400, 41_000, 120_000] },
    { kivoId: '7700104', nickname: 'Citra Ayuningtyas', scores: [2_900, 30_200, 88_400] },
    { kivoId: '7700105', nickname: 'Bagas Saputra', scores: [1_750, 18_700, 52_100] },
  ],
  wealth: [
    { uid: 'sandbox-hendra', scores: [12_000, 71_000, 240_000] },
    { uid: 'sandbox-sari', scores: [8_500, 64_000, 182_000] },
    { kivoId: '8800102', nickname: 'Nadia Rahma', scores: [0, 35_000, 98_500] },
    { uid: 'sandbox-budi', scores: [900, 6_100, 15_400] },
  ],
};

/** Colours of the photos of the rows without an account. */
const RANK_PHOTO_COLORS = [
  [
    [251, 113, 133],
    [109, 40, 217],
  ],
  [
    [96, 165, 250],
    [15, 118, 110],
  ],
];

/**
 * This module's seeded media: the banners and the photos of the board-only rows.
 * @param {SandboxState} state
 */
function homeArea(state) {
  return state.area('home', () => {
    const banners = BANNERS.map((banner) => ({
      id: banner.id,
      title: banner.title,
      body: banner.body,
      imageUrl:
        banner.imageUrl ??
        state.uploads.putGradient(
          'banners',
          `${banner.picture}.png`,
          BANNER_WIDTH,
          BANNER_HEIGHT,
          banner.colors ?? [],
        ).url,
      linkUrl: banner.link ?? `${state.origin}/promo/${banner.page}`,
    }));
    /** @type {Map<string, string>} */
    const photos = new Map();
    let index = 0;
    for (const rows of Object.values(RANK_ROWS)) {
      for (const row of rows) {
        if (row.uid !== undefined || row.kivoId === undefined) continue;
        const colors = RANK_PHOTO_COLORS[index % RANK_PHOTO_COLORS.length];
        index += 1;
        const photo = state.uploads.putGradient(
          'photos',
          `rank-${row.kivoId}.png`,
          RANK_PHOTO_SIZE,
          RANK_PHOTO_SIZE,
          colors,
        );
        photos.set(row.kivoId, photo.url);
      }
    }
    return { banners, photos };
  });
}

/**
 * A running broadcast as the live list sends it; null when its host has no account.
 * @param {SandboxState} state
 * @param {LiveRoom} room
 */
function listedRoom(state, room) {
  const host = state.users.get(room.ownerUid);
  if (!host) return null;
  return {
    channelName: room.channelName,
    hostUid: videoUidOf(host),
    hostName: host.profile.nickname,
    kivoId: host.profile.kivoId,
    title: room.title,
    viewerCount: room.viewerCount,
    todayDiamonds: room.todayDiamonds,
    photoUrl: host.profile.profilePhotoUrl,
    coverUrl: room.coverUrl,
  };
}

/** @param {RequestContext} ctx */
function liveList(ctx) {
  const rooms = [...ctx.state.liveRooms.values()]
    .sort((a, b) => b.startedAtMs - a.startedAtMs)
    .map((room) => listedRoom(ctx.state, room))
    .filter((room) => room !== null);
  return ok({ rooms });
}

/** @param {RequestContext} ctx */
function banners(ctx) {
  return ok({ banners: homeArea(ctx.state).banners });
}

/**
 * A promotion page of the backend's own.
 * @param {RequestContext} ctx
 */
function promoPage(ctx) {
  const name = ctx.params.name;
  const page = Object.hasOwn(PROMO_PAGES, name) ? PROMO_PAGES[name] : undefined;
  if (!page) return fail(404, NOT_FOUND);
  return plainPage(page.title, page.text);
}

/**
 * @param {RequestContext} ctx
 * @param {RankRow} row
 * @param {Map<string, string>} photos
 * @returns {RankPerson | null}
 */
function rankRow(ctx, row, photos) {
  if (row.uid === undefined) {
    if (row.kivoId === undefined || row.nickname === undefined) return null;
    return { kivoId: row.kivoId, nickname: row.nickname, photoUrl: photos.get(row.kivoId) };
  }
  const account = ctx.state.users.get(row.uid);
  if (!account) return null;
  return {
    kivoId: account.profile.kivoId,
    nickname: account.profile.nickname,
    photoUrl: account.profile.profilePhotoUrl ?? undefined,
  };
}

/** @param {RequestContext} ctx */
function globalRank(ctx) {
  requireUser(ctx);
  const board = ctx.query.get('board') ?? '';
  const period = ctx.query.get('period') ?? '';
  if (!BOARDS.includes(board) || !PERIODS.includes(period)) return badRequest();
  const { photos } = homeArea(ctx.state);
  const periodIndex = PERIODS.indexOf(period);
  const rows = RANK_ROWS[board]
    .flatMap((row) => {
      const person = rankRow(ctx, row, photos);
      const score = row.scores[periodIndex];
      return person !== null && score > 0 ? [{ person, score }] : [];
    })
    .sort((a, b) => b.score - a.score);
  const entries = rows.map(({ person, score }, index) => ({
    rank: index + 1,
    kivoId: person.kivoId,
    nickname: person.nickname,
    score,
    ...(person.photoUrl ? { photoUrl: person.photoUrl } : {}),
  }));
  const total = rows.reduce((sum, row) => sum + row.score, 0);
  return ok({ board, period, total, entries });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/live_list.php', liveList);
  router.get('/api/banners.php', banners);
  router.get('/api/global_rank.php', globalRank);
  router.get('/promo/:name', promoPage);
}
