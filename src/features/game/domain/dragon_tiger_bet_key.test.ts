import { expect, it } from 'vitest';

import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { dragonTigerBetKey } from './dragon_tiger_bet_key';

it('writes 16 random bytes as 32 lower-case hexadecimal characters', () => {
  const test = installTestPlatform();
  test.random.enqueue([0x00, 0x0f, 0xab, 0xff, ...Array<number>(12).fill(1)]);
  expect(dragonTigerBetKey()).toBe('000fabff' + '01'.repeat(12));
});
