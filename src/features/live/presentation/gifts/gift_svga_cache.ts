// The process-wide cache of decoded gift SVGA animations, shared by URL and counted by holds: at
// most three that no view holds stay, least recently used evicted first; held ones are never freed.

import type { SvgaMovie } from '../../../../core/media/svga_player';
import { SvgaHoldCache } from '../../../../core/media/svga_hold_cache';

/** Animations that no view holds and that stay cached. */
export const KEPT_UNHELD_SVGA = 3;

const _giftSvga = new SvgaHoldCache(KEPT_UNHELD_SVGA);

/** The decoded animation of `url`, held once more; rejects when it cannot be decoded. */
export function _keepSvga(url: string): Promise<SvgaMovie> {
  return _giftSvga.hold(url);
}

export function _releaseSvga(url: string): void {
  _giftSvga.drop(url);
}

/**
 * Decodes ahead, one after another, as many of `urls` as the cache keeps unheld, so that their
 * first play does not stall on the decoding; one that fails is left for its play to try again.
 */
export async function decodeSvgaAhead(urls: readonly string[]): Promise<void> {
  for (const url of [...new Set(urls)].slice(0, KEPT_UNHELD_SVGA)) {
    try {
      await _giftSvga.hold(url);
      _giftSvga.drop(url);
    } catch {
      // Decoded again at its play.
    }
  }
}

/** The cached URLs, least recently used first, with their holds; for tests. */
export function keptSvgaEntries(): [string, number][] {
  return _giftSvga.entries();
}

/** Empties the cache without freeing; for tests. */
export function clearKeptSvga(): void {
  _giftSvga.clear();
}
