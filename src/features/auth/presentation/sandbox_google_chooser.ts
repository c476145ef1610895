// Opens the sandbox's fake-account chooser; the dialog with its text fields loads on first use,
// so the first screen carries none of it.

import type { SandboxGoogleAccount } from '../../../core/platform/google_sign_in';

/** Asks for a fake Google account; null when the chooser is closed. */
export async function chooseSandboxGoogleAccount(): Promise<SandboxGoogleAccount | null> {
  return (await import('./sandbox_google_chooser_dialog')).chooseSandboxGoogleAccount();
}
