// The settings' web client: "/api/settings.php" reads and writes the switches the backend keeps,
// and every answer carries the followed hosts' push topics, which `applyTopics` hands on.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  type ReplyRule,
  signedInToken,
  status2xx,
} from '../../auth/public';
import { LiveTopics } from '../../home/public';
import { AppSettings } from '../domain/app_settings';

const SETTINGS_PATH = '/api/settings.php';

const SIGN_IN_FIRST = 'Masuk dulu untuk mengubah pengaturan.';

/** A 403 is an ordinary refusal here: ban answers are not looked at. */
const SETTINGS_RULE: ReplyRule = {
  accepts: status2xx,
  refused: 'Pengaturan belum tersimpan.',
  notObject: 'Pengaturan belum bisa dimuat.',
  unreachable: 'Server Kivo Live tidak terjangkau.',
};

/** Brings the device's followed-host topics in line with a list. */
export type TopicApplier = (topics: readonly string[]) => Promise<void>;

export class AppSettingsApi {
  /** Each request runs on a client of its own. */
  constructor(
    private readonly newClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
    private readonly topics: TopicApplier = (list) => LiveTopics.apply(list),
  ) {}

  load(): Promise<AppSettings> {
    return this._request('GET');
  }

  /** Sends the seven keys of `next`; gives the settings as the server answers them. */
  save(next: AppSettings): Promise<AppSettings> {
    return this._request('POST', next);
  }

  /** Hands the answer's topic list on; none does nothing. Never fails. */
  async applyTopics(answer: AppSettings): Promise<void> {
    if (answer.topics === null) return;
    try {
      await this.topics(answer.topics);
    } catch {
      // The topics are brought in line again at the next load or save.
    }
  }

  /** The request rule: a token or nothing sent, 15 s, the reply judged by the settings' rule. */
  private async _request(method: 'GET' | 'POST', body?: AppSettings): Promise<AppSettings> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const answer = await withCallClient(this.newClient, (http) =>
      callApi(
        http,
        this.origin,
        {
          method,
          path: SETTINGS_PATH,
          token,
          ...(body !== undefined ? { json: body.toJson() } : {}),
          timeoutMs: TIME_LIMITS.heartbeat,
        },
        SETTINGS_RULE,
      ),
    );
    return AppSettings.fromAnswer(answer);
  }
}
