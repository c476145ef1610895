// The public Indonesian regions service: the provinces and each province's regencies and cities.
// No retry and no cache: every call asks the service.

import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { parsePlaces, type PlaceOption } from '../domain/place_option';

/** The service answered with a status other than 200. */
export class PlaceListException extends Error {
  constructor(readonly status: number) {
    super(`The regions service answered ${status}.`);
    this.name = 'PlaceListException';
  }
}

/** The regions service's answer was not JSON. */
class PlaceListUnreadable extends Error {
  constructor(options: { cause: unknown }) {
    super('The regions service answered no JSON.', options);
    this.name = 'PlaceListUnreadable';
  }
}

let sharedBase: URL | null = null;

function regionsBase(): URL {
  sharedBase ??= new URL(settings.regionsBaseUrl);
  return sharedBase;
}

export class IndonesiaPlaces {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly base: URL = regionsBase(),
  ) {}

  provinces(): Promise<PlaceOption[]> {
    return this._list('provinces.json');
  }

  cities(provinceId: string): Promise<PlaceOption[]> {
    return this._list(`regencies/${encodeURIComponent(provinceId)}.json`);
  }

  private async _list(document: string): Promise<PlaceOption[]> {
    const response = await this.http.send({
      method: 'GET',
      url: new URL(document, this.base).href,
      headers: { Accept: 'application/json' },
      timeoutMs: TIME_LIMITS.standard,
    });
    if (response.status !== 200) throw new PlaceListException(response.status);
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch (error) {
      throw new PlaceListUnreadable({ cause: error });
    }
    return parsePlaces(answer);
  }
}
