// The beauty panel's slider: continuous from 0 to 1, with the value text riding above the thumb.
// Every movement reports its position; the end of a drag reports nothing more.

import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

import { useBoxSize } from '../../../../core/widgets/use_box_size';

/** The track's inset from each side: the thumb's centre runs from 32 to width - 32. */
const TRACK_INSET = 32;
/**
 * The text box is centred on the thumb: its left edge is the thumb's centre, 32 + p × (width -
 * 64), less half of these 48 px, which gives the 8 in valueTextLeft.
 */
const TEXT_WIDTH = 48;
const KEY_STEP = 0.01;
const PAGE_STEP = 0.1;

export const BEAUTY_ACCENT = '#FF6EC7';

function clampUnit(p: number): number {
  return Math.min(1, Math.max(0, p));
}

/** The left edge of the value text for position `p` on a slider `width` wide. */
export function valueTextLeft(p: number, width: number): number {
  // On a slider 300 wide, p = 0.5 gives 0.5 × 236 + 8 = 126, so the text spans 126 to 174 around
  // the thumb at 150. The outer bounds matter only on narrow sliders: at 50 wide and p = 0 the 8
  // is cut to 2, and below 48 the result is 0.
  return Math.min(Math.max(0, width - TEXT_WIDTH), Math.max(0, p * (width - 64) + 8));
}

export interface IntensitySliderProps {
  /** 0..1. */
  readonly position: number;
  readonly text: string;
  readonly label: string;
  /**
   * Gets a position already held within 0..1. The slider keeps no position of its own, so the
   * caller must pass the new value back for the thumb to move.
   */
  readonly onChange: (position: number) => void;
}

export function IntensitySlider({ position, text, label, onChange }: IntensitySliderProps) {
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a move right after the press sees the new value without waiting
  // for a render.
  const dragging = useRef(false);
  const width = useBoxSize(box).width;
  const p = clampUnit(position);

  // Turns a screen x into a position, measuring the box afresh in case it has moved. With left 20
  // and width 264 the run is 200, so x = 102 gives (102 - 20 - 32) / 200 = 0.25. A box with no run
  // to divide by keeps the current position.
  const positionAt = (clientX: number): number => {
    const rect = box.current?.getBoundingClientRect();
    const run = (rect?.width ?? 0) - 2 * TRACK_INSET;
    if (rect === undefined || run <= 0) return p;
    return clampUnit((clientX - rect.left - TRACK_INSET) / run);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // No text selection, whose drag would cancel this one.
    event.preventDefault();
    dragging.current = true;
    // Capture keeps the moves coming here when the pointer leaves the slider in mid-drag; the call
    // is skipped where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onChange(positionAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Without the flag, a mouse merely hovering over the slider would change the value.
    if (dragging.current) onChange(positionAt(event.clientX));
  };
  // Serves cancel as well as release; otherwise a drag taken over by the browser would leave the
  // flag set.
  const endDrag = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Readonly<Record<string, number>> = {
      ArrowRight: p + KEY_STEP,
      ArrowUp: p + KEY_STEP,
      ArrowLeft: p - KEY_STEP,
      ArrowDown: p - KEY_STEP,
      PageUp: p + PAGE_STEP,
      PageDown: p - PAGE_STEP,
      Home: 0,
      End: 1,
    };
    const next = steps[event.key];
    // Compared with undefined because Home maps to 0, which is falsy. Other keys, such as Tab,
    // keep their normal effect.
    if (next === undefined) return;
    // Arrow and page keys would otherwise scroll the page too.
    event.preventDefault();
    // PageUp at 0.95 asks for 1.05 and reports 1.
    onChange(clampUnit(next));
  };

  // Below a width of 64 the run counts as 0, which leaves the thumb at 32 instead of moving it
  // backwards.
  const thumbX = TRACK_INSET + p * Math.max(0, width - 2 * TRACK_INSET);
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      aria-valuetext={text}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height: 52,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="intensity-value"
        style={{
          position: 'absolute',
          top: 0,
          left: valueTextLeft(p, width),
          width: TEXT_WIDTH,
          textAlign: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: '#FFFFFF',
          pointerEvents: 'none',
        }}
      >
        {text}
      </span>
      <div
        style={{
          position: 'absolute',
          left: TRACK_INSET,
          right: TRACK_INSET,
          top: 32,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255,255,255,0.22)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: TRACK_INSET,
          top: 32,
          width: Math.max(0, thumbX - TRACK_INSET),
          height: 4,
          borderRadius: 2,
          background: BEAUTY_ACCENT,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: thumbX - 9,
          top: 25,
          width: 18,
          height: 18,
          borderRadius: 9,
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
        }}
      />
    </div>
  );
}
