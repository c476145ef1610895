// The position of a vertical pager: pages the height of the view, page 0 first. It keeps its
// page when the view is resized, stays within its pages (a strip without a count has no last
// page), and animates from one position to another; where a drag settles.

import { roundHalfAwayFromZero } from '../../models/rounding';
import type { FrameRequest } from '../platform/frames';
import { SnapshotNotifier } from '../platform/observable';
import { easeOutCubic } from './animation_curves';

/** A drag faster than this (pages move with it) settles on the page it came from. */
const FLING_VELOCITY = 650;

/**
 * The page a drag settles on, from the strip's fractional position and the drag's end velocity;
 * `lastPage` null leaves it open after the end.
 */
export function settlePage(lastPage: number | null, position: number, velocity: number): number {
  if (lastPage !== null && lastPage < 0) return 0;
  let page: number;
  if (velocity > FLING_VELOCITY) page = Math.floor(position);
  else if (velocity < -FLING_VELOCITY) page = Math.ceil(position);
  else page = roundHalfAwayFromZero(position);
  return Math.min(lastPage ?? Number.POSITIVE_INFINITY, Math.max(0, page)) + 0;
}

interface Animation {
  readonly cancel: () => void;
  readonly finish: () => void;
}

/** What the pager draws: the page height and the offset. */
export interface PageStripSnapshot {
  /** The height of one page, 0 before the view has a size. */
  readonly height: number;
  readonly pixels: number;
}

export class PageStrip extends SnapshotNotifier<PageStripSnapshot> {
  private _pageCount: number | null = 1;
  private _animation: Animation | null = null;

  constructor(private readonly _frameRequest: FrameRequest) {
    super({ height: 0, pixels: 0 });
  }

  /** The view has been laid out with a height above 0. */
  get hasSize(): boolean {
    return this.height > 0;
  }

  /** The height of one page, 0 before the view has a size. */
  get height(): number {
    return this.snapshot.height;
  }

  get pixels(): number {
    return this.snapshot.pixels;
  }

  /** The number of pages; null when the strip has no end. */
  get pageCount(): number | null {
    return this._pageCount;
  }

  /** The offset of the last page; unbounded without a count. */
  get maxPixels(): number {
    return this._maxPixelsAt(this.height);
  }

  /** The page the strip is nearest to, 0 before the view has a size. */
  get page(): number {
    return this.hasSize ? Math.round(this.pixels / this.height) : 0;
  }

  /** The position in pages (fractional while it moves); null before the view has a size. */
  get position(): number | null {
    return this.hasSize ? this.pixels / this.height : null;
  }

  /** The view's height; the page the strip is on stays in place. */
  setHeight(height: number): void {
    const next = Math.max(0, height);
    if (next === this.height) return;
    const page = this.position ?? 0;
    this.publish({ height: next, pixels: this._clamped(page * next, next) });
  }

  /** The number of pages (null: no end); an offset beyond the new last page moves onto it. */
  setPageCount(count: number | null): void {
    const next = count === null ? null : Math.max(1, count);
    if (next === this._pageCount) return;
    this._pageCount = next;
    if (this.pixels > this.maxPixels) this._place(this.maxPixels);
  }

  /** Moves to `pixels` (kept within the pages) at once, ending a running animation. */
  jumpTo(pixels: number): void {
    this._stopAnimation();
    this._place(pixels);
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.height);
  }

  /**
   * Moves to `page` over `durationMs` on an ease-out cubic curve. Completes when it arrives or
   * when another move ends it first.
   */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this._stopAnimation();
    const from = this.pixels;
    const to = this._clamped(page * this.height);
    if (from === to || durationMs <= 0) {
      this._place(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let startMs: number | null = null;
      let cancelFrame: () => void = () => undefined;
      const animation: Animation = {
        cancel: () => cancelFrame(),
        finish: resolve,
      };
      const step = (timeMs: number) => {
        startMs ??= timeMs;
        const t = Math.min(1, (timeMs - startMs) / durationMs);
        this._place(from + (to - from) * easeOutCubic(t));
        if (t < 1) {
          cancelFrame = this._frameRequest(step);
          return;
        }
        this._animation = null;
        resolve();
      };
      this._animation = animation;
      cancelFrame = this._frameRequest(step);
    });
  }

  override dispose(): void {
    this._stopAnimation();
    super.dispose();
  }

  private _stopAnimation(): void {
    const animation = this._animation;
    if (animation === null) return;
    this._animation = null;
    animation.cancel();
    animation.finish();
  }

  private _maxPixelsAt(height: number): number {
    if (this._pageCount === null) return Number.POSITIVE_INFINITY;
    return Math.max(0, this._pageCount - 1) * height;
  }

  private _clamped(pixels: number, height: number = this.height): number {
    return Math.min(this._maxPixelsAt(height), Math.max(0, pixels));
  }

  private _place(pixels: number): void {
    const next = this._clamped(pixels);
    if (next === this.pixels) return;
    this.publish({ ...this.snapshot, pixels: next });
  }
}
