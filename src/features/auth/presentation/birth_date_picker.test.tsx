/*
 * Tests the birth-date picker at two levels: its start date as a plain function, then the whole
 * dialog driven through its three list boxes and two buttons. The dialog tests mount a real
 * Navigator to get a context, open the picker on it and query only inside the dialog. Timers and
 * the clock are faked throughout, so the default bounds and the 18-year start have fixed values to
 * compare with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { Navigator } from '../../../core/navigation/navigator';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { counterPage } from '../../../core/navigation/testing/test_pages';
import { birthDatePickerStart, pickBirthDate } from './birth_date_picker';

/**
 * The key gets its navigator when render mounts the Navigator, so `key.current` is read only after
 * that call.
 */
function mountContext(): KivoContext {
  const key = createNavigatorKey();
  render(<Navigator initialRoute={counterPage('start')} navigatorKey={key} />);
  return { navigator: key.current!, route: null };
}

/**
 * Hands the result promise back inside an object on purpose. An async function that returned the
 * promise itself would settle only once the dialog closed, and the test could never reach the
 * buttons.
 */
async function open(
  chosen: Date | null,
  bounds: [Date, Date] | [] = [],
): Promise<{ result: Promise<Date | null>; dialog: ReturnType<typeof within> }> {
  const context = mountContext();
  let result: Promise<Date | null> = Promise.resolve(null);
  await act(async () => {
    result = pickBirthDate(context, chosen, ...bounds);
    // Advancing by 0 ms runs timers that are already due along with pending promise callbacks.
    // Doing so inside act lets React finish rendering the dialog before it is looked up.
    await vi.advanceTimersByTimeAsync(0);
  });
  return { result, dialog: within(screen.getByRole('dialog')) };
}

function optionsOf(select: HTMLElement): string[] {
  return [...select.querySelectorAll('option')].map((option) => option.textContent);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The time is ten minutes before local midnight, and the tests
  // still expect 15 May as today.
  vi.setSystemTime(new Date(2025, 4, 15, 23, 50));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('birthDatePickerStart', () => {
  const today = new Date(2025, 4, 15);
  it.each([
    ['no date: 18 years earlier', null, today, new Date(2007, 4, 15)],
    ['no date on 29 February: 1 March', null, new Date(2024, 1, 29), new Date(2006, 2, 1)],
    ['the chosen date', new Date(1990, 4, 15), today, new Date(1990, 4, 15)],
    ['a chosen date after today: today', new Date(2026, 0, 1), today, today],
    [
      'a chosen date before 1900: 1 January 1900',
      new Date(1899, 11, 31),
      today,
      new Date(1900, 0, 1),
    ],
  ])('%s', (_, chosen, day, start) => {
    expect(birthDatePickerStart(chosen, day)).toEqual(start);
  });
});

describe('pickBirthDate', () => {
  it('offers the years 1900 to today and no day after today', async () => {
    const { dialog } = await open(null);
    const years = optionsOf(dialog.getByLabelText('Tahun'));
    expect(years[0]).toBe('2025');
    expect(years.at(-1)).toBe('1900');
    // With no chosen date the picker opens at 15 May 2007. Moving to 2025, the last year, cuts the
    // months off at May and the days at 15.
    fireEvent.change(dialog.getByLabelText('Tahun'), { target: { value: '2025' } });
    expect(optionsOf(dialog.getByLabelText('Bulan')).at(-1)).toBe('Mei');
    expect(optionsOf(dialog.getByLabelText('Tanggal')).at(-1)).toBe('15');
    expect(dialog.getByText('15 Mei 2025')).toBeTruthy();
  });

  it('pulls the day back into a shorter month and resolves with the picked day', async () => {
    const { dialog, result } = await open(new Date(2000, 0, 31));
    // The option value is the month index, so 1 is February. Day 31 is cut to 29 in the leap year
    // 2000, then to 28 in 2001.
    fireEvent.change(dialog.getByLabelText('Bulan'), { target: { value: '1' } });
    expect(dialog.getByText('29 Februari 2000')).toBeTruthy();
    fireEvent.change(dialog.getByLabelText('Tahun'), { target: { value: '2001' } });
    expect(dialog.getByText('28 Februari 2001')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Pilih' }));
    await expect(result).resolves.toEqual(new Date(2001, 1, 28));
  });

  it('offers only the dates between a given first and last date', async () => {
    // Eighteen years before the faked today is 15 May 2007, which is exactly the last date allowed
    // here, so the start needs no shifting.
    const { dialog, result } = await open(null, [new Date(1955, 4, 15), new Date(2007, 4, 15)]);
    expect(dialog.getByText('15 Mei 2007')).toBeTruthy();
    const years = optionsOf(dialog.getByLabelText('Tahun'));
    expect([years[0], years.at(-1)]).toEqual(['2007', '1955']);
    fireEvent.change(dialog.getByLabelText('Tahun'), { target: { value: '1955' } });
    expect(dialog.getByText('15 Mei 1955')).toBeTruthy();
    expect(optionsOf(dialog.getByLabelText('Bulan'))[0]).toBe('Mei');
    expect(optionsOf(dialog.getByLabelText('Tanggal'))[0]).toBe('15');
    // Index 11 is December. It is not the first month of the range, so its days run from 1 to 31
    // again.
    fireEvent.change(dialog.getByLabelText('Bulan'), { target: { value: '11' } });
    fireEvent.change(dialog.getByLabelText('Tanggal'), { target: { value: '31' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Pilih' }));
    await expect(result).resolves.toEqual(new Date(1955, 11, 31));
  });

  it('resolves with null when cancelled', async () => {
    const { dialog, result } = await open(new Date(2000, 0, 31));
    fireEvent.click(dialog.getByRole('button', { name: 'Batal' }));
    await expect(result).resolves.toBeNull();
  });
});
