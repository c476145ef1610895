// Doubles of the prepare page's camera, stores and clients, writing one shared log.

import { createElement } from 'react';

import { DrivenLifecycle } from '../../../../../core/platform/app_lifecycle';
import { deferred, type Deferred } from '../../../../../core/platform/testing/deferred';
import type { VevoZezoProfile } from '../../../../auth/public';
import type { LiveSetup } from '../../../data/shared_live_setup_store';
import type { BeautySettings } from '../../../domain/beauty_settings';
import type { LiveCameraStatus } from '../../../domain/live_camera';
import type { LiveStartResponse } from '../../../domain/live_session';
import type { LiveRoomPageProps } from '../live_room_state';
import type { LivePrepareCamera, LivePrepareServices } from '../live_prepare_state';
import { hostSession } from './live_room_fakes';

/** A tiny JPEG header followed by padding: passes the cover check. */
export function jpegBytes(size = 64): Uint8Array {
  // `size` must be at least 4, or `set` throws a RangeError because the header does not fit. The
  // default gives the four header bytes and 60 zeros.
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Logs opening, closing and flipping into the log it is given, so their order can be compared with
 * the calls of the other doubles.
 */
export class FakePrepareCamera implements LivePrepareCamera {
  status: LiveCameraStatus = 'ready';
  showsEnginePreview = false;
  preview = null;
  /** The look of every `applyBeauty`. */
  readonly applied: BeautySettings[] = [];
  /** When set, `open` waits for it. */
  opening: Deferred<void> | null = null;

  constructor(private readonly _log: string[]) {}

  async open(): Promise<LiveCameraStatus> {
    this._log.push('camera.open');
    // The request is logged before this wait, so a test can see that opening began while it is
    // still pending. `status` is read after it, so the outcome can still be changed before
    // `opening` is settled.
    if (this.opening !== null) await this.opening.promise;
    return this.status;
  }

  close(): Promise<void> {
    this._log.push('camera.close');
    return Promise.resolve();
  }

  flip(): Promise<LiveCameraStatus> {
    this._log.push('camera.flip');
    return Promise.resolve(this.status);
  }

  applyBeauty(settings: BeautySettings): Promise<void> {
    // Not logged: a test reads the looks from `applied`, in the order they came.
    this.applied.push(settings);
    return Promise.resolve();
  }
}

export interface PrepareFakes {
  readonly log: string[];
  readonly camera: FakePrepareCamera;
  readonly lifecycle: DrivenLifecycle;
  /** Settles the saved look. */
  readonly savedLook: Deferred<BeautySettings>;
  /** Settles the saved setup. */
  readonly savedSetup: Deferred<LiveSetup>;
  /**
   * What `save` was handed, in order. Saving does not touch `savedLook`, which is what `load`
   * answers with.
   */
  readonly savedLooks: BeautySettings[];
  /**
   * Answers for `pickCover`, taken from the front; a null entry or an empty list both mean that no
   * cover was picked.
   */
  readonly pickedCovers: (Uint8Array | null)[];
  token: string | null;
  startAnswer: LiveStartResponse;
  profile: VevoZezoProfile | null;
  /** The step (`start`, `frame` or `loadProfile`) that waits for `gate` once it logged. */
  holdAt: string | null;
  readonly gate: Deferred<void>;
  /** The props of every host room page built. */
  readonly rooms: LiveRoomPageProps[];
  readonly services: LivePrepareServices;
}

/**
 * The services are closures that read `fakes` when they are called, so a test may change `token`,
 * `profile` or `holdAt` after handing them to the page.
 */
export function prepareFakes(): PrepareFakes {
  const log: string[] = [];
  const camera = new FakePrepareCamera(log);
  const lifecycle = new DrivenLifecycle();
  // Logs first and waits second, so a held step is already visible in the log. `value` was
  // evaluated by the caller, so changing `startAnswer` while `start` is held does not alter that
  // call's answer.
  const step = async <T>(name: string, value: T): Promise<T> => {
    log.push(name);
    // Only the first word is compared: `start id-token Halo` is held by `holdAt = 'start'`.
    if (fakes.holdAt === name.split(' ')[0]) await fakes.gate.promise;
    return value;
  };
  const fakes: PrepareFakes = {
    log,
    camera,
    lifecycle,
    savedLook: deferred<BeautySettings>(),
    savedSetup: deferred<LiveSetup>(),
    savedLooks: [],
    pickedCovers: [],
    token: 'id-token',
    startAnswer: { ok: true, error: '', session: hostSession() },
    profile: null,
    holdAt: null,
    gate: deferred<void>(),
    rooms: [],
    services: {
      // Hands out the same camera on every call, so `fakes.camera` is the one the page works with.
      camera: () => camera,
      beautyStore: {
        load: () => fakes.savedLook.promise,
        save: (look) => {
          log.push(`beauty.save enabled=${String(look.enabled)}`);
          fakes.savedLooks.push(look);
          return Promise.resolve();
        },
      },
      setupStore: {
        load: () => fakes.savedSetup.promise,
        saveTitle: (title) => {
          log.push(`saveTitle ${title}`);
          return Promise.resolve();
        },
        saveCover: (bytes) => {
          log.push(bytes === null ? 'saveCover none' : `saveCover ${bytes.length}`);
          return Promise.resolve();
        },
      },
      lifecycle,
      pickCover: () => Promise.resolve(fakes.pickedCovers.shift() ?? null),
      idToken: () => Promise.resolve(fakes.token),
      liveApi: () => ({
        start: (token, title) => step(`start ${token} ${title}`, fakes.startAnswer),
        uploadCover: (bytes, channelName) => {
          log.push(`uploadCover ${bytes.length} ${channelName}`);
          // The upload is logged and then fails, so a start with a cover has to cope with the
          // rejection.
          return Promise.reject(new Error('upload failed'));
        },
        end: (channelName, token) => {
          log.push(`end ${channelName} ${token}`);
          return Promise.resolve(null);
        },
      }),
      loadProfile: () => step('loadProfile', fakes.profile),
      nextFrame: () => step('frame', undefined),
      hostRoomPage: (page) => {
        log.push('room built');
        fakes.rooms.push(page);
        return createElement('p', null, 'Ruang host');
      },
    },
  };
  return fakes;
}
