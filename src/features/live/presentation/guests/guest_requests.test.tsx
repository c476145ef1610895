/*
 * Checks the viewer's question and the host's request sheet by clicking through them on a mounted
 * navigator under fake timers. Each test gets a fresh navigator; `ask` and `open` start a dialog
 * and hand back a function that reads its outcome later, so a test can look before and after the
 * promise settles. The order is to open, click, call `settle` and only then read the outcome,
 * because the answers arrive through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending } from '../../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import type { GuestSeat } from '../../domain/guest_seat';
import { askToJoinBroadcast, showGuestRequests } from './guest_requests';

/**
 * The uid comes from the last four digits of the ID: '8800002' gives '0002', which Number turns
 * into 2.
 */
const seat = (kivoId: string, nickname: string): GuestSeat => ({
  kivoId,
  nickname,
  agoraUid: Number(kivoId.slice(-4)),
  photoUrl: null,
  stamp: 1,
});
const SARI = seat('8800002', 'Sari');
const BUDI = seat('8800003', 'Budi');

async function settle() {
  // The async act lets promise callbacks and timers due within 1 ms run, with their React updates
  // applied before the next assertion.
  await act(() => vi.advanceTimersByTimeAsync(1));
}

let navigator: NavigatorHandle;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = mountNavigator();
});

afterEach(() => {
  vi.useRealTimers();
});

function ask() {
  let answer: boolean | null = null;
  act(() => {
    void askToJoinBroadcast({ navigator, route: null }).then((value) => {
      answer = value;
    });
  });
  // Returning the variable itself would freeze it at null; the closure reads it when called, and
  // null means no answer yet.
  return () => answer;
}

describe('askToJoinBroadcast', () => {
  it('asks the question and answers true only for "Ya"', async () => {
    const answer = ask();
    expect(screen.getByRole('dialog').textContent).toBe(
      'Ajukan permintaan bergabung siaran?TidakYa',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(answer()).toBe(true);
  });

  it.each([
    ['"Tidak"', () => fireEvent.click(screen.getByRole('button', { name: 'Tidak' }))],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector<HTMLElement>('.kivo-modal-barrier')!),
    ],
    ['back', () => act(() => void navigator.handleBackButton())],
  ])('answers false for %s', async (_case, dismiss) => {
    const answer = ask();
    dismiss();
    await settle();
    expect(answer()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showGuestRequests', () => {
  function open(requests: GuestSeat[], decide = vi.fn(() => Promise.resolve())) {
    let done = false;
    act(() => {
      void showGuestRequests({ navigator, route: null }, decide, requests).then(() => {
        done = true;
      });
    });
    return { decide, done: () => done };
  }

  it('lists the requests in order with their Kivo IDs', () => {
    open([SARI, BUDI]);
    expect(screen.getByRole('heading').textContent).toBe('Permintaan bergabung');
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual(['SariID 8800002TolakSetujui', 'BudiID 8800003TolakSetujui']);
  });

  it('says so when nobody waits, without buttons', () => {
    open([]);
    expect(screen.getByText('Belum ada permintaan bergabung.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Setujui' })).toBeNull();
  });

  it.each([
    ['Setujui', true],
    ['Tolak', false],
  ])('"%s" closes the sheet first, then decides and waits for it', async (label, approve) => {
    const decision = pending<void>();
    let sheetOpenAtDecision: boolean | null = null;
    const decide = vi.fn(() => {
      // Read at the moment of the call: more than one route would mean the sheet still lies over
      // the first one.
      sheetOpenAtDecision = navigator.routes.length > 1;
      return decision.promise;
    });
    const { done } = open([SARI, BUDI], decide);
    // The second row is used, so handing over the first request by mistake would fail the check on
    // BUDI.
    const row = screen.getByTestId('guest-request-8800003');
    fireEvent.click(within(row).getByRole('button', { name: label }));
    await settle();
    expect(decide).toHaveBeenCalledWith(BUDI, approve);
    expect(sheetOpenAtDecision).toBe(false);
    // The decision is still unresolved here; completing on the closed sheet alone would already
    // have set `done`.
    expect(done()).toBe(false);
    decision.resolve();
    await settle();
    expect(done()).toBe(true);
  });
});
