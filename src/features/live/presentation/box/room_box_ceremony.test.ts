/*
 * Checks that a box keeps one key from claimable to opening, and that result and idle, which carry
 * no break id, fall to 0.
 */
import { describe, expect, it } from 'vitest';

import { roomBoxCeremonyKey } from './room_box_ceremony';
import type { RoomBoxStage } from './room_box_watch';

describe('roomBoxCeremonyKey', () => {
  it.each<[RoomBoxStage, number]>([
    [{ kind: 'claimable', claimBreakId: 41, error: null }, 41],
    [{ kind: 'opening', claimBreakId: 41 }, 41],
    [{ kind: 'shared', hostBreakId: 7 }, 7],
    [{ kind: 'result', text: 'Zonk' }, 0],
    [{ kind: 'idle' }, 0],
  ])('keys %j as %i', (stage, key) => {
    expect(roomBoxCeremonyKey(stage)).toBe(key);
  });
});
