// The first screen: login, registration, the ban screen or home, decided from the saved session;
// later swapped by `openKivoRoot` (home after sign-in or registration, login after sign-out).

import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

import { isFirstRoute } from '../../../core/navigation/route';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import type { CloudUser } from '../../../core/platform/cloud_auth';
import { cloud } from '../../../core/platform/platform';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { HomePage } from '../../home/presentation/home_page';
import { leaveBannedAccount } from '../data/account_ban_checks';
import { KivoAuthException, type GoogleProfileSeed } from '../data/firebase_kivo_auth';
import { firstAuthState } from '../data/first_auth_state';
import { HubrelProfileApi } from '../data/hubrel_profile_api';
import { currentIdToken, kivoAccountSignedIn } from '../data/id_token';
import { sessionGeneration } from '../data/session_generation';
import { accountBanNotice, type AccountBanNotice } from '../domain/account_ban';
import { AccountBannedException } from '../domain/registration_api_exception';
import { AccountBanScreen } from './account_ban_screen';
import { LoginPage } from './login_page';
import { pickLocalProfilePhoto, RegisterPage } from './lazy_sign_up_pages';

/** How long the gate waits for the first sign-in state. */
const FIRST_STATE_WAIT_MS = 5_000;
const GOOGLE_PROVIDER = 'google.com';

type RootSetter = (view: ReactNode) => void;

/** The living gate's setter, or null while no gate is mounted. */
let rootSetter: RootSetter | null = null;

/** The registration page for a signed-in cloud user without a backend profile. */
export function _resumeRegistration(user: CloudUser): ReactNode {
  const google = user.providerIds.includes(GOOGLE_PROVIDER);
  const seed: GoogleProfileSeed | null = google
    ? { displayName: user.displayName, photoUrl: user.photoUrl, uid: user.uid }
    : null;
  return (
    <RegisterPage
      source={google ? 'google' : 'kivo'}
      seed={seed}
      pickPhoto={pickLocalProfilePhoto}
      submit={async (draft) => {
        const token = await currentIdToken();
        if (!token) throw new KivoAuthException('Sesi login tidak ditemukan.');
        await new HubrelProfileApi().register(draft, token);
      }}
    />
  );
}

/**
 * The view to show first. Never fails. A sign-in, sign-out or leaving of a banned account while it
 * decides makes its answers stale: it decides again for the session of that moment.
 */
export async function restoreSavedSession(): Promise<ReactNode> {
  for (;;) {
    const session = sessionGeneration();
    const view = await firstScreen();
    if (sessionGeneration() === session) return view;
  }
}

async function firstScreen(): Promise<ReactNode> {
  const services = cloud();
  if (services === null) return <LoginPage />;
  let user: CloudUser | null;
  try {
    user = services.auth.currentUser();
  } catch {
    user = null;
  }
  user = await firstAuthState(services.auth, () => true, FIRST_STATE_WAIT_MS, user);
  if (user === null) return <LoginPage />;
  try {
    const token = await currentIdToken();
    if (!token) return <LoginPage />;
    const hasProfile = await new HubrelProfileApi().hasProfile(token);
    return hasProfile ? <HomePage /> : _resumeRegistration(user);
  } catch (error) {
    if (error instanceof AccountBannedException) return <GateBanScreen notice={error.notice} />;
    return <HomePage />;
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
        rootSetter?.(kivoAccountSignedIn() ? <HomePage /> : <LoginPage />);
      }),
    [],
  );
  const leave = async () => {
    await leaveBannedAccount();
    rootSetter?.(<LoginPage />);
  };
  return <AccountBanScreen notice={notice} onLeave={() => void leave()} />;
}

/** Makes `view` the root screen and drops every route above it. */
export function openKivoRoot(context: KivoContext, view: ReactNode): void {
  if (rootSetter !== null) {
    rootSetter(view);
    context.navigator.popUntil(isFirstRoute);
    return;
  }
  void context.navigator.replaceRoot({ build: () => view });
}

export function SessionGate() {
  const [content, setContent] = useState<ReactNode | null>(null);
  useEffect(() => {
    let mounted = true;
    const setter: RootSetter = (view) => {
      if (mounted) setContent(view);
    };
    rootSetter = setter;
    void restoreSavedSession().then(setter);
    return () => {
      mounted = false;
      if (rootSetter === setter) rootSetter = null;
    };
  }, []);
  return content ?? <Box sx={{ position: 'absolute', inset: 0, bgcolor: KIVO_COLORS.night }} />;
}
