/*
 * Drives the login page through a real navigator, with the two adapters, the registration page and
 * the home page replaced by fakes. Each test calls `setup`, taps buttons by their accessible names
 * and then reads the route stack, the current snack bar or the recorded props. By default both
 * sign-ins succeed and the backend has no profile, so a test that changes nothing ends on the
 * registration page; the others override one call with a `Once` mock. The route count tells the
 * outcomes apart: 1 is a lone page, 2 is a page with a dialog or another page above it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { appRouteObserver } from '../../../core/navigation/kivo_navigation';
import { Navigator } from '../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { registerTestPages } from '../../../core/navigation/testing/test_pages';
import { captureDevLog } from '../../../core/platform/dev_log';
import { deferred } from '../../../core/platform/testing/deferred';
import { KivoAuthException, type KivoSession } from '../data/firebase_kivo_auth';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import type { RegistrationDraft } from '../domain/registration_rules';
import { LoginPage } from './login_page';
import type { RegisterPageProps } from './register_page';
import { fakeSession } from './testing/sign_in_fakes';

/**
 * Made with `vi.hoisted` because `vi.mock` is moved above the imports, and its factory may use
 * only variables that exist by then.
 */
const shown = vi.hoisted(() => ({ register: [] as RegisterPageProps[] }));

// Also answers the dynamic import behind the lazy registration page, so the real form never loads
// here.
vi.mock('./register_page', () => ({
  RegisterPage: (props: RegisterPageProps) => {
    // Keeps the props of every render, so that a test can check the seed and call `submit` itself.
    shown.register.push(props);
    return <p>Form daftar</p>;
  },
  pickLocalProfilePhoto: () => Promise.resolve(null),
}));

const GOOGLE_SESSION = fakeSession('google', {
  displayName: 'Sinta',
  photoUrl: 'https://foto.example/sinta.jpg',
});

/**
 * Mounts the page as the first route and hands back the fakes, so a test can change an answer
 * before its first tap.
 */
function setup() {
  const auth = {
    signInWithGoogle: vi.fn(() => Promise.resolve<KivoSession | null>(GOOGLE_SESSION)),
    signInWithEmail: vi.fn((_email: string, _password: string) =>
      Promise.resolve(fakeSession('kivo')),
    ),
    createEmailAccount: vi.fn((_email: string, _password: string) =>
      Promise.resolve(fakeSession('kivo')),
    ),
  };
  const profiles = {
    hasProfile: vi.fn((_token: string) => Promise.resolve(false)),
    register: vi.fn((_draft: RegistrationDraft, _token: string) => Promise.resolve()),
  };
  const key = createNavigatorKey();
  render(
    <Navigator
      initialRoute={{ build: () => <LoginPage auth={auth} profiles={profiles} /> }}
      navigatorKey={key}
      observers={[appRouteObserver]}
    />,
  );
  // The key is filled by rendering, so it can be read only after `render`.
  const navigator: NavigatorHandle = key.current!;
  return { auth, profiles, navigator };
}

/** Taps a button, also one under a dialog (hidden from assistive technology meanwhile). */
function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name, hidden: true }));
}

/**
 * Goes from the login page through the account page's form. The first field is awaited because
 * that page is loaded on demand.
 */
async function signInByEmail() {
  tap('Masuk dengan Akun Kivo');
  fireEvent.change(await screen.findByLabelText('Email'), { target: { value: 'nama@contoh.com' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'rahasia123' } });
  // A string name must match in full, so "Masuk" does not hit the "Masuk dengan ..." buttons. The
  // async `act` lets the sign-in and the profile question settle before the caller checks
  // anything.
  await act(async () => tap('Masuk'));
}

let log: ReturnType<typeof captureDevLog>;

// The recorded props and the log start afresh for each test; otherwise `shown.register[0]` could
// belong to an earlier one.
beforeEach(() => {
  shown.register = [];
  registerTestPages({ home: () => <p>Beranda palsu</p> });
  log = captureDevLog();
  // The background video finds no asset and stays out of the way.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('[]'))),
  );
});

afterEach(() => {
  log.stop();
  vi.unstubAllGlobals();
});

