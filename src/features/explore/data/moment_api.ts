// The moments web client: feeds, single moments, a user's moments, views, likes, caption edits,
// deletion, comments and the video upload. Each call runs on a client of its own.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient, MultipartFile } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { JsonObject } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import {
  callApi,
  currentIdToken,
  type IdTokenSource,
  isApiFailure,
  RegistrationApiException,
  type ReplyRule,
  ruleErrorText,
  signedInToken,
  status200,
  tryCallApi,
} from '../../auth/public';
import {
  momentUploadCaption,
  momentUploadName,
  parseExploreComment,
  parseExploreMoment,
  parseExploreMoments,
  type ExploreComment,
  type ExploreMoment,
  type MomentDraft,
  type MomentMention,
} from '../domain/explore_moment';
import { momentFileOpen } from './moment_file';

const FEED_PATH = '/api/moments_feed.php';
const PUBLIC_PATH = '/api/moment_public.php';
const BY_USER_PATH = '/api/moments_by_user.php';
const VIEW_PATH = '/api/moment_view.php';
const LIKE_PATH = '/api/moment_like.php';
const EDIT_PATH = '/api/moment_edit.php';
const DELETE_PATH = '/api/moment_delete.php';
const COMMENTS_PATH = '/api/moment_comments.php';
const UPLOAD_PATH = '/api/upload_moment.php';

export const MOMENTS_NOT_LOADED = 'Momen belum bisa dimuat.';
export const COMMENTS_SIGN_IN = 'Masuk dulu untuk melihat komentar.';
export const COMMENTS_NOT_LOADED = 'Komentar belum bisa dimuat.';
export const WRITE_SIGN_IN = 'Masuk dulu.';
export const WRITE_REFUSED = 'Permintaan belum berhasil.';
export const COMMENT_NOT_SENT = 'Komentar belum terkirim.';
export const VIDEO_UNREADABLE = 'Video tidak bisa dibaca.';
export const VIDEO_TOO_LARGE = 'Video terlalu besar. Maksimal 200 MB.';
export const UPLOAD_SIGN_IN = 'Masuk dulu untuk mengunggah momen.';
export const MOMENT_NOT_UPLOADED = 'Momen belum terunggah.';

/** The largest video a moment may have, in bytes (200 MiB). */
export const MAX_MOMENT_VIDEO_BYTES = 209_715_200;

/** Reads: any failure is the call's one sentence, whatever the reply says. */
const readRule = (refused: string): ReplyRule => ({
  accepts: status200,
  refused,
  ignoresReplyError: true,
});

/** Writes and the upload: the reply's "error" as sent (blanks too) when it is not "". */
const WRITE_RULE: ReplyRule = { accepts: status200, refused: WRITE_REFUSED, errorText: 'asSent' };
const UPLOAD_RULE: ReplyRule = {
  accepts: status200,
  refused: MOMENT_NOT_UPLOADED,
  errorText: 'asSent',
};

/** A like as the server counts it. */
export interface MomentLikeResult {
  readonly likeCount: number;
  readonly liked: boolean;
}

/** A new comment and the moment's comment count after it. */
export interface NewCommentResult {
  readonly comment: ExploreComment;
  readonly commentCount: number;
}

