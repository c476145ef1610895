// The first screen: login, registration, the ban screen or home, decided from the saved session
// and shown once its code is in (each comes in a chunk of its own); later
// swapped through the root slot (core/navigation/kivo_root.ts) by `openKivoRoot`.

import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

import { claimKivoRoot, showPageInKivoRoot } from '../../../core/navigation/kivo_root';
import { kivoPage, loadKivoPage } from '../../../core/navigation/pages';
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
import { kivoAccountSignedIn } from '../data/id_token';
import { sessionGeneration } from '../data/session_generation';
import { accountBanNotice, type AccountBanNotice } from '../domain/account_ban';
import { AccountBannedException } from '../domain/registration_api_exception';
import { AccountBanScreen } from './lazy_account_ban_screen';
import { pickLocalProfilePhoto, RegisterPage } from './lazy_sign_up_pages';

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

/** The signed-in cloud user of the saved session, once the sign-in state is known; null without one. */
async function savedUser(): Promise<CloudUser | null> {
  const services = cloud();
  if (services === null) return null;
  let user: CloudUser | null;
  try {
    user = services.auth.currentUser();
  } catch {
    user = null;
  }
  return firstAuthState(services.auth, () => true, FIRST_STATE_WAIT_MS, user);
}

async function firstScreen(): Promise<FirstScreen> {
  const user = await savedUser();
  if (user === null) return LOGIN;
  try {
    const profiles = new HubrelProfileApi();
    const token = await profiles.tokens();
    if (!token) return LOGIN;
    const hasProfile = await profiles.hasProfile(token);
    return hasProfile ? HOME : registrationOf(user);
  } catch (error) {
    if (error instanceof AccountBannedException) return { kind: 'banned', notice: error.notice };
    return HOME;
  }
}

/**
 * Fetches the code of the likely first screen as soon as the saved sign-in is known, while
 * start-up goes on: the login page without a signed-in user, else home (registration and the ban
 * screen, rare, load once decided). Asks the backend nothing; never fails.
 */
export async function prepareFirstScreen(): Promise<void> {
  await loadKivoPage((await savedUser()) === null ? 'login' : 'home');
}

/** Fetches the code of a first screen. Never fails. */
export function loadFirstScreen(screen: FirstScreen): Promise<void> {
  switch (screen.kind) {
    case 'login':
    case 'home':
      return loadKivoPage(screen.kind);
    case 'registration':
      return RegisterPage.preload();
    case 'banned':
      return AccountBanScreen.preload();
  }
}

/** The view of a first screen. */
export function firstScreenView(screen: FirstScreen): ReactNode {
  switch (screen.kind) {
    case 'login':
      return kivoPage('login');
    case 'registration':
      return (
        <RegisterPage
          source={screen.source}
          seed={screen.seed}
          pickPhoto={pickLocalProfilePhoto}
          submit={async (draft) => {
            const profiles = new HubrelProfileApi();
            const token = await profiles.tokens();
            if (!token) throw new KivoAuthException('Sesi login tidak ditemukan.');
            await profiles.register(draft, token);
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
        void showPageInKivoRoot(kivoAccountSignedIn() ? 'home' : 'login');
      }),
    [],
  );
  const leave = async () => {
    await leaveBannedAccount();
    await showPageInKivoRoot('login');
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
    void restoreSavedSession().then(async (screen) => {
      await loadFirstScreen(screen);
      if (mounted) setContent(firstScreenView(screen));
    });
    return () => {
      mounted = false;
      release();
    };
  }, []);
  return content ?? <Box sx={{ position: 'absolute', inset: 0, bgcolor: KIVO_COLORS.night }} />;
}
