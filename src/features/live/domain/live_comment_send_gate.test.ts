/*
 * Checks when a room comment may be sent: not during another send, nor within the pause after a
 * successful one. Callers ask refuse first, then bracket the send with begin and finish.
 */
import { describe, expect, it } from 'vitest';

import { LiveCommentSendGate } from './live_comment_send_gate';

/**
 * Milliseconds above 999 roll over into seconds, so at(3_000) is 12:00:03.
 */
const at = (ms: number) => new Date(2025, 0, 1, 12, 0, 0, ms);
const WAIT = 'Tunggu 3 detik sebelum mengirim komentar lagi.';

describe('LiveCommentSendGate', () => {
  it('lets the first comment go', () => {
    const gate = new LiveCommentSendGate();
    expect(gate.busy).toBe(false);
    expect(gate.nextAllowed.getTime()).toBe(0);
    expect(gate.refuse(at(0))).toBeNull();
  });

  // The empty text is still a refusal, so callers must compare with null, not test for truthiness.
  it('answers the empty text while a send runs', () => {
    const gate = new LiveCommentSendGate();
    gate.begin();
    expect(gate.refuse(at(0))).toBe('');
  });

  it('spaces successful sends 3 s apart', () => {
    const gate = new LiveCommentSendGate();
    gate.begin();
    gate.finish(at(0), true);
    expect(gate.refuse(at(2_900))).toBe(WAIT);
    expect(gate.refuse(at(3_000))).toBeNull();
  });

  it('does not delay the next comment after a failed send', () => {
    const gate = new LiveCommentSendGate();
    gate.begin();
    gate.finish(at(0), false);
    expect(gate.busy).toBe(false);
    expect(gate.refuse(at(1))).toBeNull();
  });
});
