/*
 * Checks which entries of a user-search reply become hits and how their fields are cleaned. The
 * Kivo ID and the nickname decide whether an entry is kept, so a bad one gives an empty list. A
 * bad level or photo never drops the hit: it falls back to 1 or null, or is clamped.
 */
import { describe, expect, it } from 'vitest';

import { parsePersonSearch } from './person_search';

const ORIGIN_PHOTO = 'https://cdn.kivo.test/p.png';
const person = (kivoId: unknown, extra: Record<string, unknown> = {}) => ({
  kivoId,
  nickname: `Orang ${String(kivoId)}`,
  ...extra,
});

describe('parsePersonSearch', () => {
  it('keeps at most 5 of the usable people, skipping the unusable first ones', () => {
    // Two unusable entries come first to show that the limit counts hits, not entries read:
    // counting entries would return only 1, 2 and 3.
    const people = [
      person('0123'),
      person('12a'),
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => person(String(n))),
    ];
    const hits = parsePersonSearch({ ok: true, people });
    expect(hits.map((hit) => hit.kivoId)).toEqual(['1', '2', '3', '4', '5']);
  });

  it.each([
    ['a whole number', 7700001, '7700001'],
    ['a string', '8800002', '8800002'],
    ['a leading zero', '0770', null],
    ['a letter', '77a', null],
    ['a real number', 12.5, null],
    ['eleven digits', '12345678901', null],
    ['a boolean', true, null],
  ])('reads a Kivo ID given as %s', (_case, kivoId, expected) => {
    const hits = parsePersonSearch({ ok: true, people: [person(kivoId)] });
    expect(hits.map((hit) => hit.kivoId)).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['trimmed', '  Dewi Ayu  ', 'Dewi Ayu'],
    ['of 24 characters', 'x'.repeat(24), 'x'.repeat(24)],
    ['of 25 characters', 'x'.repeat(25), null],
    ['blank', '   ', null],
    ['no string', 42, null],
  ])('reads a nickname %s', (_case, nickname, expected) => {
    const hits = parsePersonSearch({ ok: true, people: [{ kivoId: '1', nickname }] });
    expect(hits.map((hit) => hit.nickname)).toEqual(expected === null ? [] : [expected]);
  });

  // 0 is raised to the minimum, 500 lowered to the maximum and 37.9 cut to 37; text and a missing
  // level both read as 1.
  it.each([
    [0, 1],
    [500, 110],
    [37.9, 37],
    ['12', 1],
    [undefined, 1],
  ])('clamps the level %s to %s', (level, expected) => {
    expect(parsePersonSearch({ ok: true, people: [person('1', { level })] })[0]?.level).toBe(
      expected,
    );
  });

  it.each([
    ['trimmed and kept', `  ${ORIGIN_PHOTO}  `, ORIGIN_PHOTO],
    ['of 500 characters', `https://a.test/${'p'.repeat(485)}`, `https://a.test/${'p'.repeat(485)}`],
    ['of 501 characters', `https://a.test/${'p'.repeat(486)}`, null],
    ['plain http', 'http://cdn.kivo.test/p.png', null],
    ['no string', 7, null],
  ])('reads a photo URL %s', (_case, photoUrl, expected) => {
    expect(parsePersonSearch({ ok: true, people: [person('1', { photoUrl })] })[0]?.photoUrl).toBe(
      expected,
    );
  });

  // The second reply holds a usable person under key 0, but an object that merely looks like a
  // list is refused.
  it.each([
    ['"ok" false', { ok: false, people: [person('1')] }],
    ['no list', { ok: true, people: { 0: person('1') } }],
    ['no object', [person('1')]],
  ])('answers no one for %s', (_case, reply) => {
    expect(parsePersonSearch(reply)).toEqual([]);
  });
});
