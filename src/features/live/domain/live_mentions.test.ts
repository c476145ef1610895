/*
 * Checks the path of a mention: collecting the people in a room, adding a name to a comment, and
 * cutting the comment into plain and mention pieces. Fixed cases pin the nickname and word-end
 * rules. A property test then ties `mentionableIn` to `splitLiveMentions`: narrowing the targets
 * first must never change the cut.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { LiveChatMessage } from './live_chat_message';
import {
  liveMentionText,
  liveRoomMentions,
  mentionableIn,
  splitLiveMentions,
  type LiveMentionTarget,
} from './live_mentions';
import type { LiveViewer } from './live_viewer';
import { chatMessage } from './testing/live_chat_fixture';

function target(nickname: string, kivoId = '7'): LiveMentionTarget {
  return { nickname, kivoId, uid: null, photoUrl: null, level: null };
}

/**
 * Gives each sender a uid derived from the nickname, so a test can tell whose details won;
 * `fields` comes last and may override it.
 */
function message(nickname: string, fields: Partial<LiveChatMessage> = {}): LiveChatMessage {
  return chatMessage('k', { uid: `uid-${nickname}`, nickname, kivoId: '9', ...fields });
}

const viewer = (nickname: string, key: string): LiveViewer => ({
  key,
  kivoId: '8',
  nickname,
  photoUrl: null,
  joinedAt: null,
  frame: null,
});

describe('liveRoomMentions', () => {
  it('lists the host, the viewers and the senders once per nickname, in first-seen order', () => {
    const targets = liveRoomMentions(
      '1',
      ' Host Ayu ',
      'https://cdn.example/h.jpg',
      [message('Budi'), message('Citra')],
      [viewer('Citra', 'uid-c'), viewer('Budi', 'uid-b'), viewer('  ', 'uid-blank')],
    );
    // Viewers are added before senders, so Citra precedes Budi although the messages name Budi
    // first. Setting an existing `Map` key keeps its place, and the blank nickname is skipped.
    expect(targets.map((t) => t.nickname)).toEqual(['Host Ayu', 'Citra', 'Budi']);
    expect(targets[0]).toEqual({
      nickname: 'Host Ayu',
      kivoId: '1',
      uid: null,
      photoUrl: 'https://cdn.example/h.jpg',
      level: null,
    });
    // The chat sender's details replace the viewer's but keep the viewer's place.
    expect(targets[1]).toEqual({
      nickname: 'Citra',
      kivoId: '9',
      uid: 'uid-Citra',
      photoUrl: null,
      level: 12,
    });
  });
});

describe('liveMentionText', () => {
  it.each([
    ['', ' Ana ', '@Ana '],
    ['halo ', 'Ana', 'halo @Ana '],
    ['halo @Ana ', 'Ana', 'halo @Ana '],
    ['halo', '  ', 'halo'],
    ['x'.repeat(196), 'Ana', null],
    ['x'.repeat(196), 'Ab', `${'x'.repeat(196)}@Ab `],
  ])('adds to %j the mention of %j', (comment, nickname, expected) => {
    expect(liveMentionText(comment, nickname)).toBe(expected);
  });
});

describe('splitLiveMentions', () => {
  it('mentions the longest nickname that fits', () => {
    const ana = target('Ana');
    const anaMaria = target('Ana Maria', '8');
    expect(splitLiveMentions('hai @Ana Maria apa kabar', [ana, anaMaria])).toEqual([
      { text: 'hai ', target: null },
      { text: '@Ana Maria', target: anaMaria },
      { text: ' apa kabar', target: null },
    ]);
    expect(splitLiveMentions('@Ana', [ana, anaMaria])).toEqual([{ text: '@Ana', target: ana }]);
  });

  it('mentions nobody where the nickname runs on', () => {
    expect(splitLiveMentions('hai @Anastasia', [target('Ana')])).toEqual([
      { text: 'hai @Anastasia', target: null },
    ]);
  });

  it('ignores targets with unusable nicknames or Kivo IDs and lets a later one win', () => {
    const later = target('Ana', '99');
    // The second Ana overwrites the first under the same nickname. "x1" is not all digits and the
    // padded name has 25 characters, one over the limit, so the rest stays one plain piece.
    expect(
      splitLiveMentions('@Ana @Bo @Cy', [
        target('Ana'),
        later,
        target('Bo', 'x1'),
        target('Cy'.padEnd(25, 'y')),
      ]),
    ).toEqual([
      { text: '@Ana', target: later },
      { text: ' @Bo @Cy', target: null },
    ]);
  });
});

describe('mentionableIn', () => {
  it('keeps, in their order, the targets named after an "@" at the end of a word', () => {
    const ana = target('Ana');
    const anaMaria = target('Ana Maria', '8');
    const bo = target(' Bo ');
    expect(mentionableIn('hai @Ana Maria', [anaMaria, target('Anastasia'), ana, bo])).toEqual([
      anaMaria,
      ana,
    ]);
    expect(mentionableIn('@Anastasia @Bo', [ana, bo])).toEqual([bo]);
    expect(mentionableIn('halo Ana', [ana])).toEqual([]);
  });

  it('cuts any comment as all the targets do', () => {
    // The tiny alphabet makes shared prefixes, duplicates, blank names and nested "@" signs
    // likely, and "x" supplies an unusable Kivo ID.
    const nickname = fc.stringMatching(/^[ @ABab]{0,4}$/);
    const targets = fc.array(
      fc.record({
        nickname,
        kivoId: fc.constantFrom('7', '8', 'x'),
        uid: fc.constant(null),
        photoUrl: fc.constant(null),
        level: fc.constant(null),
      }),
      { maxLength: 5 },
    );
    fc.assert(
      fc.property(fc.stringMatching(/^[ @ABab]{0,14}$/), targets, (text, all) => {
        // Holds because the filter drops only targets that match nowhere and keeps the order, so
        // the later of two equal nicknames still wins.
        expect(splitLiveMentions(text, mentionableIn(text, all))).toEqual(
          splitLiveMentions(text, all),
        );
      }),
    );
  });
});
