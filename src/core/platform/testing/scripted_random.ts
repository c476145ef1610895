import type { SecureRandom } from '../secure_random';

/** A random source that hands out queued bytes, then a counting pattern. */
export class ScriptedRandom implements SecureRandom {
  private readonly _queue: number[] = [];
  private _next = 0;

  enqueue(bytes: Iterable<number>): void {
    this._queue.push(...bytes);
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) {
      out[i] = this._queue.length > 0 ? this._queue.shift()! : this._next++ & 0xff;
    }
    return out;
  }
}
