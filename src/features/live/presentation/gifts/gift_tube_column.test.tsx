/*
 * Checks the gift lane column against the rendered DOM and against what the fake media layer
 * records: image loads, SVGA decodes and players. Lanes are real GiftLane objects built from
 * parsed events, so a test changes a lane by calling its methods and renders again to see the
 * effect. The last block drives the badge queue without rendering, with the times passed in by
 * hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { LiveGiftEvent, parseLiveGiftEvent } from '../../domain/live_gift_event';
import { clearAssetSvga } from './asset_svga';
import { GiftLane } from './gift_lane';
import { GiftTubeColumn, liveGiftTubeTop, LuckyTimesBadge } from './gift_tube_column';

/**
 * `fields` is spread last and so overrides the defaults, but it must leave an event the parser
 * accepts, because the result is asserted non-null. Give the count as the third argument: that one
 * also goes to the GiftLane, whose count is what the strip shows.
 */
function lane(kivoId: string, fields: Record<string, unknown> = {}, count = 1): GiftLane {
  const event = parseLiveGiftEvent({
    id: kivoId,
    kivoId,
    nickname: `Pengirim ${kivoId}`,
    giftId: 1,
    name: 'Mawar',
    mediaUrl: 'https://cdn.kivo.test/mawar.png',
    kind: 'basic',
    count,
    ...fields,
  })!;
  return new GiftLane(event, count, 0);
}

beforeEach(() => {
  vi.useFakeTimers();
  clearAssetSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GiftTubeColumn', () => {
  it('shows nothing for no lanes and only the first four of five', () => {
    expect(render(<GiftTubeColumn lanes={[]} />).container.innerHTML).toBe('');
    const lanes = ['1', '2', '3', '4', '5'].map((id) => lane(id));
    const { container } = render(<GiftTubeColumn lanes={lanes} />);
    const shown = [...container.querySelectorAll('[data-gift-lane]')].map((node) =>
      node.getAttribute('data-gift-lane'),
    );
    expect(shown).toEqual(['1:1', '2:1', '3:1', '4:1']);
  });

  it('shows the sender, "kirim" and the gift, its picture at 192 px and the count', () => {
    render(<GiftTubeColumn lanes={[lane('7', { nickname: 'Sari' }, 12)]} />);
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('Mawar').parentElement?.textContent).toBe('kirim Mawar');
    expect(screen.getByText('x12')).toBeTruthy();
    // Exactly one load: the event has no photo, so the avatar is a plain letter and requests no
    // picture.
    expect(fakeMedia().images.loads.map((load) => load.request)).toEqual([
      { url: 'https://cdn.kivo.test/mawar.png', decodeWidth: 192 },
    ]);
  });

  it.each([
    ['budi', 'B'],
    ['', '?'],
    ['\u200B\u200D', '?'],
  ])('shows a sender %j without a photo as the letter %s', (nickname, letter) => {
    const event = lane('7').event;
    // Built through the constructor, so this nickname reaches the view without passing
    // parseLiveGiftEvent.
    const unnamed = new GiftLane(new LiveGiftEvent({ ...event, nickname }), 1, 0);
    render(<GiftTubeColumn lanes={[unnamed]} />);
    // A name with nothing to see is shown as "?" too.
    expect(screen.getAllByText(letter)).toHaveLength(letter === '?' ? 2 : 1);
  });

  it('tints a lane in the sender band', () => {
    const { container } = render(<GiftTubeColumn lanes={[lane('7', { level: 60 })]} />);
    // The first child div is the tinted strip; 0.72 is the opacity of its gradient's left stop.
    const tinted = container.querySelector<HTMLElement>('[data-gift-lane] > div');
    expect(tinted?.style.background).toContain('rgba(58, 130, 224, 0.72)');
  });

  it('places the column top 490 px plus the bottom offset above the bottom edge', () => {
    // 800 − 100 − 490 = 210.
    expect(liveGiftTubeTop(800, 100)).toBe(210);
  });
});

describe('lucky badges', () => {
  it('shows 1000 with the 1000/2000 asset and paints 1000 into it', () => {
    const badged = lane('7', { kind: 'lucky' });
    badged.showLuckyBadge([1_000], 0);
    render(<GiftTubeColumn lanes={[badged]} />);
    expect(screen.getByRole('img', { name: '1000 times' })).toBeTruthy();
    expect(fakeMedia().svga.decodes.map((decode) => decode.source)).toEqual([
      { kind: 'asset', path: 'asset/lucky draw badge/1000, 2000 times.svga' },
    ]);
  });

  // The lane stores the multiplier as given; the view leaves the badge out because
  // luckyBadgeAsset(250) is null.
  it('shows no badge picture for 250 although the lane keeps it', () => {
    const badged = lane('7', { kind: 'lucky' });
    badged.showLuckyBadge([250], 0);
    const { container } = render(<GiftTubeColumn lanes={[badged]} />);
    expect(container.querySelector('[data-lucky-badge]')).toBeNull();
    expect(badged.luckyBadge).toBe(250);
    expect(render(<LuckyTimesBadge multiplier={250} />).container.innerHTML).toBe('');
  });

  it('restarts the badge animation for a second badge of the same multiplier', async () => {
    const badged = lane('7', { kind: 'lucky' });
    badged.showLuckyBadge([100, 100], 0);
    const shown = render(<GiftTubeColumn lanes={[badged]} />);
    // The first hit has been up since 0, so at 5000 the lane moves on to the second. Multiplier
    // and asset stay the same, so it is the changed badgeSerial key that makes React mount a new
    // badge: the first player is disposed and the second lives.
    badged.advanceLuckyBadge(5_000);
    shown.rerender(<GiftTubeColumn lanes={[badged]} />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakeMedia().svga.players.map((player) => player.disposed)).toEqual([true, false]);
  });
});

describe('GiftLane badges', () => {
  it('shows each hit for 5 s in order, then none', () => {
    const badged = lane('7', { kind: 'lucky' });
    badged.showLuckyBadge([100, 100, 500], 1_000);
    const seen: (number | null)[] = [badged.luckyBadge];
    // Up since 1000, the first hit has had 4999 ms here and stays. The calls at 6000, 11000 and
    // 16000 each end one hit, the last leaving null.
    expect(badged.advanceLuckyBadge(5_999)).toBe(false);
    for (const now of [6_000, 11_000, 16_000]) {
      expect(badged.advanceLuckyBadge(now)).toBe(true);
      seen.push(badged.luckyBadge);
    }
    expect(seen).toEqual([100, 100, 500, null]);
    expect(badged.badgeSerial).toBe(3);
    // With nothing left to show, a later call reports no change.
    expect(badged.advanceLuckyBadge(30_000)).toBe(false);
  });
});
