/*
 * Checks SoundEffectApi over a fake HTTP layer and, separately, the parser that turns a reply into
 * effects. The two treat bad input differently: the api refuses a bad reply with a sentence, while
 * the parser skips bad entries and never throws. Unlike the room clients, `list` makes a client
 * for its one request and closes it however the request ends, so the closed count is checked after
 * success, refusal and transport failure alike.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import { jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { parseSoundEffects } from '../domain/sound_effect';
import { SoundEffectApi } from './sound_effect_api';

const ORIGIN = 'https://kivo.test';
const ICON = 'https://kivo.test/uploads/sfx/tepuk.png';
const AUDIO = 'https://kivo.test/uploads/sfx/tepuk.mp3';
let test: TestPlatform;
let api: SoundEffectApi;

beforeEach(() => {
  test = installTestPlatform();
  api = new SoundEffectApi(test.http.createClient, ORIGIN);
});

describe('SoundEffectApi.list', () => {
  it('loads the public list with no headers and no time limit, on a client it closes', async () => {
    // The id 2.9 is cut to 2 and the spaces around the name are trimmed.
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        effects: [{ id: 2.9, name: ' Tepuk ', iconUrl: ICON, audioUrl: AUDIO }],
      }),
    );
    await expect(api.list()).resolves.toEqual([
      { id: 2, name: 'Tepuk', iconUrl: ICON, audioUrl: AUDIO },
    ]);
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/sound_effects.php`);
    // No headers means no token either: the list loads on a platform without a signed-in user.
    expect(request.headers).toEqual({});
    expect(request.timeoutMs).toBeUndefined();
    expect(test.http.clientsCreated).toBe(1);
    expect(test.http.clientsClosed).toBe(1);
  });

  // The first reply shows its own text. The others fall back to the fixed sentence: status 201 is
  // refused although "ok" is true, and so are "ok" false and a body that is not JSON.
  it.each([
    [jsonReply(500, { ok: false, error: 'Sound effect dimatikan.' }), 'Sound effect dimatikan.'],
    [jsonReply(201, { ok: true, effects: [] }), 'Sound effect belum bisa dimuat.'],
    [jsonReply(200, { ok: false }), 'Sound effect belum bisa dimuat.'],
    [
      { kind: 'response' as const, response: { status: 200, headers: {}, body: 'oops' } },
      'Sound effect belum bisa dimuat.',
    ],
  ])('refuses %j with its sentence', async (reply, sentence) => {
    test.http.enqueue(reply);
    await expect(refusalOf(api.list())).resolves.toBe(sentence);
    expect(test.http.clientsClosed).toBe(1);
  });

  it('passes a transport failure on and still closes its client', async () => {
    // No reply arrives to be judged, so the error keeps its own type instead of becoming a
    // refusal, and the client must still be closed.
    test.http.enqueue(transportFailure);
    await expect(api.list()).rejects.toBeInstanceOf(HttpTransportError);
    expect(test.http.clientsClosed).toBe(1);
  });
});

describe('parseSoundEffects', () => {
  // Each case below spoils one field of this entry, so that field alone explains the skip. The
  // long URL is 18 characters of origin and slash plus 483 more, 501 in total.
  const valid = { id: 1, name: 'Tepuk', iconUrl: ICON, audioUrl: AUDIO };

  it.each([
    ['a blank name', { ...valid, name: '   ' }],
    [
      'an icon URL of 501 characters',
      { ...valid, iconUrl: 'https://kivo.test/' + 'i'.repeat(483) },
    ],
    ['a plain http audio URL', { ...valid, audioUrl: 'http://cdn.example/a.mp3' }],
    ['an id of 0', { ...valid, id: 0 }],
    ['an id as a string', { ...valid, id: '3' }],
  ])('skips an effect with %s', (_label, entry) => {
    // The bad entry stands first, so finding `valid` in the result shows that parsing goes on
    // after a skip.
    expect(parseSoundEffects({ ok: true, effects: [entry, valid] })).toEqual([valid]);
  });

  // A wrong envelope gives an empty list, not an error. The first value lacks "ok"; the second has
  // a single effect where a list belongs.
  it('reads nothing unless "ok" is true and "effects" a list', () => {
    expect(parseSoundEffects({ effects: [valid] })).toEqual([]);
    expect(parseSoundEffects({ ok: true, effects: valid })).toEqual([]);
  });

  it('reads any value without throwing', () => {
    // With no required keys, generated entries may lack any of the four fields as well as hold
    // values of the wrong type.
    const entry = fc.record(
      {
        id: fc.jsonValue(),
        name: fc.jsonValue(),
        iconUrl: fc.oneof(fc.webUrl(), fc.jsonValue()),
        audioUrl: fc.oneof(fc.webUrl(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    // Arbitrary JSON would seldom have "ok" true and a list of effects, so the second generator
    // supplies that envelope and lets the run reach the reading of entries.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ ok: fc.constant(true), effects: fc.array(fc.oneof(entry, fc.jsonValue())) }),
        ),
        (value) => {
          // A throw in the parser fails the property by itself; the loop adds that whatever is
          // kept has an id of at least 1 and a name that is not empty.
          for (const effect of parseSoundEffects(value)) {
            expect(effect.id).toBeGreaterThanOrEqual(1);
            expect(effect.name).not.toBe('');
          }
        },
      ),
    );
  });
});
