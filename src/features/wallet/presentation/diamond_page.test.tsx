/*
 * Drives the diamond page through its visible controls against a fake HTTP layer: the payout
 * account with its form and method sheet, the exchange of diamonds for coins, and the way into the
 * history. `openPage` routes the page's GET requests and pushes it onto a navigator; a test that
 * saves or exchanges then adds its own POST route before the tap that sends. Results are read from
 * data attributes and labels on the page, from the navigator's snack bar and from the bodies of
 * the recorded POST requests. The platform is rebuilt before each test, so routes and requests
 * don't carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import type { TestPlatform } from '../../../core/platform/testing/test_platform';
import { captureDevLog } from '../../../core/platform/dev_log';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { _group, DiamondPage, type DiamondPageProps } from './diamond_page';

/**
 * One path serves the board, the history and both POST actions; the query and the `action` field
 * tell them apart.
 */
const PATH = '/api/diamond_wallet.php';
/**
 * The category picks the panel until a board arrives: this host starts with the account form, the
 * next one with the exchange panel.
 */
const STAR: DiamondPageProps = { diamonds: 120_000, coins: 8_200, hostCategory: 'star' };
const AGENCY: DiamondPageProps = { diamonds: 90, coins: 600, hostCategory: 'agency' };
/**
 * Two methods of each kind, so a test can see both that the sheet filters by name and that it
 * keeps the kinds apart.
 */
const METHODS = [
  { id: 1, kind: 'bank', name: 'BCA' },
  { id: 2, kind: 'bank', name: 'Bank Mandiri' },
  { id: 21, kind: 'ewallet', name: 'GoPay' },
  { id: 22, kind: 'ewallet', name: 'DANA' },
];
/**
 * The number starts with zeros, which would be lost if it were turned into a numeric value
 * anywhere on its way.
 */
const ACCOUNT = {
  methodId: 22,
  kind: 'ewallet',
  methodName: 'DANA',
  accountNumber: '0081234567',
  accountName: 'Dewi Ayu',
};
/**
 * The two prices lie on either side of the 90 diamonds used in the exchange tests, so one offer is
 * out of reach and the other is not.
 */
const RATES = [
  { id: 1, diamonds: 100, coins: 80 },
  { id: 2, diamonds: 50, coins: 40 },
];

let platform: TestPlatform;
let http: FakeHttp;

beforeEach(() => {
  platform = installSignedInPlatform().test;
  http = platform.http;
});

/**
 * A complete, successful board for a host with payout. `fields` is spread last, so a test can
 * replace a default such as `payout` as well as add an account or rates.
 */
const boardReply = (fields: Record<string, unknown> = {}): FakeReply =>
  jsonReply(200, { ok: true, diamonds: 120_000, payout: true, methods: METHODS, ...fields });

/**
 * Opens the page with `load` as the answer to its board request and waits for the first renders.
 * The default for `history` suits tests that don't go there. The navigator comes back because the
 * snack bars are read from it.
 */
async function openPage(
  load: FakeReply,
  props: DiamondPageProps = STAR,
  history: FakeReply = hang,
): Promise<NavigatorHandle> {
  // Has to be in place before the push, since the page asks for its board on opening. The history
  // shares the path and is told apart by `history=1`.
  http.route('GET', PATH, (request) =>
    new URL(request.url).searchParams.get('history') === '1' ? history : load,
  );
  const navigator = mountNavigator();
  await act(
    async () => void navigator.push(new PageRoute({ build: () => <DiamondPage {...props} /> })),
  );
  return navigator;
}

/**
 * Undefined while there is no balance card, so a missing card fails a comparison rather than
 * throwing.
 */
const balance = () => document.querySelector('[data-diamond-balance]')?.textContent;
const panel = () =>
  document.querySelector('[data-diamond-panel]')?.getAttribute('data-diamond-panel');
/**
 * Reads each body as form fields, which makes every value a string: method 22 appears as '22'. GET
 * requests are left out, so an empty list means that nothing was sent.
 */
const posts = () =>
  http.requests
    .filter((request) => request.method === 'POST')
    .map((request) => Object.fromEntries(new URLSearchParams(request.body as string)));
/**
 * The label follows the chosen kind, so the pattern accepts both wordings.
 */
