// The moment record: one short video of a user, read leniently from the moments endpoints.

import {
  isSecureUrl,
  MAX_MEDIA_URL_LENGTH,
  startsWithBackendPrefix,
} from '../../../core/network/secure_url';
import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { wholeNumberText } from '../../../models/numbers';

const MOMENT_FOLDER = '/uploads/moments/';
const NO_NAME = 'Pengguna';

export interface ExploreMomentFields {
  /** Above 0 for a real moment. */
  readonly id: number;
  /** The author's Kivo ID, "" when the reply had none. */
  readonly kivoId: string;
  readonly nickname: string;
  readonly photoUrl: string | null;
  readonly caption: string;
  readonly videoUrl: string;
  /** Start of the clip's range, in ms. */
  readonly startMs: number;
  /** End of the clip's range, in ms; 0 runs to the end of the video. */
  readonly endMs: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly liked: boolean;
  readonly followed: boolean;
  readonly own: boolean;
  readonly viewCount: number;
  readonly thumbnailUrl: string | null;
}

type MomentChange = Partial<
  Pick<ExploreMomentFields, 'caption' | 'commentCount' | 'followed' | 'likeCount' | 'liked' | 'own'>
>;

/** A moment: made only by `parseExploreMoment` and by `copyWith`. */
export interface ExploreMoment extends ExploreMomentFields {
  /** A new moment with `change` in place of those fields. */
  copyWith(change: MomentChange): ExploreMoment;
  /** The nickname's first character in upper case, "?" for an empty nickname. */
  readonly initial: string;
}

function exploreMoment(fields: ExploreMomentFields): ExploreMoment {
  return Object.freeze({
    ...fields,
    copyWith: (change: MomentChange) => exploreMoment({ ...fields, ...change }),
    initial: Array.from(fields.nickname)[0]?.toUpperCase() ?? '?',
  });
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number of at least 0, truncated; else 0. */
function millis(value: unknown): number {
  return isNumber(value) && value >= 0 ? Math.trunc(value) : 0;
}

/** A required count: a number, truncated, a negative one as 0; null when missing. */
function requiredCount(value: unknown): number | null {
  return isNumber(value) ? Math.max(0, Math.trunc(value)) : null;
}

function authorKivoId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isNumber(value) && Number.isSafeInteger(Math.trunc(value)))
    return wholeNumberText(Math.trunc(value));
  return '';
}

function isMomentMedia(text: string): boolean {
  return startsWithBackendPrefix(text, MOMENT_FOLDER);
}

function readMoment(map: JsonObject): ExploreMoment | null {
  const { id, nickname, videoUrl } = map;
  if (!isNumber(id) || id < 1 || typeof nickname !== 'string') return null;
  if (
    typeof videoUrl !== 'string' ||
    videoUrl.length > MAX_MEDIA_URL_LENGTH ||
    !isMomentMedia(videoUrl)
  )
    return null;
  const likeCount = requiredCount(map.likeCount);
  const commentCount = requiredCount(map.commentCount);
  if (likeCount === null || commentCount === null) return null;
  const startMs = millis(map.startMs);
  const endMs = millis(map.endMs);
  const name = nickname.trim();
  const { photoUrl, thumbnailUrl, viewCount } = map;
  return exploreMoment({
    id: Math.trunc(id),
    kivoId: authorKivoId(map.kivoId),
    nickname: name === '' ? NO_NAME : name,
    photoUrl: typeof photoUrl === 'string' && isSecureUrl(photoUrl) ? photoUrl : null,
    caption: typeof map.caption === 'string' ? map.caption.trim() : '',
    videoUrl,
    startMs,
    endMs: endMs > 0 && endMs <= startMs ? 0 : endMs,
    likeCount,
    commentCount,
    liked: map.liked === true,
    followed: map.followed === true,
    own: map.own === true,
    viewCount: isNumber(viewCount) && viewCount > 0 ? Math.trunc(viewCount) : 0,
    thumbnailUrl:
      typeof thumbnailUrl === 'string' && isMomentMedia(thumbnailUrl) ? thumbnailUrl : null,
  });
}

/** One moment of a reply map, or null when a required field fails its rule. */
export function parseExploreMoment(value: unknown): ExploreMoment | null {
  return isJsonObject(value) ? readMoment(value) : null;
}

/** The accepted moments of a reply whose "ok" is true and "moments" a list, in order. */
export function parseExploreMoments(reply: unknown): ExploreMoment[] {
  if (!isJsonObject(reply) || reply.ok !== true || !Array.isArray(reply.moments)) return [];
  return (reply.moments as unknown[])
    .map(parseExploreMoment)
    .filter((moment): moment is ExploreMoment => moment !== null);
}
