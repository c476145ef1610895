/*
 * Renders gift effects on a fixed stage with fake media players and a fake clock, checking where
 * the box lands, what is logged and when the end is reported. Events come from a helper that runs
 * the real parser; the clock is then moved inside act so that pending promises and state updates
 * settle before a fake decode or player is touched. The event id ties it together: it keys the
 * mounted stage and is what onDone receives.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { captureDevLog } from '../../../../core/platform/dev_log';
import { parseLiveGiftEvent, type LiveGiftEvent } from '../../domain/live_gift_event';
import { GiftEffectPicture } from './gift_effect_picture';
import { clearKeptSvga } from './gift_svga_cache';

const STAGE = { width: 400, height: 800 };

/**
 * Overrides are spread last, so they win over the defaults. The default effectH of 0 lies outside
 * 40..500, which makes displayScale set the height too.
 */
function effect(fields: Record<string, unknown> = {}): LiveGiftEvent {
  return parseLiveGiftEvent({
    id: '77',
    kivoId: '8800001',
    nickname: 'Sari',
    giftId: 12,
    name: 'Balon Udara',
    mediaUrl: 'https://cdn.kivo.test/balloon.svga',
    kind: 'effect',
    count: 1,
    displayScale: 100,
    effectH: 0,
    effectX: 50,
    effectY: 50,
    ...fields,
  })!;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearKeptSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle(ms = 1): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function boxOf(container: HTMLElement): string | null {
  return container.querySelector('[data-effect-box]')?.getAttribute('data-effect-box') ?? null;
}

describe('GiftEffectPicture', () => {
  it('shows nothing without an event or without a measured stage', () => {
    const empty = render(<GiftEffectPicture event={null} size={STAGE} />);
    expect(empty.container.innerHTML).toBe('');
    // A zero width still mounts the stage element, so this looks for the missing box instead of
    // empty markup.
    const unmeasured = render(
      <GiftEffectPicture event={effect()} size={{ width: 0, height: 800 }} />,
    );
    expect(boxOf(unmeasured.container)).toBeNull();
  });

  it('places a 100-percent effect as a 184 × 184 box centred on the stage and logs it once', () => {
    const log = captureDevLog();
    const shown = render(<GiftEffectPicture event={effect()} size={STAGE} />);
    // The second event is a new object with the same id. Logged frames are remembered in a
    // module-level set by id, stage size and box size, which outlives a test: an earlier test
    // drawing id 77 at this size would use up the record expected here.
    shown.rerender(<GiftEffectPicture event={effect()} size={STAGE} />);
    log.stop();
    expect(boxOf(shown.container)).toBe('108,308,184,184');
    expect(log.records.filter((record) => record.message.startsWith('effect-frame'))).toEqual([
      {
        logger: 'kivo_live.gift',
        message:
          'effect-frame id=77 screen=400x800 scale=100 height=100 x=50 y=50 box=108.0,308.0 184x184',
      },
    ]);
  });

  it('takes the display scale for a height outside 40..500', () => {
    const shown = render(
      <GiftEffectPicture event={effect({ displayScale: 150, effectH: 30 })} size={STAGE} />,
    );
    // Height 30 is below 40, so 150 scales both sides: 184 × 1.5 = 276, left 200 − 138 = 62, top
    // 400 − 138 = 262.
    expect(boxOf(shown.container)).toBe('62,262,276,276');
  });

  it('mutes an animation whose gift has its own sound, and reports its end with the id', async () => {
    const onDone = vi.fn();
    render(
      <GiftEffectPicture
        event={effect({ audioUrl: 'https://cdn.kivo.test/b.mp3' })}
        onDone={onDone}
        size={STAGE}
      />,
    );
    await settle();
    fakeMedia().svga.decodes[0]!.resolve(new FakeSvgaMovie());
    await settle();
    const player = fakeMedia().svga.players[0]!;
    expect(player.muted).toBe(true);
    player.complete();
    await settle();
    expect(onDone.mock.calls).toEqual([['77']]);
  });

  // The limit timer starts when the stage mounts, not when a download answers, so 119,999 ms is
  // still silent and one more millisecond reports.
  it('reports 120 s after an SVGA download that never answers, and drops a later report', async () => {
    const onDone = vi.fn();
    render(<GiftEffectPicture event={effect()} onDone={onDone} size={STAGE} />);
    await settle(119_999);
    expect(onDone).not.toHaveBeenCalled();
    await settle(1);
    expect(onDone.mock.calls).toEqual([['77']]);
    // Whatever the player reports after this rejection finds the stage's reported flag already
    // set.
    fakeMedia().svga.decodes[0]!.reject(new Error('late'));
    await settle(10);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('leaves a still picture to the stage: no report, and a new event starts a new player', async () => {
    const onDone = vi.fn();
    const shown = render(
      <GiftEffectPicture
        event={effect({ mediaUrl: 'https://cdn.kivo.test/crown.png' })}
        onDone={onDone}
        size={STAGE}
      />,
    );
    await settle(130_000);
    expect(onDone).not.toHaveBeenCalled();
    // The decode width is the box width times the device pixel ratio, here 184 × 1; the cap of
    // 1,080 is not reached.
    expect(fakeMedia().images.loads[0]!.request).toEqual({
      url: 'https://cdn.kivo.test/crown.png',
      decodeWidth: 184,
    });
    // The new id changes the key, so the stage remounts with a fresh report flag. The repeat
    // render keeps that key and must not create a second player.
    shown.rerender(<GiftEffectPicture event={effect({ id: '78' })} onDone={onDone} size={STAGE} />);
    shown.rerender(<GiftEffectPicture event={effect({ id: '78' })} onDone={onDone} size={STAGE} />);
    await settle();
    expect(fakeMedia().svga.players).toHaveLength(1);
  });
});
