// The top-up records and their readers: the board (balance, packages, recent orders), the
// payment methods of a package through the fixed method table, a created order's checkout and
// an order's status. Numbers count only as JSON numbers; a reader gives its record or raises its
// one sentence, whatever the reply holds.

import {
  isJsonObject,
  trimmedText,
  wholeNumber,
  type JsonObject,
} from '../../../models/json_values';
import { RegistrationApiException } from '../../auth/public';
import {
  settingsTopupHosts,
  topupAlfamartPicture,
  topupMethodImage,
  topupPaymentAllowed,
  type TopupHosts,
} from './topup_gateway';
import { topupNow } from './topup_time';

const METHODS_NOT_LOADED = 'Metode pembayaran belum bisa dimuat.';
const CHECKOUT_NOT_OPENED = 'Halaman pembayaran belum bisa dibuka.';
const STATUS_NOT_READ = 'Status pembayaran belum bisa dibaca.';

/** The least price of a package or order, in Rupiah. */
const MIN_PRICE = 1_000;
/** The most orders the history keeps. */
const MAX_HISTORY = 30;

const METHOD_CODE = /^[A-Z0-9]{2}$/;
const ORDER_ID = /^KV\d{12}[a-f0-9]{8}$/;
const SETTLE_DATE = /^\d{4}-\d{2}-\d{2}$/;

export type TopupRecordStatus = 'paid' | 'process' | 'failed';
export type TopupPaymentStatus = 'pending' | 'confirming' | 'settling' | 'paid' | 'failed';

const RECORD_STATUSES: readonly TopupRecordStatus[] = ['paid', 'process', 'failed'];
const PAYMENT_STATUSES: readonly TopupPaymentStatus[] = [
  'pending',
  'confirming',
  'settling',
  'paid',
  'failed',
];

/** One coin package on sale. */
export interface TopupPackage {
  readonly id: number;
  readonly coins: number;
  /** In Rupiah. */
  readonly price: number;
  /** Experience points that come with the package; 0 for none. */
  readonly exp: number;
}

/** One past order of the history. */
export class TopupRecord {
  constructor(
    readonly coins: number,
    readonly price: number,
    readonly name: string,
    readonly status: TopupRecordStatus,
    /** Epoch seconds; 0 when unknown. */
    readonly created: number,
    /** Epoch seconds after which the order can no longer be paid; 0 when unknown. */
    readonly expiresAt: number,
    /** The order's checkout page, or "" when it may not be opened. */
    readonly paymentUrl: string,
  ) {}

  /** True while the order waits for its payment and its checkout page can still be opened. */
  payableAt(nowSeconds: number): boolean {
    return this.status === 'process' && this.paymentUrl !== '' && nowSeconds < this.expiresAt;
  }
}

export interface TopupBoard {
  /** The signed-in user's coin balance, at least 0. */
  readonly coins: number;
  readonly packages: readonly TopupPackage[];
  /** The recent orders, at most 30. */
  readonly history: readonly TopupRecord[];
}

/** One payment method offered for a package. */
export interface TopupMethod {
  /** The gateway's two-character code. */
  readonly code: string;
  readonly name: string;
  /** The logo on the gateway's image host, or "". */
  readonly image: string;
  /** The gateway's fee as the backend reports it; not shown. */
  readonly fee: number;
}

export interface TopupMethods {
  /** Never empty, in the order of the method table. */
  readonly methods: readonly TopupMethod[];
}

/** A created order: its id and the checkout page to open. */
export interface TopupCheckout {
  readonly orderId: string;
  readonly paymentUrl: string;
}

export interface TopupStatus {
  readonly status: TopupPaymentStatus;
  /** The "yyyy-mm-dd" date on which the coins arrive, or "". */
  readonly settleOn: string;
}

/** The methods the app offers, in display order, with the names it shows. */
const METHOD_TABLE: readonly (readonly [code: string, name: string])[] = [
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
];
const ALFAMART = 'FT';

const numberOr0 = (value: unknown): number => wholeNumber(value) ?? 0;

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return allowed.find((item) => item === value) ?? null;
}

/** The board of a "load" reply: the balance (negative as 0), valid packages, valid orders. */
export function parseTopupBoard(
  body: JsonObject,
  hosts: TopupHosts = settingsTopupHosts(),
): TopupBoard {
  const packages: TopupPackage[] = [];
  for (const entry of objectsOf(body.packages)) {
    const item = {
      id: numberOr0(entry.id),
      coins: numberOr0(entry.coins),
      price: numberOr0(entry.price),
      exp: numberOr0(entry.exp),
    };
    if (item.id >= 1 && item.coins >= 1 && item.price >= MIN_PRICE) packages.push(item);
  }
  return {
    coins: Math.max(0, numberOr0(body.coins)),
    packages,
    history: _history(body.history, hosts),
  };
}

