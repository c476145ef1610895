// The signed-in user's own profile on the backend: the model of every web API client.

import { isHttpFailure, type HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { TIME_LIMITS, settings } from '../../../core/settings';
import type { AccountBanNotice } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import { dateOfBirthIso, type RegistrationDraft } from '../domain/registration_rules';
import { parseVevoZezoProfile, type VevoZezoProfile } from '../domain/vevo_zezo_profile';
import { currentIdToken } from './id_token';
import { sessionGeneration } from './session_generation';
import {
  isJsonObject,
  judgeReply,
  raiseIfBanned,
  replyError,
  replyOk,
  sendApiCall,
  sendWithRule,
  status2xx,
  type ApiCall,
  type JsonObject,
  type ReplyRule,
} from './web_api';

const PROFILE_PATH = '/api/profile.php';
const REGISTER_PATH = '/api/register.php';
const UPLOAD_PHOTO_PATH = '/api/upload_photo.php';
const UPDATE_PROFILE_PATH = '/api/update_profile.php';

const PROFILE_RULE: ReplyRule = {
  accepts: status2xx,
  refused: 'Server menolak permintaan.',
  unreachable: 'Server Kivo Live tidak terjangkau.',
  notObject: 'Server profil belum siap. File profile.php perlu diunggah.',
  readsBans: true,
};

export interface ProfileUpdate {
  readonly nickname: string;
  readonly gender: string;
  /** "YYYY-MM-DD". */
  readonly dateOfBirth: string;
  readonly whatsappNumber: string;
  readonly city: string | null;
}

export class HubrelProfileApi {
  constructor(
    private readonly http: HttpClient = createHttpClient(),
    private readonly origin: string = settings.backendOrigin,
  ) {}

  async hasProfile(token: string): Promise<boolean> {
    const body = await this._send(token, { method: 'GET', path: PROFILE_PATH }, true);
    return body.ok === true;
  }

  async fetchProfile(token: string): Promise<VevoZezoProfile | null> {
    const body = await this._send(token, { method: 'GET', path: PROFILE_PATH }, true);
    return body.ok === true ? parseVevoZezoProfile(body.profile) : null;
  }

  /** The ban of a ban answer (already published), or null. */
  async banStatus(token: string): Promise<AccountBanNotice | null> {
    try {
      await this._send(token, { method: 'GET', path: PROFILE_PATH }, true);
      return null;
    } catch (error) {
      if (error instanceof AccountBannedException) return error.notice;
      throw error;
    }
  }

  async register(draft: RegistrationDraft, token: string): Promise<void> {
    const uploadedUrl = draft.photoBytes ? await this.uploadPhoto(draft.photoBytes, token) : null;
    const photoUrl = uploadedUrl ?? draft.profilePhotoUrl;
    const body: Record<string, string> = {
      nickname: draft.nickname,
      gender: draft.gender,
      dateOfBirth: dateOfBirthIso(draft),
      whatsappNumber: draft.whatsappNumber,
    };
    if (draft.referralCode !== null) body.referralCode = draft.referralCode;
    if (photoUrl !== null) body.profilePhotoUrl = photoUrl;
    await this._send(token, { method: 'POST', path: REGISTER_PATH, json: body });
  }

  /** Uploads the profile photo and gives its stored URL. */
  async uploadPhoto(bytes: Uint8Array, token: string): Promise<string> {
    const startedUnder = sessionGeneration();
    let reply;
    try {
      reply = await sendApiCall(this.http, this.origin, {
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
      });
    } catch (error) {
      if (isHttpFailure(error))
        throw new RegistrationApiException('Foto profil tidak terkirim ke server.', {
          cause: error,
        });
      throw error;
    }
    raiseIfBanned(reply, startedUnder);
    if (replyOk(reply.body)) {
      const url = reply.body.profilePhotoUrl;
      if (typeof url === 'string' && url !== '') return url;
      throw new RegistrationApiException('Alamat foto profil tidak diterima.');
    }
    throw new RegistrationApiException(replyError(reply.body) ?? 'Foto profil belum tersimpan.');
  }

  async updateProfile(token: string, update: ProfileUpdate): Promise<void> {
    await this._send(token, {
      method: 'POST',
      path: UPDATE_PROFILE_PATH,
      json: {
        nickname: update.nickname,
        gender: update.gender,
        dateOfBirth: update.dateOfBirth,
        whatsappNumber: update.whatsappNumber,
        city: update.city ?? '',
      },
    });
  }

  /** The reply rule; with `missingMeansAbsent` a 404 without "ok" true gives its object. */
  private async _send(
    token: string,
    call: Omit<ApiCall, 'token' | 'timeoutMs'>,
    missingMeansAbsent = false,
  ): Promise<JsonObject> {
    const startedUnder = sessionGeneration();
    const reply = await sendWithRule(
      this.http,
      this.origin,
      { ...call, token, timeoutMs: TIME_LIMITS.standard },
      PROFILE_RULE,
    );
    if (
      missingMeansAbsent &&
      reply.status === 404 &&
      isJsonObject(reply.body) &&
      reply.body.ok !== true
    ) {
      return reply.body;
    }
    return judgeReply(reply, PROFILE_RULE, startedUnder);
  }
}

/** The signed-in user's profile, or null on any failure. */
export async function loadSignedInProfile(): Promise<VevoZezoProfile | null> {
  try {
    const token = await currentIdToken();
    if (!token) return null;
    return await new HubrelProfileApi().fetchProfile(token);
  } catch {
    return null;
  }
}
