// The moment record: one short video of a user, read leniently from the moments endpoints; its
// comments and their mentions; the drafts and trim ranges of an upload; the links and texts of
// sharing.

import {
  backendFolderUrl,
  isSecureUrl,
  startsWithBackendPrefix,
} from '../../../core/network/secure_url';
import { backendHost, settings } from '../../../core/settings';
import type { MeasuredTextStyle, TextMeasurer } from '../../../core/widgets/text_lines';
import { isJsonObject, type JsonObject } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import { wholeNumberText } from '../../../models/numbers';
import { nameInitial } from '../../../models/visible_text';

const MOMENT_FOLDER = '/uploads/moments/';
const NO_NAME = 'Pengguna';
const LINK_SEGMENT = 'momen';
const WEB_SUBDOMAIN = 'www.';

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
    initial: nameInitial(fields.nickname),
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

/** A number of at least 1, truncated; else null. */
function positiveId(value: unknown): number | null {
  return isNumber(value) && value >= 1 ? Math.trunc(value) : null;
}

/** A string unchanged, a number as the decimal text of its whole part, else "". */
function kivoIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isNumber(value)) return wholeNumberText(Math.trunc(value));
  return '';
}

function nicknameOf(value: string): string {
  const name = value.trim();
  return name === '' ? NO_NAME : name;
}

function photoOf(value: unknown): string | null {
  return typeof value === 'string' && isSecureUrl(value) ? value : null;
}

/**
 * Begins with the moment upload prefix exactly and resolves inside the moment folder (no ".."
 * or encoded separators stepping out of it); the video is bounded at 500 characters, the
 * thumbnail is not.
 */
function isMomentMedia(text: string, maxLength: number): boolean {
  return (
    startsWithBackendPrefix(text, MOMENT_FOLDER) &&
    backendFolderUrl(text, [MOMENT_FOLDER], settings.backendOrigin, maxLength) === text
  );
}

/** The video URL rule: under the moment folder, at most 500 characters. */
export function momentVideoUrlOk(text: string): boolean {
  return isMomentMedia(text, 500);
}

