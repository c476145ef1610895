import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { GiftAlbumPage } from './gift_album_page';

let http: FakeHttp;

/** Tiles observed while `visible` come into view at once; the others never do. */
let visible = true;

beforeEach(() => {
  http = installTestPlatform().http;
  visible = true;
  // The page looks the observer up as a global when a tile's effect runs, so the stub has to be in
  // place before the page is pushed.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly _seen: IntersectionObserverCallback) {}
      observe(target: Element) {
        // The callback runs inside observe itself, so a visible tile draws its picture without any
        // scrolling or waiting.
        if (visible)
          this._seen(
            [{ isIntersecting: true, target } as IntersectionObserverEntry],
            this as never,
          );
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const gift = (id: number, name: string, count: number, imageUrl = 'https://cdn.test/g.png') => ({
  id,
  name,
  count,
  imageUrl,
});

/**
 * The route is registered before the push, since opening the page sends the request. A function is
 * called anew for each request, which lets a case change the answer between loads. The default
 * nickname has spaces around it to exercise the trimming in the title.
 */
async function openAlbum(reply: FakeReply | (() => FakeReply), nickname = ' Sari ') {
  http.route('GET', '/api/gift_album.php', typeof reply === 'function' ? () => reply() : reply);
  const navigator = mountNavigator();
  await act(
    async () =>
      void navigator.push(
        new PageRoute({ build: () => <GiftAlbumPage kivoId="8800001" nickname={nickname} /> }),
      ),
  );
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('li[data-received]')];

describe('GiftAlbumPage', () => {
  it('lays the gifts out in three columns and greys the never-received ones', async () => {
    await openAlbum(
      jsonReply(200, {
        ok: true,
        gifts: [
          gift(1, 'Mawar', 12),
          gift(2, 'Hati', 0),
          gift(3, 'Roket', 0, 'http://cdn.test/r.png'),
        ],
      }),
    );
    screen.getByText('Kado Sari');
    const grid = document.querySelector<HTMLElement>('ul')!;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect([getComputedStyle(grid).gap, getComputedStyle(grid).padding]).toEqual(['12px', '12px']);
    expect(tiles().map((tile) => [tile.dataset.received, tile.textContent])).toEqual([
      ['true', 'Mawarx12'],
      ['false', 'Hatix0'],
      ['false', 'Roketx0'],
    ]);
    // The first tile, a received gift, is skipped; the two with a count of 0 are examined.
    const [, hati, roket] = tiles().map((tile) =>
      tile.querySelector<HTMLElement>('[data-gift-picture]')!,
    );
    expect([getComputedStyle(hati!).filter, getComputedStyle(hati!).opacity]).toEqual([
      'grayscale(1)',
      '0.72',
    ]);
    // Roket's address is not empty, so the icon can come here only as the fallback of the network
    // picture.
    expect(roket!.querySelector('[data-gift-icon]')).not.toBeNull();
    expect(getComputedStyle(tiles()[0]!).aspectRatio).toBe('0.78 / 1');
  });

  it('draws the pictures of tiles only once they come into view', async () => {
    visible = false;
    // With an empty address the icon would appear as soon as the picture part is mounted, without
    // a measured size, so its absence shows that the tile is still waiting to be seen.
    await openAlbum(jsonReply(200, { ok: true, gifts: [gift(1, 'Mawar', 1, '')] }));
    expect(document.querySelector('[data-gift-icon]')).toBeNull();
  });

  it("shows its own sentence whatever the backend said, and loads again on 'Coba lagi'", async () => {
    let answer: FakeReply = jsonReply(404, { ok: false, error: 'Pengguna tidak ditemukan.' });
    // The closure reads `answer` at request time, so the reassignment below reaches the second
    // load. The empty nickname selects the general title.
    await openAlbum(() => answer, '');
    screen.getByText('Daftar Kado');
    screen.getByText('Daftar kado belum bisa dimuat.');
    expect(screen.queryByText('Pengguna tidak ditemukan.')).toBeNull();
    answer = jsonReply(200, { ok: true, gifts: [] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    screen.getByText('Belum ada gift di aplikasi.');
    // One request comes from opening the page and one from the button.
    expect(http.requests).toHaveLength(2);
  });
});
