/*
 * Scripts sign-in outcomes through public fields and counts the calls. The fields are read when a
 * method is called and stay set afterwards, so an outcome repeats until the test changes it.
 */
import type { GoogleAccount, GoogleSignIn } from '../google_sign_in';

/** Google sign-in for tests: answers with the scripted account, a cancel (null) or an error. */
export class FakeGoogleSignIn implements GoogleSignIn {
  next: GoogleAccount | null | Error = null;
  initialiseCalls = 0;
  authenticateCalls = 0;
  signOutCalls = 0;
  initialiseError: Error | null = null;
  signOutError: Error | null = null;

  initialise(): Promise<void> {
    // Counted before the outcome is chosen, so failed calls are included.
    this.initialiseCalls += 1;
    return this.initialiseError ? Promise.reject(this.initialiseError) : Promise.resolve();
  }

  authenticate(): Promise<GoogleAccount | null> {
    this.authenticateCalls += 1;
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }

  signOut(): Promise<void> {
    this.signOutCalls += 1;
    return this.signOutError ? Promise.reject(this.signOutError) : Promise.resolve();
  }
}
