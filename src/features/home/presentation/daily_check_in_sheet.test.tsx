/*
 * Runs the check-in card through `maybeShow`, `open` and `_present` on a mounted navigator, with
 * the API class working on a fake HTTP client. Replies are queued ahead of the request that takes
 * them, and the recorded requests show what was sent. `present` skips the loading and puts a state
 * straight on screen, so the tests of the card queue nothing but the answer to a claim. The tests
 * share the variables set afresh in `beforeEach`; setting `token` to null plays a signed-out user.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { counterPage, mountNavigator } from '../../../core/navigation/testing/test_pages';
import { hang, jsonReply, type FakeReply } from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { clearAccountBan } from '../../auth/public';
import { DailyCheckInApi } from '../data/daily_check_in_api';
import { DailyCheckInState } from '../domain/daily_check_in';
import { DailyCheckInSheet, type DailyCheckInServices } from './daily_check_in_sheet';

const ORIGIN = 'https://kivo.example';
let test: TestPlatform;
let navigator: NavigatorHandle;
/**
 * Bound to the navigator's first route, so pushing another page covers the calling page.
 */
let context: KivoContext;
/**
 * `services` reads this when the token is asked for, not when it is built, so a test can sign out
 * while the card is already open.
 */
let token: string | null;

beforeEach(() => {
  test = installTestPlatform();
  navigator = mountNavigator();
  context = { navigator, route: navigator.routes[0]! };
  token = 'tok';
});

// Some tests switch to fake timers and some receive a ban; both would otherwise last into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  clearAccountBan();
});

/**
 * `extra` is spread last, so a test replaces just the services it names.
 */
function services(extra: Partial<DailyCheckInServices> = {}): DailyCheckInServices {
  return {
    tokens: () => Promise.resolve(token),
    makeApi: () => new DailyCheckInApi(test.http.createClient(), ORIGIN),
    testMode: false,
    ...extra,
  };
}

/**
 * One day for each look: claimed, current and neither. The third has no label, which brings out
 * the fallback text.
 */
const DAYS = [
  { day_no: 1, kind: 'coin', label: '50 Koin', claimed: true },
  { day_no: 2, kind: 'exp', label: '30 Exp', current: true },
  { day_no: 3, kind: 'coin' },
];

/**
 * Describes a day that can be claimed; `fields` overrides single entries of the reply.
 */
function stateReply(fields: Record<string, unknown> = {}): FakeReply {
  return jsonReply(200, {
    ok: true,
    can_claim: true,
    title: 'Check-in harian',
    subtitle: 'Ambil hadiah tiap hari.',
    reset_label: '00.00 WIB',
    days: DAYS,
    ...fields,
  });
}

function answerState(fields: Record<string, unknown> = {}): void {
  test.http.enqueue(stateReply(fields));
}

/**
 * `card` waits for the dialog to appear, while `mainButton` looks at once and throws when no such
 * button is there. Hence the card is awaited first.
 */
const card = () => screen.findByRole('dialog');
const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Takes the JSON body back out of the fake reply and parses it with `fromJson`, so both ways to
 * the card share one fixture and no state request is recorded. The returned promise completes when
 * the card has closed.
 */
function present(fields: Record<string, unknown>, extra: Partial<DailyCheckInServices> = {}) {
  const body = JSON.parse(
    (stateReply(fields) as { response: { body: string } }).response.body,
  ) as Record<string, unknown>;
  let shown: Promise<void> = Promise.resolve();
  act(() => {
    shown = DailyCheckInSheet._present(context, DailyCheckInState.fromJson(body), services(extra));
  });
  return shown;
}

