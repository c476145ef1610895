// The ban guard's checks: the device (by its fingerprint header alone) and the account,
// every 60 s and on each return to the foreground, plus leaving a banned account.

import { withCallClient } from '../../../core/network/api_call';
import { createHttpClient } from '../../../core/network/http_overrides';
import { KivoDevice } from '../../../core/network/kivo_device';
import { Disposables } from '../../../core/platform/disposables';
import { cloud, platform } from '../../../core/platform/platform';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { AccountBanNotice, clearAccountBan, publishAccountBan } from '../domain/account_ban';
import { removePushRegistration } from './firebase_kivo_auth';
import { HubrelProfileApi } from './hubrel_profile_api';
import { kivoAccountSignedIn, resetIdTokenCache } from './id_token';
import { nextSessionGeneration, sessionGeneration } from './session_generation';
import { SERVER_REFUSED, status2xx, tryCallApi, type ReplyRule } from './web_api';

const DEVICE_STATUS_PATH = '/api/device_status.php';
/** Period of the guard's checks. */
export const BAN_CHECK_PERIOD_MS = 60_000;

/** The device check reads the reply itself (a 2xx needs no "ok"); the rule gives the transport. */
const DEVICE_RULE: ReplyRule = { accepts: status2xx, refused: SERVER_REFUSED };

/** The device check got no usable answer. */
class DeviceCheckFailed extends Error {
  constructor(options?: { cause?: unknown }) {
    super('device', options);
  }
}

/** The device's ban, or null when it has none; raises when the check got no answer. */
export async function deviceBan(
  origin: string = settings.backendOrigin,
): Promise<AccountBanNotice | null> {
  const outcome = await withCallClient(createHttpClient, (http) =>
    tryCallApi(
      http,
      origin,
      { method: 'GET', path: DEVICE_STATUS_PATH, timeoutMs: TIME_LIMITS.shortCall },
      DEVICE_RULE,
    ),
  );
  const reply = outcome.reply;
  if (reply === null) throw new DeviceCheckFailed({ cause: outcome.cause });
  if (reply.body !== null) {
    const notice = AccountBanNotice.fromBody(reply.body);
    if (reply.status === 403 && notice !== null) return notice;
    if (reply.status >= 200 && reply.status <= 299) return null;
  }
  throw new DeviceCheckFailed();
}

/**
 * Ends the banned session like a sign-out: this device's push registration goes (in the
 * background), the cloud user is signed out (errors ignored) and the token cache is always reset.
 * Never fails.
 */
export async function leaveBannedAccount(): Promise<void> {
  nextSessionGeneration();
  try {
    await removePushRegistration();
    await cloud()?.auth.signOut();
  } catch {
    // Leaving must not fail.
  }
  resetIdTokenCache();
}

export interface AccountBanChecksOptions {
  readonly profiles?: HubrelProfileApi;
  readonly testMode?: boolean;
}

export class AccountBanChecks {
  private readonly _profiles: HubrelProfileApi;
  private readonly _testMode: boolean;
  private _busy = false;
  /** What `start` started; `dispose` ends it, and a later `start` begins anew. */
  private _running: Disposables | null = null;

  constructor(options: AccountBanChecksOptions = {}) {
    this._profiles = options.profiles ?? new HubrelProfileApi();
    this._testMode = options.testMode ?? settings.testMode;
  }

  get enabled(): boolean {
    return !this._testMode;
  }

  /** Checks now, every 60 s and on every resume (nothing in test mode). */
  start(): void {
    if (this._testMode || this._running !== null) return;
    const running = new Disposables();
    this._running = running;
    running.add(
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.check();
      }),
    );
    running.interval(() => void this.check(), BAN_CHECK_PERIOD_MS);
    void this.check();
  }

  dispose(): void {
    this._running?.dispose();
    this._running = null;
  }

  /** One check; a check that comes while one runs is dropped. Never fails. */
  async check(): Promise<void> {
    if (this._busy || this._testMode) return;
    this._busy = true;
    try {
      if (KivoDevice.headerValue === '') await KivoDevice.load();
      let deviceAnswered = true;
      let device: AccountBanNotice | null = null;
      try {
        device = await deviceBan();
      } catch {
        deviceAnswered = false;
      }
      if (device !== null) {
        publishAccountBan(device);
        return;
      }
      // The account's answer counts only for the session it was asked under.
      const session = sessionGeneration();
      const token = await this._profiles.tokens();
      if (sessionGeneration() !== session) return;
      if (!token) {
        // A slow token read is no proof that nobody is signed in.
        if (deviceAnswered && !kivoAccountSignedIn()) clearAccountBan();
        return;
      }
      const account = await this._profiles.banStatus(token);
      if (sessionGeneration() !== session) return;
      if (account !== null) publishAccountBan(account);
      else if (deviceAnswered) clearAccountBan();
    } catch {
      // A failed check leaves the notice as it is.
    } finally {
      this._busy = false;
    }
  }

  /** The ban screen's leave action: sign out, then keep only a device ban. */
  async leave(): Promise<void> {
    await leaveBannedAccount();
    const device = await deviceBan().catch(() => null);
    if (device === null) clearAccountBan();
    else publishAccountBan(device);
  }
}
