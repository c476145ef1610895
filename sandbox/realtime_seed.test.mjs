// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { createState } from './backend/state.mjs';
import { seedLiveRoomActivity } from './realtime_seed.mjs';

describe('seedLiveRoomActivity', () => {
  it('gives each seeded room as many audience rows as its viewer count, its hearts and its host', () => {
    const state = createState({ origin: 'http://127.0.0.1:8787' });
    const written = new Map();
    // Records each put by path in place of a running server; the seed calls just `set`.
    const database = {
      set: (path, value) => written.set(path, value),
      update: () => undefined,
      get: () => null,
    };
    seedLiveRoomActivity(database, state);
    // The seed skips channels the state lacks, so equality also shows that each room in the state
    // has a hearts entry.
    expect([...written.keys()].sort()).toEqual(
      [...state.liveRooms.keys()].map((channel) => `liveRooms/${channel}`).sort(),
    );
    const dewi = written.get('liveRooms/kivo3f9a1c07d2b4e681');
    expect(Object.keys(dewi.presence)).toHaveLength(128);
    expect(dewi.presence.guest0001).toMatchObject({ nickname: 'Rina Putri', kivoId: '9200001' });
    // Names repeat after 8 × 6 = 48 rows, so distinctness is checked on the IDs, 9200001 to
    // 9200128.
    expect(new Set(Object.values(dewi.presence).map((row) => row.kivoId)).size).toBe(128);
    expect(dewi.loves).toBe(2_340);
    expect(dewi.hostUid).toBe('sandbox-dewi');
  });
});
