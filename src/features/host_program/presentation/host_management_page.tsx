// A host's broadcast statistics for today, this week or a chosen month (WIB): diamonds, broadcasts,
// viewers, total and valid time, valid days and one card per broadcast. Pulling the list reloads.

import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import LiveTvRoundedIcon from '@mui/icons-material/LiveTvRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { platform } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { usePageState } from '../../../core/widgets/page_state';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { HostManagementPeriod } from '../../../models/host_management_period';
import { MONTH_NAMES } from '../../../models/month_names';
import { formatLiveDuration } from '../../live/public';
import {
  VALID_BROADCAST_SECONDS,
  formatManagementCount,
  formatManagementWhen,
  hostValidDays,
  hostValidDurationSeconds,
  managementMonthCaption,
  managementPeriodCaption,
  type HostManagementSession,
} from '../domain/host_management';
import { _HostManagementPageState, type HostManagementPorts } from './host_management_state';

/**
 * The ports travel with the props: whatever is neither `category` nor `period` is handed on to the
 * page's state.
 */
export interface HostManagementPageProps extends HostManagementPorts {
  /**
   * Picks the title and the colours only; it is not among the arguments of a load.
   */
  readonly category: 'kivo' | 'star';
  /** The period shown first. */
  readonly period: HostManagementPeriod;
}

/**
 * `colors` are the gradient's stops from left to right, and the middle one also tints the income
 * card's shadow. `accent` is the single colour for an icon and for the diamonds of a broadcast.
 */
interface Looks {
  readonly colors: readonly [string, string, string];
  readonly accent: string;
}

const STAR_LOOKS: Looks = { colors: ['#FFC857', '#FF8A3D', '#E15A2A'], accent: '#E07A1A' };
const KIVO_LOOKS: Looks = { colors: ['#FF5EBE', '#B06BFF', '#6AA8FF'], accent: '#FF4FB8' };
const GREEN = '#16A34A';
const RED = '#DC2626';
/**
 * Shared by the white cards. Those that spread it put their own keys after it, so that theirs win.
 */
const CARD = { bgcolor: '#FFFFFF', borderRadius: '16px', p: 2 } as const;

/**
 * For the Kivo looks this gives `linear-gradient(90deg, #FF5EBE, #B06BFF, #6AA8FF)`. The tests
 * compare this very text, so the angle, the separator and the order of the stops matter.
 */
const gradient = (looks: Looks) => `linear-gradient(90deg, ${looks.colors.join(', ')})`;

/**
 * The order here is the order of the tabs.
 */
const PERIODS: readonly (readonly [HostManagementPeriod, string])[] = [
  [HostManagementPeriod.today, 'Harian'],
  [HostManagementPeriod.week, 'Mingguan'],
  [HostManagementPeriod.month, 'Bulanan'],
];
/** How many years the year list offers, the current one first. */
const OFFERED_YEARS = 5;

/**
 * Draws the state's snapshot and holds no data of its own. Tabs, lists, the pull and the retry
 * button call the state, which loads and updates the snapshot. The tabs and lists are refused
 * while a load runs, whereas the pull and the retry call `_load` directly and may overlap a
 * running one.
 */
