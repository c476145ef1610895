// The process-wide cache of decoded gift SVGA animations, shared by URL and counted by holds: at
// most three that no view holds stay, least recently used evicted first; held ones are never freed.

import { mediaPlayers } from '../../../core/media/media_players';
import type { SvgaMovie } from '../../../core/media/svga_player';

/** Animations that no view holds and that stay cached. */
export const KEPT_UNHELD_SVGA = 3;

interface KeptSvga {
  readonly movie: SvgaMovie;
  holds: number;
}

const _keptSvga = new Map<string, KeptSvga>();
/** Cached URLs from least to most recently used. */
const _keptSvgaOrder: string[] = [];

function _touch(url: string): void {
  const index = _keptSvgaOrder.indexOf(url);
  if (index >= 0) _keptSvgaOrder.splice(index, 1);
  _keptSvgaOrder.push(url);
}

function _trimSvga(): void {
  for (const url of [..._keptSvgaOrder]) {
    if (_keptSvga.size <= KEPT_UNHELD_SVGA) return;
    const kept = _keptSvga.get(url);
    if (kept === undefined || kept.holds > 0) continue;
    _keptSvga.delete(url);
    _keptSvgaOrder.splice(_keptSvgaOrder.indexOf(url), 1);
    kept.movie.free();
  }
}

/** The decoded animation of `url`, held once more; rejects when it cannot be decoded. */
export async function _keepSvga(url: string): Promise<SvgaMovie> {
  const cached = _keptSvga.get(url);
  if (cached !== undefined) {
    cached.holds += 1;
    _touch(url);
    return cached.movie;
  }
  const movie = await mediaPlayers().svga.decodeUrl(url);
  const raced = _keptSvga.get(url);
  if (raced !== undefined) {
    // Another view's decode of the same URL filled the cache meanwhile.
    movie.free();
    raced.holds += 1;
    _touch(url);
    return raced.movie;
  }
  _keptSvga.set(url, { movie, holds: 1 });
  _keptSvgaOrder.push(url);
  _trimSvga();
  return movie;
}

export function _releaseSvga(url: string): void {
  const kept = _keptSvga.get(url);
  if (kept === undefined) return;
  kept.holds = Math.max(0, kept.holds - 1);
  _trimSvga();
}

/** The cached URLs, least recently used first, with their holds; for tests. */
export function keptSvgaEntries(): [string, number][] {
  return _keptSvgaOrder.map((url) => [url, _keptSvga.get(url)?.holds ?? 0]);
}

/** Empties the cache without freeing; for tests. */
export function clearKeptSvga(): void {
  _keptSvga.clear();
  _keptSvgaOrder.length = 0;
}
