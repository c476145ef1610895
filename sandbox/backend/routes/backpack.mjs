// The backpack of the stand-in backend: every user owns a seeded set of cosmetic items (an
// equipped frame, vehicle and typing box among them) with art under "/uploads/gifts/";
// "/api/backpack.php" lists them and wears or takes off one at a time, one worn item per kind
// (wearing an item that is ready starts its time). Level rewards that a user uses and shop
// purchases join that user's items. The viewers of the higher level bands own wardrobes of their
// own. The art is the committed look media of sandbox/media/looks/ (one vehicle borrows the gift
// rocket's video); one typing skin names a picture outside the app's URL rule.
import { readFileSync } from 'node:fs';

import { badRequest, fail, ok, requireUser } from '../router.mjs';
import { LEVEL_REWARD_ITEMS } from './level_rewards.mjs';

const DAY_SECONDS = 86_400;
const HOUR_MS = 3_600_000;

/** Device pixels per unit of the drawn art, so that it stays sharp on dense screens. */
const ART_SCALE = 3;

/**
 * An SVG document of `width` × `height` units with an intrinsic size: a picture decoded from an
 * SVG without one has no size to decode at.
 * @param {number} width
 * @param {number} height
 * @param {string} content
 */
function svgArt(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * ART_SCALE}" height="${height * ART_SCALE}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/**
 * The drawn art of a level reward frame: a gradient ring with a crown.
 * @param {string} from
 * @param {string} to
 */
function ringSvg(from, to) {
  return svgArt(
    100,
    100,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="50" cy="50" r="27" fill="none" stroke="url(#g)" stroke-width="5"/><path d="M40 22 L44 14 L50 20 L56 14 L60 22 Z" fill="url(#g)"/>`,
  );
}

/**
 * The drawn art of a level reward vehicle: a gradient car.
 * @param {string} from
 * @param {string} to
 */
function vehicleSvg(from, to) {
  return svgArt(
    200,
    100,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><path d="M20 65 L55 40 L120 38 L170 58 L180 70 L20 70 Z" fill="url(#g)"/><circle cx="55" cy="72" r="14" fill="#111827"/><circle cx="150" cy="72" r="14" fill="#111827"/>`,
  );
}

/** Where an item's art stands: drawn at its size over the middle (frames, typing boxes). */
const CENTRED = { displayScale: 100, effectH: 100, effectX: 50, effectY: 50 };
/** A small vehicle riding low across the room. */
const MOTORBIKE = { displayScale: 90, effectH: 45, effectX: 50, effectY: 62 };

