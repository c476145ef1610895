// "/api/diamond_wallet.php": the signed-in user's diamond board (the balance that gifts credit,
// the payout flag of "kivo" and "star" hosts, their saved payout account, the banks and e-wallets
// and the exchange offers), the history ("history" = "1": gifts received and exchanges), and the
// form posts "exchange" (diamonds to coins, for hosts without payout) and "save_account".
import { receivedGifts } from '../gift_records.mjs';
import { badRequest, fail, ok, requireAccount } from '../router.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {{ id: number, kind: 'bank' | 'ewallet', name: string }} PayoutMethod */
/** @typedef {{ methodId: number, kind: 'bank' | 'ewallet', methodName: string, accountNumber: string, accountName: string }} PayoutAccount */
/**
 * An exchange; `zone` is how its time is written (none: the wall clock of WIB).
 * @typedef {{ rateId: number, diamonds: number, coins: number, atMs: number, zone: 'Z' | '+07:00' | null }} Exchange
 */
/** @typedef {{ accounts: Map<string, PayoutAccount>, exchanges: Map<string, Exchange[]> }} WalletArea */

/** Host categories whose diamonds are paid out to an account. */
const PAYOUT_CATEGORIES = ['kivo', 'star'];

/** @type {readonly PayoutMethod[]} */
const METHODS = [
  { id: 1, kind: 'bank', name: 'BCA' },
  { id: 2, kind: 'bank', name: 'BRI' },
  { id: 3, kind: 'bank', name: 'Bank Mandiri' },
  { id: 4, kind: 'bank', name: 'BNI' },
  { id: 5, kind: 'bank', name: 'CIMB Niaga' },
  { id: 6, kind: 'bank', name: 'Bank Syariah Indonesia' },
  { id: 7, kind: 'bank', name: 'Permata Bank' },
  { id: 8, kind: 'bank', name: 'Bank Jago' },
  { id: 21, kind: 'ewallet', name: 'GoPay' },
  { id: 22, kind: 'ewallet', name: 'OVO' },
  { id: 23, kind: 'ewallet', name: 'DANA' },
  { id: 24, kind: 'ewallet', name: 'ShopeePay' },
  { id: 25, kind: 'ewallet', name: 'LinkAja' },
];

/** The exchange offers: pay `diamonds`, receive `coins`. */
const RATES = [
  { id: 1, diamonds: 100, coins: 80 },
  { id: 2, diamonds: 1_000, coins: 850 },
  { id: 3, diamonds: 10_000, coins: 9_000 },
  { id: 4, diamonds: 50_000, coins: 47_500 },
];

/**
 * Earlier exchanges: [uid, rate id, hours ago, zone of its time text].
 * @type {Array<[string, number, number, 'Z' | '+07:00']>}
 */
const SEED_EXCHANGES = [
  ['sandbox-maya', 1, 60, 'Z'],
  ['sandbox-maya', 2, 30, '+07:00'],
];

const HOUR_MS = 3_600_000;
/** The zone of the times written without one (WIB). */
const WIB_OFFSET_MS = 7 * HOUR_MS;
const ID = /^[1-9][0-9]{0,5}$/;
const ACCOUNT_NUMBER = /^[0-9]{6,24}$/;
const MIN_NAME = 3;
const MAX_NAME = 80;

const NO_PROFILE = 'Daftar profil dulu untuk membuka diamond.';
const RATE_UNKNOWN = 'Pilihan tukar tidak ditemukan.';
const NOT_ENOUGH = 'Diamond tidak cukup.';
const PAYOUT_ONLY = 'Diamond host Kivo dan Star dicairkan ke rekening, tidak ditukar.';
const NO_PAYOUT = 'Rekening pencairan hanya untuk host Kivo dan Star.';
const METHOD_UNKNOWN = 'Pilih bank atau e-wallet.';
const BAD_NAME = 'Isi nama pemilik rekening (3 sampai 80 huruf).';

/**
 * @param {SandboxState} state
 * @returns {WalletArea}
 */
function walletArea(state) {
  return state.area('diamondWallet', () => {
    const now = Date.now();
    /** @type {WalletArea} */
    const area = { accounts: new Map(), exchanges: new Map() };
    for (const [uid, rateId, hoursAgo, zone] of SEED_EXCHANGES) {
      const rate = RATES.find((entry) => entry.id === rateId);
      if (rate) {
        const { diamonds, coins } = rate;
        exchangesOf(area, uid).push({
          rateId,
          diamonds,
          coins,
          atMs: now - hoursAgo * HOUR_MS,
          zone,
        });
      }
    }
    return area;
  });
}

/**
 * @param {WalletArea} area
 * @param {string} uid
 */
function exchangesOf(area, uid) {
  const list = area.exchanges.get(uid) ?? [];
  area.exchanges.set(uid, list);
  return list;
}

/** @param {Account} account */
const paysOut = (account) => PAYOUT_CATEGORIES.includes(account.profile.hostCategory ?? '');

