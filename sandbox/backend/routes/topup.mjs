// Coin top-up on the stand-in backend, with a stand-in payment gateway on the backend origin.
// "/api/topup.php" sells coin packages, offers the gateway's payment methods, creates orders
// and reports their states. Each order has a checkout page of its own on the stand-in gateway
// ("/gateway/checkout/<order id>", plain HTML without scripts), whose buttons pay the order (the
// coins are credited once), fail it, or leave it settling until a later date. Orders not paid
// within five minutes expire. The method logos and the gateway's fixed Alfamart picture are
// drawn here. The hook "topup-order" sets an order's state and expiry directly.
import { randomBytes } from 'node:crypto';

import { escapeHtml, htmlPage } from '../plain_page.mjs';
import { rgbaPng } from '../png.mjs';
import { fail, jsonBody, jsonFields, ok, raw, requireAccount } from '../router.mjs';

const TOPUP_PATH = '/api/topup.php';
const CHECKOUT_PATH = '/gateway/checkout/';
const LOGO_PATH = '/gateway/images/';
const ALFAMART_PICTURE_PATH = '/hotlink-ok/ALFAMART.PNG';

const NO_PROFILE = 'Profil belum terdaftar.';
const UNKNOWN_PACKAGE = 'Paket top up tidak ditemukan.';
const UNKNOWN_METHOD = 'Metode pembayaran tidak tersedia.';
const UNKNOWN_ORDER = 'Pesanan tidak ditemukan.';
const UNKNOWN_ACTION = 'Aksi top up tidak dikenal.';
const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** How long an order may be paid. */
const PAY_WINDOW_MS = 5 * MINUTE_MS;
/** Western Indonesian Time, the gateway's clock. */
const WIB_OFFSET_MS = 7 * HOUR_MS;
/** The most orders a board lists (the app keeps 30). */
const MAX_LISTED_ORDERS = 40;
const SETTLE_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The furthest a hook moves an order's time to pay, either way, in seconds (a year). */
const MAX_HOOK_EXPIRY_S = 366 * 24 * 3_600;

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {{ id: number, coins: number, price: number, exp?: number }} CoinPackage */
/** @typedef {'pending' | 'confirming' | 'settling' | 'paid' | 'failed'} OrderState */
/**
 * @typedef {object} Order
 * @property {string} orderId
 * @property {string} uid
 * @property {number} coins
 * @property {number} price
 * @property {number} exp
 * @property {string} method the method's code
 * @property {string} methodName
 * @property {number} createdMs
 * @property {number} expiresMs the end of the time to pay
 * @property {OrderState} state
 * @property {string} settleOn the "yyyy-mm-dd" date a settling order's coins arrive, or ""
 * @property {number | null} closedMs when the order was paid or failed
 * @property {boolean} credited whether its coins went to the buyer
 */

/** @type {readonly CoinPackage[]} */
const PACKAGES = [
  { id: 1, coins: 100, price: 1_500 },
  { id: 2, coins: 500, price: 7_500 },
  { id: 3, coins: 1_000, price: 15_000, exp: 100 },
  { id: 4, coins: 5_000, price: 75_000, exp: 600 },
  { id: 5, coins: 10_000, price: 149_000, exp: 1_500 },
  { id: 6, coins: 50_000, price: 729_000, exp: 8_000 },
];

/**
 * The gateway's methods as the backend lists them: its own names (the app shows its own), one
 * code twice and one the app does not know. Each logo is a tile in the method's colours.
 * @type {readonly { code: string, name: string, fee: number, label: string, colors: [string, string] }[]}
 */
