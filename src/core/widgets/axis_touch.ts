// A touch as a small recogniser: a tap, or a drag that the first axis to pass the touch slop
// takes (in a room vertical drags move between rooms, horizontal ones slide the comments), with
// the release velocity over the last 100 ms of movement.

/** Movement that still counts as a tap, in logical pixels. */
export const TOUCH_SLOP = 18;
/** The release velocity is measured over this much of the latest movement. */
const VELOCITY_WINDOW_MS = 100;

export interface AxisTouchHandlers {
  readonly onTap: (x: number, y: number) => void;
  readonly onVerticalDrag: (dy: number) => void;
  /** Velocity in logical pixels per second, positive downwards. */
  readonly onVerticalEnd: (velocity: number) => void;
  readonly onHorizontalDrag: (dx: number) => void;
  /** Velocity in logical pixels per second, positive to the right. */
  readonly onHorizontalEnd: (velocity: number) => void;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

type Axis = 'none' | 'vertical' | 'horizontal';

export class AxisTouch {
  private _start: Sample | null = null;
  private _last: Sample | null = null;
  private _axis: Axis = 'none';
  private _samples: Sample[] = [];

  constructor(private readonly _handlers: AxisTouchHandlers) {}

  down(x: number, y: number, t: number): void {
    const sample = { x, y, t };
    this._start = sample;
    this._last = sample;
    this._axis = 'none';
    this._samples = [sample];
  }

  move(x: number, y: number, t: number): void {
    const start = this._start;
    const last = this._last;
    if (start === null || last === null) return;
    const sample = { x, y, t };
    this._remember(sample);
    if (this._axis === 'none') {
      const dx = x - start.x;
      const dy = y - start.y;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) this._axis = 'vertical';
      else if (Math.abs(dx) > TOUCH_SLOP) this._axis = 'horizontal';
      else return;
    }
    if (this._axis === 'vertical') this._handlers.onVerticalDrag(y - last.y);
    else this._handlers.onHorizontalDrag(x - last.x);
    this._last = sample;
  }

  up(x: number, y: number, t: number): void {
    if (this._start === null) return;
    this._remember({ x, y, t });
    const axis = this._axis;
    if (axis === 'none') this._handlers.onTap(x, y);
    else if (axis === 'vertical') this._handlers.onVerticalEnd(this._velocity('y'));
    else this._handlers.onHorizontalEnd(this._velocity('x'));
    this._reset();
  }

  /** A touch taken away (scrolling, another gesture): a drag ends without velocity. */
  cancel(): void {
    if (this._axis === 'vertical') this._handlers.onVerticalEnd(0);
    else if (this._axis === 'horizontal') this._handlers.onHorizontalEnd(0);
    this._reset();
  }

  private _remember(sample: Sample): void {
    this._samples.push(sample);
    const since = sample.t - VELOCITY_WINDOW_MS;
    while (this._samples.length > 2 && (this._samples[0]?.t ?? sample.t) < since)
      this._samples.shift();
  }

  private _velocity(axis: 'x' | 'y'): number {
    const first = this._samples[0];
    const last = this._samples.at(-1);
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return ((last[axis] - first[axis]) / (last.t - first.t)) * 1_000;
  }

  private _reset(): void {
    this._start = null;
    this._last = null;
    this._axis = 'none';
    this._samples = [];
  }
}
