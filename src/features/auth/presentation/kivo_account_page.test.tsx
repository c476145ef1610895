/*
 * Drives the account page through its visible labels and buttons, in sign-in and registration
 * mode. The page is the initial route of a real Navigator, while sign-in and the follow-up action
 * are mocks that succeed unless a test overrides them once. A typical test fills the fields,
 * submits, then looks for a message on the page or a call on a mock. Refused input shows its
 * messages at once, but outcomes of a sign-in arrive after promises settle, so those tests wait
 * for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { Navigator } from '../../../core/navigation/navigator';
import { deferred } from '../../../core/platform/testing/deferred';
import { KivoAuthException, type KivoSession } from '../data/firebase_kivo_auth';
import { KivoAccountPage } from './kivo_account_page';
import { fakeSession } from './testing/sign_in_fakes';

const SESSION = fakeSession('kivo');

/**
 * Each call builds fresh mocks, so call counts never carry over between tests. Both auth methods
 * resolve to the same SESSION object, which lets a test check by identity that it reaches
 * `onSession`.
 */
function setup(register: boolean) {
  const auth = {
    signInWithEmail: vi.fn((_email: string, _password: string) => Promise.resolve(SESSION)),
    createEmailAccount: vi.fn((_email: string, _password: string) => Promise.resolve(SESSION)),
  };
  const onSession = vi.fn((_context: KivoContext, _session: KivoSession) => Promise.resolve());
  render(
    <Navigator
      initialRoute={{
        build: () => <KivoAccountPage register={register} auth={auth} onSession={onSession} />,
      }}
    />,
  );
  return { auth, onSession };
}

/**
 * Replaces the whole text of the field in one change event; it does not append to what is there.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Leave `confirmation` out in sign-in mode: that field is not rendered there, and looking up its
 * label would throw.
 */
function fill(email: string, password: string, confirmation?: string) {
  type('Email', email);
  type('Password', password);
  if (confirmation !== undefined) type('Konfirmasi password', confirmation);
}