const METHODS = [
  { code: 'SQ', name: 'QRIS (Nusapay)', fee: 0, label: 'QRIS', colors: ['#EF4444', '#B91C1C'] },
  { code: 'OV', name: 'OVO Wallet', fee: 500, label: 'OVO', colors: ['#7C3AED', '#4C1D95'] },
  { code: 'OV', name: 'OVO (lama)', fee: 900, label: 'OVO', colors: ['#7C3AED', '#4C1D95'] },
  { code: 'SP', name: 'ShopeePay', fee: 0, label: 'SPay', colors: ['#FB923C', '#EA580C'] },
  {
    code: 'BR',
    name: 'BRI Virtual Account',
    fee: 4_000,
    label: 'BRI',
    colors: ['#2563EB', '#1E3A8A'],
  },
  { code: 'BT', name: 'Permata Bank VA', fee: 4_000, label: 'PMT', colors: ['#16A34A', '#14532D'] },
  { code: 'A1', name: 'ATM Bersama', fee: 4_000, label: 'ATM', colors: ['#0EA5E9', '#0C4A6E'] },
  { code: 'I1', name: 'BNI VA', fee: 4_000, label: 'BNI', colors: ['#F97316', '#0F766E'] },
  { code: 'M2', name: 'Mandiri VA', fee: 4_000, label: 'MDR', colors: ['#1D4ED8', '#FACC15'] },
  { code: 'BV', name: 'BSI VA', fee: 4_000, label: 'BSI', colors: ['#0D9488', '#134E4A'] },
  {
    code: 'FT',
    name: 'Alfamart / Alfamidi',
    fee: 5_000,
    label: 'ALFA',
    colors: ['#DC2626', '#1D4ED8'],
  },
  { code: 'ZZ', name: 'Metode uji', fee: 0, label: 'UJI', colors: ['#6B7280', '#374151'] },
];
/** The names of the methods an order can be paid with, by code. */
const PAYABLE_METHODS = new Map([
  ['SQ', 'Nusapay QRIS'],
  ['OV', 'OVO'],
  ['SP', 'ShopeePay QRIS'],
  ['BR', 'BRI VA'],
  ['BT', 'Permata VA'],
  ['A1', 'ATM Bersama VA'],
  ['I1', 'BNI VA'],
  ['M2', 'Mandiri VA'],
  ['BV', 'BSI VA'],
  ['FT', 'Alfamart'],
]);

/** @type {readonly OrderState[]} */
const ORDER_STATES = ['pending', 'confirming', 'settling', 'paid', 'failed'];

/**
 * This module's data: every order by id, and which users have their past orders seeded.
 * @param {SandboxState} state
 * @returns {{ orders: Map<string, Order>, seeded: Set<string> }}
 */
function topupArea(state) {
  return state.area('topup', () => ({ orders: new Map(), seeded: new Set() }));
}

/** @param {number} id */
const packageById = (id) => PACKAGES.find((item) => item.id === id) ?? null;

/** @param {number} ms epoch milliseconds, written as WIB digits "yyMMddHHmmss" */
function wibDigits(ms) {
  const wib = new Date(ms + WIB_OFFSET_MS).toISOString();
  return wib.slice(2, 19).replace(/[-T:]/g, '');
}

/** @param {number} ms the WIB date of epoch milliseconds as "yyyy-mm-dd" */
const wibDate = (ms) => new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 10);

/**
 * A new order of `uid` for `item` paid with `method`.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {CoinPackage} item
 * @param {string} method
 * @param {number} createdMs
 * @returns {Order}
 */
function createOrder(state, uid, item, method, createdMs = Date.now()) {
  const { orders } = topupArea(state);
  let orderId;
  do orderId = `KV${wibDigits(createdMs)}${randomBytes(4).toString('hex')}`;
  while (orders.has(orderId));
  /** @type {Order} */
  const order = {
    orderId,
    uid,
    coins: item.coins,
    price: item.price,
    exp: item.exp ?? 0,
    method,
    methodName: PAYABLE_METHODS.get(method) ?? method,
    createdMs,
    expiresMs: createdMs + PAY_WINDOW_MS,
    state: 'pending',
    settleOn: '',
    closedMs: null,
    credited: false,
  };
  orders.set(orderId, order);
  return order;
}

/**
 * Moves `order` to `next`; the first move to "paid" credits its coins and experience.
 * @param {SandboxState} state
 * @param {Order} order
 * @param {OrderState} next
 * @param {number} atMs
 */
function moveOrder(state, order, next, atMs = Date.now()) {
  order.state = next;
  order.closedMs = next === 'paid' || next === 'failed' ? atMs : null;
  if (next !== 'settling') order.settleOn = '';
  if (next !== 'paid' || order.credited) return;
  const account = state.users.get(order.uid);
  if (!account) return;
  order.credited = true;
  account.profile.coins += order.coins;
  account.profile.exp += order.exp;
}

/**
 * An order after its time to pay: a pending order past it has failed.
 * @param {SandboxState} state
 * @param {Order} order
 */
function current(state, order) {
  if (order.state === 'pending' && Date.now() >= order.expiresMs)
    moveOrder(state, order, 'failed', order.expiresMs);
  return order;
}

/**
 * Seeds a user's past orders once: one paid, one settling and one failed.
 * @param {SandboxState} state
 * @param {string} uid
 */