/** The cosmetic items of the sandbox; frames and typing boxes keep a see-through middle. */
const ITEMS = [
  {
    itemId: 1,
    kind: 'frame',
    name: 'Bingkai Mawar',
    file: 'frame-mawar.png',
    placement: CENTRED,
  },
  {
    itemId: 2,
    kind: 'frame',
    name: 'Bingkai Bintang',
    file: 'frame-bintang.png',
    placement: { displayScale: 110, effectH: 110, effectX: 50, effectY: 48 },
  },
  {
    itemId: 3,
    kind: 'frame',
    name: 'Bingkai Musim Lalu',
    file: 'frame-musim-lalu.png',
    placement: CENTRED,
  },
  {
    itemId: 11,
    kind: 'kendaraan',
    name: 'Motor Sport',
    file: 'vehicle-motor.png',
    placement: MOTORBIKE,
  },
  {
    itemId: 21,
    kind: 'typing_box',
    name: 'Gelembung Senja',
    file: 'typing-senja-muda.png',
    placement: CENTRED,
    typingStyle: {
      mode: 'gradient3',
      effect: 'shimmer',
      colors: ['#fb923c', '#f472b6', '#a855f7'],
    },
  },
  {
    itemId: 22,
    kind: 'typing_box',
    name: 'Gelembung Laut',
    file: 'typing-laut-muda.png',
    placement: CENTRED,
    typingStyle: { mode: 'solid', effect: 'none', colors: ['#0e7490', '#22d3ee', '#cffafe'] },
  },
  ...LEVEL_REWARD_ITEMS.map(({ itemId, kind, name, colors: [from, to] }) => ({
    itemId,
    kind,
    name,
    file: `item-level-${itemId}.svg`,
    art: kind === 'frame' ? ringSvg(from, to) : vehicleSvg(from, to),
    placement: kind === 'frame' ? CENTRED : MOTORBIKE,
  })),
  {
    itemId: 4,
    kind: 'frame',
    name: 'Bingkai Ombak',
    file: 'frame-ombak.png',
    placement: CENTRED,
  },
  {
    itemId: 5,
    kind: 'frame',
    name: 'Bingkai Api',
    file: 'frame-api.gif',
    placement: { displayScale: 108, effectH: 108, effectX: 50, effectY: 50 },
  },
  {
    itemId: 12,
    kind: 'kendaraan',
    name: 'Mobil Merah',
    file: 'vehicle-mobil.svga',
    placement: { displayScale: 200, effectH: 100, effectX: 50, effectY: 55 },
  },
  {
    itemId: 13,
    kind: 'kendaraan',
    name: 'Kereta Kencana',
    file: 'vehicle-kereta.png',
    placement: { displayScale: 160, effectH: 90, effectX: 50, effectY: 58 },
  },
  {
    itemId: 14,
    kind: 'kendaraan',
    name: 'Motor Kilat',
    file: 'vehicle-motor-kilat.pag',
    placement: { displayScale: 200, effectH: 100, effectX: 50, effectY: 55 },
  },
  {
    itemId: 15,
    kind: 'kendaraan',
    name: 'Balon Udara Pelangi',
    file: 'vehicle-balon.gif',
    placement: { displayScale: 140, effectH: 70, effectX: 50, effectY: 38 },
  },
  {
    itemId: 16,
    kind: 'kendaraan',
    name: 'Perahu Naga',
    file: 'vehicle-perahu.webp',
    placement: { displayScale: 210, effectH: 105, effectX: 50, effectY: 66 },
  },
  {
    itemId: 17,
    kind: 'kendaraan',
    name: 'Sepeda Pelangi',
    file: 'vehicle-sepeda.webp',
    placement: { displayScale: 110, effectH: 58, effectX: 38, effectY: 72 },
  },
  {
    itemId: 18,
    kind: 'kendaraan',
    name: 'Roket Video',
    file: 'vehicle-roket.mp4',
    // The gift rocket's clip: a vehicle whose media is a video, which cards show as a car.
    giftFile: 'roket.mp4',
    placement: { displayScale: 170, effectH: 85, effectX: 50, effectY: 45 },
  },
  {
    itemId: 23,
    kind: 'typing_box',
    name: 'Gelembung Samudra',
    file: 'typing-laut.png',
    placement: CENTRED,
    typingStyle: { mode: 'solid', effect: 'none', colors: ['#0f766e', '#14b8a6', '#ccfbf1'] },
  },
  {
    itemId: 24,
    kind: 'typing_box',
    name: 'Gelembung Emas',
    file: 'typing-emas.png',
    placement: CENTRED,
    typingStyle: { mode: 'gradient3', effect: 'glow', colors: ['#b45309', '#f59e0b', '#fde68a'] },
  },
  {
    itemId: 25,
    kind: 'typing_box',
    name: 'Gelembung Senja Ungu',
    file: 'typing-senja.gif',
    placement: CENTRED,
    typingStyle: {
      mode: 'gradient2',
      effect: 'sparkle',
      colors: ['#7e22ce', '#db2777', '#fbcfe8'],
    },
  },
  {
    itemId: 6,
    kind: 'frame',
    name: 'Bingkai Kristal',
    file: 'frame-kristal.webp',
    placement: { displayScale: 116, effectH: 116, effectX: 50, effectY: 46 },
  },
  {
    itemId: 7,
    kind: 'frame',
    name: 'Bingkai Sayap',
    file: 'frame-sayap.svga',
    placement: { displayScale: 150, effectH: 128, effectX: 50, effectY: 47 },
  },
  {
    itemId: 8,
    kind: 'frame',
    name: 'Bingkai Cahaya',
    file: 'frame-cahaya.pag',
    placement: { displayScale: 124, effectH: 124, effectX: 52, effectY: 50 },
  },
  {
    itemId: 26,
    kind: 'typing_box',
    name: 'Gelembung Bunga',
    file: 'typing-bunga.png',
    placement: CENTRED,
    typingStyle: {
      mode: 'gradient3',
      effect: 'sparkle',
      colors: ['#be185d', '#db2777', '#f9a8d4'],
    },
  },
  {
    itemId: 27,
    kind: 'typing_box',
    name: 'Gelembung Bintang',
    file: 'typing-bintang.webp',
    placement: CENTRED,
    typingStyle: { mode: 'gradient2', effect: 'dust', colors: ['#1e1b4b', '#1d4ed8', '#bfdbfe'] },
  },
  {
    itemId: 28,
    kind: 'typing_box',
    name: 'Gelembung Hati',
    file: 'typing-hati.gif',
    placement: CENTRED,
    typingStyle: { mode: 'solid', effect: 'glow', colors: ['#7f1d1d', '#b91c1c', '#fecaca'] },
  },
  {
    itemId: 29,
    kind: 'typing_box',
    name: 'Gelembung Retak',
    file: 'typing-retak.png',
    placement: CENTRED,
    typingStyle: {
      mode: 'gradient2',
      effect: 'shimmer',
      colors: ['#4c1d95', '#7c3aed', '#ddd6fe'],
    },
  },
  {
    itemId: 30,
    kind: 'typing_box',
    name: 'Gelembung Daun',
    file: 'typing-daun.webp',
    placement: CENTRED,
    typingStyle: { mode: 'solid', effect: 'none', colors: ['#166534', '#22c55e', '#dcfce7'] },
  },
  {
    itemId: 31,
    kind: 'typing_box',
    name: 'Gelembung Pita',
    file: 'typing-pita.svga',
    placement: CENTRED,
    typingStyle: {
      mode: 'gradient3',
      effect: 'sparkle',
      colors: ['#c2410c', '#f59e0b', '#fef3c7'],
    },
  },
  {
    itemId: 32,
    kind: 'typing_box',
    name: 'Gelembung Luar',
    url: 'http://cdn.kivo.test/typing/gelembung-luar.png',
    placement: CENTRED,
    typingStyle: { mode: 'gradient2', effect: 'glow', colors: ['#334155', '#64748b', '#e2e8f0'] },
  },
];

