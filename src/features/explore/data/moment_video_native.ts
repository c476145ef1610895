// The native side's video processing on "kivo_live/moment_video": preparing an upload copy of a
// clip, taking a still frame and saving a watermarked copy to the gallery, with the preparation's
// percentages on "kivo_live/moment_video_progress". Paths and labels travel as data, never as
// commands.

import {
  CHANNEL_MOMENT_VIDEO,
  CHANNEL_MOMENT_VIDEO_PROGRESS,
  MOMENT_VIDEO_FRAME,
  MOMENT_VIDEO_PREPARE,
  MOMENT_VIDEO_PROGRESS,
  MOMENT_VIDEO_WATERMARK,
} from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import type { Unsubscribe } from '../../../core/platform/observable';

/** What "watermark" takes: the downloaded file, the author's label, the clip range and the logo. */
export interface MomentWatermark {
  readonly path: string;
  readonly label: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly logo: Uint8Array;
}

export class MomentVideoNative {
  constructor(
    private readonly _video: MethodChannel = new MethodChannel(CHANNEL_MOMENT_VIDEO),
    private readonly _progress: MethodChannel = new MethodChannel(CHANNEL_MOMENT_VIDEO_PROGRESS),
  ) {}

  /** The native answer to "prepare" as it came (a map with "path" and "length", normally). */
  prepare(path: string, startMs: number, endMs: number): Promise<unknown> {
    return this._video.invokeMethod(MOMENT_VIDEO_PREPARE, { path, startMs, endMs });
  }

  /** The native answer to "frame" as it came (the path of a still picture, normally). */
  frame(path: string, atMs: number): Promise<unknown> {
    return this._video.invokeMethod(MOMENT_VIDEO_FRAME, { path, atMs });
  }

  async watermark(call: MomentWatermark): Promise<void> {
    await this._video.invokeMethod(MOMENT_VIDEO_WATERMARK, { ...call });
  }

  /** Hears the whole-number percentages of a running "prepare" until the returned call. */
  listenToProgress(listener: (percent: number) => void): Unsubscribe {
    this._progress.setMethodCallHandler((method, args) => {
      if (method === MOMENT_VIDEO_PROGRESS && Number.isInteger(args)) listener(args as number);
      return Promise.resolve(null);
    });
    return () => this._progress.setMethodCallHandler(null);
  }
}
