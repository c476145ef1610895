/*
 * Runs the backpack page on fake timers against a scripted bag, whose loading and equipping calls
 * are mocks with replies chosen by the test. Cards are found through their accessible name, and
 * the countdown text through its data attribute, so the checks follow what the page draws and not
 * its state object. Advancing the fake clock drives both the countdowns and the removal of items
 * that have run out. A reply or rejection for one call has to be queued before the step that
 * triggers that call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError } from '../../../core/network/http_client';
import { deferred } from '../../../core/platform/testing/deferred';
import { RegistrationApiException } from '../../auth/public';
import type { BackpackItemView } from '../../profile/public';
import { ownedItem, scriptedBag, showPage, type ScriptedBag } from '../testing/cosmetics_fixtures';
import { InventoryPage } from './inventory_page';

let bag: ScriptedBag;

// Fake timers go in before the page is drawn, so its countdown timers are created on the clock
// that the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  bag = scriptedBag();
});

// Puts the real timers back, since a test that waits on real time would hang on a clock nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * 90,061 seconds is 86,400 + 3,600 + 60 + 1, so one value fills the day, hour, minute and second
 * places: "1 hari 01:01:01".
 */
const MAWAR = ownedItem({
  itemId: 1,
  name: 'Bingkai Mawar',
  equipped: true,
  state: 'active',
  remainingSeconds: 90_061,
});
const BINTANG = ownedItem({ itemId: 2, source: 'level', name: 'Bingkai Bintang', durationDays: 7 });
/**
 * A duration of 0 days keeps the card from drawing a countdown at all, which is the case where
 * `life` gives null.
 */
const MUSIM = ownedItem({ itemId: 3, source: 'event', name: 'Bingkai Musim', durationDays: 0 });

