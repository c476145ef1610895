// Types of the stand-in backend fixture, for the TypeScript tests that start it.

import type { ServerDatabase } from '../../realtime_server.mjs';

export const START_TIMEOUT_MS: number;

export interface SandboxAccount {
  readonly uid: string;
  readonly email: string;
  /** The backend's profile record. */
  readonly profile: Readonly<Record<string, unknown>>;
}

export interface SandboxBackend {
  readonly origin: string;
  readonly state: { readonly users: ReadonlyMap<string, SandboxAccount> };
  /** Calls the test hook `name` with a JSON body. */
  callHook(name: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export interface BackendFixture {
  readonly backend: SandboxBackend;
  /** A sample account's ID token of the Auth emulator. */
  signIn(email: string, password?: string): Promise<string>;
  /** A new account's ID token. */
  signUp(email: string, password?: string): Promise<string>;
  call(
    method: string,
    path: string,
    token: string | null,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown }>;
}

/**
 * The Auth emulator and the stand-in backend of a test file, started before its tests and closed
 * after them, writing into the namespace `realtime` gives as they start.
 */
export function useBackendFixture(options?: {
  realtime?: () => ServerDatabase | null;
}): BackendFixture;