function seedHistory(state, uid) {
  const area = topupArea(state);
  if (area.seeded.has(uid)) return;
  area.seeded.add(uid);
  const now = Date.now();
  /** @type {[number, string, number, OrderState][]} */
  const past = [
    [2, 'SP', 5 * DAY_MS, 'paid'],
    [4, 'BR', 26 * HOUR_MS, 'failed'],
    [3, 'FT', 3 * HOUR_MS, 'settling'],
  ];
  for (const [id, method, agoMs, next] of past) {
    const item = packageById(id);
    if (item === null) continue;
    const order = createOrder(state, uid, item, method, now - agoMs);
    // Seeded orders are history: their coins are already in the seeded balance.
    order.credited = true;
    if (next === 'settling') settle(order, wibDate(now + DAY_MS));
    else moveOrder(state, order, next, order.createdMs + 2 * MINUTE_MS);
  }
}

/**
 * @param {string} origin
 * @param {Order} order
 */
const checkoutUrl = (origin, order) => `${origin}${CHECKOUT_PATH}${order.orderId}`;

const seconds = (/** @type {number} */ ms) => Math.floor(ms / 1_000);

/**
 * One order as the board lists it: waiting orders are "process"; only a pending one has a
 * checkout page and a time to pay; a closed one could be paid until it closed.
 * @param {string} origin
 * @param {Order} order
 */
function listedOrder(origin, order) {
  const open = order.state === 'pending';
  const closedMs = order.closedMs ?? order.expiresMs;
  return {
    coins: order.coins,
    price: order.price,
    name: order.methodName,
    status: order.state === 'paid' ? 'paid' : order.state === 'failed' ? 'failed' : 'process',
    paymentUrl: open ? checkoutUrl(origin, order) : '',
    created: seconds(order.createdMs),
    expiresAt: open
      ? seconds(order.expiresMs)
      : order.state === 'paid' || order.state === 'failed'
        ? seconds(Math.min(order.expiresMs, closedMs))
        : 0,
  };
}

/**
 * The caller's orders, newest first.
 * @param {SandboxState} state
 * @param {string} uid
 */
function ordersOf(state, uid) {
  seedHistory(state, uid);
  return [...topupArea(state).orders.values()]
    .filter((order) => order.uid === uid)
    .map((order) => current(state, order))
    .sort((a, b) => b.createdMs - a.createdMs);
}

/** @param {RequestContext} ctx */
function board(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const orderId = ctx.query.get('order');
  if (orderId !== null) {
    const order = topupArea(ctx.state).orders.get(orderId);
    if (!order || order.uid !== account.uid) return fail(404, UNKNOWN_ORDER);
    const { state, settleOn } = current(ctx.state, order);
    return ok({ status: state, settleOn });
  }
  return ok({
    coins: account.profile.coins,
    packages: PACKAGES,
    history: ordersOf(ctx.state, account.uid)
      .slice(0, MAX_LISTED_ORDERS)
      .map((order) => listedOrder(ctx.origin, order)),
  });
}

/** @param {RequestContext} ctx */
function action(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const body = jsonBody(ctx);
  const item = typeof body.packageId === 'number' ? packageById(body.packageId) : null;
  if (body.action !== 'methods' && body.action !== 'pay') return fail(400, UNKNOWN_ACTION);
  if (item === null) return fail(404, UNKNOWN_PACKAGE);
  if (body.action === 'methods') {
    return ok({
      coins: item.coins,
      price: item.price,
      methods: METHODS.map(({ code, name, fee }) => ({
        code,
        name,
        image: `${ctx.origin}${LOGO_PATH}${code}.svg`,
        fee,
      })),
    });
  }
  const method = typeof body.method === 'string' ? body.method : '';
  if (!PAYABLE_METHODS.has(method)) return fail(400, UNKNOWN_METHOD);
  const order = createOrder(ctx.state, account.uid, item, method);
  return ok({
    orderId: order.orderId,
    method,
    paymentUrl: checkoutUrl(ctx.origin, order),
    coins: order.coins,
    price: order.price,
  });
}

const grouped = (/** @type {number} */ value) =>
  String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
const wibTime = (/** @type {number} */ ms) =>
  `${new Date(ms + WIB_OFFSET_MS).toISOString().slice(11, 16).replace(':', '.')} WIB`;

/** What the checkout page says of an order in each state. */
const STATE_LINES = {
  pending: 'Menunggu pembayaran.',
  confirming: 'Pembayaran sedang dikonfirmasi.',
  settling: 'Pembayaran diterima. Dana masuk ke saldo pada tanggal penyelesaian.',
  paid: 'Pembayaran berhasil. Kembali ke aplikasi Kivo Live: koinmu sudah masuk.',
  failed: 'Pembayaran gagal atau waktunya sudah habis.',
};

