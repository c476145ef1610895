/*
 * Checks the public people search against a fake HTTP layer: the request it builds, the queries it
 * answers without a request, and the sentence each failure ends in. A reply is queued before the
 * search runs, and a helper turns the expected exception into its sentence for comparison. The
 * last test covers the one-off function, which also owns the life of its client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { RegistrationApiException } from '../../auth/public';
import { PeopleSearchApi, searchPeople } from './people_search_api';

const ORIGIN = 'https://kivo.test';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the sentence of a failed search. Other errors are rethrown, and a search that succeeds
 * throws as well, so neither can pass for the expected failure.
 */
async function failure(search: Promise<unknown>): Promise<string> {
  try {
    await search;
  } catch (error) {
    if (error instanceof RegistrationApiException) return error.error;
    throw error;
  }
  throw new Error('The search did not fail.');
}

describe('PeopleSearchApi.search', () => {
  it('asks for the trimmed query as "q", without a token, in 8 s', async () => {
    const test = installTestPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, people: [{ kivoId: 7, nickname: 'Dewi' }] }));
    const hits = await new PeopleSearchApi(test.http.createClient(), ORIGIN).search('  dewi & co ');
    expect(hits.map((hit) => hit.nickname)).toEqual(['Dewi']);
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.parsedUrl.pathname).toBe('/api/user_search.php');
    // The "&" has to be escaped in the address; unescaped, it would split the query into two
    // parameters.
    expect([...request.parsedUrl.searchParams]).toEqual([['q', 'dewi & co']]);
    // The exact match also proves that no Authorization header is sent.
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(8_000);
  });

  it.each([
    ['empty', '   '],
    ['longer than 24 characters', ` ${'a'.repeat(25)} `],
  ])('answers no one without a request for a query %s', async (_case, query) => {
    const test = installTestPlatform();
    await expect(new PeopleSearchApi(test.http.createClient()).search(query)).resolves.toEqual([]);
    expect(test.http.requests).toHaveLength(0);
  });

  // Only status 200 is accepted, so the 201 fails despite "ok" true. A backend text is shown only
  // when it is not blank.
  it.each([
    [
      'the backend\'s "error"',
      jsonReply(400, { ok: false, error: 'Kata kunci aneh.' }),
      'Kata kunci aneh.',
    ],
    [
      '"ok" true on status 201',
      jsonReply(201, { ok: true, people: [] }),
      'Pencarian belum bisa dipakai.',
    ],
    ['a blank "error"', jsonReply(500, { ok: false, error: ' ' }), 'Pencarian belum bisa dipakai.'],
    ['a body that is not JSON', jsonReply(200, '<html>'), 'Pencarian belum bisa dipakai.'],
    ['a transport failure', transportFailure, 'Pencarian belum bisa dipakai.'],
  ])('fails with %s', async (_case, reply, sentence) => {
    const test = installTestPlatform();
    test.http.enqueue(reply);
    expect(await failure(new PeopleSearchApi(test.http.createClient()).search('dewi'))).toBe(
      sentence,
    );
  });

  it('gives up after 8 s', async () => {
    vi.useFakeTimers();
    const test = installTestPlatform();
    test.http.enqueue(hang);
    // The helper handles the rejection from the start, before the clock is moved to the 8 s limit.
    const search = failure(new PeopleSearchApi(test.http.createClient()).search('dewi'));
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(search).resolves.toBe('Pencarian belum bisa dipakai.');
  });
});

describe('searchPeople', () => {
  it('runs one search on a client of its own that it closes', async () => {
    const test = installTestPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, people: [] }));
    await expect(searchPeople('dewi')).resolves.toEqual([]);
    // PeopleSearchApi leaves its client open, so the close counted here comes from the wrapper
    // around the single search.
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });
});
