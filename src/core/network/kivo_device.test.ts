/*
 * Checks the device header from its parts up to the request that carries it. The first block
 * covers the id rule alone, the second loads the header value from scripted native ids,
 * preferences and random bytes, and the third sends requests through a wrapped client to a fake
 * transport. The header value lives in module state, so the blocks that load it install a new test
 * platform and reset it before each case. Replies and stored values have to be in place before
 * `load` runs, as it reads them once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestPlatform, type TestPlatform } from '../platform/testing/test_platform';
import { createHttpClient, installHttpOverrides } from './http_overrides';
import { jsonReply } from './testing/fake_http';
import {
  DEVICE_HEADER,
  INSTALL_ID_KEY,
  KivoDevice,
  KivoDeviceHttpOverrides,
  isStrongId,
  qualifiesForDeviceHeader,
} from './kivo_device';

const VALID_INSTALL = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('device ids', () => {
  // The length limits are 16 and 128, so 15 and 129 fail right beside them. The first two rows
  // have a valid length and valid digits and fail by their own checks; the last has 16 characters,
  // but "g" is no hex digit.
  it.each([
    ['9774d56d682e549c', false],
    ['0000000000000000', false],
    ['a'.repeat(15), false],
    ['a'.repeat(16), true],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
    ['0123456789abcdeg', false],
  ])('%s strong: %s', (id, strong) => {
    expect(isStrongId(id)).toBe(strong);
  });
});

describe('KivoDevice.load', () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = installTestPlatform();
    KivoDevice.reset();
  });

  it('joins the valid parts in order, trimming and lower-casing native ids', async () => {
    test.channels.reply('kivo_live/device', 'keys', {
      android: '  ABCDEF0123456789 ',
      drm: 'ff'.repeat(16),
    });
    await test.preferences.setString(INSTALL_ID_KEY, VALID_INSTALL);
    await KivoDevice.load();
    expect(KivoDevice.headerValue).toBe(
      `android=abcdef0123456789;drm=${'ff'.repeat(16)};install=${VALID_INSTALL}`,
    );
  });

  // The install id pattern takes lower case only and, unlike the native ids, a stored install id
  // is not lower-cased first, so the upper-case form is replaced too.
  it.each([
    ['upper case', VALID_INSTALL.toUpperCase()],
    ['version 1', '0f8fad5b-d9cb-169f-a165-70867728950e'],
    ['missing', null],
  ])('replaces a %s install id with a stored version-4 id', async (_label, stored) => {
    test.channels.refuse('kivo_live/device', 'keys');
    if (stored !== null) await test.preferences.setString(INSTALL_ID_KEY, stored);
    // Sixteen 0xff bytes show the fixed UUID bits: byte 6 becomes 0x4f and byte 8 becomes 0xbf,
    // hence the groups "4fff" and "bfff".
    test.random.enqueue([
      0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff,
      0xff,
    ]);
    await KivoDevice.load();
    const fresh = 'ffffffff-ffff-4fff-bfff-ffffffffffff';
    expect(KivoDevice.headerValue).toBe(`install=${fresh}`);
    expect(await test.preferences.getString(INSTALL_ID_KEY)).toBe(fresh);
  });

  it('uses a fresh install id for this run when storing it fails', async () => {
    // A reply that is a string gives two empty native ids, so the header holds the install part
    // alone.
    test.channels.reply('kivo_live/device', 'keys', 'not a map');
    vi.spyOn(test.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    test.random.enqueue(new Array<number>(16).fill(0));
    await KivoDevice.load();
    expect(KivoDevice.headerValue).toBe('install=00000000-0000-4000-8000-000000000000');
    expect(await test.preferences.getString(INSTALL_ID_KEY)).toBeNull();
  });

  it.each([
    ['preferences that cannot be read', (t: TestPlatform) => void (t.preferences.failing = true)],
    [
      'a random source that fails',
      (t: TestPlatform) =>
        void vi.spyOn(t.random, 'bytes').mockImplementation(() => {
          throw new Error('no entropy');
        }),
    ],
  ])('leaves the install part out with %s', async (_label, breakPlatform) => {
    test.channels.reply('kivo_live/device', 'keys', { android: 'abcdef0123456789' });
    breakPlatform(test);
    await expect(KivoDevice.load()).resolves.toBeUndefined();
    expect(KivoDevice.headerValue).toBe('android=abcdef0123456789');
  });
});

describe('device header hook', () => {
  let test: TestPlatform;
  beforeEach(async () => {
    test = installTestPlatform();
    KivoDevice.reset();
    test.channels.reply('kivo_live/device', 'keys', { android: 'abcdef0123456789' });
    // Failing preferences keep the install part out, which makes the expected header exactly the
    // android part.
    test.preferences.failing = true;
    await KivoDevice.load();
    // Has to come before `createHttpClient`, because a client is wrapped when it is made.
    installHttpOverrides(KivoDeviceHttpOverrides);
  });

  it.each([
    ['http://127.0.0.1:8787/api/profile.php', true],
    ['https://127.0.0.1/api/x.php', true],
    ['http://example.com/api/profile.php', false],
    ['http://evil127.0.0.1.example/api', false],
  ])('%s is stamped: %s', async (url, stamped) => {
    test.http.enqueue(jsonReply(200, {}));
    // The old value shows both outcomes: a stamped request has it replaced, any other request
    // keeps it.
    await createHttpClient().send({ method: 'GET', url, headers: { [DEVICE_HEADER]: 'old' } });
    expect(test.http.last().headers?.[DEVICE_HEADER]).toBe(
      stamped ? 'android=abcdef0123456789' : 'old',
    );
  });

  // A subdomain must end with a dot and the backend host: "evilkivo.live" ends with "kivo.live"
  // but not with ".kivo.live".
  it.each([
    ['kivo.live', true],
    ['api.kivo.live', true],
    ['evilkivo.live', false],
    ['kivo.live.evil.com', false],
  ])('host %s qualifies on https: %s', (host, expected) => {
    expect(qualifiesForDeviceHeader(`https://${host}/x`, 'https://kivo.live')).toBe(expected);
  });

  it('never stamps plain http when the backend is a production https origin', () => {
    expect(qualifiesForDeviceHeader('http://kivo.live/x', 'https://kivo.live')).toBe(false);
  });
});
