/*
 * Checks the recorder port from both ends: the channel client against a scripted host, and the
 * browser recorder against a scripted microphone, recorder and analyser. The channel tests queue
 * replies, call the client and read back what reached the host; levels travel the other way, from
 * the host into the listener. The browser tests run a whole recording through scriptedBrowser,
 * which keeps what it was asked and what it made so the assertions can inspect it. Fake timers
 * drive the level readings, and files land in an in-memory store. The remaining cases pin down the
 * level arithmetic, the file naming and a dispose that overtakes a start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryTemporaryFiles } from './testing/memory_temporary_files';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';
import {
  levelDbfs,
  recordedName,
  StandInVoiceRecorder,
  type RecorderBrowser,
} from './stand_in/stand_in_voice_recorder';
import { ChannelVoiceRecorder, type VoiceRecordingOptions } from './voice_recorder';

const CHANNEL = 'kivo_live/voice_recorder';
const OPTIONS: VoiceRecordingOptions = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  amplitudeIntervalMs: 70,
};

describe('ChannelVoiceRecorder', () => {
  it('records over the channel and hands the levels on', async () => {
    const host = new ScriptedChannelHost()
      .reply(CHANNEL, 'hasPermission', true)
      .reply(CHANNEL, 'start', null)
      .reply(CHANNEL, 'stop', 'kivo-voice-1.m4a')
      .reply(CHANNEL, 'dispose', null);
    const recorder = new ChannelVoiceRecorder(host);
    const levels: number[] = [];
    recorder.onAmplitude((db) => levels.push(db));
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start('kivo-voice-1.m4a', OPTIONS);
    // The name and the options travel as one flat object, so an option called name would overwrite
    // the file name.
    expect(host.callsOf(CHANNEL, 'start')[0]?.args).toEqual({
      name: 'kivo-voice-1.m4a',
      ...OPTIONS,
    });
    await host.callApp(CHANNEL, 'amplitude', { current: -30.5 });
    // The client passes on numbers other than NaN, so the text level is dropped without an error
    // and the list keeps its single entry.
    await host.callApp(CHANNEL, 'amplitude', { current: 'loud' });
    expect(levels).toEqual([-30.5]);
    expect(await recorder.stop()).toBe('kivo-voice-1.m4a');
    await recorder.dispose();
    // Dispose takes the handler off the channel before it invokes the host's dispose, so a level
    // sent late finds no listener.
    expect(host.hasAppHandler(CHANNEL)).toBe(false);
  });

  // The client accepts a non-empty string as a file name and turns other answers into null, so
  // callers have one value to test for.
  it.each([
    ['nothing', null, null],
    ['an empty name', '', null],
  ])('reads a stop answering %s as no file', async (_case, reply, expected) => {
    const host = new ScriptedChannelHost().reply(CHANNEL, 'stop', reply);
    expect(await new ChannelVoiceRecorder(host).stop()).toBe(expected);
  });
});

describe('levelDbfs and recordedName', () => {
  // Full scale is 0 dBFS and half of it is 20 × log10(0.5), about -6.02. Silence would give minus
  // infinity and 1e-12 would give -240, so both are held at the floor of -160, as is an empty
  // buffer.
  it.each([
    [[1, -1, 1, -1], 0],
    [[0.5, -0.5], -6.02],
    [[0, 0, 0], -160],
    [[], -160],
    [[1e-12], -160],
  ])('gives %j the level %d dBFS', (samples, db) => {
    expect(levelDbfs(new Float32Array(samples))).toBeCloseTo(db, 1);
  });

  // An existing ending is replaced and a missing one is appended, so the name tells the format
  // that was really recorded.
  it.each([
    ['kivo-voice-1.m4a', '.webm', 'kivo-voice-1.webm'],
    ['kivo-voice-1.m4a', '.m4a', 'kivo-voice-1.m4a'],
    ['voice', '.webm', 'voice.webm'],
  ])('names %s recorded as %s %s', (name, ending, expected) => {
    expect(recordedName(name, ending)).toBe(expected);
  });
});

/** A browser whose microphone, recorder and analyser are scripted. */
function scriptedBrowser(supported: readonly string[]) {
  // One track array serves every stream handed out, so a test can see whether the microphone was
  // released.
  const tracks = [{ stop: vi.fn() }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const asked: MediaStreamConstraints[] = [];
  const made: { options: MediaRecorderOptions; recorder: EventTarget & { state: string } }[] = [];
  const contexts: { close: ReturnType<typeof vi.fn> }[] = [];
  const browser: RecorderBrowser = {
    getUserMedia: (constraints) => {
      asked.push(constraints);
      return Promise.resolve(stream);
    },
    isTypeSupported: (type) => supported.includes(type),
    createRecorder: (_stream, options) => {
      // A real EventTarget lets the recorder under test register listeners in the usual way; the
      // state is changed only by start and stop.
      const recorder = Object.assign(new EventTarget(), {
        state: 'inactive',
        start() {
          recorder.state = 'recording';
        },
        stop() {
          recorder.state = 'inactive';
          const data = Object.assign(new Event('dataavailable'), {
            data: new Blob([new Uint8Array([7, 8, 9])]),
          });
          // The data event goes out before the stop event, the order MediaRecorder keeps, so the
          // bytes are there when the end is reported. Both fire synchronously inside stop.
          recorder.dispatchEvent(data);
          recorder.dispatchEvent(new Event('stop'));
        },
      });
      made.push({ options, recorder });
      return recorder as unknown as MediaRecorder;
    },
    createAudioContext: () => {
      const context = {
        close: vi.fn(() => Promise.resolve()),
        createAnalyser: () => ({
          fftSize: 0,
          // A constant 0.5 makes every reading about -6.02 dBFS.
          getFloatTimeDomainData: (samples: Float32Array) => samples.fill(0.5),
        }),
        createMediaStreamSource: () => ({ connect: () => undefined }),
      };
      contexts.push(context);
      return context as unknown as AudioContext;
    },
  };
  return { browser, tracks, asked, made, contexts };
}

describe('StandInVoiceRecorder', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records WebM where MP4 is not offered, reports levels and writes the file on stop', async () => {
    // Faked before the start, because a timer created earlier would run on the real clock and
    // ignore the advances below.
    vi.useFakeTimers();
    const files = new MemoryTemporaryFiles();
    const levels: number[] = [];
    const scripted = scriptedBrowser(['audio/webm;codecs=opus']);
    const recorder = new StandInVoiceRecorder(files, (db) => levels.push(db), scripted.browser);
    await recorder.start({ name: 'kivo-voice-5.m4a', ...OPTIONS });
    // The count and the rate are sent as ideal values, so a microphone that cannot meet them is
    // still accepted; exact values would make the request fail.
    expect(scripted.asked[0]).toEqual({
      audio: {
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
        channelCount: { ideal: 2 },
        sampleRate: { ideal: 44_100 },
      },
    });
    expect(scripted.made[0]?.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128_000,
    });
    // 140 ms at one reading per 70 ms gives two levels, each -6.02 rounded to -6.
    vi.advanceTimersByTime(140);
    expect(levels.map((db) => Math.round(db))).toEqual([-6, -6]);
    expect(await recorder.stop()).toBe('kivo-voice-5.webm');
    const written = await files.open(files.pathOf('kivo-voice-5.webm'));
    // A missing file becomes an empty buffer, so the test fails on the comparison rather than on a
    // null.
    expect(new Uint8Array((await written?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([7, 8, 9]),
    );
    expect(scripted.tracks[0]?.stop).toHaveBeenCalled();
    expect(scripted.contexts[0]?.close).toHaveBeenCalled();
    // Another 140 ms would add two readings if the timer had outlived the stop.
    vi.advanceTimersByTime(140);
    expect(levels).toHaveLength(2);
    expect(await recorder.stop()).toBeNull();
  });

  it('prefers AAC in MP4, and a disposed recording writes nothing', async () => {
    const files = new MemoryTemporaryFiles();
    const scripted = scriptedBrowser(['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus']);
    const recorder = new StandInVoiceRecorder(files, () => undefined, scripted.browser);
    await recorder.start({ name: 'kivo-voice-6.m4a', ...OPTIONS });
    expect(scripted.made[0]?.options.mimeType).toBe('audio/mp4;codecs=mp4a.40.2');
    recorder.dispose();
    expect(scripted.made[0]?.recorder.state).toBe('inactive');
    // The scripted recorder delivers its bytes even when it is stopped by a dispose, so this shows
    // they are discarded and not saved.
    expect(await recorder.stop()).toBeNull();
    expect(files.paths).toEqual([]);
  });

  it.each([
    ['no name', {}],
    ['a path', { name: '../x.m4a' }],
  ])('refuses to start with %s', async (_case, args) => {
    const recorder = new StandInVoiceRecorder(
      new MemoryTemporaryFiles(),
      () => undefined,
      scriptedBrowser(['audio/mp4']).browser,
    );
    // Only the error code is compared, so the message can be reworded freely.
    await expect(recorder.start(args)).rejects.toMatchObject({ code: 'BAD_ARGS' });
  });
});

describe('StandInVoiceRecorder, ended while it starts', () => {
  it('frees the microphone of a start that a dispose overtook', async () => {
    const scripted = scriptedBrowser(['audio/mp4']);
    // Replaced by the promise's resolve once getUserMedia is called. That has to happen before
    // start first yields, since grant is called below with no await in between; otherwise the
    // no-op runs and the start never settles.
    let grant: (stream: MediaStream) => void = () => undefined;
    const stream = { getTracks: () => scripted.tracks } as unknown as MediaStream;
    const browser = {
      ...scripted.browser,
      getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)),
    };
    const recorder = new StandInVoiceRecorder(new MemoryTemporaryFiles(), () => undefined, browser);
    const started = recorder.start({ name: 'kivo-voice-7.m4a', ...OPTIONS });
    recorder.dispose();
    grant(stream);
    await expect(started).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(scripted.tracks[0]?.stop).toHaveBeenCalled();
    // The late grant must not lead to a recorder, only to the release of the track.
    expect(scripted.made).toEqual([]);
  });
});
