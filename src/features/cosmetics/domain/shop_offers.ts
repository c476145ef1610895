// What the shop offers of an item: the lengths a regular item is sold for, each at its price,
// and which offers a tab lists.

import type { ItemKind, ShopItemView } from '../../profile/public';

/** A purchase: the days bought (0 for an event item) and the price in coins. */
export interface ShopOffer {
  readonly days: number;
  readonly price: number;
}

/** The shop's tabs: one per kind, and the event showcase. */
export type ShopTab = ItemKind | 'event';

/** 7, 30 and 60 days of a regular item, each only when it costs something. */
export function _shopOffers(item: ShopItemView): ShopOffer[] {
  const offers: ShopOffer[] = [
    { days: 7, price: item.price7 < 1 ? item.price : item.price7 },
    { days: 30, price: item.price30 },
    { days: 60, price: item.price60 },
  ];
  return offers.filter((offer) => offer.price > 0);
}

/** The one offer of an event item: its price for the event's days, which start when worn. */
export function eventOffer(item: ShopItemView): ShopOffer {
  return { days: 0, price: item.price };
}

export function isEventItem(item: ShopItemView): boolean {
  return item.showcase === 'event';
}

/** The offers `tab` lists, in board order: every event item, or the tab kind's regular items. */
export function shopTabItems(items: readonly ShopItemView[], tab: ShopTab): ShopItemView[] {
  return items.filter((item) =>
    tab === 'event' ? isEventItem(item) : item.kind === tab && !isEventItem(item),
  );
}

/** Whether `item` can be bought again: never an owned event item or a permanent regular one. */
export function alreadyOwnedForGood(item: ShopItemView): boolean {
  return isEventItem(item) ? item.owned : item.permanent;
}
