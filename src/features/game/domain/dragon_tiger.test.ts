/*
 * Checks the card table's domain rules, which need no network or platform. Readers turn loose JSON
 * into boards, leaders and snapshots, replacing bad values instead of throwing. The merge then
 * decides which of two boards to keep: round first, then phase, then stamp, then pot sum, then
 * chip count, while the larger pots and piles of one round survive from either side. Formatters
 * come after that, and the last group repeats the main promises on random JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  DragonTigerBoard,
  DragonTigerMine,
  dragonTigerAdopt,
  dragonTigerBoardReplaces,
  dragonTigerChipLabel,
  dragonTigerCoins,
  dragonTigerCount,
  dragonTigerSecondsLeft,
  dragonTigerShownHistory,
  dragonTigerSideLabel,
  parseDragonTigerBoard,
  parseDragonTigerLeaders,
  parseDragonTigerSnapshot,
} from './dragon_tiger';

/** A board read from JSON, round 7 in betting unless told otherwise. */
function board(fields: Record<string, unknown> = {}): DragonTigerBoard {
  // The given fields are spread last, so a test can override the round and phase, even with
  // undefined. A fixture that is no board throws here, which keeps a broken test from passing on
  // null.
  const read = parseDragonTigerBoard({ roundId: 7, phase: 'betting', ...fields });
  if (read === null) throw new Error('not a board');
  return read;
}

/**
 * Turns the chip maps into plain [value, count] lists for comparing. A side without chips shows as
 * an empty list.
 */
const piles = (value: DragonTigerBoard) =>
  Object.fromEntries(['tiger', 'dragon', 'tie'].map((side) => [side, [...value.chipsFor(side)]]));

