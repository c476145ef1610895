// In-memory state of the stand-in backend, seeded with sample users, hosts and live rooms.
// Route modules keep further data of their area with state.area(name, create); reset() puts
// everything back to the seed.
import { UploadStore } from './uploads.mjs';

/** The password of every sample account in the Auth emulator. */
export const SAMPLE_PASSWORD = 'rahasia123';

/** Side of the square sample profile photos, in pixels. */
const PHOTO_SIZE = 128;
/** Size of the portrait sample room covers, in pixels. */
const COVER_WIDTH = 180;
const COVER_HEIGHT = 320;
const MINUTE_MS = 60_000;

/**
 * A sample viewer: no coins of note, no host program, outside the seeded follow graph.
 * @param {string} uid
 * @param {string} email
 * @param {number[][]} colors the photo's gradient
 * @param {{ id: number, kivoId: string, nickname: string, gender: string, dateOfBirth: string, whatsappNumber: string, level: number, exp: number, city: string }} profile
 */
function viewer(uid, email, colors, profile) {
  return {
    uid,
    email,
    colors,
    profile: {
      ...profile,
      coins: 5_000,
      diamonds: 0,
      vipLevel: 1,
      likeCount: 120,
      followingCount: 0,
      fanCount: 0,
      zodiac: null,
      statusText: null,
      joinedAt: '2024-09-01',
      hostCategory: null,
    },
  };
}

