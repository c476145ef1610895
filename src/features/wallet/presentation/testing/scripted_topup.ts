// A top-up client for page tests: each call is a mock that a test scripts, with the answers of
// a quiet backend until it does (an empty board, no methods, a refused status).

import { vi } from 'vitest';

import { RegistrationApiException } from '../../../auth/public';
import type { TopupCalls } from '../../data/topup_api';
import {
  TopupRecord,
  type TopupBoard,
  type TopupMethod,
  type TopupPackage,
} from '../../domain/topup_records';

export const PACKAGE_1000: TopupPackage = { id: 3, coins: 1_000, price: 15_000, exp: 100 };
export const OVO: TopupMethod = { code: 'OV', name: 'OVO', image: '', fee: 0 };
export const ALFAMART: TopupMethod = {
  code: 'FT',
  name: 'Alfamart',
  image: 'http://127.0.0.1:8787/hotlink-ok/ALFAMART.PNG',
  fee: 0,
};
export const ORDER_ID = 'KV250205143000a1b2c3d4';
export const CHECKOUT = `http://127.0.0.1:8787/gateway/checkout/${ORDER_ID}`;

export function scriptedTopup() {
  return {
    load: vi.fn<TopupCalls['load']>(() =>
      Promise.resolve<TopupBoard>({ coins: 0, packages: [], history: [] }),
    ),
    methods: vi.fn<TopupCalls['methods']>(() => Promise.resolve({ methods: [OVO, ALFAMART] })),
    pay: vi.fn<TopupCalls['pay']>(() =>
      Promise.resolve({ orderId: ORDER_ID, paymentUrl: CHECKOUT }),
    ),
    status: vi.fn<TopupCalls['status']>(() =>
      Promise.reject(new RegistrationApiException('Status pembayaran belum bisa dibaca.')),
    ),
    open: vi.fn<TopupCalls['open']>(() => Promise.resolve(true)),
  } satisfies TopupCalls;
}

export type ScriptedTopup = ReturnType<typeof scriptedTopup>;

/** An order of the history, open and payable until `expiresAt` by default. */
export function historyRecord(
  fields: Partial<Omit<TopupRecord, 'payableAt'>> & { readonly expiresAt: number },
): TopupRecord {
  const value = {
    coins: 1_000,
    price: 15_000,
    name: 'OVO',
    status: 'process' as const,
    created: 0,
    paymentUrl: CHECKOUT,
    ...fields,
  };
  return new TopupRecord(
    value.coins,
    value.price,
    value.name,
    value.status,
    value.created,
    value.expiresAt,
    value.paymentUrl,
  );
}
