// The seeded gifts: the catalogue with its committed media (sandbox/media/gifts/), in its
// categories, and the earlier room purchases, direct-message gifts and lucky wins of the sample
// users.

/** @typedef {{ effectStartMs: number, effectEndMs: number }} EffectWindow */

/**
 * A gift of the catalogue with its committed media (sandbox/media/gifts/).
 * @typedef {object} Gift
 * @property {number} id
 * @property {number} categoryId
 * @property {string} name
 * @property {number} priceCoins
 * @property {'basic' | 'lucky' | 'effect' | 'special'} kind
 * @property {boolean} combo
 * @property {string} media
 * @property {string} [thumb]
 * @property {string} [thumbLink] a thumbnail address as the catalogue gives it (one the app refuses)
 * @property {string} [audio]
 * @property {number} [displayScale]
 * @property {number} [effectH]
 * @property {number} [effectX]
 * @property {number} [effectY]
 * @property {EffectWindow} [effectWindow]
 */

export const CATEGORIES = [
  { id: 1, name: 'Populer' },
  { id: 2, name: 'Lucky' },
  { id: 3, name: 'Efek' },
  { id: 4, name: 'Spesial' },
];

/** @type {Gift[]} */
export const GIFTS = [
  {
    id: 1,
    categoryId: 1,
    name: 'Mawar',
    priceCoins: 1,
    kind: 'basic',
    combo: true,
    media: 'mawar.png',
  },
  {
    id: 2,
    categoryId: 1,
    name: 'Hati',
    priceCoins: 5,
    kind: 'basic',
    combo: true,
    media: 'hati.png',
  },
  {
    id: 3,
    categoryId: 1,
    name: 'Kopi Susu',
    priceCoins: 10,
    kind: 'basic',
    combo: false,
    media: 'kopi-susu.png',
  },
  {
    id: 4,
    categoryId: 2,
    name: 'Semanggi Lucky',
    priceCoins: 10,
    kind: 'lucky',
    combo: true,
    media: 'semanggi-lucky.png',
  },
  {
    id: 5,
    categoryId: 2,
    name: 'Bintang Lucky',
    priceCoins: 50,
    kind: 'lucky',
    combo: true,
    media: 'bintang-lucky.png',
  },
  {
    id: 6,
    categoryId: 3,
    name: 'Mobil Sport',
    priceCoins: 1_000,
    kind: 'effect',
    combo: false,
    media: 'mobil-sport.svga',
    thumb: 'mobil-sport-thumb.png',
    displayScale: 120,
    effectH: 72,
    effectY: 52,
  },
  {
    id: 7,
    categoryId: 3,
    name: 'Istana Langit',
    priceCoins: 5_000,
    kind: 'effect',
    combo: false,
    media: 'istana-langit.svga',
    thumb: 'istana-langit-thumb.png',
    displayScale: 150,
    effectH: 150,
  },
  {
    id: 8,
    categoryId: 4,
    name: 'Mahkota',
    priceCoins: 2_000,
    kind: 'special',
    combo: false,
    media: 'mahkota.png',
  },
  {
    id: 9,
    categoryId: 3,
    name: 'Kembang Api',
    priceCoins: 300,
    kind: 'effect',
    combo: false,
    media: 'kembang-api.gif',
    thumb: 'kembang-api-thumb.png',
    audio: 'kembang-api.mp3',
    displayScale: 110,
    effectH: 110,
    effectY: 40,
  },
  {
    id: 10,
    categoryId: 3,
    name: 'Roket',
    priceCoins: 800,
    kind: 'effect',
    combo: false,
    media: 'roket.mp4',
    thumb: 'roket-thumb.png',
    audio: 'roket.mp3',
    displayScale: 90,
    effectH: 120,
    effectY: 55,
  },
  {
    id: 11,
    categoryId: 3,
    name: 'Pelangi',
    priceCoins: 200,
    kind: 'effect',
    combo: true,
    media: 'pelangi.webm',
    thumb: 'pelangi-thumb.png',
    displayScale: 120,
    effectH: 120,
    effectX: 50,
    effectY: 45,
  },
  {
    id: 12,
    categoryId: 3,
    name: 'Balon Udara',
    priceCoins: 1_500,
    kind: 'effect',
    combo: false,
    media: 'balon-udara.svga',
    thumb: 'balon-udara-thumb.png',
    displayScale: 130,
    effectH: 173,
    effectY: 45,
    effectWindow: { effectStartMs: 500, effectEndMs: 3_500 },
  },
  {
    id: 13,
    categoryId: 1,
    name: 'Lonceng',
    priceCoins: 3,
    kind: 'basic',
    combo: true,
    media: 'lonceng.png',
    audio: 'lonceng.mp3',
  },
  {
    id: 14,
    categoryId: 1,
    name: 'Permen',
    priceCoins: 2,
    kind: 'basic',
    combo: true,
    media: 'permen.png',
  },
  {
    id: 15,
    categoryId: 1,
    name: 'Es Krim',
    priceCoins: 8,
    kind: 'basic',
    combo: true,
    media: 'es-krim.png',
  },
  {
    id: 16,
    categoryId: 1,
    name: 'Boneka Beruang',
    priceCoins: 60,
    kind: 'basic',
    combo: false,
    media: 'boneka-beruang.png',
  },
  {
    id: 17,
    categoryId: 1,
    name: 'Kue Ulang Tahun',
    priceCoins: 120,
    kind: 'basic',
    combo: false,
    media: 'kue-ulang-tahun.png',
  },
  {
    id: 18,
    categoryId: 2,
    name: 'Koin Emas Lucky',
    priceCoins: 20,
    kind: 'lucky',
    combo: true,
    media: 'koin-emas-lucky.png',
  },
  {
    id: 19,
    categoryId: 2,
    name: 'Berlian Lucky',
    priceCoins: 100,
    kind: 'lucky',
    combo: true,
    media: 'berlian-lucky.png',
  },
  {
    id: 20,
    categoryId: 1,
    name: 'Balon Mini',
    priceCoins: 30,
    kind: 'basic',
    combo: true,
    media: 'balon-udara.svga',
  },
  {
    id: 21,
    categoryId: 3,
    name: 'Roket Kilat',
    priceCoins: 900,
    kind: 'effect',
    combo: false,
    media: 'roket.mp4',
    thumbLink: 'http://cdn.example.test/roket-kilat.png',
    displayScale: 90,
    effectH: 120,
    effectY: 55,
  },
  {
    id: 22,
    categoryId: 4,
    name: 'Cincin Berlian',
    priceCoins: 500,
    kind: 'special',
    combo: false,
    media: 'cincin-berlian.png',
  },
  {
    id: 23,
    categoryId: 4,
    name: 'Jam Pasir',
    priceCoins: 250,
    kind: 'special',
    combo: false,
    media: 'jam-pasir.png',
  },
  {
    id: 24,
    categoryId: 3,
    name: 'Perahu Layar',
    priceCoins: 2_500,
    kind: 'effect',
    combo: false,
    media: 'perahu-layar.svga',
    thumb: 'perahu-layar-thumb.png',
    displayScale: 140,
    effectH: 140,
    effectY: 45,
  },
  {
    id: 25,
    categoryId: 1,
    name: 'Pelukan',
    priceCoins: 15,
    kind: 'basic',
    combo: true,
    media: 'pelukan.png',
  },
  {
    // The full-screen effect of a still picture: the stage shows it for its own 3 s.
    id: 26,
    categoryId: 3,
    name: 'Kue Raksasa',
    priceCoins: 400,
    kind: 'effect',
    combo: false,
    media: 'kue-raksasa.png',
    thumb: 'kue-ulang-tahun.png',
    displayScale: 110,
    effectH: 110,
    effectY: 45,
  },
];

