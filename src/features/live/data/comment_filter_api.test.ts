/*
 * Runs CommentWordFilter against a fake HTTP layer and checks the request it sends, how it cleans
 * the words and when it tells its listeners. Replies are queued in the order the refreshes will
 * use them. A refresh always resolves, so failed loads are checked through the word list and the
 * listener count.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { CommentWordFilter } from './comment_filter_api';

const ORIGIN = 'https://kivo.test';
let test: TestPlatform;
let filter: CommentWordFilter;
let told: number;

beforeEach(() => {
  test = installTestPlatform();
  // A new filter for each test starts with an empty list and no load in progress.
  filter = new CommentWordFilter(test.http.createClient, ORIGIN);
  told = 0;
  filter.addListener(() => (told += 1));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes unknown so that tests can also send entries that are not strings.
 */
const words = (list: unknown): FakeReply => jsonReply(200, { ok: true, words: list });

describe('CommentWordFilter', () => {
  it('loads the public list without a token, 8 s at most, on a client it closes', async () => {
    test.http.enqueue(words(['bodoh']));
    await filter.refresh();
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/comment_filter.php`);
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(8_000);
    expect(test.http.clientsClosed).toBe(test.http.clientsCreated);
  });

  it('keeps each word once, trimmed and lower-cased, and tells listeners only of a change', async () => {
    test.http
      .enqueue(words(['  BoDoh ', 'bodoh', '', 7, 'jelek']))
      .enqueue(words(['bodoh', 'JELEK']));
    await filter.refresh();
    // The first two entries become the same word, while the empty string and the number are
    // dropped. The second reply cleans up to the same words in the same order, so nothing is
    // published.
    expect(filter.words).toEqual(['bodoh', 'jelek']);
    expect(told).toBe(1);
    await filter.refresh();
    expect(told).toBe(1);
  });

  it('shares one load between back-to-back refreshes', async () => {
    test.http.enqueue(words(['bodoh']));
    // The second call gets the promise of the first, so the single queued reply is enough. Once it
    // settles, the next refresh sends a new request.
    await Promise.all([filter.refresh(), filter.refresh()]);
    expect(test.http.requests).toHaveLength(1);
    test.http.enqueue(words(['jelek']));
    await filter.refresh();
    expect(test.http.requests).toHaveLength(2);
    expect(filter.words).toEqual(['jelek']);
  });

  // The first two replies carry a valid empty list, which would wipe the words if the status or
  // "ok" were not checked.
  it.each([
    ['a refusal', jsonReply(500, { ok: true, words: [] })],
    ['"ok" false', jsonReply(200, { ok: false, words: [] })],
    ['"words" that is no list', jsonReply(200, { ok: true, words: 'bodoh' })],
    [
      'an HTML page',
      { kind: 'response', response: { status: 200, headers: {}, body: '<html>' } } as FakeReply,
    ],
    ['a transport failure', transportFailure],
  ])('keeps the list on %s', async (_label, reply) => {
    test.http.enqueue(words(['bodoh'])).enqueue(reply);
    await filter.refresh();
    await expect(filter.refresh()).resolves.toBeUndefined();
    expect(filter.words).toEqual(['bodoh']);
    expect(told).toBe(1);
  });

  it('keeps the list when the load times out after 8 s', async () => {
    // Has to come before refresh, so that the time limit runs on the fake clock.
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const load = filter.refresh();
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(load).resolves.toBeUndefined();
    expect(filter.words).toEqual([]);
    expect(test.http.clientsClosed).toBe(1);
  });

  it('censors with the loaded words', async () => {
    test.http.enqueue(words(['Bodoh']));
    await filter.refresh();
    // Matching ignores case, and each of the five letters becomes an asterisk while the
    // punctuation stays.
    expect(filter.apply('Dasar BODOH!')).toBe('Dasar *****!');
  });

  it('reads any reply without failing', async () => {
    // The second generator yields accepted replies with mixed entries, so the cleaning code is
    // reached too. One filter serves all runs, so the checks also cover a list kept from an
    // earlier reply.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ ok: fc.constant(true), words: fc.array(fc.jsonValue()) }),
        ),
        async (body) => {
          test.http.enqueue(jsonReply(200, body));
          await filter.refresh();
          expect(new Set(filter.words).size).toBe(filter.words.length);
          for (const word of filter.words) expect(word).toBe(word.trim());
        },
      ),
    );
  });
});
