// A vertical pager of full-height pages on a `PageStrip`: a vertical drag moves the pages with
// the finger and settles on a page (a fling goes on to the next one), the mouse wheel steps one
// page. Only the current page and the pages beside it are built.

import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';

import { useNotifier } from '../platform/use_notifier';
import { AxisTouch } from './axis_touch';
import { settlePage, type PageStrip } from './page_strip';
import { useBoxSize } from './use_box_size';

/** A settle's animation. */
export const PAGER_SETTLE_MS = 260;
/** A wheel turn smaller than this does not step a page. */
const WHEEL_STEP = 24;

export interface VerticalPagerProps {
  readonly strip: PageStrip;
  /** The number of pages; null when the pager has no end. */
  readonly pageCount: number | null;
  readonly renderPage: (index: number) => ReactNode;
  /** The pager came to rest on page `index` after a drag or a wheel step. */
  readonly onSettle: (index: number) => void;
  readonly label?: string;
}

/** The pager's touches: drags move the strip, a release settles it, the wheel steps a page. */
class PagerGestures {
  private _onSettle: (index: number) => void = () => undefined;
  private _settling = false;
  private _dragged = false;
  private _startPage = 0;
  private readonly _touch: AxisTouch;

  constructor(private readonly _strip: PageStrip) {
    this._touch = new AxisTouch({
      onTap: () => undefined,
      onVerticalDrag: (dy) => {
        if (!_strip.hasSize) return;
        this._dragged = true;
        _strip.jumpTo(_strip.pixels - dy);
      },
      onVerticalEnd: (velocity) => {
        const position = _strip.position;
        if (position === null) return;
        const count = _strip.pageCount;
        const target = settlePage(count === null ? null : count - 1, position, velocity);
        // One page per swipe at most.
        this._settleTo(Math.max(this._startPage - 1, Math.min(this._startPage + 1, target)));
      },
      onHorizontalDrag: () => undefined,
      onHorizontalEnd: () => undefined,
    });
  }

  /** Tells `onSettle` of the page the strip comes to rest on. */
  listen(onSettle: (index: number) => void): void {
    this._onSettle = onSettle;
  }

  readonly down = (event: PointerEvent<HTMLElement>): void => {
    if (this._settling || !event.isPrimary) return;
    this._dragged = false;
    this._startPage = this._strip.page;
    this._touch.down(event.clientX, event.clientY, event.timeStamp);
  };

  readonly move = (event: PointerEvent<HTMLElement>): void => {
    this._touch.move(event.clientX, event.clientY, event.timeStamp);
    const element = event.currentTarget;
    if (this._dragged && !element.hasPointerCapture(event.pointerId))
      element.setPointerCapture(event.pointerId);
  };

  readonly up = (event: PointerEvent<HTMLElement>): void => {
    this._touch.up(event.clientX, event.clientY, event.timeStamp);
  };

  readonly cancel = (): void => this._touch.cancel();

  /** The click that ends a drag is no tap on the page. */
  readonly clickCapture = (event: MouseEvent<HTMLElement>): void => {
    if (!this._dragged) return;
    this._dragged = false;
    event.stopPropagation();
  };

  readonly wheel = (event: WheelEvent<HTMLElement>): void => {
    if (this._settling || Math.abs(event.deltaY) < WHEEL_STEP) return;
    const page = this._strip.page;
    const count = this._strip.pageCount;
    const last = count === null ? Number.POSITIVE_INFINITY : count - 1;
    this._startPage = page;
    const next = Math.max(0, Math.min(last, page + Math.sign(event.deltaY)));
    if (next !== page) this._settleTo(next);
  };

  private _settleTo(target: number): void {
    const from = this._startPage;
    this._settling = true;
    void this._strip.animateToPage(target, PAGER_SETTLE_MS).then(() => {
      this._settling = false;
      if (target !== from) this._onSettle(this._strip.page);
    });
  }
}

export function VerticalPager({
  strip,
  pageCount,
  renderPage,
  onSettle,
  label,
}: VerticalPagerProps) {
  useNotifier(strip);
  const box = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(box);
  const [gestures] = useState(() => new PagerGestures(strip));

  useLayoutEffect(() => strip.setHeight(height), [strip, height]);
  useLayoutEffect(() => strip.setPageCount(pageCount), [strip, pageCount]);
  useLayoutEffect(() => gestures.listen(onSettle), [gestures, onSettle]);

  const position = strip.position ?? 0;
  const lastPage = pageCount === null ? Number.POSITIVE_INFINITY : pageCount - 1;
  const first = Math.max(0, Math.floor(position) - 1);
  const last = Math.min(lastPage, Math.ceil(position) + 1);
  const pages: ReactNode[] = [];
  if (strip.hasSize) {
    for (let index = first; index <= last; index += 1) {
      pages.push(
        <div
          key={index}
          data-pager-page={index}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: strip.height,
            transform: `translateY(${index * strip.height - strip.pixels}px)`,
          }}
        >
          {renderPage(index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={box}
      aria-label={label}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={gestures.down}
      onPointerMove={gestures.move}
      onPointerUp={gestures.up}
      onPointerCancel={gestures.cancel}
      onClickCapture={gestures.clickCapture}
      onWheel={gestures.wheel}
    >
      {pages}
    </div>
  );
}
