// Where typing skins are composed: in a worker of their own where the browser has one with
// off-screen canvases, so that the new bubbles of a busy chat cost the page's frames nothing;
// on this thread otherwise, and once the worker has failed.

import type { DecodedPicture, OwnedPicture } from '../../../core/media/image_loader';
import { resetBeforeEachTest } from '../../../core/test_resets';
import type { TypingStyle } from '../domain/backpack_item';
import type { FrameGuide, Insets, Size } from '../domain/typing_skin_geometry';
import { _ComposedTyping, _composeTypingSkin } from './typing_skin_compose';
import type { ComposeAnswer, WorkerRequest } from './typing_skin_worker_messages';

interface Waiting {
  readonly resolve: (skin: _ComposedTyping) => void;
  readonly reject: (error: Error) => void;
}

interface SkinWorker {
  readonly worker: Worker;
  /** Each frame picture's id, once its copy is on its way to the worker. */
  readonly pictures: WeakMap<CanvasImageSource, Promise<number>>;
  readonly waiting: Map<number, Waiting>;
}

/** Not started yet (undefined), running, or not to be used (null). */
let running: SkinWorker | null | undefined;
let lastId = 0;

resetBeforeEachTest(() => {
  running = undefined;
  lastId = 0;
});

function bitmapPicture(bitmap: ImageBitmap): OwnedPicture {
  return { source: bitmap, width: bitmap.width, height: bitmap.height, free: () => bitmap.close() };
}

function startWorker(): SkinWorker | null {
  if (running !== undefined) return running;
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined'
  ) {
    running = null;
    return null;
  }
  const worker = new Worker(new URL('./typing_skin_worker.ts', import.meta.url), {
    type: 'module',
  });
  const started: SkinWorker = { worker, pictures: new WeakMap(), waiting: new Map() };
  worker.onmessage = (event: MessageEvent<ComposeAnswer>) => {
    const answer = event.data;
    const waiting = started.waiting.get(answer.job);
    started.waiting.delete(answer.job);
    if ('error' in answer) {
      waiting?.reject(new Error(answer.error));
      return;
    }
    const skin = new _ComposedTyping(
      bitmapPicture(answer.fill),
      bitmapPicture(answer.frame),
      bitmapPicture(answer.mask),
    );
    if (waiting === undefined) skin.dispose();
    else waiting.resolve(skin);
  };
  // A worker that cannot run leaves the compositions to this thread, the waiting ones too.
  worker.onerror = () => {
    running = null;
    worker.terminate();
    for (const waiting of started.waiting.values())
      waiting.reject(new Error('Typing skin worker failed.'));
    started.waiting.clear();
  };
  running = started;
  return started;
}

function send(worker: Worker, request: WorkerRequest, transfer: Transferable[] = []): void {
  worker.postMessage(request, transfer);
}

/** The id of `picture` in the worker, after a copy of it was sent there. */
function pictureIn(started: SkinWorker, picture: DecodedPicture): Promise<number> {
  const known = started.pictures.get(picture.source);
  if (known !== undefined) return known;
  lastId += 1;
  const pictureId = lastId;
  const sent = createImageBitmap(picture.source).then((copy) => {
    send(started.worker, { kind: 'picture', pictureId, picture: copy }, [copy]);
    return pictureId;
  });
  started.pictures.set(picture.source, sent);
  sent.catch(() => started.pictures.delete(picture.source));
  return sent;
}

/** The frame, fill and mask of a bubble of `size` at `ratio`, as `_composeTypingSkin` makes them. */
export async function composeTypingSkin(
  border: Insets,
  size: Size,
  guide: FrameGuide,
  picture: DecodedPicture,
  style: TypingStyle,
  ratio: number,
): Promise<_ComposedTyping> {
  const started = startWorker();
  if (started === null) return _composeTypingSkin(border, size, guide, picture, style, ratio);
  const pictureId = await pictureIn(started, picture);
  if (running !== started) return _composeTypingSkin(border, size, guide, picture, style, ratio);
  lastId += 1;
  const job = lastId;
  return new Promise<_ComposedTyping>((resolve, reject) => {
    started.waiting.set(job, { resolve, reject });
    send(started.worker, {
      kind: 'compose',
      job,
      pictureId,
      border,
      size,
      guide,
      style: { mode: style.mode, colors: style.colors },
      ratio,
    });
  });
}
