// The seeded extras of the broadcasts of the stand-in backend: the bot members a host's room
// shows with their phrases, the censored comment words and the room sound effects.

/** The bot members; each photo is a gradient of its two colours. */
export const BOTS = [
  {
    kivoId: '9100001',
    username: 'Nanda Putri',
    level: 14,
    colors: [
      [251, 113, 133],
      [190, 18, 60],
    ],
  },
  {
    kivoId: '9100002',
    username: 'Agus Firmansyah',
    level: 7,
    colors: [
      [96, 165, 250],
      [29, 78, 216],
    ],
  },
  {
    kivoId: '9100003',
    username: 'Lia Maharani',
    level: 26,
    colors: [
      [192, 132, 252],
      [126, 34, 206],
    ],
  },
  {
    kivoId: '9100004',
    username: 'Yoga',
    level: 3,
    colors: [
      [74, 222, 128],
      [21, 128, 61],
    ],
  },
  {
    kivoId: '9100005',
    username: 'Citra Kirana',
    level: 41,
    colors: [
      [253, 186, 116],
      [234, 88, 12],
    ],
  },
  {
    kivoId: '9100006',
    username: 'Bayu Aji',
    level: 11,
    colors: [
      [45, 212, 191],
      [15, 118, 110],
    ],
  },
  {
    kivoId: '9100007',
    username: 'Fitri',
    level: 19,
    colors: [
      [244, 114, 182],
      [157, 23, 77],
    ],
  },
  {
    kivoId: '9100008',
    username: 'Hendra Wijaya',
    level: 33,
    colors: [
      [250, 204, 21],
      [161, 98, 7],
    ],
  },
];

/** The bots that slide in with an entrance. */
export const SLIDE_BOT_IDS = ['9100001', '9100003', '9100005', '9100007', '9100008'];

/** What the bots say in the chat. */
export const PHRASES = [
  'Halo kak, salam kenal!',
  'Suaranya enak banget 😍',
  'Semangat live-nya kak!',
  'Dari Bekasi nonton nih',
  'Kak, request lagu dong',
  'Mantap, makin rame aja',
  'Absen dulu ya kak',
  'Lucu banget kakaknya',
  'Jangan lupa follow ya guys',
  'Wah seru nih, lanjut kak!',
];

/** The censored words of the comment filter. */
export const COMMENT_WORDS = [
  'anjing',
  'bangsat',
  'bajingan',
  'goblok',
  'tolol',
  'kampret',
  'brengsek',
  'keparat',
];

/**
 * Sample room sounds: a short tone each (frequency in Hz, length in ms); a broken one is served
 * as bytes that no player can decode.
 * @type {{ id: number, name: string, file: string, frequency: number, ms: number, colors: number[][], broken?: boolean }[]}
 */
export const SOUND_EFFECTS = [
  {
    id: 1,
    name: 'Tepuk Tangan',
    file: 'sfx-tepuk',
    frequency: 880,
    ms: 400,
    colors: [
      [250, 204, 21],
      [234, 88, 12],
    ],
  },
  {
    id: 2,
    name: 'Tertawa',
    file: 'sfx-tertawa',
    frequency: 660,
    ms: 500,
    colors: [
      [74, 222, 128],
      [22, 163, 74],
    ],
  },
  {
    id: 3,
    name: 'Wow',
    file: 'sfx-wow',
    frequency: 523,
    ms: 600,
    colors: [
      [96, 165, 250],
      [37, 99, 235],
    ],
  },
  {
    id: 4,
    name: 'Drum Roll',
    file: 'sfx-drum',
    frequency: 196,
    ms: 700,
    colors: [
      [248, 113, 113],
      [185, 28, 28],
    ],
  },
  {
    id: 5,
    name: 'Terompet',
    file: 'sfx-terompet',
    frequency: 440,
    ms: 500,
    colors: [
      [192, 132, 252],
      [109, 40, 217],
    ],
  },
  {
    id: 6,
    name: 'Ciee',
    file: 'sfx-ciee',
    frequency: 988,
    ms: 350,
    colors: [
      [244, 114, 182],
      [219, 39, 119],
    ],
  },
  {
    id: 7,
    name: 'Gong',
    file: 'sfx-gong',
    frequency: 0,
    ms: 0,
    colors: [
      [148, 163, 184],
      [71, 85, 105],
    ],
    broken: true,
  },
];