const SAMPLE_USERS = [
  {
    uid: 'sandbox-sari',
    email: 'sari@kivo.test',
    colors: [
      [236, 72, 153],
      [124, 58, 237],
    ],
    profile: {
      kivoId: '8800001',
      nickname: 'Sari Wulandari',
      gender: 'female',
      dateOfBirth: '2000-04-12',
      whatsappNumber: '081234567801',
      coins: 25_000,
      diamonds: 0,
      level: 12,
      exp: 3_400,
      vipLevel: 0,
      likeCount: 58,
      followingCount: 3,
      fanCount: 4,
      city: 'Bandung',
      zodiac: 'Aries',
      statusText: 'Suka nonton live sambil ngopi',
      joinedAt: '2024-03-18',
      hostCategory: null,
    },
  },
  {
    uid: 'sandbox-budi',
    email: 'budi@kivo.test',
    colors: [
      [14, 165, 233],
      [30, 64, 175],
    ],
    profile: {
      kivoId: '8800002',
      nickname: 'Budi Santoso',
      gender: 'male',
      dateOfBirth: '1997-11-02',
      whatsappNumber: '081234567802',
      coins: 1_500,
      diamonds: 0,
      level: 3,
      exp: 240,
      vipLevel: 0,
      likeCount: 4,
      followingCount: 2,
      fanCount: 0,
      city: 'Surabaya',
      zodiac: 'Scorpio',
      statusText: null,
      joinedAt: '2025-01-07',
      hostCategory: null,
    },
  },
  {
    uid: 'sandbox-dewi',
    email: 'dewi@kivo.test',
    colors: [
      [251, 146, 60],
      [219, 39, 119],
    ],
    profile: {
      kivoId: '7700001',
      nickname: 'Dewi Ayu',
      gender: 'female',
      dateOfBirth: '1999-06-21',
      whatsappNumber: '081234567803',
      coins: 8_200,
      diamonds: 120_000,
      level: 35,
      exp: 88_000,
      vipLevel: 2,
      likeCount: 15_420,
      followingCount: 3,
      fanCount: 5,
      city: 'Jakarta Selatan',
      zodiac: 'Cancer',
      statusText: 'Live tiap malam jam 8 ya!',
      agencyName: 'Agensi Bintang Timur',
      hostRank: 4,
      joinedAt: '2023-08-30',
      hostCategory: 'star',
    },
  },
  {
    uid: 'sandbox-rizky',
    email: 'rizky@kivo.test',
    colors: [
      [34, 197, 94],
      [13, 148, 136],
    ],
    profile: {
      kivoId: '7700002',
      nickname: 'Rizky Pratama',
      gender: 'male',
      dateOfBirth: '1996-02-14',
      whatsappNumber: '081234567804',
      coins: 3_100,
      diamonds: 45_500,
      level: 22,
      exp: 31_000,
      vipLevel: 1,
      likeCount: 4_870,
      followingCount: 2,
      fanCount: 3,
      city: 'Yogyakarta',
      zodiac: 'Aquarius',
      statusText: 'Main game bareng, gas!',
      agencyName: null,
      hostRank: 11,
      joinedAt: '2024-01-05',
      hostCategory: 'kivo',
    },
  },
  {
    uid: 'sandbox-maya',
    email: 'maya@kivo.test',
    colors: [
      [250, 204, 21],
      [234, 88, 12],
    ],
    profile: {
      kivoId: '7700003',
      nickname: 'Maya Lestari',
      gender: 'female',
      dateOfBirth: '2001-09-09',
      whatsappNumber: '081234567805',
      coins: 600,
      diamonds: 18_750,
      level: 18,
      exp: 19_500,
      vipLevel: 0,
      likeCount: 2_130,
      followingCount: 3,
      fanCount: 3,
      city: 'Medan',
      zodiac: 'Virgo',
      statusText: 'Karaoke dangdut setiap hari',
      agencyName: 'Agensi Nusantara Ceria',
      hostRank: 23,
      joinedAt: '2024-06-12',
      hostCategory: 'agency',
    },
  },
  {
    uid: 'sandbox-putri',
    email: 'putri@kivo.test',
    colors: [
      [168, 85, 247],
      [59, 130, 246],
    ],
    profile: {
      kivoId: '7700004',
      nickname: 'Putri Anggraini',
      gender: 'female',
      dateOfBirth: '2002-12-25',
      whatsappNumber: '081234567806',
      coins: 1_200,
      diamonds: 6_300,
      level: 9,
      exp: 2_050,
      vipLevel: 0,
      likeCount: 310,
      followingCount: 3,
      fanCount: 1,
      city: 'Makassar',
      zodiac: 'Capricorn',
      statusText: null,
      agencyName: 'Agensi Bintang Timur',
      hostRank: null,
      joinedAt: '2025-02-20',
      hostCategory: 'star',
    },
  },
  // Viewers of the higher level bands, each wearing looks of their own (routes/backpack.mjs).
  viewer(
    'sandbox-agus',
    'agus@kivo.test',
    [
      [20, 184, 166],
      [15, 118, 110],
    ],
    {
      id: 1003,
      kivoId: '8800003',
      nickname: 'Agus Wijaya',
      gender: 'male',
      dateOfBirth: '1995-07-30',
      whatsappNumber: '081234567807',
      level: 58,
      exp: 142_000,
      city: 'Semarang',
    },
  ),
  viewer(
    'sandbox-lina',
    'lina@kivo.test',
    [
      [244, 114, 182],
      [168, 85, 247],
    ],
    {
      id: 1004,
      kivoId: '8800004',
      nickname: 'Lina Kartika',
      gender: 'female',
      dateOfBirth: '1998-03-03',
      whatsappNumber: '081234567808',
      level: 84,
      exp: 410_000,
      city: 'Denpasar',
    },
  ),
  // A manager of Dewi's room.
  viewer(
    'sandbox-hendra',
    'hendra@kivo.test',
    [
      [239, 68, 68],
      [127, 29, 29],
    ],
    {
      id: 1005,
      kivoId: '8800005',
      nickname: 'Hendra Gunawan',
      gender: 'male',
      dateOfBirth: '1990-10-10',
      whatsappNumber: '081234567809',
      level: 103,
      exp: 980_000,
      city: 'Palembang',
    },
  ),
  viewer(
    'sandbox-ratu',
    'ratu@kivo.test',
    [
      [250, 204, 21],
      [202, 138, 4],
    ],
    {
      id: 1006,
      kivoId: '8800006',
      nickname: 'Ratu Amelia',
      gender: 'female',
      dateOfBirth: '1993-01-21',
      whatsappNumber: '081234567810',
      level: 108,
      exp: 1_450_000,
      city: 'Balikpapan',
    },
  ),
];

/**
 * Seeded viewers who cannot sign in (no password, no account in the Auth emulator): the lively
 * rooms act through them alone, so no account a tester signs in with ever acts by itself. Their
 * e-mail addresses only name them to the test hooks. Each row: name, Kivo ID, nickname, gender,
 * level, city and the two colours of the photo's gradient.
 * @type {[string, string, string, string, number, string, number, number][]}
 */
const CROWD_PEOPLE = [
  ['nadia', '8800301', 'Nadia Safitri', 'female', 7, 'Bogor', 0xfb7185, 0xbe185d],
  ['bayu', '8800302', 'Bayu Nugroho', 'male', 16, 'Solo', 0x60a5fa, 0x1d4ed8],
  ['citra', '8800303', 'Citra Maharani', 'female', 27, 'Malang', 0xc084fc, 0x6d28d9],
  ['yoga', '8800304', 'Yoga Firmansyah', 'male', 41, 'Padang', 0x4ade80, 0x15803d],
  ['anisa', '8800305', 'Anisa Rahmawati', 'female', 63, 'Pontianak', 0xfdba74, 0xea580c],
  ['doni', '8800306', 'Doni Setiawan', 'male', 92, 'Manado', 0x7dd3fc, 0x0369a1],
];

