/*
 * Pins how loosely a sent category is read and how strictly the apply rule then compares it.
 */
import { describe, expect, it } from 'vitest';

import { canApplyAsHost, parseHostCategory } from './host_category';

describe('parseHostCategory', () => {
  it.each<[unknown, string | null]>([
    [' STAR ', 'star'],
    ['Kivo', 'kivo'],
    ['agency\n', 'agency'],
    ['host', null],
    ['', null],
    [1, null],
    [['star'], null],
    [{ star: true }, null],
    [undefined, null],
  ])('reads %j as %j', (value, category) => {
    expect(parseHostCategory(value)).toBe(category);
  });
});

describe('canApplyAsHost', () => {
  // "Star" gives true because the comparison is exact: the rule relies on callers having parsed
  // the category to lower case first.
  it.each<[string | null, boolean]>([
    [null, true],
    ['agency', true],
    ['host', true],
    ['Star', true],
    ['kivo', false],
    ['star', false],
  ])('answers %j with %s', (category, allowed) => {
    expect(canApplyAsHost(category)).toBe(allowed);
  });
});