export function HostManagementPage({ category, period, ...ports }: HostManagementPageProps) {
  const state = usePageState(() => new _HostManagementPageState(period, ports));
  // `period` from the props is only the starting choice; what is drawn follows the snapshot's
  // period, here called `selected`.
  const { period: selected, year, month, board, loading, error } = state.snapshot;
  const star = category === 'star';
  const looks = star ? STAR_LOOKS : KIVO_LOOKS;
  // A missing board reads as no sessions, so the totals and the list below need no null checks.
  const sessions = board?.sessions ?? [];
  // True only until the first board arrives. During a later reload the old figures stay on screen,
  // and after a failed first load the spinners give way to zeros and the error line.
  const waiting = loading && board === null;
  // The month caption comes from the chosen year and month. The captions for today and the week
  // are worked out from the clock at each render, not from the board.
  const caption =
    selected === HostManagementPeriod.month
      ? managementMonthCaption(year, month)
      : managementPeriodCaption(selected, platform().clock.nowMs());
  // Under the last heading comes a spinner while waiting, the empty notice when there are no
  // sessions and no error, and otherwise the cards. With an error and no sessions the card branch
  // draws nothing, so the error line does not stand beside a claim that nothing was broadcast.
  // Cards are keyed by position, which works because a card keeps no state: after a reload it
  // simply draws the session now in its place.
  return (
    <KivoSubpage
      title={star ? 'Star Management' : 'Kivo Management'}
      body={
        <PullToRefresh onRefresh={() => state._load()} testId="management-list">
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              p: 2,
              pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <PeriodBar looks={looks} selected={selected} onSelect={(p) => state._select(p)} />
            {selected === HostManagementPeriod.month ? (
              <MonthFilter
                year={year}
                month={month}
                today={state._today}
                onMonth={(m) => state._selectMonth(year, m)}
                onYear={(y) => state._selectYear(y)}
              />
            ) : null}
            <IncomeCard
              looks={looks}
              caption={caption}
              diamonds={board?.diamonds ?? 0}
              waiting={waiting}
            />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <StatTile
                icon={<VideocamRoundedIcon sx={{ color: looks.accent }} />}
                label="Siaran"
                value={board?.broadcasts ?? 0}
              />
              <StatTile
                icon={<VisibilityRoundedIcon sx={{ color: '#6AA8FF' }} />}
                label="Penonton"
                value={board?.peakViewers ?? 0}
              />
            </Box>
            <Box sx={CARD}>
              <DurationLine
                label="Total durasi"
                value={formatLiveDuration(board?.durationSeconds ?? 0)}
              />
              <DurationLine
                label="Total durasi valid"
                value={formatLiveDuration(hostValidDurationSeconds(sessions))}
                valid
              />
              <DurationLine
                label="Valid days"
                value={formatManagementCount(hostValidDays(sessions))}
                valid
              />
              <Typography sx={{ mt: 1, fontSize: 12, color: KIVO_COLORS.mutedInk }}>
                1 valid day = 3 jam siaran valid dalam satu hari.
              </Typography>
            </Box>
            {error !== null ? (
              <Box sx={{ textAlign: 'center' }}>
                <Typography role="alert" sx={{ color: RED, fontSize: 14 }}>
                  {error}
                </Typography>
                <Button onClick={() => void state._load()} sx={{ fontWeight: 800 }}>
                  Coba lagi
                </Button>
              </Box>
            ) : null}
            <Typography
              component="h2"
              sx={{ fontSize: 16, fontWeight: 800, color: KIVO_COLORS.ink }}
            >
              Data siaran
            </Typography>
            {waiting ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
                <CircularProgress aria-label="Memuat data siaran" />
              </Box>
            ) : sessions.length === 0 && error === null ? (
              <EmptySessions />
            ) : (
              sessions.map((session, index) => (
                <SessionCard key={index} session={session} accent={looks.accent} />
              ))
            )}
          </Box>
        </PullToRefresh>
      }
    />
  );
}

/**
 * Reports a click on any tab, even the chosen one; `_select` in the state drops a repeated choice
 * and any choice made during a load.
 */
