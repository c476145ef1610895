/*
 * Exercises the room-bot readers, the phrase rotation, the entrance deck and the presence-key test
 * with fixed tables and generated input. Randomness is passed in, as a seed or a draw function, so
 * the fixed cases have a predictable order. The readers must skip or default bad data rather than
 * throw. The deck must keep its members and, with two or more bots, not open with the one shown
 * last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  nextBotPhrase,
  orderedEntranceDeck,
  parseBotEntrance,
  parseBotPhrases,
  parseRoomBots,
  roomViewerIsBot,
  type RoomBot,
} from './room_bot';

const bot = (kivoId: string, username = `Bot ${kivoId}`): RoomBot => ({
  kivoId,
  username,
  level: 1,
  photoUrl: null,
});

describe('parseRoomBots', () => {
  it('reads bots in reply order with their levels and photos', () => {
    // A level of 140.8 is lowered to 110 and -4 raised to 1, while the text "30" is no number and
    // gives 1. A photo URL without https costs the bot its photo, not its place.
    expect(
      parseRoomBots([
        {
          kivoId: '1234567',
          username: '  Sari ',
          level: 140.8,
          photoUrl: 'https://cdn.example/sari.jpg',
        },
        { kivoId: '7654321', username: 'Dodi', level: -4, photoUrl: 'http://cdn.example/dodi.jpg' },
        { kivoId: '1111111', username: 'Wati', level: '30' },
      ]),
    ).toEqual([
      { kivoId: '1234567', username: 'Sari', level: 110, photoUrl: 'https://cdn.example/sari.jpg' },
      { kivoId: '7654321', username: 'Dodi', level: 1, photoUrl: null },
      { kivoId: '1111111', username: 'Wati', level: 1, photoUrl: null },
    ]);
  });

  it.each([
    ['a numeric Kivo ID', { kivoId: 1234567, username: 'A' }],
    ['a six-digit Kivo ID', { kivoId: '123456', username: 'A' }],
    ['a 25-character name', { kivoId: '1234567', username: 'x'.repeat(25) }],
    ['a blank name', { kivoId: '1234567', username: '   ' }],
    ['no object', '1234567'],
  ])('skips a bot with %s', (_label, entry) => {
    expect(parseRoomBots([entry])).toEqual([]);
  });

  it('keeps the first of two bots with one Kivo ID, after the other checks', () => {
    // The nameless entry is skipped before its ID is recorded as seen; recording it earlier would
    // lose "First" as well.
    const bots = parseRoomBots([
      { kivoId: '1234567', username: '' },
      { kivoId: '1234567', username: 'First' },
      { kivoId: '1234567', username: 'Second' },
    ]);
    expect(bots.map((b) => b.username)).toEqual(['First']);
  });

  it('gives nothing for anything but a list', () => {
    expect(parseRoomBots({ 0: { kivoId: '1234567', username: 'A' } })).toEqual([]);
  });
});

describe('bot phrases', () => {
  // Two entries survive, both as "Halo kak"; the others are empty, the join line, no text, or one
  // character over the limit of 200.
  const messy = ['  Halo kak  ', '', 'telah bergabung', 'Halo kak', 7, 'x'.repeat(201)];

  it('reads usable phrases and keeps repeats', () => {
    expect(parseBotPhrases(messy)).toEqual(['Halo kak', 'Halo kak']);
    expect(parseBotPhrases('Halo')).toEqual([]);
  });

  it('gives the one distinct phrase whatever the previous line', () => {
    // With one distinct phrase left, it is returned before the seed or the previous line is looked
    // at.
    expect(nextBotPhrase(parseBotPhrases(messy), 'Halo kak', 9)).toBe('Halo kak');
    expect(nextBotPhrase(['', 'telah bergabung'], null, 0)).toBeNull();
  });

  // Trimming and removing repeats leaves A, B, C. Seed 4 starts at 4 % 3 = 1, which is B; as B was
  // the previous line, the rotation steps on to C. Seed -4 uses its absolute value and ends the
  // same, and seed 5 starts at 2, which is C.
  it.each([
    [4, 'B', 'C'],
    [-4, 'B', 'C'],
    [3, 'B', 'A'],
    [3, 'A', 'B'],
    [5, null, 'C'],
  ])('rotates from seed %i past the previous line %s to %s', (seed, previous, phrase) => {
    expect(nextBotPhrase(['A', ' B ', 'A', 'C'], previous, seed)).toBe(phrase);
  });
});

describe('orderedEntranceDeck', () => {
  it('returns one bot without shuffling', () => {
    let draws = 0;
    const only = [bot('1234567')];
    expect(orderedEntranceDeck(only, () => ++draws, 'bot1234567')).toEqual(only);
    expect(draws).toBe(0);
  });

  it('moves the bot shown last to the end of a new deck', () => {
    // A draw of 0.99 keeps the order (each position swaps with itself).
    const bots = [bot('1111111'), bot('2222222')];
    expect(orderedEntranceDeck(bots, () => 0.99, null).map((b) => b.kivoId)).toEqual([
      '1111111',
      '2222222',
    ]);
    expect(orderedEntranceDeck(bots, () => 0.99, 'bot1111111').map((b) => b.kivoId)).toEqual([
      '2222222',
      '1111111',
    ]);
  });

  it('shuffles a copy holding every bot once', () => {
    const bots = ['1111111', '2222222', '3333333', '4444444'].map((id) => bot(id));
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 3, maxLength: 3 }),
        (draws) => {
          let turn = 0;
          // Four bots take three draws, for 4, 3 and 2 remaining. A draw may be exactly 1 here,
          // which would pick one past the end without the clamp in the shuffle.
          const deck = orderedEntranceDeck(bots, () => draws[turn++] ?? 0, 'bot1111111');
          // Sorting a copy by ID undoes the shuffle, so equality proves that no bot was lost or
          // doubled.
          expect([...deck].sort((a, b) => a.kivoId.localeCompare(b.kivoId))).toEqual(bots);
          expect(deck[0]?.kivoId).not.toBe('1111111');
        },
      ),
    );
  });
});

describe('roomViewerIsBot', () => {
  // The match is case-sensitive and spans the whole key, so six or eight digits fail.
  it.each([
    ['bot1234567', true],
    ['bot123456', false],
    ['Bot1234567', false],
    ['bot12345678', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (key, isBot) => {
    expect(roomViewerIsBot(key)).toBe(isBot);
  });
});

describe('parseBotEntrance', () => {
  // A bad seq refuses the record, even as the text "2", while a bad level falls back: "9" gives 1.
  // A seq of 3.7 keeps its whole part 3.
  it.each([
    [
      { seq: 3.7, nickname: ' Sari ', level: 12 },
      { seq: 3, nickname: 'Sari', level: 12 },
    ],
    [
      { seq: 1, nickname: 'Sari', level: -3 },
      { seq: 1, nickname: 'Sari', level: 1 },
    ],
    [
      { seq: 1, nickname: 'Sari', level: 500 },
      { seq: 1, nickname: 'Sari', level: 110 },
    ],
    [
      { seq: 1, nickname: 'Sari', level: '9' },
      { seq: 1, nickname: 'Sari', level: 1 },
    ],
    [{ seq: 0, nickname: 'Sari' }, null],
    [{ seq: '2', nickname: 'Sari' }, null],
    [{ seq: 2, nickname: '' }, null],
    [{ seq: 2, nickname: 'x'.repeat(25) }, null],
    [null, null],
  ])('reads %j as %j', (value, entrance) => {
    expect(parseBotEntrance(value)).toEqual(entrance);
  });
});

describe('the bot readers never throw', () => {
  // One record shape serves both readers: kivoId and username feed parseRoomBots, seq and nickname
  // feed parseBotEntrance. The seven-digit pattern gets some entries past the ID check, which
  // arbitrary JSON would rarely pass.
  const botEntry = fc.record(
    {
      kivoId: fc.oneof(fc.stringMatching(/^[0-9]{7}$/), fc.jsonValue()),
      username: fc.oneof(fc.string({ maxLength: 30 }), fc.jsonValue()),
      level: fc.jsonValue(),
      photoUrl: fc.oneof(fc.webUrl(), fc.jsonValue()),
      seq: fc.jsonValue(),
      nickname: fc.oneof(fc.string({ maxLength: 30 }), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  it('reads any value', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.array(fc.oneof(botEntry, fc.jsonValue())), botEntry),
        (value) => {
          const bots = parseRoomBots(value);
          // Equal sizes mean that no Kivo ID occurs twice.
          expect(new Set(bots.map((b) => b.kivoId)).size).toBe(bots.length);
          for (const b of bots) expect(b.level >= 1 && b.level <= 110).toBe(true);
          for (const phrase of parseBotPhrases(value))
            expect(phrase.length).toBeLessThanOrEqual(200);
          const entrance = parseBotEntrance(value);
          if (entrance) expect(entrance.seq).toBeGreaterThanOrEqual(1);
        },
      ),
    );
  });
});
