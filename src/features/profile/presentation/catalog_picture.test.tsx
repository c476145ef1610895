/*
 * Checks that a catalog picture picks its player from the URL, and that the animated ones are
 * started with the right options. The fake players hand out loads and decodes that the test
 * resolves by hand, after which fake timers are advanced inside act so that playback starts before
 * it is inspected.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../core/media/testing/fake_svga_engine';
import { CatalogPicture } from './catalog_picture';

describe('CatalogPicture', () => {
  // The endings are matched whatever their case and despite a query string. The last two rows show
  // that a plain http URL gets no player, even with a known ending.
  it.each([
    ['https://cdn.kivo.test/frame.SVGA?v=3', 'svga'],
    ['https://cdn.kivo.test/frame.Pag', 'pag'],
    ['https://cdn.kivo.test/frame.png?size=2', 'picture'],
    ['http://cdn.kivo.test/frame.png', 'none'],
    ['http://cdn.kivo.test/frame.svga', 'none'],
  ])('plays %s with the %s player', (url, kind) => {
    const { container } = render(<CatalogPicture url={url} width={60} height={40} />);
    expect(
      container.querySelector('[data-catalog-picture]')?.getAttribute('data-catalog-picture'),
    ).toBe(kind);
  });

  it('loops a PAG at the given size', async () => {
    vi.useFakeTimers();
    const { container } = render(
      <CatalogPicture url="https://cdn.kivo.test/frame.pag" width={60} height={40} />,
    );
    const pag = fakeMedia().pag;
    const box = container.querySelector<HTMLElement>('[data-pag]')!;
    expect([box.style.width, box.style.height]).toEqual(['60px', '40px']);
    // Playback has to wait for the file, so the load is completed here before the player is
    // examined.
    pag.loads[0]!.resolve({ durationMs: 1_000, free: () => undefined });
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pag.players[0]!.plays[0]!.loop).toBe(true);
    vi.useRealTimers();
  });

  it('loops an SVGA fitted inside the box, muted', async () => {
    vi.useFakeTimers();
    render(<CatalogPicture url="https://cdn.kivo.test/frame.svga" width={60} height={40} />);
    // Lets the decode request be made first; only then is there an entry to resolve.
    await act(() => vi.advanceTimersByTimeAsync(1));
    fakeMedia().svga.decodes[0]!.resolve(new FakeSvgaMovie(1_000));
    await act(() => vi.advanceTimersByTimeAsync(1));
    const [player] = fakeMedia().svga.players;
    expect(player!.fit).toBe('contain');
    expect(player!.muted).toBe(true);
    expect(player!.plays[0]!.loop).toBe(true);
    vi.useRealTimers();
  });
});
