// The signed-in user's own profile on the backend: the model of every web API client.

import type { ApiCall } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { nonEmptyText, type JsonObject } from '../../../models/json_values';
import type { AccountBanNotice } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { dateOfBirthIso, type RegistrationDraft } from '../domain/registration_rules';
import { parseVevoZezoProfile, type VevoZezoProfile } from '../domain/vevo_zezo_profile';
import { currentIdToken, type IdTokenSource } from './id_token';
import {
  anyStatus,
  callApi,
  isApiFailure,
  SERVER_REFUSED,
  status2xx,
  type ReplyRule,
} from './web_api';

const PROFILE_PATH = '/api/profile.php';
const REGISTER_PATH = '/api/register.php';
const UPLOAD_PHOTO_PATH = '/api/upload_photo.php';
const UPDATE_PROFILE_PATH = '/api/update_profile.php';

/**
 * Used by _send unless a caller passes another rule. With readsBans, a 403 carrying the ban code
 * is raised as AccountBannedException and not as an ordinary refusal.
 */
const PROFILE_RULE: ReplyRule = {
  accepts: status2xx,
  refused: SERVER_REFUSED,
  unreachable: 'Server Kivo Live tidak terjangkau.',
  notObject: 'Server profil belum siap. File profile.php perlu diunggah.',
  readsBans: true,
};
/** The profile read, where a 404 without "ok" true means that no profile exists yet. */
const PROFILE_READ_RULE: ReplyRule = { ...PROFILE_RULE, missingMeansAbsent: true };
/** The photo upload's variant: "ok" alone decides, whatever the status. */
const PHOTO_RULE: ReplyRule = {
  accepts: anyStatus,
  refused: 'Foto profil belum tersimpan.',
  unreachable: 'Foto profil tidak terkirim ke server.',
  readsBans: true,
};

/**
 * Values go to the server as given; unlike a RegistrationDraft, the date must already be formatted
 * text.
 */
export interface ProfileUpdate {
  readonly nickname: string;
  readonly gender: string;
  /** "YYYY-MM-DD". */
  readonly dateOfBirth: string;
  readonly whatsappNumber: string;
  /**
   * Null is sent as an empty text, so the key is present in every update.
   */
  readonly city: string | null;
}

/**
 * Callers pass the token to each call; no method here reads `tokens` itself, which
 * loadSignedInProfile does. Failures surface as exceptions, and only an absent profile is turned
 * into an ordinary result.
 */
export class HubrelProfileApi {
  /**
   * `tokens` is where the client's callers take the sign-in token that its calls are given: the
   * session's, unless a test hands one.
   */
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
    readonly tokens: IdTokenSource = currentIdToken,
  ) {}

  async hasProfile(token: string): Promise<boolean> {
    const body = await this._readProfile(token);
    // Strict comparison: an absent profile's 404 body gives false, while other refusals have
    // already been thrown by the read.
    return body.ok === true;
  }

  async fetchProfile(token: string): Promise<VevoZezoProfile | null> {
    const body = await this._readProfile(token);
    // Null has two causes: no profile exists yet, or the record is unusable, for example with a
    // text id or an empty nickname.
    return body.ok === true ? parseVevoZezoProfile(body.profile) : null;
  }

  /** The ban of a ban answer (already published), or null. */
  async banStatus(token: string): Promise<AccountBanNotice | null> {
    // The profile read is made only for its possible ban; the body is dropped.
    try {
      await this._readProfile(token);
      return null;
    } catch (error) {
      if (error instanceof AccountBannedException) return error.notice;
      // Rethrown so that an unreachable server is not mistaken for "not banned".
      throw error;
    }
  }

  async register(draft: RegistrationDraft, token: string): Promise<void> {
    // The upload must finish first because its URL goes into the registration body. If it fails,
    // nothing is registered, and calling again uploads the photo again.
    const uploadedUrl = draft.photoBytes ? await this.uploadPhoto(draft.photoBytes, token) : null;
    // A freshly uploaded photo wins over the draft's URL, which serves only when there are no
    // bytes.
    const photoUrl = uploadedUrl ?? draft.profilePhotoUrl;
    const body: Record<string, string> = {
      nickname: draft.nickname,
      gender: draft.gender,
      dateOfBirth: dateOfBirthIso(draft),
      whatsappNumber: draft.whatsappNumber,
    };
    // Optional keys are added only when set, so the server gets no null for them.
    if (draft.referralCode !== null) body.referralCode = draft.referralCode;
    if (photoUrl !== null) body.profilePhotoUrl = photoUrl;
    await this._send({ method: 'POST', path: REGISTER_PATH, token, json: body });
  }

  /** Uploads the profile photo and gives its stored URL. */
  async uploadPhoto(bytes: Uint8Array, token: string): Promise<string> {
    // Calls callApi directly because _send would impose the standard time limit; the upload has
    // its own limit and reply rule.
    const body = await callApi(
      this.http,
      this.origin,
      {
        method: 'POST',
        path: UPLOAD_PHOTO_PATH,
        token,
        multipart: {
          kind: 'multipart',
          fields: [],
          files: [
            { field: 'photo', filename: 'profile.jpg', contentType: 'image/jpeg', data: bytes },
          ],
        },
        timeoutMs: TIME_LIMITS.mediaUpload,
        timeoutEndsAtHead: true,
      },
      PHOTO_RULE,
    );
    // The photo rule checks "ok" only, so a reply can be accepted and still lack a URL.
    const url = nonEmptyText(body.profilePhotoUrl);
    if (url === null) throw new RegistrationApiException('Alamat foto profil tidak diterima.');
    return url;
  }

  async updateProfile(token: string, update: ProfileUpdate): Promise<void> {
    // Every field is sent each time, so a caller must supply the unchanged values too.
    await this._send({
      method: 'POST',
      path: UPDATE_PROFILE_PATH,
      token,
      json: {
        nickname: update.nickname,
        gender: update.gender,
        dateOfBirth: update.dateOfBirth,
        whatsappNumber: update.whatsappNumber,
        city: update.city ?? '',
      },
    });
  }

  /**
   * Shared by hasProfile, fetchProfile and banStatus, so all three treat a 404 for a missing
   * profile alike.
   */
  private _readProfile(token: string): Promise<JsonObject> {
    return this._send({ method: 'GET', path: PROFILE_PATH, token }, PROFILE_READ_RULE);
  }

  /** The reply rule of every profile call but the photo upload. */
  private _send(
    call: Omit<ApiCall, 'timeoutMs'>,
    rule: ReplyRule = PROFILE_RULE,
  ): Promise<JsonObject> {
    // The limit is set after the spread, and the parameter type omits it, so callers cannot choose
    // their own.
    return callApi(this.http, this.origin, { ...call, timeoutMs: TIME_LIMITS.standard }, rule);
  }
}

/** The signed-in user's profile, or null on any failure. */
export async function loadSignedInProfile(
  profiles: HubrelProfileApi = new HubrelProfileApi(),
): Promise<VevoZezoProfile | null> {
  try {
    // Inside the try, so an API failure while reading the token also ends as null.
    const token = await profiles.tokens();
    // Covers an empty token as well as null; no request goes out without one.
    if (!token) return null;
    return await profiles.fetchProfile(token);
  } catch (error) {
    // Only errors recognised by isApiFailure become null; anything else reaches the caller.
    if (isApiFailure(error)) return null;
    throw error;
  }
}
