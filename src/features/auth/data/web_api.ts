// The reply rule every web API client follows: which statuses succeed, the sentence of a
// refusal, of a call that gets no answer and of a reply that is no JSON object, and the ban
// answer. A call either raises its failure (`callApi`) or answers it (`tryCallApi`).

import {
  exchangeApiCall,
  replyOk,
  type ApiCall,
  type ApiReply,
} from '../../../core/network/api_call';
import {
  isHttpFailure,
  type HttpClient,
  type HttpFailure,
} from '../../../core/network/http_client';
import {
  nonBlankText,
  nonEmptyText,
  trimmedText,
  type JsonObject,
} from '../../../models/json_values';
import { AccountBanNotice, publishAccountBan } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { sessionGeneration } from './session_generation';

/** A ban answered after the session of its call ended. */
const SESSION_ENDED = 'Sesi login tidak ditemukan.';

/** How one client judges its replies. */
export interface ReplyRule {
  /** The statuses of success (with "ok" true). */
  readonly accepts: (status: number) => boolean;
  /** The refusal sentence when the reply has no "error" of its own. */
  readonly refused: string;
  /** Refusal sentences of particular statuses, in place of `refused`. */
  readonly refusedOn?: Readonly<Partial<Record<number, string>>>;
  /** The sentence for a request that cannot go out or times out; without it those failures pass through. */
  readonly unreachable?: string;
  /** The sentence for a body that is not a JSON object, whatever the status (else `refused`). */
  readonly notObject?: string;
  /** Publish a 403 ban answer and raise `AccountBannedException` (profile, check-in, card game). */
  readonly readsBans?: boolean;
  /** Refuse with `refused` alone, whatever the reply's "error" says (gift rankings). */
  readonly ignoresReplyError?: boolean;
  /** A 404 whose "ok" is not true gives its object, which the caller reads as absent. */
  readonly missingMeansAbsent?: boolean;
  /** How the reply's "error" is read (default `nonBlank`). */
  readonly errorText?: ReplyErrorForm;
}

/**
 * The forms of a reply's "error" that a client shows: a text with a visible character, kept as
 * sent (`nonBlank`); any text but "", blanks included (`asSent`); the trimmed text when it is
 * not empty (`trimmed`). Anything else falls back to the rule's sentence.
 */
export type ReplyErrorForm = 'nonBlank' | 'asSent' | 'trimmed';

const ERROR_READERS: Readonly<Record<ReplyErrorForm, (value: unknown) => string | null>> = {
  nonBlank: nonBlankText,
  asSent: nonEmptyText,
  trimmed: trimmedText,
};

/** The reply's "error" in the form `rule` reads it, else null. */
export function ruleErrorText(body: JsonObject | null, rule: ReplyRule): string | null {
  if (rule.ignoresReplyError) return null;
  return ERROR_READERS[rule.errorText ?? 'nonBlank'](body?.error);
}

/** A reply as the rule judges it: its status and its decoded body. */
export type JudgedReply = Pick<ApiReply, 'status' | 'body'>;

/** The reply rule's refusal sentence when a client has none of its own to show. */
export const SERVER_REFUSED = 'Server menolak permintaan.';

export const status200 = (status: number): boolean => status === 200;
export const status2xx = (status: number): boolean => status >= 200 && status <= 299;
/** For calls that look at "ok" alone, whatever the status. */
export const anyStatus = (): boolean => true;

/**
 * What a call that answers its failure instead of raising it gives: the accepted reply, a
 * refused reply, or no reply at all. `error` is the rule's sentence for the failure: the
 * refusal's, or `unreachable` (else `refused`) when no reply came.
 */
export type ApiOutcome =
  | { readonly ok: true; readonly reply: ApiReply; readonly body: JsonObject }
  | {
      readonly ok: false;
      readonly reply: ApiReply;
      readonly error: string;
      readonly cause: RegistrationApiException;
    }
  | {
      readonly ok: false;
      readonly reply: null;
      readonly error: string;
      readonly cause: HttpFailure;
    };

/**
 * A failure that a web API call may end with: no answer, a refusal or a ban. Catch these, and
 * nothing else, where a failure becomes a value; any other error is a fault of the code.
 */
export function isApiFailure(error: unknown): boolean {
  return (
    isHttpFailure(error) ||
    error instanceof RegistrationApiException ||
    error instanceof AccountBannedException
  );
}

/**
 * Publishes and raises a 403 ban answer; returns when the reply is no ban. A ban answered to a
 * call made under an earlier session (`startedUnder`) is not published: that session has ended.
 */
export function raiseIfBanned(
  reply: JudgedReply,
  startedUnder: number = sessionGeneration(),
): void {
  if (reply.status !== 403 || reply.body === null) return;
  const notice = AccountBanNotice.fromBody(reply.body);
  if (notice === null) return;
  if (startedUnder !== sessionGeneration()) throw new RegistrationApiException(SESSION_ENDED);
  publishAccountBan(notice);
  throw new AccountBannedException(notice);
}

/** Sends `call` and gives the reply object when it succeeds under `rule`; raises every failure. */
export async function callApi(
  http: HttpClient,
  origin: string,
  call: ApiCall,
  rule: ReplyRule,
): Promise<JsonObject> {
  const startedUnder = sessionGeneration();
  try {
    return await exchangeApiCall(http, origin, call, (reply) =>
      judgeReply(reply, rule, startedUnder),
    );
  } catch (error) {
    if (rule.unreachable !== undefined && isHttpFailure(error)) {
      throw new RegistrationApiException(rule.unreachable, { cause: error });
    }
    throw error;
  }
}

/**
 * Sends `call` and answers its outcome under `rule`: refusals and transport failures become
 * values; a ban answer (with `readsBans`) is still published and raised.
 */
export async function tryCallApi(
  http: HttpClient,
  origin: string,
  call: ApiCall,
  rule: ReplyRule,
): Promise<ApiOutcome> {
  const startedUnder = sessionGeneration();
  try {
    return await exchangeApiCall(http, origin, call, (reply) =>
      judgeOutcome(reply, rule, startedUnder),
    );
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
    return { ok: false, error: rule.unreachable ?? rule.refused, reply: null, cause: error };
  }
}

function judgeOutcome(reply: ApiReply, rule: ReplyRule, startedUnder: number): ApiOutcome {
  try {
    return { ok: true, body: judgeReply(reply, rule, startedUnder), reply };
  } catch (error) {
    if (!(error instanceof RegistrationApiException)) throw error;
    return { ok: false, error: error.error, reply, cause: error };
  }
}

/**
 * The reply object when it succeeds under `rule`; otherwise the rule's error. `startedUnder` is
 * the session generation the call was sent under.
 */
export function judgeReply(
  reply: JudgedReply,
  rule: ReplyRule,
  startedUnder: number = sessionGeneration(),
): JsonObject {
  const { status, body } = reply;
  if (body === null && rule.notObject !== undefined)
    throw new RegistrationApiException(rule.notObject);
  if (rule.readsBans) raiseIfBanned(reply, startedUnder);
  if (rule.missingMeansAbsent && status === 404 && body !== null && body.ok !== true) return body;
  if (rule.accepts(status) && replyOk(body)) return body;
  const ownText = ruleErrorText(body, rule);
  if (ownText !== null) throw new RegistrationApiException(ownText, { backendText: true });
  throw new RegistrationApiException(rule.refusedOn?.[status] ?? rule.refused);
}
