// The signed-out start page: the background, the wordmark, the heading and the two ways to sign in.
// After a sign-in it asks the backend for a profile and goes on to home or to registration.

import { Box, ButtonBase, CircularProgress, Link, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';

import { DialogRoute } from '../../../core/navigation/dialogs';
import {
  isMounted,
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openKivoRoot } from '../../../core/navigation/kivo_root';
import { loadKivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { GoogleLogo } from '../../../core/widgets/google_logo';
import { KivoWordmark } from '../../../core/widgets/kivo_wordmark';
import { useCompactWidth } from '../../../core/widgets/use_compact_width';
import { FirebaseKivoAuth, KivoAuthException, type KivoSession } from '../data/firebase_kivo_auth';
import { HubrelProfileApi } from '../data/hubrel_profile_api';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { KivoAccountPage, pickLocalProfilePhoto, RegisterPage } from './lazy_sign_up_pages';
import { LoginBackground } from './login_background';
import { LoginButton } from './login_button';
import { ScaleDown } from '../../../core/widgets/scale_down';

const PAGE_BACKGROUND = '#120818';
/**
 * Has no leading slash; `KivoLogo` adds it, so the image loads from the site's root whatever the
 * current path is.
 */
const LOGO_ASSET = 'asset/logo/kivo_live.png';
/**
 * Shows through the heading's letters: the background is clipped to the text and the text itself
 * is transparent.
 */
const HEADING_GRADIENT = 'linear-gradient(90deg, #FFFFFF, #D9F4FF, #60C8FF)';
const GOOGLE_LABEL_COLOR = '#241B33';
const GOOGLE_CHEVRON_COLOR = '#6B657A';
const LOGO_SIZE = 34;
const LOGO_RADIUS = 8;
const GOOGLE_LOGO_SIZE = 22;

/**
 * Stands in for errors that are not a `KivoAuthException`, whose own text is not meant for the
 * user.
 */
const GOOGLE_FAILED = 'Masuk dengan Google gagal. Coba lagi.';
const LEGAL_PLACEHOLDER = 'Halaman legal akan diimplementasikan nanti.';

/** Sizes of the regular and the compact (narrower than 360) layout. */
const SIZES = {
  regular: {
    sideMargin: 24,
    wordmark: 88,
    afterWordmark: 18,
    lines: 14.5,
    afterLines: 22,
    legal: 12.5,
  },
  compact: {
    sideMargin: 16,
    wordmark: 72,
    afterWordmark: 14,
    lines: 13,
    afterLines: 18,
    legal: 11.5,
  },
} as const;

/** The sign-in adapter calls the login flow makes. */
export type LoginAuth = Pick<
  FirebaseKivoAuth,
  'signInWithGoogle' | 'signInWithEmail' | 'createEmailAccount'
>;
/** The profile client calls the login flow makes. */
export type LoginProfiles = Pick<HubrelProfileApi, 'hasProfile' | 'register'>;

export interface LoginPageProps {
  /** The cloud sign-in adapter; a `FirebaseKivoAuth` made on first use when absent. */
  readonly auth?: LoginAuth;
  /** The profile client; a `HubrelProfileApi` made on first use when absent. */
  readonly profiles?: LoginProfiles;
}

/** The registration page for a fresh sign-in without a backend profile. */
function _registerRoute(profiles: LoginProfiles, session: KivoSession): PageRoute {
  // Google supplies a name and a photo to start the form with. An e-mail session gives null, and
  // the form starts without a seed.
  const seed =
    session.source === 'google'
      ? { displayName: session.displayName, photoUrl: session.photoUrl, uid: session.uid }
      : null;
  return new PageRoute({
    build: () => (
      <RegisterPage
        source={session.source}
        seed={seed}
        pickPhoto={pickLocalProfilePhoto}
        submit={async (draft) => {
          // The token is asked for at each submit, not when the page opens, since filling in the
          // form can outlast a token. A failure of either call rejects the promise that the
          // registration page gets from `submit`.
          const token = await session.idToken();
          await profiles.register(draft, token);
        }}
      />
    ),
  });
}

/**
 * After a sign-in: home as the root when the backend has a profile, else the registration page
 * (in place of the current route with `replace`, above it without). Backend and sign-in failures
 * show in a snack bar; a ban shows nothing here (the ban guard covers the app); other errors pass on.
 */
async function _routeAfterSession(
  profiles: LoginProfiles,
  context: KivoContext,
  session: KivoSession,
  replace: boolean,
): Promise<void> {
  // Home's code comes while the backend is asked (a new profile goes there too).
  void loadKivoPage('home');
  try {
    // The token comes first because the profile question is sent with it; a failure of either
    // lands in the same catch below.
    const token = await session.idToken();
    const hasProfile = await profiles.hasProfile(token);
    // The user may have left the route during the two waits; navigating then would change a stack
    // that has moved on.
    if (!isMounted(context)) return;
    if (hasProfile) {
      await openKivoRoot(context, 'home');
      return;
    }
    const route = _registerRoute(profiles, session);
    // With `replace`, login and account become login and registration, so back leads to the login
    // page. Without it, registration goes above the login page, which is already the route below.
    if (replace) void context.navigator.replace(route);
    else void context.navigator.push(route);
  } catch (error) {
    // Returns before any message is chosen, so a ban does not also raise a snack bar.
    if (error instanceof AccountBannedException) return;
    if (error instanceof RegistrationApiException || error instanceof KivoAuthException) {
      // Checked again because the failure may arrive after the route was closed, when there is no
      // place left for the message.
      if (isMounted(context)) showPlaceholderSnackBar(context, error.error);
      return;
    }
    // In the Google flow this reaches the catch of `onGoogleLogin`, which shows the general Google
    // sentence; in the e-mail flow it rejects the promise given to the account page.
    throw error;
  }
}

/**
 * The label gives the spinner a name for assistive technology, as the dialog has no text of its
 * own.
 */
function GoogleProgress() {
  return <CircularProgress aria-label="Masuk dengan Google" sx={{ color: KIVO_COLORS.primary }} />;
}

function KivoLogo() {
  return (
    <Box
      component="img"
      src={`/${LOGO_ASSET}`}
      alt="Kivo Live"
      draggable={false}
      sx={{
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        borderRadius: `${LOGO_RADIUS}px`,
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}

/**
 * The two lines share the width left over by the word equally, which keeps "atau" centred.
 */
function OrDivider() {
  const line = { flex: 1, height: '1px', bgcolor: 'rgba(255,255,255,0.24)' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={line} />
      <Typography sx={{ fontSize: 12.5, color: 'rgba(255,255,255,0.72)' }}>atau</Typography>
      <Box sx={line} />
    </Box>
  );
}

interface LoginContentProps {
  readonly compact: boolean;
  readonly onKivoLogin: () => void;
  readonly onGoogleLogin: () => void;
  readonly onRegister: () => void;
  readonly onLegalTap: () => void;
}

/**
 * Holds no state and does no navigation: every tap goes to a callback from `LoginPage`, and
 * `compact` only picks a column of `SIZES`.
 */
function _LoginContent({
  compact,
  onKivoLogin,
  onGoogleLogin,
  onRegister,
  onLegalTap,
}: LoginContentProps) {
  const size = compact ? SIZES.compact : SIZES.regular;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <KivoWordmark height={size.wordmark} />
      </Box>
      <Box sx={{ height: size.afterWordmark }} />
      <ScaleDown>
        <Typography
          component="h1"
          sx={{
            fontSize: 26,
            fontWeight: 800,
            lineHeight: 1.15,
            textAlign: 'center',
            background: HEADING_GRADIENT,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
            WebkitTextFillColor: 'transparent',
          }}
        >
          Temukan Host Favoritmu
        </Typography>
      </ScaleDown>
      <Box sx={{ height: 8 }} />
      <Typography
        sx={{
          fontSize: size.lines,
          fontWeight: 500,
          color: 'rgba(255,255,255,0.95)',
          textAlign: 'center',
        }}
      >
        Live, Chat, Mabar, dan Keseruan Lainnya
        <br />
        hanya di Kivo Live!
      </Typography>
      <Box sx={{ height: size.afterLines }} />
      <LoginButton
        label="Masuk dengan Akun Kivo"
        onClick={onKivoLogin}
        leading={<KivoLogo />}
        gradient={BRAND_GRADIENT}
        background={KIVO_COLORS.primary}
        foreground="#FFFFFF"
      />
      <Box sx={{ height: 12 }} />
      <LoginButton
        label="Masuk dengan Google"
        onClick={onGoogleLogin}
        leading={<GoogleLogo size={GOOGLE_LOGO_SIZE} />}
        background="#FFFFFF"
        foreground={GOOGLE_LABEL_COLOR}
        chevron={GOOGLE_CHEVRON_COLOR}
      />
      <Box sx={{ height: 8 }} />
      <ButtonBase
        onClick={onRegister}
        sx={{
          alignSelf: 'center',
          minWidth: 48,
          minHeight: 40,
          px: '12px',
          borderRadius: '20px',
          fontSize: 14,
        }}
      >
        {/* One text run, so the blank before "Daftar" stays (the button lays out its children as flex items). */}
        <Box component="span" sx={{ color: 'rgba(255,255,255,0.88)' }}>
          {'Belum punya akun? '}
          <Box component="span" sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}>
            Daftar
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ height: 8 }} />
      <OrDivider />
      <Box sx={{ height: 16 }} />
      <Typography
        sx={{
          fontSize: size.legal,
          color: 'rgba(255,255,255,0.78)',
          textAlign: 'center',
          lineHeight: 1.45,
        }}
      >
        Dengan masuk, kamu menyetujui
        <br />
        <Link
          component="button"
          type="button"
          onClick={onLegalTap}
          sx={{
            font: 'inherit',
            fontWeight: 600,
            color: '#FFFFFF',
            textDecorationColor: 'inherit',
            verticalAlign: 'baseline',
          }}
        >
          Syarat & Ketentuan dan Kebijakan Privasi
        </Link>
      </Typography>
    </Box>
  );
}

/** The signed-out start page. */
export function LoginPage({ auth, profiles }: LoginPageProps = {}) {
  // The context of the login route itself; the account page passes its own one to `onSession`.
  const context = useKivoContext();
  const compact = useCompactWidth();
  // These two refs keep the adapters across renders, so that the page works with one instance of
  // each.
  const madeAuth = useRef<LoginAuth | null>(null);
  const madeProfiles = useRef<LoginProfiles | null>(null);
  /** True while a Google sign-in runs. */
  const busy = useRef(false);
  const mounted = useRef(false);

  // The mark is set in the effect and not as the ref's initial value, because React's strict mode
  // runs the cleanup and then the effect again on the same component; an initial value would stay
  // false after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first call settles the instance: the prop when given, else a new adapter. Later calls
  // return the same one, even if the prop has changed since. `profileApi` works alike.
  const signIn = (): LoginAuth => (madeAuth.current ??= auth ?? new FirebaseKivoAuth());
  const profileApi = (): LoginProfiles =>
    (madeProfiles.current ??= profiles ?? new HubrelProfileApi());
  // The page may be the session gate's content, whose route outlives it: both must hold.
  const alive = () => mounted.current && isMounted(context);

  // Opens the account page for signing in (`register` false) or for a new account (true). Both
  // ways end in `_routeAfterSession` with the account page's context and `replace` true, so it is
  // the account page that gets replaced.
  const openAccount = (register: boolean) => {
    // Keeps an account page from opening over a running Google sign-in, whose outcome would then
    // navigate underneath it.
    if (busy.current) return;
    void context.navigator.push({
      build: () => (
        <KivoAccountPage
          register={register}
          auth={signIn()}
          onSession={(accountContext, session) =>
            _routeAfterSession(profileApi(), accountContext, session, true)
          }
        />
      ),
    });
  };

  // Runs one Google sign-in from tap to next page: mark busy, show the dialog, wait for the
  // session, close the dialog, then route. A cancel ends it silently; a failure ends in a snack
  // bar if the page is still there.
  const onGoogleLogin = async () => {
    if (busy.current) return;
    // Set before the first wait, and in a ref, so a second tap sees it at once; state would change
    // only with the next render.
    busy.current = true;
    // A tap outside does not close the dialog, but the back action can. That does not cancel the
    // sign-in, which goes on and still routes when a session arrives.
    const dialog = new DialogRoute(() => <GoogleProgress />, {
      barrierDismissible: false,
      bare: true,
    });
    void context.navigator.push(dialog);
    // Removes exactly this dialog, and nothing when it is already gone (closed by the back action).
    const closeDialog = () => context.navigator.removeRoute(dialog);
    try {
      // `signIn()` is called inside the try, so a failure while the adapter is being made also
      // closes the dialog and is reported.
      const session = await signIn().signInWithGoogle();
      // Comes before the check below, so the dialog goes even when the page has gone or the user
      // cancelled, and before routing, so the next page does not land above it.
      closeDialog();
      if (!alive() || session === null) return;
      // Awaited so that `busy` also covers the backend question, when no dialog blocks the buttons
      // any more, and so that errors passed on reach the catch.
      await _routeAfterSession(profileApi(), context, session, false);
    } catch (error) {
      // The dialog is still open when the sign-in itself failed, and already closed when the
      // routing failed; the second call then does nothing.
      closeDialog();
      if (!alive()) return;
      showPlaceholderSnackBar(
        context,
        error instanceof KivoAuthException ? error.error : GOOGLE_FAILED,
      );
    } finally {
      // Also runs after the early returns above; without it a cancelled sign-in would leave the
      // buttons dead.
      busy.current = false;
    }
  };

  // Used here for the side margins: a 359 px screen keeps 359 - 2 × 16 = 327 px for the content, a
  // 360 px one 360 - 2 × 24 = 312 px.
  const size = compact ? SIZES.compact : SIZES.regular;
  // The background stays still while the layer above it scrolls. Its inner column is at least as
  // high as that layer, and `space-between` puts the small spacer at the top and the content at
  // the bottom; on a low screen the column grows and scrolls instead.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND, overflow: 'hidden' }}>
      <LoginBackground />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            px: `${size.sideMargin}px`,
            pt: '8px',
            pb: '16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ height: 4, flex: 'none' }} />
          <_LoginContent
            compact={compact}
            onKivoLogin={() => openAccount(false)}
            onGoogleLogin={() => void onGoogleLogin()}
            onRegister={() => openAccount(true)}
            onLegalTap={() => showPlaceholderSnackBar(context, LEGAL_PLACEHOLDER)}
          />
        </Box>
      </Box>
    </Box>
  );
}