async function openBackpack(items: readonly BackpackItemView[] = [MAWAR, BINTANG, MUSIM]) {
  // Sets the standing reply. A rejection queued earlier with `mockRejectedValueOnce` still goes
  // first, which lets a test fail the opening load and have the retry succeed.
  bag.loadBackpack.mockResolvedValue([...items]);
  await showPage(() => <InventoryPage newApi={() => bag} />);
  // Advancing by 0 ms moves no time, but lets the load's promise settle and its list be drawn
  // before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const card = (name: string) => screen.getByRole('listitem', { name });
const queryCard = (name: string) => screen.queryByRole('listitem', { name });
/**
 * `getByRole` throws unless exactly one button matches, so this also holds each card it is used on
 * to a single button.
 */
const button = (name: string) => within(card(name)).getByRole('button');
/**
 * Null means the card has no countdown box; a missing card throws in `card` instead.
 */
const life = (name: string) => card(name).querySelector('[data-life-box]')?.textContent ?? null;
const tab = (name: string) => screen.getByRole('tab', { name });

describe('InventoryPage', () => {
  it('shows each frame with its source, its life and its button', async () => {
    await openBackpack();
    screen.getByText('Frame, kendaraan, dan typing box dari shop, level, atau event.');
    expect(card('Bingkai Mawar').textContent).toContain('Shop');
    expect(life('Bingkai Mawar')).toBe('Sisa 1 hari 01:01:01');
    expect(button('Bingkai Mawar').textContent).toBe('Lepas');
    expect(card('Bingkai Bintang').textContent).toContain('Hadiah level');
    expect(life('Bingkai Bintang')).toBe('Durasi 7 hari · mulai saat dipakai');
    expect(button('Bingkai Bintang').textContent).toBe('Pakai');
    expect(card('Bingkai Musim').textContent).toContain('Hadiah event');
    expect(life('Bingkai Musim')).toBeNull();
    // One second later the text must have gone down by one, from 01:01:01 to 01:01:00.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(life('Bingkai Mawar')).toBe('Sisa 1 hari 01:01:00');
  });

  it('filters by tab without loading again', async () => {
    await openBackpack();
    await act(async () => fireEvent.click(tab('Kendaraan')));
    // The three fixtures are all shown as frames, so the vehicle tab is empty and names its own
    // kind in the message.
    screen.getByText('Belum ada Kendaraan');
    screen.getByText(
      'Barang muncul di sini setelah dibeli, atau didapat dari hadiah level dan event.',
    );
    await act(async () => fireEvent.click(tab('Frame')));
    card('Bingkai Mawar');
    expect(tab('Frame').getAttribute('aria-selected')).toBe('true');
    // The single call is the opening load: changing tabs only filters the list already held.
    expect(bag.loadBackpack).toHaveBeenCalledTimes(1);
  });

  it('wears one item at a time, and the reply decides what is worn', async () => {
    await openBackpack();
    // Holds the reply open, so the state between the tap and the answer can be checked.
    const reply = deferred<BackpackItemView[]>();
    bag.equip.mockReturnValueOnce(reply.promise);
    await act(async () => fireEvent.click(button('Bingkai Bintang')));
    // The last argument is the wanted state, the opposite of `equipped`: true for an item not worn
    // yet.
    expect(bag.equip).toHaveBeenCalledWith(2, 'level', true);
    expect(button('Bingkai Bintang').textContent).toBe('…');
    expect(button('Bingkai Mawar').textContent).toBe('Lepas');
    // The pattern takes in both labels and the busy mark, so the buttons of all three cards are
    // checked, not just the tapped one.
    expect(
      screen
        .getAllByRole('button', { name: /Pakai|Lepas|…/ })
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // A tap on another card during the change must not send a second request.
    fireEvent.click(button('Bingkai Mawar'));
    expect(bag.equip).toHaveBeenCalledTimes(1);
    // The reply is the whole list. Mawar loses its worn mark only because the reply says so; the
    // page does not work that out itself. 7 × 86,400 seconds reads as "7 hari 00:00:00".
    await act(async () =>
      reply.resolve([
        { ...MAWAR, equipped: false },
        { ...BINTANG, equipped: true, state: 'active', remainingSeconds: 7 * 86_400 },
        MUSIM,
      ]),
    );
    expect(button('Bingkai Bintang').textContent).toBe('Lepas');
    expect(button('Bingkai Mawar').textContent).toBe('Pakai');
    expect(life('Bingkai Bintang')).toBe('Sisa 7 hari 00:00:00');
    expect((button('Bingkai Mawar') as HTMLButtonElement).disabled).toBe(false);
    // Bintang is worn now, so the same button sends false.
    await act(async () => fireEvent.click(button('Bingkai Bintang')));
    expect(bag.equip).toHaveBeenLastCalledWith(2, 'level', false);
  });

  it.each([
    [
      'its sentence',
      new RegistrationApiException('Item ini tidak ada di ranselmu.'),
      'Item ini tidak ada di ranselmu.',
    ],
    ['"Ransel belum berubah."', new HttpTimeoutError(20_000), 'Ransel belum berubah.'],
  ])('tells a failed change with %s and keeps the list', async (_label, error, sentence) => {
    await openBackpack();
    // Only the next change fails. The labels afterwards show that nothing was marked as worn ahead
    // of the reply.
    bag.equip.mockRejectedValueOnce(error);
    await act(async () => fireEvent.click(button('Bingkai Bintang')));
    screen.getByText(sentence);
    expect(button('Bingkai Bintang').textContent).toBe('Pakai');
    expect(button('Bingkai Mawar').textContent).toBe('Lepas');
  });

  it('drops an item whose time runs out, after showing "Habis", without asking the backend', async () => {
    const ending = ownedItem({
      itemId: 9,
      name: 'Bingkai Senja',
      state: 'active',
      remainingSeconds: 2,
    });
    await openBackpack([ending, BINTANG]);
    expect(life('Bingkai Senja')).toBe('Sisa 00:00:02');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(life('Bingkai Senja')).toBe('Sisa 00:00:01');
    // At zero the card stays for one drawing with "Habis"; the removal comes with the next timer,
    // 1 ms later.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(life('Bingkai Senja')).toBe('Habis');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(queryCard('Bingkai Senja')).toBeNull();
    card('Bingkai Bintang');
    // One load, from opening, and no change: the removal is local.
    expect([bag.loadBackpack.mock.calls.length, bag.equip.mock.calls.length]).toEqual([1, 0]);
  });

  it('drops an active item without seconds left right after it is drawn', async () => {
    await openBackpack([ownedItem({ itemId: 9, name: 'Bingkai Senja', state: 'active' }), BINTANG]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(queryCard('Bingkai Senja')).toBeNull();
  });

  it('shows the time left since the list came on a card built again later', async () => {
    await openBackpack([
      ownedItem({ name: 'Bingkai Senja', state: 'active', remainingSeconds: 100 }),
    ]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await act(async () => fireEvent.click(tab('Typing Box')));
    // 30.5 seconds have passed, leaving 69.5, and the text shows 70 as 00:01:10, so part seconds
    // round up. A countdown restarted when the card was rebuilt would read 00:01:40.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(async () => fireEvent.click(tab('Frame')));
    expect(life('Bingkai Senja')).toBe('Sisa 00:01:10');
  });

  it('counts a list after a change from when it arrived', async () => {
    const senja = ownedItem({
      itemId: 9,
      name: 'Bingkai Senja',
      state: 'active',
      remainingSeconds: 100,
    });
    await openBackpack([senja, BINTANG]);
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    // The new list already says 50 seconds. Counted from the first list's arrival, 50 seconds ago,
    // it would be used up at once; counted from its own arrival it shows 00:00:50.
    bag.equip.mockResolvedValueOnce([
      { ...senja, remainingSeconds: 50 },
      { ...BINTANG, equipped: true },
    ]);
    await act(async () => fireEvent.click(button('Bingkai Bintang')));
    expect(life('Bingkai Senja')).toBe('Sisa 00:00:50');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(life('Bingkai Senja')).toBe('Sisa 00:00:49');
  });

  it.each([
    [
      'its sentence',
      new RegistrationApiException('Masuk dulu untuk membuka halaman ini.'),
      'Masuk dulu untuk membuka halaman ini.',
    ],
    ['"Ransel belum bisa dimuat."', new HttpTimeoutError(20_000), 'Ransel belum bisa dimuat.'],
  ])('shows a failed load with %s and tries again', async (_label, error, sentence) => {
    // Queued before the page opens, so it meets the first load; the retry then gets the standing
    // list.
    bag.loadBackpack.mockRejectedValueOnce(error);
    await openBackpack();
    screen.getByText('Ransel belum tampil');
    screen.getByText(sentence);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    card('Bingkai Mawar');
    expect(bag.loadBackpack).toHaveBeenCalledTimes(2);
  });
});
