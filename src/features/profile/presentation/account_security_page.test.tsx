/*
 * Exercises the account page inside a mounted navigator, against a test cloud that is installed
 * afresh and signed in before each test. Most tests hand the page ready-made facts through `open`,
 * while the password change and reset stay the real functions, so their effect can be read back
 * from the cloud's sign-in. The last two tests mount the page without actions, which sends the
 * load through the default ones as well. Outcomes are checked by the sentences on screen, the
 * snack bar, the clipboard or a fresh sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import { installTestCloud, type TestCloud } from '../../../core/platform/testing/test_platform';
import {
  changeKivoPassword,
  sendKivoPasswordReset,
  type AccountFacts,
} from '../data/account_security';
import { AccountSecurityPage, type AccountActions } from './account_security_page';

/**
 * Replaced before each test, so accounts, recorded reset mails and clipboard contents do not carry
 * over.
 */
let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  // Registers the account and signs it in. Tests that change the password must type this same old
  // password, and the address must match the one in `facts`, since the reset goes to the address
  // in the facts.
  cloud.auth.setUser(cloud.auth.addAccount('sari@kivo.test', 'lama-rahasia'));
});

/**
 * The spread comes last, so a test names only what differs: `facts({ hasGoogle: true })` keeps the
 * ID, the address and the password sign-in.
 */
const facts = (change: Partial<AccountFacts> = {}): AccountFacts => ({
  kivoId: '8800001',
  email: 'sari@kivo.test',
  hasPassword: true,
  hasGoogle: false,
  ...change,
});

/** The cloud sign-in's own actions, with the facts given instead of a profile load. */
function actionsWith(loaded: AccountFacts | Error): AccountActions {
  // Only the load is replaced. An `Error` becomes a rejected promise, which takes the page down
  // its load-failure path; facts resolve at once.
  return {
    loadFacts: () => (loaded instanceof Error ? Promise.reject(loaded) : Promise.resolve(loaded)),
    changePassword: changeKivoPassword,
    sendReset: sendKivoPasswordReset,
  };
}

async function open(loaded: AccountFacts | Error): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  // The async `act` lets the already settled load reach the screen before `open` returns, so tests
  // can query the loaded page directly. `void` drops the result of `push`, so `act` does not wait
  // for it.
  await act(
    async () =>
      void navigator.push(
        new PageRoute({ build: () => <AccountSecurityPage actions={actionsWith(loaded)} /> }),
      ),
  );
  return navigator;
}

/**
 * Finds an input by its `aria-label`, which the page sets to the same text as the placeholder.
 */
const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;

/**
 * Fires one change for each field. The page merges each change into its current fields, so the
 * later ones do not wipe out the earlier ones.
 */
async function typePasswords(current: string, next: string, repeat: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field('Password sekarang'), { target: { value: current } });
    fireEvent.change(field('Password baru'), { target: { value: next } });
    fireEvent.change(field('Ulangi password baru'), { target: { value: repeat } });
  });
}

