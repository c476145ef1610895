// The cloud sign-in port over Firebase Authentication.

import type { Unsubscribe } from './observable';

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Provider ids of the linked sign-in methods ("password", "google.com", …). */
  readonly providerIds: readonly string[];
}

/** A sign-in failure carrying the SDK's own code ("auth/wrong-password", …). */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CloudAuthError';
  }
}

export interface CloudAuth {
  currentUser(): CloudUser | null;
  /** Tells the current user at once (like the SDK, asynchronously) and on every change. */
  onAuthStateChanged(
    listener: (user: CloudUser | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** The ID token of the signed-in user `uid`; fails when that user is no longer signed in. */
  idToken(uid: string, forceRefresh?: boolean): Promise<string>;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  createEmailAccount(email: string, password: string): Promise<CloudUser>;
  /** Signs in with a Google ID token from the device's Google sign-in. */
  signInWithGoogleIdToken(idToken: string): Promise<CloudUser>;
  /** The browser's Google sign-in window; null when the user closed it. */
  signInWithGooglePopup(): Promise<CloudUser | null>;
  sendPasswordReset(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}
