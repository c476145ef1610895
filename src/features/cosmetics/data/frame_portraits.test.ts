/*
 * Drives the portrait cache with a stubbed loader and a changeable account id, so a test decides
 * when a read settles and who is signed in. The cases cover sharing a running read, dropping a
 * kept portrait and ignoring a late result; the last one checks the process-wide instance against
 * the session-end signal.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../core/platform/testing/deferred';
import { endSession } from '../../../core/session_ended';
import type { VevoZezoProfile } from '../../auth/public';
import { profileOf } from '../testing/cosmetics_fixtures';
import { FramePortraits, framePortraits } from './frame_portraits';

/**
 * `uid` is an object, not a plain string, so a test can switch the account after the cache was
 * built: the closure reads `current` on each call.
 */
function portraits(uid: { current: string | null }) {
  const load = vi.fn<() => Promise<VevoZezoProfile | null>>();
  return { load, portraits: new FramePortraits(load, () => uid.current) };
}

describe('FramePortraits', () => {
  it('shares one read between the cards that ask meanwhile and keeps it for the account', async () => {
    const uid = { current: 'sari' };
    const { load, portraits: source } = portraits(uid);
    const read = deferred<VevoZezoProfile | null>();
    load.mockReturnValue(read.promise);
    // Both calls come before the read settles, so the second gets the promise held in `_reading`;
    // the later third call is answered from `_kept`.
    const asked = [source.portrait(), source.portrait()];
    read.resolve(profileOf('  sari', 'https://cdn.kivo.test/sari.jpg'));
    const expected = { photoUrl: 'https://cdn.kivo.test/sari.jpg', initial: 'S' };
    expect(await Promise.all(asked)).toEqual([expected, expected]);
    expect(await source.portrait()).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads again for another account and after a read that gave nothing', async () => {
    const uid = { current: 'sari' };
    const { load, portraits: source } = portraits(uid);
    // A null profile yields the fallback initial "A" but is not kept, so the next call loads
    // again.
    load.mockResolvedValueOnce(null);
    expect(await source.portrait()).toEqual({ photoUrl: null, initial: 'A' });
    load.mockResolvedValueOnce(profileOf('sari'));
    expect((await source.portrait()).initial).toBe('S');
    uid.current = 'budi';
    load.mockResolvedValueOnce(profileOf('budi', 'http://cdn.kivo.test/budi.jpg'));
    expect(await source.portrait()).toEqual({ photoUrl: null, initial: 'B' });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps nothing of a read that was under way when it was forgotten', async () => {
    const { load, portraits: source } = portraits({ current: 'sari' });
    const late = deferred<VevoZezoProfile | null>();
    load.mockReturnValueOnce(late.promise).mockResolvedValueOnce(profileOf('dewi'));
    const first = source.portrait();
    // Raises the generation while the first read is pending. That read still answers its own
    // caller, but its number no longer matches, so it stores nothing.
    source.forget();
    late.resolve(profileOf('sari'));
    await first;
    expect((await source.portrait()).initial).toBe('D');
  });

  it.each([['signed-out'], ['banned'], ['registered']] as const)(
    'forgets the process-wide portrait when the session ends (%s)',
    (reason) => {
      // The spy works on the existing instance because the session listener looks up `forget` when
      // it runs. The instance is shared by the rows, hence the restore at the end.
      const forget = vi.spyOn(framePortraits(), 'forget');
      endSession(reason);
      expect(forget).toHaveBeenCalledTimes(1);
      forget.mockRestore();
    },
  );
});