/**
 * Clicks the submit button rather than calling the state, so the form's submit handler is covered
 * too.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Simpan password' })));

describe('AccountSecurityPage', () => {
  // Each row gives the changed facts, the expected sign-in label, whether the Google note shows
  // and whether the password form shows. The note follows `hasGoogle` and the form follows
  // `hasPassword`, independently of each other.
  it.each<[Partial<AccountFacts>, string, boolean, boolean]>([
    [{ hasGoogle: true, hasPassword: false }, 'Google', true, false],
    [{ hasGoogle: true, hasPassword: true }, 'Google dan email', true, true],
    [{ hasGoogle: false, hasPassword: true }, 'Email', false, true],
    [{ hasGoogle: false, hasPassword: false, email: '' }, 'Akun Kivo', false, false],
  ])('shows %j as "%s"', async (change, label, googleNote, passwordSection) => {
    await open(facts(change));
    // The value has no label of its own; it is read as the element right after the row's label, so
    // this depends on the markup of `FactRow`.
    expect(screen.getByText('Cara masuk').nextElementSibling?.textContent).toBe(label);
    expect(screen.queryByText('Masuk lewat Google memakai password akun Google.') !== null).toBe(
      googleNote,
    );
    expect(screen.queryByRole('heading', { name: 'Ganti password' }) !== null).toBe(
      passwordSection,
    );
    // A row that leaves `email` out keeps the default address, so 'x' merely stands for some
    // address. Only the last row clears it, and there the reset button must be missing.
    expect(screen.queryByRole('button', { name: 'Lupa kata sandi' }) !== null).toBe(
      (change.email ?? 'x') !== '',
    );
  });

  it('hides the password fields’ text and names what each one holds', async () => {
    await open(facts());
    expect(field('Password sekarang')).toMatchObject({
      type: 'password',
      autocomplete: 'current-password',
    });
    expect(field('Password baru').autocomplete).toBe('new-password');
    expect(field('Ulangi password baru').autocomplete).toBe('new-password');
  });

  it('reads "Belum ada" without a Kivo ID and offers no copy', async () => {
    await open(facts({ kivoId: '', email: '' }));
    screen.getByText('Belum ada');
    screen.getByText('Belum ada email');
    expect(screen.queryByRole('button', { name: 'Salin ID' })).toBeNull();
  });

  it('copies the Kivo ID', async () => {
    const navigator = await open(facts());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salin ID' })));
    expect(cloud.platform.clipboard.text).toBe('8800001');
    expect(navigator.snackBars.current?.message).toBe('ID disalin.');
  });

  it('does not claim a copy that the clipboard refused', async () => {
    const navigator = await open(facts());
    // Set after the page has opened and before the tap, so only the copy itself is refused.
    cloud.platform.clipboard.refuses = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salin ID' })));
    expect(navigator.snackBars.current?.message).toBe('ID belum tersalin.');
  });

  // The second row is one character short of the minimum of 8. The third differs by a trailing
  // space alone, 12 characters against 13, which shows that the typed text is compared without
  // trimming.
  it.each([
    ['', 'panjang-sekali', 'panjang-sekali', 'Password baru minimal 8 karakter.'],
    ['lama-rahasia', '1234567', '1234567', 'Password baru minimal 8 karakter.'],
    ['lama-rahasia', 'baru-rahasia', 'baru-rahasia ', 'Ulangan password belum sama.'],
  ])('refuses %j, %j, %j before anything is sent', async (current, next, repeat, sentence) => {
    await open(facts());
    await typePasswords(current, next, repeat);
    await save();
    screen.getByText(sentence);
    // Signing out and in again with the old password shows that the account was left unchanged,
    // which the sentence on screen alone would not prove.
    cloud.auth.setUser(null);
    await expect(
      cloud.auth.signInWithEmail('sari@kivo.test', 'lama-rahasia'),
    ).resolves.toBeTruthy();
  });

  // Eight is the boundary: the page refuses lengths below 8, so 8 itself passes.
  it('changes a password of exactly 8 characters and clears the fields', async () => {
    await open(facts());
    await typePasswords('lama-rahasia', '12345678', '12345678');
    await save();
    screen.getByText('Password sudah diganti.');
    expect(
      [field('Password sekarang'), field('Password baru'), field('Ulangi password baru')].map(
        (input) => input.value,
      ),
    ).toEqual(['', '', '']);
    // The new password must work for a fresh sign-in, so the change has reached the account and
    // not just the page.
    cloud.auth.setUser(null);
    await expect(cloud.auth.signInWithEmail('sari@kivo.test', '12345678')).resolves.toBeTruthy();
  });

  // A failed change updates the message and the busy flag only, so the user can correct the text
  // instead of typing it all again.
  it('keeps the fields after a wrong current password', async () => {
    await open(facts());
    await typePasswords('salah-sekali', 'baru-rahasia', 'baru-rahasia');
    await save();
    screen.getByText('Password sekarang salah.');
    expect(field('Password sekarang').value).toBe('salah-sekali');
  });

  it('disables both buttons while the reset mail goes out and tells where it went', async () => {
    await open(facts());
    // Keeps the next reset call pending until `release`, which gives the test time to look at the
    // page while it is busy.
    const gate = cloud.auth.holdNext('sendPasswordReset');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lupa kata sandi' })));
    expect(screen.getByRole('button', { name: 'Simpan password' }).hasAttribute('disabled')).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'Lupa kata sandi' }).hasAttribute('disabled')).toBe(
      true,
    );
    await act(async () => gate.release());
    screen.getByText('Tautan lupa kata sandi dikirim ke sari@kivo.test.');
    expect(cloud.auth.passwordResets).toEqual(['sari@kivo.test']);
  });

  // A plain error carries no sentence of its own for the user, so the page's fallback appears. The
  // facts stay null, hence the second line in place of the cards.
  it('tells a load failure that is no refusal', async () => {
    await open(new Error('odd'));
    screen.getByText('Akun belum bisa dimuat.');
    screen.getByText('Akun belum bisa ditampilkan.');
  });

  it('asks for a sign-in when nobody is signed in', async () => {
    cloud.auth.setUser(null);
    const navigator = mountNavigator();
    await act(
      async () => void navigator.push(new PageRoute({ build: () => <AccountSecurityPage /> })),
    );
    screen.getByText('Masuk dulu untuk melihat akun.');
    screen.getByText('Akun belum bisa ditampilkan.');
  });

  it('reads a Google-only account from the cloud user', async () => {
    cloud.auth.setUser(
      fakeCloudUser('g1', { email: 'gita@kivo.test', providerIds: ['google.com'] }),
    );
    const navigator = mountNavigator();
    await act(
      async () => void navigator.push(new PageRoute({ build: () => <AccountSecurityPage /> })),
    );
    expect(screen.getByText('Cara masuk').nextElementSibling?.textContent).toBe('Google');
    expect(screen.queryByRole('button', { name: 'Simpan password' })).toBeNull();
    // The reset button depends on the address alone, so it remains even though this account gets
    // no password form.
    screen.getByRole('button', { name: 'Lupa kata sandi' });
  });
});
