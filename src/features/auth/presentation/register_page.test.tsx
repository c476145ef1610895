/*
 * Drives the registration page as a user would, mounted on a real Navigator with mocked submit and
 * photo picking. The clock is faked and fixed, so the wait before validation and the birth date
 * offered by the picker are exact. Most cases mount the page, fill the form, tap submit and
 * advance the clock, then look at the draft handed to submit or at the messages shown. Because
 * timers are fake, nothing delayed happens until a test calls settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { counterPage } from '../../../core/navigation/testing/test_pages';
import { ViewerRoomController } from '../../live/public';
import type { GoogleProfileSeed } from '../data/firebase_kivo_auth';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import type { RegistrationDraft } from '../domain/registration_rules';
import { RegisterPage, type RegisterPageProps } from './register_page';

const GOOGLE_PHOTO = 'https://lh3.googleusercontent.com/a/rina-photo';
const GOOGLE_SEED: GoogleProfileSeed = {
  displayName: 'Rina Ayu',
  photoUrl: GOOGLE_PHOTO,
  uid: 'google-uid',
};
/**
 * Compared by identity later, so the page has to hand on this very array and not a copy.
 */
const PICKED_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The two mocks are the defaults built by mountPage. When a test passes its own submit or
 * pickPhoto, the ones returned here are not connected to the page.
 */
interface Mounted {
  readonly navigator: NavigatorHandle;
  readonly submit: ReturnType<typeof vi.fn<(draft: RegistrationDraft) => Promise<void>>>;
  readonly pickPhoto: ReturnType<typeof vi.fn<() => Promise<Uint8Array | null>>>;
}

/** Mounts the page as the second route over a plain page, so that it can be left. */
function mountPage(props: Partial<RegisterPageProps> = {}): Mounted {
  const key = createNavigatorKey();
  render(<Navigator initialRoute={counterPage('start')} navigatorKey={key} />);
  // Set once the Navigator has rendered, so it must be read after render.
  const navigator = key.current!;
  const submit = vi.fn<(draft: RegistrationDraft) => Promise<void>>(() => Promise.resolve());
  const pickPhoto = vi.fn<() => Promise<Uint8Array | null>>(() => Promise.resolve(PICKED_BYTES));
  act(() => {
    void navigator.push({
      // The overrides are spread last and win over the defaults, which describe a user without a
      // Google seed.
      build: () => (
        <RegisterPage source="kivo" seed={null} pickPhoto={pickPhoto} submit={submit} {...props} />
      ),
    });
  });
  return { navigator, submit, pickPhoto };
}

/**
 * Advances the fake clock inside act, so that React applies the resulting updates before the next
 * assertion. With 0 it still runs pending promise callbacks, which is enough after a dialog opens
 * or a mock settles.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Replaces the whole text in one change event; it does not send single keys.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Accepts the date the dialog opens at without touching it: 15 May 2007 under the default clock.
 * The first wait lets the dialog appear, the second lets its result reach the page.
 */
async function pickTheOfferedBirthDate() {
  fireEvent.click(screen.getByLabelText('Tanggal Lahir'));
  await settle();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pilih' }));
  await settle();
}

/** Fills every required item with valid values (the nickname only when asked). */
async function fillValidForm({ nickname = 'Rina' }: { nickname?: string | null } = {}) {
  // Null leaves the box alone, which keeps a nickname that came from the Google seed.
  if (nickname !== null) type('Nickname', nickname);
  fireEvent.click(screen.getByRole('radio', { name: /Female/ }));
  await pickTheOfferedBirthDate();
  // Spaces and the leading 0 are deliberate: the draft is expected to carry +6281234567890.
  type('Nomor WhatsApp', '0812 3456 7890');
  fireEvent.click(screen.getByRole('checkbox'));
}

/**
 * Found by test id, since the button's text changes while the page is busy.
 */
function submitButton() {
  return screen.getByTestId('register-submit');
}

/**
 * Waits out the 150 ms between the tap and validation. A test that needs the outcome of submit
 * settles once more.
 */
