/*
 * Checks the process-wide gift picture state through its public functions, with a faked network
 * and faked media players. Replies are queued on the fake HTTP before a load asks for them, and a
 * test settles each decode or pre-load by hand, which shows that the next one waits for it.
 * Because the state lives in the module and outlives a test, it is cleared before each one. The
 * SVGA cache is a separate store, so the decoding test empties that one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { jsonReply, transportFailure } from '../../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../../core/platform/testing/test_platform';
import { parseLiveGiftEvent } from '../../domain/live_gift_event';
import {
  cachedGiftCatalog,
  clearGiftPictures,
  eventWithKnownThumb,
  giftPicture,
  knownGiftThumb,
  prepareGiftSliderPictures,
  warmGiftPictures,
} from './gift_pictures';
import { _keepSvga, clearKeptSvga, keptSvgaEntries } from './gift_svga_cache';

let test: TestPlatform;

// The platform is installed anew, so replies queued by one test are not left for the next.
beforeEach(() => {
  test = installTestPlatform();
  clearGiftPictures();
});

// Restores real time even when a test that switched to fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const THUMB = 'https://cdn.kivo.test/car-thumb.png';

/**
 * Only gift 6 takes the given thumbnail; gift 1 has none, so it never adds one.
 */
function catalogue(thumbUrl: string) {
  return {
    ok: true,
    categories: [{ id: 3, name: 'Efek' }],
    gifts: [
      {
        id: 6,
        name: 'Mobil',
        kind: 'effect',
        mediaUrl: 'https://cdn.kivo.test/car.svga',
        thumbUrl,
      },
      { id: 1, name: 'Mawar', kind: 'basic', mediaUrl: 'https://cdn.kivo.test/mawar.png' },
    ],
  };
}

/**
 * With the default "" the event has no picture of its own, so a thumbnail seen later must come
 * from the catalogue.
 */
function carEvent(thumbUrl = '') {
  return parseLiveGiftEvent({
    id: '41',
    kivoId: '8800001',
    nickname: 'Sari',
    giftId: 6,
    name: 'Mobil',
    mediaUrl: 'https://cdn.kivo.test/car.svga',
    kind: 'effect',
    count: 1,
    thumbUrl,
  })!;
}

