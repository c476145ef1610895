// The three betting lanes: each with its creature sketch, the chips lying on it, the pot, the
// user's stake and the short swell after the stake grew.

import { useMemo, useRef, type ReactNode } from 'react';

import { assetUrl } from '../../../core/media/media_fit';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import type { TimedAnimation } from '../../../core/widgets/frame_clock';
import { ScaleDown } from '../../../core/widgets/scale_down';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { dragonTigerCoins, type DragonTigerPile } from '../domain/dragon_tiger';
import { ChipOfValue } from './dragon_tiger_chips';
import { GOLD, type LaneLook } from './dragon_tiger_look';
import { LANE_CHIP_SIZE, _scatter, _spreadChipList } from './dragon_tiger_scatter';

const LANE_RADIUS = 14;
/** A pulsing lane swells by at most this share. */
const PULSE_SWELL = 0.04;

/** The chips of one side, scattered over the space the lane leaves them. */
export function SpreadChips({ pile }: { readonly pile: DragonTigerPile }) {
  // Measured so the scatter knows the room the flex column leaves. The chips are positioned
  // absolutely, so they add nothing to this box's size and cannot feed back into the measurement.
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Keyed on the pile object itself: a redraw with the same object reuses the list, a new object
  // spreads it again even when its contents are equal.
  const { chips, overflow } = useMemo(() => _spreadChipList(pile), [pile]);
  // Depends on the number of chips and the box size, not on the chip values, so a new pile with
  // the same count in the same box keeps the spots it had and the chips don't jump on a board
  // update.
  const places = useMemo(
    () => _scatter(chips.length, size.width, size.height),
    [chips.length, size.width, size.height],
  );
  return (
    <div
      ref={box}
      data-testid="dragon-tiger-spread-chips"
      style={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}
    >
      {chips.map((value, i) => {
        // The places may be fewer than the chips; a chip without one is left out rather than drawn
        // in the corner.
        const place = places[i];
        if (place === undefined) return null;
        // Equal values can lie on a lane several times, so the index is the key and the value
        // could not be.
        return (
          <span
            key={i}
            data-chip={value}
            style={{
              position: 'absolute',
              left: place.x,
              top: place.y,
              transform: `rotate(${place.angle}rad)`,
              filter: 'drop-shadow(0 1px 1.5px rgba(0, 0, 0, 0.55))',
            }}
          >
            <ChipOfValue value={value} size={LANE_CHIP_SIZE} />
          </span>
        );
      })}
      {overflow > 0 ? (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 900,
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.8)',
          }}
        >
          {`+${overflow}`}
        </span>
      ) : null}
    </div>
  );
}

/** Behind a lane: its creature in a soft round double print, or the word "DRAW". */
export function LaneSketch({ picture }: { readonly picture: string | null }) {
  // The picture's square side is the smaller of 90 % of the width and 70 % of the height. A lane
  // of 120 by 200 gives min(108, 140) = 108, which puts the centred print 6 from the left and 46
  // from the top.
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const side = Math.min(0.9 * width, 0.7 * height);
  // Draws the picture once, shifted from the centre by dx and dy. It is called only in the branch
  // where the picture is not null, so the empty fallback is there for the type alone.
  const print = (dx: number, dy: number, opacity: number) => (
    <img
      src={assetUrl(picture ?? '')}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left: (width - side) / 2 + dx,
        top: (height - side) / 2 + dy,
        width: side,
        height: side,
        borderRadius: '50%',
        objectFit: 'cover',
        opacity,
      }}
    />
  );
  // Fills the lane's button behind its texts, which are positioned and come later, so they paint
  // above it. It takes no pointer events and is hidden from screen readers, as the button carries
  // the label. With a picture, nothing is drawn while the measured side is 0; then the faint print
  // shifted by 3 and 5 goes under the stronger centred one.
  return (
    <div
      ref={box}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      {picture === null ? (
        <ScaleDown>
          <span
            style={{
              fontSize: 28,
              fontWeight: 900,
              letterSpacing: 1.4,
              color: argbCss(GOLD, 0.22),
            }}
          >
            DRAW
          </span>
        </ScaleDown>
      ) : side > 0 ? (
        <>
          {print(3, 5, 0.28)}
          {print(0, 0, 0.72)}
        </>
      ) : null}
    </div>
  );
}

