// The diamond wallet: the board the diamond page shows (balance, payout flag, saved payout
// account, banks and e-wallets, exchange offers) and the movements of the history, read from the
// backend's replies. Numbers count only as JSON numbers; account numbers stay texts.

import {
  isJsonObject,
  trimmedText,
  wholeNumber,
  type JsonObject,
} from '../../../models/json_values';

export type DiamondMethodKind = 'bank' | 'ewallet';

/** A bank or e-wallet that a payout account may use. */
export interface DiamondMethodView {
  /** At least 1. */
  readonly id: number;
  readonly kind: DiamondMethodKind;
  /** Trimmed, not empty. */
  readonly name: string;
}

/** An exchange offer: pay `diamonds`, receive `coins`; each at least 1. */
export interface DiamondRateView {
  readonly id: number;
  readonly diamonds: number;
  readonly coins: number;
}

/** The saved payout account. */
export interface DiamondAccountView {
  /** The id of a `DiamondMethodView`, at least 1. */
  readonly methodId: number;
  readonly kind: DiamondMethodKind;
  /** Possibly empty. */
  readonly methodName: string;
  /** As the backend sent it; never shown in full. */
  readonly accountNumber: string;
  readonly accountName: string;
}

export interface DiamondBoardView {
  /** As sent; only the device-built board clamps a negative count. */
  readonly diamonds: number;
  /** Diamonds are paid out to an account; otherwise they are exchanged for coins. */
  readonly payout: boolean;
  readonly account: DiamondAccountView | null;
  /** In reply order. */
  readonly methods: readonly DiamondMethodView[];
  /** In reply order. */
  readonly rates: readonly DiamondRateView[];
  /** False for the board built on the device before the first answer. */
  readonly fromServer: boolean;
}

export interface DiamondHistoryEntry {
  /** Negative for diamonds that left the wallet. */
  readonly amount: number;
  /** Never empty. */
  readonly label: string;
  /** The backend's time text, possibly empty. */
  readonly createdAt: string;
}

/** The board shown before the backend answers; the coin count is accepted and not kept. */
function localBoard({
  diamonds,
  payout,
}: {
  readonly coins: number;
  readonly diamonds: number;
  readonly payout: boolean;
}): DiamondBoardView {
  return {
    diamonds: Math.max(0, diamonds),
    payout,
    account: null,
    methods: [],
    rates: [],
    fromServer: false,
  };
}

export const DiamondBoardView = { local: localBoard };

const HISTORY_LABEL = 'Diamond';
const MASK = '••••';
const SHOWN_DIGITS = 4;

/** A number of a reply, 0 when absent or of another type. */
const whole = (value: unknown): number => wholeNumber(value) ?? 0;

/** An id that is at least 1 and exact as a JavaScript number (it is sent back), else 0. */
const idOf = (value: unknown): number => {
  const id = whole(value);
  return id >= 1 && id <= Number.MAX_SAFE_INTEGER ? id : 0;
};

const entriesOf = (value: unknown): readonly JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

function readMethod(entry: JsonObject): DiamondMethodView | null {
  const id = idOf(entry.id);
  const name = trimmedText(entry.name);
  const { kind } = entry;
  if (id < 1 || name === null || (kind !== 'bank' && kind !== 'ewallet')) return null;
  return { id, kind, name };
}

function readRate(entry: JsonObject): DiamondRateView | null {
  const rate = { id: idOf(entry.id), diamonds: whole(entry.diamonds), coins: whole(entry.coins) };
  return rate.id >= 1 && rate.diamonds >= 1 && rate.coins >= 1 ? rate : null;
}

function readAccount(value: unknown): DiamondAccountView | null {
  if (!isJsonObject(value)) return null;
  const methodId = idOf(value.methodId);
  const { accountNumber, accountName } = value;
  if (methodId < 1 || typeof accountNumber !== 'string' || typeof accountName !== 'string')
    return null;
  return {
    methodId,
    kind: value.kind === 'ewallet' ? 'ewallet' : 'bank',
    methodName: typeof value.methodName === 'string' ? value.methodName : '',
    accountNumber,
    accountName,
  };
}

const present = <T>(value: T | null): value is T => value !== null;

/** The board of an accepted reply. */
export function readDiamondBoard(body: JsonObject): DiamondBoardView {
  return {
    diamonds: whole(body.diamonds),
    payout: body.payout === true,
    account: readAccount(body.account),
    methods: entriesOf(body.methods).map(readMethod).filter(present),
    rates: entriesOf(body.rates).map(readRate).filter(present),
    fromServer: true,
  };
}

/** The movements of an accepted history reply, in reply order; entries without an id are left out. */
export function readDiamondHistory(body: JsonObject): DiamondHistoryEntry[] {
  return entriesOf(body.history)
    .filter((entry) => whole(entry.id) >= 1)
    .map((entry) => ({
      amount: whole(entry.amount),
      label: trimmedText(entry.label) ?? HISTORY_LABEL,
      createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : '',
    }));
}

/** "•••• " and the last four characters; only "••••" for a number of four characters or fewer. */
export function maskedAccountNumber(accountNumber: string): string {
  const characters = Array.from(accountNumber);
  return characters.length <= SHOWN_DIGITS
    ? MASK
    : `${MASK} ${characters.slice(-SHOWN_DIGITS).join('')}`;
}
