// Modal bottom sheets: full-width panels that rise from the bottom and close with a result.

import { Paper } from '@mui/material';
import { useMemo, useRef, useState, type PointerEvent } from 'react';

import { ModalBarrier, ModalRoute, type ModalBuilder } from './modal_route';
import { useNavigator } from './navigation_hooks';
import type { NavigatorHandle } from './navigator_controller';

/** A drag released beyond this share of the sheet's height closes it. */
const SHEET_CLOSE_FRACTION = 0.5;
/** A downward release at least this fast (px/s) closes the sheet. */
const SHEET_FLING_VELOCITY = 700;
/** A drag sample older than this (ms) at release counts as no motion. */
const SHEET_VELOCITY_STALE_MS = 100;
const MS_PER_SECOND = 1000;

export interface ModalBottomSheetOptions {
  /** Route name of the sheet. */
  readonly name?: string;
  /** The sheet may grow to the full screen height; otherwise to 9/16 of it. */
  readonly scrollControlled?: boolean;
  /** No surface of its own: the content draws its own background. */
  readonly transparentBackground?: boolean;
  /** The drag handle at the top, by which the sheet is dragged down to close (default true). */
  readonly showDragHandle?: boolean;
  /** A tap outside the sheet closes it (default true). */
  readonly dismissible?: boolean;
  /** The surface's colour in place of the theme's paper. */
  readonly backgroundColor?: string;
  /** The drag handle's colour in place of the theme's. */
  readonly handleColor?: string;
  /** The surface's shadow depth (default 8; none on a transparent sheet). */
  readonly elevation?: number;
}

export class SheetRoute<T = unknown> extends ModalRoute<T> {
  constructor(
    build: ModalBuilder<T>,
    readonly options: ModalBottomSheetOptions = {},
  ) {
    super(build, options.name);
  }

  render() {
    return <SheetFrame route={this} />;
  }
}

/**
 * Opens a bottom sheet over the navigator's top route. Resolves with the result it is closed with
 * (`close(result)` in `build`, or the navigator's pop), or undefined when the user closed it (tap
 * outside, back, drag down) or app code removed it.
 */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorHandle,
  build: ModalBuilder<T>,
  options?: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return navigator.push(new SheetRoute(build, options));
}

interface SheetDrag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastAt: number;
  /** Downward speed in px/s at the last sample. */
  velocity: number;
}

function SheetFrame<T>({ route }: { readonly route: SheetRoute<T> }) {
  const navigator = useNavigator();
  const content = useMemo(() => route.buildContent(), [route]);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<SheetDrag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const {
    scrollControlled = false,
    transparentBackground = false,
    showDragHandle = true,
    dismissible = true,
    backgroundColor,
    handleColor,
    elevation = transparentBackground ? 0 : 8,
  } = route.options;

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      velocity: 0,
    };
    setDragging(true);
  };

  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (state === null || state.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - state.lastAt;
    if (elapsed > 0) state.velocity = ((event.clientY - state.lastY) / elapsed) * MS_PER_SECOND;
    state.lastY = event.clientY;
    state.lastAt = event.timeStamp;
    setOffset(Math.max(0, event.clientY - state.startY));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const state = drag.current;
    if (state === null || state.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const distance = Math.max(0, event.clientY - state.startY);
    const fresh = event.timeStamp - state.lastAt <= SHEET_VELOCITY_STALE_MS;
    const velocity = fresh ? state.velocity : 0;
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const farEnough = distance > height * SHEET_CLOSE_FRACTION || velocity >= SHEET_FLING_VELOCITY;
    if (released && farEnough && navigator.dismiss(route)) return;
    setOffset(0);
  };

  const classes = ['kivo-sheet'];
  if (scrollControlled) classes.push('kivo-sheet--full');
  if (transparentBackground) classes.push('kivo-sheet--transparent');
  if (dragging) classes.push('kivo-sheet--dragging');

  return (
    <>
      <ModalBarrier onTap={dismissible ? () => navigator.dismiss(route) : undefined} />
      <Paper
        ref={panel}
        role="dialog"
        aria-modal="true"
        square
        elevation={elevation}
        className={classes.join(' ')}
        style={{
          ...(backgroundColor !== undefined ? { backgroundColor } : {}),
          ...(offset > 0 ? { transform: `translateY(${offset}px)` } : {}),
        }}
      >
        {showDragHandle ? (
          <div
            className="kivo-sheet-handle-zone"
            aria-hidden="true"
            onPointerDown={startDrag}
            onPointerMove={moveDrag}
            onPointerUp={(event) => endDrag(event, true)}
            onPointerCancel={(event) => endDrag(event, false)}
          >
            <div
              className="kivo-sheet-handle"
              style={handleColor !== undefined ? { backgroundColor: handleColor } : undefined}
            />
          </div>
        ) : null}
        <div className="kivo-sheet-body">{content}</div>
      </Paper>
    </>
  );
}
