/*
 * Runs the real loader and measurement over a fake network, decoder and canvas. A load stays
 * pending until the test settles its decode, so each test first queues a reply, then starts the
 * load, then decodes or rejects. The cache is a module-level map that outlives a test, hence the
 * clearing on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { transportFailure } from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { decodeFrame, ornamentedFrame, serveFrame } from './testing/typing_frames';
import { _loadTypingSource, _measureTypingSlice, _typingSources } from './typing_skin_source';

const URL_A = 'https://cdn.kivo.test/uploads/gifts/typing-a.png';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  _typingSources.clear();
});

afterEach(() => {
  _typingSources.clear();
});

describe('_loadTypingSource', () => {
  it('shares one download and measurement among the callers of one URL', async () => {
    serveFrame(test.http, URL_A);
    const first = _loadTypingSource(URL_A);
    const second = _loadTypingSource(URL_A);
    // The very same promise, not just an equal result: this holds because `_loadTypingSource` is
    // not `async`, which would wrap each return in a new promise.
    expect(second).toBe(first);
    const decoded = await decodeFrame();
    const source = await first;
    expect(source.guide).toEqual({
      left: 20,
      right: 21,
      top: 21,
      bottom: 18,
      width: 120,
      height: 48,
    });
    // The cache keeps a copy of its own; the decoder's picture is freed.
    expect(source.image).not.toBe(decoded);
    expect(decoded.freed).toBe(true);
    expect(await _loadTypingSource(URL_A)).toBe(source);
    expect(test.http.requests).toHaveLength(1);
    expect(fakeMedia().images.decodes).toHaveLength(1);
  });

  it('forgets a URL whose download or decoding failed, so the next request tries again', async () => {
    test.http.enqueue(transportFailure);
    await expect(_loadTypingSource(URL_A)).rejects.toThrow();
    // The loader attached its own `catch` before the test awaited the promise, so the entry is
    // already gone here.
    expect(_typingSources.has(URL_A)).toBe(false);
    serveFrame(test.http, URL_A);
    const undecodable = _loadTypingSource(URL_A);
    // The decode begins only after the download has settled, so there is nothing to reject until
    // then.
    await vi.waitFor(() => expect(fakeMedia().images.decodes).toHaveLength(1));
    fakeMedia().images.decodes[0]?.reject(new Error('no picture'));
    await expect(undecodable).rejects.toThrow('no picture');
    expect(_typingSources.has(URL_A)).toBe(false);
    const third = _loadTypingSource(URL_A);
    // The transport failure never reached the decoder: the rejected decode was number 0, this one
    // is number 1.
    await decodeFrame(ornamentedFrame(), 1);
    expect((await third).guide?.left).toBe(20);
    expect(test.http.requests).toHaveLength(3);
  });

  it('keeps a picture it cannot read back, without a guide', async () => {
    serveFrame(test.http, URL_A);
    fakeMedia().raster.readable = false;
    const load = _loadTypingSource(URL_A);
    await decodeFrame();
    // Unreadable pixels are no failure: the load resolves and its entry stays, so later callers do
    // not download again.
    expect((await load).guide).toBeNull();
    expect(_typingSources.has(URL_A)).toBe(true);
  });
});

describe('_measureTypingSlice', () => {
  // One short side is enough, and the check comes before any pixels are read.
  it.each([
    [7, 20],
    [20, 7],
  ])('has no guide for a %i × %i picture', async (width, height) => {
    const picture = fakeMedia().raster.picture(
      new Uint8ClampedArray(width * height * 4),
      width,
      height,
    );
    expect(await _measureTypingSlice(picture)).toBeNull();
    expect(fakeMedia().raster.reads).toHaveLength(0);
  });

  it('measures a large picture on a copy at most 420 px long', async () => {
    const raster = fakeMedia().raster;
    const picture = raster.picture(new Uint8ClampedArray(1000 * 500 * 4), 1000, 500);
    // The guide is in pixels of the full 1000 × 500 picture, although the reading was done at a
    // scale of 0.42.
    expect(await _measureTypingSlice(picture)).toEqual({
      left: 81,
      right: 81,
      top: 140,
      bottom: 140,
      width: 1000,
      height: 500,
    });
    expect(raster.reads.map(({ width, height }) => [width, height])).toEqual([[420, 210]]);
  });
});
