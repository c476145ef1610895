// Viewers for tests: viewer `n` is "Penonton n", Kivo ID 9000000 + n, joined at n.

import type { LiveViewer } from '../live_viewer';

export function liveViewer(n: number): LiveViewer {
  return {
    key: `uid-${n}`,
    kivoId: String(9_000_000 + n),
    nickname: `Penonton ${n}`,
    photoUrl: null,
    joinedAt: n,
    frame: null,
  };
}
