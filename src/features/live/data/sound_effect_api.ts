// The public list of room sound effects.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { settings } from '../../../core/settings';
import { callApi, type ReplyRule, status200 } from '../../auth/public';
import { parseSoundEffects, type SoundEffect } from '../domain/sound_effect';

const SOUND_EFFECTS_PATH = '/api/sound_effects.php';

/**
 * A reply that `status200` does not accept is refused with this Indonesian text.
 */
const SOUND_EFFECTS_RULE: ReplyRule = {
  accepts: status200,
  refused: 'Sound effect belum bisa dimuat.',
};

export class SoundEffectApi {
  /**
   * The factory is stored without being called, so building the API opens no client. The default
   * origin is read from the settings once, at construction.
   */
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {}

  /** The effects; a refusal raises `RegistrationApiException`, a transport failure passes through. */
  async list(): Promise<SoundEffect[]> {
    // Each call hands over the factory rather than a client, so no client is kept between calls.
    const body = await withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { method: 'GET', path: SOUND_EFFECTS_PATH, accept: false },
        SOUND_EFFECTS_RULE,
      ),
    );
    // Reached only when the call resolved, so a refusal never gets to the parser.
    return parseSoundEffects(body);
  }
}
