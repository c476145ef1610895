/*
 * Pins down how mentions are found, inserted, kept and drawn in comment text, and which comment a
 * reply answers. The functions depend only on their arguments, so the cases are mostly plain
 * tables of input and result and need no setup.
 */
import { describe, expect, it } from 'vitest';

import {
  addMention,
  commentPieces,
  keptMentions,
  replyInput,
  replyMentions,
  replyTarget,
  typedMention,
  withMention,
} from './comment_mentions';
import { parseExploreComment, type ExploreComment } from './explore_moment';

/**
 * One nickname begins with the other, which is what makes the matching cases below ambiguous.
 */
const ana = { kivoId: '7700001', nickname: 'Ana' };
const anabel = { kivoId: '7700002', nickname: 'Anabel' };

function comment(id: number, fields: Record<string, unknown> = {}): ExploreComment {
  return parseExploreComment({ id, kivoId: '8800001', nickname: 'Sari', body: 'halo', ...fields })!;
}

describe('typedMention', () => {
  // The name must reach the end of the text, hold no blank or at sign, and have 1 to 24
  // characters; with 25 nothing matches, rather than a shortened name.
  it.each([
    ['halo @An', 'An'],
    ['kata@x', 'x'],
    ['@', null],
    ['@An ', null],
    ['@ab@c', 'c'],
    [`@${'a'.repeat(24)}`, 'a'.repeat(24)],
    [`@${'a'.repeat(25)}`, null],
  ])('finds in "%s" the name %s', (text, name) => {
    expect(typedMention(text)).toBe(name);
  });
});

describe('withMention', () => {
  it.each([
    ['halo @An', 'halo @Anabel '],
    ['halo @', 'halo @Anabel '],
    ['halo ', 'halo @Anabel '],
    ['', '@Anabel '],
  ])('puts the mention into "%s"', (text, result) => {
    expect(withMention(text, 'Anabel')).toBe(result);
  });

  it('keeps one mention per person, the latest last', () => {
    expect(addMention([ana, anabel], { ...ana, nickname: 'Ana B' })).toEqual([
      anabel,
      { kivoId: '7700001', nickname: 'Ana B' },
    ]);
  });
});

describe('keptMentions', () => {
  it('keeps the picked mentions still in the body, in case as picked', () => {
    expect(keptMentions('makasih @Anabel', [ana, anabel])).toEqual([ana, anabel]);
    expect(keptMentions('makasih @anabel', [ana, anabel])).toEqual([]);
    expect(keptMentions('makasih', [ana])).toEqual([]);
  });
});

describe('commentPieces', () => {
  it('draws the longer nickname where two begin alike, and mentions in any case', () => {
    expect(commentPieces('hai @anabel dan @ANA!', [ana, anabel])).toEqual([
      { kind: 'text', text: 'hai ' },
      { kind: 'mention', text: '@anabel', mention: anabel },
      { kind: 'text', text: ' dan ' },
      { kind: 'mention', text: '@ANA', mention: ana },
      { kind: 'text', text: '!' },
    ]);
  });

  it('leaves a body without mentions as one plain piece', () => {
    expect(commentPieces('@Budi halo', [])).toEqual([{ kind: 'text', text: '@Budi halo' }]);
  });
});

describe('replies', () => {
  const top = comment(1, { nickname: 'Dewi Ayu', kivoId: '7700001' });
  const reply = comment(2, { parentId: 1, nickname: 'Budi' });
  // Its parent is not in the list, so a reply falls back to the comment itself.
  const orphan = comment(3, { parentId: 9 });

  it('answers the thread of a reply, or the comment itself', () => {
    expect(replyTarget(reply, [top, reply]).id).toBe(1);
    expect(replyTarget(top, [top, reply]).id).toBe(1);
    expect(replyTarget(orphan, [top, orphan]).id).toBe(3);
  });

  it('mentions the target only with a valid Kivo ID', () => {
    expect(replyMentions(top)).toEqual([{ kivoId: '7700001', nickname: 'Dewi Ayu' }]);
    expect(replyMentions(comment(4, { kivoId: '' }))).toEqual([]);
  });

  it.each([
    ['', '@Dewi Ayu '],
    ['keren  ', 'keren @Dewi Ayu '],
    ['sudah @Dewi Ayu ada', 'sudah @Dewi Ayu ada'],
  ])('turns the input "%s" into "%s"', (text, result) => {
    expect(replyInput(text, top)).toBe(result);
  });
});
