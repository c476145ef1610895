/*
 * Renders the winner sheet into a DOM with hand-made round results and reads back its text,
 * colours and seat order. Most cases go through one helper that turns JSON fields into a parsed
 * board, so the values reach the sheet as they would from the real parser. The tone table is
 * checked first on its own; the later cases then look for those tones, the podium and the user's
 * row in the rendered sheet.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DragonTigerMine, DragonTigerPlayer } from '../domain/dragon_tiger';
import { _SheetTone, _WinnerSheet } from './dragon_tiger_winner_sheet';
import { tableBoard } from './testing/dragon_tiger_boards';

/**
 * The given fields are spread last, so a case can override the round number or the phase. Returns
 * the sheet's root element, the dark backdrop around the card.
 */
function sheet(
  board: Record<string, unknown>,
  {
    mine = DragonTigerMine.empty,
    player = DragonTigerPlayer.empty,
    onClose = () => undefined,
  }: { mine?: DragonTigerMine; player?: DragonTigerPlayer; onClose?: () => void } = {},
) {
  render(
    <_WinnerSheet
      board={tableBoard({ roundId: 812, phase: 'result', ...board })}
      mine={mine}
      player={player}
      onClose={onClose}
    />,
  );
  return screen.getByTestId('dragon-tiger-winner-sheet');
}

/**
 * Searches the whole screen, so it throws unless a sheet has been rendered first.
 */
const seat = (place: number) => screen.getByTestId(`dragon-tiger-seat-${place}`);
const photo = 'https://cdn.kivo.test/andi.png';

describe('_SheetTone', () => {
  it.each([
    ['dragon', [0xff1565c0, 0xff0d47a1, 0xffbbdefb, 0xffffffff, 0xffe3f2fd]],
    ['tie', [0xfff6c445, 0xffe0a81a, 0xfffff8e1, 0xff3e2708, 0xff5c3808]],
    ['tiger', [0xffd32f2f, 0xffb71c1c, 0xffffd76a, 0xffffffff, 0xffffe7a3]],
    ['', [0xffd32f2f, 0xffb71c1c, 0xffffd76a, 0xffffffff, 0xffffe7a3]],
  ])('colours an outcome of "%s"', (outcome, colours) => {
    // The expected numbers stand in the order top, bottom, accent, text, secondary. The empty
    // outcome shares the row of "tiger".
    const tone = _SheetTone.of(outcome);
    expect([tone.top, tone.bottom, tone.accent, tone.text, tone.secondary]).toEqual(colours);
  });
});

describe('_WinnerSheet', () => {
  it.each([
    ['dragon', 'Dragon menang', 'rgba(21, 101, 192, 1)'],
    ['tie', 'Seri menang', 'rgba(246, 196, 69, 1)'],
    ['tiger', 'Tiger menang', 'rgba(211, 47, 47, 1)'],
    ['', 'Hasil menyusul', 'rgba(211, 47, 47, 1)'],
  ])('for the outcome "%s" reads "%s" on its tone', (outcome, headline, top) => {
    const shown = sheet({ outcome });
    expect(within(shown).getByText(headline)).toBeTruthy();
    expect(within(shown).getByText('Ronde 812')).toBeTruthy();
    // The card is the backdrop's first child and carries the gradient. Its top colour 0xff1565c0
    // must come out as rgba(21, 101, 192, 1), since 0x15 is 21, 0x65 is 101 and 0xc0 is 192.
    const card = shown.firstElementChild as HTMLElement;
    expect(card.style.background).toContain(top);
    const picture = within(shown).queryByRole('img', { name: /Tiger|Dragon/ });
    const draw = within(shown).queryByText('DRAW');
    if (outcome === 'tiger' || outcome === 'dragon') {
      expect(picture?.getAttribute('src')).toContain(`/asset/game/${outcome}_`);
      expect(draw).toBeNull();
    } else {
      // A tie and an unknown outcome both show the mark in place of a creature.
      expect([picture, draw?.textContent]).toEqual([null, 'DRAW']);
    }
  });

  it('puts one leader in the middle and placeholders on the outer seats', () => {
    sheet({
      outcome: 'tiger',
      leaders: [{ nickname: 'andi', amount: 1_234_567, kivoId: 8800001 }],
    });
    // The text runs together in DOM order: avatar letter "A", nickname, ID, then the amount with
    // dots between thousands.
    expect(seat(1).textContent).toBe('Aandi' + 'ID 8800001' + '1.234.567');
    for (const place of [2, 3]) {
      expect(seat(place).querySelector('[data-avatar-letter]')?.textContent).toBe(String(place));
      // The two dashes are the name and the amount; "ID —" is a longer text and does not match.
      expect(within(seat(place)).getAllByText('—')).toHaveLength(2);
      expect(within(seat(place)).getByText('ID —')).toBeTruthy();
    }
    const order = [...screen.getAllByTestId(/^dragon-tiger-seat-/)].map((el) => el.dataset.testid);
    // DOM order is also the order from left to right, which puts first place in the middle.
    expect(order).toEqual(['dragon-tiger-seat-2', 'dragon-tiger-seat-1', 'dragon-tiger-seat-3']);
  });

  it('shows a leader’s photo without a letter, and "ID —" for an ID below 1', () => {
    sheet({
      leaders: [
        { nickname: 'andi', amount: 10, kivoId: 0, photo },
        { nickname: 'budi', amount: 5, kivoId: 8800002 },
      ],
    });
    expect(seat(1).querySelector('[data-avatar-letter]')).toBeNull();
    expect(within(seat(1)).getByText('ID —')).toBeTruthy();
    expect(seat(2).querySelector('[data-avatar-letter]')?.textContent).toBe('B');
  });

  it('shows the user’s stake and winnings, "Kamu" with K for a player without a name', () => {
    sheet({ outcome: 'dragon' });
    const row = screen.getByTestId('dragon-tiger-personal-result');
    // The letter K comes from the fallback name "Kamu", not from a separate default.
    expect(row.textContent).toBe('K' + 'Kamu' + 'ID —' + 'Taruhan0' + 'Menang0');
  });

  it('shows the named player with the round’s stake and payout', () => {
    sheet(
      { outcome: 'tiger' },
      {
        mine: new DragonTigerMine({
          side: 'tiger',
          stake: 1_100,
          payout: 2_200,
          stakes: new Map([['tiger', 1_100]]),
        }),
        player: new DragonTigerPlayer({ kivoId: 8800002, nickname: ' budi ', photo: '' }),
      },
    );
    // The spaces around the nickname are gone, and the payout appears whole, without the stake of
    // 1.100 taken off.
    expect(screen.getByTestId('dragon-tiger-personal-result').textContent).toBe(
      'B' + 'budi' + 'ID 8800002' + 'Taruhan1.100' + 'Menang2.200',
    );
  });

  it('calls back on "Tutup"', () => {
    const onClose = vi.fn();
    sheet({ outcome: 'tie' }, { onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
