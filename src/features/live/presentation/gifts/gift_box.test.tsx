/*
 * Drives the gift sheet through a mounted navigator, from its first catalogue to sending a gift.
 * There are two sources of gifts: the process-wide catalogue, filled beforehand by
 * `cacheCatalogue`, and the sheet's own load, which stays pending until a test settles it. That
 * lets a test look at the sheet before, between and after the two. The helpers read pages, chips
 * and cells from the document afresh on each call, since the sheet redraws in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { pending, type Pending } from '../../../../core/media/testing/pending';
import { mountNavigator } from '../../../../core/navigation/testing/test_pages';
import { RegistrationApiException } from '../../../auth/public';
import type { GiftCatalogApi } from '../../data/gift_catalog_api';
import { RoomGift, type GiftCatalog, type RoomGiftFields } from '../../domain/room_gift';
import { GiftBoxPicture, giftCatalogWithoutLucky, showGiftBox, type GiftBoxSend } from './gift_box';
import { clearGiftPictures, prepareGiftSliderPictures } from './gift_pictures';

const CDN = 'https://cdn.kivo.test/gifts';

/**
 * The thumbnail is empty unless given, which matters to the warming test: such a gift is warmed by
 * its media URL.
 */
function gift(id: number, fields: Partial<RoomGiftFields> = {}): RoomGift {
  return new RoomGift({
    id,
    categoryId: 1,
    name: `Gift ${id}`,
    priceCoins: id * 10,
    kind: 'basic',
    combo: false,
    mediaUrl: `${CDN}/${id}.png`,
    audioUrl: '',
    thumbUrl: '',
    ...fields,
  });
}

/** 23 gifts: 1-12 in "Populer" (1 and 2 combo), 13-18 lucky in "Lucky", 19-23 in "Efek". */
function catalogue(): GiftCatalog {
  const gifts = Array.from({ length: 23 }, (_, index) => {
    const id = index + 1;
    if (id <= 12) return gift(id, { combo: id <= 2 });
    if (id <= 18) return gift(id, { categoryId: 2, kind: 'lucky', combo: true });
    return gift(id, { categoryId: 3, kind: 'effect', thumbUrl: `${CDN}/${id}-thumb.png` });
  });
  // "Kosong" has no gifts on purpose: it keeps its chip in the full catalogue but disappears when
  // lucky gifts are hidden.
  return {
    categories: [
      { id: 1, name: 'Populer' },
      { id: 2, name: 'Lucky' },
      { id: 3, name: 'Efek' },
      { id: 9, name: 'Kosong' },
    ],
    gifts,
  };
}

/** A catalogue client whose loads wait for the test. */
class FakeCatalogApi {
  /**
   * Loads are kept in call order, so `loads[0]` is the first request and the test chooses when and
   * how it ends.
   */
  readonly loads: Pending<GiftCatalog>[] = [];

  load(): Promise<GiftCatalog> {
    const load = pending<GiftCatalog>();
    this.loads.push(load);
    return load.promise;
  }
}

async function settle(ms = 1) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Makes `catalog` the process-wide catalogue. */
async function cacheCatalogue(catalog: GiftCatalog) {
  // A client of its own, so that `loads[0]` of the one made in `open` remains the sheet's refresh.
  const api = new FakeCatalogApi();
  const prepared = prepareGiftSliderPictures(api as unknown as GiftCatalogApi);
  // The load has to be resolved before the await, which would otherwise never return.
  api.loads[0]!.resolve(catalog);
  await prepared;
}

function open(options: { hideLucky?: boolean; coins?: number } = {}) {
  const navigator = mountNavigator();
  const api = new FakeCatalogApi();
  // The send never settles by default, so a sheet that waited for it would stay open and fail the
  // closing test.
  const onSend = vi.fn<GiftBoxSend>(() => new Promise(() => undefined));
  const onTopUp = vi.fn();
  let closed = false;
  // The promise of `showGiftBox` resolves when the sheet is gone, and `isClosed` reports that.
  act(() => {
    void showGiftBox({ navigator, route: null }, options.coins ?? 2_500, onSend, onTopUp, {
      hideLucky: options.hideLucky ?? false,
      api: api as unknown as GiftCatalogApi,
    }).then(() => {
      closed = true;
    });
  });
  return { api, onSend, onTopUp, isClosed: () => closed };
}

const box = () => document.querySelector<HTMLElement>('[data-gift-box]')!;
/**
 * One list per page in page order; a page that does not hold its cells at the moment gives an
 * empty list.
 */
const cells = () =>
  [...document.querySelectorAll<HTMLElement>('[data-gift-page]')].map((page) =>
    [...page.querySelectorAll<HTMLElement>('[data-gift-cell]')].map((cell) =>
      Number(cell.dataset.giftCell),
    ),
  );
const chips = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Despite the assertion this is null for a gift that is not drawn, and the test on switching tabs
 * relies on it.
 */
