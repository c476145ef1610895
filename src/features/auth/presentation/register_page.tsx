import type { GoogleProfileSeed, RegistrationSource } from '../data/firebase_kivo_auth';
import type { RegistrationDraft } from '../domain/registration_rules';

export interface RegisterPageProps {
  readonly source: RegistrationSource;
  readonly seed: GoogleProfileSeed | null;
  /** Picked picture bytes, or null when the user picked none. */
  readonly pickPhoto: () => Promise<Uint8Array | null>;
  /** Registers the draft; raises on failure. */
  readonly submit: (draft: RegistrationDraft) => Promise<void>;
}

/** The form in which a signed-in user without a backend profile creates one. */
export function RegisterPage(_props: RegisterPageProps) {
  return null;
}

/** One picture from the device, cropped square for the profile photo; null when cancelled. */
export function pickLocalProfilePhoto(): Promise<Uint8Array | null> {
  return Promise.resolve(null);
}