function readMoment(map: JsonObject): ExploreMoment | null {
  const id = positiveId(map.id);
  const { nickname, videoUrl } = map;
  if (id === null || typeof nickname !== 'string') return null;
  if (typeof videoUrl !== 'string' || !momentVideoUrlOk(videoUrl)) return null;
  const likeCount = requiredCount(map.likeCount);
  const commentCount = requiredCount(map.commentCount);
  if (likeCount === null || commentCount === null) return null;
  const startMs = millis(map.startMs);
  const endMs = millis(map.endMs);
  const { thumbnailUrl, viewCount } = map;
  return exploreMoment({
    id,
    kivoId: kivoIdText(map.kivoId),
    nickname: nicknameOf(nickname),
    photoUrl: photoOf(map.photoUrl),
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
      typeof thumbnailUrl === 'string' && isMomentMedia(thumbnailUrl, Number.POSITIVE_INFINITY)
        ? thumbnailUrl
        : null,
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

// ---- comments ----

/** A user named in a comment. */
export interface MomentMention {
  readonly kivoId: string;
  readonly nickname: string;
}

/** One comment of a moment; a reply names its parent comment. */
export interface ExploreComment {
  readonly id: number;
  readonly kivoId: string;
  readonly nickname: string;
  readonly body: string;
  readonly photoUrl: string | null;
  /** The comment this one answers; null for a top-level comment. */
  readonly parentId: number | null;
  readonly own: boolean;
  readonly hidden: boolean;
  readonly mentions: readonly MomentMention[];
}

function parseMention(value: unknown): MomentMention | null {
  if (!isJsonObject(value)) return null;
  const kivoId = kivoIdText(value.kivoId);
  const nickname = typeof value.nickname === 'string' ? value.nickname.trim() : '';
  return isKivoId(kivoId) && nickname !== '' ? Object.freeze({ kivoId, nickname }) : null;
}

/** One comment of a reply map, or null when its id, nickname or body fails its rule. */
export function parseExploreComment(value: unknown): ExploreComment | null {
  if (!isJsonObject(value)) return null;
  const id = positiveId(value.id);
  const { nickname, body } = value;
  if (id === null || typeof nickname !== 'string' || typeof body !== 'string') return null;
  const text = body.trim();
  if (text === '') return null;
  const mentions = Array.isArray(value.mentions)
    ? (value.mentions as unknown[])
        .map(parseMention)
        .filter((mention): mention is MomentMention => mention !== null)
    : [];
  return Object.freeze({
    id,
    kivoId: kivoIdText(value.kivoId),
    nickname: nicknameOf(nickname),
    body: text,
    photoUrl: photoOf(value.photoUrl),
    parentId: positiveId(value.parentId),
    own: value.own === true,
    hidden: value.hidden === true,
    mentions: Object.freeze(mentions),
  });
}

// ---- uploads ----

/** A video chosen for upload. */
export interface MomentDraft {
  readonly path: string;
  /** The picked file's own name. */
  readonly name: string;
  /** Size in bytes. */
  readonly length: number;
  readonly caption: string;
  readonly startMs: number;
  /** 0 runs to the end of the video. */
  readonly endMs: number;
}

/** A trim range in ms, made by `MomentTrim.clamp`. */
export interface MomentTrim {
  readonly startMs: number;
  readonly endMs: number;
}

/** The shortest trim of a video of at least that length, in ms. */
const MIN_TRIM_MS = 1_000;

export const MomentTrim = {
  /** The trim range of a `duration` video for two slider positions (all in ms). */
  clamp(duration: number, end: number, start: number): MomentTrim {
    const length = Math.max(0, duration);
    const a = Math.min(Math.max(0, start), length);
    const b = Math.min(Math.max(0, end), length);
    let startMs = Math.min(a, b);
    let endMs = Math.max(a, b);
    if (length >= MIN_TRIM_MS && endMs - startMs < MIN_TRIM_MS) {
      endMs = startMs + MIN_TRIM_MS;
      if (endMs > length) {
        endMs = length;
        startMs = length - MIN_TRIM_MS;
      }
    }
    return Object.freeze({ startMs: Math.max(0, startMs), endMs });
  },
};

/** The longest caption, in UTF-16 code units. */
export const MOMENT_CAPTION_MAX = 300;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** `text` cut to at most `max` UTF-16 units at a code-point boundary (no half of a pair). */
export function cutAtCodePoint(text: string, max: number = MOMENT_CAPTION_MAX): string {
  if (text.length <= max) return text;
  const splitsPair =
    max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** The caption an upload sends: trimmed and cut to 300 units at a code-point boundary. */
export function momentUploadCaption(caption: string): string {
  return cutAtCodePoint(caption.trim());
}

const UPLOAD_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm'] as const;

/** The file name an upload sends: "moment" and the video's ending, else "moment.mp4". */
export function momentUploadName(name: string, path: string): string {
  const source = (name.trim() !== '' ? name : path).toLowerCase();
  const ending = UPLOAD_ENDINGS.find((candidate) => source.endsWith(candidate)) ?? '.mp4';
  return `moment${ending}`;
}

// ---- sharing and links ----

/** The backend origin, "/momen/" and the id. */
export function momentShareLink(id: number, origin: string = settings.backendOrigin): string {
  return `${origin}/${LINK_SEGMENT}/${wholeNumberText(Math.trunc(id))}`;
}

/** The invitation, the author's ID, the caption and the link, one a line. */
export function momentShareText(
  moment: ExploreMoment,
  origin: string = settings.backendOrigin,
): string {
  const name = moment.nickname.trim() === '' ? NO_NAME : moment.nickname.trim();
  const lines = [`Tonton momen ${name} di Kivo Live.`];
  if (isKivoId(moment.kivoId)) lines.push(`ID ${moment.kivoId}`);
  const caption = moment.caption.trim();
  if (caption !== '') lines.push(caption);
  lines.push(momentShareLink(moment.id, origin));
  return lines.join('\n');
}

const WHOLE_NUMBER = /^[0-9]+$/;

/** The moment id of a link on the backend (or its web subdomain): "/momen/<id>"; else null. */
export function momentIdFromLink(
  link: string | null | undefined,
  origin: string = settings.backendOrigin,
): number | null {
  const text = link?.trim() ?? '';
  if (text === '' || !isSecureUrl(text, origin)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const backend = backendHost(origin).toLowerCase();
  if (host !== backend && host !== WEB_SUBDOMAIN + backend) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2 || segments[0] !== LINK_SEGMENT) return null;
  const digits = segments[1] ?? '';
  if (!WHOLE_NUMBER.test(digits)) return null;
  const id = Number(digits);
  return id >= 1 && Number.isSafeInteger(id) ? id : null;
}

// ---- caption layout ----

/** The caption's text style over the video. */
export const MOMENT_CAPTION_STYLE: MeasuredTextStyle = { fontSize: 14, lineHeight: 1.3 };
/** Lines of a collapsed caption. */
export const MOMENT_CAPTION_LINES = 2;

/** Whether the trimmed caption needs more than two lines at `maxWidth` in the caption style. */
export function momentCaptionOverflows(
  caption: string,
  maxWidth: number,
  measure: TextMeasurer,
  style: MeasuredTextStyle = MOMENT_CAPTION_STYLE,
): boolean {
  const text = caption.trim();
  if (text === '' || !(maxWidth > 0)) return false;
  return measure(text, style, maxWidth) > MOMENT_CAPTION_LINES;
}
