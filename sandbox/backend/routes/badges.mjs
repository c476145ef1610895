// Badges of the stand-in backend: a small seeded catalogue with pictures under
// "/uploads/badge/" (still pictures and looping SVGA animations), the badges each sample user
// owns and wears, and "/api/badge.php": the board, and wearing or taking off one badge.
import { readFileSync } from 'node:fs';

import { animatedBadgeSvga, stillBadgePng } from '../../media/badge_art.mjs';
import { badRequest, fail, ok, requireUser } from '../router.mjs';

/** Badges one user may wear at once. */
const MAX_WORN = 4;
const BADGE_ID = /^[1-9][0-9]{0,15}$/;

const BADGE_NOT_OWNED = 'Badge itu tidak kamu miliki.';
const TOO_MANY_WORN = 'Maksimal 4 badge bisa dipakai. Lepas salah satu dulu.';

const CATALOGUE = [
  {
    id: 1,
    name: 'Pendatang Baru',
    emblem: 'sprout',
    label: 'BARU',
    file: 'pendatang-baru.png',
    colors: [
      [148, 163, 184],
      [71, 85, 105],
    ],
  },
  {
    id: 2,
    name: 'Penonton Setia',
    emblem: 'screen',
    label: 'SETIA',
    file: 'penonton-setia.png',
    colors: [
      [56, 189, 248],
      [37, 99, 235],
    ],
  },
  {
    id: 3,
    name: 'Dermawan',
    emblem: 'present',
    label: 'DERMAWAN',
    file: 'dermawan.png',
    colors: [
      [250, 204, 21],
      [217, 119, 6],
    ],
  },
  {
    id: 4,
    name: 'Bintang Live',
    emblem: 'star',
    label: 'BINTANG',
    file: 'bintang-live.png',
    colors: [
      [244, 114, 182],
      [190, 24, 93],
    ],
  },
  {
    id: 5,
    name: 'Host Populer',
    emblem: 'microphone',
    label: 'POPULER',
    file: 'host-populer.png',
    colors: [
      [167, 139, 250],
      [109, 40, 217],
    ],
  },
  {
    id: 6,
    name: 'Sultan Gift',
    emblem: 'crown',
    label: 'SULTAN',
    file: 'sultan-gift.png',
    colors: [
      [251, 146, 60],
      [194, 65, 12],
    ],
  },
  {
    id: 7,
    name: 'Elite Kivo',
    emblem: 'shield',
    file: 'elite-kivo.svga',
    label: 'ELITE',
    colors: [
      [250, 204, 21],
      [217, 119, 6],
    ],
  },
  {
    id: 8,
    name: 'Kilau Maksimal',
    emblem: 'diamond',
    file: 'kilau-maksimal.svga',
    label: 'MAX',
    colors: [
      [96, 200, 255],
      [165, 107, 255],
    ],
  },
];

/** Badges with drawn artwork of sandbox/media/looks/: a still one and an animated one. */
const DRAWN_BADGES = [
  { id: 9, name: 'Juara Live', file: 'badge-juara.png', type: 'image/png' },
  {
    id: 10,
    name: 'Bintang Bersinar',
    file: 'badge-bintang.svga',
    type: 'application/octet-stream',
  },
];
const LOOKS_DIR = new URL('../../media/looks/', import.meta.url);

/** The badges each sample user owns and which of them they wear. */
const SAMPLE_OWNERSHIP = {
  'sandbox-sari': { owned: [1, 2, 3, 7, 8], worn: [2, 3] },
  'sandbox-budi': { owned: [1], worn: [1] },
  'sandbox-dewi': { owned: [1, 2, 4, 5, 6], worn: [4, 5, 6, 2] },
  'sandbox-rizky': { owned: [1, 4], worn: [4] },
  'sandbox-maya': { owned: [1, 5], worn: [5] },
  'sandbox-putri': { owned: [1, 4], worn: [] },
  'sandbox-agus': { owned: [2, 9, 10], worn: [9, 10] },
  'sandbox-lina': { owned: [3, 4, 10], worn: [10, 3, 4] },
  'sandbox-hendra': { owned: [5, 6, 9], worn: [6, 9] },
  'sandbox-ratu': { owned: [1, 2, 3, 4, 6, 7, 9, 10], worn: [9, 10, 7, 6] },
};

