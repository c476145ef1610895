/*
 * Renders the lucky win banner against fake media, HTTP and clock, then checks the canvases handed
 * to its animation player and the calls it makes back. Each rendered test mounts a view, which at
 * once creates a player and asks for a decode; the test then settles that decode by hand and moves
 * the clock forward. Expected font sizes and cut names rest on a stubbed canvas context with a
 * fixed character width. The last group calls the two layout functions directly with measures of
 * its own, so it needs no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { FakeSvgaMovie } from '../../../../core/media/testing/fake_svga_engine';
import { hang, type FakeReply } from '../../../../core/network/testing/fake_http';
import { platform } from '../../../../core/platform/platform';
import type { TestPlatform } from '../../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../../models/live_channel';
import type { LuckyWinBanner } from '../../domain/lucky_win';
import { fitLine, multiplierFontSize } from './lucky_win_banner_paint';
import { LuckyWinBannerView } from './lucky_win_banner_view';

const ASSET = 'asset/slider lucky/room_game_gold_banner.svga';
const PHOTO = 'https://cdn.kivo.test/u/sari.jpg';
/**
 * The view reads only the widths of the name, ID and number slots from here; their heights come
 * from its own constants, and the avatar is painted without asking for a slot size.
 */
const SLOTS = {
  user_name: { width: 170, height: 35 },
  game_name: { width: 170, height: 30 },
  number: { width: 130, height: 30 },
  user_avatar: { width: 75, height: 75 },
};

/**
 * Has no photoUrl by default, so a test that doesn't add one starts no HTTP request.
 */
const banner = (fields: Partial<LuckyWinBanner> = {}): LuckyWinBanner => ({
  id: 41,
  channelName: requireLiveChannel('kivo0123456789abcdef'),
  kivoId: '8800001',
  nickname: 'sari',
  multiplier: 500,
  ...fields,
});

/** A text width of 0.6 × the font size per character, as the canvas would measure it. */
function measuringCanvas() {
  // One font value is shared by all canvases of a test, so a text is measured with whichever font
  // was set last.
  let font = '';
  const context = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        if (name === 'font') return font;
        // Counts code points, so "…" is one character. At 22 px a character is 13.2 wide: 12
        // characters take 158.4, 13 take 171.6. A font without a px size measures 0.
        if (name === 'measureText')
          return (text: string) => ({
            width: [...text].length * Number(/(\d+)px/.exec(font)?.[1] ?? 0) * 0.6,
          });
        // Other members read as functions that do nothing, which lets drawing calls run without a
        // real canvas.
        return () => undefined;
      },
      set: (_target, name: string, value: unknown) => {
        if (name === 'font') font = String(value);
        return true;
      },
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
}

function http() {
  return (platform() as TestPlatform).http;
}

/**
 * Runs inside act so that state set by a timer or a settled promise is rendered before the next
 * check. The async advance also lets promise callbacks run, which is why settle(0) is enough after
 * a decode.
 */
async function settle(ms = 1) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function show(shown: LuckyWinBanner = banner(), onTap?: () => void) {
  const onFinished = vi.fn();
  const view = render(
    <LuckyWinBannerView banner={shown} onFinished={onFinished} {...(onTap ? { onTap } : {})} />,
  );
  return { onFinished, view };
}

/**
 * Needs a mounted view, since the decode request is made in its effect. On return the slots are
 * painted and playback has started, so the 3.4 s count begins here.
 */
async function decodeBanner(movie = new FakeSvgaMovie(6_000, SLOTS)) {
  const decode = fakeMedia().svga.decodes[0]!;
  expect(decode.source).toEqual({ kind: 'asset', path: ASSET });
  decode.resolve(movie);
  await settle(0);
  return movie;
}

const player = () => fakeMedia().svga.players[0]!;
/**
 * Gives undefined until the slot is set. The checks read what was painted from the canvas's
 * dataset, not from pixels.
 */