/** The first 30 valid orders; a checkout address stays only while allowed and not expired. */
function _history(value: unknown, hosts: TopupHosts): TopupRecord[] {
  const records: TopupRecord[] = [];
  const now = topupNow();
  for (const entry of objectsOf(value)) {
    if (records.length >= MAX_HISTORY) break;
    const coins = numberOr0(entry.coins);
    const price = numberOr0(entry.price);
    const name = trimmedText(entry.name);
    const status = oneOf(entry.status, RECORD_STATUSES);
    if (coins <= 0 || price < MIN_PRICE || name === null || status === null) continue;
    const expiresAt = numberOr0(entry.expiresAt);
    const url = entry.paymentUrl;
    const keepsUrl =
      typeof url === 'string' &&
      url !== '' &&
      topupPaymentAllowed(url, hosts.gatewayDomain, hosts.origin) &&
      now < expiresAt;
    records.push(
      new TopupRecord(
        coins,
        price,
        name,
        status,
        Math.max(0, numberOr0(entry.created)),
        expiresAt < 1 ? 0 : expiresAt,
        keepsUrl ? url : '',
      ),
    );
  }
  return records;
}

/** The methods of a "methods" reply, through the method table; fails without a usable one. */
export function parseTopupMethods(
  body: JsonObject,
  hosts: TopupHosts = settingsTopupHosts(),
): TopupMethods {
  const methods: TopupMethod[] = [];
  for (const entry of objectsOf(body.methods)) {
    const code = entry.code;
    const name = trimmedText(entry.name);
    if (typeof code !== 'string' || !METHOD_CODE.test(code) || name === null) continue;
    methods.push({
      code,
      name,
      image: topupMethodImage(entry.image, hosts),
      fee: Math.max(0, numberOr0(entry.fee)),
    });
  }
  const visible = topupVisibleMethods(methods, hosts);
  if (numberOr0(body.coins) <= 0 || numberOr0(body.price) < MIN_PRICE || visible.length === 0)
    throw new RegistrationApiException(METHODS_NOT_LOADED);
  return { methods: visible };
}

/**
 * The methods of the table, in its order and with its names: the first method of each code
 * gives the fee and logo; Alfamart always shows the gateway's fixed picture. Idempotent.
 */
export function topupVisibleMethods(
  methods: readonly TopupMethod[],
  hosts: TopupHosts = settingsTopupHosts(),
): TopupMethod[] {
  const byCode = new Map<string, TopupMethod>();
  for (const method of methods) if (!byCode.has(method.code)) byCode.set(method.code, method);
  const visible: TopupMethod[] = [];
  for (const [code, name] of METHOD_TABLE) {
    const method = byCode.get(code);
    if (method === undefined) continue;
    const image = code === ALFAMART ? topupAlfamartPicture(hosts) : method.image;
    visible.push({ code, name, image, fee: method.fee });
  }
  return visible;
}

/** The checkout of a "pay" reply; fails unless its order id, method, amounts and page are valid. */
export function parseTopupCheckout(
  body: JsonObject,
  hosts: TopupHosts = settingsTopupHosts(),
): TopupCheckout {
  const { orderId, method, paymentUrl } = body;
  const allowedUrl =
    typeof paymentUrl === 'string' &&
    paymentUrl !== '' &&
    topupPaymentAllowed(paymentUrl, hosts.gatewayDomain, hosts.origin);
  if (
    typeof orderId !== 'string' ||
    !ORDER_ID.test(orderId) ||
    typeof method !== 'string' ||
    !METHOD_CODE.test(method) ||
    numberOr0(body.coins) <= 0 ||
    numberOr0(body.price) < MIN_PRICE ||
    !allowedUrl
  )
    throw new RegistrationApiException(CHECKOUT_NOT_OPENED);
  return { orderId, paymentUrl };
}

/** The status of an "order" reply; fails on a status outside the five known ones. */
export function parseTopupStatus(body: JsonObject): TopupStatus {
  const status = oneOf(body.status, PAYMENT_STATUSES);
  if (status === null) throw new RegistrationApiException(STATUS_NOT_READ);
  const { settleOn } = body;
  return {
    status,
    settleOn: typeof settleOn === 'string' && SETTLE_DATE.test(settleOn) ? settleOn : '',
  };
}
