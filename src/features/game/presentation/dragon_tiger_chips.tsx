// The card table's chips: the painted chip face, the chip buttons with their tap flash and
// steady glow, and the chip bar with the balance and the way to the top-up.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { memo, useEffect, useState } from 'react';

import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import { TimedAnimation } from '../../../core/widgets/frame_clock';
import { DRAGON_TIGER_CHIPS, dragonTigerChipLabel, dragonTigerCoins } from '../domain/dragon_tiger';
import { CREAM, GOLD, chipLook } from './dragon_tiger_look';

const WHITE = 0xffffffff;
const NEAR_BLACK = 0xff1a1a1a;
/** A face brighter than this gets a dark inner ring. */
const BRIGHT_FACE = 0.6;
const SELECT_CHIP_SIZE = 52;
/**
 * One flash from tap to rest; its glow peaks halfway, at 280 ms.
 */
const TAP_FLASH_MS = 560;
const DISABLED_OPACITY = 0.45;
/** Chips from this size on write their value larger. */
const LARGE_CHIP = 40;

/** The relative luminance of a 0xAARRGGBB colour, 0 to 1. */
export function luminance(argb: number): number {
  // Turns one channel of 0 to 255 into linear light, with the straight part of the sRGB curve for
  // dark values and the power part for the rest. 0 gives 0 and 255 gives 1.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The three weights add up to 1, so white gives 1 and pure red 0.2126. The alpha byte is masked
  // off, so a translucent colour counts as if it were opaque.
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** The path of an arc of `sweep` degrees from `start` on a circle about (c, c). */
function arcPath(c: number, radius: number, start: number, sweep: number): string {
  // Degrees start at three o'clock and run clockwise, since y grows downwards in SVG.
  const point = (degrees: number) => {
    const angle = (degrees * Math.PI) / 180;
    return `${c + radius * Math.cos(angle)} ${c + radius * Math.sin(angle)}`;
  };
  // The flags "0 1" ask for the shorter arc drawn clockwise, so `sweep` must stay below 180; a
  // larger one would be drawn with the wrong curve.
  return `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + sweep)}`;
}

/**
 * One start every 45 degrees; each arc is 18 degrees long, which leaves gaps of 27 degrees in the
 * face colour.
 */
const ARC_STARTS = [0, 45, 90, 135, 180, 225, 270, 315];

/** The chip's disc: eight white arcs round its edge, an inner disc with a cream and an inner ring. */
function PokerChipPainter({ face, size }: { readonly face: number; readonly size: number }) {
  // All radii and strokes are shares of this radius, so the pattern scales with the chip. The
  // arcs, centred at 0.84 r and 0.16 r thick, cover 0.76 r to 0.92 r and stay clear of the inner
  // disc at 0.62 r. The two rings have a least stroke width, so they don't fade away on small
  // chips.
  const r = size / 2;
  // A white ring would vanish on a bright face, so such a face gets the near-black one.
  const ring = luminance(face) > BRIGHT_FACE ? NEAR_BLACK : WHITE;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <circle cx={r} cy={r} r={r} fill={argbCss(face)} />
      {ARC_STARTS.map((start) => (
        <path
          key={start}
          d={arcPath(r, 0.84 * r, start, 18)}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={0.16 * r}
        />
      ))}
      <circle
        cx={r}
        cy={r}
        r={0.62 * r}
        fill={argbCss(face)}
        stroke={argbCss(CREAM)}
        strokeWidth={Math.max(1, 0.045 * r)}
      />
      <circle
        cx={r}
        cy={r}
        r={0.46 * r}
        fill="none"
        stroke={argbCss(ring)}
        strokeWidth={Math.max(0.8, 0.03 * r)}
      />
    </svg>
  );
}

/** Repainted only when its colour or size changes. */
const _PokerChipPainter = memo(PokerChipPainter);

/**
 * Undefined means no canvas has been tried yet, null that none can be had. The first call to
 * `textWidth` settles it, and a failure is not tried again.
 */
let measuring: CanvasRenderingContext2D | null | undefined;
/**
 * Shared by all chips and kept while the module lives, so the same label is not measured again on
 * each frame of a flash. A null result is stored too.
 */
const measuredWidths = new Map<string, number | null>();

/** The width of one line of `text` in `font`, or null where nothing can measure it. */
function textWidth(text: string, font: string): number | null {
  const key = `${font}|${text}`;
  // Asks `has` first, because a stored null is a valid answer that `get` alone could not tell from
  // a missing entry.
  if (measuredWidths.has(key)) return measuredWidths.get(key) ?? null;
  if (measuring === undefined) {
    try {
      measuring = document.createElement('canvas').getContext('2d');
    } catch {
      measuring = null;
    }
  }
  let width: number | null = null;
  if (measuring !== null) {
    // The context is shared, so the font must be set before each measurement; otherwise the width
    // would belong to the font used last.
    measuring.font = font;
    width = measuring.measureText(text).width;
  }
  measuredWidths.set(key, width);
  return width;
}

/**
 * `face` and `ink` are 0xAARRGGBB numbers, turned into CSS colours only while drawing; `size` is
 * the diameter in pixels.
 */
export interface PokerChipFaceProps {
  readonly label: string;
  readonly face: number;
  readonly ink: number;
  readonly size: number;
}