/** A count of a reply: a number of at least 0, truncated; else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;
}

function mentionPayload(mentions: readonly MomentMention[]) {
  return mentions.map((mention) => ({ kivoId: mention.kivoId, nickname: mention.nickname }));
}

type Query = readonly (readonly [string, string | number])[];

export class MomentApi {
  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
    private readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  /** A page of the "For you" or "Following" feed, older than `before` when given; none without a token. */
  async feed(following: boolean, before?: number | null): Promise<ExploreMoment[]> {
    const token = await this._token(MOMENTS_NOT_LOADED);
    if (token === null) return [];
    const query: [string, string | number][] = [['tab', following ? 'following' : 'foryou']];
    if (before != null && before > 0) query.push(['before', before]);
    return parseExploreMoments(await this._read(FEED_PATH, query, token, MOMENTS_NOT_LOADED));
  }

  /** One moment by id; null for an id at most 0 and for a moment the server does not know (404). */
  async openMoment(id: number): Promise<ExploreMoment | null> {
    if (!(id > 0)) return null;
    const token = await this._token(MOMENTS_NOT_LOADED);
    const outcome = await this._run(MOMENTS_NOT_LOADED, (http) =>
      tryCallApi(
        http,
        this.origin,
        this._get(PUBLIC_PATH, [['id', id]], token),
        readRule(MOMENTS_NOT_LOADED),
      ),
    );
    if (outcome.reply?.status === 404) return null;
    if (!outcome.ok)
      throw new RegistrationApiException(MOMENTS_NOT_LOADED, { cause: outcome.cause });
    return parseExploreMoment(outcome.body.moment);
  }

  /** The user's moments in the backend's order; none without a request for an invalid Kivo ID. */
  async byUser(kivoId: string): Promise<ExploreMoment[]> {
    if (!isKivoId(kivoId)) return [];
    const token = await this._token(MOMENTS_NOT_LOADED);
    return parseExploreMoments(
      await this._read(BY_USER_PATH, [['kivoId', kivoId]], token, MOMENTS_NOT_LOADED),
    );
  }

  /** The moment's comments in the server's order (replies name their parents). */
  async comments(id: number): Promise<ExploreComment[]> {
    const token = await this._token(COMMENTS_NOT_LOADED);
    if (token === null) throw new RegistrationApiException(COMMENTS_SIGN_IN);
    const reply = await this._read(COMMENTS_PATH, [['id', id]], token, COMMENTS_NOT_LOADED);
    if (!Array.isArray(reply.comments)) return [];
    return (reply.comments as unknown[])
      .map(parseExploreComment)
      .filter((comment): comment is ExploreComment => comment !== null);
  }

  /** Counts one view; nothing without a token or for an id at most 0. Failures are swallowed. */
  async recordView(id: number): Promise<void> {
    if (!(id > 0)) return;
    try {
      const token = await this.tokens();
      if (!token) return;
      await withCallClient(this.makeClient, (http) =>
        tryCallApi(
          http,
          this.origin,
          {
            method: 'POST',
            path: VIEW_PATH,
            token,
            accept: false,
            json: { id },
            timeoutMs: TIME_LIMITS.shortCall,
          },
          WRITE_RULE,
        ),
      );
    } catch (error) {
      if (!isApiFailure(error)) throw error;
    }
  }

  async like(id: number, like: boolean): Promise<MomentLikeResult> {
    const reply = await this._post(LIKE_PATH, { id, like });
    return { likeCount: count(reply.likeCount), liked: reply.liked === true };
  }

  /** The caption the server stored (the trimmed caption sent when it names none). */
  async editCaption(id: number, caption: string): Promise<string> {
    const sent = caption.trim();
    const reply = await this._post(EDIT_PATH, { id, caption: sent });
    return typeof reply.caption === 'string' ? reply.caption : sent;
  }

  async deleteMoment(id: number): Promise<void> {
    await this._post(DELETE_PATH, { id });
  }

  async addComment(
    id: number,
    body: string,
    mentions: readonly MomentMention[],
    parentId?: number | null,
  ): Promise<NewCommentResult> {
    const reply = await this._post(COMMENTS_PATH, {
      id,
      body: body.trim(),
      ...(parentId != null && parentId > 0 ? { parentId } : {}),
      mentions: mentionPayload(mentions),
    });
    const comment = parseExploreComment(reply.comment);
    if (comment === null) throw new RegistrationApiException(COMMENT_NOT_SENT);
    return { comment, commentCount: count(reply.commentCount) };
  }

  /** The moment's comment count after the edit. */
  async editComment(
    commentId: number,
    body: string,
    mentions: readonly MomentMention[],
  ): Promise<number> {
    const reply = await this._post(COMMENTS_PATH, {
      action: 'edit',
      commentId,
      body: body.trim(),
      mentions: mentionPayload(mentions),
    });
    return count(reply.commentCount);
  }

  /** The moment's comment count after the comment and its replies went. */
  async deleteComment(commentId: number): Promise<number> {
    return count((await this._post(COMMENTS_PATH, { action: 'delete', commentId })).commentCount);
  }

  async hideComment(commentId: number, hidden: boolean): Promise<number> {
    const reply = await this._post(COMMENTS_PATH, { action: 'hide', commentId, hidden });
    return count(reply.commentCount);
  }

  /**
   * Sends a prepared draft and gives the stored moment. The file streams from the temporary
   * folder; `onProgress` hears the bytes sent over the draft's length, at most 1.
   */
  async upload(draft: MomentDraft, onProgress: (fraction: number) => void): Promise<ExploreMoment> {
    if (draft.length < 1) throw new RegistrationApiException(VIDEO_UNREADABLE);
    if (draft.length > MAX_MOMENT_VIDEO_BYTES) throw new RegistrationApiException(VIDEO_TOO_LARGE);
    const token = await signedInToken(UPLOAD_SIGN_IN, this.tokens);
    let file: MultipartFile;
    try {
      file = {
        field: 'video',
        filename: momentUploadName(draft.name, draft.path),
        contentType: 'application/octet-stream',
        data: await momentFileOpen(draft.path, draft.length),
      };
    } catch (error) {
      throw new RegistrationApiException(MOMENT_NOT_UPLOADED, { cause: error });
    }
    const caption = momentUploadCaption(draft.caption);
    const fields: [string, string][] = [];
    if (caption !== '') fields.push(['caption', caption]);
    fields.push(['startMs', String(Math.trunc(draft.startMs))]);
    fields.push(['endMs', String(Math.trunc(draft.endMs))]);
    const outcome = await withCallClient(this.makeClient, (http) =>
      tryCallApi(
        http,
        this.origin,
        {
          method: 'POST',
          path: UPLOAD_PATH,
          token,
          accept: false,
          multipart: { kind: 'multipart', fields, files: [file] },
          timeoutMs: TIME_LIMITS.videoUpload,
          timeoutEndsAtHead: true,
          onUploadProgress: (sent) => onProgress(Math.min(1, Math.max(0, sent / draft.length))),
        },
        UPLOAD_RULE,
      ),
    );
    const reply = outcome.reply;
    if (reply === null)
      throw new RegistrationApiException(MOMENT_NOT_UPLOADED, { cause: outcome.cause });
    // Success is the status and a valid moment; "ok" is not looked at.
    const stored = reply.status === 200 ? parseExploreMoment(reply.body?.moment) : null;
    if (stored !== null) {
      onProgress(1);
      return stored;
    }
    const ownText = ruleErrorText(reply.body, UPLOAD_RULE);
    throw new RegistrationApiException(ownText ?? MOMENT_NOT_UPLOADED, {
      backendText: ownText !== null,
    });
  }

  /** The sign-in token, or null; a failed read is the call's `failure` sentence. */
  private async _token(failure: string): Promise<string | null> {
    try {
      return (await this.tokens()) || null;
    } catch (error) {
      throw new RegistrationApiException(failure, { cause: error });
    }
  }

  private _get(path: string, query: Query, token: string | null) {
    return {
      method: 'GET' as const,
      path,
      query,
      ...(token !== null ? { token } : {}),
      accept: false,
      timeoutMs: TIME_LIMITS.standard,
    };
  }

  /** A read whose every failure is `failure`. */
  private _read(
    path: string,
    query: Query,
    token: string | null,
    failure: string,
  ): Promise<JsonObject> {
    return this._run(failure, (http) =>
      callApi(http, this.origin, this._get(path, query, token), readRule(failure)),
    );
  }

  /** `work` on a client of its own; any failure becomes `failure`. */
  private async _run<T>(failure: string, work: (http: HttpClient) => Promise<T>): Promise<T> {
    try {
      return await withCallClient(this.makeClient, work);
    } catch (error) {
      throw new RegistrationApiException(failure, { cause: error });
    }
  }

  /** A signed-in JSON write; transport failures and time-outs pass through unchanged. */
  private async _post(path: string, body: Record<string, unknown>): Promise<JsonObject> {
    const token = await signedInToken(WRITE_SIGN_IN, this.tokens);
    return withCallClient(this.makeClient, (http) =>
      callApi(
        http,
        this.origin,
        { method: 'POST', path, token, accept: false, json: body, timeoutMs: TIME_LIMITS.standard },
        WRITE_RULE,
      ),
    );
  }
}
