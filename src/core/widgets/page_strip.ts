// The position of a vertical pager: pages the height of the view, page 0 first. It keeps its
// page when the view is resized, stays within its pages (a strip without a count has no last
// page), and animates from one position to another; where a drag settles.

import { roundHalfAwayFromZero } from '../../models/rounding';
import type { FrameRequest } from '../platform/frames';
import { ChangeNotifier } from '../platform/observable';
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

export class PageStrip extends ChangeNotifier {
  private _height = 0;
  private _pixels = 0;
  private _pageCount: number | null = 1;
  private _animation: Animation | null = null;

  constructor(private readonly _frames: FrameRequest) {
    super();
  }

  /** The view has been laid out with a height above 0. */
  get hasSize(): boolean {
    return this._height > 0;
  }

  /** The height of one page, 0 before the view has a size. */
  get height(): number {
    return this._height;
  }

  get pixels(): number {
    return this._pixels;
  }

  /** The number of pages; null when the strip has no end. */
  get pageCount(): number | null {
    return this._pageCount;
  }

  /** The offset of the last page; unbounded without a count. */
  get maxPixels(): number {
    if (this._pageCount === null) return Number.POSITIVE_INFINITY;
    return Math.max(0, this._pageCount - 1) * this._height;
  }

  /** The page the strip is nearest to, 0 before the view has a size. */
  get page(): number {
    return this.hasSize ? Math.round(this._pixels / this._height) : 0;
  }

  /** The position in pages (fractional while it moves); null before the view has a size. */
  get position(): number | null {
    return this.hasSize ? this._pixels / this._height : null;
  }

  /** The view's height; the page the strip is on stays in place. */
  setHeight(height: number): void {
    const next = Math.max(0, height);
    if (next === this._height) return;
    const page = this.position ?? 0;
    this._height = next;
    this._pixels = this._clamped(page * next);
    this.notifyListeners();
  }

  /** The number of pages (null: no end); an offset beyond the new last page moves onto it. */
  setPageCount(count: number | null): void {
    const next = count === null ? null : Math.max(1, count);
    if (next === this._pageCount) return;
    this._pageCount = next;
    if (this._pixels > this.maxPixels) this._place(this.maxPixels);
  }

  /** Moves to `pixels` (kept within the pages) at once, ending a running animation. */
  jumpTo(pixels: number): void {
    this._stopAnimation();
    this._place(pixels);
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this._height);
  }

  /**
   * Moves to `page` over `durationMs` on an ease-out cubic curve. Completes when it arrives or
   * when another move ends it first.
   */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this._stopAnimation();
    const from = this._pixels;
    const to = this._clamped(page * this._height);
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
          cancelFrame = this._frames(step);
          return;
        }
        this._animation = null;
        resolve();
      };
      this._animation = animation;
      cancelFrame = this._frames(step);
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

  private _clamped(pixels: number): number {
    return Math.min(this.maxPixels, Math.max(0, pixels));
  }

  private _place(pixels: number): void {
    const next = this._clamped(pixels);
    if (next === this._pixels) return;
    this._pixels = next;
    this.notifyListeners();
  }
}
