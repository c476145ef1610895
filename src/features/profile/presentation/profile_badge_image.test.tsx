/*
 * Renders badges against fake media players and checks the box or picture drawn, how often a URL
 * is decoded and when a decoded movie is freed. A decode stays open until the test settles it, so
 * each cache case chooses its own order of mounting, decoding and unmounting. The component's
 * module registers a reset that empties the shared cache before each test, which is why the
 * expected entry lists name only the URLs mounted in that test.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FakeSvgaMovie } from '../../../core/media/testing/fake_svga_engine';
import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { badgeSvgaCache, ProfileBadgeImage } from './profile_badge_image';

const BADGE_FOLDER = 'http://127.0.0.1:8787/uploads/badge/';
const animation = (name: string) => `${BADGE_FOLDER}${name}.svga`;

/**
 * Resolves the URL decodes still open, each with a new movie of 1,200 ms, and records the movies
 * by URL. Settled decodes are passed over, so it can run again after more views are mounted. The
 * async act also lets the promise callbacks run, so the players have their movies when it returns.
 */
async function decodeAll(movies: Map<string, FakeSvgaMovie> = new Map()) {
  await act(async () => {
    for (const decode of fakeMedia().svga.decodes) {
      if (decode.settled || decode.source.kind !== 'url') continue;
      const movie = new FakeSvgaMovie(1_200);
      movies.set(decode.source.url, movie);
      decode.resolve(movie);
    }
  });
  return movies;
}

describe('ProfileBadgeImage', () => {
  it('loops an upper-case SVGA badge with a query in a box of 91.52 by 41.6 at size 52', async () => {
    const url = `${BADGE_FOLDER}crown.SVGA?v=3`;
    const { container } = render(<ProfileBadgeImage url={url} size={52} />);
    await decodeAll();
    const box = container.querySelector<HTMLElement>('[data-badge-svga]')!;
    // Without a width the box is 52 × 2.2 × 0.8 = 91.52 wide and 52 × 0.8 = 41.6 high.
    expect([box.style.width, box.style.height]).toEqual(['91.52px', '41.6px']);
    const [player] = fakeMedia().svga.players;
    expect(player!.host).toBe(box);
    expect(player!.plays).toEqual([{ from: 0, to: 1, durationMs: 1_200, loop: true }]);
  });

  it('draws nothing for a picture outside the badge folder, and a still picture at its size', () => {
    const { container, rerender } = render(
      <ProfileBadgeImage url="https://cdn.test/uploads/badge/a.png" size={52} />,
    );
    expect(container.innerHTML).toBe('');
    rerender(<ProfileBadgeImage url={`${BADGE_FOLDER}a.png`} size={52} width={70} />);
    const picture = container.querySelector('img')!;
    expect([picture.style.height, picture.style.width]).toEqual(['52px', '70px']);
    // Neither the refused URL nor the still picture may reach the SVGA decoder.
    expect(fakeMedia().svga.decodes).toHaveLength(0);
  });

  it('decodes a URL once for every view and frees nothing that is shown', async () => {
    const url = animation('crown');
    const first = render(<ProfileBadgeImage url={url} size={20} />);
    const movies = await decodeAll();
    const second = render(<ProfileBadgeImage url={url} size={52} />);
    // No decode is open here; the call only lets the second view's hold settle and reach its
    // player.
    await decodeAll();
    expect(fakeMedia().svga.decodes).toHaveLength(1);
    const players = fakeMedia().svga.players;
    expect(players.map((player) => player.movie)).toEqual([movies.get(url), movies.get(url)]);
    // An entry pairs a URL with the number of views holding it.
    expect(badgeSvgaCache.entries()).toEqual([[url, 2]]);
    first.unmount();
    second.unmount();
    expect(badgeSvgaCache.entries()).toEqual([[url, 0]]);
    expect(movies.get(url)!.freed).toBe(false);
  });

  it('frees the later of two decodes of one URL asked at once and shares the first', async () => {
    const url = animation('twin');
    render(<ProfileBadgeImage url={url} size={20} />);
    render(<ProfileBadgeImage url={url} size={20} />);
    const [first, later] = fakeMedia().svga.decodes;
    const shared = new FakeSvgaMovie();
    const copy = new FakeSvgaMovie();
    // The order of these two answers decides which movie is shared: the one that arrives first.
    await act(async () => first!.resolve(shared));
    await act(async () => later!.resolve(copy));
    expect([shared.freed, copy.freed]).toEqual([false, true]);
    expect(fakeMedia().svga.players.map((player) => player.movie)).toEqual([shared, shared]);
    expect(badgeSvgaCache.entries()).toEqual([[url, 2]]);
  });

  it('gives the hold back of a view closed while its decode runs, and takes none for a failed one', async () => {
    const view = render(<ProfileBadgeImage url={animation('late')} size={20} />);
    view.unmount();
    await decodeAll();
    // The decode ends after the unmount, so the view drops its hold at once; the entry stays with
    // 0 holds.
    expect(badgeSvgaCache.entries()).toEqual([[animation('late'), 0]]);
    render(<ProfileBadgeImage url={animation('broken')} size={20} />);
    await act(async () => fakeMedia().svga.decodes.at(-1)!.reject(new Error('bad file')));
    expect(badgeSvgaCache.entries()).toEqual([[animation('late'), 0]]);
  });

  it('keeps 12 animations once 13 are closed, freeing the least recently used', async () => {
    const urls = Array.from({ length: 13 }, (_, index) => animation(`b${index}`));
    const views = urls.map((url) => render(<ProfileBadgeImage url={url} size={20} />));
    const movies = await decodeAll();
    // Held movies do not count against the limit of 12, so all 13 live side by side.
    expect([...movies.values()].some((movie) => movie.freed)).toBe(false);
    for (const view of views) view.unmount();
    // The views close from b0 to b12. The last one leaves 13 unheld movies, one over the limit,
    // and b0 has been unheld the longest.
    expect(badgeSvgaCache.entries().map(([url]) => url)).toEqual(urls.slice(1));
    expect(urls.map((url) => movies.get(url)!.freed)).toEqual([
      true,
      ...urls.slice(1).map(() => false),
    ]);
  });
});
