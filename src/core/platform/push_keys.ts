// Push keys as the realtime database SDK makes them: the time first, so keys sort in creation
// order, then random characters that count up within one millisecond.

import { platform } from './platform';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
// A push key: 8 characters of the server time, then 12 random characters.
const PUSH_TIME_CHARS = 8;
const PUSH_RANDOM_CHARS = 12;
// Each push-key character carries 6 bits.
const PUSH_CHAR_VALUES = 64;

export class PushKeyGenerator {
  private _lastTime = Number.NaN;
  private _lastRandom: number[] = [];

  /** The SDK's push key: time first, so keys sort by time; within one millisecond the random part counts up. */
  next(nowMs: number): string {
    const sameMs = nowMs === this._lastTime;
    this._lastTime = nowMs;
    const timeChars: string[] = [];
    let time = nowMs;
    for (let index = 0; index < PUSH_TIME_CHARS; index += 1) {
      timeChars.unshift(PUSH_CHARS.charAt(time % PUSH_CHAR_VALUES));
      time = Math.floor(time / PUSH_CHAR_VALUES);
    }
    if (!sameMs) {
      this._lastRandom = Array.from(
        platform().random.bytes(PUSH_RANDOM_CHARS),
        (byte) => byte % PUSH_CHAR_VALUES,
      );
    } else {
      let index = PUSH_RANDOM_CHARS - 1;
      while (index >= 0 && this._lastRandom[index] === PUSH_CHAR_VALUES - 1) {
        this._lastRandom[index] = 0;
        index -= 1;
      }
      if (index >= 0) this._lastRandom[index] = (this._lastRandom[index] ?? 0) + 1;
    }
    return timeChars.join('') + this._lastRandom.map((value) => PUSH_CHARS.charAt(value)).join('');
  }
}