const numberField = () => screen.getByLabelText(/^Nomor (rekening|e-wallet)$/) as HTMLInputElement;
const nameField = () => screen.getByLabelText('Atas nama') as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async `act` also lets promises started by the click settle, so a reply that is ready at once
 * has been rendered when this returns.
 */
const tap = (name: string | RegExp) => act(async () => fireEvent.click(button(name)));
/**
 * Replaces the field's whole text in one change, like a paste, instead of adding key by key.
 */
const type = (field: HTMLInputElement, value: string) =>
  act(async () => fireEvent.change(field, { target: { value } }));

/** The method rows of the open sheet by their names. */
const rowNames = () =>
  [...document.querySelectorAll('[data-diamond-sheet] button')].map(
    (row) => row.querySelector('p')?.textContent,
  );

/**
 * The button that opens the sheet carries either its prompt or the name of the chosen method,
 * hence the wide pattern. The later queries are kept within the sheet because the form behind it
 * has text fields and method names of its own.
 */
async function pickMethod(search: string, name: string): Promise<void> {
  await tap(/^Pilih (bank|e-wallet)$|BCA|DANA|GoPay|Mandiri/);
  const sheet = within(document.querySelector<HTMLElement>('[data-diamond-sheet]')!);
  await type(sheet.getByRole('textbox') as HTMLInputElement, search);
  await act(async () => fireEvent.click(sheet.getByRole('button', { name })));
}

describe('_group', () => {
  // The minus is not counted as a digit: -250 stays "-250" and gets no dot after the sign.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_500, '1.500'],
    [1_234_567, '1.234.567'],
    [-250, '-250'],
    [-1_500, '-1.500'],
  ])('writes %i as %j', (value, text) => expect(_group(value)).toBe(text));
});

describe('DiamondPage before and after the board', () => {
  // The board request stays unanswered here, so the panel follows from the host category alone. A
  // missing category is treated like an agency.
  it.each([
    ['star', 'accountForm'],
    ['kivo', 'accountForm'],
    ['agency', 'exchange'],
    [null, 'exchange'],
  ])('shows a %s host the right panel at once', async (hostCategory, shown) => {
    await openPage(hang, { ...STAR, hostCategory });
    expect(panel()).toBe(shown);
    // The balance waits for the board even though the page was given a number of diamonds.
    expect(balance()).toBe('…');
  });

  it('lets the first board decide: a star host without payout gets the exchange panel', async () => {
    // The category alone would give the account form; `payout: false` in the answer overrides it.
    await openPage(boardReply({ payout: false, diamonds: 90, rates: RATES }));
    expect(panel()).toBe('exchange');
    expect(balance()).toBe('90');
    screen.getByText('Tukar ke koin');
  });

  it.each([
    ['a refusal', jsonReply(500, { ok: false, error: 'Server sibuk.' }), 'Server sibuk.'],
    ['no answer', transportFailure, 'Halaman diamond belum bisa dimuat.'],
  ])('keeps the device-built board after %s', async (_, reply, sentence) => {
    // The negative balance shows that the board built on the device doesn't go below zero. It has
    // no methods either, which is why the form says that there is no bank yet.
    await openPage(reply, { ...STAR, diamonds: -5 });
    expect(screen.getByRole('status').textContent).toBe(sentence);
    expect(balance()).toBe('0');
    expect(panel()).toBe('accountForm');
    screen.getByText('Belum ada bank.');
  });
});