/** @param {number} hex 0xRRGGBB */
const rgb = (hex) => [hex >> 16, (hex >> 8) & 0xff, hex & 0xff];

const ROOM_CROWD = CROWD_PEOPLE.map(([name, kivoId, nickname, gender, level, city, from, to]) => ({
  uid: `sandbox-crowd-${name}`,
  email: `${name}@penonton.kivo.test`,
  colors: [rgb(from), rgb(to)],
  // Coins enough for hours of small gifts.
  profile: {
    kivoId,
    nickname,
    gender,
    level,
    exp: level * level * 90,
    coins: 2_000_000,
    likeCount: level * 11,
    city,
    joinedAt: '2024-11-15',
  },
}));

/**
 * Whether `user` can sign in (a sample account with the sample password), not one of the crowd.
 * @param {Account} user
 */
export const canSignIn = (user) => user.password !== null;

/**
 * The managers of the seeded rooms, by channel name: Kivo IDs.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
export const SAMPLE_ROOM_MANAGERS = Object.freeze({ kivo3f9a1c07d2b4e681: ['8800005'] });

const SAMPLE_ROOMS = [
  {
    channelName: 'kivo3f9a1c07d2b4e681',
    ownerUid: 'sandbox-dewi',
    title: 'Ngobrol santai malam Minggu',
    viewerCount: 128,
    todayDiamonds: 5_400,
    startedMinutesAgo: 42,
    colors: [
      [244, 114, 182],
      [88, 28, 135],
    ],
  },
  {
    channelName: 'kivo0b7e55a1c93d2f40',
    ownerUid: 'sandbox-rizky',
    title: 'Main game bareng penonton',
    viewerCount: 57,
    todayDiamonds: 1_250,
    startedMinutesAgo: 15,
    colors: [
      [45, 212, 191],
      [30, 58, 138],
    ],
  },
  {
    channelName: 'kivoa41d6e2f8c0b9735',
    ownerUid: 'sandbox-maya',
    title: 'Karaoke lagu dangdut, request yuk!',
    viewerCount: 23,
    todayDiamonds: 300,
    startedMinutesAgo: 95,
    colors: [
      [253, 224, 71],
      [194, 65, 12],
    ],
  },
];

/**
 * A user's backend profile record, as "/api/profile.php" answers it.
 * @typedef {object} Profile
 * @property {number} id
 * @property {string} kivoId
 * @property {string} nickname
 * @property {string | null} profilePhotoUrl
 * @property {string | null} gender
 * @property {string | null} dateOfBirth
 * @property {string | null} whatsappNumber
 * @property {number} coins
 * @property {number} diamonds
 * @property {number} level
 * @property {number} exp
 * @property {number} vipLevel
 * @property {number} likeCount
 * @property {number} followingCount
 * @property {number} fanCount
 * @property {number} badgeCount
 * @property {string | null} city
 * @property {string | null} zodiac
 * @property {string | null} statusText
 * @property {string | null} agencyName
 * @property {string | null} sponsorName
 * @property {number | null} hostRank
 * @property {string | null} joinedAt
 * @property {string | null} hostCategory
 * @property {unknown[]} badges
 * @property {unknown[]} ownedBadges
 * @property {string | null} [referralCode]
 */

/**
 * A signed-up user; one of the room crowd has no password.
 * @typedef {{ uid: string, email: string | null, password: string | null, profile: Profile }} Account
 */

/**
 * A running broadcast.
 * @typedef {object} LiveRoom
 * @property {string} channelName
 * @property {string} ownerUid
 * @property {string} title
 * @property {number} viewerCount
 * @property {number} todayDiamonds
 * @property {string | null} coverUrl
 * @property {number} startedAtMs
 * @property {number} [heartbeatAtMs]
 * @property {number} [giftCount]
 */

/** @typedef {import('../realtime_server.mjs').ServerDatabase} ServerDatabase */

export const PROFILE_DEFAULTS = {
  profilePhotoUrl: null,
  gender: null,
  dateOfBirth: null,
  whatsappNumber: null,
  coins: 0,
  diamonds: 0,
  level: 1,
  exp: 0,
  vipLevel: 0,
  likeCount: 0,
  followingCount: 0,
  fanCount: 0,
  badgeCount: 0,
  city: null,
  zodiac: null,
  statusText: null,
  agencyName: null,
  sponsorName: null,
  hostRank: null,
  joinedAt: null,
  hostCategory: null,
};