describe('DailyCheckInSheet.maybeShow', () => {
  it('shows the card by itself when today can be claimed', async () => {
    answerState();
    // Not awaited: the promise stays open as long as the card does, so waiting here would hang the
    // test.
    void DailyCheckInSheet.maybeShow(context, services());
    const shown = await card();
    expect(within(shown).getByRole('heading').textContent).toBe('Check-in harian');
    expect(shown.textContent).toContain('Ambil hadiah tiap hari.');
    expect(shown.textContent).toContain('Reset 00.00 WIB');
    expect(mainButton('Klaim hari ini')).toHaveProperty('disabled', false);
    expect(test.http.last().json).toEqual({ action: 'state' });
  });

  // The row with `can_claim` 1 shows that a number does not pass for `true`.
  it.each([
    ['in test mode', () => undefined, { testMode: true }],
    ['without a token', () => (token = null), {}],
    ['when "can_claim" is 1', () => answerState({ can_claim: 1 }), {}],
    ['when the reply is refused', () => test.http.enqueue(jsonReply(500, { ok: false })), {}],
  ])('shows nothing %s', async (_case, arrange, extra) => {
    arrange();
    await DailyCheckInSheet.maybeShow(context, services(extra));
    expect(screen.queryByRole('dialog')).toBeNull();
    // In test mode and without a token it must stop before any request; the other rows do send
    // one.
    if ('testMode' in extra || token === null) expect(test.http.requests).toHaveLength(0);
  });

  it('shows nothing when another page came over the calling page before the state', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply is held back until the test calls `answer`.
    test.http.enqueue(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const shown = DailyCheckInSheet.maybeShow(context, services());
    // Waiting for the request makes sure the new page is pushed while the state is loading, not
    // before the check-in has begun.
    await waitFor(() => expect(test.http.requests).toHaveLength(1));
    act(() => void navigator.push(counterPage('Profil')));
    answer(stateReply());
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DailyCheckInSheet.open', () => {
  it('shows the card whatever today holds, with the button of its state', async () => {
    answerState({ can_claim: false, already: true });
    void DailyCheckInSheet.open(context, services());
    await card();
    expect(mainButton('Sudah check-in')).toHaveProperty('disabled', true);
  });

  // The second row answers 200 with a list where an object is expected, which counts as no state
  // at all.
  it.each([
    ['without a token', () => (token = null), 'Masuk dulu untuk check-in.'],
    [
      'with no usable reply',
      () => test.http.enqueue(jsonReply(200, ['x'])),
      'Check-in harian belum bisa dibuka.',
    ],
    [
      'when the backend refuses',
      () => test.http.enqueue(jsonReply(403, { ok: false, error: 'Akun belum aktif.' })),
      'Akun belum aktif.',
    ],
  ])('says why not %s, above the bottom navigation', async (_case, arrange, sentence) => {
    arrange();
    await DailyCheckInSheet.open(context, services());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet asks for 96; the snack bar ends up with 112, which is 16 more.
    expect(navigator.snackBars.current).toMatchObject({ message: sentence, marginBottom: 112 });
  });

  // The reply carries an error sentence, yet it must not appear in a snack bar.
  it('says nothing of a ban answer', async () => {
    test.http.enqueue(jsonReply(403, { ok: false, code: 'banned', error: 'Spam.' }));
    await DailyCheckInSheet.open(context, services());
    expect(navigator.snackBars.current).toBeNull();
  });
});

describe('the card', () => {
  // The last row has both flags set: being claimable wins over being already claimed.
  it.each([
    [{ can_claim: false, already: false }, 'Belum tersedia'],
    [{ can_claim: false, already: true }, 'Sudah check-in'],
    [{ can_claim: true, already: true }, 'Klaim hari ini'],
  ])('labels the main button for %j as %s', async (fields, label) => {
    void present(fields);
    await card();
    expect(mainButton(label)).toBeTruthy();
  });

  it('shows each day with its look, icon and text', async () => {
    void present({});
    const days = within(await card()).getAllByRole('listitem');
    // `textContent` joins the texts without a space: "Hari 1" and "Selesai" become "Hari
    // 1Selesai". The claimed day shows that word in place of its own label, "50 Koin".
    expect(days.map((day) => [day.dataset.look, day.textContent])).toEqual([
      ['claimed', 'Hari 1Selesai'],
      ['current', 'Hari 230 Exp'],
      ['other', 'Hari 3Hari'],
    ]);
    expect(within(days[0]!).getByLabelText('Selesai')).toBeTruthy();
    expect(within(days[1]!).getByLabelText('Exp')).toBeTruthy();
    expect(within(days[2]!).getByLabelText('Koin')).toBeTruthy();
  });

  it('claims once, closes and tells the outcome above the bottom navigation', async () => {
    const shown = present({});
    await card();
    test.http.enqueue(jsonReply(200, { ok: true }));
    fireEvent.click(mainButton('Klaim hari ini'));
    // The second click lands on the button in its disabled state; the single recorded claim below
    // proves that it sent nothing.
    fireEvent.click(mainButton('Mengambil...'));
    expect(mainButton('Mengambil...')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Nanti saja' })).toHaveProperty('disabled', true);
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(test.http.all().map((request) => request.json)).toEqual([{ action: 'claim' }]);
    expect(navigator.snackBars.current).toMatchObject({
      message: 'Hadiah check-in sudah masuk.',
      marginBottom: 112,
    });
  });

  it.each([
    ['without a token', () => (token = null), 'Sesi login tidak ditemukan.'],
    [
      'refused',
      () => test.http.enqueue(jsonReply(409, { ok: false, error: 'Sudah diambil hari ini.' })),
      'Sudah diambil hari ini.',
    ],
  ])(
    'shows a claim %s on the card and lets it be tried again',
    async (_case, arrange, sentence) => {
      void present({});
      await card();
      // Arranged after the card is up, so it affects the claim alone.
      arrange();
      fireEvent.click(mainButton('Klaim hari ini'));
      expect((await screen.findByRole('alert')).textContent).toBe(sentence);
      expect(mainButton('Klaim hari ini')).toHaveProperty('disabled', false);
    },
  );

  it('keeps the card with the fallback sentence when the claim times out after 20 s', async () => {
    // Switched on before the card is shown, so that its timers are fake from the start. Advancing
    // by 0 ms lets pending promises run, in place of `findByRole`, which does its waiting with
    // timers.
    vi.useFakeTimers();
    void present({});
    await act(() => vi.advanceTimersByTimeAsync(0));
    test.http.enqueue(hang);
    fireEvent.click(mainButton('Klaim hari ini'));
    // 19,999 ms and then 1 ms test both sides of the limit: still waiting just before 20 s, failed
    // at 20 s.
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert').textContent).toBe('Check-in harian belum bisa diambil.');
    expect(mainButton('Klaim hari ini')).toHaveProperty('disabled', false);
  });

  // `shown` completes only if the card closes by itself, and no snack bar may tell of the claim.
  it('closes after a ban answer to the claim', async () => {
    const shown = present({});
    await card();
    test.http.enqueue(jsonReply(403, { ok: false, code: 'banned', error: 'Spam.' }));
    fireEvent.click(mainButton('Klaim hari ini'));
    await shown;
    expect(navigator.snackBars.current).toBeNull();
  });

  // The tap outside reaches the card through its pop guard, the two buttons through their click
  // handlers; the motion has to be the same.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.kivo-modal-barrier')!)],
    ['"Tutup"', () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' }))],
    ['"Nanti saja"', () => fireEvent.click(screen.getByRole('button', { name: 'Nanti saja' }))],
  ])('leaves with its motion on %s', async (_case, tap) => {
    vi.useFakeTimers();
    const shown = present({});
    await act(() => vi.advanceTimersByTimeAsync(0));
    tap();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The dialog is still on screen here, with the leaving class on the card; it goes after the
    // 200 ms below.
    expect(screen.getByRole('dialog').firstElementChild?.className).toContain(
      'kivo-check-in-card--leaving',
    );
    await act(() => vi.advanceTimersByTimeAsync(200));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
