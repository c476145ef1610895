/*
 * Runs one effect gift through a real stage and the layer drawn over it, from its first picture to
 * the end of its animation. The stage gets a feed without events and an empty notice stream, so
 * the gift presented by the test is its only one. Fake media stand in for the SVGA decoder and
 * player, which lets the test decide when decoding and playback end.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import type { GiftSendApi } from '../../data/gift_send_api';
import { emptyRealtimeStream } from '../../../../core/platform/realtime_stream';
import { requireLiveChannel } from '../../../../models/live_channel';
import { parseLiveGiftEvent } from '../../domain/live_gift_event';
import { clearKeptSvga } from './gift_svga_cache';
import { GiftStage } from './gift_stage';
import { GiftStageLayer } from './gift_stage_layer';

let stage: GiftStage;

beforeEach(() => {
  vi.useFakeTimers();
  clearKeptSvga();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  const feed = () =>
    Promise.resolve({ events: [], banners: [], ok: true, statusCode: 200, error: '' });
  stage = new GiftStage(requireLiveChannel('kivo0123456789abcdef'), 'audience', {
    services: {
      giftApi: { feed, close: () => undefined } as unknown as GiftSendApi,
      watchNotices: () => emptyRealtimeStream(),
      publishNotice: () => Promise.resolve(),
    },
  });
  stage.start();
});

afterEach(() => {
  // Closed while the fake clock is still installed, so that the poll and the tick are cleared on
  // the clock that started them.
  stage.close();
  vi.useRealTimers();
});

describe('GiftStageLayer', () => {
  it('draws the stage’s lanes, effect and fly banner, and hands the effect’s end to the stage', async () => {
    const { container } = render(<GiftStageLayer stage={stage} bottom={100} />);
    const car = parseLiveGiftEvent({
      id: '61',
      kivoId: '8800001',
      nickname: 'Sari',
      giftId: 6,
      name: 'Mobil Sport',
      mediaUrl: 'https://cdn.kivo.test/car.svga',
      kind: 'effect',
      count: 1,
    })!;
    act(() => stage.present(car));
    expect(container.querySelector('[data-gift-lane="8800001:6"]')).not.toBeNull();
    expect(container.querySelector('[data-fly-banner="61"]')).not.toBeNull();
    expect(container.querySelector('[data-gift-effect="61"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    fakeMedia().svga.decodes[0]!.resolve(new FakeSvgaMovie());
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The stage sets no end time for an SVGA effect, so only the player's report through
    // `finishEffect` can clear it. The clock moves a mere 3 ms in this test, far short of the 250
    // ms tick.
    act(() => fakeMedia().svga.players[0]!.complete());
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stage.currentEffect).toBeNull();
    expect(container.querySelector('[data-gift-effect]')).toBeNull();
  });
});
