// The countdown to the boards' monthly reset at 00:00 WIB on the 1st, ticking every second.

import { Box } from '@mui/material';
import { memo, useState } from 'react';

import { systemClock } from '../../../core/platform/clock';
import { useInterval } from '../../../core/widgets/use_interval';
import { MONTH_NAMES } from '../../../models/month_names';
import { monthlyResetRemaining, nextMonthlyResetWall } from '../domain/monthly_reset';

const TICK_MS = 1_000;

/**
 * Both fields come from one clock reading and are replaced together, so a render cannot pair one
 * month's label with another month's time.
 */
interface CountdownState {
  readonly remainingMs: number;
  readonly label: string;
}

function countdownAt(now: Date): CountdownState {
  // The UTC getter keeps the device's time zone out of the label. Months count from 0, so a reset
  // on 1 December reads entry 11.
  const month = MONTH_NAMES[nextMonthlyResetWall(now).getUTCMonth()] ?? '';
  return { remainingMs: monthlyResetRemaining(now), label: `Reset 1 ${month} · 00.00 WIB` };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export const _MonthlyCountdown = memo(function MonthlyCountdown({
  accent,
}: {
  readonly accent: string;
}) {
  // Passed to `useState` uncalled, so React runs it for the first render only. Each tick reads the
  // clock anew instead of subtracting a second, so a late or skipped tick adds no drift.
  const now = () => countdownAt(new Date(systemClock.nowMs()));
  const [state, setState] = useState<CountdownState>(now);
  useInterval(() => setState(now()), TICK_MS);

  // Whole seconds, rounded down, feed all four cells. For 93,784,500 ms that is 93,784 s: 1 day,
  // 26 % 24 = 02 hours, 1,563 % 60 = 03 minutes and 04 seconds. Days have no modulo because no
  // larger unit takes their overflow.
  const seconds = Math.floor(state.remainingMs / 1_000);
  return (
    <Box
      data-testid="monthly-countdown"
      sx={{
        mt: '10px',
        p: '10px 12px 12px',
        borderRadius: '16px',
        border: `1px solid ${accent}`,
        bgcolor: 'rgba(0, 0, 0, 0.28)',
        flex: 'none',
      }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 800, color: '#FFFFFF', mb: '8px' }}>{state.label}</Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <_CountCell value={String(Math.floor(seconds / 86_400))} unit="Hari" accent={accent} />
        <_CountCell
          value={twoDigits(Math.floor(seconds / 3_600) % 24)}
          unit="Jam"
          accent={accent}
        />
        <_CountCell value={twoDigits(Math.floor(seconds / 60) % 60)} unit="Menit" accent={accent} />
        <_CountCell value={twoDigits(seconds % 60)} unit="Detik" accent={accent} />
      </Box>
    </Box>
  );
});

/**
 * A zero flex basis with `minWidth: 0` gives the cells equal widths, whatever the length of their
 * values.
 */
export function _CountCell({
  value,
  unit,
  accent,
}: {
  readonly value: string;
  readonly unit: string;
  readonly accent: string;
}) {
  return (
    <Box
      data-count-cell={unit}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        textAlign: 'center',
        py: '6px',
        borderRadius: '12px',
        border: `1px solid ${accent}`,
        bgcolor: 'rgba(255, 255, 255, 0.06)',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.1 }}>{value}</Box>
      <Box sx={{ fontSize: 10, fontWeight: 700, opacity: 0.78 }}>{unit}</Box>
    </Box>
  );
}