describe('LoginPage with Google', () => {
  it('starts one sign-in for two quick taps, behind a dialog a tap outside cannot close', async () => {
    const { auth, navigator } = setup();
    const google = deferred<KivoSession | null>();
    auth.signInWithGoogle.mockReturnValueOnce(google.promise);
    // Both taps fall in one `act`, before the page can render again, so only a guard that changes
    // at once stops the second.
    act(() => {
      tap('Masuk dengan Google');
      tap('Masuk dengan Google');
    });
    expect(auth.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(document.querySelector('.kivo-modal-barrier')!);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The other sign-in buttons do nothing meanwhile.
    act(() => tap('Masuk dengan Akun Kivo'));
    // Two routes are the login page and the dialog; an account page would have made it three.
    expect(navigator.routes).toHaveLength(2);
    // Ends the pending sign-in as a cancel, so that the flow finishes inside the test.
    await act(async () => google.resolve(null));
  });

  it('closes the dialog silently when the user cancels, and allows a new sign-in', async () => {
    const { auth, navigator } = setup();
    auth.signInWithGoogle.mockResolvedValueOnce(null);
    await act(async () => tap('Masuk dengan Google'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.snackBars.current).toBeNull();
    // Only the first answer was null. This second call shows that the busy mark was cleared after
    // the cancel.
    await act(async () => tap('Masuk dengan Google'));
    expect(auth.signInWithGoogle).toHaveBeenCalledTimes(2);
  });

  // A `KivoAuthException` brings its own sentence to the user, while the text of any other error
  // is replaced by the fixed Google sentence.
  it.each([
    [
      'a sign-in failure with its sentence',
      new KivoAuthException('Koneksi ke Firebase gagal.'),
      'Koneksi ke Firebase gagal.',
    ],
    [
      'any other failure with the Google sentence',
      new Error('popup crashed'),
      'Masuk dengan Google gagal. Coba lagi.',
    ],
  ])('reports %s after closing the dialog', async (_case, failure, message) => {
    const { auth, navigator } = setup();
    auth.signInWithGoogle.mockRejectedValueOnce(failure);
    await act(async () => tap('Masuk dengan Google'));
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.snackBars.current?.message).toBe(message);
  });

  it('leaves a dialog that the back action closed alone and removes nothing else', async () => {
    const { auth, navigator } = setup();
    const google = deferred<KivoSession | null>();
    auth.signInWithGoogle.mockReturnValueOnce(google.promise);
    act(() => tap('Masuk dengan Google'));
    // The back action takes the dialog away while Google is still pending, which leaves only the
    // login page.
    act(() => void navigator.handleBackButton());
    expect(navigator.routes).toHaveLength(1);
    await act(async () => google.resolve(GOOGLE_SESSION));
    // The late session still counts: closing the missing dialog removes nothing, and registration
    // goes above the login page, 1 + 1 = 2 routes.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Form daftar')).toBeTruthy();
  });
});

describe('LoginPage routing after a session', () => {
  it('makes home the root when the backend has a profile', async () => {
    const { profiles, navigator } = setup();
    profiles.hasProfile.mockResolvedValueOnce(true);
    await act(async () => tap('Masuk dengan Google'));
    expect(profiles.hasProfile).toHaveBeenCalledWith('token-1');
    // One route means that home took the place of the login page instead of lying above it.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Beranda palsu')).toBeTruthy();
  });

  it('pushes the registration page above the login page, seeded from Google', async () => {
    const { profiles, navigator } = setup();
    await act(async () => tap('Masuk dengan Google'));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Form daftar')).toBeTruthy();
    const props = shown.register[0]!;
    expect(props.source).toBe('google');
    expect(props.seed).toEqual({
      displayName: 'Sinta',
      photoUrl: 'https://foto.example/sinta.jpg',
      uid: 'uid-1',
    });

    // A partial draft is enough, because `submit` passes it on unread together with the session's
    // token.
    const draft = { nickname: 'Sinta' } as RegistrationDraft;
    await props.submit(draft);
    expect(profiles.register).toHaveBeenCalledWith(draft, 'token-1');
  });

  it('puts the registration page in place of the account page after an e-mail sign-in', async () => {
    const { navigator } = setup();
    await signInByEmail();
    // Login and registration. Had the account page been kept underneath, there would be three
    // routes.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Form daftar')).toBeTruthy();
    expect(screen.queryByText('Masuk dengan email')).toBeNull();
    expect(shown.register[0]?.source).toBe('kivo');
    // Only a Google session seeds the form; an e-mail session passes null.
    expect(shown.register[0]?.seed).toBeNull();
  });

  it('drops the account page when the e-mail account has a profile', async () => {
    const { profiles, navigator } = setup();
    profiles.hasProfile.mockResolvedValueOnce(true);
    await signInByEmail();
    // Login and account page are both gone, so back cannot return to a sign-in form.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Beranda palsu')).toBeTruthy();
  });

  it('opens the account page in registration mode from "Daftar"', async () => {
    setup();
    tap('Belum punya akun? Daftar');
    expect(await screen.findByText('Daftar dengan email')).toBeTruthy();
  });

  it.each([
    [
      'a backend refusal',
      new RegistrationApiException('Server Kivo Live tidak terjangkau.'),
      'Server Kivo Live tidak terjangkau.',
    ],
    [
      'a lost session',
      new KivoAuthException('Sesi login tidak ditemukan.'),
      'Sesi login tidak ditemukan.',
    ],
  ])('keeps the account page open and shows %s in a snack bar', async (_case, failure, message) => {
    const { profiles, navigator } = setup();
    profiles.hasProfile.mockRejectedValueOnce(failure);
    await signInByEmail();
    // The failure leaves login and account page in place, so the user can try again from the form.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Masuk dengan email')).toBeTruthy();
    expect(navigator.snackBars.current?.message).toBe(message);
    // Only the snack bar says it, not the account page's own message line.
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  it('shows nothing for a ban answer', async () => {
    const { profiles, navigator } = setup();
    profiles.hasProfile.mockRejectedValueOnce(
      new AccountBannedException({ message: 'Akun diblokir.', kind: 'account', until: null }),
    );
    await act(async () => tap('Masuk dengan Google'));
    // The progress dialog is closed before the backend is asked, so a ban leaves just the login
    // page.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.snackBars.current).toBeNull();
  });
});

describe('LoginPage layout', () => {
  // `innerWidth` is shared by the whole test environment, so the original value is put back after
  // each case.
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  // The two widths lie on either side of the limit: 359 is still compact, 360 is already regular.
  it.each([
    [359, '72'],
    [360, '88'],
  ])('at %i px wide draws the wordmark %s high', (screenWidth, wordmark) => {
    window.innerWidth = screenWidth;
    setup();
    // Two images carry this name; the wordmark comes first in document order, before the logo in
    // the button.
    const [mark] = screen.getAllByRole('img', { name: 'Kivo Live', hidden: true });
    expect(mark?.getAttribute('height')).toBe(wordmark);
  });
});

describe('LoginPage texts', () => {
  it('shows the placeholder for the legal link', () => {
    const { navigator } = setup();
    tap('Syarat & Ketentuan dan Kebijakan Privasi');
    expect(navigator.snackBars.current?.message).toBe(
      'Halaman legal akan diimplementasikan nanti.',
    );
    expect(navigator.snackBars.current?.durationMs).toBe(3_000);
  });

  it('shows the heading, the two lines and the sign-in choices', async () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Temukan Host Favoritmu' })).toBeTruthy();
    // The line break adds no character to `textContent`, hence "Lainnyahanya" without a blank.
    expect(screen.getByText(/Live, Chat, Mabar, dan Keseruan Lainnya/).textContent).toBe(
      'Live, Chat, Mabar, dan Keseruan Lainnyahanya di Kivo Live!',
    );
    // The wordmark and the logo of the Kivo button.
    expect(screen.getAllByRole('img', { name: 'Kivo Live', hidden: true })).toHaveLength(2);
    expect(screen.getByText('atau')).toBeTruthy();
    // The video lookup is asynchronous, so its log entry may arrive after the first render.
    await waitFor(() =>
      expect(log.records.map((record) => record.message)).toContain(
        'Kivo Live: asset/videos/login_background.mp4 is not bundled. Using the branded fallback.',
      ),
    );
  });
});
