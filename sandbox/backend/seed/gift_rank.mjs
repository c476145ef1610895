// Earlier gifts of seeded senders in rooms kept for the ranking sheets: boards of 3, 4 and 80
// senders, and one whose today board has 130. Every third sender has a photo.

/** @typedef {import('../state.mjs').SandboxState} SandboxState */

/**
 * A sender who has no account, known to the rankings only.
 * @typedef {{ kivoId: string, nickname: string, photoUrl?: string }} SeededSender
 */

/**
 * A purchase of a seeded sender.
 * @typedef {{ channelName: string, senderUid: string, diamonds: number, atMs: number, sender: SeededSender }} SeededPurchase
 */

/** The rooms of the seeded boards, with their number of senders. */
export const RANK_SEED_ROOMS = {
  kivo0000000000000b03: 3,
  kivo0000000000000b04: 4,
  kivo0000000000000b80: 80,
  kivo0000000000000b99: 130,
};

const FIRST_NAMES = [
  'Ayu',
  'Bima',
  'Citra',
  'Dimas',
  'Eka',
  'Fajar',
  'Gita',
  'Hadi',
  'Indah',
  'Joko',
];
const LAST_NAMES = [
  'Lestari',
  'Saputra',
  'Wijaya',
  'Permata',
  'Kusuma',
  'Hidayat',
  'Nugroho',
  'Utami',
  'Siregar',
  'Halim',
  'Pane',
  'Rahayu',
  'Tanjung',
];
const PHOTO_SIZE = 96;
const PHOTO_EVERY = 3;
/** The top sender's amount, and how much less each next one sent. */
const TOP_AMOUNT = 48_000;
const AMOUNT_STEP = 311;

/**
 * The seeded senders' purchases, all made within the last minutes (so on every board).
 * @param {SandboxState} state
 * @param {number} now
 * @returns {SeededPurchase[]}
 */
export function seededRankPurchases(state, now) {
  /** @type {SeededPurchase[]} */
  const purchases = [];
  let serial = 0;
  for (const [channelName, senders] of Object.entries(RANK_SEED_ROOMS)) {
    for (let index = 0; index < senders; index += 1) {
      serial += 1;
      const kivoId = String(9_900_000 + serial);
      const nickname = `${FIRST_NAMES[serial % FIRST_NAMES.length]} ${LAST_NAMES[serial % LAST_NAMES.length]}`;
      /** @type {SeededSender} */
      const sender = { kivoId, nickname };
      if (index % PHOTO_EVERY === 0) {
        const hue = (serial * 47) % 255;
        sender.photoUrl = state.uploads.putGradient(
          'photos',
          `rank-${kivoId}.png`,
          PHOTO_SIZE,
          PHOTO_SIZE,
          [
            [hue, 120, 255 - hue],
            [40, 20, 90],
          ],
        ).url;
      }
      purchases.push({
        channelName,
        senderUid: `seed-${kivoId}`,
        diamonds: TOP_AMOUNT - index * AMOUNT_STEP,
        atMs: now - (index + 1) * 1_000,
        sender,
      });
    }
  }
  return purchases;
}