describe('the process-wide catalogue and thumbnails', () => {
  it('keeps the loaded catalogue and its https thumbnails; a failed load keeps both', async () => {
    test.http.enqueue(jsonReply(200, catalogue(THUMB)));
    await prepareGiftSliderPictures();
    expect(cachedGiftCatalog()?.gifts.map((gift) => gift.id)).toEqual([6, 1]);
    expect(knownGiftThumb(6)).toBe(THUMB);
    expect(eventWithKnownThumb(carEvent()).thumbUrl).toBe(THUMB);

    // The failure is swallowed inside the load, so this await resolves and the earlier state can
    // be read.
    test.http.enqueue(transportFailure);
    await prepareGiftSliderPictures();
    expect(cachedGiftCatalog()?.gifts).toHaveLength(2);
    expect(knownGiftThumb(6)).toBe(THUMB);
  });

  it('decodes the SVGA effects ahead, one after another, and a play then takes the decoded one', async () => {
    const svga = fakeMedia().svga;
    clearKeptSvga();
    const effect = (id: number, mediaUrl: string) => ({
      id,
      name: `Efek ${id}`,
      kind: 'effect',
      mediaUrl,
    });
    // Two of the four gifts qualify: fireworks is an effect but a GIF, and Mawar is an SVGA but of
    // kind basic.
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        categories: [],
        gifts: [
          effect(6, 'https://cdn.kivo.test/car.svga'),
          effect(7, 'https://cdn.kivo.test/castle.svga'),
          effect(9, 'https://cdn.kivo.test/fireworks.gif'),
          { id: 1, name: 'Mawar', kind: 'basic', mediaUrl: 'https://cdn.kivo.test/mawar.svga' },
        ],
      }),
    );
    await prepareGiftSliderPictures();
    // The load does not wait for decoding, so the first decode is still open here and the second
    // has not begun.
    expect(svga.decodes.map((decode) => decode.source)).toEqual([
      { kind: 'url', url: 'https://cdn.kivo.test/car.svga' },
    ]);
    svga.decodes[0]!.resolve(new FakeSvgaMovie());
    await vi.waitFor(() => expect(svga.decodes).toHaveLength(2));
    expect(svga.decodes[1]!.source).toEqual({
      kind: 'url',
      url: 'https://cdn.kivo.test/castle.svga',
    });
    // A broken file must neither stop the run nor be kept, so only the car remains.
    svga.decodes[1]!.reject(new Error('rusak'));
    await vi.waitFor(() =>
      expect(keptSvgaEntries()).toEqual([['https://cdn.kivo.test/car.svga', 0]]),
    );
    // Still two decodes: the kept car is used instead of being decoded again.
    await _keepSvga('https://cdn.kivo.test/car.svga');
    expect(svga.decodes).toHaveLength(2);
  });

  it('leaves a known thumbnail alone when a newer catalogue gives none that is https', async () => {
    test.http.enqueue(jsonReply(200, catalogue(THUMB)));
    await prepareGiftSliderPictures();
    // The http address is skipped, not stored as a removal, so the earlier https one survives.
    test.http.enqueue(jsonReply(200, catalogue('http://cdn.kivo.test/plain.png')));
    await prepareGiftSliderPictures();
    expect(knownGiftThumb(6)).toBe(THUMB);
  });

  it('gives "" for a gift of no loaded catalogue, and the event keeps its own thumbnail', () => {
    const own = 'https://cdn.kivo.test/own.png';
    expect(knownGiftThumb(99)).toBe('');
    expect(eventWithKnownThumb(carEvent(own)).thumbUrl).toBe(own);
  });

  it('decodes every small gift picture at 192 px wide', () => {
    expect(giftPicture(THUMB)).toEqual({ url: THUMB, decodeWidth: 192 });
  });
});

describe('warmGiftPictures', () => {
  const A = 'https://cdn.kivo.test/a.png';
  const B = 'https://cdn.kivo.test/b.png?v=2';

  it('pre-loads each https picture once, never an SVGA, one at a time 16 ms apart', async () => {
    vi.useFakeTimers();
    const images = fakeMedia().images;
    warmGiftPictures(
      () => true,
      [A, A, 'https://cdn.kivo.test/x.SVGA?v=1', 'http://cdn.kivo.test/c.png', B],
    );
    // The first pre-load starts within the call itself. The repeated A, the SVGA (despite upper
    // case and a query) and the http address never enter the queue.
    expect(images.urls).toEqual([A]);
    images.loads[0]!.reject(new Error('gone'));
    // The pause starts once A has settled, even by failing: nothing at 15 ms, B at 16 ms.
    await vi.advanceTimersByTimeAsync(15);
    expect(images.urls).toEqual([A]);
    await vi.advanceTimersByTimeAsync(1);
    expect(images.urls).toEqual([A, B]);
    expect(images.loads[1]!.request).toEqual(giftPicture(B));
    images.loads[1]!.resolve(images.picture());
    await vi.advanceTimersByTimeAsync(16);
    // Both URLs are already marked as warmed, so even A, which failed, is not requested again.
    warmGiftPictures(() => true, [A, B]);
    await vi.advanceTimersByTimeAsync(50);
    expect(images.urls).toEqual([A, B]);
  });

  it('empties the queue once the asking view is no longer shown', async () => {
    vi.useFakeTimers();
    const images = fakeMedia().images;
    let shown = true;
    warmGiftPictures(() => shown, [A, B]);
    // A is already loading, so it finishes; the view is asked again only after the pause, and B is
    // then dropped.
    shown = false;
    images.loads[0]!.resolve(images.picture());
    await vi.advanceTimersByTimeAsync(100);
    expect(images.urls).toEqual([A]);
  });
});