/** The committed look media, and the gift media some looks borrow. */
const LOOKS_DIR = new URL('../../media/looks/', import.meta.url);
const GIFTS_DIR = new URL('../../media/gifts/', import.meta.url);
const MEDIA_TYPES = /** @type {const} */ ({
  mp4: 'video/mp4',
  svg: 'image/svg+xml',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svga: 'application/octet-stream',
  pag: 'application/octet-stream',
});

/** @typedef {[number, string, number, number | null, boolean, boolean]} OwnedSeed */

/**
 * What every user owns: [item id, source, days of life, hours since first worn (null: not yet),
 * equipped, expired]: worn and running items, one with less than a minute left when the
 * backpack is first read, ready ones with a life, permanent ones, event rewards, one expired,
 * and vehicles in every format (SVGA, PAG, GIF, WebP of many frames and of one, PNG, a video).
 * @type {OwnedSeed[]}
 */
const OWNED = [
  [1, 'shop', 30, 50, true, false],
  [2, 'level', 7, null, false, false],
  [3, 'event', 7, 24 * 9, false, true],
  [4, 'level', 0, null, false, false],
  [12, 'shop', 30, 2, false, false],
  [14, 'event', 15, null, false, false],
  [15, 'shop', 7, null, false, false],
  [16, 'shop', 1, 24 - 45 / 3_600, false, false],
  [11, 'event', 15, 30, true, false],
  [17, 'level', 0, null, false, false],
  [18, 'level', 7, null, false, false],
  [21, 'shop', 30, 10, true, false],
  [22, 'level', 0, null, false, false],
  [26, 'event', 15, null, false, false],
];

