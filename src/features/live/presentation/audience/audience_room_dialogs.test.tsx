/*
 * Opens the dialogs of a viewer's room page on a mounted navigator and checks the text they show
 * and the value their promises resolve to. A test starts a dialog with `open`, clicks in the DOM,
 * lets `settle` flush the promises and then reads the answer. The marker 'open' tells a dialog
 * that still waits from one that ended with null, false or undefined, so a missing answer can't
 * pass for a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { counterPage, mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { audienceRoomDialogs, showHostClosed } from './audience_room_dialogs';
import type { AudienceRoomDialogs } from './audience_room_ports';

let navigator: NavigatorHandle;
let dialogs: AudienceRoomDialogs;
const openProfileCard = vi.fn(async () => undefined);

/**
 * The async timer call also runs pending promise callbacks, so the `then` inside `open` has stored
 * its value before the next expect reads it.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * Returns a getter instead of the promise, because awaiting a dialog that nobody has answered
 * would hang the test. The getter reads the variable when called, so call it after `settle`.
 */
function open<T>(show: () => Promise<T>): () => T | 'open' {
  let answer: T | 'open' = 'open';
  act(() => {
    void show().then((value) => {
      answer = value;
    });
  });
  return () => answer;
}

/**
 * Takes the first barrier in the document, so use it with one dialog open. With no barrier the
 * click throws instead of passing unnoticed.
 */
function tapOutside() {
  fireEvent.click(document.querySelector<HTMLElement>('.kivo-modal-barrier')!);
}

beforeEach(() => {
  // Comes before the mount so that timers started while mounting also run on the fake clock.
  vi.useFakeTimers();
  navigator = mountNavigator();
  dialogs = audienceRoomDialogs({ navigator, route: null }, openProfileCard);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the exit question', () => {
  it.each([
    ['Keluar room', 'leave'],
    ['Minimize', 'mini'],
  ])('"%s" answers %s', async (button, answer) => {
    const exit = open(() => dialogs.askExit());
    // `textContent` joins title, question and button labels without separators, so this one string
    // also fixes their order.
    expect(screen.getByRole('dialog').textContent).toBe(
      'RoomKeluar dari room atau perkecil ke pojok kanan?Keluar roomMinimize',
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(exit()).toBe(answer);
  });

  it('a tap outside answers nothing', async () => {
    const exit = open(() => dialogs.askExit());
    tapOutside();
    await settle();
    // `askRoomExit` turns a missing answer into null; 'open' here would mean that the tap had not
    // closed the dialog.
    expect(exit()).toBeNull();
  });
});

describe('the seat dialogs', () => {
  it('the invitation stays on a tap outside; "Ya" accepts, "Batal" declines', async () => {
    const yes = open(() => dialogs.answerInvite());
    expect(screen.getByRole('dialog').textContent).toBe(
      'Host mengundang kamu naik ke siaran.BatalYa',
    );
    tapOutside();
    await settle();
    // The invitation is shown with `barrierDismissible: false`, so its promise is still pending
    // and the same dialog can take "Ya" next.
    expect(yes()).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(yes()).toBe(true);
    const no = open(() => dialogs.answerInvite());
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(no()).toBe(false);
  });

  it('the end of the broadcast says so with "OK"', async () => {
    // Called directly with the navigator because `audienceRoomDialogs` has no entry for this
    // notice.
    const shown = open(() => showHostClosed(navigator));
    expect(screen.getByRole('dialog').textContent).toBe('ruang siaran telah di tutupOK');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(shown()).toBeUndefined();
  });

  it('the rejection says so with "OK" and closes on a tap outside', async () => {
    const shown = open(() => dialogs.showRejected());
    expect(screen.getByRole('dialog').textContent).toBe(
      'Host menolak anda untuk bergabung dengan siaran.OK',
    );
    tapOutside();
    await settle();
    expect(shown()).toBeUndefined();
  });
});

describe('the forced leave and the games', () => {
  it('the kick notice closes only with "OK"', async () => {
    // `forcedLeave` passes false as the last argument of `showRoomNotice`, where the rejection
    // passes true; the outside tap below shows the difference.
    const shown = open(() => dialogs.forcedLeave('Kamu diblokir dari room ini.'));
    expect(screen.getByRole('dialog').textContent).toBe('Kamu diblokir dari room ini.OK');
    tapOutside();
    await settle();
    expect(shown()).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(shown()).toBeUndefined();
  });

  it('the "Game" sheet offers the card table; choosing it closes the sheet', async () => {
    const chosen = open(() => dialogs.chooseRoomGame());
    expect(screen.getByText('Game')).toBeTruthy();
    expect(screen.getByText('Meja bersama · tetap di room ini')).toBeTruthy();
    expect(document.querySelector('img')!.getAttribute('src')).toBe(
      '/asset/zovoz av izidid/logo.png',
    );
    fireEvent.click(screen.getByText('Zovoz av Izidid'));
    await settle();
    expect(chosen()).toBe(true);
    // The answer arrives before the sheet's removal is checked: the text is looked for again only
    // after another second on the fake clock.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Game')).toBeNull();
  });
});

describe('closing the gift box', () => {
  it('closes the gift box with what it opened, and leaves a route under it alone', async () => {
    // Builds a stack of the first route, the exit question, the gift box and a page over it.
    // `closeGiftBox` finds the box by its route name and must take the page above along, so four
    // routes become two and the exit question keeps waiting.
    const under = open(() => dialogs.askExit());
    const box = open(() =>
      dialogs.showGiftBox(
        10,
        async () => null,
        () => undefined,
      ),
    );
    act(() => void navigator.push(counterPage('over the box')));
    act(() => dialogs.closeGiftBox());
    await settle();
    expect(box()).toBeUndefined();
    expect(under()).toBe('open');
    expect(navigator.routes).toHaveLength(2);
  });
});
