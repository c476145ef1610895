/*
 * Registers teardowns out of order and with failures among them, then checks what ran through the
 * names pushed into a shared list. The step order given to the constructor decides, not the order
 * of the add calls.
 */
import { describe, expect, it } from 'vitest';

import { OrderedTeardown } from './ordered_teardown';

describe('OrderedTeardown', () => {
  it('ends the steps in their order, each in the order registered, once', () => {
    const ended: string[] = [];
    const teardown = new OrderedTeardown(['first', 'second', 'third'] as const);
    teardown.add('third', () => ended.push('c'));
    teardown.add('first', () => ended.push('a1'));
    teardown.add('second', () => ended.push('b'));
    teardown.add('first', () => ended.push('a2'));
    teardown.run();
    teardown.run();
    expect(ended).toEqual(['a1', 'a2', 'b', 'c']);
    // No further run is needed: once done, add calls the teardown itself.
    teardown.add('first', () => ended.push('late'));
    expect(ended.at(-1)).toBe('late');
    expect(teardown.done).toBe(true);
  });

  it('runs every teardown when one fails, then raises the first failure', () => {
    const ended: string[] = [];
    const teardown = new OrderedTeardown(['one', 'two'] as const);
    teardown.add('one', () => {
      throw new Error('first');
    });
    teardown.add('two', () => {
      throw new Error('second');
    });
    // Shares its step with a failing teardown and still runs; the later error 'second' is dropped
    // in favour of 'first'.
    teardown.add('two', () => ended.push('last'));
    expect(() => teardown.run()).toThrow('first');
    expect(ended).toEqual(['last']);
  });
});