/** A chip of `size` with its value in the middle, one line scaled down to 0.72 of the chip. */
export function PokerChipFace({ label, face, ink, size }: PokerChipFaceProps) {
  const fontSize = size >= LARGE_CHIP ? 14 : 12;
  const room = 0.72 * size;
  // Weight and size here must match the label's style below, or the scale would be worked out for
  // a different text width.
  const natural = textWidth(label, `900 ${fontSize}px Roboto, sans-serif`);
  // Only ever shrinks. At size 52 the room is 37.44, so a label 46.8 wide gets a scale of 0.8,
  // while a narrower one keeps 1. A width that can't be measured also leaves the label at its full
  // size.
  const scale = natural !== null && natural > room ? room / natural : 1;
  return (
    <span
      style={{ position: 'relative', display: 'block', width: size, height: size, flex: 'none' }}
    >
      <_PokerChipPainter face={face} size={size} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbCss(ink),
          fontSize,
          fontWeight: 900,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>{label}</span>
      </span>
    </span>
  );
}

/** A chip value's face as the table draws it. */
export function ChipOfValue({ value, size }: { readonly value: number; readonly size: number }) {
  // Face and ink come from the same look, so the label's colour always goes with the disc it is
  // written on.
  const look = chipLook(value);
  return (
    <PokerChipFace
      label={dragonTigerChipLabel(value)}
      face={look.face}
      ink={look.ink}
      size={size}
    />
  );
}

/** How strongly a chip button glows: steadily while selected, once in a flash when tapped. */
export function _chipGlow(selected: boolean, tap: number): number {
  // The sine rises from 0 to 1 at half the flash and then falls; a quarter of the way in it is
  // about 0.71. Taking the larger value keeps a selected chip at 1, so a tap on it causes no dip.
  return Math.max(selected ? 1 : 0, Math.sin(Math.PI * tap));
}

export interface SelectChipProps {
  readonly value: number;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/**
 * A chip button whose glow value `g` drives both shadows and the outline. The animation belongs to
 * this button, so chips flash independently of each other.
 */
export function SelectChip({ value, selected, enabled, onTap }: SelectChipProps) {
  // The initialiser runs once per mounted button, so redraws keep the same animation; a new one on
  // each render would lose the running flash.
  const [tap] = useState(() => new TimedAnimation(TAP_FLASH_MS));
  // Redraws the button on each tick; without it the flash would run unseen.
  useNotifier(tap);
  // Disposes of the animation with the button, so no ticks outlive it.
  useEffect(() => () => tap.dispose(), [tap]);
  const g = _chipGlow(selected, tap.value);
  const look = chipLook(value);
  // A coloured halo lies under a tighter white one, and both grow with `g`. At 1 the coloured halo
  // has a blur of 24px, a spread of 4px and an opacity of 0.9.
  const shadows =
    g > 0
      ? [
          `0 0 ${8 + 16 * g}px ${1 + 3 * g}px ${argbCss(look.glow, 0.28 + 0.62 * g)}`,
          `0 0 ${3 + 8 * g}px 0 ${argbCss(WHITE, 0.2 + 0.55 * g)}`,
        ].join(', ')
      : 'none';
  return (
    <button
      type="button"
      data-testid={`dragon-tiger-chip-${value}`}
      aria-label={`Chip ${dragonTigerChipLabel(value)}`}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => {
        // Starts from 0 even while a flash is running, so quick taps each flash anew. A disabled
        // button gets no click, hence neither a flash nor a call to `onTap`.
        tap.forward(0);
        onTap();
      }}
      style={{
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'none',
        borderRadius: '50%',
        opacity: enabled ? 1 : DISABLED_OPACITY,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          display: 'block',
          borderRadius: '50%',
          boxShadow: shadows,
          outline: `2px solid ${argbCss(WHITE, g)}`,
        }}
      >
        <ChipOfValue value={value} size={SELECT_CHIP_SIZE} />
      </span>
    </button>
  );
}

export { SelectChip as _SelectChip };

export interface ChipBarProps {
  /** Null while the balance is not known. */
  readonly coins: number | null;
  /**
   * Compared with each chip's value; a value outside the chip list leaves no chip selected.
   */
  readonly selectedChip: number;
  /**
   * Governs the chips only: the top-up button stays usable while they are disabled.
   */
  readonly enabled: boolean;
  readonly onSelect: (value: number) => void;
  readonly onTopUp: () => void;
}

/**
 * Holds no state of its own: the selection comes in through `selectedChip` and taps go out through
 * `onSelect`. The chip row takes the width left over and scrolls sideways; its `minWidth` of 0
 * lets it become narrower than its chips instead of pushing the bar wider.
 */
export function ChipBar({ coins, selectedChip, enabled, onSelect, onTopUp }: ChipBarProps) {
  return (
    <div
      data-testid="dragon-tiger-chip-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 20,
        border: `1.5px solid ${argbCss(GOLD, 0.85)}`,
        background: 'linear-gradient(180deg, rgba(38, 20, 12, 0.92), rgba(14, 8, 6, 0.94))',
      }}
    >
      <MonetizationOnRoundedIcon sx={{ fontSize: 22, color: '#F5B82E', flex: 'none' }} />
      <span
        data-testid="dragon-tiger-coins"
        style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap' }}
      >
        {coins === null ? '...' : dragonTigerCoins(coins)}
      </span>
      <button
        type="button"
        aria-label="Top up koin"
        onClick={onTopUp}
        style={{
          flex: 'none',
          width: 22,
          height: 22,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: argbCss(GOLD),
          color: '#3A2A08',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AddRoundedIcon sx={{ fontSize: 18 }} />
      </button>
      <span style={{ flex: 'none', width: 4 }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          padding: '8px 6px',
          scrollbarWidth: 'none',
        }}
      >
        {DRAGON_TIGER_CHIPS.map((value) => (
          <SelectChip
            key={value}
            value={value}
            selected={value === selectedChip}
            enabled={enabled}
            onTap={() => onSelect(value)}
          />
        ))}
      </div>
    </div>
  );
}

export { ChipBar as _ChipBar, PokerChipFace as _PokerChipFace };