const CHECKOUT_STYLE =
  'form{margin:10px 0}button{width:100%;padding:14px;border-radius:12px;border:1px solid #d6cfe3;background:#fff;font-size:16px;font-weight:700;color:#241b33}button.primary{background:#0f766e;border-color:#0f766e;color:#fff}.card{display:flex;gap:14px;align-items:center;padding:16px;border-radius:16px;background:#f6f4fa}.card img{border-radius:10px}.amount{font-size:24px;font-weight:800}.muted{color:#6b6478;font-size:14px}.state{font-weight:700}.state-paid{color:#1f8a4c}.state-failed{color:#c43b4e}.state-settling,.state-confirming{color:#d27a00}';
const CHECKOUT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'";
const CHECKOUT_TITLE = 'Gateway pembayaran (sandbox)';

/** The checkout steps a waiting order offers: its path segment and button label. */
const CHECKOUT_STEPS = /** @type {const} */ ([
  ['pay', 'Bayar sekarang'],
  ['settle', 'Bayar, dana diselesaikan besok'],
  ['fail', 'Batalkan pembayaran'],
]);

/**
 * The checkout page of `order`: the amount, the method, the state and, while it waits for a
 * payment, a button for each step.
 * @param {Order} order
 */
function checkoutPage(order) {
  const waiting = order.state === 'pending';
  const steps = CHECKOUT_STEPS.map(
    ([step, label], index) =>
      `<form method="post" action="${escapeHtml(`${CHECKOUT_PATH}${order.orderId}/${step}`)}"><button${index === 0 ? ' class="primary"' : ''}>${escapeHtml(label)}</button></form>`,
  ).join('');
  const body = [
    `<div class="card"><img src="${escapeHtml(`${LOGO_PATH}${order.method}.svg`)}" alt="" width="48" height="48">`,
    `<div><div class="amount">Rp${grouped(order.price)}</div>`,
    `<div>${escapeHtml(`${grouped(order.coins)} koin Kivo Live · ${order.methodName}`)}</div></div></div>`,
    `<p class="state state-${order.state}">${escapeHtml(STATE_LINES[order.state])}</p>`,
    `<p class="muted">No. pesanan ${escapeHtml(order.orderId)}</p>`,
    waiting ? `<p class="muted">Bayar sebelum ${wibTime(order.expiresMs)}.</p>${steps}` : '',
  ].join('');
  return htmlPage({
    title: CHECKOUT_TITLE,
    body,
    style: CHECKOUT_STYLE,
    policy: CHECKOUT_POLICY,
    icon: `${LOGO_PATH}${order.method}.svg`,
  });
}

const unknownOrderPage = () =>
  htmlPage({ title: CHECKOUT_TITLE, body: `<p>${UNKNOWN_ORDER}</p>`, status: 404 });

/**
 * A checkout step on a waiting order: paid (its coins credited once), settling until tomorrow,
 * or failed; a closed or expired order stays as it is. Answers with the order's page.
 * @param {RequestContext} ctx
 * @param {'pay' | 'settle' | 'fail'} step
 */
function checkoutStep(ctx, step) {
  const order = topupArea(ctx.state).orders.get(ctx.params.orderId ?? '');
  if (!order) return unknownOrderPage();
  if (current(ctx.state, order).state === 'pending') {
    if (step === 'pay') moveOrder(ctx.state, order, 'paid');
    else if (step === 'fail') moveOrder(ctx.state, order, 'failed');
    else settle(order, wibDate(Date.now() + DAY_MS));
  }
  // Back to the page itself, so that reloading it sends nothing again.
  return {
    status: 303,
    raw: '',
    headers: { Location: `${CHECKOUT_PATH}${order.orderId}` },
  };
}

/**
 * @param {Order} order
 * @param {string} date
 */
function settle(order, date) {
  order.state = 'settling';
  order.closedMs = null;
  order.settleOn = date;
}

/**
 * A method's logo: a rounded tile in its two colours with its short label.
 * @param {{ label: string, colors: [string, string] }} method
 */