/** Every other user starts with the newcomer badge, not worn. */
/** @type {Ownership} */
const NEWCOMER = { owned: [1], worn: [] };

/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {{ owned: number[], worn: number[] }} Ownership */
/** @typedef {{ pictures: Map<number, string>, ownership: Map<string, Ownership> }} BadgeArea */

/**
 * @param {SandboxState} state
 * @returns {BadgeArea}
 */
function badgeArea(state) {
  return state.area('badges', () => {
    /** @type {Map<number, string>} */
    const pictures = new Map();
    for (const badge of CATALOGUE) {
      const stored = badge.file.endsWith('.svga')
        ? state.uploads.putNamed(
            'badge',
            badge.file,
            animatedBadgeSvga(badge.label, badge.colors, badge.emblem),
            'application/octet-stream',
          )
        : state.uploads.putNamed(
            'badge',
            badge.file,
            stillBadgePng(badge.colors, badge.emblem, badge.label),
            'image/png',
          );
      pictures.set(badge.id, stored.url);
    }
    for (const badge of DRAWN_BADGES) {
      const bytes = readFileSync(new URL(badge.file, LOOKS_DIR));
      pictures.set(badge.id, state.uploads.putNamed('badge', badge.file, bytes, badge.type).url);
    }
    const ownership = new Map(
      Object.entries(SAMPLE_OWNERSHIP).map(([uid, sample]) => [
        uid,
        { owned: [...sample.owned], worn: [...sample.worn] },
      ]),
    );
    return { pictures, ownership };
  });
}

/**
 * @param {BadgeArea} area
 * @param {string} uid
 */
function ownershipOf(area, uid) {
  const known = area.ownership.get(uid);
  if (known) return known;
  const ownership = { owned: [...NEWCOMER.owned], worn: [...NEWCOMER.worn] };
  area.ownership.set(uid, ownership);
  return ownership;
}

/**
 * @param {BadgeArea} area
 * @param {number} id
 * @param {readonly number[]} worn
 */
function badgeRecord(area, id, worn) {
  const badge = [...CATALOGUE, ...DRAWN_BADGES].find((entry) => entry.id === id);
  if (!badge) throw new Error(`No badge ${id}`);
  return { id, name: badge.name, imageUrl: area.pictures.get(id), equipped: worn.includes(id) };
}

/**
 * The badges `uid` owns, each with its equipped flag, in catalogue order.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function ownedBadges(state, uid) {
  const area = badgeArea(state);
  const { owned, worn } = ownershipOf(area, uid);
  return [...owned].sort((a, b) => a - b).map((id) => badgeRecord(area, id, worn));
}

/**
 * The badges `uid` wears, in the order they were put on.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function wornBadges(state, uid) {
  const area = badgeArea(state);
  const { worn } = ownershipOf(area, uid);
  return worn.map((id) => badgeRecord(area, id, worn));
}

/**
 * @param {SandboxState} state
 * @param {string} uid
 */
function board(state, uid) {
  return ok({ owned: ownedBadges(state, uid), worn: wornBadges(state, uid) });
}

/**
 * Wears or takes off one owned badge (form "action" "equip" or "unequip", "badgeId").
 * @param {RequestContext} ctx
 */
function setEquipped(ctx) {
  const user = requireUser(ctx);
  const action = ctx.form?.get('action');
  const badgeId = ctx.form?.get('badgeId') ?? '';
  if ((action !== 'equip' && action !== 'unequip') || !BADGE_ID.test(badgeId)) return badRequest();
  const id = Number(badgeId);
  const ownership = ownershipOf(badgeArea(ctx.state), user.uid);
  if (!ownership.owned.includes(id)) return fail(404, BADGE_NOT_OWNED);
  const wearing = ownership.worn.includes(id);
  if (action === 'equip' && !wearing) {
    if (ownership.worn.length >= MAX_WORN) return fail(409, TOO_MANY_WORN);
    ownership.worn.push(id);
  }
  if (action === 'unequip' && wearing)
    ownership.worn = ownership.worn.filter((worn) => worn !== id);
  return board(ctx.state, user.uid);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/badge.php', (ctx) => board(ctx.state, requireUser(ctx).uid));
  router.post('/api/badge.php', setEquipped);
}
