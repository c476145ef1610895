/*
 * Checks the lengths and prices offered for an item, how tabs divide the board, and when an owned
 * item is closed to another purchase. Each case starts from the same free, unowned regular frame
 * and changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';

import { type ShopItemView, TypingStyle } from '../../profile/public';
import { _shopOffers, alreadyOwnedForGood, shopTabItems } from './shop_offers';

/**
 * Every price defaults to 0, so an item yields no offers until a test sets one.
 */
function item(fields: Partial<ShopItemView>): ShopItemView {
  return {
    id: 1,
    kind: 'frame',
    name: 'Bingkai',
    price: 0,
    price7: 0,
    price30: 0,
    price60: 0,
    durationDays: 0,
    owned: false,
    permanent: false,
    active: false,
    mediaUrl: '',
    showcase: 'shop',
    displayScale: 100,
    effectH: 100,
    effectX: 50,
    effectY: 50,
    typingStyle: TypingStyle.fallback,
    ...fields,
  };
}

describe('_shopOffers', () => {
  // Only the 7-day price falls back to `price`, when it is below 1; a 30- or 60-day price of 0
  // drops that length. In the last row the fallback is -5 as well, so the filter removes it.
  it.each([
    [
      'every length',
      { price7: 300, price30: 1_000, price60: 1_800 },
      [
        [7, 300],
        [30, 1_000],
        [60, 1_800],
      ],
    ],
    [
      '7 days at the base price, no 30 days',
      { price7: 0, price: 100, price60: 500 },
      [
        [7, 100],
        [60, 500],
      ],
    ],
    ['every price 0', {}, []],
    ['a negative price is no offer', { price7: -5, price: -5, price30: 200 }, [[30, 200]]],
  ])('%s', (_label, prices, offers) => {
    expect(_shopOffers(item(prices)).map(({ days, price }) => [days, price])).toEqual(offers);
  });
});

describe('shop tabs', () => {
  // Items 2 and 3 have an ordinary kind but the event showcase, so they must appear in the event
  // tab and be absent from their kind's tab.
  const board = [
    item({ id: 1, kind: 'frame' }),
    item({ id: 2, kind: 'frame', showcase: 'event' }),
    item({ id: 3, kind: 'kendaraan', showcase: 'event' }),
    item({ id: 4, kind: 'kendaraan' }),
    item({ id: 5, kind: 'typing_box' }),
  ];

  it.each([
    ['frame', [1]],
    ['kendaraan', [4]],
    ['typing_box', [5]],
    ['event', [2, 3]],
  ] as const)('%s lists %j', (tab, ids) => {
    expect(shopTabItems(board, tab).map((entry) => entry.id)).toEqual(ids);
  });

  it('tells what cannot be bought again', () => {
    // The deciding field depends on the showcase: `permanent` for regular items, `owned` for event
    // items. Each kind is also tried with the other's field set, which must not count.
    expect(alreadyOwnedForGood(item({ permanent: true }))).toBe(true);
    expect(alreadyOwnedForGood(item({ owned: true, active: true }))).toBe(false);
    expect(alreadyOwnedForGood(item({ showcase: 'event', owned: true }))).toBe(true);
    expect(alreadyOwnedForGood(item({ showcase: 'event', permanent: true }))).toBe(false);
  });
});