function logoSvg({ label, colors: [from, to] }) {
  const size = label.length > 3 ? 26 : 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="126" height="126" viewBox="0 0 126 126"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="126" height="126" rx="28" fill="url(#g)"/><circle cx="98" cy="28" r="14" fill="#ffffff" fill-opacity="0.22"/><text x="63" y="74" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="800" font-size="${size}" fill="#ffffff">${escapeHtml(label)}</text></svg>`;
}

/** The gateway's fixed Alfamart picture: a white tile with a red, a yellow and a blue band. */
function alfamartPng() {
  const size = 120;
  const radius = 24;
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const cx = Math.min(Math.max(x, radius), size - 1 - radius);
      const cy = Math.min(Math.max(y, radius), size - 1 - radius);
      if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) continue;
      const band =
        y < 46 ? [220, 38, 38] : y < 60 ? [250, 204, 21] : y < 86 ? [29, 78, 216] : [255, 255, 255];
      rgba.set([...band, 255], (y * size + x) * 4);
    }
  }
  return rgbaPng(size, size, rgba);
}

const PICTURE_HEADERS = {
  'Cache-Control': 'public, max-age=3600',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
};

/**
 * The order a hook body names ("orderId"), or a new one of the sample account "email" (package
 * "packageId", 3 by default, paid with "method", "OV" by default); null when none is found.
 * @param {SandboxState} state
 * @param {import('../router.mjs').JsonObject} json
 */
function hookOrder(state, json) {
  if (typeof json.orderId === 'string') return topupArea(state).orders.get(json.orderId) ?? null;
  const account = state.userByEmail(json.email);
  const item = packageById(typeof json.packageId === 'number' ? json.packageId : 3);
  const method = json.method ?? 'OV';
  if (!account || item === null || typeof method !== 'string' || !PAYABLE_METHODS.has(method))
    return null;
  seedHistory(state, account.uid);
  return createOrder(state, account.uid, item, method);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get(TOPUP_PATH, board);
  router.post(TOPUP_PATH, action);

  router.get(`${CHECKOUT_PATH}:orderId`, (ctx) => {
    const order = topupArea(ctx.state).orders.get(ctx.params.orderId ?? '');
    return order ? checkoutPage(current(ctx.state, order)) : unknownOrderPage();
  });
  for (const [step] of CHECKOUT_STEPS) {
    // The gateway's page posts without the app's token: the order id is its key.
    router.post(`${CHECKOUT_PATH}:orderId/${step}`, (ctx) => checkoutStep(ctx, step), {
      signIn: false,
    });
  }

  router.get(`${LOGO_PATH}:file`, (ctx) => {
    const method = METHODS.find(({ code }) => `${code}.svg` === ctx.params.file);
    if (!method) return fail(404, 'Gambar tidak ditemukan.');
    return raw(200, logoSvg(method), 'image/svg+xml', PICTURE_HEADERS);
  });
  let alfamart = /** @type {Buffer | null} */ (null);
  router.get(ALFAMART_PICTURE_PATH, () => {
    alfamart ??= alfamartPng();
    return raw(200, alfamart, 'image/png', PICTURE_HEADERS);
  });

  // {"orderId"} or {"email", "packageId"?, "method"?}, with "state" ("pending", "confirming",
  // "settling", "paid", "failed"), "settleOn" ("yyyy-mm-dd", a settling order's date; tomorrow
  // by default) and "expiresInSeconds" (the time left to pay; 0 or less: expired). Sets the
  // order's state and expiry directly; "paid" credits the coins once. Answers the order's id
  // and checkout page.
  router.hook('topup-order', (ctx) => {
    const json = jsonFields(ctx);
    const { state: next, settleOn, expiresInSeconds } = json;
    const validState =
      next === undefined || ORDER_STATES.includes(/** @type {OrderState} */ (next));
    const validDate =
      settleOn === undefined || (typeof settleOn === 'string' && SETTLE_DATE.test(settleOn));
    const validExpiry =
      expiresInSeconds === undefined ||
      (typeof expiresInSeconds === 'number' && Math.abs(expiresInSeconds) <= MAX_HOOK_EXPIRY_S);
    if (!validState || !validDate || !validExpiry) return fail(400, BAD_HOOK_ARGUMENTS);
    const order = hookOrder(ctx.state, json);
    if (order === null) return fail(404, UNKNOWN_ORDER);
    if (typeof expiresInSeconds === 'number')
      order.expiresMs = Date.now() + expiresInSeconds * 1_000;
    const state = /** @type {OrderState | undefined} */ (next);
    if (state === 'settling')
      settle(order, typeof settleOn === 'string' ? settleOn : wibDate(Date.now() + DAY_MS));
    else if (state !== undefined) moveOrder(ctx.state, order, state);
    return ok({ orderId: order.orderId, paymentUrl: checkoutUrl(ctx.state.origin, order) });
  });
}
