/*
 * Checks which texts count as visible, and the fallback name and initial that follow from it.
 */
import { describe, expect, it } from 'vitest';

import { hasVisibleText, nameInitial, shownName } from './visible_text';

describe('visible text', () => {
  it.each([
    ['a plain name', 'Sari', true],
    ['zero-width characters', '\u200B\u200C\u200D\u2060', false],
    ['direction controls and spaces', '\u202E \u2066\u2069\u00A0', false],
    ['lone combining marks', '\u0301'.repeat(150), false],
    ['blank fillers', '\u3164\u2800', false],
    ['an emoji', '😀', true],
    ['a name after a direction control', '\u202Ekebalik', true],
  ])('%s: visible %s', (_, text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
    // The visible text comes back unchanged, direction control included.
    expect(shownName(text, 'Host')).toBe(visible ? text : 'Host');
  });

  // Leading invisible characters are skipped, so "budi" behind two of them still gives "B"; with
  // nothing visible the answer is "?".
  it.each([
    ['budi', 'B'],
    ['\u200B\u202Ebudi', 'B'],
    ['é', 'É'],
    ['\u200B\u200D', '?'],
    ['', '?'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});