describe('the saved payout account', () => {
  it('shows the method, the number masked but its last four digits, and the name', async () => {
    await openPage(boardReply({ account: ACCOUNT }));
    expect(panel()).toBe('savedAccount');
    screen.getByText('Rekening tersimpan');
    screen.getByText('DANA');
    screen.getByText('•••• 4567');
    expect(screen.getByText(/^Atas nama/).textContent).toBe('Atas nama Dewi Ayu');
    // Searches the text of the whole page, so the full number may not turn up in any other element
    // either.
    expect(document.body.textContent).not.toContain('0081234567');
  });

  it('names the kind when the method has no name', async () => {
    // An empty name falls back to the wording for the account's kind, here "ewallet".
    await openPage(boardReply({ account: { ...ACCOUNT, methodName: '' } }));
    screen.getByText('E-wallet');
  });

  // The saved number is not put into the field; its masked form serves as the placeholder. The
  // name and the method are filled in, since they are shown openly anyway.
  it('opens the form with the number empty, its hint masked, and "Batal" back', async () => {
    await openPage(boardReply({ account: ACCOUNT }));
    await tap('Edit');
    screen.getByText('Edit nomor rekening');
    expect(numberField().value).toBe('');
    expect(numberField().placeholder).toBe('•••• 4567');
    expect(nameField().value).toBe('Dewi Ayu');
    expect(button('DANA').textContent).toContain('DANA');
    expect(button('E-wallet').getAttribute('aria-pressed')).toBe('true');
    // "Batal" throws the draft away: the next "Edit" starts from the saved "Dewi Ayu", not from
    // "Dewi A".
    await type(nameField(), 'Dewi A');
    await tap('Batal');
    expect(panel()).toBe('savedAccount');
    await tap('Edit');
    expect(nameField().value).toBe('Dewi Ayu');
  });

  // An empty number field means "keep the saved one", so the first save sends the full saved
  // number. The second shows that typed digits go out unchanged, leading zeros included. "Edit" is
  // tapped twice because a successful save returns to the saved account.
  it('sends the saved number for an empty field and a typed one as typed', async () => {
    await openPage(boardReply({ account: ACCOUNT }));
    http.route('POST', PATH, boardReply({ account: ACCOUNT }));
    await tap('Edit');
    await tap('Simpan');
    await tap('Edit');
    await type(numberField(), '0012');
    await tap('Simpan');
    expect(posts()).toEqual([
      {
        action: 'save_account',
        methodId: '22',
        accountNumber: '0081234567',
        accountName: 'Dewi Ayu',
      },
      { action: 'save_account', methodId: '22', accountNumber: '0012', accountName: 'Dewi Ayu' },
    ]);
  });

  // Covers both sources of a number: the first save sends the saved one, the second a typed one.
  // Both are refused, so the error path, where logging is likeliest, is part of the check, and the
  // form stays open between them.
  it('neither logs the number nor writes it to the device', async () => {
    // Starts before the page opens so that records made during the first load are captured too.
    const log = captureDevLog();
    try {
      await openPage(boardReply({ account: ACCOUNT }));
      http.route('POST', PATH, jsonReply(500, { ok: false }));
      await tap('Edit');
      await tap('Simpan');
      await type(numberField(), '99887766');
      await tap('Simpan');
    } finally {
      // Runs after a failed step as well, so the capture doesn't go on into later tests.
      log.stop();
    }
    // Errors go through `String` because `JSON.stringify` writes a plain Error as {} and would
    // hide a number in its message.
    const written = JSON.stringify([
      log.records.map(({ message, error }) => [message, String(error)]),
      [...platform.preferences.values],
      { ...localStorage },
      { ...sessionStorage },
    ]);
    expect(written).not.toContain('0081234567');
    expect(written).not.toContain('99887766');
  });
});