/**
 * The wardrobes of the users who wear looks of their own, in place of `OWNED`: between them
 * every typing-skin mode and effect, and frames in every format.
 * @type {Readonly<Record<string, OwnedSeed[]>>}
 */
const WARDROBES = {
  'sandbox-agus': [
    [6, 'shop', 30, 20, true, false],
    [12, 'shop', 30, 20, true, false],
    [26, 'shop', 30, 20, true, false],
    [4, 'shop', 30, null, false, false],
    [23, 'level', 30, 20, false, false],
    [1, 'event', 7, null, false, false],
  ],
  'sandbox-lina': [
    [5, 'event', 30, 5, true, false],
    [13, 'shop', 15, 5, true, false],
    [27, 'shop', 30, 5, true, false],
    [25, 'shop', 30, 5, false, false],
  ],
  'sandbox-hendra': [
    [8, 'event', 30, 40, true, false],
    [14, 'event', 30, 40, true, false],
    [30, 'shop', 30, 40, true, false],
    [2, 'level', 30, 40, false, false],
    [24, 'shop', 30, 40, false, false],
  ],
  'sandbox-ratu': [
    [7, 'shop', 30, 2, true, false],
    [13, 'level', 30, 2, true, false],
    [29, 'shop', 30, 2, true, false],
    [5, 'shop', 30, 2, false, false],
    [21, 'shop', 30, null, false, false],
  ],
  'sandbox-budi': [
    [1, 'shop', 30, 50, true, false],
    [11, 'event', 15, 30, true, false],
    [28, 'shop', 30, 12, true, false],
    [22, 'level', 0, null, false, false],
  ],
  'sandbox-rizky': [
    [1, 'shop', 30, 50, true, false],
    [11, 'event', 15, 30, true, false],
    [31, 'event', 15, 12, true, false],
    [21, 'shop', 30, null, false, false],
  ],
  'sandbox-maya': [
    [1, 'shop', 30, 50, true, false],
    [11, 'event', 15, 30, true, false],
    [32, 'event', 15, 12, true, false],
    [21, 'shop', 30, null, false, false],
  ],
  'sandbox-putri': [
    [1, 'shop', 30, 50, true, false],
    [11, 'event', 15, 30, true, false],
    [25, 'shop', 30, 12, true, false],
    [22, 'level', 0, null, false, false],
  ],
};

/** @typedef {import('../state.mjs').SandboxState} SandboxState */

/**
 * An item a user owns.
 * @typedef {object} OwnedItem
 * @property {number} itemId
 * @property {string} source
 * @property {number} durationDays
 * @property {number | null} activatedAtMs when it was first worn, null before
 * @property {boolean} equipped
 * @property {boolean} expired
 */

/** @typedef {{ art: Map<number, string>, owners: Map<string, OwnedItem[]> }} BackpackArea */

/**
 * @param {SandboxState} state
 * @returns {BackpackArea}
 */
function backpackArea(state) {
  return state.area('backpack', () => {
    /** @type {Map<number, string>} */
    const art = new Map();
    for (const item of ITEMS) {
      if ('url' in item && typeof item.url === 'string') {
        art.set(item.itemId, item.url);
        continue;
      }
      const extension = /** @type {keyof typeof MEDIA_TYPES} */ (item.file.split('.').pop());
      const bytes =
        'art' in item
          ? Buffer.from(item.art)
          : 'giftFile' in item && typeof item.giftFile === 'string'
            ? readFileSync(new URL(item.giftFile, GIFTS_DIR))
            : readFileSync(new URL(item.file, LOOKS_DIR));
      art.set(
        item.itemId,
        state.uploads.putNamed('gifts', item.file, bytes, MEDIA_TYPES[extension]).url,
      );
    }
    return { art, owners: new Map() };
  });
}

