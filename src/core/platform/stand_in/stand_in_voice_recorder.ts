// The browser's stand-in for the native voice recorder: the microphone through getUserMedia (gain,
// echo and noise switches as asked), a MediaRecorder writing AAC in MP4 where the browser offers
// it and Opus in WebM otherwise, and an AnalyserNode's level in dBFS sent to the app every few
// milliseconds. Stopping writes the recording into the temporary folder.

import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { ERROR_BAD_ARGS, ERROR_UNAVAILABLE } from '../channel_names';
import { startInterval, type StopTimer } from '../clock';
import { PlatformException } from '../method_channel';
import type { TemporaryFiles } from '../temporary_files';

/** The recording formats, the first one the browser offers. */
const FORMATS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', ending: '.m4a' },
  { mimeType: 'audio/mp4', ending: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', ending: '.webm' },
] as const;
/** The level of silence (and of a reading the analyser cannot give). */
export const SILENCE_DB = -160;
const ANALYSER_SIZE = 2_048;
const DEFAULT_AMPLITUDE_MS = 70;
const DEFAULT_BIT_RATE = 128_000;

/** What the stand-in needs of the browser; the page's own by default. */
export interface RecorderBrowser {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly isTypeSupported: (mimeType: string) => boolean;
  readonly createRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly createAudioContext: () => AudioContext;
}

function pageBrowser(): RecorderBrowser | null {
  if (
    typeof navigator === 'undefined' ||
    typeof navigator.mediaDevices?.getUserMedia !== 'function' ||
    typeof MediaRecorder === 'undefined' ||
    typeof AudioContext === 'undefined'
  )
    return null;
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    isTypeSupported: (mimeType) => MediaRecorder.isTypeSupported(mimeType),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    createAudioContext: () => new AudioContext(),
  };
}

/** The level of a block of samples (-1..1) in dBFS: its root mean square, silence at -160. */
export function levelDbfs(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DB;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
}

/** `name` with the ending of the recorded format in place of its own. */
export function recordedName(name: string, ending: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem}${ending}`;
}

interface Recording {
  readonly name: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly context: AudioContext;
  readonly stopTicker: StopTimer;
}

function flag(args: JsonObject, key: string): boolean {
  return args[key] === true;
}

function positive(args: JsonObject, key: string, fallback: number): number {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export class StandInVoiceRecorder {
  private _recording: Recording | null = null;
  /** Raised by every start, stop and dispose: a start that finds it changed gives up. */
  private _turn = 0;

  constructor(
    private readonly _files: TemporaryFiles,
    /** Sends one level reading to the app. */
    private readonly _report: (db: number) => void,
    private readonly _browser: RecorderBrowser | null = pageBrowser(),
  ) {}

  /** Whether the page may capture the microphone (the browser asks where it must). */
  async hasPermission(): Promise<boolean> {
    if (this._browser === null) return false;
    try {
      const stream = await this._browser.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(call: unknown): Promise<null> {
    const browser = this._browser;
    if (browser === null) throw new PlatformException(ERROR_UNAVAILABLE, 'No recorder here.');
    const args = isJsonObject(call) ? call : {};
    const name = typeof args.name === 'string' ? args.name : '';
    if (name === '' || name.includes('/'))
      throw new PlatformException(ERROR_BAD_ARGS, 'No file name to record into.');
    this._end();
    const turn = this._turn;
    const format = FORMATS.find((f) => browser.isTypeSupported(f.mimeType));
    if (format === undefined)
      throw new PlatformException(ERROR_UNAVAILABLE, 'No recording format here.');
    const channels = positive(args, 'numChannels', 1);
    const stream = await browser.getUserMedia({
      audio: {
        autoGainControl: flag(args, 'autoGain'),
        echoCancellation: flag(args, 'echoCancel'),
        noiseSuppression: flag(args, 'noiseSuppress'),
        channelCount: { ideal: channels },
        sampleRate: { ideal: positive(args, 'sampleRate', 44_100) },
      },
    });
    if (turn !== this._turn) {
      for (const track of stream.getTracks()) track.stop();
      throw new PlatformException(ERROR_UNAVAILABLE, 'The recording was ended while it started.');
    }
    let context: AudioContext | null = null;
    try {
      const recorder = browser.createRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: positive(args, 'bitRate', DEFAULT_BIT_RATE),
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      context = browser.createAudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = ANALYSER_SIZE;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const stopTicker = startInterval(
        () => {
          analyser.getFloatTimeDomainData(samples);
          this._report(levelDbfs(samples));
        },
        positive(args, 'amplitudeIntervalMs', DEFAULT_AMPLITUDE_MS),
      );
      recorder.start();
      this._recording = {
        name: recordedName(name, format.ending),
        stream,
        recorder,
        chunks,
        context,
        stopTicker,
      };
      return null;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  /** Ends the recording and writes it; answers its name, or null without a recording. */
  async stop(): Promise<string | null> {
    this._turn += 1;
    const recording = this._recording;
    if (recording === null) return null;
    this._recording = null;
    const stopped = new Promise<void>((resolve) =>
      recording.recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    this._release(recording);
    await stopped;
    const data = new Uint8Array(await new Blob(recording.chunks).arrayBuffer());
    const file = await this._files.create(this._files.pathOf(recording.name));
    await file.append(data);
    await file.close();
    return recording.name;
  }

  /** Ends a recording under way without keeping it. */
  dispose(): null {
    this._end();
    return null;
  }

  private _end(): void {
    this._turn += 1;
    const recording = this._recording;
    this._recording = null;
    if (recording !== null) this._release(recording);
  }

  private _release(recording: Recording): void {
    recording.stopTicker();
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    for (const track of recording.stream.getTracks()) track.stop();
    void recording.context.close().catch(() => undefined);
  }
}