describe('the account form', () => {
  it('switching the kind clears a chosen method of the other kind', async () => {
    await openPage(boardReply());
    screen.getByText('Isi nomor rekening');
    screen.getByText('Rekening ini untuk Kivo dan Star.');
    await pickMethod('', 'BCA');
    // Tapping the kind that is already active keeps BCA. Only a real change clears it, and going
    // back to "Bank" doesn't restore it.
    await tap('Bank');
    button('BCA');
    await tap('E-wallet');
    button('Pilih e-wallet');
    expect(numberField()).toBe(screen.getByLabelText('Nomor e-wallet'));
    await tap('Bank');
    button('Pilih bank');
  });

  // The sheet lists methods of the form's current kind, so "gopay" finds nothing here although
  // GoPay is among the board's methods.
  it('finds a method by a part of its name, whatever its capitals and blanks', async () => {
    await openPage(boardReply());
    await tap('Pilih bank');
    const sheet = within(document.querySelector<HTMLElement>('[data-diamond-sheet]')!);
    const search = sheet.getByRole('textbox', { name: 'Cari bank' }) as HTMLInputElement;
    expect(rowNames()).toEqual(['BCA', 'Bank Mandiri']);
    // Trimmed and lower-cased this is "mandi", which lies inside "bank mandiri".
    await type(search, '  MANDI ');
    expect(rowNames()).toEqual(['Bank Mandiri']);
    await type(search, 'gopay');
    sheet.getByText('Tidak ditemukan.');
    await type(search, 'man');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Bank Mandiri' })));
    expect(document.querySelector('[data-diamond-sheet]')).toBeNull();
    button('Bank Mandiri');
    await tap('Bank Mandiri');
    // Climbs from the check mark to its row, which proves that the mark belongs to Bank Mandiri
    // and not just that one is shown.
    const chosen = screen.getByLabelText('Dipilih').closest('button');
    expect(chosen?.querySelector('p')?.textContent).toBe('Bank Mandiri');
  });

  // Characters other than digits are dropped from what was entered, so "12a3" leaves "123" and
  // "abc" leaves an empty field.
  it('takes digits only, at most 24, and a name of at most 80 characters', async () => {
    await openPage(boardReply());
    await type(numberField(), '12a3');
    expect(numberField().value).toBe('123');
    await type(numberField(), 'abc');
    expect(numberField().value).toBe('');
    await type(numberField(), '1'.repeat(24));
    await type(numberField(), '1'.repeat(25));
    expect(numberField().value).toBe('1'.repeat(24));
    // The field was empty before, so 80 characters show that a long name is cut to length and not
    // refused as a whole.
    await type(nameField(), 'n'.repeat(81));
    expect(nameField().value).toBe('n'.repeat(80));
  });

  // The method is checked before anything is sent, and the sentence follows the chosen kind.
  it.each([
    ['Bank', 'Pilih bank.'],
    ['E-wallet', 'Pilih e-wallet.'],
  ])('asks for a method of kind %s and sends nothing without one', async (kind, sentence) => {
    const navigator = await openPage(boardReply());
    await tap(kind);
    await tap('Simpan');
    expect(navigator.snackBars.current?.message).toBe(sentence);
    expect(posts()).toEqual([]);
  });

  // Only the method is required on the device. An empty number and name go out as empty strings,
  // and whether they will do is left to the backend.
  it('saves empty fields too, then shows the saved account', async () => {
    const navigator = await openPage(boardReply());
    // Holding the answer back keeps the save under way, so the disabled "Menyimpan…" button can be
    // seen before it resolves.
    const answer = pending<FakeReply>();
    http.route('POST', PATH, () => answer.promise);
    await tap('E-wallet');
    await pickMethod('DANA', 'DANA');
    await tap('Simpan');
    expect(posts()).toEqual([
      { action: 'save_account', methodId: '22', accountNumber: '', accountName: '' },
    ]);
    expect(button('Menyimpan…')).toHaveProperty('disabled', true);
    await act(async () => answer.resolve(boardReply({ account: ACCOUNT })));
    expect(navigator.snackBars.current?.message).toBe('Rekening tersimpan.');
    expect(panel()).toBe('savedAccount');
  });

  // A successful answer counts as a save only when it brings the account back; without one the
  // form reports that nothing was saved. In all three cases the draft survives and "Simpan" works
  // again, so the user can retry without typing anew.
  it.each([
    ['an answer without account', boardReply(), 'Rekening belum tersimpan.'],
    [
      'a refusal',
      jsonReply(400, { ok: false, error: 'Nomor rekening harus 6 sampai 24 angka.' }),
      'Nomor rekening harus 6 sampai 24 angka.',
    ],
    ['no answer', transportFailure, 'Rekening belum tersimpan.'],
  ])('keeps the form and the typed fields after %s', async (_, reply, sentence) => {
    const navigator = await openPage(boardReply());
    http.route('POST', PATH, reply);
    await pickMethod('bca', 'BCA');
    await type(numberField(), '1234567');
    await type(nameField(), 'Sari');
    await tap('Simpan');
    expect(navigator.snackBars.current?.message).toBe(sentence);
    expect(panel()).toBe('accountForm');
    expect([numberField().value, nameField().value]).toEqual(['1234567', 'Sari']);
    expect(button('Simpan')).toHaveProperty('disabled', false);
  });
});

