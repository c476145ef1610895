// Google sign-in on the device. In the native app the host's Google sign-in answers through
// the channel "kivo_live/google_sign_in"; in the browser, Firebase's own Google window signs
// the cloud user in directly.

import { nonEmptyText } from '../../models/json_values';
import {
  CHANNEL_GOOGLE_SIGN_IN,
  GOOGLE_SIGN_IN_AUTHENTICATE,
  GOOGLE_SIGN_IN_INITIALIZE,
  GOOGLE_SIGN_IN_SIGN_OUT,
} from './channel_names';
import type { CloudAuth, CloudUser } from './cloud_auth';
import { MethodChannel, PlatformException } from './method_channel';

export interface GoogleAccount {
  /** The Google ID token to sign in to the cloud with; null when `signedInUser` is set. */
  readonly idToken: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Set when the sign-in already signed the cloud user in (the browser's Google window). */
  readonly signedInUser: CloudUser | null;
}

/** A failure of Google sign-in itself (not a cancel, not a cloud error). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(`Google sign-in failed: ${code}`, options);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  initialise(serverClientId: string): Promise<void>;
  /** The interactive sign-in; null when the user cancels. */
  authenticate(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** The host's error code of a cancelled account chooser. */
const CANCELLED_CODES = new Set(['canceled', 'cancelled', 'sign_in_canceled']);

/** The native host's Google sign-in: "initialize" {serverClientId}, "authenticate", "signOut". */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly channel = new MethodChannel(CHANNEL_GOOGLE_SIGN_IN)) {}

  async initialise(serverClientId: string): Promise<void> {
    await this.channel.invokeMethod(GOOGLE_SIGN_IN_INITIALIZE, { serverClientId });
  }

  async authenticate(): Promise<GoogleAccount | null> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(GOOGLE_SIGN_IN_AUTHENTICATE);
    } catch (error) {
      if (error instanceof PlatformException && CANCELLED_CODES.has(error.code)) return null;
      throw new GoogleSignInError(error instanceof PlatformException ? error.code : 'unknown', {
        cause: error,
      });
    }
    if (typeof reply !== 'object' || reply === null) throw new GoogleSignInError('bad_reply');
    const account = reply as Record<string, unknown>;
    if (account.cancelled === true) return null;
    return {
      idToken: typeof account.idToken === 'string' ? account.idToken : '',
      displayName: nonEmptyText(account.displayName),
      photoUrl: nonEmptyText(account.photoUrl),
      signedInUser: null,
    };
  }

  async signOut(): Promise<void> {
    await this.channel.invokeMethod(GOOGLE_SIGN_IN_SIGN_OUT);
  }
}

/** The browser's Google sign-in: Firebase's Google window over the cloud sign-in port. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  constructor(private readonly auth: () => CloudAuth | null) {}

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  async authenticate(): Promise<GoogleAccount | null> {
    const auth = this.auth();
    if (auth === null) throw new GoogleSignInError('no_cloud_app');
    const user = await auth.signInWithGooglePopup();
    if (user === null) return null;
    return {
      idToken: null,
      displayName: user.displayName,
      photoUrl: user.photoUrl,
      signedInUser: user,
    };
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/** An account of the sandbox's fake Google, as its chooser gives it. */
export interface SandboxGoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

/**
 * Google sign-in of sandbox builds in a browser: the Auth emulator takes an unsigned JSON claim set
 * as a Google ID token, so a chooser of fake accounts stands in for Google's own window, and the
 * cloud sign-in then runs the credential path of the native app.
 */
export class SandboxGoogleSignIn implements GoogleSignIn {
  constructor(private readonly choose: () => Promise<SandboxGoogleAccount | null>) {}

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  async authenticate(): Promise<GoogleAccount | null> {
    const account = await this.choose();
    if (account === null) return null;
    const email = account.email.trim().toLowerCase();
    const claims = {
      sub: `sandbox-${email}`,
      email,
      email_verified: true,
      ...(account.displayName ? { name: account.displayName } : {}),
    };
    return {
      idToken: JSON.stringify(claims),
      displayName: account.displayName,
      photoUrl: null,
      signedInUser: null,
    };
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