describe('dragonTigerCount', () => {
  // Numbers lose their fraction towards zero, so -4.9 gives -4. A text counts only when it is a
  // whole number: '4.5' gives 0, not 4, and '1e3' gives 0, not 1000. Lists and booleans give 0
  // too, although plain JavaScript conversion would make 5 of [5] and 1 of true.
  it.each([
    [42, 42],
    [4.9, 4],
    [-4.9, -4],
    ['42', 42],
    ['-3', -3],
    ['4.5', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [[5], 0],
    [{ n: 5 }, 0],
    [undefined, 0],
  ])('reads %j as %j', (value, count) => {
    expect(dragonTigerCount(value)).toBe(count);
  });
});

describe('parseDragonTigerBoard', () => {
  it('reads every field of a full board', () => {
    // Mixes numbers with numeric texts and a fractional time, because the fields go through the
    // same lenient count reading: '42' becomes 42 and the .9 of a millisecond is dropped.
    const read = parseDragonTigerBoard({
      roundId: '42',
      phase: 'result',
      lockAt: 1_700_000_000_000,
      resultUntil: 1_700_000_008_000.9,
      potTiger: '150',
      potDragon: 60,
      potTie: 0,
      outcome: 'dragon',
      tigerRank: 3,
      dragonRank: 12,
      tigerSuit: 1,
      dragonSuit: 4,
      leaders: [
        { nickname: ' Sari ', photo: 'https://cdn.kivo.test/s.png', amount: 120, kivoId: 8800001 },
      ],
      history: ['dragon', 'tiger'],
      chips: { tiger: { 50: 3 }, dragon: { 10: 6 } },
      stamp: 9,
    });
    expect(read).toMatchObject({
      roundId: 42,
      phase: 'result',
      lockAt: 1_700_000_000_000,
      resultUntil: 1_700_000_008_000,
      potTiger: 150,
      potDragon: 60,
      potTie: 0,
      outcome: 'dragon',
      tigerRank: 3,
      dragonRank: 12,
      tigerSuit: 1,
      dragonSuit: 4,
      history: ['dragon', 'tiger'],
      stamp: 9,
      leaders: [
        { nickname: 'Sari', photo: 'https://cdn.kivo.test/s.png', amount: 120, kivoId: 8800001 },
      ],
    });
    expect(piles(read!)).toEqual({ tiger: [[50, 3]], dragon: [[10, 6]], tie: [] });
  });

  // A board needs a round ID of at least 1 after reading. 0.0015 is above zero but loses its
  // fraction and becomes 0, so it fails as well.
  it.each([0, -1, 'x', null, undefined, 1.5e-3])('is no board with "roundId" %j', (roundId) => {
    expect(parseDragonTigerBoard({ roundId, phase: 'betting' })).toBeNull();
  });

  // The last case wraps a valid board in a list, which is still no board.
  it.each([null, 'board', 7, [{ roundId: 7 }]])('is no board from %j', (value) => {
    expect(parseDragonTigerBoard(value)).toBeNull();
  });

  it('reads phases, sides, cards and suits strictly', () => {
    // Anything but the exact word "result" reads as betting, including other capitals and a
    // missing phase. An unknown outcome becomes the empty text in the same strict way.
    expect(board({ phase: 'RESULT' }).phase).toBe('betting');
    expect(board({ phase: 'settle' }).phase).toBe('betting');
    expect(board({ phase: undefined }).phase).toBe('betting');
    expect(board({ outcome: 'TIGER' }).outcome).toBe('');
    expect(board({ outcome: 'tie' }).outcome).toBe('tie');
    // Ranks end at 13 and suits at 4. A rank of 14 and a suit of 5 become 0 and are not clamped to
    // the highest card, while the text '13' is accepted.
    const cards = board({ tigerRank: 14, dragonRank: '13', tigerSuit: 5, dragonSuit: 0 });
    expect([cards.tigerRank, cards.dragonRank, cards.tigerSuit, cards.dragonSuit]).toEqual([
      0, 13, 0, 0,
    ]);
  });

  it('keeps the first 11 valid history entries, skipping the others', () => {
    const fifteen = Array.from({ length: 15 }, (_, n) => ['tiger', 'dragon', 'tie'][n % 3]);
    expect(board({ history: fifteen }).history).toEqual(fifteen.slice(0, 11));
    // The limit counts kept entries, not those looked at. Four invalid ones are skipped, then
    // 'tie' and ten of the eleven 'dragon' entries make up 11.
    const mixed = ['TIGER', '', 7, null, 'tie', ...Array<string>(11).fill('dragon')];
    expect(board({ history: mixed }).history).toEqual(['tie', ...Array<string>(10).fill('dragon')]);
    // An object with index keys does not pass for a history list.
    expect(board({ history: { 0: 'tiger' } }).history).toEqual([]);
  });

  it('keeps positive counts of the five chip values and drops empty sides', () => {
    // 20 is not among the chip values, so its 5 chips vanish. The text '2' counts as two chips of
    // 1000, and counts of zero or below are dropped.
    const read = board({
      chips: {
        tiger: { '10': 3, '20': 5, '1000': '2', '5000': 0 },
        dragon: { '10': 0, '50': -2 },
        tie: 'many',
        other: { '10': 9 },
      },
    });
    expect(piles(read)).toEqual({
      tiger: [
        [10, 3],
        [1000, 2],
      ],
      dragon: [],
      tie: [],
    });
    // Dragon had only a zero and a negative count, so its side is missing from the map altogether.
    // Callers go through `chipsFor`, which answers an empty pile for such a side and for an
    // unknown one.
    expect([...read.chips.keys()]).toEqual(['tiger']);
    expect(read.chipsFor('other').size).toBe(0);
  });

  it('reads a pile the realtime database turned into an array by index', () => {
    // Firebase can return an object with numeric keys as an array. The index is then the chip
    // value, so index 10 holding 4 means four chips of 10, and the holes between are ignored.
    const asArray: unknown[] = [];
    asArray[10] = 4;
    asArray[50] = '1';
    expect(piles(board({ chips: { tie: asArray } })).tie).toEqual([
      [10, 4],
      [50, 1],
    ]);
  });
});

describe('parseDragonTigerLeaders', () => {
  const amounts = (list: { amount: number }[]) => list.map((leader) => leader.amount);

  it('skips entries below 1 coin and stops at the limit (3, or as asked)', () => {
    // Skipped entries do not use up the limit: after 0 and 'x' fall out, 5, 7 and 9 fill the
    // default three places and 12 is left over. With a limit of 50 it is read too.
    const value = [
      { amount: 0 },
      { amount: 5 },
      'x',
      { amount: '7' },
      { amount: 9 },
      { amount: 12 },
    ];
    expect(amounts(parseDragonTigerLeaders(value))).toEqual([5, 7, 9]);
    expect(amounts(parseDragonTigerLeaders(value, { limit: 50 }))).toEqual([5, 7, 9, 12]);
    const sixty = Array.from({ length: 60 }, (_, n) => ({ amount: n + 1 }));
    expect(parseDragonTigerLeaders(sixty, { limit: 50 })).toHaveLength(50);
    expect(parseDragonTigerLeaders({ 0: { amount: 5 } })).toEqual([]);
  });

  // The address before the repeated letters has 22 characters, so 278 letters make exactly 300,
  // the longest photo kept, and 279 make 301. Plain http is refused for the remote host but
  // accepted for the loopback backend. "keep" stands for the photo unchanged.
  it.each([
    ['an http photo', 'http://cdn.kivo.test/a.png', ''],
    ['a photo of 301 characters', `https://cdn.kivo.test/${'a'.repeat(279)}`, ''],
    ['a photo of 300 characters', `https://cdn.kivo.test/${'a'.repeat(278)}`, 'keep'],
    [
      'a photo of the loopback sandbox backend',
      'http://127.0.0.1:8787/uploads/photos/a.png',
      'keep',
    ],
    ['a photo that is no text', 42, ''],
  ])('reads %s', (_case, photo, expected) => {
    const [leader] = parseDragonTigerLeaders([{ amount: 1, photo }]);
    expect(leader?.photo).toBe(expected === 'keep' ? photo : '');
  });

  // A nickname of blanks counts as missing, since names are trimmed first.
  it('names a leader without a nickname "Pemain" and reads a missing ID as 0', () => {
    expect(parseDragonTigerLeaders([{ amount: 3, nickname: '  ' }])[0]).toMatchObject({
      nickname: 'Pemain',
      photo: '',
      kivoId: 0,
    });
  });
});

describe('parseDragonTigerSnapshot', () => {
  it('sums the kept stakes over "stake", and reads the player', () => {
    // The sent total of 999 is ignored because single stakes are present: 50 on Tiger plus 10 on
    // the tie gives 60. The total is used only when there are no stakes to sum.
    const snapshot = parseDragonTigerSnapshot({
      coins: '2500',
      mine: { side: 'tie', stake: 999, stakes: { tiger: 50, tie: '10', dragon: 0 }, payout: 300 },
      player: { kivoId: '8800001', nickname: ' Sari ', photo: 'http://elsewhere.test/p.png' },
    });
    expect(snapshot.coins).toBe(2500);
    expect(snapshot.mine).toMatchObject({ side: 'tie', stake: 60, payout: 300 });
    expect([snapshot.mine.stakeOn('tiger'), snapshot.mine.stakeOn('dragon')]).toEqual([50, 0]);
    expect(snapshot.mine.stakeOn('tie')).toBe(10);
    expect(snapshot.player).toMatchObject({ kivoId: 8800001, nickname: 'Sari', photo: '' });
    // Compared by identity: a snapshot without a board gives the shared empty board, not a new one
    // with equal fields.
    expect(snapshot.board).toBe(DragonTigerBoard.empty);
  });

  it('puts the whole stake on the side of a mine without stakes', () => {
    // With a side and a total but no stakes, the 40 is booked on that side, so `stakeOn` works for
    // either form of the reply.
    const { mine } = parseDragonTigerSnapshot({ mine: { side: 'tie', stake: 40 } });
    expect([mine.stake, mine.stakeOn('tie'), mine.stakeOn('tiger')]).toEqual([40, 40, 0]);
    expect(DragonTigerMine.empty.stakeOn('tiger')).toBe(0);
  });

  it.each([null, 'ok', [1], { ok: true }])('reads %j as the empty snapshot', (value) => {
    const snapshot = parseDragonTigerSnapshot(value);
    expect(snapshot.coins).toBe(0);
    // The empty board has round 0, which the board reader itself does not accept, so it cannot be
    // confused with one that was sent.
    expect(snapshot.board).toMatchObject({ roundId: 0, phase: 'betting', outcome: '', stamp: 0 });
    expect(snapshot.board.leaders).toEqual([]);
    expect(snapshot.board.history).toEqual([]);
    expect(snapshot.board.chips.size).toBe(0);
    expect(snapshot.mine).toMatchObject({ side: '', stake: 0, payout: 0 });
    expect(snapshot.mine.stakes.size).toBe(0);
    // The player's missing nickname stays empty here, unlike a leader's, which becomes "Pemain".
    expect(snapshot.player).toMatchObject({ kivoId: 0, nickname: '', photo: '' });
  });
});

describe('dragonTigerAdopt', () => {
  it('keeps the incoming board with nothing kept, and a newer round whole', () => {
    const incoming = board();
    // These checks use identity, since a board taken whole must be the very object passed in, not
    // a merged copy.
    expect(dragonTigerAdopt(null, incoming)).toBe(incoming);
    const result7 = board({ phase: 'result', outcome: 'tiger', potTiger: 500 });
    const betting8 = board({ roundId: 8 });
    expect(dragonTigerAdopt(result7, betting8)).toBe(betting8);
    // The round outranks the phase: a result of round 7 that arrives after round 8 has opened is
    // ignored.
    expect(dragonTigerAdopt(betting8, result7)).toBe(betting8);
  });

  it('never undoes a result with a late betting board of its round', () => {
    const result = board({ phase: 'result', outcome: 'tie' });
    // The phase outranks the stamp and the pots within a round, so neither stamp 99 nor a pot of
    // 9,000 brings betting back.
    expect(dragonTigerAdopt(result, board({ potTiger: 9_000, stamp: 99 }))).toBe(result);
  });

  it('takes a result of the round over its betting board, keeping the larger pots and piles', () => {
    // The result arrives with the older stamp and the smaller pot. The merge takes phase and
    // outcome from it, but the pot of 300, the three chips of 100 and stamp 12 from the betting
    // board, so nothing already shown shrinks.
    const betting = board({ potDragon: 300, chips: { dragon: { 100: 3 } }, stamp: 12 });
    const result = board({ phase: 'result', outcome: 'dragon', potDragon: 200, stamp: 10 });
    const kept = dragonTigerAdopt(betting, result);
    expect(kept).toMatchObject({ phase: 'result', outcome: 'dragon', potDragon: 300, stamp: 12 });
    expect(piles(kept).dragon).toEqual([[100, 3]]);
  });

  // Each row gives the stamps of both boards, their Tiger pots and the winner. Stamps decide
  // first, and the pot sum only when both are 0. With stamps 9 and 5 and pots 10 and 900 the
  // current board wins, yet the kept board has the loser's pot of 900.
  it.each([
    ['stamps 0 and 5: the incoming, despite smaller pots', 0, 5, 900, 10, 'incoming'],
    ['stamps 9 and 5: the current', 9, 5, 10, 900, 'current'],
    ['equal stamps: the incoming', 4, 4, 900, 10, 'incoming'],
    ['no stamps: the larger pot sum', 0, 0, 10, 900, 'incoming'],
    ['no stamps, smaller pot sum: the current', 0, 0, 100, 50, 'current'],
  ])(
    'picks the winner of one round and phase by %s',
    (_case, stampA, stampB, potA, potB, winner) => {
      // `lockAt` differs only to reveal the winner: it is copied from the winning board, while pot
      // and stamp are the larger of the two.
      const current = board({ stamp: stampA, potTiger: potA, lockAt: 1 });
      const incoming = board({ stamp: stampB, potTiger: potB, lockAt: 2 });
      expect(dragonTigerBoardReplaces(current, incoming)).toBe(winner === 'incoming');
      const kept = dragonTigerAdopt(current, incoming);
      expect(kept.lockAt).toBe(winner === 'incoming' ? 2 : 1);
      expect(kept.potTiger).toBe(Math.max(potA, potB));
      expect(kept.stamp).toBe(Math.max(stampA, stampB));
    },
  );

  it('breaks an equal pot sum by the chip count, ties going to the incoming board', () => {
    // Stamps and pots are all 0 here, so the number of chips decides: two against one. At one chip
    // each the incoming board wins, as it does for equal stamps.
    const two = board({ chips: { tiger: { 10: 2 } } });
    const one = board({ chips: { tie: { 10: 1 } } });
    expect(dragonTigerBoardReplaces(two, one)).toBe(false);
    expect(dragonTigerBoardReplaces(one, two)).toBe(true);
    expect(dragonTigerBoardReplaces(one, board({ chips: { dragon: { 50: 1 } } }))).toBe(true);
    expect(dragonTigerBoardReplaces(board(), board({ phase: 'result' }))).toBe(true);
  });

  it('takes over chips that only the losing board knows of', () => {
    // The current board wins by its pot of 100 against 50, but the incoming one knows of a chip of
    // 50 and two tie chips. Piles merge per side and chip value by the larger count, so the
    // incoming 0 for the chip of 100 does not remove it.
    const current = board({ potTiger: 100, chips: { tiger: { 100: 1 } } });
    const incoming = board({ potTiger: 50, chips: { tiger: { 50: 1, 100: 0 }, tie: { 10: 2 } } });
    const kept = dragonTigerAdopt(current, incoming);
    // The winner gained chips, so a new board is returned and the current one stays as it was.
    expect(kept).not.toBe(current);
    expect(kept.potTiger).toBe(100);
    expect(piles(kept)).toEqual({
      tiger: [
        [50, 1],
        [100, 1],
      ],
      dragon: [],
      tie: [[10, 2]],
    });
  });

  it("takes leaders and history from the loser when the winner's are empty", () => {
    const current = board({
      phase: 'result',
      stamp: 3,
      leaders: [{ nickname: 'Budi', amount: 200 }],
      history: ['tiger'],
    });
    // Wins by stamp 4 but carries no leaders or history. Empty lists count as not known yet, so
    // those of the losing board are kept instead of being wiped.
    const incoming = board({ phase: 'result', stamp: 4 });
    const kept = dragonTigerAdopt(current, incoming);
    expect(kept.stamp).toBe(4);
    expect(kept.leaders.map((leader) => leader.nickname)).toEqual(['Budi']);
    expect(kept.history).toEqual(['tiger']);
  });

  it('gives the current object itself when the merged board equals it', () => {
    const json = {
      potTie: 30,
      leaders: [{ nickname: 'Ayu', amount: 5, kivoId: 3 }],
      history: ['tie'],
      chips: { tie: { 10: 3 } },
      stamp: 6,
    };
    // The same JSON is read twice, which gives two separate objects with equal content. Getting
    // the first one back lets a caller see by reference alone that nothing changed.
    const current = board(json);
    expect(dragonTigerAdopt(current, board(json))).toBe(current);
    // An older stamp with smaller piles changes nothing either.
    expect(dragonTigerAdopt(current, board({ ...json, stamp: 2, chips: {} }))).toBe(current);
    // A leader that differs in one field is a change.
    const renamed = board({ ...json, leaders: [{ nickname: 'Ayu', amount: 5, kivoId: 4 }] });
    expect(dragonTigerAdopt(current, renamed)).not.toBe(current);
  });
});

describe('the formatters', () => {
  // Thousands are grouped with dots, and the minus sign stays in front of the first group.
  it.each([
    [1_234_567, '1.234.567'],
    [-5000, '-5.000'],
    [-1234, '-1.234'],
    [950, '950'],
    [0, '0'],
  ])('writes %d coins as %s', (amount, text) => {
    expect(dragonTigerCoins(amount)).toBe(text);
  });

  // The chips of 1000 and 5000 get a dot, but 1500 and 2500 are written without one, so this label
  // is not interchangeable with the coin format.
  it.each([
    [10, '10'],
    [100, '100'],
    [1000, '1.000'],
    [5000, '5.000'],
    [1500, '1500'],
    [2500, '2500'],
  ])('labels the chip %d as %s', (value, label) => {
    expect(dragonTigerChipLabel(value)).toBe(label);
  });

  it('names the sides', () => {
    // The lookup is exact, so 'Tiger' with a capital gives the empty text just as no side does.
    expect(['tiger', 'dragon', 'tie', 'Tiger', ''].map(dragonTigerSideLabel)).toEqual([
      'Tiger',
      'Dragon',
      'Seri',
      '',
      '',
    ]);
  });

  // Seconds are rounded up: 1 ms left still shows 1, and 1001 ms shows 2. The countdown reaches 0
  // only at the deadline and does not go negative after it.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [20_000, 20],
    [0, 0],
    [-5, 0],
  ])('counts %d ms left as %d seconds', (left, seconds) => {
    // The deadline is the first argument and the current time the second; swapped, the time left
    // would change its sign.
    expect(dragonTigerSecondsLeft(1_000_000 + left, 1_000_000)).toBe(seconds);
  });

  it('shows at most 10 beads, without the newest when held back', () => {
    // r1 is the newest. Holding it back shows r2 to r11, and showing it gives r1 to r10, so both
    // cases fill ten beads. This is why a board keeps 11 entries and not 10.
    const eleven = Array.from({ length: 11 }, (_, n) => `r${n + 1}`);
    expect(dragonTigerShownHistory(eleven, true)).toEqual(eleven.slice(1));
    expect(dragonTigerShownHistory(eleven, false)).toEqual(eleven.slice(0, 10));
    expect(dragonTigerShownHistory(['tiger'], true)).toEqual([]);
    expect(dragonTigerShownHistory([], true)).toEqual([]);
  });
});

