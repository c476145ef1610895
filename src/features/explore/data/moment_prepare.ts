// Making a moment ready to upload: small early clips go as they are; others are cut and shrunk on
// the native side when that gives a smaller file or drops a long lead-in. Also a still frame of a
// video. Only files in the temporary folder are sent to the native side or taken from it.

import { MissingPluginException, PlatformException } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';
import { isTemporaryPath, type TemporaryFiles } from '../../../core/platform/temporary_files';
import { isJsonObject } from '../../../models/json_values';
import type { MomentDraft } from '../domain/explore_moment';
import { MomentVideoNative } from './moment_video_native';

/** Files up to this size (8 MiB) that start early go unchanged. */
const SMALL_VIDEO_BYTES = 8_388_608;
/** A trim starting this late (ms) is always cut natively, so the lead-in is not sent. */
const LATE_START_MS = 500;
/** The name of a prepared copy. */
const PREPARED_NAME = 'moment.mp4';

/** The platform's answers that mean "the native side prepared nothing". */
function isNativeRefusal(error: unknown): boolean {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

function answeredLength(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The draft to upload: `draft` itself, or a prepared copy of its clip (named "moment.mp4", the
 * whole copy as its range). `onProgress` hears the native side's percentages meanwhile. A native
 * refusal prepares nothing; an answer naming the picked file itself, or a file outside the
 * temporary folder, counts as nothing prepared, and such a file is never deleted.
 */
export async function shrinkMomentForUpload(
  draft: MomentDraft,
  onProgress: (percent: number) => void,
  native: MomentVideoNative = new MomentVideoNative(),
  files: TemporaryFiles = platform().temporaryFiles,
): Promise<MomentDraft> {
  if (draft.length >= 1 && draft.length <= SMALL_VIDEO_BYTES && draft.startMs < LATE_START_MS)
    return draft;
  if (!isTemporaryPath(draft.path, files.folder)) return draft;
  const stopListening = native.listenToProgress(onProgress);
  let answer: unknown;
  try {
    answer = await native.prepare(draft.path, draft.startMs, draft.endMs);
  } catch (error) {
    if (isNativeRefusal(error)) return draft;
    throw error;
  } finally {
    stopListening();
  }
  if (!isJsonObject(answer)) return draft;
  const { path } = answer;
  if (!isTemporaryPath(path, files.folder) || path === draft.path) return draft;
  const length = answeredLength(answer.length);
  if (length >= 1 && (length < draft.length || draft.startMs >= LATE_START_MS)) {
    return {
      path,
      name: PREPARED_NAME,
      length,
      caption: draft.caption,
      startMs: 0,
      endMs: 0,
    };
  }
  await files.delete(path).catch(() => undefined);
  return draft;
}

/**
 * A still picture of the video at `path` taken at `atMs` (a negative time as 0): the picture's
 * path when the native side names an existing, non-empty file in the temporary folder; else null.
 */
export async function captureMomentPoster(
  path: string,
  atMs: number,
  native: MomentVideoNative = new MomentVideoNative(),
  files: TemporaryFiles = platform().temporaryFiles,
): Promise<string | null> {
  if (!isTemporaryPath(path, files.folder)) return null;
  try {
    const answer = await native.frame(path, Math.max(0, atMs));
    if (!isTemporaryPath(answer, files.folder)) return null;
    const size = await files.size(answer);
    return size !== null && size >= 1 ? answer : null;
  } catch {
    return null;
  }
}
