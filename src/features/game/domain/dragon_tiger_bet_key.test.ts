/*
 * Pins down both the form and the source of the card game's bet keys. Bytes queued in the test
 * platform's random source must give one exact string, and twenty keys drawn from the browser's
 * secure source must be well formed and all different.
 */
import { expect, it } from 'vitest';

import { installPlatform, platform } from '../../../core/platform/platform';
import { browserSecureRandom } from '../../../core/platform/secure_random';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { dragonTigerBetKey } from './dragon_tiger_bet_key';

it('writes 16 random bytes as 32 lower-case hexadecimal characters', () => {
  const test = installTestPlatform();
  // 0x00 and 0x0f prove the zero padding: without it they would come out as "0" and "f" and
  // shorten the key.
  test.random.enqueue([0x00, 0x0f, 0xab, 0xff, ...Array<number>(12).fill(1)]);
  expect(dragonTigerBetKey()).toBe('000fabff' + '01'.repeat(12));
});

it('makes a different key each time from the secure source', () => {
  installPlatform({ ...installTestPlatform(), random: browserSecureRandom });
  expect(platform().random).toBe(browserSecureRandom);
  const keys = Array.from({ length: 20 }, () => dragonTigerBetKey());
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  expect(new Set(keys).size).toBe(keys.length);
});
