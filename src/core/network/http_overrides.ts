// The process-wide HTTP hook: installed once at start-up, it wraps every client made afterwards.

import { platform } from '../platform/platform';
import type { HttpClient } from './http_client';

export interface HttpOverrides {
  wrapClient(client: HttpClient): HttpClient;
}

let overrides: HttpOverrides | null = null;

export function installHttpOverrides(next: HttpOverrides | null): void {
  overrides = next;
}

/** A new HTTP client of the platform, wrapped by the installed hook. */
export function createHttpClient(): HttpClient {
  const client = platform().createHttpClient();
  return overrides ? overrides.wrapClient(client) : client;
}
