// The microphone recorder port: voice notes recorded into a file of the temporary directory, with
// the level read every few milliseconds while it records. The native host (or the browser's
// stand-in) records; the app only starts, stops and listens.

import {
  CHANNEL_VOICE_RECORDER,
  VOICE_RECORDER_AMPLITUDE,
  VOICE_RECORDER_DISPOSE,
  VOICE_RECORDER_HAS_PERMISSION,
  VOICE_RECORDER_START,
  VOICE_RECORDER_STOP,
} from './channel_names';
import { MethodChannel, type ChannelTransport } from './method_channel';
import type { Unsubscribe } from './observable';
import { isJsonObject } from '../../models/json_values';

/** How a voice note is recorded. */
export interface VoiceRecordingOptions {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** How often the level is read while recording. */
  readonly amplitudeIntervalMs: number;
}

export interface VoiceRecorder {
  /** Whether the microphone may be used; asks where the permission is still open. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `name` of the temporary directory; rejects when it cannot start. */
  start(name: string, options: VoiceRecordingOptions): Promise<void>;
  /**
   * Ends the recording and answers the recorded file's name in the temporary directory (the
   * recorder may change its ending for the format it recorded), or null without one.
   */
  stop(): Promise<string | null>;
  /** The level in dBFS, read while recording. */
  onAmplitude(listener: (db: number) => void): Unsubscribe;
  /** Ends a recording under way and frees the recorder; its file, if any, stays. */
  dispose(): Promise<void>;
}

/** The recorder over the platform channel "kivo_live/voice_recorder". */
export class ChannelVoiceRecorder implements VoiceRecorder {
  private readonly _channel: MethodChannel;
  private readonly _listeners = new Set<(db: number) => void>();

  constructor(transport?: ChannelTransport) {
    this._channel = new MethodChannel(CHANNEL_VOICE_RECORDER, transport);
    this._channel.setMethodCallHandler((method, args) => {
      if (method === VOICE_RECORDER_AMPLITUDE && isJsonObject(args)) {
        const { current } = args;
        if (typeof current === 'number' && !Number.isNaN(current)) {
          for (const listener of [...this._listeners]) listener(current);
        }
      }
      return Promise.resolve(null);
    });
  }

  async hasPermission(): Promise<boolean> {
    return (await this._channel.invokeMethod(VOICE_RECORDER_HAS_PERMISSION)) === true;
  }

  async start(name: string, options: VoiceRecordingOptions): Promise<void> {
    await this._channel.invokeMethod(VOICE_RECORDER_START, { name, ...options });
  }

  async stop(): Promise<string | null> {
    const name = await this._channel.invokeMethod(VOICE_RECORDER_STOP);
    return typeof name === 'string' && name !== '' ? name : null;
  }

  onAmplitude(listener: (db: number) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this._listeners.clear();
    this._channel.setMethodCallHandler(null);
    await this._channel.invokeMethod(VOICE_RECORDER_DISPOSE);
  }
}
