/*
 * Checks the combo button, the digit reels and the rolling coin balance against fake media engines
 * and fake timers. Each test decides when a load, decode or animation finishes, then calls settle
 * so that promises and React updates run before it looks at the DOM. The helpers read data
 * attributes and the stack's transform, so those are part of what the components must keep.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakePagMovie } from '../../../../core/media/testing/fake_pag_engine';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { clearAssetSvga } from './asset_svga';
import { coinSlotReel, ComboCoinReadout } from './combo_coin_readout';
import { GiftComboButton } from './gift_combo_button';

beforeEach(() => {
  vi.useFakeTimers();
  clearAssetSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing the clock inside act also runs pending promise callbacks; 1 ms is enough for a
 * resolved load to reach the screen.
 */
async function settle(ms = 1) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const bursts = () => [...document.querySelectorAll('[data-combo-burst]')];
/**
 * Each entry is one position's reel joined with "|", the new digit first and the old one last.
 */
const reels = () =>
  [...document.querySelectorAll<HTMLElement>('[data-reel]')].map((reel) => reel.dataset.reel);
/** How far each reel's stack is shifted up, in px. */
const shifts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-reel] > span')].map((stack) =>
    Math.abs(Number(/-?[\d.]+/.exec(stack.style.transform)?.[0] ?? NaN)),
  );

describe('GiftComboButton', () => {
  it('shows the seconds as given, the "Combo" disc until the loop plays, and the first burst', async () => {
    const { rerender } = render(<GiftComboButton seconds={15} coins={900} onRepeat={vi.fn()} />);
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('Combo')).toBeTruthy();
    expect(bursts()).toHaveLength(1);
    const load = fakeMedia().pag.loads[0]!;
    expect(load.source).toBe('asset:asset/combo/combo_button.pag');
    load.resolve(new FakePagMovie());
    await settle();
    expect(fakeMedia().pag.players[0]!.plays.map((play) => play.loop)).toEqual([true]);
    expect(screen.queryByText('Combo')).toBeNull();
    rerender(<GiftComboButton seconds={3} coins={900} onRepeat={vi.fn()} />);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('keeps the disc when the loop cannot be played', async () => {
    render(<GiftComboButton seconds={15} coins={0} onRepeat={vi.fn()} />);
    fakeMedia().pag.loads[0]!.reject(new Error('no wasm'));
    await settle();
    expect(screen.getByText('Combo')).toBeTruthy();
  });

  it('repeats without waiting, and an older burst that ends never hides a newer one', async () => {
    let finishRepeat: () => void = () => undefined;
    // Stays pending through both clicks, so two calls show that a press does not wait for the one
    // before.
    const onRepeat = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishRepeat = resolve;
        }),
    );
    render(<GiftComboButton seconds={12} coins={500} onRepeat={onRepeat} />);
    fakeMedia().svga.decodes[0]!.resolve(new FakeSvgaMovie(800));
    await settle();
    const button = screen.getByRole('button', { name: 'Combo' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRepeat).toHaveBeenCalledTimes(2);
    await settle();
    // The counter starts at 1 for the opening burst, so two clicks make 3, and only the newest
    // burst is in the DOM.
    expect(bursts().map((burst) => burst.getAttribute('data-combo-burst'))).toEqual(['3']);

    const players = fakeMedia().svga.players;
    // Players are in order of creation; the first belongs to the opening burst and the third to
    // the second click.
    const [first, , third] = players;
    first!.complete();
    await settle();
    expect(bursts()).toHaveLength(1);
    third!.complete();
    await settle();
    expect(bursts()).toHaveLength(0);
    finishRepeat();
  });
});

describe('coinSlotReel', () => {
  // A changed digit rolls a full turn extra: 3 to 5 takes 2 + 10 = 12 steps, hence 13 entries.
  // Blanks swap in one step.
  it.each([
    ['5', '5', ['5']],
    [' ', '1', ['1', ' ']],
    ['1', ' ', [' ', '1']],
    ['3', '5', ['5', '4', '3', '2', '1', '0', '9', '8', '7', '6', '5', '4', '3']],
    ['9', '0', ['0', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0', '9']],
  ])('rolls %j to %j', (from, to, reel) => {
    expect(coinSlotReel(from, to)).toEqual(reel);
  });
});

describe('ComboCoinReadout', () => {
  it('rolls from 995 to 1005 in 480 ms, easing out', async () => {
    const { rerender } = render(<ComboCoinReadout coins={995} />);
    expect(reels()).toEqual(['9', '9', '5']);
    rerender(<ComboCoinReadout coins={1_005} />);
    expect(reels()).toEqual(['1| ', '0|9|8|7|6|5|4|3|2|1|0|9', '0|9|8|7|6|5|4|3|2|1|0|9', '5']);
    // At the start each reel shows its last entry, the old digit.
    expect(shifts()).toEqual([18, 198, 198, 0]);
    await settle(240);
    // The full way is 11 steps of 18 px, 198 in all, so linear motion would stand at 99 here.
    const half = shifts()[1]!;
    // Ease-out: past the middle of the way after half the time.
    expect(half).toBeLessThan(99);
    expect(half).toBeGreaterThan(0);
    await settle(240);
    expect(shifts()).toEqual([0, 0, 0, 0]);
  });

  // The shorter 95 is padded on the left. Digits roll the same way as for a rise: 2 to 9 takes 7 +
  // 10 = 17 steps.
  it('rolls a falling balance from 120 to 95, the first position into a blank', () => {
    const { rerender } = render(<ComboCoinReadout coins={120} />);
    rerender(<ComboCoinReadout coins={95} />);
    expect(reels()).toEqual([
      ' |1',
      '9|8|7|6|5|4|3|2|1|0|9|8|7|6|5|4|3|2',
      '5|4|3|2|1|0|9|8|7|6|5|4|3|2|1|0',
    ]);
  });
});
