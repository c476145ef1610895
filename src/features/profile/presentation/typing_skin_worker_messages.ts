// What the main thread and the typing-skin worker tell each other.

import type { TypingStyle } from '../domain/backpack_item';
import type { FrameGuide, Insets, Size } from '../domain/typing_skin_geometry';

/** A frame picture, sent once before the first composition that draws it. */
export interface FramePicture {
  readonly kind: 'picture';
  readonly pictureId: number;
  readonly picture: ImageBitmap;
}

/** A composition to make of a frame picture sent before. */
export interface ComposeJob {
  readonly kind: 'compose';
  readonly job: number;
  readonly pictureId: number;
  readonly border: Insets;
  readonly size: Size;
  readonly guide: FrameGuide;
  /** The style's data: what the fill is coloured by. */
  readonly style: Pick<TypingStyle, 'mode' | 'colors'>;
  readonly ratio: number;
}

export type WorkerRequest = FramePicture | ComposeJob;

export type ComposeAnswer =
  | {
      readonly job: number;
      readonly fill: ImageBitmap;
      readonly frame: ImageBitmap;
      readonly mask: ImageBitmap;
    }
  | { readonly job: number; readonly error: string };