/**
 * The items `uid` owns.
 * @param {BackpackArea} area
 * @param {string} uid
 * @returns {OwnedItem[]}
 */
function ownedItems(area, uid) {
  const known = area.owners.get(uid);
  if (known) return known;
  const now = Date.now();
  const owned = (WARDROBES[uid] ?? OWNED).map(
    ([itemId, source, durationDays, hoursWorn, equipped, expired]) => ({
      itemId,
      source,
      durationDays,
      activatedAtMs: hoursWorn === null ? null : now - hoursWorn * HOUR_MS,
      equipped,
      expired,
    }),
  );
  area.owners.set(uid, owned);
  return owned;
}

/**
 * When the time of a worn item runs out; an item without a life in days never ends.
 * @param {OwnedItem} owned
 */
function lifeEndMs(owned) {
  if (owned.activatedAtMs === null || owned.durationDays <= 0) return Infinity;
  return owned.activatedAtMs + owned.durationDays * DAY_SECONDS * 1000;
}

/**
 * @param {OwnedItem} owned
 * @param {number} nowMs
 */
const lifeEnded = (owned, nowMs) => lifeEndMs(owned) <= nowMs;

/**
 * @param {BackpackArea} area
 * @param {OwnedItem} owned
 * @param {number} nowMs
 */
function itemView(area, owned, nowMs) {
  const item = ITEMS.find((entry) => entry.itemId === owned.itemId);
  if (!item) throw new Error(`No item ${owned.itemId}`);
  let state = 'ready';
  let remainingSeconds = 0;
  if (owned.expired || lifeEnded(owned, nowMs)) state = 'expired';
  else if (owned.activatedAtMs !== null) {
    state = 'active';
    remainingSeconds = owned.durationDays > 0 ? Math.floor((lifeEndMs(owned) - nowMs) / 1000) : 0;
  }
  return {
    itemId: item.itemId,
    name: item.name,
    source: owned.source,
    kind: item.kind,
    state,
    durationDays: owned.durationDays,
    remainingSeconds,
    equipped: owned.equipped && state !== 'expired',
    mediaUrl: area.art.get(item.itemId),
    ...item.placement,
    ...('typingStyle' in item && item.typingStyle ? { typingStyle: item.typingStyle } : {}),
  };
}

/**
 * Gives `uid` the item of a used level reward, its time running from `activatedAtMs`.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {number} itemId
 * @param {number} durationDays
 * @param {number} activatedAtMs
 */
export function grantLevelItem(state, uid, itemId, durationDays, activatedAtMs) {
  ownedItems(backpackArea(state), uid).push({
    itemId,
    source: 'level',
    durationDays,
    activatedAtMs,
    equipped: false,
    expired: false,
  });
}

/**
 * The backpack of `uid` as "/api/backpack.php" lists it.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function backpackItems(state, uid) {
  const area = backpackArea(state);
  const now = Date.now();
  return ownedItems(area, uid).map((owned) => itemView(area, owned, now));
}

/**
 * The frame `uid` wears, as public cards carry it in their "looks", or null.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function wornFrameOf(state, uid) {
  const frame = backpackItems(state, uid).find((item) => item.kind === 'frame' && item.equipped);
  if (!frame) return null;
  const { mediaUrl, displayScale, effectH, effectX, effectY } = frame;
  return { mediaUrl, displayScale, effectH, effectX, effectY };
}

/**
 * The typing skin `uid` wears, as public cards carry it in their "looks", or null.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function wornTypingOf(state, uid) {
  const skin = backpackItems(state, uid).find(
    (item) => item.kind === 'typing_box' && item.equipped,
  );
  if (!skin?.typingStyle) return null;
  return { mediaUrl: skin.mediaUrl, typingStyle: skin.typingStyle };
}

/** @typedef {typeof ITEMS[number]} LookItem */