function PeriodBar({
  looks,
  selected,
  onSelect,
}: {
  readonly looks: Looks;
  readonly selected: HostManagementPeriod;
  readonly onSelect: (period: HostManagementPeriod) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Periode"
      sx={{ display: 'flex', gap: 0.5, p: 0.5, bgcolor: '#FFFFFF', borderRadius: '14px' }}
    >
      {PERIODS.map(([period, label]) => {
        // Drives the announced selection, the text colour and the fill together, so that they
        // cannot disagree.
        const chosen = period === selected;
        return (
          <ButtonBase
            key={period}
            role="tab"
            aria-selected={chosen}
            onClick={() => onSelect(period)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: '10px',
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 800,
              color: chosen ? '#FFFFFF' : KIVO_COLORS.mutedInk,
              background: chosen ? gradient(looks) : 'transparent',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Both lists show the snapshot's values. When the state refuses a change, for example during a
 * load, React puts the list back to the value it had.
 */
function MonthFilter({
  year,
  month,
  today,
  onMonth,
  onYear,
}: {
  readonly year: number;
  readonly month: number;
  /** Today's WIB date. */
  readonly today: Date;
  /**
   * Gets the month alone; the page adds the year on show before it calls `_selectMonth`.
   */
  readonly onMonth: (month: number) => void;
  /**
   * Gets the year alone; `_selectYear` finds a month that is allowed in it.
   */
  readonly onYear: (year: number) => void;
}) {
  const currentYear = today.getUTCFullYear();
  // `getUTCMonth` counts from 0, so March gives 2 + 1 = 3 and the list ends there. An earlier year
  // offers all 12, which keeps future months out of the list.
  const lastMonth = year === currentYear ? today.getUTCMonth() + 1 : 12;
  const months = Array.from({ length: lastMonth }, (_, index) => index + 1);
  // With 2026 as the current year this is 2026, 2025, 2024, 2023 and 2022.
  const years = Array.from({ length: OFFERED_YEARS }, (_, index) => currentYear - index);
  // The month's value is capped at `lastMonth`, so that it names an option the list has: month 12
  // against a list of three would show 3. Native selects report text, hence the `Number` around
  // each value.
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <TextField
        select
        label="Bulan"
        size="small"
        value={Math.min(lastMonth, month)}
        onChange={(event) => onMonth(Number(event.target.value))}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'management-month' } }}
        sx={{ flex: 1, bgcolor: '#FFFFFF', borderRadius: 1 }}
      >
        {months.map((option) => (
          <option key={option} value={option}>
            {MONTH_NAMES[option - 1]}
          </option>
        ))}
      </TextField>
      <TextField
        select
        label="Tahun"
        size="small"
        value={year}
        onChange={(event) => onYear(Number(event.target.value))}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'management-year' } }}
        sx={{ width: 88, bgcolor: '#FFFFFF', borderRadius: 1 }}
      >
        {years.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * While `waiting`, a small spinner takes the place of the figure only; the caption stays, so that
 * the chosen period can be read during the first load.
 */
function IncomeCard({
  looks,
  caption,
  diamonds,
  waiting,
}: {
  readonly looks: Looks;
  readonly caption: string;
  /**
   * The page passes 0 when there is no board, which is also what the card shows after a failed
   * first load.
   */
  readonly diamonds: number;
  readonly waiting: boolean;
}) {
  // The shadow is the middle stop with `55` appended as its alpha, about a third opaque:
  // `#B06BFF55` for the Kivo looks.
  return (
    <Box
      data-testid="management-income"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.25,
        borderRadius: '20px',
        background: gradient(looks),
        color: '#FFFFFF',
        boxShadow: `0 10px 20px ${looks.colors[1]}55`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.92 }}>{caption}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14 }}>Pendapatan diamond</Typography>
        {waiting ? (
          <CircularProgress size={22} sx={{ mt: 1, color: '#FFFFFF' }} aria-label="Memuat" />
        ) : (
          <Typography sx={{ fontSize: 32, fontWeight: 900, lineHeight: 1.2 }}>
            {formatManagementCount(diamonds)}
          </Typography>
        )}
      </Box>
      <DiamondRoundedIcon sx={{ fontSize: 48, opacity: 0.9 }} />
    </Box>
  );
}

/**
 * The icon comes with its colour already set by the caller. The value is grouped with dots, so
 * 1250 reads as 1.250.
 */
