/*
 * Mounts the three still posters against fake players, a fake GIF decoder and a fake HTTP client,
 * and checks what each shows and what it releases. The SVGA and PAG cases hold the load open and
 * settle it by hand inside `act`, while the GIF cases queue a reply and let the fake clock run. A
 * failure is recognised by the white car's `data-item-art` mark. Several cases end by unmounting,
 * because freeing the player, movie or frame is part of what they check.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SvgaMovieModel } from '../../../core/media/svga_player';
import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { FakePagMovie } from '../../../core/media/testing/fake_pag_engine';
import { FakeSvgaMovie } from '../../../core/media/testing/fake_svga_engine';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { _PagPoster, _StillPoster, _SvgaPoster } from './item_posters';

const SVGA = 'https://cdn.kivo.test/mobil.svga';
const PAG = 'https://cdn.kivo.test/motor.pag';
const GIF = 'https://cdn.kivo.test/balon.gif';

/** 100 frames at 20 fps with one sprite seen throughout, and a sound. */
const MODEL: SvgaMovieModel = {
  viewBox: { width: 400, height: 200 },
  fps: 20,
  frameCount: 100,
  sprites: [
    {
      imageKey: 'car',
      frames: Array.from({ length: 100 }, () => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: 200, height: 100 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: 100, ty: 50 },
        shapes: [],
      })),
    },
  ],
  audios: [{ audioKey: 'horn' }],
};

/**
 * Replaced before each case, since the cases compare request and client counts with absolute
 * numbers.
 */
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form lets pending promises run as the clock moves, so the download and both decoding
 * passes finish; `act` then applies the state they set.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));
const car = (container: HTMLElement) => container.querySelector('[data-item-art="car"]');

describe('_SvgaPoster', () => {
  it('stands silent at its poster frame, covering the box at low filter quality', async () => {
    const { unmount } = render(<_SvgaPoster url={SVGA} />);
    const movie = new FakeSvgaMovie(5_000, {}, MODEL);
    await act(async () => fakeMedia().svga.decodes[0]!.resolve(movie));
    expect(fakeMedia().svga.decodes[0]!.source).toEqual({ kind: 'url', url: SVGA });
    const [player] = fakeMedia().svga.players;
    expect(player!.movie).toBe(movie);
    // `MODEL` carries one sound, so an empty list proves that the poster dropped it.
    expect(movie.model.audios).toEqual([]);
    expect([player!.muted, player!.fit, player!.quality]).toEqual([true, 'cover', 'low']);
    expect(player!.shownAt).toHaveLength(1);
    // Nine digits tolerate an error below 5e-10, so a plain 0.6 would fail.
    expect(player!.shownAt[0]).toBeCloseTo(0.6001, 9);
    expect(player!.plays).toEqual([]);
    unmount();
    expect([player!.disposed, movie.freed]).toEqual([true, true]);
  });

  it('shows the car when the movie cannot be decoded', async () => {
    const { container } = render(<_SvgaPoster url={SVGA} />);
    await act(async () => fakeMedia().svga.decodes[0]!.reject(new Error('bad')));
    expect(car(container)).not.toBeNull();
  });

  it('frees a movie that arrives after the poster went', async () => {
    const { unmount } = render(<_SvgaPoster url={SVGA} />);
    // The cleanup runs while the poster holds no movie yet and so has nothing to free; the pending
    // load must see that the poster is gone and free its own result.
    unmount();
    const movie = new FakeSvgaMovie(5_000, {}, MODEL);
    await act(async () => fakeMedia().svga.decodes[0]!.resolve(movie));
    expect(movie.freed).toBe(true);
  });
});

describe('_PagPoster', () => {
  it('opens still at 35 % for one repeat and pauses there once ready', async () => {
    const { unmount } = render(<_PagPoster url={PAG} />);
    const movie = new FakePagMovie();
    await act(async () => fakeMedia().pag.loads[0]!.resolve(movie));
    const [player] = fakeMedia().pag.players;
    expect(player!.opens).toEqual([
      { movie, autoPlay: false, repeatCount: 1, initialProgress: 0.35 },
    ]);
    expect(player!.plays).toEqual([]);
    // Opening alone neither pauses nor sets the progress; both come from the callback registered
    // when the player was created, so they show only after this signal.
    act(() => player!.ready());
    expect([player!.paused, player!.progress]).toEqual([true, [0.35]]);
    unmount();
    expect([player!.disposed, movie.freed]).toEqual([true, true]);
  });

  it.each([
    ['a failed load', PAG],
    ['a plain http URL', 'http://cdn.kivo.test/motor.pag'],
  ])('shows the car after %s', async (_label, url) => {
    const { container } = render(<_PagPoster url={url} />);
    // The plain http URL is refused before any load starts, so there is no entry 0 to reject and
    // the optional call does nothing.
    await act(async () => fakeMedia().pag.loads[0]?.reject(new Error('bad')));
    expect(car(container)).not.toBeNull();
  });
});

describe('_StillPoster', () => {
  const reply = (status: number, body = 'GIF89a', headers: Record<string, string> = {}) =>
    ({ kind: 'response', response: { status, headers, body } }) as const;
  const state = (container: HTMLElement) =>
    container.querySelector('[data-still-poster]')?.getAttribute('data-poster-state');

  it('reads the body with one GET and covers the box with the chosen frame', async () => {
    fakeMedia().gif.durations = [100, 100];
    fakeMedia().gif.inks = [31, 31];
    test.http.enqueue(reply(200));
    const { container, unmount } = render(<_StillPoster url={GIF} />);
    expect(state(container)).toBe('loading');
    await settle();
    expect(state(container)).toBe('shown');
    expect(test.http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', GIF],
    ]);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
    // Opening 0 is the measuring pass and opening 1 the poster pass. The frame stays unclosed
    // while the canvas may still redraw it, and unmounting closes it.
    const shown = fakeMedia().gif.opened[1]!.frames.frames[0]!;
    expect(shown.closed).toBe(false);
    unmount();
    expect(shown.closed).toBe(true);
  });

  it.each([
    ['a plain http URL', 'http://cdn.kivo.test/balon.gif', null],
    ['status 404', GIF, reply(404)],
    [
      'a body over 8 MiB',
      GIF,
      reply(200, 'GIF89a', { 'content-length': String(8 * 1024 * 1024 + 1) }),
    ],
  ])('shows the car for %s', async (_label, url, answer) => {
    if (answer !== null) test.http.enqueue(answer);
    const { container } = render(<_StillPoster url={url} />);
    await settle();
    expect(state(container)).toBe('failed');
    expect(car(container)).not.toBeNull();
    // The http URL fails before a request is made; the 404 and the body one byte over the limit
    // each cost one.
    expect(test.http.requests).toHaveLength(answer === null ? 0 : 1);
    expect(test.http.clientsClosed).toBe(test.http.clientsCreated);
  });

  it('shows the car for an animation without frames', async () => {
    fakeMedia().gif.durations = [];
    test.http.enqueue(reply(200));
    const { container } = render(<_StillPoster url={GIF} />);
    await settle();
    expect(car(container)).not.toBeNull();
  });
});