describe('the exchange panel', () => {
  // The board of a host without payout, holding 90 diamonds and the two rates unless `fields` says
  // otherwise.
  const exchangeBoard = (fields: Record<string, unknown> = {}) =>
    boardReply({ payout: false, diamonds: 90, rates: RATES, ...fields });
  // Finds the offers' buttons in list order. The pattern includes "…" so that a button whose
  // exchange is running is still counted.
  const tukar = () => screen.getAllByRole('button', { name: /^(Tukar|…)$/ });

  it('enables only the offers the balance covers', async () => {
    await openPage(exchangeBoard(), AGENCY);
    screen.getByText('Pilih jumlah diamond yang ingin ditukar.');
    expect(document.querySelector('[data-diamond-rate="1"]')?.textContent).toContain(
      '100 diamond = 80 koin',
    );
    // With 90 diamonds the offer for 100 is disabled and the one for 50 is enabled.
    expect(tukar().map((button) => button.hasAttribute('disabled'))).toEqual([true, false]);
  });

  it('says when there are no offers', async () => {
    await openPage(exchangeBoard({ rates: [] }), AGENCY);
    screen.getByText('Belum ada pilihan tukar.');
  });

  it('exchanges after the dialog, holding every offer until the answer', async () => {
    // The third offer, for 10 diamonds, is affordable too. Without it the hold on other offers
    // couldn't be told from a balance that is too low.
    const navigator = await openPage(
      exchangeBoard({ rates: [...RATES, { id: 3, diamonds: 10, coins: 8 }] }),
      AGENCY,
    );
    const answer = pending<FakeReply>();
    http.route('POST', PATH, () => answer.promise);
    await act(async () => fireEvent.click(tukar()[1]!));
    const dialog = within(screen.getByRole('dialog'));
    dialog.getByText('Tukar diamond');
    dialog.getByText('Tukar 50 diamond menjadi 40 koin?');
    // Leaving the dialog with "Batal" sends nothing; the request waits for the confirmation.
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Batal' })));
    expect(posts()).toEqual([]);

    await act(async () => fireEvent.click(tukar()[1]!));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Tukar' })),
    );
    // The request names the offer by its id alone and carries neither the diamonds nor the coins.
    expect(posts()).toEqual([{ action: 'exchange', rateId: '2' }]);
    // Every offer is blocked while the exchange runs, but only the tapped one shows "…".
    expect(tukar().map((button) => [button.textContent, button.hasAttribute('disabled')])).toEqual([
      ['Tukar', true],
      ['…', true],
      ['Tukar', true],
    ]);
    // The answer is a whole board that replaces the old one: 90 less 50 leaves 40, and its two
    // offers, for 100 and 50, are both out of reach. The third offer is gone because this reply
    // doesn't list it.
    await act(async () => answer.resolve(exchangeBoard({ diamonds: 40 })));
    expect(navigator.snackBars.current?.message).toBe('Diamond berhasil ditukar.');
    expect(balance()).toBe('40');
    expect(tukar().map((button) => button.hasAttribute('disabled'))).toEqual([true, true]);
  });

  // Three sources for the sentence: the backend's own, a general one when the refusal brings none,
  // and one for the exchange when no answer came. The general one is the same as for a failed
  // load.
  it.each([
    [
      'a refusal',
      jsonReply(409, { ok: false, error: 'Diamond tidak cukup.' }),
      'Diamond tidak cukup.',
    ],
    [
      'a refusal without a sentence',
      jsonReply(409, { ok: false }),
      'Halaman diamond belum bisa dimuat.',
    ],
    ['no answer', transportFailure, 'Diamond belum tertukar.'],
  ])('keeps the board after %s of an exchange', async (_, reply, sentence) => {
    const navigator = await openPage(exchangeBoard(), AGENCY);
    http.route('POST', PATH, reply);
    await act(async () => fireEvent.click(tukar()[1]!));
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Tukar' })),
    );
    expect(navigator.snackBars.current?.message).toBe(sentence);
    expect(balance()).toBe('90');
    // The same pattern as before the attempt, so the hold on the offers has been lifted and the
    // affordable one can be tried again.
    expect(tukar().map((button) => button.hasAttribute('disabled'))).toEqual([true, false]);
  });
});

describe('the way into the history', () => {
  it('pushes the history page from the balance card', async () => {
    // The third argument answers the request with `history=1` that the pushed page makes; with the
    // default it would go on loading and the sentence for an empty history would not appear.
    await openPage(boardReply(), STAR, jsonReply(200, { ok: true, history: [] }));
    await tap('History');
    screen.getByRole('heading', { name: 'History' });
    screen.getByText('Belum ada history diamond.');
  });
});
