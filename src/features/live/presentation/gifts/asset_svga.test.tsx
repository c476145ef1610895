/*
 * Checks how an asset animation is decoded, played and freed, with fake SVGA players and a fake
 * clock. The tests settle the recorded decodes by hand and contrast two paths: a view with a
 * number owns its copy and frees it, while views without one share a decode that outlives them.
 * The shared decodes are module state, so they are cleared before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { AssetSvga, clearAssetSvga, numberFontSize } from './asset_svga';

const BADGE = 'asset/lucky draw badge/500 times.svga';

beforeEach(() => {
  vi.useFakeTimers();
  clearAssetSvga();
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

describe('AssetSvga', () => {
  // 99, 999 and 1,000 sit on the edges of the three ranges.
  it.each([
    [99, 30],
    [150, 26],
    [999, 26],
    [1_000, 22],
    [2_000, 22],
  ])('paints %i at font size %i', (value, size) => {
    expect(numberFontSize(value)).toBe(size);
  });

  it('paints the number into "NUM" of a copy of its own, plays once muted and keeps the last frame', async () => {
    const onDone = vi.fn();
    const shown = render(
      <AssetSvga path={BADGE} number={150} keepLastFrame clip onDone={onDone} />,
    );
    // The second view has the same path and number, yet asks for a decode of its own, because
    // painting into a shared movie would show in other views.
    render(<AssetSvga path={BADGE} number={150} />);
    const svga = fakeMedia().svga;
    expect(svga.decodes.map((decode) => decode.source)).toEqual([
      { kind: 'asset', path: BADGE },
      { kind: 'asset', path: BADGE },
    ]);
    const copy = new FakeSvgaMovie(1_500, { NUM: { width: 132, height: 40 } });
    svga.decodes[0]!.resolve(copy);
    await settle();
    const player = svga.players[0]!;
    expect(player.images.get('NUM')).toBeInstanceOf(HTMLCanvasElement);
    expect([player.muted, player.keepLastFrame]).toEqual([true, true]);
    expect(player.plays).toEqual([{ from: 0, to: 1, durationMs: 1_500, loop: false }]);
    // The end is passed on after the current frame, so `onDone` needs the `settle` that follows.
    player.complete();
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    shown.unmount();
    expect(copy.freed).toBe(true);
  });

  it('shares one decode per asset without a number and never frees it', async () => {
    const first = render(<AssetSvga path={BADGE} />);
    render(<AssetSvga path={BADGE} />);
    const svga = fakeMedia().svga;
    expect(svga.decodes).toHaveLength(1);
    const shared = new FakeSvgaMovie();
    svga.decodes[0]!.resolve(shared);
    await settle();
    expect(svga.players.map((player) => player.movie)).toEqual([shared, shared]);
    // The other view still plays this movie, so unmounting the first must not free it.
    first.unmount();
    expect(shared.freed).toBe(false);
  });

  it('counts a broken asset as played, and decodes it again for the next view', async () => {
    const onDone = vi.fn();
    render(<AssetSvga path={BADGE} onDone={onDone} />);
    fakeMedia().svga.decodes[0]!.reject(new Error('broken'));
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    // The failed decode was removed from the shared map, so this view starts a second one instead
    // of inheriting the rejection.
    render(<AssetSvga path={BADGE} />);
    expect(fakeMedia().svga.decodes).toHaveLength(2);
  });
});
