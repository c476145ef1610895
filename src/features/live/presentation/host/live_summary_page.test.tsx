/*
 * These tests mount the summary page on a navigator that already holds a prepare page, then read
 * the rendered cards by their Indonesian labels. They pin the duration format, the gift wording,
 * the note for figures that were not recorded, and the route stack left after going back. Expected
 * texts are written out in full here, so a change of wording in the page has to be made in both
 * places.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { counterPage, mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { LiveBroadcastSummary } from '../../domain/live_session';
import { LiveSummaryPage } from './live_summary_page';

/**
 * The prepare page is pushed first so that a plain pop would land on it; that is what lets the
 * back tests tell going home from going one page back.
 */
function showSummary(summary: LiveBroadcastSummary): NavigatorHandle {
  const navigator = mountNavigator();
  act(() => void navigator.push(counterPage('prepare', '/prepare')));
  act(() => void navigator.push({ build: () => <LiveSummaryPage summary={summary} /> }));
  return navigator;
}

/**
 * Relies on the value being the element right after its label inside a card. A missing label
 * throws in getByText, while a label with no sibling yields null.
 */
function cardValue(label: string): string | null {
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

describe('LiveSummaryPage', () => {
  it('shows the four figures of the server and no note', () => {
    // 3,725 s is 1 h (3,600) + 2 min (120) + 5 s, hence 01:02:05.
    showSummary(new LiveBroadcastSummary(true, 3_725, 48, 17, 3, 450));
    expect(screen.getByRole('heading', { name: 'Ringkasan siaran' })).toBeTruthy();
    expect(cardValue('Durasi resmi')).toBe('01:02:05');
    expect(cardValue('Total penonton')).toBe('48');
    expect(cardValue('Penonton tertinggi')).toBe('17');
    expect(cardValue('Hadiah diterima')).toBe('3 hadiah · 450 diamond');
    expect(screen.queryByText('Angka resmi belum masuk ke server.')).toBeNull();
  });

  // The gift count alone picks the wording: 2 gifts worth 0 diamonds are still spelled out, while
  // 0 gifts with 900 diamonds collapse to "0".
  it.each([
    [new LiveBroadcastSummary(true, 10, 1, 1, 2, 0), '2 hadiah · 0 diamond'],
    [new LiveBroadcastSummary(true, 10, 1, 1, 0, 900), '0'],
  ])('writes the gifts of %o as %s', (summary, text) => {
    showSummary(summary);
    expect(cardValue('Hadiah diterima')).toBe(text);
  });

  it('marks the all-zero stand-in of a failed end with the note', () => {
    showSummary(LiveBroadcastSummary.zeros(false));
    expect(cardValue('Durasi resmi')).toBe('00:00');
    expect(cardValue('Total penonton')).toBe('0');
    expect(cardValue('Penonton tertinggi')).toBe('0');
    expect(cardValue('Hadiah diterima')).toBe('0');
    expect(screen.getByText('Angka resmi belum masuk ke server.')).toBeTruthy();
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Kembali' }))],
    ['the system back action', (navigator: NavigatorHandle) => navigator.handleBackButton()],
  ])('goes home, past the pages under it, on %s', (_, goBack) => {
    // The stack is home, prepare, summary at this point; both ways back must remove the upper two.
    const navigator = showSummary(LiveBroadcastSummary.zeros(true));
    act(() => void goBack(navigator));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
