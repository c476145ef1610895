// The page position of the audience pager's strip of room covers: vertical pages, each the
// height of the view, page 0 first. It keeps its page when the view is resized, stays within
// its pages, and animates from one position to another.

import type { FrameRequest } from '../../../../core/platform/frames';
import { ChangeNotifier } from '../../../../core/platform/observable';
import { easeOutCubic } from '../../../../core/widgets/animation_curves';

interface Animation {
  readonly cancel: () => void;
  readonly finish: () => void;
}

export class RoomStrip extends ChangeNotifier {
  private _height = 0;
  private _pixels = 0;
  private _pageCount = 1;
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

  get pageCount(): number {
    return this._pageCount;
  }

  /** The offset of the last page. */
  get maxPixels(): number {
    return Math.max(0, this._pageCount - 1) * this._height;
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
    this._place(page * next);
  }

  /** The number of pages; an offset beyond the new last page moves onto it. */
  setPageCount(count: number): void {
    const next = Math.max(1, count);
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
