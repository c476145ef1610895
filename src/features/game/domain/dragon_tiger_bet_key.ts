import { platform } from '../../../core/platform/platform';

/** Bytes of randomness in one idempotency key. */
const KEY_BYTES = 16;

/** A fresh idempotency key: 16 secure random bytes as 32 lower-case hexadecimal characters. */
export function dragonTigerBetKey(): string {
  return Array.from(platform().random.bytes(KEY_BYTES), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}