export class SandboxState {
  /** The backend origin; media URLs are made on it. */
  origin;
  /** Signed-up users by Firebase uid. @type {Map<string, Account>} */
  users = new Map();
  /** Running broadcasts by channel name. @type {Map<string, LiveRoom>} */
  liveRooms = new Map();
  /** The broadcasts that ended since the last reset, by channel name. @type {Map<string, LiveRoom>} */
  endedChannels = new Map();
  uploads;
  /** @type {Map<string, unknown>} */
  #areas = new Map();
  /** @type {Array<() => void | Promise<void>>} */
  #resetListeners = [];

  /** The realtime database's own writes into the app's namespace, or null without one. */
  realtime;
  /** Every account's daily check-in counts as taken today until a hook opens it (kept over resets). */
  dailyCheckInDone;

  /**
   * @param {string} origin
   * @param {ServerDatabase | null} [realtime]
   * @param {boolean} [dailyCheckInDone]
   */
  constructor(origin, realtime = null, dailyCheckInDone = false) {
    this.origin = origin;
    this.realtime = realtime;
    this.dailyCheckInDone = dailyCheckInDone;
    this.uploads = new UploadStore(origin);
    this.#seed();
  }

  /**
   * The data of one backend area, made by `create()` on first use and again after each reset.
   * @template T
   * @param {string} name
   * @param {() => T} create
   * @returns {T}
   */
  area(name, create) {
    if (!this.#areas.has(name)) this.#areas.set(name, create());
    return /** @type {T} */ (this.#areas.get(name));
  }

  /**
   * Runs `listener` (awaited) after every reset.
   * @param {() => void | Promise<void>} listener
   */
  onReset(listener) {
    this.#resetListeners.push(listener);
  }

  /** Puts every piece of state back to the seed. */
  async reset() {
    this.users.clear();
    this.liveRooms.clear();
    this.endedChannels.clear();
    this.uploads.clear();
    this.#areas.clear();
    this.#seed();
    for (const listener of this.#resetListeners) await listener();
  }

  /** @param {string} kivoId */
  userByKivoId(kivoId) {
    return this.#userWhere((user) => user.profile.kivoId === kivoId);
  }

  /** @param {unknown} email */
  userByEmail(email) {
    return this.#userWhere((user) => user.email === email);
  }

  /** @param {number} id */
  userById(id) {
    return this.#userWhere((user) => user.profile.id === id);
  }

  /**
   * The first user that passes `test`, or null.
   * @param {(user: Account) => boolean} test
   */
  #userWhere(test) {
    for (const user of this.users.values()) if (test(user)) return user;
    return null;
  }

  #seed() {
    const now = Date.now();
    const people = [
      ...SAMPLE_USERS.map((sample) => ({ sample, password: SAMPLE_PASSWORD })),
      ...ROOM_CROWD.map((sample) => ({ sample, password: null })),
    ];
    for (const { sample, password } of people) {
      const photo = this.uploads.putGradient(
        'photos',
        `${sample.uid}.png`,
        PHOTO_SIZE,
        PHOTO_SIZE,
        sample.colors,
      );
      this.users.set(sample.uid, {
        uid: sample.uid,
        email: sample.email,
        password,
        profile: {
          ...PROFILE_DEFAULTS,
          ...sample.profile,
          // The profile's id is the user's Kivo ID.
          id: Number(sample.profile.kivoId),
          profilePhotoUrl: photo.url,
          badges: [],
          ownedBadges: [],
        },
      });
    }
    for (const sample of SAMPLE_ROOMS) {
      const cover = this.uploads.putGradient(
        'covers',
        `${sample.channelName}.png`,
        COVER_WIDTH,
        COVER_HEIGHT,
        sample.colors,
      );
      this.liveRooms.set(sample.channelName, {
        channelName: sample.channelName,
        ownerUid: sample.ownerUid,
        title: sample.title,
        viewerCount: sample.viewerCount,
        todayDiamonds: sample.todayDiamonds,
        coverUrl: cover.url,
        startedAtMs: now - sample.startedMinutesAgo * MINUTE_MS,
      });
    }
  }
}

/**
 * A fresh seeded state for the backend at `origin`.
 * @param {{ origin: string, realtime?: ServerDatabase | null, dailyCheckInDone?: boolean }} options
 */
export function createState({ origin, realtime = null, dailyCheckInDone = false }) {
  return new SandboxState(origin, realtime, dailyCheckInDone);
}
