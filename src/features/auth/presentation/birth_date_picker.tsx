// The birth-date picker: a small dialog with day, month and year choices between a first and a
// last date (by default 1 January 1900 and today).

import { Box, Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';

import { showDialog } from '../../../core/navigation/dialogs';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { localToday } from '../../../models/local_day';
import { MONTH_NAMES } from '../../../models/month_names';
import { formatIndonesianDate } from '../domain/registration_rules';

/** The earliest birth date the picker offers: 1 January 1900. */
const FIRST_YEAR = 1900;
/** A user without a birth date starts this many years before today. */
const DEFAULT_AGE_YEARS = 18;

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Where the picker opens: the chosen date, else today's day and month 18 years earlier (a 29 February
 * the earlier year lacks rolls over to 1 March); kept within the picker's bounds.
 */
export function birthDatePickerStart(
  chosen: Date | null,
  today: Date,
  first: Date = defaultFirstDate(),
  last: Date = today,
): Date {
  const start =
    chosen === null
      ? new Date(today.getFullYear() - DEFAULT_AGE_YEARS, today.getMonth(), today.getDate())
      : new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
  if (dayNumber(start) < dayNumber(first)) return first;
  if (dayNumber(start) > dayNumber(last)) return last;
  return start;
}

function defaultFirstDate(): Date {
  return new Date(FIRST_YEAR, 0, 1);
}

/** The months and days of `year` (and `month`) that lie between `first` and `last`. */
function offeredRange(year: number, month: number, first: Date, last: Date) {
  const firstMonth = year === first.getFullYear() ? first.getMonth() : 0;
  const lastMonth = year === last.getFullYear() ? last.getMonth() : 11;
  const firstDay = year === first.getFullYear() && month === first.getMonth() ? first.getDate() : 1;
  const lastDay =
    year === last.getFullYear() && month === last.getMonth()
      ? last.getDate()
      : daysInMonth(year, month);
  return { firstMonth, lastMonth, firstDay, lastDay };
}

/** The day of `year`/`month`/`day`, with the day and month moved so the date lies in the range. */
function boundedDate(year: number, month: number, day: number, first: Date, last: Date): Date {
  const { firstMonth, lastMonth } = offeredRange(year, month, first, last);
  const boundedMonth = Math.min(Math.max(month, firstMonth), lastMonth);
  const { firstDay, lastDay } = offeredRange(year, boundedMonth, first, last);
  return new Date(year, boundedMonth, Math.min(Math.max(day, firstDay), lastDay));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);
}

/**
 * Asks for a birth date between `first` (default 1 January 1900) and `last` (default today),
 * opening at `chosen` or 18 years before today. Resolves with the picked local calendar day, or
 * null when the user cancelled.
 */
export async function pickBirthDate(
  context: KivoContext,
  chosen: Date | null,
  first: Date = defaultFirstDate(),
  last: Date = localToday(),
): Promise<Date | null> {
  const today = localToday();
  const picked = await showDialog<Date>(context.navigator, (close) => (
    <BirthDatePickerDialog
      initial={birthDatePickerStart(chosen, today, first, last)}
      first={first}
      last={last}
      onClose={close}
    />
  ));
  return picked instanceof Date ? picked : null;
}

interface BirthDatePickerDialogProps {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly onClose: (date?: Date) => void;
}

function BirthDatePickerDialog({ initial, first, last, onClose }: BirthDatePickerDialogProps) {
  const [date, setDate] = useState(initial);
  const year = date.getFullYear();
  const month = date.getMonth();
  const change = (nextYear: number, nextMonth: number, nextDay: number) =>
    setDate(boundedDate(nextYear, nextMonth, nextDay, first, last));

  const { firstMonth, lastMonth, firstDay, lastDay } = offeredRange(year, month, first, last);
  const years = range(first.getFullYear(), last.getFullYear()).reverse();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 3, pt: 2.5, pb: 2, borderBottom: '1px solid rgba(36, 27, 51, 0.12)' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: KIVO_COLORS.mutedInk }}>
          Pilih tanggal lahir
        </Typography>
        <Typography
          aria-live="polite"
          sx={{ mt: 1, fontSize: 26, fontWeight: 700, color: KIVO_COLORS.ink }}
        >
          {formatIndonesianDate(date)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pt: 3, pb: 1 }}>
        <DatePart
          label="Tanggal"
          value={date.getDate()}
          options={range(firstDay, lastDay)}
          text={String}
          onChange={(day) => change(year, month, day)}
        />
        <DatePart
          label="Bulan"
          value={month}
          options={range(firstMonth, lastMonth)}
          text={(option) => MONTH_NAMES[option] ?? ''}
          onChange={(nextMonth) => change(year, nextMonth, date.getDate())}
        />
        <DatePart
          label="Tahun"
          value={year}
          options={years}
          text={String}
          onChange={(nextYear) => change(nextYear, month, date.getDate())}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pt: 1, pb: 1.5 }}>
        <Button onClick={() => onClose()} sx={{ fontWeight: 700 }}>
          Batal
        </Button>
        <Button onClick={() => onClose(date)} sx={{ fontWeight: 700 }}>
          Pilih
        </Button>
      </Box>
    </Box>
  );
}

interface DatePartProps {
  readonly label: string;
  readonly value: number;
  readonly options: readonly number[];
  readonly text: (option: number) => string;
  readonly onChange: (value: number) => void;
}

/** One of the three choices (day, month, year) as the device's own list box. */
function DatePart({ label, value, options, text, onChange }: DatePartProps) {
  return (
    <TextField
      select
      label={label}
      value={value}
      size="small"
      fullWidth
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ select: { native: true } }}
    >
      {options.map((option) => (
        <option key={option} value={option}>
          {text(option)}
        </option>
      ))}
    </TextField>
  );
}