/**
 * The catalogue item `itemId`, or null.
 * @param {number} itemId
 * @returns {LookItem | null}
 */
export function lookItem(itemId) {
  return ITEMS.find((item) => item.itemId === itemId) ?? null;
}

/**
 * The media URL and placement (and typing style) of item `itemId`, as item lists carry them.
 * @param {SandboxState} state
 * @param {number} itemId
 */
export function itemLook(state, itemId) {
  const item = lookItem(itemId);
  if (!item) throw new Error(`No item ${itemId}`);
  return {
    mediaUrl: backpackArea(state).art.get(itemId),
    ...item.placement,
    ...('typingStyle' in item && item.typingStyle ? { typingStyle: item.typingStyle } : {}),
  };
}

/**
 * The owned, unexpired item `itemId` of `source` of `uid`, or null.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {number} itemId
 * @param {string} source
 * @returns {OwnedItem | null}
 */
export function ownedItem(state, uid, itemId, source) {
  const now = Date.now();
  return (
    ownedItems(backpackArea(state), uid).find(
      (owned) =>
        owned.itemId === itemId &&
        owned.source === source &&
        !owned.expired &&
        !lifeEnded(owned, now),
    ) ?? null
  );
}

/**
 * Gives `uid` the item `itemId` of `source` for `days` (0: without end), not yet worn; an item
 * they own already gets the days added to its life.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {number} itemId
 * @param {string} source
 * @param {number} days
 */
export function grantItem(state, uid, itemId, source, days) {
  const owned = ownedItem(state, uid, itemId, source);
  if (owned) {
    owned.durationDays = days > 0 && owned.durationDays > 0 ? owned.durationDays + days : 0;
    return;
  }
  const items = ownedItems(backpackArea(state), uid);
  const expired = items.findIndex((entry) => entry.itemId === itemId && entry.source === source);
  if (expired >= 0) items.splice(expired, 1);
  items.push({
    itemId,
    source,
    durationDays: days,
    activatedAtMs: null,
    equipped: false,
    expired: false,
  });
}

const ITEM_ID = /^[1-9][0-9]{0,8}$/;
const NOT_OWNED = 'Item ini tidak ada di ranselmu.';

/**
 * POST "/api/backpack.php" ("action" "equip" or "unequip", "source", "itemId"): wears the item,
 * taking off the worn one of its kind, or takes it off; answers the whole backpack.
 * @param {import('../router.mjs').RequestContext} ctx
 */
function changeWorn(ctx) {
  const user = requireUser(ctx);
  const action = ctx.form?.get('action');
  const source = ctx.form?.get('source') ?? '';
  const itemId = ctx.form?.get('itemId') ?? '';
  if ((action !== 'equip' && action !== 'unequip') || !ITEM_ID.test(itemId)) return badRequest();
  const owned = ownedItem(ctx.state, user.uid, Number(itemId), source);
  const item = owned ? lookItem(owned.itemId) : null;
  if (!owned || !item) return fail(404, NOT_OWNED);
  if (action === 'equip') {
    for (const other of ownedItems(backpackArea(ctx.state), user.uid)) {
      if (lookItem(other.itemId)?.kind === item.kind) other.equipped = false;
    }
    owned.equipped = true;
    owned.activatedAtMs ??= Date.now();
  } else {
    owned.equipped = false;
  }
  return ok({ items: backpackItems(ctx.state, user.uid) });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/backpack.php', (ctx) => {
    const user = requireUser(ctx);
    return ok({ items: backpackItems(ctx.state, user.uid) });
  });
  router.post('/api/backpack.php', changeWorn);
}
