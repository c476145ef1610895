/*
 * Drives HomePeopleSearch through _onSearchChanged on a fake clock, so the 280 ms wait passes only
 * when a test advances it. A scripted search holds each answer back until the test gives it, which
 * makes late and out-of-order answers reproducible. Most cases type a text, let the wait elapse,
 * change the state, then answer and read the snapshot. Two separate guards are covered: the
 * generation number, and the comparison of the query with the text still in the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RegistrationApiException } from '../../auth/public';
import type { PersonSearchHit } from '../domain/person_search';
import { HomePeopleSearch } from './home_people_search';

const hit = (n: number): PersonSearchHit => ({
  kivoId: String(n),
  nickname: `Orang ${n}`,
  level: 1,
  photoUrl: null,
});

/** A search whose answers the test gives, one per query, in any order. */
function scriptedSearch() {
  // Holds the resolver of each pending promise by query; asking the same query twice would replace
  // the first resolver, and that first promise could then no longer be answered.
  const answers = new Map<string, (hits: readonly PersonSearchHit[]) => void>();
  const search = vi.fn(
    (query: string) =>
      new Promise<readonly PersonSearchHit[]>((resolve) => answers.set(query, resolve)),
  );
  // A query that was never sent has no resolver, so answering it does nothing instead of throwing.
  const answer = (query: string, hits: readonly PersonSearchHit[]) => answers.get(query)?.(hits);
  return { search, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomePeopleSearch', () => {
  it('searches the trimmed text 280 ms after the last keystroke', async () => {
    const { search, answer } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged(' de');
    vi.advanceTimersByTime(200);
    state._onSearchChanged(' dewi ');
    // The second change restarted the wait: 479 ms have passed since ' de' but only 279 ms since '
    // dewi ', so neither text has been sent.
    vi.advanceTimersByTime(279);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['dewi']]);
    // Eight hits come back and the first five stay, in the order of the answer.
    answer('dewi', [1, 2, 3, 4, 5, 6, 7, 8].map(hit));
    await vi.runAllTimersAsync();
    expect(state.snapshot.hits.map((h) => h.kivoId)).toEqual(['1', '2', '3', '4', '5']);
    expect(state.snapshot.message).toBeNull();
  });

  it('clears hits and message at once for spaces, sends nothing, and drops the answer on its way', async () => {
    const { search, answer } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged('dewi');
    vi.advanceTimersByTime(280);
    // Blank text skips the wait and raises the generation from 1 to 2 at once, so the answer of
    // generation 1 no longer counts.
    state._onSearchChanged('   ');
    expect(state.snapshot).toEqual({ text: '   ', hits: [], message: null });
    answer('dewi', [hit(1)]);
    await vi.runAllTimersAsync();
    expect(search).toHaveBeenCalledTimes(1);
    expect(state.snapshot.hits).toEqual([]);
  });

  it('shows only the latest answer when an older search answers last', async () => {
    const { search, answer } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged('de');
    vi.advanceTimersByTime(280);
    state._onSearchChanged('dewi');
    vi.advanceTimersByTime(280);
    answer('dewi', [hit(2)]);
    await vi.runAllTimersAsync();
    // 'de' ran as generation 1 and 'dewi' as generation 2, so this late answer fails the
    // generation check and leaves hit 2 in place.
    answer('de', [hit(1)]);
    await vi.runAllTimersAsync();
    expect(state.snapshot.hits.map((h) => h.kivoId)).toEqual(['2']);
  });

  it('drops an answer for a text no longer in the field', async () => {
    const { search, answer } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged('dewi');
    vi.advanceTimersByTime(280);
    state._onSearchChanged('dewi a');
    answer('dewi', [hit(1)]);
    // Only microtasks run here, not the clock. The search for 'dewi a' has not started, so
    // generation 1 is still current and the text comparison alone must drop the answer. Running
    // the timers would start that search and hide this case.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.snapshot.hits).toEqual([]);
  });

  it('drops every answer after a hit was chosen', async () => {
    const { search, answer } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged('dewi');
    vi.advanceTimersByTime(280);
    state.clear();
    answer('dewi', [hit(1)]);
    await vi.runAllTimersAsync();
    expect(state.snapshot).toEqual({ text: '', hits: [], message: null });
  });

  it.each([
    ['nobody', () => Promise.resolve([]), 'Tidak ada yang cocok.'],
    [
      'a refusal',
      () => Promise.reject(new RegistrationApiException('Kata kunci aneh.')),
      'Kata kunci aneh.',
    ],
    ['any other error', () => Promise.reject(new TypeError('x')), 'Pencarian belum bisa dipakai.'],
  ])('says so for %s, keeping the field', async (_case, outcome, message) => {
    // The outcome is a function, so a rejecting promise is created only when the search runs,
    // inside the try block that catches it.
    const state = new HomePeopleSearch(outcome);
    state._onSearchChanged('dewi');
    await vi.advanceTimersByTimeAsync(280);
    expect(state.snapshot).toEqual({ text: 'dewi', hits: [], message });
  });

  it('answers a query of 25 characters with "Tidak ada yang cocok." through the client rule', async () => {
    const state = new HomePeopleSearch((query) =>
      Promise.resolve(query.length > 24 ? [] : [hit(1)]),
    );
    // 25 is above the stub's limit of 24, so it answers with an empty list, and the empty list
    // alone produces the message.
    state._onSearchChanged('a'.repeat(25));
    await vi.advanceTimersByTimeAsync(280);
    expect(state.snapshot.message).toBe('Tidak ada yang cocok.');
  });

  it('starts nothing after it closed', () => {
    const { search } = scriptedSearch();
    const state = new HomePeopleSearch(search);
    state._onSearchChanged('dewi');
    state.dispose();
    // Well past the 280 ms, so a wait that survived dispose() would have fired by now.
    vi.advanceTimersByTime(1_000);
    expect(search).not.toHaveBeenCalled();
  });
});