/** The lane's swell while its pulse runs: 1 + 4 % of sin(π × pulse) while pulsing. */
export function _laneScale(pulsing: boolean, pulse: number): number {
  // The sine is 0 at both ends, so the swell starts and stops without a jump: pulse 0 gives 1,
  // 0.25 gives about 1.028, 0.5 gives the peak of 1.04, and 1 is back at 1.
  return pulsing ? 1 + PULSE_SWELL * Math.sin(Math.PI * pulse) : 1;
}

/** Redrawn on the pulse's ticks; its content comes made and stays as it is. */
function PulseFrame({
  pulse,
  pulsing,
  children,
}: {
  readonly pulse: TimedAnimation;
  readonly pulsing: boolean;
  readonly children: ReactNode;
}) {
  // Subscribes this frame alone to the ticks. The children keep the same element reference between
  // ticks, so React skips the lane's button, chips and sketch.
  useNotifier(pulse);
  const scale = _laneScale(pulsing, pulse.value);
  // At rest the transform is left out, because even a scale of 1 would create a stacking context
  // of its own.
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        transform: scale === 1 ? undefined : `scale(${scale})`,
      }}
    >
      {children}
    </div>
  );
}

export interface LaneProps {
  readonly look: LaneLook;
  readonly pot: number;
  readonly pile: DragonTigerPile;
  /** The user's stake on the lane's side. */
  readonly stake: number;
  readonly locked: boolean;
  readonly pulse: TimedAnimation;
  /**
   * False holds the lane at its normal size even while the pulse runs, so one animation can serve
   * several lanes.
   */
  readonly pulsing: boolean;
  /**
   * Not called while the lane is locked, since a disabled button sends no clicks.
   */
  readonly onTap: () => void;
}

export function Lane({ look, pot, pile, stake, locked, pulse, pulsing, onTap }: LaneProps) {
  // One test decides the thicker border, the data attribute and the "Kamu" line together, so they
  // cannot disagree. A stake below 1 shows as 0.
  const staked = stake >= 1;
  const content = (
    <button
      type="button"
      data-testid={`dragon-tiger-${look.side}`}
      data-staked={staked}
      aria-label={look.label}
      disabled={locked}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '8px 4px 8px',
        borderRadius: LANE_RADIUS,
        boxSizing: 'border-box',
        background: 'linear-gradient(180deg, rgba(26, 14, 30, 0.88), rgba(10, 6, 14, 0.92))',
        border: staked
          ? `2px solid ${argbCss(look.color)}`
          : `1.2px solid ${argbCss(look.color, 0.7)}`,
        boxShadow: `0 0 14px ${argbCss(look.color, 0.28)}`,
        color: '#FFFFFF',
        font: 'inherit',
        textAlign: 'center',
        cursor: locked ? 'default' : 'pointer',
        overflow: 'hidden',
      }}
    >
      <LaneSketch picture={look.picture} />
      <span
        style={{
          position: 'relative',
          color: argbCss(look.color),
          fontSize: 13,
          fontWeight: 900,
          letterSpacing: 0.4,
        }}
      >
        {look.label}
      </span>
      <SpreadChips pile={pile} />
      <span style={{ position: 'relative', fontSize: 18, fontWeight: 900, lineHeight: 1.1 }}>
        {look.multiplier}
      </span>
      <span
        style={{
          position: 'relative',
          maxWidth: '100%',
          color: argbCss(GOLD),
          fontSize: 11,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`Pot ${dragonTigerCoins(pot)}`}
      </span>
      <span style={{ position: 'relative', fontSize: 11, fontWeight: 700 }}>
        {staked ? `Kamu ${dragonTigerCoins(stake)}` : 'Kamu 0'}
      </span>
    </button>
  );
  // The button is made here, outside the frame, so a tick of the pulse does not build it again.
  return (
    <PulseFrame pulse={pulse} pulsing={pulsing}>
      {content}
    </PulseFrame>
  );
}

export { Lane as _Lane, LaneSketch as _LaneSketch, SpreadChips as _SpreadChips };