const slotImage = (key: string) => player().images.get(key) as HTMLCanvasElement | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  measuringCanvas();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LuckyWinBannerView', () => {
  // The 6,000 ms movie outlasts the limit, so here the timer ends the banner and not the
  // animation.
  it('fills the four slots of its own copy, plays once muted and ends at 3.4 s at the latest', async () => {
    const { onFinished } = show(banner({ nickname: 'Sari Wulandari Putri Anggraini Kusuma' }));
    await decodeBanner();
    expect(slotImage('user_name')?.dataset).toMatchObject({ fontSize: '22' });
    // The slot is 170 wide: 11 letters and "…" at 22 px make 158.4, and one more character would
    // make 171.6.
    expect(slotImage('user_name')?.dataset.text).toBe('Sari Wuland…');
    expect(slotImage('game_name')?.dataset).toMatchObject({ text: 'ID 8800001', fontSize: '16' });
    expect(slotImage('number')?.dataset).toMatchObject({ text: '500 times', fontSize: '20' });
    expect(slotImage('user_avatar')?.dataset.text).toBe('S');
    expect(player().muted).toBe(true);
    expect(player().plays).toEqual([{ from: 0, to: 1, durationMs: 6_000, loop: false }]);

    await settle(3_399);
    expect(onFinished).not.toHaveBeenCalled();
    // Ended at 3.4 s; reported after that frame.
    await settle(2);
    expect(onFinished).toHaveBeenCalledWith(41);
    // A completion after the time limit must not report a second time.
    player().complete();
    await settle(10);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('ends with its animation when that comes first, once', async () => {
    const { onFinished } = show();
    await decodeBanner(new FakeSvgaMovie(2_000, SLOTS));
    await settle(2_000);
    player().complete();
    await settle(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Goes well past 3.4 s to show that the end timer no longer reports once the animation has
    // ended the banner.
    await settle(5_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // "10000 times" has 11 characters: 132 wide at 20 px, 125.4 at 19 px, so 19 is chosen. "100
  // times" has 9 and takes 108 at 20 px, so it isn't shrunk.
  it.each([
    ['10000 times', 10_000, '19'],
    ['100 times', 100, '20'],
  ])('draws "%s" at the largest size that fits 126 px', async (_label, multiplier, size) => {
    show(banner({ multiplier }));
    await decodeBanner();
    expect(slotImage('number')?.dataset.fontSize).toBe(size);
  });

  it('shows the plain banner for 3 s when the asset fails', async () => {
    const { onFinished } = show(banner({ nickname: 'Budi', multiplier: 1_000 }));
    fakeMedia().svga.decodes[0]!.reject(new Error('broken'));
    await settle(0);
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.getByText('ID 8800001')).toBeTruthy();
    expect(screen.getByText('1000 times')).toBeTruthy();
    // The 3 s run from the failed decode, not from mounting: one millisecond short, nothing is
    // reported yet.
    await settle(2_999);
    expect(onFinished).not.toHaveBeenCalled();
    await settle(2);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('replaces the letter by the photo cut to a circle, fetched within 4 s on a client it closes', async () => {
    const replies: FakeReply[] = [];
    http().route('GET', '/u/sari.jpg', () => replies.shift() ?? hang);
    replies.push({ kind: 'response', response: { status: 200, headers: {}, body: 'jpeg' } });
    show(banner({ photoUrl: PHOTO }));
    await decodeBanner();
    expect(http().last()).toMatchObject({ url: PHOTO, timeoutMs: 4_000 });
    const images = fakeMedia().images;
    const decoded = images.ownedPicture(120, 80);
    images.decodes[0]!.resolve(decoded);
    await settle(0);
    expect(slotImage('user_avatar')?.dataset.text).toBe('photo');
    // The photo is painted into a canvas of the view's own, so the decoded picture can be freed
    // while the banner still shows.
    expect(decoded.freed).toBe(true);
    expect(http().clientsClosed).toBe(http().clientsCreated);
  });

  it('keeps the letter when the photo does not come within 4 s', async () => {
    http().route('GET', '/u/sari.jpg', hang);
    const { onFinished } = show(banner({ photoUrl: PHOTO }));
    await decodeBanner();
    // Passes the 3.4 s end as well: the view reports but stays mounted, and the late photo failure
    // leaves the letter in place.
    await settle(4_000);
    expect(fakeMedia().images.decodes).toHaveLength(0);
    expect(slotImage('user_avatar')?.dataset.text).toBe('S');
    expect(http().clientsClosed).toBe(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('calls nothing and leaves nothing when it goes before its load ends', async () => {
    const { onFinished, view } = show();
    view.unmount();
    const movie = new FakeSvgaMovie(2_000, SLOTS);
    // The decode ends after unmounting, so the view must free the movie itself without giving it
    // to the disposed player.
    fakeMedia().svga.decodes[0]!.resolve(movie);
    await settle(5_000);
    expect(movie.freed).toBe(true);
    expect(player().disposed).toBe(true);
    expect(player().images.size).toBe(0);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('frees its copy and its pictures when it goes, and reports nothing afterwards', async () => {
    const { onFinished, view } = show();
    const movie = await decodeBanner();
    // Taken before unmounting, because the width of 0 checked below is the sign that this canvas
    // was released.
    const name = slotImage('user_name')!;
    view.unmount();
    await settle(5_000);
    expect([movie.freed, player().disposed, name.width]).toEqual([true, true, 0]);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('runs a tap only through onTap', async () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <LuckyWinBannerView banner={banner()} onFinished={vi.fn()} onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button stops the click, so a handler around the banner doesn't also run.
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('banner text layout', () => {
  const measure = (text: string) => [...text].length * 10;

  it('cuts a line with "…" to the width, keeping one that fits', () => {
    expect(fitLine('abcdefghij', 100, measure)).toBe('abcdefghij');
    // Eleven characters measure 110; nine letters plus "…" measure exactly 100, which still fits.
    expect(fitLine('abcdefghijk', 100, measure)).toBe('abcdefghi…');
  });

  it('shrinks the multiplier from 20 px, keeping 12 even when it is still too wide', () => {
    const wide = (text: string, size: number) => text.length * size;
    // Seven characters take 133 at 19 px and 126 at 18 px, and 126 is the limit.
    expect(multiplierFontSize('abcdefg', wide)).toBe(18);
    expect(multiplierFontSize('a'.repeat(40), wide)).toBe(12);
  });
});
