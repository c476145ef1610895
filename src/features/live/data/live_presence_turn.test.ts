/*
 * Checks the two things kept per key: generation numbers, which tell a current claim from a
 * retired one, and a queue that runs tasks in turn. The methods are static, so each test uses keys
 * of its own; the first claim of a key is then 1.
 */
import { describe, expect, it } from 'vitest';

import { LivePresenceTurn } from './live_presence_turn';

describe('LivePresenceTurn', () => {
  it('tells current and retired generations of a key', () => {
    const key = 'kivo00000000000000t1/u1';
    // Before any claim, generation 0 is neither current nor retired.
    expect(LivePresenceTurn.current(key, 0)).toBe(false);
    expect(LivePresenceTurn.retired(key, 0)).toBe(false);
    const first = LivePresenceTurn.claim(key);
    expect(first).toBe(1);
    expect(LivePresenceTurn.current(key, first)).toBe(true);
    LivePresenceTurn.retire(key, first);
    expect([LivePresenceTurn.current(key, first), LivePresenceTurn.retired(key, first)]).toEqual([
      false,
      true,
    ]);
    const second = LivePresenceTurn.claim(key);
    // True a moment ago, false after the new claim: a superseded generation no longer counts as
    // retired.
    expect(LivePresenceTurn.retired(key, first)).toBe(false);
    // Retiring a superseded generation changes nothing.
    LivePresenceTurn.retire(key, first);
    expect(LivePresenceTurn.current(key, second)).toBe(true);
  });

  it('runs the tasks of one key one after another in call order, whatever their outcome', async () => {
    const key = 'kivo00000000000000t2/u1';
    const steps: string[] = [];
    // A placeholder until the first task runs and stores the real resolver.
    let releaseFirst: () => void = () => undefined;
    const first = LivePresenceTurn.run(key, async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      steps.push('first ends');
      throw new Error('refused');
    });
    const second = LivePresenceTurn.run(key, async () => {
      steps.push('second');
      return 2;
    });
    const other = LivePresenceTurn.run('kivo00000000000000t2/u2', async () => {
      steps.push('other key');
    });
    // Gives the second task a chance to start too early; its absence from `steps` shows that it
    // waits.
    await other;
    expect(steps).toEqual(['first starts', 'other key']);
    releaseFirst();
    // The error reaches only the first caller, and the second task still runs.
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe(2);
    expect(steps).toEqual(['first starts', 'other key', 'first ends', 'second']);
  });
});