function submit(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

describe('KivoAccountPage validation', () => {
  // The blanks-only case gets the "required" message because the page trims the address before
  // checking it. The 7-character password sits one below the minimum of 8.
  it.each([
    ['an empty e-mail', '', 'rahasia123', 'Email wajib diisi.'],
    ['blanks only as e-mail', '   ', 'rahasia123', 'Email wajib diisi.'],
    ['no dot after the at sign', 'nama@contoh', 'rahasia123', 'Masukkan email yang valid.'],
    ['a second at sign', 'nama@x@contoh.com', 'rahasia123', 'Masukkan email yang valid.'],
    ['a 7-character password', 'nama@contoh.com', '1234567', 'Password minimal 8 karakter.'],
  ])('refuses %s without signing in', (_case, email, password, message) => {
    const { auth } = setup(false);
    fill(email, password);
    submit('Masuk');
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  it('shows every field message at once', () => {
    setup(true);
    // Each value breaks its own rule: no at sign, 3 characters, and a confirmation that differs
    // from the password.
    fill('nama', '123', '1234');
    submit('Lanjut isi profil');
    expect(screen.getByText('Masukkan email yang valid.')).toBeTruthy();
    expect(screen.getByText('Password minimal 8 karakter.')).toBeTruthy();
    expect(screen.getByText('Konfirmasi password tidak sama.')).toBeTruthy();
  });

  it('sends the e-mail trimmed and counts 8 blanks as an 8-character password', async () => {
    const { auth, onSession } = setup(false);
    fill('  nama@contoh.com  ', '        ');
    submit('Masuk');
    await waitFor(() => expect(onSession).toHaveBeenCalledTimes(1));
    expect(auth.signInWithEmail).toHaveBeenCalledWith('nama@contoh.com', '        ');
    expect(onSession.mock.calls[0]?.[1]).toBe(SESSION);
    // The callback receives the page's own context, whose route is still the active one because
    // nothing has left the page.
    expect(onSession.mock.calls[0]?.[0].route?.isActive).toBe(true);
  });

  it('asks for the confirmation only when registering', async () => {
    const signingIn = setup(false);
    expect(screen.queryByLabelText('Konfirmasi password')).toBeNull();
    // The unseen confirmation text is still empty here and so differs from the password; the
    // sign-in must go through regardless.
    fill('nama@contoh.com', 'rahasia123');
    submit('Masuk');
    await waitFor(() => expect(signingIn.onSession).toHaveBeenCalled());
    expect(screen.queryByText('Konfirmasi password tidak sama.')).toBeNull();
  });

  it('creates the account when registering with a matching confirmation', async () => {
    const { auth, onSession } = setup(true);
    expect(screen.getByText('Daftar dengan email')).toBeTruthy();
    fill('nama@contoh.com', 'rahasia123', 'rahasia123');
    submit('Lanjut isi profil');
    await waitFor(() => expect(onSession).toHaveBeenCalled());
    expect(auth.createEmailAccount).toHaveBeenCalledWith('nama@contoh.com', 'rahasia123');
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  it('clears every message on the next keystroke in any field', () => {
    setup(true);
    fill('', '1', '2');
    submit('Lanjut isi profil');
    expect(screen.getByText('Email wajib diisi.')).toBeTruthy();
    // The new text '12' still differs from the password '1', so the messages vanish because of the
    // edit itself and not because the input became valid.
    type('Konfirmasi password', '12');
    expect(screen.queryByText('Email wajib diisi.')).toBeNull();
    expect(screen.queryByText('Password minimal 8 karakter.')).toBeNull();
    expect(screen.queryByText('Konfirmasi password tidak sama.')).toBeNull();
  });

  it('flips both password boxes with either eye button', () => {
    setup(true);
    // A function, so the boxes are looked up afresh after the click. A string label must match in
    // full, so 'Password' finds neither the confirmation box nor the eye buttons.
    const boxes = () => [
      screen.getByLabelText('Password'),
      screen.getByLabelText('Konfirmasi password'),
    ];
    expect(boxes().map((box) => box.getAttribute('type'))).toEqual(['password', 'password']);
    // Index 1 is the eye button of the confirmation box; pressing it must reveal the first box
    // too.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tampilkan password' })[1]!);
    expect(boxes().map((box) => box.getAttribute('type'))).toEqual(['text', 'text']);
    expect(screen.getAllByRole('button', { name: 'Sembunyikan password' })).toHaveLength(2);
  });
});

describe('KivoAccountPage sign-in', () => {
  it('shows "Memeriksa akun..." while busy and ignores a second tap', async () => {
    const { auth } = setup(false);
    // The test holds the sign-in open with this promise, so the busy state can be observed for as
    // long as needed.
    const pending = deferred<KivoSession>();
    auth.signInWithEmail.mockReturnValueOnce(pending.promise);
    fill('nama@contoh.com', 'rahasia123');
    submit('Masuk');
    // No waiting is needed: submit runs synchronously up to its first await, and the busy state is
    // rendered by the time the click returns.
    const busyButton = screen.getByRole('button', { name: 'Memeriksa akun...' });
    expect(busyButton.hasAttribute('disabled')).toBe(true);
    fireEvent.click(busyButton);
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the session callback and the clean-up after it run, which brings
    // the normal label back.
    await act(async () => pending.resolve(SESSION));
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
  });

  it.each([
    [
      'the sign-in sentence',
      new KivoAuthException('Email atau password salah.'),
      'Email atau password salah.',
    ],
    ['the fallback for other failures', new Error('boom'), 'Login belum berhasil. Coba lagi.'],
  ])('puts %s in the page message and keeps the texts', async (_case, failure, message) => {
    const { auth } = setup(false);
    auth.signInWithEmail.mockRejectedValueOnce(failure);
    fill('nama@contoh.com', 'rahasia123');
    submit('Masuk');
    // Only a KivoAuthException has its own sentence shown; the plain Error's text 'boom' never
    // reaches the user.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('nama@contoh.com');
    expect(screen.getByRole('button', { name: 'Masuk' }).hasAttribute('disabled')).toBe(false);
    // Editing a field clears the page message as well as the field messages.
    type('Password', 'rahasia1234');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a failing session action with the fallback sentence', async () => {
    const { onSession } = setup(false);
    // Here the sign-in succeeds and the step after it fails. The page awaits both in one try
    // block, so the user sees the same fallback.
    onSession.mockRejectedValueOnce(new Error('unexpected'));
    fill('nama@contoh.com', 'rahasia123');
    submit('Masuk');
    expect((await screen.findByRole('alert')).textContent).toBe('Login belum berhasil. Coba lagi.');
  });
});
