// The host application on the web API, "/api/host_apply.php": the application's state, the code
// check, the introduction video's upload with progress and the form, each on a client of its own.

import { withCallClient, type ApiCall } from '../../../core/network/api_call';
import type { HttpClient, MultipartFile } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { platform } from '../../../core/platform/platform';
import type { TemporaryFiles } from '../../../core/platform/temporary_files';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { trimmedText, type JsonObject } from '../../../models/json_values';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  RegistrationApiException,
  type ReplyRule,
  signedInToken,
} from '../../auth/public';
import { momentFileOpen } from '../../explore/public';
import type { HostApplyCode, HostApplyDraft, HostApplyStatus } from '../domain/host_apply';

const HOST_APPLY_PATH = '/api/host_apply.php';

export const SIGN_IN_FIRST = 'Sesi login tidak ditemukan.';
export const NOT_SENT = 'Pengajuan belum terkirim.';
export const STATUS_NOT_READ = 'Pengajuan belum bisa dibuka.';
export const CODE_NOT_CHECKED = 'Kode pendaftaran belum bisa diperiksa.';
export const CODE_NOT_FOUND = 'Kode pendaftaran tidak ditemukan.';
export const VIDEO_NOT_UPLOADED = 'Video belum terunggah.';

const JPEG = 'image/jpeg';
const VIDEO = 'application/octet-stream';

export class HostApplyApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
    private readonly files: () => TemporaryFiles = () => platform().temporaryFiles,
  ) {}

  /** Whether an application was sent, and whether it was refused ("status" "tolak"). */
  async status(): Promise<HostApplyStatus> {
    const reply = await this._send(STATUS_NOT_READ, 'GET');
    return { submitted: reply.submitted === true, rejected: reply.status === 'tolak' };
  }

  /** The owner of `code` (sent trimmed) and whether an application with it was sent already. */
  async checkCode(code: string): Promise<HostApplyCode> {
    const reply = await this._send(CODE_NOT_CHECKED, 'POST', { jsonBody: { code: code.trim() } });
    const owner = trimmedText(reply.owner);
    if (owner === null) throw new RegistrationApiException(CODE_NOT_FOUND);
    return { owner, submitted: reply.submitted === true };
  }

  /**
   * Uploads the video at `path` (a file of the temporary folder) under `fileName` and gives the
   * name the server stored it under. `onProgress` hears the bytes sent over the file's size, at
   * most 1, and 1 once more when the upload succeeded.
   */
  async uploadVideo(
    path: string,
    fileName: string,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const video = await momentFileOpen(path, undefined, this.files());
    const total = video.size;
    const reply = await this._call(
      {
        method: 'POST',
        path: HOST_APPLY_PATH,
        token,
        multipart: {
          kind: 'multipart',
          fields: [['action', 'upload_video']],
          files: [{ field: 'video', filename: fileName, contentType: VIDEO, data: video }],
        },
        timeoutMs: TIME_LIMITS.videoUpload,
        timeoutEndsAtHead: true,
        onUploadProgress: (sent) => onProgress(total === 0 ? 0 : Math.min(1, sent / total)),
      },
      false,
      VIDEO_NOT_UPLOADED,
    );
    const stored = typeof reply.video === 'string' && reply.video !== '' ? reply.video : null;
    if (stored === null) throw new RegistrationApiException(VIDEO_NOT_UPLOADED);
    onProgress(1);
    return stored;
  }

  /** Sends the form; only a created application (201 with "ok" true) counts. */
  async submit(draft: HostApplyDraft): Promise<void> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    const fields: [string, string][] = [
      ['code', draft.code],
      ['full_name', draft.fullName],
      ['gender', draft.gender],
      ['whatsapp', draft.whatsapp],
      ['instagram', draft.instagram],
      ['tiktok', draft.tiktok],
      ['birth_date', draft.birthDate],
      ['address', draft.address],
      ['experience', draft.experience],
      ['category', draft.category],
      ['category_other', draft.categoryOther],
    ];
    const videoName = draft.videoName.trim();
    if (videoName !== '') fields.push(['video_name', videoName]);
    const store = this.files();
    const files: MultipartFile[] = [];
    for (const [index, photoPath] of draft.photoPaths.entries()) {
      const field = `photo${index + 1}`;
      files.push({
        field,
        filename: `${field}.jpg`,
        contentType: JPEG,
        data: await momentFileOpen(photoPath, undefined, store),
      });
    }
    if (videoName === '')
      files.push({
        field: 'video',
        filename: draft.videoFileName,
        contentType: VIDEO,
        data: await momentFileOpen(draft.videoPath, undefined, store),
      });
    await this._call(
      {
        method: 'POST',
        path: HOST_APPLY_PATH,
        token,
        multipart: { kind: 'multipart', fields, files },
        timeoutMs: TIME_LIMITS.hostApplicationForm,
        timeoutEndsAtHead: true,
      },
      true,
    );
  }

  /** A JSON call (a body only for "POST") within the standard time limit. */
  private async _send(
    fallback: string,
    method: 'GET' | 'POST',
    { jsonBody }: { jsonBody?: JsonObject } = {},
  ): Promise<JsonObject> {
    const token = await signedInToken(SIGN_IN_FIRST, this.tokens);
    return this._call(
      {
        method,
        path: HOST_APPLY_PATH,
        token,
        ...(method === 'POST' ? { json: jsonBody ?? {} } : {}),
        timeoutMs: TIME_LIMITS.standard,
      },
      false,
      fallback,
    );
  }

  /** Sends `call` and judges its reply by `_read`'s rule. */
  private _call(call: ApiCall, created: boolean, fallback = NOT_SENT): Promise<JsonObject> {
    return withCallClient(this.makeClient, (http) =>
      callApi(http, this.origin, call, _read(created, fallback)),
    );
  }
}

/**
 * How a reply is judged: exactly 201 (`created`) or 200 with "ok" true; otherwise the reply's
 * "error" as sent when it is not "", else `fallback`.
 */
function _read(created: boolean, fallback: string): ReplyRule {
  return {
    accepts: (status) => status === (created ? 201 : 200),
    refused: fallback,
    errorText: 'asSent',
  };
}