function StatTile({
  icon,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: number;
}) {
  return (
    <Box sx={{ ...CARD, flex: 1, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      {icon}
      <Box>
        <Typography sx={{ fontSize: 20, fontWeight: 900, color: KIVO_COLORS.ink }}>
          {formatManagementCount(value)}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>{label}</Typography>
      </Box>
    </Box>
  );
}

function DurationLine({
  label,
  value,
  valid = false,
}: {
  /**
   * Already formatted by the caller, which lets the same line serve the two durations and the
   * count of valid days.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Turns the value green and does nothing else; no check is made here.
   */
  readonly valid?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: KIVO_COLORS.ink }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: valid ? GREEN : KIVO_COLORS.ink }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One broadcast of the board: title, validity mark and start on the left, diamonds on the right,
 * and length, viewers and the live mark below.
 */
function SessionCard({
  session,
  accent,
}: {
  readonly session: HostManagementSession;
  readonly accent: string;
}) {
  // The limit itself counts as valid: in the tests 1 800 seconds passes and 1 799 does not. A
  // running broadcast is judged by the length reported so far, so it can carry both the valid mark
  // and the live mark.
  const valid = session.durationSeconds >= VALID_BROADCAST_SECONDS;
  // `minWidth: 0` lets the title's column shrink, so a long title is cut short rather than pushing
  // the validity mark or the diamonds out. `dir="auto"` takes the reading direction from the title
  // itself. The automatic left margin moves the live mark to the right edge.
  return (
    <Box component="article" aria-label={session.title} sx={CARD}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              dir="auto"
              sx={{ minWidth: 0, fontSize: 15, fontWeight: 800, color: KIVO_COLORS.ink }}
            >
              {session.title}
            </Typography>
            <Typography
              component="span"
              sx={{
                flex: 'none',
                px: 1,
                py: 0.25,
                borderRadius: '999px',
                fontSize: 11.5,
                fontWeight: 800,
                color: valid ? GREEN : RED,
                bgcolor: valid ? '#DCFCE7' : '#FEE2E2',
              }}
            >
              {valid ? 'Valid' : 'Tidak valid'}
            </Typography>
          </Box>
          {session.startedAt !== '' ? (
            <Typography sx={{ mt: 0.25, fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>
              {formatManagementWhen(session.startedAt)}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ textAlign: 'right', flex: 'none' }}>
          <Typography sx={{ fontSize: 17, fontWeight: 900, color: accent }}>
            {formatManagementCount(session.diamonds)}
          </Typography>
          <Typography sx={{ fontSize: 11.5, color: KIVO_COLORS.mutedInk }}>diamond</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip icon={<ScheduleRoundedIcon fontSize="inherit" />}>
          {formatLiveDuration(session.durationSeconds)}
        </Chip>
        <Chip icon={<GroupsRoundedIcon fontSize="inherit" />}>
          {`${formatManagementCount(session.peakViewers)} penonton`}
        </Chip>
        {session.live ? (
          <Typography
            component="span"
            sx={{
              ml: 'auto',
              px: 1.25,
              py: 0.25,
              borderRadius: '999px',
              fontSize: 11.5,
              fontWeight: 800,
              color: '#FFFFFF',
              bgcolor: RED,
            }}
          >
            Berlangsung
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Takes its content as one string, which is why the viewer count and its word are joined in a
 * template before they get here. The icons inherit their size from the chip's font size.
 */
function Chip({ icon, children }: { readonly icon: ReactNode; readonly children: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: '#F3F0F8',
        color: KIVO_COLORS.ink,
        fontSize: 12.5,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/**
 * Shown only after a load without an error that brought no sessions. `py` follows the spread card
 * style and so replaces its vertical padding while the sides keep theirs.
 */
function EmptySessions() {
  return (
    <Box sx={{ ...CARD, textAlign: 'center', py: 3, color: KIVO_COLORS.mutedInk }}>
      <LiveTvRoundedIcon sx={{ fontSize: 40 }} />
      <Typography sx={{ mt: 1, fontSize: 14 }}>Belum ada siaran pada periode ini.</Typography>
    </Box>
  );
}
