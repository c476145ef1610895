// The installed version code (from the native host) and the latest release (from the backend).

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { APP_VERSION_CODE, CHANNEL_APP } from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { wholeNumber } from '../../../models/json_values';
import { anyStatus, type ReplyRule, SERVER_REFUSED, tryCallApi } from '../../auth/public';
import { parseAppRelease, type AppRelease } from '../domain/app_release';

const APP_VERSION_PATH = '/api/app_version.php';

/** The reply is read whatever its status; `parseAppRelease` decides what it holds. */
const RELEASE_RULE: ReplyRule = { accepts: anyStatus, refused: SERVER_REFUSED };

export class AppUpdateApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    /** The backend origin, whose host a release's download page must be on. */
    readonly origin: string = settings.backendOrigin,
    private readonly channel: MethodChannel = new MethodChannel(CHANNEL_APP),
  ) {}

  /** The installed version code; a real number is truncated; anything else, or no answer, gives null. */
  async installedCode(): Promise<number | null> {
    let code: unknown;
    try {
      code = await this.channel.invokeMethod(APP_VERSION_CODE);
    } catch {
      return null;
    }
    return wholeNumber(code);
  }

  /** The latest release, read whatever the status; null on a time-out, a transport failure or a reply it cannot read. */
  async latest(): Promise<AppRelease | null> {
    const outcome = await withCallClient(this.makeClient, (http) =>
      tryCallApi(
        http,
        this.origin,
        { method: 'GET', path: APP_VERSION_PATH, timeoutMs: TIME_LIMITS.publicList },
        RELEASE_RULE,
      ),
    );
    return parseAppRelease(outcome.reply?.body ?? null, this.origin);
  }
}