describe('on arbitrary JSON', () => {
  // Each field is either close to valid or arbitrary JSON, and with no required keys any of them
  // may be missing. The small ranges for round and stamp make two boards of the same round, or
  // with equal stamps, come up often. The chip value 7 is one that the reader has to drop.
  const boardJson = fc.record(
    {
      roundId: fc.oneof(fc.integer({ min: -2, max: 4 }), fc.jsonValue()),
      phase: fc.oneof(fc.constantFrom('betting', 'result'), fc.jsonValue()),
      potTiger: fc.oneof(fc.nat(1000), fc.jsonValue()),
      stamp: fc.oneof(fc.nat(5), fc.jsonValue()),
      leaders: fc.oneof(
        fc.array(fc.record({ amount: fc.jsonValue(), nickname: fc.jsonValue() })),
        fc.jsonValue(),
      ),
      history: fc.oneof(fc.array(fc.constantFrom('tiger', 'dragon', 'tie', 'x')), fc.jsonValue()),
      chips: fc.oneof(
        fc.dictionary(
          fc.constantFrom('tiger', 'dragon', 'tie'),
          fc.dictionary(fc.constantFrom('10', '50', '100', '1000', '5000', '7'), fc.jsonValue()),
        ),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );

  it('the readers never throw', () => {
    // There is nothing to compare: the property fails as soon as one of the readers throws.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), boardJson), (value) => {
        parseDragonTigerBoard(value);
        parseDragonTigerLeaders(value, { limit: 50 });
        parseDragonTigerSnapshot(value);
        // Puts the same value into each part, so the inner readers also meet odd input that a bad
        // outer value would have kept from them.
        parseDragonTigerSnapshot({ board: value, mine: value, player: value });
        dragonTigerCount(value);
      }),
    );
  });

  it('the merge keeps the newer round, never shrinks a pile within one and knows an unchanged board', () => {
    // Many generated values are no board, for example those with round -2 to 0, so they are
    // filtered out before the merge is tried.
    const boards = boardJson
      .map(parseDragonTigerBoard)
      .filter((read): read is DragonTigerBoard => read !== null);
    fc.assert(
      fc.property(boards, boards, (current, incoming) => {
        const kept = dragonTigerAdopt(current, incoming);
        // The newer round wins whichever side it comes from.
        expect(kept.roundId).toBe(Math.max(current.roundId, incoming.roundId));
        // Merging a board with itself must give back the same object, whatever fields it has.
        expect(dragonTigerAdopt(kept, kept)).toBe(kept);
        // Pots and piles may shrink when a new round begins, so they are compared only while the
        // round and the phase stay the same.
        if (kept.roundId === current.roundId && kept.phase === current.phase) {
          expect(kept.potTiger).toBeGreaterThanOrEqual(current.potTiger);
          expect(kept.chipTotal).toBeGreaterThanOrEqual(current.chipTotal);
        }
        // A result already shown stays one for any incoming board of the same round.
        if (current.phase === 'result' && current.roundId === incoming.roundId)
          expect(kept.phase).toBe('result');
      }),
    );
  });
});
