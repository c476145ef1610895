/*
 * Checks that whole-word matches are starred in place, without changing the text's length or its
 * other characters. Table cases fix the word boundaries and overlaps, two tests cover letters
 * whose lower case has another length, and a property test holds the length rule for generated
 * text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { censorLiveComment } from './live_comment_censor';

describe('censorLiveComment', () => {
  // In "aa-aaa" the matches at 3 and 4 each touch another "a" and are skipped. In "ha-ha-ha" the
  // search resumes one character after each hit, so 0–4 and 3–7 are both marked, eight stars in
  // all.
  it.each([
    ['a word before punctuation', 'bodoh!', ['bodoh'], '*****!'],
    ['a word joined to a digit', 'bodoh1', ['bodoh'], 'bodoh1'],
    ['a word joined to a letter', 'sibodoh', ['bodoh'], 'sibodoh'],
    ['a word in capitals, keeping the other letters', 'Kamu BODOH ya', ['bodoh'], 'Kamu ***** ya'],
    ['the longer word first, both counting', 'abc ab', ['ab', 'abc'], '*** **'],
    ['letters outside ASCII as boundaries', 'ébodohé', ['bodoh'], 'é*****é'],
    ['overlapping occurrences', 'aa-aaa', ['aa'], '**-aaa'],
    ['occurrences that overlap, both counting', 'ha-ha-ha', ['ha-ha'], '********'],
    ['an empty text', '', ['x'], ''],
    ['no words', 'halo', [], 'halo'],
    ['blank and repeated words', 'halo Halo', [' ', ' HALO ', 'halo'], '**** ****'],
  ])('handles %s', (_label, text, words, censored) => {
    expect(censorLiveComment(text, words)).toBe(censored);
  });

  it('stars the very characters it censors after one whose lower case is longer', () => {
    // "İ" lower-cases to two characters; the marks must not shift onto the blank before "jelek".
    expect(censorLiveComment('İİİ jelek', ['jelek'])).toBe('İİİ *****');
    // "İ" is left unfolded, so it doesn't equal the "i" of "istanbul" and that word stays.
    expect(censorLiveComment('İstanbul jelek', ['jelek', 'istanbul'])).toBe('İstanbul *****');
  });

  it('matches a word holding such a character in any case', () => {
    expect(censorLiveComment('kata İBLİS di sini', ['İblİs'])).toBe('kata ***** di sini');
  });

  it('keeps the text length and every unmarked character', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.array(fc.string({ maxLength: 4 }), { maxLength: 4 }),
        (text, words) => {
          const censored = censorLiveComment(text, words);
          expect(censored.length).toBe(text.length);
          // A star may be a mark or stand in the original text, so only the other positions are
          // compared.
          for (let i = 0; i < text.length; i += 1) {
            if (censored[i] !== '*') expect(censored[i]).toBe(text[i]);
          }
        },
      ),
    );
  });
});
