/*
 * Drives the retry loop with fake starts that count their own calls and bind no port, so the count
 * shows how often a start was tried.
 */
import { describe, expect, it } from 'vitest';

import { PortTaken, startOnFreePorts } from './ports.mjs';

describe('startOnFreePorts', () => {
  it('starts again while a chosen port was taken, and gives the first start that binds', async () => {
    let starts = 0;
    const started = await startOnFreePorts(async () => {
      starts += 1;
      // Calls 1 and 2 throw, so call 3 returns, within the limit of five.
      if (starts < 3) throw new PortTaken(`port ${starts} taken`);
      return 'listening';
    });
    expect(started).toBe('listening');
    expect(starts).toBe(3);
  });

  it('gives up after five taken ports, and at once on any other failure', async () => {
    let starts = 0;
    await expect(
      startOnFreePorts(async () => {
        starts += 1;
        throw new PortTaken('taken again');
      }),
    ).rejects.toThrow('taken again');
    expect(starts).toBe(5);

    starts = 0;
    await expect(
      startOnFreePorts(async () => {
        starts += 1;
        throw new Error('no config');
      }),
    ).rejects.toThrow('no config');
    // A plain Error is not a PortTaken, so attempt 1 rethrows it.
    expect(starts).toBe(1);
  });
});
