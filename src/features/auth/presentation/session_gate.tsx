// The first screen: login, registration, the ban screen or home, decided from the saved session;
// later swapped through the root slot (core/navigation/kivo_root.ts) by `openKivoRoot`.

import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

import { claimKivoRoot, showInKivoRoot } from '../../../core/navigation/kivo_root';
import { kivoPage } from '../../../core/navigation/pages';
import type { CloudUser } from '../../../core/platform/cloud_auth';
import { cloud } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { leaveBannedAccount } from '../data/account_ban_checks';
import {
  KivoAuthException,
  type GoogleProfileSeed,
  type RegistrationSource,
} from '../data/firebase_kivo_auth';
import { firstAuthState } from '../data/first_auth_state';
import { HubrelProfileApi } from '../data/hubrel_profile_api';
import { currentIdToken, kivoAccountSignedIn } from '../data/id_token';
import { sessionGeneration } from '../data/session_generation';
import { accountBanNotice, type AccountBanNotice } from '../domain/account_ban';
import { AccountBannedException } from '../domain/registration_api_exception';
import { AccountBanScreen } from './account_ban_screen';
import { pickLocalProfilePhoto, RegisterPage } from './lazy_sign_up_pages';
import { LoginPage } from './login_page';

/** How long the gate waits for the first sign-in state. */
const FIRST_STATE_WAIT_MS = 5_000;
const GOOGLE_PROVIDER = 'google.com';

/** The first screen, as the saved session decides it. */
export type FirstScreen =
  | { readonly kind: 'login' }
  /** Signed in, but the backend has no profile yet. */
  | {
      readonly kind: 'registration';
      readonly source: RegistrationSource;
      readonly seed: GoogleProfileSeed | null;
    }
  | { readonly kind: 'home' }
  | { readonly kind: 'banned'; readonly notice: AccountBanNotice };

const LOGIN: FirstScreen = { kind: 'login' };
const HOME: FirstScreen = { kind: 'home' };

/** The registration of a signed-in cloud user without a backend profile; a Google user's is seeded. */
export function registrationOf(user: CloudUser): FirstScreen {
  const google = user.providerIds.includes(GOOGLE_PROVIDER);
  return google
    ? {
        kind: 'registration',
        source: 'google',
        seed: { displayName: user.displayName, photoUrl: user.photoUrl, uid: user.uid },
      }
    : { kind: 'registration', source: 'kivo', seed: null };
}

/**
 * The screen to show first. Never fails. A sign-in, sign-out or leaving of a banned account while
 * it decides makes its answers stale: it decides again for the session of that moment.
 */
export async function restoreSavedSession(): Promise<FirstScreen> {
  for (;;) {
    const session = sessionGeneration();
    const screen = await firstScreen();
    if (sessionGeneration() === session) return screen;
  }
}

async function firstScreen(): Promise<FirstScreen> {
  const services = cloud();
  if (services === null) return LOGIN;
  let user: CloudUser | null;
  try {
    user = services.auth.currentUser();
  } catch {
    user = null;
  }
  user = await firstAuthState(services.auth, () => true, FIRST_STATE_WAIT_MS, user);
  if (user === null) return LOGIN;
  try {
    const token = await currentIdToken();
    if (!token) return LOGIN;
    const hasProfile = await new HubrelProfileApi().hasProfile(token);
    return hasProfile ? HOME : registrationOf(user);
  } catch (error) {
    if (error instanceof AccountBannedException) return { kind: 'banned', notice: error.notice };
    return HOME;
  }
}

/** The view of a first screen. */
export function firstScreenView(screen: FirstScreen): ReactNode {
  switch (screen.kind) {
    case 'login':
      return <LoginPage />;
    case 'registration':
      return (
        <RegisterPage
          source={screen.source}
          seed={screen.seed}
          pickPhoto={pickLocalProfilePhoto}
          submit={async (draft) => {
            const token = await currentIdToken();
            if (!token) throw new KivoAuthException('Sesi login tidak ditemukan.');
            await new HubrelProfileApi().register(draft, token);
          }}
        />
      );
    case 'home':
      return kivoPage('home');
    case 'banned':
      return <GateBanScreen notice={screen.notice} />;
  }
}

/**
 * The gate's own ban screen. Once the ban is left (here or on the guard's screen above it) or lifted,
 * it gives its place to the login page, or to home when the account is still signed in.
 */
function GateBanScreen({ notice }: { readonly notice: AccountBanNotice }) {
  useEffect(
    () =>
      accountBanNotice.addListener(() => {
        if (accountBanNotice.value !== null) return;
        showInKivoRoot(kivoAccountSignedIn() ? kivoPage('home') : <LoginPage />);
      }),
    [],
  );
  const leave = async () => {
    await leaveBannedAccount();
    showInKivoRoot(<LoginPage />);
  };
  return <AccountBanScreen notice={notice} onLeave={() => void leave()} />;
}

export function SessionGate() {
  const [content, setContent] = useState<ReactNode | null>(null);
  useEffect(() => {
    let mounted = true;
    const release = claimKivoRoot((view) => {
      if (mounted) setContent(view);
    });
    void restoreSavedSession().then((screen) => {
      if (mounted) setContent(firstScreenView(screen));
    });
    return () => {
      mounted = false;
      release();
    };
  }, []);
  return content ?? <Box sx={{ position: 'absolute', inset: 0, bgcolor: KIVO_COLORS.night }} />;
}
