/*
 * Checks that MicrophoneMeter takes and gives back its resources: the microphone track, the audio
 * graph and the sampling timer. A fake stream and a fake global `AudioContext` stand in for the
 * browser, and the count of fake timers shows whether the sampler is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../testing/deferred';
import { MicrophoneMeter, type LocalMediaDevices } from './local_media';

/** A microphone stream of one track, and whether that track was stopped. */
function microphoneStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** An audio graph whose analyser reads a constant level. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  /**
   * Returns a promise because the meter chains `catch` on the result of `close`.
   */
  readonly close = vi.fn(() => Promise.resolve());
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume = () => Promise.resolve();
  createAnalyser() {
    return {
      fftSize: 0,
      // A constant 0.1 has a root mean square of 0.1, which the meter turns into 0.1 × 8 × 255 =
      // 204.
      getFloatTimeDomainData: (samples: Float32Array) => samples.fill(0.1),
    };
  }
  createMediaStreamSource() {
    return { connect: () => undefined };
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudioContext.made = [];
  // Without a global `AudioContext` the meter's `start` returns before it asks for the microphone.
  vi.stubGlobal('AudioContext', FakeAudioContext);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('MicrophoneMeter', () => {
  it('samples while it runs, and stop ends the sampler, the audio graph and the microphone', async () => {
    const { track, stream } = microphoneStream();
    const meter = new MicrophoneMeter({ getUserMedia: () => Promise.resolve(stream) });
    await meter.start();
    expect(vi.getTimerCount()).toBe(1);
    // No time has to pass first, since `level` takes a sample of its own besides those of the
    // timer.
    expect(meter.level()).toBe(204);

    meter.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(track.stop).toHaveBeenCalled();
    expect(FakeAudioContext.made[0]!.close).toHaveBeenCalled();
    expect(meter.level()).toBe(0);
  });

  it('keeps nothing of a microphone that opens after the meter was stopped', async () => {
    const { track, stream } = microphoneStream();
    const opening = deferred<MediaStream>();
    const meter = new MicrophoneMeter({ getUserMedia: () => opening.promise });
    const started = meter.start();
    // Stopping disposes the run while `start` still waits for the microphone. When the stream
    // arrives, its track is stopped at once and `start` returns before it builds an audio graph or
    // a timer.
    meter.stop();
    opening.resolve(stream);
    await started;
    expect(track.stop).toHaveBeenCalled();
    expect(FakeAudioContext.made).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can start again after the microphone was refused', async () => {
    const { stream } = microphoneStream();
    const devices: LocalMediaDevices = {
      getUserMedia: vi
        .fn<LocalMediaDevices['getUserMedia']>()
        .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
        .mockResolvedValue(stream),
    };
    const meter = new MicrophoneMeter(devices);
    // A refusal must clear the pending run; otherwise the second `start` would take the meter for
    // running and return without opening anything.
    await expect(meter.start()).rejects.toThrow('denied');
    await meter.start();
    expect(vi.getTimerCount()).toBe(1);
    meter.stop();
  });
});
