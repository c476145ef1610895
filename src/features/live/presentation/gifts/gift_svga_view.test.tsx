/*
 * Checks how the gift SVGA view plays, reports and shares its animations, with fake media
 * recording the decodes and players. A test renders a view, settles so that the decode is asked
 * for, resolves or rejects it by hand, then looks at the plays, the `onDone` calls or the cache's
 * holds. The cache is the real one and outlives a view.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { clearKeptSvga, keptSvgaEntries } from './gift_svga_cache';
import { GiftSvgaView, type GiftSvgaViewProps } from './gift_svga_view';

const URL_A = 'https://cdn.kivo.test/a.svga';

beforeEach(() => {
  vi.useFakeTimers();
  // An animation of `URL_A` kept from an earlier test would be served without the decode that the
  // next test waits to resolve.
  clearKeptSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

function view(props: Partial<GiftSvgaViewProps> = {}) {
  return <GiftSvgaView url={URL_A} {...props} />;
}

/** Lets the view's load start and its decode be asked for. */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

async function decodeWith(movie: FakeSvgaMovie, index = 0): Promise<void> {
  fakeMedia().svga.decodes[index]!.resolve(movie);
  await settle();
}

describe('GiftSvgaView plays', () => {
  // The window's ends become fractions of the movie's length: 1000 / 4000 = 0.25 and 3000 / 4000 =
  // 0.75. In the second row 3990 / 4000 = 0.9975 is held back to 0.98, and the play is stretched
  // to 200 ms. Both ends at 0 mean no window.
  it.each([
    [
      'the window 1000..3000 of 4000 ms from 0.25 to 0.75 in 2000 ms',
      1_000,
      3_000,
      { from: 0.25, to: 0.75, durationMs: 2_000 },
    ],
    [
      'the window 3990..4000 from 0.98 to 1.0 in the shortest 200 ms',
      3_990,
      4_000,
      { from: 0.98, to: 1, durationMs: 200 },
    ],
    ['the whole animation without a window', 0, 0, { from: 0, to: 1, durationMs: 4_000 }],
  ])('%s', async (_label, startMs, endMs, play) => {
    render(view({ once: true, startMs, endMs, effectId: '7', onDone: vi.fn() }));
    await settle();
    await decodeWith(new FakeSvgaMovie(4_000));
    const [player] = fakeMedia().svga.players;
    expect(player!.plays).toEqual([{ ...play, loop: false }]);
    expect(player!.plays[0]!.from).toBeCloseTo(play.from);
  });

  it('loops a view that does not play once, muted by default, and never reports', async () => {
    const onDone = vi.fn();
    render(view({ effectId: '7', onDone }));
    await settle();
    await decodeWith(new FakeSvgaMovie(1_500));
    const [player] = fakeMedia().svga.players;
    expect(player!.plays).toEqual([{ from: 0, to: 1, durationMs: 1_500, loop: true }]);
    expect(player!.muted).toBe(true);
    player!.complete();
    await settle();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('GiftSvgaView reports', () => {
  it('the end of a once view with its id, once', async () => {
    const onDone = vi.fn();
    render(view({ once: true, effectId: '41', onDone, muted: false }));
    await settle();
    await decodeWith(new FakeSvgaMovie());
    const [player] = fakeMedia().svga.players;
    expect(player!.muted).toBe(false);
    player!.complete();
    player!.complete();
    await settle();
    expect(onDone.mock.calls).toEqual([['41']]);
  });

  // The stage sets no end time for an SVGA effect, so without this report the gift would stay
  // current and those queued behind it would never show. The failed URL leaves no entry in the
  // cache.
  it('a file that cannot be decoded as its end, so the effect queue goes on', async () => {
    const onDone = vi.fn();
    render(view({ once: true, effectId: '41', onDone }));
    await settle();
    fakeMedia().svga.decodes[0]!.reject(new Error('broken'));
    await settle();
    expect(onDone.mock.calls).toEqual([['41']]);
    expect(keptSvgaEntries()).toEqual([]);
  });

  it('nothing once the view is gone before its end', async () => {
    const onDone = vi.fn();
    const shown = render(view({ once: true, effectId: '41', onDone }));
    await settle();
    shown.unmount();
    // The decode lands after the unmount: its movie stays cached with 0 holds, but nothing plays,
    // so no end is reported.
    await decodeWith(new FakeSvgaMovie());
    expect(onDone).not.toHaveBeenCalled();
    expect(keptSvgaEntries()).toEqual([[URL_A, 0]]);
  });
});

describe('the SVGA cache', () => {
  it('shares one decode between two views and frees the one that lost a race', async () => {
    const first = render(view());
    const second = render(view());
    await settle();
    // Neither view finds a finished movie, so each asks for its own decode. The first to finish
    // fills the entry; the second is freed and its view plays the shared movie, giving 2 holds.
    const [winner, loser] = fakeMedia().svga.decodes;
    const shared = new FakeSvgaMovie();
    const late = new FakeSvgaMovie();
    winner!.resolve(shared);
    await settle();
    loser!.resolve(late);
    await settle();
    expect(late.freed).toBe(true);
    expect(fakeMedia().svga.players.map((player) => player.movie)).toEqual([shared, shared]);
    expect(keptSvgaEntries()).toEqual([[URL_A, 2]]);
    first.unmount();
    second.unmount();
    expect(keptSvgaEntries()).toEqual([[URL_A, 0]]);
    expect(shared.freed).toBe(false);
  });

  it('keeps at most three unheld animations, least recently used evicted first, held ones never', async () => {
    const movies = new Map<string, FakeSvgaMovie>();
    const show = async (name: string) => {
      const url = `https://cdn.kivo.test/${name}.svga`;
      const shown = render(view({ url }));
      await settle();
      // A view served from the cache asks for no new decode, and the settled one of its earlier
      // show is passed over.
      const decode = fakeMedia().svga.decodes.find(
        (d) => d.source.kind === 'url' && d.source.url === url && !d.settled,
      );
      if (decode !== undefined) {
        const movie = new FakeSvgaMovie();
        movies.set(name, movie);
        decode.resolve(movie);
        await settle();
      }
      return shown;
    };
    for (const name of ['a', 'b', 'c']) (await show(name)).unmount();
    // Showing a again makes it the most recent, so the order becomes b, c, a. Making room for d, h
    // and e then costs b, c and a, in that order; the held h counts among the three entries left.
    (await show('a')).unmount();
    expect(fakeMedia().svga.decodes).toHaveLength(3);
    (await show('d')).unmount();
    const held = await show('h');
    (await show('e')).unmount();
    const freed = [...movies].filter(([, movie]) => movie.freed).map(([name]) => name);
    expect(freed).toEqual(['a', 'b', 'c']);
    expect(keptSvgaEntries().map(([url, holds]) => [url.split('/').pop(), holds])).toEqual([
      ['d.svga', 0],
      ['h.svga', 1],
      ['e.svga', 0],
    ]);
    held.unmount();
    expect(movies.get('h')!.freed).toBe(false);
  });
});