/** Earlier gifts of the sample rooms: [channel, sender uid, gift id, count, hours ago]. */
/** @type {Array<[string, string, number, number, number]>} */
export const SEED_PURCHASES = [
  ['kivo3f9a1c07d2b4e681', 'sandbox-sari', 3, 12, 2],
  ['kivo3f9a1c07d2b4e681', 'sandbox-budi', 2, 20, 30],
  ['kivo3f9a1c07d2b4e681', 'sandbox-rizky', 6, 1, 24 * 5],
  ['kivo3f9a1c07d2b4e681', 'sandbox-maya', 8, 2, 24 * 40],
  ['kivo0b7e55a1c93d2f40', 'sandbox-sari', 2, 40, 1],
  ['kivo0b7e55a1c93d2f40', 'sandbox-dewi', 7, 1, 24 * 3],
  ['kivoa41d6e2f8c0b9735', 'sandbox-putri', 1, 99, 4],
];

/**
 * Earlier direct-message gifts, oldest first: [sender uid, receiver uid, gift id, count, hours
 * ago, read by the receiver].
 * @type {Array<[string, string, number, number, number, boolean]>}
 */
export const SEED_DIRECT_GIFTS = [
  ['sandbox-dewi', 'sandbox-sari', 1, 12, 50, true],
  ['sandbox-budi', 'sandbox-sari', 2, 5, 30, true],
  ['sandbox-rizky', 'sandbox-sari', 8, 1, 20, true],
  ['sandbox-maya', 'sandbox-sari', 9, 2, 6, true],
  ['sandbox-agus', 'sandbox-sari', 10, 1, 0.5, false],
];

/** Earlier lucky wins, oldest first: [channel, winner uid, multiplier]. */
/** @type {Array<[string, string, number]>} */
export const SEED_BANNERS = [
  ['kivo0b7e55a1c93d2f40', 'sandbox-budi', 200],
  ['kivo3f9a1c07d2b4e681', 'sandbox-sari', 500],
];
