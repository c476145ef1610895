// The sandbox engine's own camera and microphone: the camera plays in local views, and the
// microphone is only measured, as 0..255 like the native engines' volume reports.

import { Disposables } from '../../disposables';

const NATIVE_VOLUME_SCALE = 255;
/** Speech rarely passes a quarter of full scale: the loudness is stretched so it reads. */
const LEVEL_GAIN = 8;
const ANALYSER_SIZE = 1024;
/** The microphone is sampled this often; a reading gives the loudest sample since the last. */
const SAMPLE_MS = 50;

export type Facing = 'user' | 'environment';

export interface LocalMediaDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

function browserDevices(): LocalMediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices !== undefined
    ? navigator.mediaDevices
    : null;
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The local camera, shown in any number of video elements. */
export class LocalCamera {
  private _stream: MediaStream | null = null;
  private _starting: Promise<MediaStream | null> | null = null;
  private _facing: Facing = 'user';
  private readonly _videos = new Map<HTMLElement, HTMLVideoElement>();

  constructor(private readonly _devices: LocalMediaDevices | null = browserDevices()) {}

  get capturing(): boolean {
    return this._stream !== null;
  }

  /** Starts capturing (once); the camera then plays in every attached element. */
  async start(): Promise<void> {
    if (this._stream !== null) return;
    this._starting ??= this._open();
    const stream = await this._starting;
    this._starting = null;
    if (stream === null) return;
    this._stream = stream;
    for (const video of this._videos.values()) video.srcObject = stream;
  }

  async switchFacing(): Promise<void> {
    this._facing = this._facing === 'user' ? 'environment' : 'user';
    if (this._stream === null) return;
    const previous = this._stream;
    this._stream = null;
    await this.start();
    stopStream(previous);
  }

  stop(): void {
    stopStream(this._stream);
    this._stream = null;
    for (const video of this._videos.values()) video.srcObject = null;
  }

  attach(element: HTMLElement): void {
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;transform:scaleX(-1)';
    video.srcObject = this._stream;
    element.replaceChildren(video);
    this._videos.set(element, video);
  }

  detach(element: HTMLElement): void {
    const video = this._videos.get(element);
    if (video === undefined) return;
    video.srcObject = null;
    video.remove();
    this._videos.delete(element);
  }

  private async _open(): Promise<MediaStream | null> {
    if (this._devices === null) throw new Error('No camera in this browser.');
    return this._devices.getUserMedia({ video: { facingMode: { ideal: this._facing } } });
  }
}

/** The local microphone's loudness. */
export class MicrophoneMeter {
  /** The running measurement's stream, audio graph and sampler; null while stopped. */
  private _run: Disposables | null = null;
  private _analyser: AnalyserNode | null = null;
  private _samples: Float32Array<ArrayBuffer> | null = null;
  private _loudest = 0;

  constructor(private readonly _devices: LocalMediaDevices | null = browserDevices()) {}

  async start(): Promise<void> {
    if (this._run !== null || this._devices === null || typeof AudioContext === 'undefined') return;
    const run = new Disposables();
    this._run = run;
    let stream: MediaStream;
    try {
      stream = await this._devices.getUserMedia({ audio: true });
    } catch (error) {
      if (this._run === run) this._run = null;
      throw error;
    }
    // Ends with the run: at once when the meter was stopped while the microphone opened.
    run.add(() => stopStream(stream));
    if (run.disposed) return;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_SIZE;
    context.createMediaStreamSource(stream).connect(analyser);
    // A page without a user gesture may start suspended; the meter then reads silence.
    context.resume().catch(() => undefined);
    run.add(() => void context.close().catch(() => undefined));
    this._analyser = analyser;
    this._samples = new Float32Array(analyser.fftSize);
    run.add(() => {
      this._analyser = null;
      this._samples = null;
    });
    run.interval(() => {
      this._loudest = Math.max(this._loudest, this._sample());
    }, SAMPLE_MS);
  }

  /** 0..255: the loudest moment since the last reading; 0 while not measuring. */
  level(): number {
    const loudest = Math.max(this._loudest, this._sample());
    this._loudest = 0;
    return Math.min(NATIVE_VOLUME_SCALE, Math.round(loudest * LEVEL_GAIN * NATIVE_VOLUME_SCALE));
  }

  /** The microphone's loudness now, as the root mean square of its last samples. */
  private _sample(): number {
    const analyser = this._analyser;
    const samples = this._samples;
    if (analyser === null || samples === null) return 0;
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    return Math.sqrt(sum / samples.length);
  }

  stop(): void {
    this._run?.dispose();
    this._run = null;
    this._loudest = 0;
  }
}
