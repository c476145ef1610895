// The seeded people of the stand-in backend: the sample accounts (password SAMPLE_PASSWORD of
// state.mjs) and the room crowd, who cannot sign in. Each has the two colours of the gradient of
// their photo.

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

export const SAMPLE_USERS = [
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

export const ROOM_CROWD = CROWD_PEOPLE.map(
  ([name, kivoId, nickname, gender, level, city, from, to]) => ({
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
  }),
);

/**
 * Who follows whom among the sample users, each list oldest first; the sample profiles'
 * following and fan counts are those of this graph.
 * @type {Record<string, string[]>}
 */
export const SEED_FOLLOWS = {
  'sandbox-sari': ['sandbox-dewi', 'sandbox-rizky', 'sandbox-maya'],
  'sandbox-budi': ['sandbox-dewi', 'sandbox-sari'],
  'sandbox-dewi': ['sandbox-sari', 'sandbox-rizky', 'sandbox-putri'],
  'sandbox-rizky': ['sandbox-dewi', 'sandbox-maya'],
  'sandbox-maya': ['sandbox-dewi', 'sandbox-sari', 'sandbox-rizky'],
  'sandbox-putri': ['sandbox-dewi', 'sandbox-maya', 'sandbox-sari'],
};
