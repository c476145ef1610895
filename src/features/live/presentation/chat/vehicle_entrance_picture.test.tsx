/*
 * Checks the vehicle entrance with SVGA, PAG and still pictures, using fake players and a fake
 * clock. A playing test renders an entrance, settles the load the fake engine recorded, lets time
 * run with `settle`, and compares the whole call list of `onDone`. That comparison proves both the
 * id and that the end came once. The SVGA cache is module state that outlives a test, so it is
 * emptied before the next one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakePagMovie } from '../../../../core/media/testing/fake_pag_engine';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import type { RoomVehiclePlay } from '../../domain/room_vehicle_play';
import { VehicleEntrance } from '../../domain/worn_looks';
import { clearKeptSvga } from '../gifts/gift_svga_cache';
import { VehicleEntrancePicture } from './vehicle_entrance_picture';

const SCREEN = { width: 400, height: 800 };

// A URL still in the SVGA cache is handed out without a new decode, so a leftover entry would
// leave `decodes[0]` undefined.
beforeEach(() => {
  vi.useFakeTimers();
  clearKeptSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default id is the one the `onDone` checks expect. Scale 100 with height 50 gives a box twice
 * as wide as it is high.
 */
function play(mediaUrl: string, id = 'm1'): RoomVehiclePlay {
  return {
    id,
    vehicle: new VehicleEntrance({
      mediaUrl,
      displayScale: 100,
      effectH: 50,
      effectX: 50,
      effectY: 60,
    }),
  };
}

/**
 * Advancing the clock asynchronously also runs the promise callbacks of a settled load, and `act`
 * applies the state changes and effects they cause.
 */
async function settle(ms = 1): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('VehicleEntrancePicture', () => {
  it('draws nothing without a play or without room', () => {
    const onDone = vi.fn();
    expect(render(<VehicleEntrancePicture play={null} onDone={onDone} />).container.innerHTML).toBe(
      '',
    );
    // A zero width leaves the stage element in place but no box inside it, so the check looks for
    // the box's mark and not for empty markup.
    const { container } = render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/car.png')}
        onDone={onDone}
        size={{ width: 0, height: 800 }}
      />,
    );
    expect(container.querySelector('[data-vehicle-box]')).toBeNull();
  });

  it('plays an SVGA whatever the case of its ending, once, muted, covering the vehicle box', async () => {
    const onDone = vi.fn();
    const { container } = render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/Car.SVGA?v=2')}
        onDone={onDone}
        size={SCREEN}
      />,
    );
    const layer = container.firstElementChild as HTMLElement;
    // The layer covers the whole room, so without this it would swallow the taps meant for what
    // lies beneath.
    expect(layer.style.pointerEvents).toBe('none');
    // 0.46 × 400 = 184 wide, 92 high, centred at (200, 480).
    expect(container.querySelector('[data-vehicle-box]')?.getAttribute('data-vehicle-box')).toBe(
      '108,434,184,92',
    );
    await settle();
    fakeMedia().svga.decodes[0]!.resolve(new FakeSvgaMovie(3_000));
    await settle();
    const [player] = fakeMedia().svga.players;
    expect(player!.fit).toBe('cover');
    expect(player!.muted).toBe(true);
    expect(player!.plays).toEqual([{ from: 0, to: 1, durationMs: 3_000, loop: false }]);
    // The player completes twice to show that a repeated end adds no second report.
    player!.complete();
    await settle();
    player!.complete();
    await settle();
    expect(onDone.mock.calls).toEqual([['m1']]);
  });

  it('plays a PAG once at the box size and reports its end once', async () => {
    const onDone = vi.fn();
    const { container } = render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/car.pag')}
        onDone={onDone}
        size={SCREEN}
      />,
    );
    const pag = fakeMedia().pag;
    expect(pag.loads[0]!.source).toBe('https://cdn.kivo.test/car.pag');
    const box = container.querySelector<HTMLElement>('[data-pag]');
    expect([box?.style.width, box?.style.height]).toEqual(['184px', '92px']);
    pag.loads[0]!.resolve(new FakePagMovie());
    await settle();
    expect(pag.players[0]!.plays).toHaveLength(1);
    expect(pag.players[0]!.plays[0]!.loop).toBe(false);
    // Both completions come in the same tick with no render between them, so the guard against a
    // second report has to take effect synchronously.
    pag.players[0]!.complete();
    pag.players[0]!.complete();
    expect(onDone.mock.calls).toEqual([['m1']]);
  });

  it('reports a PAG that cannot be loaded as ended', async () => {
    const onDone = vi.fn();
    render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/car.pag')}
        onDone={onDone}
        size={SCREEN}
      />,
    );
    // A failed load has no completion to wait for, so the failure itself must count as the end.
    fakeMedia().pag.loads[0]!.reject(new Error('404'));
    await settle();
    expect(onDone.mock.calls).toEqual([['m1']]);
  });

  it('shows a still picture covering the box and ends it after 4 s, even when it fails to load', async () => {
    const onDone = vi.fn();
    render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/car.webp')}
        onDone={onDone}
        size={SCREEN}
      />,
    );
    expect(fakeMedia().images.urls).toEqual(['https://cdn.kivo.test/car.webp']);
    // The 4 s run from mounting and not from loading, so the rejected picture neither shortens nor
    // stops them: nothing at 3,999 ms, the report at 4,000.
    fakeMedia().images.loads[0]!.reject(new Error('404'));
    await settle(3_999);
    expect(onDone).not.toHaveBeenCalled();
    await settle(1);
    expect(onDone.mock.calls).toEqual([['m1']]);
  });

  it('does not report a still picture removed before its 4 s', async () => {
    const onDone = vi.fn();
    const { rerender } = render(
      <VehicleEntrancePicture
        play={play('https://cdn.kivo.test/car.png')}
        onDone={onDone}
        size={SCREEN}
      />,
    );
    await settle(2_000);
    // Dropping the play at 2 s unmounts the picture and cancels its timer; the 5 s that follow go
    // well past the moment it would have fired.
    rerender(<VehicleEntrancePicture play={null} onDone={onDone} size={SCREEN} />);
    await settle(5_000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
