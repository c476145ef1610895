// What the gift box derives from a catalogue: the lucky-free catalogue of direct messages, the
// gifts of a category tab, and their pages of ten.

import type { GiftCatalog, RoomGift } from '../../domain/room_gift';

/** Gifts on one page of the box: two rows of five. */
export const GIFTS_PER_PAGE = 10;
/** The combo counts the menu offers, top to bottom. */
export const COMBO_COUNTS = [999, 199, 99, 9, 1] as const;

/** The catalogue without lucky gifts and without the categories that hold no gift then. */
export function giftCatalogWithoutLucky(catalog: GiftCatalog): GiftCatalog {
  const gifts = catalog.gifts.filter((gift) => gift.kind !== 'lucky');
  const used = new Set(gifts.map((gift) => gift.categoryId));
  return { categories: catalog.categories.filter((category) => used.has(category.id)), gifts };
}

/** Tab 0 holds every gift; tab i the gifts of the i-th category; both in catalogue order. */
export function giftsOfTab(catalog: GiftCatalog, tab: number): readonly RoomGift[] {
  if (tab === 0) return catalog.gifts;
  const category = catalog.categories[tab - 1];
  if (category === undefined) return [];
  return catalog.gifts.filter((gift) => gift.categoryId === category.id);
}

/** 1 for no gifts, else the gifts divided by ten, rounded up. */
export function giftPageCount(visible: number): number {
  return visible === 0 ? 1 : Math.ceil(visible / GIFTS_PER_PAGE);
}

/** The gifts of page `page`: at most ten from position page × 10. */
export function giftPage(visible: readonly RoomGift[], page: number): readonly RoomGift[] {
  return visible.slice(page * GIFTS_PER_PAGE, page * GIFTS_PER_PAGE + GIFTS_PER_PAGE);
}