const cell = (id: number) => document.querySelector<HTMLElement>(`[data-gift-cell="${id}"]`)!;
const indicator = () => document.querySelector('[data-gift-page-indicator]')?.textContent ?? null;
const sendButton = () => screen.getByRole('button', { name: /^(Send|Mengirim)$/ });

/** Swipes the pager to `page` as the browser does once the snap settles. */
function swipeTo(page: number) {
  // The test DOM does no layout and would report a width of 0, so a width of 390 is set. Page 2
  // then means a scroll offset of 780.
  const pager = document.querySelector<HTMLElement>('[data-gift-pager]')!;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  pager.scrollLeft = page * 390;
  fireEvent.scroll(pager);
}

// The process-wide catalogue would otherwise carry over, and the spinner test needs to start
// without one.
beforeEach(() => {
  vi.useFakeTimers();
  clearGiftPictures();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('giftCatalogWithoutLucky', () => {
  it('drops lucky gifts, the categories they leave empty and the categories without gifts', () => {
    // Six of the 23 gifts are lucky, which leaves 17. "Lucky" goes because it lost its gifts,
    // "Kosong" because it had none.
    const without = giftCatalogWithoutLucky(catalogue());
    expect(without.gifts.map((entry) => entry.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 19, 20, 21, 22, 23,
    ]);
    expect(without.categories.map((category) => category.name)).toEqual(['Populer', 'Efek']);
  });
});

describe('showGiftBox', () => {
  it('shows the process-wide catalogue at once in pages of ten, then the fresh one', async () => {
    await cacheCatalogue(catalogue());
    const { api } = open();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(chips()).toEqual(['Semua', 'Populer', 'Lucky', 'Efek', 'Kosong']);
    // The page shown and its neighbours hold their cells.
    expect(cells()).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      [],
    ]);
    expect(indicator()).toBe('1/3');
    // The third page was empty while the first was shown; moving there fills it with the 3 gifts
    // left over from two pages of ten.
    swipeTo(2);
    expect(cells()[2]).toEqual([21, 22, 23]);
    expect(indicator()).toBe('3/3');
    expect(box().style.height).toBe('302px');
    // The fresh catalogue replaces chips and gifts alike. Two gifts fit on one page, so the
    // indicator goes and the height drops from 302 to 286.
    api.loads[0]!.resolve({ categories: [{ id: 1, name: 'Baru' }], gifts: [gift(40), gift(41)] });
    await settle();
    expect(chips()).toEqual(['Semua', 'Baru']);
    expect(cells()).toEqual([[40, 41]]);
    expect(indicator()).toBeNull();
    expect(box().style.height).toBe('286px');
  });

  it('shows the spinner until the first load ends without a process-wide catalogue', async () => {
    const { api } = open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    api.loads[0]!.resolve({ categories: [], gifts: [] });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Belum ada gift.')).toBeTruthy();
    // An empty catalogue still has one page, with no cells in it.
    expect(cells()).toEqual([[]]);
    expect(box().style.height).toBe('310px');
  });

  it.each([
    [
      'its sentence',
      new RegistrationApiException('Server menolak permintaan.'),
      'Server menolak permintaan.',
    ],
    ['"Gift belum bisa dimuat."', new TypeError('offline'), 'Gift belum bisa dimuat.'],
  ])('keeps the grid and shows %s when the refresh fails', async (_label, error, text) => {
    await cacheCatalogue(catalogue());
    const { api } = open();
    // An API exception shows its own sentence, while another error, such as the `TypeError`, gives
    // the fixed text. The cached gifts stay usable in both cases.
    api.loads[0]!.reject(error);
    await settle();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(cells()[0]).toHaveLength(10);
    // The message takes 24 more than the 302 of the paged grid, just as the empty text above makes
    // 286 into 310.
    expect(box().style.height).toBe('326px');
  });

  it('hides lucky gifts and their category with hideLucky', async () => {
    await cacheCatalogue(catalogue());
    open({ hideLucky: true });
    expect(chips()).toEqual(['Semua', 'Populer', 'Efek']);
    expect(cells().flat()).not.toContain(13);
  });

  it('pages by swiping, the indicator following, and a chip back to the first page', async () => {
    await cacheCatalogue(catalogue());
    open();
    // Starting from the last page matters: "Efek" has 5 gifts and a single page, so a page index
    // kept from before would point past its end.
    swipeTo(2);
    expect(indicator()).toBe('3/3');
    fireEvent.click(screen.getByRole('tab', { name: 'Efek' }));
    expect(cells()).toEqual([[19, 20, 21, 22, 23]]);
    expect(indicator()).toBeNull();
    expect(box().style.height).toBe('286px');
  });

  it('offers the counts of a combo gift, keeps them across gifts, and sends 1 of another', async () => {
    await cacheCatalogue(catalogue());
    const { onSend } = open();
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(cell(1));
    fireEvent.click(screen.getByRole('button', { name: 'x1' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'x999',
      'x199',
      'x99',
      'x9',
      'x1',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'x99' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Gift 3 is no combo gift, so the count button disappears, but the chosen 99 is remembered and
    // returns with gift 2.
    fireEvent.click(cell(3));
    expect(screen.queryByRole('button', { name: 'x99' })).toBeNull();
    fireEvent.click(cell(2));
    expect(screen.getByRole('button', { name: 'x99' })).toBeTruthy();
    fireEvent.click(cell(3));
    fireEvent.click(sendButton());
    // The remembered 99 must not leak into a gift that offers no counts.
    expect(onSend.mock.calls[0]![1]).toBe(1);
    expect(onSend.mock.calls[0]![0].id).toBe(3);
  });

  it('keeps the selection across tabs and sends it from another page, closing at once', async () => {
    await cacheCatalogue(catalogue());
    const { onSend, isClosed } = open();
    fireEvent.click(cell(2));
    fireEvent.click(screen.getByRole('button', { name: 'x1' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'x9' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Efek' }));
    // The selected gift is no longer drawn under this tab, so the send below has to use a
    // selection held apart from the grid.
    expect(cell(2)).toBeFalsy();
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect([onSend.mock.calls[0]![0].id, onSend.mock.calls[0]![1]]).toEqual([2, 9]);
    await settle();
    expect(isClosed()).toBe(true);
    expect(document.querySelector('[data-gift-box]')).toBeNull();
  });

  it('closes on send whatever the send gives, and a failed send is no unhandled rejection', async () => {
    await cacheCatalogue(catalogue());
    const { onSend, isClosed } = open();
    // The sheet does not wait for the result, so it has to handle the rejection itself; an
    // unhandled one would make the test run fail.
    onSend.mockImplementation(() => Promise.reject(new Error('Gift belum terkirim.')));
    fireEvent.click(cell(4));
    fireEvent.click(sendButton());
    await settle();
    expect(isClosed()).toBe(true);
  });

  it('shows the coins, and "Top up" calls the top-up action with the sheet open', async () => {
    await cacheCatalogue(catalogue());
    const { onTopUp, isClosed } = open({ coins: 1_234_567 });
    // The balance is shown as plain digits, without separators.
    expect(screen.getByText('1234567')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    expect(onTopUp).toHaveBeenCalledTimes(1);
    await settle();
    expect(isClosed()).toBe(false);
  });

  it('changes nothing when the catalogue arrives after the sheet closed', async () => {
    // Opened here without `open`, because the test needs the navigator to close the sheet while
    // its load is still pending.
    const navigator = mountNavigator();
    const api = new FakeCatalogApi();
    act(() => {
      void showGiftBox({ navigator, route: null }, 0, vi.fn(), vi.fn(), {
        api: api as unknown as GiftCatalogApi,
      });
    });
    act(() => {
      navigator.pop();
    });
    api.loads[0]!.resolve(catalogue());
    await settle();
    expect(document.querySelector('[data-gift-box]')).toBeNull();
  });

  it('hands the pictures of the page on screen to the warmer, each once', async () => {
    const images = fakeMedia().images;
    images.autoSize = { width: 64, height: 64 };
    // The spy is in place before the catalogue is cached, so a picture warmed that early would
    // show up in the list as well.
    const preload = vi.spyOn(images, 'preload');
    await cacheCatalogue(catalogue());
    open();
    await settle(500);
    const warmed = () => preload.mock.calls.map(([request]) => request.url);
    expect(warmed()).toEqual(Array.from({ length: 10 }, (_, index) => `${CDN}/${index + 1}.png`));
    swipeTo(2);
    await settle(500);
    // Pictures 11 to 20 are absent although that page lies next to the first: being a neighbour
    // does not warm a page. These gifts have thumbnails, which are taken instead of the media.
    expect(warmed().slice(10)).toEqual([
      `${CDN}/21-thumb.png`,
      `${CDN}/22-thumb.png`,
      `${CDN}/23-thumb.png`,
    ]);
    // Going back adds nothing, so the total stays at 10 + 3 = 13.
    swipeTo(0);
    await settle(500);
    expect(warmed()).toHaveLength(13);
  });
});

describe('GiftBoxPicture', () => {
  it('plays an SVGA gift muted in a loop, and shows the gift icon for an empty picture', () => {
    // The upper-case ending and the query string must not hide that this is an SVGA.
    render(<GiftBoxPicture url={`${CDN}/BALON.SVGA?v=2`} />);
    expect(document.querySelector('[data-svga]')).not.toBeNull();
    // The first picture is still in the document, so the checks for the empty URL stay within this
    // container.
    const { container } = render(<GiftBoxPicture url="" />);
    expect(within(container).queryByText(/./)).toBeNull();
    expect(container.querySelector('[data-gift-icon]')).not.toBeNull();
  });
});