async function tapSubmit() {
  fireEvent.click(submitButton());
  await settle(150);
}

beforeEach(() => {
  // Must run before the page mounts, so that its timers and its idea of today come from the fake
  // clock.
  vi.useFakeTimers();
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2025, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterPage submit', () => {
  it('ignores a second tap while busy and shows the busy label', async () => {
    // A promise that never settles keeps the page busy for the whole test.
    const submit = vi.fn(() => new Promise<void>(() => undefined));
    mountPage({ submit });
    await fillValidForm();
    fireEvent.click(submitButton());
    // The second tap falls inside the 150 ms wait and the third comes after submit has started, so
    // both phases are covered.
    fireEvent.click(submitButton());
    await settle(150);
    fireEvent.click(submitButton());
    await settle(150);
    expect(submitButton()).toHaveProperty('disabled', true);
    expect(submitButton().textContent).toBe('Menyimpan...');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('validates only after the 150 ms wait and sends the normalised draft', async () => {
    const { submit } = mountPage();
    await fillValidForm({ nickname: '  Rina  ' });
    type('Kode Referral (Opsional)', ' KIVO77 ');
    fireEvent.click(submitButton());
    // The pair 149 and 1 pins the boundary: nothing is sent at 149 ms, and the call comes at
    // exactly 150 ms.
    await settle(149);
    expect(submit).not.toHaveBeenCalled();
    await settle(1);
    expect(submit).toHaveBeenCalledTimes(1);
    const draft = submit.mock.calls[0]![0];
    expect(draft).toMatchObject({
      nickname: 'Rina',
      gender: 'female',
      whatsappNumber: '+6281234567890',
      referralCode: 'KIVO77',
      photoBytes: null,
      profilePhotoUrl: null,
    });
    // Eighteen years before the fixed today.
    expect(draft.dateOfBirth).toEqual(new Date(2007, 4, 15));
  });

  it('shows every message of an invalid form at once and sends nothing', async () => {
    const { submit } = mountPage();
    // The hyphen breaks the letters-and-digits rule. This optional field has to be filled wrongly
    // to give a message, while the others fail by being empty.
    type('Kode Referral (Opsional)', 'KODE-1');
    await tapSubmit();
    for (const message of [
      'Nickname wajib diisi.',
      'Pilih jenis kelamin.',
      'Pilih tanggal lahir.',
      'Nomor WhatsApp wajib diisi.',
      'Kode referral hanya boleh berisi huruf dan angka.',
      'Kamu perlu menyetujui Syarat & Ketentuan dan Kebijakan Privasi.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(submit).not.toHaveBeenCalled();
    expect(submitButton().textContent).toBe('Buat Akun Kivo Live');
    expect(submitButton()).toHaveProperty('disabled', false);
  });

  it('sends nothing when the page is left during the wait', async () => {
    const { navigator, submit } = mountPage();
    await fillValidForm();
    fireEvent.click(submitButton());
    // Leaves 50 ms of the wait. The 200 ms after the pop run well past its end, so a timer that
    // still submitted would be caught.
    await settle(100);
    act(() => {
      navigator.pop();
    });
    await settle(200);
    expect(submit).not.toHaveBeenCalled();
  });

  it('after a failure shows the right page message and is ready again', async () => {
    const submit = vi.fn<(draft: RegistrationDraft) => Promise<void>>();
    mountPage({ submit });
    await fillValidForm();
    // All three failures run on the same mounted page, which also shows that the filled form
    // survives each one and can be sent again. The ban comes first, when no earlier message could
    // be on the page.
    for (const [failure, message] of [
      [
        new AccountBannedException({ message: 'Akun dibatasi.', kind: 'account', until: null }),
        null,
      ],
      [
        new RegistrationApiException('Nomor WhatsApp sudah dipakai.'),
        'Nomor WhatsApp sudah dipakai.',
      ],
      [new Error('offline'), 'Pendaftaran belum tersimpan. Coba lagi.'],
    ] as const) {
      // Queued before the tap, because the mock has no default result.
      submit.mockRejectedValueOnce(failure);
      await tapSubmit();
      await settle();
      // The form itself is valid, so no field message with the alert role gets in the way and a
      // single alert can be expected.
      if (message === null) expect(screen.queryByRole('alert'), 'a ban').toBeNull();
      else expect(screen.getByRole('alert').textContent).toBe(message);
      expect(submitButton().textContent).toBe('Buat Akun Kivo Live');
      expect(submitButton()).toHaveProperty('disabled', false);
    }
    expect(submit).toHaveBeenCalledTimes(3);
  });

  it('clears a refusal when Nickname, Nomor WhatsApp or Kode Referral is edited', async () => {
    mountPage({
      submit: vi.fn(() =>
        Promise.reject(new RegistrationApiException('Server menolak permintaan.')),
      ),
    });
    await fillValidForm();
    // Each new value is valid too; otherwise the next round would stop at validation and the
    // refusal would not come back.
    for (const [label, value] of [
      ['Nickname', 'Rini'],
      ['Nomor WhatsApp', '0812 3456 7891'],
      ['Kode Referral (Opsional)', 'KIVO1'],
    ] as const) {
      await tapSubmit();
      await settle();
      expect(screen.getByText('Server menolak permintaan.')).toBeTruthy();
      type(label, value);
      // The label is passed as the assertion message, so a failure names the field that did not
      // clear the refusal.
      expect(screen.queryByText('Server menolak permintaan.'), label).toBeNull();
    }
  });

  it('on success closes the viewer room and makes home the only route', async () => {
    // The controller is a shared instance outside the page, so the room is opened here first to
    // give the page something to close.
    ViewerRoomController.instance.open({ key: 'kivo0123456789abcdef', view: <div>room</div> });
    const { navigator, submit } = mountPage();
    await fillValidForm();
    await tapSubmit();
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(ViewerRoomController.instance.room).toBeNull();
    // There were two routes before, the start page and this one. A single route left means that
    // the user cannot go back to the form.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('register-submit')).toBeNull();
    expect(screen.getByText('Halaman home')).toBeTruthy();
  });
});

describe('RegisterPage Google seed and photo', () => {
  // The %j prints the values as JSON, which keeps the spaces and null readable in the test names.
  it.each([
    ['  Rina Ayu  ', 'Rina Ayu'],
    ['   ', ''],
    [null, ''],
  ])('starts the nickname of display name %j as %j', (displayName, nickname) => {
    mountPage({ source: 'google', seed: { ...GOOGLE_SEED, displayName } });
    expect(screen.getByLabelText('Nickname')).toHaveProperty('value', nickname);
  });

  it('registers with the Google photo URL while no photo was picked', async () => {
    const { submit } = mountPage({ source: 'google', seed: GOOGLE_SEED });
    const preview = within(screen.getByTestId('register-photo-preview'));
    // An image with an empty alt has the role presentation, so this finds the photo and would fail
    // on the fallback icon.
    expect(preview.getByRole('presentation').getAttribute('src')).toBe(GOOGLE_PHOTO);
    await fillValidForm({ nickname: null });
    await tapSubmit();
    expect(submit.mock.calls[0]![0]).toMatchObject({
      nickname: 'Rina Ayu',
      photoBytes: null,
      profilePhotoUrl: GOOGLE_PHOTO,
    });
  });

  it('after a photo is picked sends its bytes and not the Google URL', async () => {
    const { submit, pickPhoto } = mountPage({ source: 'google', seed: GOOGLE_SEED });
    fireEvent.click(screen.getByRole('button', { name: 'Pilih foto profil' }));
    await settle();
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    const shown = within(screen.getByTestId('register-photo-preview')).getByRole('presentation');
    // The preview now shows an object URL made from the picked bytes, which take precedence over
    // the Google URL.
    expect(shown.getAttribute('src')).not.toBe(GOOGLE_PHOTO);
    await fillValidForm({ nickname: null });
    await tapSubmit();
    const draft = submit.mock.calls[0]![0];
    expect(draft.photoBytes).toBe(PICKED_BYTES);
    expect(draft.profilePhotoUrl).toBeNull();
  });

  it('keeps the photo on a cancelled pick and tells a failed one in a snack bar', async () => {
    // The first pick resolves to null, which stands for a cancelled choice, and the second
    // rejects. The order matters, since the snack bar must still be absent after the first.
    const pickPhoto = vi
      .fn<() => Promise<Uint8Array | null>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('not a picture'));
    mountPage({ source: 'google', seed: GOOGLE_SEED, pickPhoto });
    const photoButton = screen.getByRole('button', { name: 'Pilih foto profil' });
    fireEvent.click(photoButton);
    await settle();
    expect(within(photoButton).getByRole('presentation').getAttribute('src')).toBe(GOOGLE_PHOTO);
    expect(screen.queryByText('Foto tidak bisa dipilih dari perangkat ini.')).toBeNull();
    fireEvent.click(photoButton);
    await settle();
    expect(screen.getByText('Foto tidak bisa dipilih dari perangkat ini.')).toBeTruthy();
  });
});

describe('RegisterPage birth date and links', () => {
  // The year 2006 has no 29 February, so going back 18 years from 29 February 2024 lands on 1
  // March 2006.
  it.each([
    ['a regular day', new Date(2025, 4, 15, 10, 30), '15 Mei 2007'],
    ['29 February, rolled to 1 March', new Date(2024, 1, 29, 8, 0), '1 Maret 2006'],
  ])(
    'opens the picker of a user without a date at today 18 years earlier (%s)',
    async (_, today, shown) => {
      // Replaces the default clock before mounting, so the page sees this day as today.
      vi.setSystemTime(today);
      mountPage();
      fireEvent.click(screen.getByLabelText('Tanggal Lahir'));
      await settle();
      const dialog = within(screen.getByRole('dialog'));
      expect(dialog.getByText('Pilih tanggal lahir')).toBeTruthy();
      expect(dialog.getByText(shown)).toBeTruthy();
    },
  );

  it('stores a picked date, clears its message and reopens at it', async () => {
    mountPage();
    // Submitting the empty form brings up the messages that the pick is then checked against.
    await tapSubmit();
    expect(screen.getByText('Pilih tanggal lahir.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Tanggal Lahir'));
    await settle();
    const dialog = within(screen.getByRole('dialog'));
    // Searches inside the dialog, apart from the form's own fields. The choice moves from 15 May
    // 2007 to 15 May 2001, then 15 August and finally 7 August, a real date at every step.
    fireEvent.change(dialog.getByLabelText('Tahun'), { target: { value: '2001' } });
    // Month values count from 0, so 7 is Agustus.
    fireEvent.change(dialog.getByLabelText('Bulan'), { target: { value: '7' } });
    fireEvent.change(dialog.getByLabelText('Tanggal'), { target: { value: '7' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Pilih' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Tanggal Lahir')).toHaveProperty('value', '7 Agustus 2001');
    expect(screen.queryByText('Pilih tanggal lahir.')).toBeNull();
    // Picking a date clears its own message only; the other fields keep theirs until they are
    // dealt with.
    expect(screen.getByText('Nickname wajib diisi.')).toBeTruthy();

    fireEvent.click(screen.getByLabelText('Tanggal Lahir'));
    await settle();
    expect(within(screen.getByRole('dialog')).getByText('7 Agustus 2001')).toBeTruthy();
    // Cancelling must leave the stored date as it was, not empty it.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(screen.getByLabelText('Tanggal Lahir')).toHaveProperty('value', '7 Agustus 2001');
  });

  it('answers a legal link with the placeholder snack bar', () => {
    mountPage();
    fireEvent.click(screen.getByRole('button', { name: 'Kebijakan Privasi' }));
    expect(screen.getByText('Halaman legal akan diimplementasikan nanti.')).toBeTruthy();
  });
});
