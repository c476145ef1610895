// The viewer's coin balance under the combo button: each change rolls its digits from the old
// value to the new one like the reels of a slot machine, in 480 ms.

import { useEffect, useState } from 'react';

import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';

import { Disposables } from '../../../../core/platform/disposables';
import { argbCss } from '../../../../core/theme/argb_color';
import { easeOutCubic } from '../../../../core/widgets/animation_curves';

/** One roll of the reels. */
export const COIN_ROLL_MS = 480;
/** The reels are redrawn this often while they roll. */
const ROLL_STEP_MS = 16;
const CELL_WIDTH = 9;
const CELL_HEIGHT = 18;
const BLANK = ' ';
const COIN_GOLD = 0xffffd54f;

/**
 * The texts of the reel of one position, from the new digit `to` down to the old `from`: the
 * reel rolls from its end to its start. A blank stands for a position the other number lacks.
 */
export function coinSlotReel(from: string, to: string): string[] {
  if (from === to) return [from];
  if (from === BLANK) return [to, BLANK];
  if (to === BLANK) return [BLANK, from];
  const a = Number(from);
  const b = Number(to);
  const turn = (b - a + 10) % 10;
  const reel = [to];
  for (let step = 1; step <= turn + 10; step += 1) reel.push(String((b - step + 100) % 10));
  return reel;
}

/** Both numbers in decimal, the shorter padded on the left with blanks to the same length. */
function paddedDigits(from: number, to: number): [string[], string[]] {
  const a = String(from);
  const b = String(to);
  const length = Math.max(a.length, b.length);
  return [[...a.padStart(length, BLANK)], [...b.padStart(length, BLANK)]];
}

function DigitReel({
  entries,
  progress,
}: {
  readonly entries: readonly string[];
  readonly progress: number;
}) {
  const shift = (1 - progress) * (entries.length - 1) * CELL_HEIGHT;
  return (
    <span
      data-reel={entries.join('|')}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: CELL_WIDTH,
        height: CELL_HEIGHT,
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `translateY(${-shift}px)`,
        }}
      >
        {entries.map((entry, index) => (
          <span
            key={index}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: CELL_WIDTH,
              height: CELL_HEIGHT,
              color: '#FFFFFF',
              fontSize: 14,
              fontWeight: 800,
              lineHeight: 1,
              fontVariantNumeric: 'tabular-nums',
              textShadow: '0 0 4px rgba(0, 0, 0, 0.8)',
            }}
          >
            {entry.trim()}
          </span>
        ))}
      </span>
    </span>
  );
}

/** One reel per position of the two numbers, left to right, at `progress` (0 old, 1 new). */
export function CoinDigits({
  from,
  to,
  progress,
}: {
  readonly from: number;
  readonly to: number;
  readonly progress: number;
}) {
  const [old, next] = paddedDigits(from, to);
  return (
    <span data-coin-digits={`${from}>${to}`} style={{ display: 'inline-flex' }}>
      {next.map((digit, index) => (
        <DigitReel
          key={index}
          entries={coinSlotReel(old[index] ?? BLANK, digit)}
          progress={progress}
        />
      ))}
    </span>
  );
}

export { CoinDigits as _CoinDigits, DigitReel as _DigitReel };

interface Roll {
  readonly from: number;
  readonly to: number;
}

export function ComboCoinReadout({ coins }: { readonly coins: number }) {
  const [roll, setRoll] = useState<Roll>(() => ({ from: coins, to: coins }));
  /** The roll's share of its time, before the ease-out curve. */
  const [linear, setLinear] = useState(1);

  if (coins !== roll.to) {
    setRoll({ from: roll.to, to: coins });
    setLinear(0);
  }

  useEffect(() => {
    if (roll.from === roll.to) return undefined;
    const startedAt = Date.now();
    const timers = new Disposables();
    const tick = () => {
      const share = Math.min(1, (Date.now() - startedAt) / COIN_ROLL_MS);
      setLinear(share);
      if (share < 1) timers.timeout(tick, ROLL_STEP_MS);
    };
    timers.timeout(tick, ROLL_STEP_MS);
    return () => timers.dispose();
  }, [roll]);

  const progress = roll.from === roll.to ? 1 : easeOutCubic(linear);
  return (
    <span data-coins={coins} style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      <MonetizationOnRoundedIcon sx={{ fontSize: 16, color: argbCss(COIN_GOLD) }} />
      <CoinDigits from={roll.from} to={roll.to} progress={progress} />
    </span>
  );
}
