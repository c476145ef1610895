/*
 * Renders the table's parts one by one and then the table as a whole, checking texts, styles and
 * taps. The card's turn, the chip glow and the luminance are also checked as plain functions,
 * where exact numbers can be compared without a running animation. The component tests pass in
 * animations that are mostly never started, so they see the resting state. One card test runs its
 * reveal to the end on fake timers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { RepeatingAnimation, TimedAnimation } from '../../../core/widgets/frame_clock';
import { DragonTigerMine } from '../domain/dragon_tiger';
import { _dealCardTurn, _DealCard, _PlayingCard } from './dragon_tiger_cards';
import { _ChipBar, _chipGlow, luminance } from './dragon_tiger_chips';
import { _HistoryStrip } from './dragon_tiger_history';
import { _Lane, _SpreadChips } from './dragon_tiger_lanes';
import { LANES } from './dragon_tiger_look';
import { _Table } from './dragon_tiger_table';
import { tableBoard } from './testing/dragon_tiger_boards';

const HALF_PI = Math.PI / 2;

describe('_DealCard', () => {
  // The rows fit a scale of 1 + 0.28 × reveal and a shift of 6 × (float - 0.5) × (1 - reveal) - 10
  // × reveal. At reveal 0.75 and float 1 that is 0.75 - 7.5 = -6.75. The rotation grows to a
  // quarter turn at the half; then a card with a rank shows its face and turns back to 0, while
  // rank 0 goes on to a half turn with its back showing.
  it.each([
    // rank, reveal, float → face, rotation, scale, shift
    [5, 0, 0.5, false, 0, 1, 0],
    [5, 0, 1, false, 0, 1, 3],
    [5, 0, 0, false, 0, 1, -3],
    [5, 0.5, 0.5, false, HALF_PI, 1.14, -5],
    [5, 0.75, 1, true, Math.PI / 4, 1.21, 0.75 - 7.5],
    [5, 1, 0.2, true, 0, 1.28, -10],
    [0, 1, 0.5, false, Math.PI, 1.28, -10],
  ])('rank %i at reveal %f and float %f', (rank, reveal, float, face, rotation, scale, shift) => {
    // A pure function of the three numbers, so no card has to be rendered here.
    const turn = _dealCardTurn(rank, reveal, float);
    expect(turn.showsFace).toBe(face);
    expect(turn.rotation).toBeCloseTo(rotation, 9);
    expect(turn.scale).toBeCloseTo(scale, 9);
    expect(turn.shift).toBeCloseTo(shift, 9);
  });

  it('keeps the back of a card without a rank after the whole reveal', () => {
    // The fake timers have to be in place before the animation starts, or advancing them would not
    // move it.
    vi.useFakeTimers();
    const reveal = new TimedAnimation(1_500);
    reveal.forward(0);
    vi.advanceTimersByTime(1_500);
    render(
      <_DealCard
        rank={0}
        suit={0}
        backColor={0xffb42318}
        reveal={reveal}
        float={new RepeatingAnimation(1_700)}
      />,
    );
    // Rank 0 stands for a card not yet known, so even a finished reveal must not turn up a face.
    expect(screen.getByTestId('dragon-tiger-card').dataset.face).toBe('down');
    expect(screen.getByLabelText('Kartu tertutup')).toBeTruthy();
    // Later tests in this file would otherwise inherit the fake timers.
    vi.useRealTimers();
  });

  // The last row gives values outside the deck: rank 14 leaves the text empty and suit 7 is drawn
  // as a spade in dark ink. Hearts and diamonds share the red ink.
  it.each([
    [10, 2, '10', '♥', 'rgba(198, 40, 40, 1)'],
    [1, 3, 'A', '♦', 'rgba(198, 40, 40, 1)'],
    [13, 4, 'K', '♣', 'rgba(26, 26, 26, 1)'],
    [14, 7, '', '♠', 'rgba(26, 26, 26, 1)'],
  ])('writes rank %i of suit %i as "%s" and "%s"', (rank, suit, rankText, suitText, ink) => {
    const { container } = render(<_PlayingCard rank={rank} suit={suit} />);
    const face = container.firstElementChild as HTMLElement;
    // The first child of the face is a corner that holds the rank above the suit.
    const [corner] = face.children;
    expect(corner?.children[0]?.textContent).toBe(rankText);
    expect(corner?.children[1]?.textContent).toBe(suitText);
    expect(face.style.color).toBe(ink);
  });
});

describe('_HistoryStrip', () => {
  it('draws ten keyed slots, the newest marked, empty circles for the rest and for unknown outcomes', () => {
    // Four beads for ten slots, the last with an outcome the strip does not know.
    render(<_HistoryStrip beads={['tie', 'tiger', 'dragon', 'draw?']} />);
    const slots = screen.getByTestId('dragon-tiger-history').querySelectorAll('[data-testid]');
    // A slot's test id joins its index and its outcome, so unused slots end in a bare dash.
    expect([...slots].map((slot) => slot.getAttribute('data-testid'))).toEqual([
      'dragon-tiger-history-0-tie',
      'dragon-tiger-history-1-tiger',
      'dragon-tiger-history-2-dragon',
      'dragon-tiger-history-3-draw?',
      ...[4, 5, 6, 7, 8, 9].map((slot) => `dragon-tiger-history-${slot}-`),
    ]);
    // The white ring marks slot 0, the newest result.
    expect(within(slots[0] as HTMLElement).getByText('DRAW').style.border).toBe(
      '2px solid #FFFFFF',
    );
    expect((slots[1]?.querySelector('img') as HTMLImageElement).src).toContain(
      '/asset/game/tiger_red.jpg',
    );
    expect(slots[3]?.querySelector('[data-empty-bead]')).not.toBeNull();
    // Seven empty circles: the unknown outcome in slot 3 and the six unused slots 4 to 9.
    expect(
      screen.getByTestId('dragon-tiger-history').querySelectorAll('[data-empty-bead]'),
    ).toHaveLength(7);
  });
});

describe('_Lane', () => {
  const tiger = LANES[0]!;
  // Renders the Tiger lane with a fixed pot and no chips, so that just the stake, the lock and the
  // tap handler vary.
  const lane = (stake: number, locked: boolean, onTap = () => undefined) =>
    render(
      <_Lane
        look={tiger}
        pot={1_234_567}
        pile={new Map()}
        stake={stake}
        locked={locked}
        pulse={new TimedAnimation(420)}
        pulsing={false}
        onTap={onTap}
      />,
    );

  // A stake above zero makes the border thicker and fully opaque. Amounts are grouped with dots,
  // so 1050 reads 1.050.
  it.each([
    [0, 'Kamu 0', '1.2px solid rgba(255, 90, 74, 0.7)'],
    [1_050, 'Kamu 1.050', '2px solid rgba(255, 90, 74, 1)'],
  ])('with the stake %i reads "%s" with its border', (stake, mine, border) => {
    lane(stake, false);
    const button = screen.getByTestId('dragon-tiger-tiger');
    expect(within(button).getByText(mine)).toBeTruthy();
    expect(within(button).getByText('Pot 1.234.567')).toBeTruthy();
    expect(button.style.border).toBe(border);
  });

  it('reacts to taps only while not locked', () => {
    const onTap = vi.fn();
    // Both lanes share one spy, so a click let through while locked would also upset the final
    // count.
    const { unmount } = lane(0, true, onTap);
    fireEvent.click(screen.getByTestId('dragon-tiger-tiger'));
    expect(onTap).not.toHaveBeenCalled();
    // The locked lane has to go first, since two lanes with the same test id would make the lookup
    // fail.
    unmount();
    lane(0, false, onTap);
    fireEvent.click(screen.getByTestId('dragon-tiger-tiger'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws at most 12 chips of a value with the overflow in the corner', () => {
    render(
      <_SpreadChips
        pile={
          new Map([
            [10, 30],
            [5000, 2],
          ])
        }
      />,
    );
    const chips = screen.getByTestId('dragon-tiger-spread-chips').querySelectorAll('[data-chip]');
    // Twelve of the thirty tens and both chips of 5000 make 14; the other 18 appear as the
    // overflow.
    expect(chips).toHaveLength(14);
    expect(screen.getByText('+18')).toBeTruthy();
  });
});

describe('_Table', () => {
  it('lays the lanes out Tiger, Seri, Dragon with their pots and the user’s stakes', () => {
    // Three different pots, so that a lane showing another lane's pot would be noticed.
    const board = tableBoard({ roundId: 4, potTiger: 50, potTie: 10, potDragon: 1000 });
    render(
      <_Table
        board={board}
        beads={[]}
        mine={
          new DragonTigerMine({ side: '', stake: 60, payout: 0, stakes: new Map([['tie', 60]]) })
        }
        secondsLeft={12}
        locked={false}
        reveal={new TimedAnimation(1_500)}
        float={new RepeatingAnimation(1_700)}
        pulse={new TimedAnimation(420)}
        pulsedSide=""
        onBet={() => undefined}
      />,
    );
    // The full list is compared, so this also shows that the lanes are the only buttons in the
    // table.
    const lanes = screen.getAllByRole('button');
    expect(lanes.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Tiger',
      'Seri',
      'Dragon',
    ]);
    // The joined texts run emblem, name, multiplier, pot and stake. The 60 staked on the tie may
    // appear in the Seri lane alone.
    expect(lanes.map((button) => button.textContent)).toEqual([
      'Tigerx2Pot 50Kamu 0',
      'DRAWSerix30Pot 10Kamu 60',
      'Dragonx2Pot 1.000Kamu 0',
    ]);
    expect(screen.getByTestId('dragon-tiger-clock').textContent).toBe('12');
  });
});

describe('_ChipBar', () => {
  // Fixes the selected chip at 100 and returns fresh spies for each test.
  const bar = (coins: number | null, enabled: boolean) => {
    const onSelect = vi.fn();
    const onTopUp = vi.fn();
    render(
      <_ChipBar
        coins={coins}
        selectedChip={100}
        enabled={enabled}
        onSelect={onSelect}
        onTopUp={onTopUp}
      />,
    );
    return { onSelect, onTopUp };
  };

  // A null balance reads as dots, which keeps an unknown balance apart from a balance of zero.
  it.each([
    [null, '...'],
    [1_500_000, '1.500.000'],
  ])('shows the balance %s as "%s"', (coins, shown) => {
    bar(coins, true);
    expect(screen.getByTestId('dragon-tiger-coins').textContent).toBe(shown);
  });

  it('offers the five chips with the selected one pressed, and picks one on a tap', () => {
    // The balance is 0 here, and choosing a chip still works: selection depends on enabled, not on
    // the coins.
    const { onSelect } = bar(0, true);
    const chips = ['10', '50', '100', '1.000', '5.000'].map((label) =>
      screen.getByRole('button', { name: `Chip ${label}` }),
    );
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    // The callback gets the number 1000, not the grouped label 1.000.
    fireEvent.click(screen.getByTestId('dragon-tiger-chip-1000'));
    expect(onSelect).toHaveBeenCalledWith(1000);
  });

  it('dims disabled chips, which ignore taps, while the top-up circle still reacts', () => {
    // Disabling covers the chips but not the top-up button, so a user can still add coins while
    // betting is closed.
    const { onSelect, onTopUp } = bar(10, false);
    const chip = screen.getByTestId('dragon-tiger-chip-50');
    fireEvent.click(chip);
    expect(onSelect).not.toHaveBeenCalled();
    expect(chip.style.opacity).toBe('0.45');
    fireEvent.click(screen.getByRole('button', { name: 'Top up koin' }));
    expect(onTopUp).toHaveBeenCalledOnce();
  });

  // A selected chip glows fully whatever the tap phase. An unselected one follows sin(π × tap): 0
  // at the start, about 0.707 at a quarter and 1 at the half.
  it.each([
    [true, 0, 1],
    [false, 0, 0],
    [false, 0.5, 1],
    [false, 0.25, Math.sin(Math.PI / 4)],
    [true, 0.25, 1],
  ])('glows (selected %s, tap at %f) at %f', (selected, tap, glow) => {
    expect(_chipGlow(selected, tap)).toBeCloseTo(glow, 9);
  });

  it('rings a bright chip face in near-black and a darker one in white', () => {
    // The cases lie on both sides of 0.6. The middle colour is the close one: with linearised sRGB
    // channels it comes to about 0.595, whereas a weighted sum of the raw channels would give
    // about 0.77 and fail.
    expect(luminance(0xfff7f4ee)).toBeGreaterThan(0.6);
    expect(luminance(0xfff6c445)).toBeLessThan(0.6);
    expect(luminance(0xff2f6bff)).toBeLessThan(0.6);
  });
});
