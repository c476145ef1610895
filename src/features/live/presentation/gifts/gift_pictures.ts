// Gift pictures for the whole process: the last catalogue loaded by a room, each gift's catalogue
// thumbnail (events of full-screen gifts carry an animation, not a picture), the one decoding width
// of every small gift picture, and the pre-loader of the gift box's pictures.

import type { PictureRequest } from '../../../../core/media/image_loader';
import { mediaPlayers } from '../../../../core/media/media_players';
import { isSecureUrl } from '../../../../core/network/secure_url';
import { GiftCatalogApi } from '../../data/gift_catalog_api';
import { liveGiftIsSvga } from '../../../../core/media/gift_media';
import type { LiveGiftEvent } from '../../domain/live_gift_event';
import type { GiftCatalog, RoomGift } from '../../domain/room_gift';
import { decodeSvgaAhead } from './gift_svga_cache';

/** Every small gift picture is decoded at this width. */
export const GIFT_PICTURE_WIDTH = 192;
/** Pause between two pre-loaded pictures. */
export const WARM_PAUSE_MS = 16;

let _cachedGiftCatalog: GiftCatalog | null = null;
const _knownGiftThumbs = new Map<number, string>();
const _warmedGiftPictures = new Set<string>();
const _warmQueue: string[] = [];
let _pumping = false;
/** Whether the view that last asked for pre-loading is still shown. */
let _warmViewShown: () => boolean = () => false;

/** The last catalogue a room loaded, or null; the gift box shows it at once when it holds gifts. */
export function cachedGiftCatalog(): GiftCatalog | null {
  return _cachedGiftCatalog;
}

/**
 * Loads the catalogue again (every room opening) and decodes its SVGA effects ahead of their
 * first play; a failure keeps the earlier catalogue. Never rejects.
 */
export async function prepareGiftSliderPictures(
  api: GiftCatalogApi = new GiftCatalogApi(),
): Promise<void> {
  try {
    const catalog = await api.load();
    _cachedGiftCatalog = catalog;
    rememberGiftThumbs(catalog.gifts);
    const effects = catalog.gifts.filter(
      (gift) =>
        gift.kind === 'effect' && isSecureUrl(gift.mediaUrl) && liveGiftIsSvga(gift.mediaUrl),
    );
    void decodeSvgaAhead(effects.map((gift) => gift.mediaUrl));
  } catch {
    // The earlier catalogue and thumbnails stay.
  }
}

export function rememberGiftThumbs(gifts: readonly RoomGift[]): void {
  for (const gift of gifts) {
    if (isSecureUrl(gift.thumbUrl)) _knownGiftThumbs.set(gift.id, gift.thumbUrl);
  }
}

/** The catalogue thumbnail of a gift, or "". */
export function knownGiftThumb(giftId: number): string {
  return _knownGiftThumbs.get(giftId) ?? '';
}

/** The event with its gift's catalogue thumbnail; unchanged when none is known. */
export function eventWithKnownThumb(event: LiveGiftEvent): LiveGiftEvent {
  return event.withThumb(knownGiftThumb(event.giftId));
}

/** The one request of a small gift picture: decoded at 192 px wide. */
export function giftPicture(url: string): PictureRequest {
  return { url, decodeWidth: GIFT_PICTURE_WIDTH };
}

/**
 * Queues the pictures of the gift box page on screen for pre-loading, each URL once per process
 * (never an SVGA); the pre-loader stops as soon as `isShown` answers false.
 */
export function warmGiftPictures(isShown: () => boolean, urls: readonly string[]): void {
  _warmViewShown = isShown;
  for (const url of urls) {
    if (!isSecureUrl(url) || liveGiftIsSvga(url) || _warmedGiftPictures.has(url)) continue;
    _warmedGiftPictures.add(url);
    _warmQueue.push(url);
  }
  void _pump();
}

async function _pump(): Promise<void> {
  if (_pumping) return;
  _pumping = true;
  try {
    for (;;) {
      if (_warmQueue.length === 0) return;
      if (!_warmViewShown()) {
        _warmQueue.length = 0;
        return;
      }
      const url = _warmQueue.shift() ?? '';
      try {
        await mediaPlayers().images.preload(giftPicture(url));
      } catch {
        // Not tried again by the pre-loader.
      }
      await new Promise((resolve) => setTimeout(resolve, WARM_PAUSE_MS));
    }
  } finally {
    _pumping = false;
  }
}

/** Forgets everything process-wide; for tests. */
export function clearGiftPictures(): void {
  _cachedGiftCatalog = null;
  _knownGiftThumbs.clear();
  _warmedGiftPictures.clear();
  _warmQueue.length = 0;
  _warmViewShown = () => false;
  // A pump left waiting by an earlier test no longer blocks the next one.
  _pumping = false;
}