/**
 * @param {SandboxState} state
 * @param {Account} account
 */
function board(state, account) {
  const saved = walletArea(state).accounts.get(account.uid);
  return ok({
    diamonds: account.profile.diamonds,
    payout: paysOut(account),
    ...(saved ? { account: saved } : {}),
    methods: METHODS,
    rates: RATES,
  });
}

/** @param {number} value "." before every group of three digits */
const grouped = (value) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * "2025-03-04 09:05:00": the wall clock of WIB, written without a zone.
 * @param {number} atMs
 */
function wibText(atMs) {
  return new Date(atMs + WIB_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Written without a zone (WIB), with "Z" (UTC) or with "+07:00" (WIB).
 * @param {number} atMs
 * @param {'Z' | '+07:00' | null} zone
 */
function timeText(atMs, zone) {
  if (zone === null) return wibText(atMs);
  if (zone === 'Z') return `${new Date(atMs).toISOString().slice(0, 19)}Z`;
  return `${wibText(atMs).replace(' ', 'T')}+07:00`;
}

/**
 * The movements, newest first: gift credits and new exchanges written without a zone, the seeded
 * exchanges with one.
 * @param {SandboxState} state
 * @param {Account} account
 */
function history(state, account) {
  const credits = receivedGifts(state, account.uid).map((gift) => {
    const sender = state.users.get(gift.senderUid)?.profile.nickname ?? 'Penonton';
    const where = gift.direct ? ' lewat pesan' : '';
    return {
      atMs: gift.atMs,
      label: `${gift.giftName} ×${gift.count} dari ${sender}${where}`,
      amount: gift.diamonds,
      createdAt: wibText(gift.atMs),
    };
  });
  const debits = exchangesOf(walletArea(state), account.uid).map((exchange) => ({
    atMs: exchange.atMs,
    label: `Tukar ke ${grouped(exchange.coins)} koin`,
    amount: -exchange.diamonds,
    createdAt: timeText(exchange.atMs, exchange.zone),
  }));
  const movements = [...credits, ...debits].sort((a, b) => b.atMs - a.atMs);
  return ok({
    history: movements.map(({ label, amount, createdAt }, index) => ({
      id: movements.length - index,
      label,
      amount,
      createdAt,
    })),
  });
}

/** @param {RequestContext} ctx */
function read(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  return ctx.query.get('history') === '1' ? history(ctx.state, account) : board(ctx.state, account);
}

/**
 * @param {RequestContext} ctx
 * @param {Account} account
 * @param {URLSearchParams} form
 */
function exchange(ctx, account, form) {
  if (paysOut(account)) return fail(403, PAYOUT_ONLY);
  const rateId = form.get('rateId') ?? '';
  if (!ID.test(rateId)) return badRequest();
  const rate = RATES.find((entry) => entry.id === Number(rateId));
  if (!rate) return fail(404, RATE_UNKNOWN);
  if (account.profile.diamonds < rate.diamonds) return fail(409, NOT_ENOUGH);
  account.profile.diamonds -= rate.diamonds;
  account.profile.coins += rate.coins;
  exchangesOf(walletArea(ctx.state), account.uid).push({
    rateId: rate.id,
    diamonds: rate.diamonds,
    coins: rate.coins,
    atMs: Date.now(),
    zone: null,
  });
  return board(ctx.state, account);
}

/**
 * @param {RequestContext} ctx
 * @param {Account} account
 * @param {URLSearchParams} form
 */
function saveAccount(ctx, account, form) {
  if (!paysOut(account)) return fail(403, NO_PAYOUT);
  const methodId = form.get('methodId') ?? '';
  const method = ID.test(methodId) ? METHODS.find((entry) => entry.id === Number(methodId)) : null;
  if (!method) return fail(400, METHOD_UNKNOWN);
  const accountNumber = form.get('accountNumber') ?? '';
  const numberWord = method.kind === 'ewallet' ? 'e-wallet' : 'rekening';
  if (!ACCOUNT_NUMBER.test(accountNumber))
    return fail(400, `Nomor ${numberWord} harus 6 sampai 24 angka.`);
  const accountName = (form.get('accountName') ?? '').trim().replace(/\s+/g, ' ');
  if (accountName.length < MIN_NAME || accountName.length > MAX_NAME) return fail(400, BAD_NAME);
  walletArea(ctx.state).accounts.set(account.uid, {
    methodId: method.id,
    kind: method.kind,
    methodName: method.name,
    accountNumber,
    accountName,
  });
  return board(ctx.state, account);
}

/** @param {RequestContext} ctx */
function post(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const form = ctx.form;
  if (!form) return badRequest();
  switch (form.get('action')) {
    case 'exchange':
      return exchange(ctx, account, form);
    case 'save_account':
      return saveAccount(ctx, account, form);
    default:
      return badRequest();
  }
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/diamond_wallet.php', read);
  router.post('/api/diamond_wallet.php', post);
}
