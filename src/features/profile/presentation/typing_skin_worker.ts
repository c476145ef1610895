// The typing-skin worker: composes bubbles' frame, fill and mask on its own canvases, away from
// the page's frames, and hands them back as bitmaps. Frame pictures come once and are kept.

import type { OwnedPicture } from '../../../core/media/image_loader';
import { createWebRasterCanvas } from '../../../core/media/web_raster_canvas';
import { _composeTypingSkin } from './typing_skin_compose';
import type { ComposeAnswer, ComposeJob, WorkerRequest } from './typing_skin_worker_messages';

/**
 * The part of the worker's global object used here, typed by the shared messages; the cast below
 * checks nothing at run time.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: ComposeAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const raster = createWebRasterCanvas();
/**
 * Keyed by the page's ids. The page does not resend a picture it has sent, so dropping an entry
 * would fail later jobs that name it.
 */
const pictures = new Map<number, ImageBitmap>();

/**
 * Takes the canvas's content out before freeing, so `picture` must not be drawn afterwards.
 */
function bitmapOf(picture: OwnedPicture): ImageBitmap {
  const bitmap = (picture.source as OffscreenCanvas).transferToImageBitmap();
  picture.free();
  return bitmap;
}

async function compose(job: ComposeJob): Promise<void> {
  const bitmap = pictures.get(job.pictureId);
  try {
    if (bitmap === undefined) throw new Error('Frame typing box belum dikirim.');
    const picture = { source: bitmap, width: bitmap.width, height: bitmap.height };
    const skin = await _composeTypingSkin(
      job.border,
      job.size,
      job.guide,
      picture,
      job.style,
      job.ratio,
      raster,
    );
    const answer = {
      job: job.job,
      fill: bitmapOf(skin.fill),
      frame: bitmapOf(skin.frame),
      mask: bitmapOf(skin.mask),
    };
    // Transferred, not copied; the page then owns the bitmaps and closes them.
    scope.postMessage(answer, [answer.fill, answer.frame, answer.mask]);
  } catch (error) {
    scope.postMessage({ job: job.job, error: String(error) }, []);
  }
}

// A picture is stored at once, so a job posted after it finds it. Jobs are not awaited and may
// overlap; `job` pairs each answer with its request.
scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'picture') pictures.set(request.pictureId, request.picture);
  else void compose(request);
};
