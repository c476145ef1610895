// Saving a moment's video to the phone's gallery: the video streams from the backend's moment
// folder into a temporary file under strict limits, then the native side burns in the wordmark
// and the author's ID and saves it. The app-wide task runs one download at a time.

import { downloadMedia } from '../../../core/media/media_download';
import { isSecureUrl } from '../../../core/network/secure_url';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { PlatformException } from '../../../core/platform/method_channel';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';
import type { TemporaryFileWriter, TemporaryFiles } from '../../../core/platform/temporary_files';
import { settings } from '../../../core/settings';
import { WORDMARK_ASSET } from '../../../core/widgets/kivo_wordmark';
import { isKivoId } from '../../../models/kivo_id';
import { RegistrationApiException } from '../../auth/public';
import type { ExploreMoment } from '../domain/explore_moment';
import { MAX_MOMENT_VIDEO_BYTES } from './moment_api';
import { MomentVideoNative } from './moment_video_native';

export const DOWNLOAD_REFUSED = 'Video belum bisa diunduh.';
export const DOWNLOAD_NOT_SAVED = 'Video belum tersimpan.';
export const DOWNLOAD_SAVED = 'Video tersimpan di galeri.';
export const DOWNLOAD_BUSY = 'Video lain masih diunduh.';

const MOMENT_FOLDER = '/uploads/moments/';
/** How long the reply's head may take. */
const HEAD_LIMIT_MS = 30_000;
/** The longest wait for the next chunk of the body. */
const GAP_LIMIT_MS = 240_000;

/** What a download works with; each defaults to the platform's own. */
export interface MomentDownloadPorts {
  readonly makeClient?: () => HttpClient;
  readonly native?: MomentVideoNative;
  readonly files?: TemporaryFiles;
  /** The wordmark picture's bytes. */
  readonly loadLogo?: () => Promise<Uint8Array>;
  readonly origin?: string;
}

/** The video URL when it lies in the backend's moment folder without "..", else null. */
function downloadUrl(videoUrl: string, origin: string): string | null {
  const text = videoUrl.trim();
  if (text.includes('..') || !isSecureUrl(text, origin)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const backend = new URL(origin);
  if (url.host !== backend.host || !url.pathname.startsWith(MOMENT_FOLDER)) return null;
  return url.pathname.includes('..') ? null : text;
}

/** "ID " and the author's Kivo ID when it is one, else "ID" alone. */
export function momentWatermarkLabel(kivoId: string): string {
  const id = kivoId.trim();
  return isKivoId(id) ? `ID ${id}` : 'ID';
}

/** The user's sentence for a failed download. */
function downloadSentence(error: unknown): string {
  if (error instanceof RegistrationApiException) return error.error;
  if (error instanceof PlatformException) return error.hostMessage || DOWNLOAD_NOT_SAVED;
  return DOWNLOAD_NOT_SAVED;
}

/**
 * Downloads the moment's video and has the native side save it watermarked; fails with
 * `RegistrationApiException` carrying the user's sentence. The temporary file never outlives it.
 */
export async function downloadMomentVideo(
  moment: ExploreMoment,
  ports: MomentDownloadPorts = {},
): Promise<void> {
  const origin = ports.origin ?? settings.backendOrigin;
  const url = downloadUrl(moment.videoUrl, origin);
  if (url === null) throw new RegistrationApiException(DOWNLOAD_REFUSED);
  const files = ports.files ?? platform().temporaryFiles;
  const path = files.pathOf(`moment-src-${moment.id}-${platform().clock.nowMs()}.mp4`);
  const http = (ports.makeClient ?? createHttpClient)();
  let writer: TemporaryFileWriter | null = null;
  try {
    let total = 0;
    await http.download({
      url,
      headTimeoutMs: HEAD_LIMIT_MS,
      gapTimeoutMs: GAP_LIMIT_MS,
      onHead: ({ status, length }) => {
        if (status !== 200 || (length !== null && length > MAX_MOMENT_VIDEO_BYTES))
          throw new RegistrationApiException(DOWNLOAD_REFUSED);
      },
      onChunk: async (chunk) => {
        total += chunk.length;
        if (total > MAX_MOMENT_VIDEO_BYTES) throw new RegistrationApiException(DOWNLOAD_REFUSED);
        writer ??= await files.create(path);
        await writer.append(chunk);
      },
    });
    await (writer as TemporaryFileWriter | null)?.close();
    if (total < 1) throw new RegistrationApiException(DOWNLOAD_REFUSED);
    const logo = await (ports.loadLogo ?? loadWordmark)();
    await (ports.native ?? new MomentVideoNative()).watermark({
      path,
      label: momentWatermarkLabel(moment.kivoId),
      startMs: Math.max(0, moment.startMs),
      endMs: Math.max(0, moment.endMs),
      logo,
    });
  } catch (error) {
    throw error instanceof RegistrationApiException
      ? error
      : new RegistrationApiException(downloadSentence(error), { cause: error });
  } finally {
    http.close();
    await (writer as TemporaryFileWriter | null)?.close().catch(() => undefined);
    if (await files.exists(path).catch(() => false))
      await files.delete(path).catch(() => undefined);
  }
}

/** The app's wordmark picture, as packaged. */
function loadWordmark(): Promise<Uint8Array> {
  return downloadMedia(`/${WORDMARK_ASSET}`);
}

export interface MomentDownloadSnapshot {
  /** A download is under way. */
  readonly busy: boolean;
  /** The sentence about the last attempt, until `takeNotice`. */
  readonly notice: string | null;
}

/** The app-wide download of moments: one at a time; it outlives the feed. */
export class MomentDownloadTask extends SnapshotNotifier<MomentDownloadSnapshot> {
  constructor(
    private readonly _download: (moment: ExploreMoment) => Promise<void> = downloadMomentVideo,
  ) {
    super({ busy: false, notice: null });
  }

  get busy(): boolean {
    return this.snapshot.busy;
  }

  get notice(): string | null {
    return this.snapshot.notice;
  }

  /** Starts saving the moment's video; false (and a notice) while another download runs. */
  begin(moment: ExploreMoment): boolean {
    if (this.busy) {
      this.publish({ ...this.snapshot, notice: DOWNLOAD_BUSY });
      return false;
    }
    this.publish({ busy: true, notice: null });
    void this._run(moment);
    return true;
  }

  /** The last notice, handed out once. */
  takeNotice(): string | null {
    const notice = this.notice;
    if (notice !== null) this.publish({ ...this.snapshot, notice: null });
    return notice;
  }

  private async _run(moment: ExploreMoment): Promise<void> {
    let notice = DOWNLOAD_SAVED;
    try {
      await this._download(moment);
    } catch (error) {
      notice = error instanceof RegistrationApiException ? error.error : DOWNLOAD_NOT_SAVED;
    }
    this.publish({ busy: false, notice });
  }
}

/** The one download task of the app. */
export const momentDownloadTask = new MomentDownloadTask();
