/*
 * Drives the GIF view through download, decode and timed playback with a fake HTTP layer, a fake
 * decoder and a fake clock. A test queues a reply and sets the decoder's frame durations before
 * mounting, because the view starts loading on mount and does so once. Waiting 0 ms then lets the
 * load finish and the first frame appear, so later waits count from the start of playback.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import { jsonReply } from '../../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../../core/platform/testing/test_platform';
import { GiftGif, gifWindow } from './gift_gif';

const URL_G = 'https://cdn.kivo.test/fireworks.gif';

let test: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The body is only a placeholder; the frames come from the durations set on the fake decoder.
 */
function reply(status = 200, headers: Record<string, string> = {}) {
  return { kind: 'response', response: { status, headers, body: 'GIF89a' } } as const;
}

/**
 * The default window 0..0 is empty, so the whole file plays.
 */
function play(startMs = 0, endMs = 0, url = URL_G) {
  const onDone = vi.fn();
  const shown = render(
    <GiftGif
      url={url}
      width={200}
      height={200}
      startMs={startMs}
      endMs={endMs}
      effectId="5"
      onDone={onDone}
    />,
  );
  return { onDone, shown };
}

async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('GiftGif', () => {
  // Zero durations become 100 ms, so the slices end at 100, 150 and 250 ms, and the report is due
  // at exactly 250.
  it('plays frames of 0, 50 and 0 ms for 100, 50 and 100 ms once, then reports', async () => {
    test.http.enqueue(reply());
    fakeMedia().gif.durations = [0, 50, 0];
    const { onDone } = play();
    await wait(0);
    expect(test.http.last().url).toBe(URL_G);
    await wait(249);
    expect(onDone).not.toHaveBeenCalled();
    await wait(1);
    expect(onDone.mock.calls).toEqual([['5']]);
    await wait(1_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fakeMedia().gif.opened[0]!.frames.closed).toBe(true);
  });

  it('plays a window of the file and the whole file for a window under 200 ms', () => {
    expect(gifWindow(1_000, 300, 700)).toEqual({ start: 300, end: 700 });
    expect(gifWindow(1_000, 300, 450)).toEqual({ start: 0, end: 1_000 });
    // The start is pulled back from 990 to 980 so that the minimum slice of 20 ms remains before
    // the end, and 5,000 is cut to the length.
    expect(gifWindow(1_000, 990, 5_000)).toEqual({ start: 980, end: 1_000 });
  });

  // Window 150..350 skips the first frame, then takes 50 ms of the second, 100 of the third and 50
  // of the fourth: 200 ms in all.
  it('starts at the window and stays in each frame only for its part of the window', async () => {
    test.http.enqueue(reply());
    fakeMedia().gif.durations = [100, 100, 100, 100];
    const { onDone } = play(150, 350);
    await wait(0);
    await wait(199);
    expect(onDone).not.toHaveBeenCalled();
    await wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A failed download rejects the load, whose catch handler reports, so a bad answer still ends
  // the effect. The length row is one byte over the limit while its body is tiny, so the declared
  // length alone must decide.
  it.each([
    ['a status other than 200', reply(404)],
    ['a declared length over 8 MiB', reply(200, { 'content-length': String(8 * 1024 * 1024 + 1) })],
    ['a server refusal', jsonReply(500, {})],
  ])('reports at once and decodes nothing after %s', async (_label, answer) => {
    test.http.enqueue(answer);
    const { onDone } = play();
    await wait(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fakeMedia().gif.opened).toEqual([]);
  });

  it('reports broken data and a file without frames', async () => {
    // One reply for each of the two views mounted below.
    test.http.enqueue(reply()).enqueue(reply());
    fakeMedia().gif.durations = new Error('bad');
    const broken = play();
    await wait(0);
    expect(broken.onDone).toHaveBeenCalledTimes(1);
    // No frames is not an error: the load ends normally with no slices and reports through its own
    // branch.
    fakeMedia().gif.durations = [];
    const empty = play();
    await wait(0);
    expect(empty.onDone).toHaveBeenCalledTimes(1);
  });

  it('never requests a plain http URL and reports after the first frame', async () => {
    const { onDone } = play(0, 0, 'http://cdn.kivo.test/a.gif');
    await wait(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(test.http.requests).toEqual([]);
  });

  it('loops its frames without end and never reports when told to loop', async () => {
    test.http.enqueue(reply());
    fakeMedia().gif.durations = [100, 100];
    const onDone = vi.fn();
    const { container } = render(
      <GiftGif
        url={URL_G}
        width={200}
        height={100}
        startMs={0}
        endMs={0}
        effectId="7"
        loop
        onDone={onDone}
      />,
    );
    await wait(0);
    // Five passes of 200 ms; the single opened decoder below shows that repeats reuse the decoded
    // frames.
    await wait(1_000);
    expect(onDone).not.toHaveBeenCalled();
    expect(container.querySelector('[data-gif-frame]')!.getAttribute('data-gif-frame')).toBe(
      'shown',
    );
    expect(fakeMedia().gif.opened).toHaveLength(1);
  });

  it('reports nothing when removed, and frees every decoded frame', async () => {
    test.http.enqueue(reply());
    fakeMedia().gif.durations = [100, 100];
    const { onDone, shown } = play();
    await wait(0);
    // Removal falls within the first 100 ms frame. Cleanup stops the timers and closes the frames,
    // which the view holds for its whole life because a loop may show them again.
    shown.unmount();
    await wait(1_000);
    expect(onDone).not.toHaveBeenCalled();
    expect(fakeMedia().gif.opened[0]!.frames.frames.every((frame) => frame.closed)).toBe(true);
  });
});
