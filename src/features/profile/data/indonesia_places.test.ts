/*
 * Tests the reading of place lists and the client that fetches them from the regions service.
 * Client tests queue replies on the fake HTTP and pass a base address of their own, so the shared
 * configured one is not used. The last test installs the app-wide HTTP override and loads the
 * device keys, state that outlives a test and is therefore cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createHttpClient, installHttpOverrides } from '../../../core/network/http_overrides';
import { KivoDevice, KivoDeviceHttpOverrides } from '../../../core/network/kivo_device';
import { hang, jsonReply, type FakeHttp } from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { parsePlaces } from '../domain/place_option';
import { IndonesiaPlaces, PlaceListException } from './indonesia_places';

/**
 * The closing slash matters: without it, `new URL('provinces.json', BASE)` would replace the `v2`
 * segment instead of adding to it.
 */
const BASE = new URL('https://wilayah.example/api-wilayah-indonesia/v2/');
let test: TestPlatform;
let http: FakeHttp;

beforeEach(() => {
  test = installTestPlatform();
  http = test.http;
});

// Clock, HTTP override and device keys are global; left in place, they would change the headers
// and timing seen by later tests.
afterEach(() => {
  vi.useRealTimers();
  installHttpOverrides(null);
  KivoDevice.reset();
});

describe('parsePlaces', () => {
  // Numeric ids become text (11 gives '11') and names are trimmed. `data` is the only wrapper key
  // shown to work: the same list under `provinces` gives nothing.
  it('reads a bare list and a "data" list alike, in the service’s order', () => {
    const list = [
      { id: '32', name: ' JAWA BARAT ' },
      { id: 11, name: 'ACEH' },
    ];
    const places = [
      { id: '32', name: 'JAWA BARAT' },
      { id: '11', name: 'ACEH' },
    ];
    expect(parsePlaces(list)).toEqual(places);
    expect(parsePlaces({ data: list })).toEqual(places);
    expect(parsePlaces({ provinces: list })).toEqual([]);
    expect(parsePlaces('ACEH')).toEqual([]);
  });

  // An id may have a dotted part, as in '32.73', but seven digits before the dot or four after it
  // are refused. Names need more than one character and at most 80, counted after trimming: the
  // padded name of 80 is 82 characters long as sent and is kept, while 81 is refused.
  it.each([
    [{ id: '32.73', name: 'KOTA BANDUNG' }, true],
    [{ id: 32.9, name: 'Terpotong' }, true],
    [{ id: '3273a', name: 'Huruf' }, false],
    [{ id: '1234567.1', name: 'Tujuh digit' }, false],
    [{ id: '32.7301', name: 'Empat digit' }, false],
    [{ id: null, name: 'Tanpa id' }, false],
    [{ id: '32', name: 'A' }, false],
    [{ id: '32', name: ` ${'B'.repeat(80)} ` }, true],
    [{ id: '32', name: 'C'.repeat(81) }, false],
    [{ id: '32', name: 7 }, false],
    ['32', false],
  ])('reads %j: %s', (entry, kept) => {
    // The entry is wrapped in a list, so the plain text '32' is judged as one entry and not as a
    // whole answer.
    expect(parsePlaces([entry])).toHaveLength(kept ? 1 : 0);
  });
});

describe('IndonesiaPlaces', () => {
  it('gets the provinces and a province’s regencies under the base address, 20 s', async () => {
    http.enqueue(jsonReply(200, [{ id: '32', name: 'JAWA BARAT' }]));
    http.enqueue(jsonReply(200, { data: [{ id: '32.73', name: 'KOTA BANDUNG' }] }));
    const places = new IndonesiaPlaces(createHttpClient(), BASE);
    expect(await places.provinces()).toEqual([{ id: '32', name: 'JAWA BARAT' }]);
    expect(await places.cities('32')).toEqual([{ id: '32.73', name: 'KOTA BANDUNG' }]);
    // Listed in the order sent: provinces first, then the regencies of '32'.
    const [provinces, cities] = http.all();
    expect(provinces!.url).toBe(`${BASE.href}provinces.json`);
    expect(cities!.url).toBe(`${BASE.href}regencies/32.json`);
    expect(cities!.headers).toEqual({ Accept: 'application/json' });
    expect(cities!.timeoutMs).toBe(20_000);
  });

  it('fails on a status other than 200 and on a body that is no JSON', async () => {
    const places = new IndonesiaPlaces(createHttpClient(), BASE);
    // The body is a valid empty list, so only the status can cause the failure.
    http.enqueue(jsonReply(201, []));
    expect(await failureOf(places.provinces())).toBeInstanceOf(PlaceListException);
    http.enqueue(jsonReply(200, 'Bukan JSON'));
    // Any rejection will do here, as the class thrown for unreadable JSON is not exported.
    await expect(places.provinces()).rejects.toThrow();
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    http.enqueue(hang);
    // `failureOf` takes hold of the promise before the clock moves; the result is awaited only
    // after the 20 s have passed.
    const failed = failureOf(new IndonesiaPlaces(createHttpClient(), BASE).provinces());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await failed).toMatchObject({ name: 'HttpTimeoutError' });
  });

  // The same request goes to two hosts with the override installed, and only the one on the
  // backend's origin may carry the device header.
  it('sends the device header to no regions address on another host', async () => {
    // The channel reply must be set before `KivoDevice.load`, which reads the keys from it.
    test.channels.reply('kivo_live/device', 'keys', { android: 'abcdef0123456789' });
    await KivoDevice.load();
    installHttpOverrides(KivoDeviceHttpOverrides);
    // The leading slash makes the path absolute on the backend's origin, whatever path that
    // setting might have.
    const onBackend = new URL('/regions/api-wilayah-indonesia/v2/', settings.backendOrigin);
    for (const base of [BASE, onBackend]) {
      http.enqueue(jsonReply(200, []));
      // The client is created after the override is installed, so it is made under it.
      await new IndonesiaPlaces(createHttpClient(), base).provinces();
    }
    // The order follows the loop above: `BASE` first, the backend second.
    const [elsewhere, backend] = http.all();
    expect(elsewhere!.headers).toEqual({ Accept: 'application/json' });
    // The pattern is anchored only at its start, so the header may hold more after the android
    // key.
    expect(backend!.headers).toEqual({
      Accept: 'application/json',
      'X-Kivo-Device': expect.stringMatching(/^android=abcdef0123456789/),
    });
  });
});
