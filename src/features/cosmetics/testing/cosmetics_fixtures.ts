// Records of the cosmetics tests: owned items, shop offers and the signed-in profile; and a page
// shown in a navigator; a scripted bag client.

import { act, type ReactNode } from 'react';
import { vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';

import { parseVevoZezoProfile, type VevoZezoProfile } from '../../auth/public';
import {
  type BackpackItemView,
  type BagApi,
  type ShopItemView,
  TypingStyle,
} from '../../profile/public';

export function profileOf(nickname: string, photo: string | null = null): VevoZezoProfile {
  const profile = parseVevoZezoProfile({ id: 7, nickname: 'x', profilePhotoUrl: photo, coins: 0 });
  if (profile === null) throw new Error('No test profile.');
  // The reader refuses a blank nickname; frame cards must cope with one all the same.
  return { ...profile, nickname };
}

const PLACEMENT = { displayScale: 100, effectH: 100, effectX: 50, effectY: 50 } as const;

export function ownedItem(fields: Partial<BackpackItemView> = {}): BackpackItemView {
  return {
    source: 'shop',
    itemId: 1,
    kind: 'frame',
    name: 'Bingkai Mawar',
    durationDays: 30,
    state: 'ready',
    remainingSeconds: 0,
    equipped: false,
    mediaUrl: 'https://cdn.kivo.test/uploads/gifts/frame-mawar.png',
    ...PLACEMENT,
    typingStyle: TypingStyle.fallback,
    ...fields,
  };
}

export function shopItem(fields: Partial<ShopItemView> = {}): ShopItemView {
  return {
    id: 1,
    kind: 'frame',
    name: 'Bingkai Mawar',
    price: 300,
    price7: 300,
    price30: 1_000,
    price60: 1_800,
    durationDays: 0,
    owned: false,
    permanent: false,
    active: false,
    mediaUrl: 'https://cdn.kivo.test/uploads/gifts/frame-mawar.png',
    showcase: 'shop',
    ...PLACEMENT,
    typingStyle: TypingStyle.fallback,
    ...fields,
  };
}

/** Mounts a navigator and pushes a page of `build` over its root. */
export async function showPage(build: () => ReactNode): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  await act(async () => {
    void navigator.push(new PageRoute({ build }));
  });
  return navigator;
}

/** A bag client whose calls a test scripts: a quiet backend until it does. */
export function scriptedBag() {
  return {
    loadBackpack: vi.fn<BagApi['loadBackpack']>(() => Promise.resolve([])),
    equip: vi.fn<BagApi['equip']>(() => Promise.resolve([])),
    loadShop: vi.fn<BagApi['loadShop']>(() => Promise.resolve({ coins: 0, items: [] })),
    buy: vi.fn<BagApi['buy']>(() => Promise.resolve({ coins: 0, items: [] })),
  } satisfies Pick<BagApi, 'loadBackpack' | 'equip' | 'loadShop' | 'buy'>;
}

export type ScriptedBag = ReturnType<typeof scriptedBag>;
