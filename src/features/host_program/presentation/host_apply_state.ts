// The state of the host application page: the application's state from the server, the code
// step, the form's values with its three pictures and the introduction video (uploaded at once,
// each new pick superseding the earlier upload by its generation), and the sending.

import { mediaPlayers } from '../../../core/media/media_players';
import type { VideoPlayerFactory } from '../../../core/media/video_player';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { platform } from '../../../core/platform/platform';
import type { TemporaryFiles } from '../../../core/platform/temporary_files';
import { PageState } from '../../../core/widgets/page_state';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { localToday } from '../../../models/local_day';
import { pickBirthDate, RegistrationApiException } from '../../auth/public';
import { pickLocalPicture, pickLocalVideo } from '../../../core/media/photo_picker';
import {
  CODE_NOT_CHECKED,
  HostApplyApi,
  NOT_SENT,
  STATUS_NOT_READ,
  VIDEO_NOT_UPLOADED,
} from '../data/host_apply_api';
import {
  HOST_VIDEO_MAX_BYTES,
  HOST_VIDEO_MAX_MS,
  HOST_VIDEO_MIN_MS,
  VIDEO_TOO_LARGE,
  VIDEO_TOO_LONG,
  VIDEO_TOO_SHORT,
  hostApplyBirthError,
  hostApplyBirthIso,
  hostApplyCodeError,
  hostApplyEarliestBirth,
  hostApplyFormError,
  hostApplyLatestBirth,
  type HostApplyDraft,
} from '../domain/host_apply';
import { showSentDialog } from './host_apply_sent_dialog';

/** The largest picture, in bytes (5 MiB). */
const MAX_PHOTO_BYTES = 5_242_880;
/**
 * Fixes the length of the snapshot's `photos`, so slots run from 0 to 2 and an empty one is null,
 * not absent.
 */
const PHOTO_SLOTS = 3;

export const PHOTO_TOO_LARGE = 'Setiap foto maksimal 5 MB.';
export const PHOTO_NOT_PICKED = 'Foto belum bisa dipilih.';
export const VIDEO_NOT_PICKED = 'Video belum bisa dipilih.';
/**
 * The fallback for `_send` when the form check has no refusal but a required value is still
 * missing, such as the name of the uploaded video.
 */
export const FORM_INCOMPLETE = 'Lengkapi data pendaftaran.';

/** One picked picture: its file in the temporary folder, and its bytes for the preview. */
export interface _PhotoPick {
  /**
   * The page owns this file: it is deleted when another picture takes the slot or after the page
   * closes.
   */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The picked video; `uploadedName` once its upload finished. */
export interface _VideoPick {
  readonly path: string;
  readonly name: string;
  readonly durationMs: number;
  /**
   * The size of the file, not its content as in a picture pick.
   */
  readonly bytes: number;
  /**
   * Null while the upload runs, then the name the upload call returned, without which `_send`
   * refuses.
   */
  readonly uploadedName: string | null;
}

export interface HostApplySnapshot {
  readonly photos: readonly (_PhotoPick | null)[];
  readonly gender: string | null;
  readonly birthDate: Date | null;
  readonly category: string | null;
  readonly video: _VideoPick | null;
  /**
   * Set together with `code` when a code is accepted and cleared together with it; null selects
   * the code step.
   */
  readonly owner: string | null;
  readonly code: string | null;
  readonly error: string | null;
  /**
   * True from the start until the status request settles, whether it succeeds or fails.
   */
  readonly loading: boolean;
  readonly submitted: boolean;
  readonly rejected: boolean;
  /**
   * Covers the code check and the sending, not the video upload, which shows in `progress`.
   */
  readonly busy: boolean;
  /** 0 to 1 while the video uploads. */
  readonly progress: number | null;
}

/** What the page works with; each defaults to the app's own. */
export interface HostApplyPorts {
  /**
   * Called for each request, so a factory that builds a new client gives each request its own.
   */
  readonly makeApi?: () => HostApplyApi;
  /** One whole picture (JPEG bytes), or null when cancelled. */
  readonly pickPicture?: () => Promise<Uint8Array | null>;
  readonly pickVideo?: () => Promise<File | null>;
  /** A birth date between `first` and `last`, or null when cancelled. */
  readonly pickBirth?: (chosen: Date | null, first: Date, last: Date) => Promise<Date | null>;
  readonly files?: TemporaryFiles;
  readonly players?: VideoPlayerFactory;
}

/** The profile's values that prefill the form, as it holds them. */
export interface HostApplyPrefill {
  readonly gender: string | null;
  readonly whatsapp: string | null;
  readonly birthDate: string | null;
}

/** The date part of an ISO date or date-time text, when it is a birth date the form allows. */
export function _keptBirth(text: string | null): Date | null {
  // Missing text becomes an empty string, which cannot match. A time part is accepted but ignored,
  // so "1999-05-04T23:00:00Z" stays 4 May in every time zone.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text?.trim() ?? '');
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of failing: "1999-02-30" becomes 2 March, whose
  // month no longer matches, so it is dropped. Years below 100 are dropped too, since the
  // constructor maps 50 to 1950.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return hostApplyBirthError(date) === null ? date : null;
}

/**
 * Holds the choices in the snapshot and the typed texts in controllers. Opening loads the status,
 * `_check` unlocks the form, the pickers fill it and `_send` submits it. Actions that change the
 * form do nothing while `busy`, and long steps look at `shown` again after waiting, because the
 * page may have closed meanwhile.
 */
export class _HostApplyPageState extends PageState<HostApplySnapshot> {
  readonly code = new TextFieldController();
  readonly fullName = new TextFieldController();
  readonly whatsapp: TextFieldController;
  readonly instagram = new TextFieldController();
  readonly tiktok = new TextFieldController();
  readonly address = new TextFieldController();
  readonly experience = new TextFieldController();
  readonly categoryOther = new TextFieldController();
  /**
   * Raised by each video that passes the limits; an upload compares its own number with it before
   * touching the snapshot.
   */
  private _generation = 0;
  /**
   * Requests that may still be reading the picked files; `closed` waits for them before deleting
   * anything.
   */
  private readonly _running = new Set<Promise<unknown>>();
  private readonly _files: TemporaryFiles;

  constructor(
    private readonly _context: KivoContext,
    prefill: HostApplyPrefill,
    private readonly _ports: HostApplyPorts = {},
  ) {
    // The profile's gender is free text here, so anything but the two values the form offers
    // starts as unchosen.
    const gender = prefill.gender === 'male' || prefill.gender === 'female' ? prefill.gender : null;
    super({
      photos: Array.from({ length: PHOTO_SLOTS }, () => null),
      gender,
      birthDate: _keptBirth(prefill.birthDate),
      category: null,
      video: null,
      owner: null,
      code: null,
      error: null,
      loading: true,
      submitted: false,
      rejected: false,
      busy: false,
      progress: null,
    });
    this.whatsapp = new TextFieldController(prefill.whatsapp ?? '');
    this._files = _ports.files ?? platform().temporaryFiles;
  }

  private get _api(): HostApplyApi {
    return this._ports.makeApi?.() ?? new HostApplyApi();
  }

  protected override opened(): void {
    // Not awaited; `_load` handles its own failures.
    void this._load();
  }

  protected override closed(): void {
    for (const field of [
      this.code,
      this.fullName,
      this.whatsapp,
      this.instagram,
      this.tiktok,
      this.address,
      this.experience,
      this.categoryOther,
    ])
      field.dispose();
    // The picked files go with the page, once the uploads and the sending still running (which
    // are not cancelled) have read them.
    const { photos, video } = this.snapshot;
    // Only the files still in the snapshot are collected here. A pick that is still being
    // registered finds the page closed and deletes its own file.
    const paths = photos.flatMap((photo) => (photo === null ? [] : [photo.path]));
    if (video !== null) paths.push(video.path);
    // `allSettled` also waits out failed requests, so a rejected upload does not skip the cleanup.
    // It takes the set's promises at once, so their later removal by `_keep` does not matter.
    void Promise.allSettled(this._running).then(() =>
      Promise.all(paths.map((path) => this._forget(path))),
    );
  }

  /** Runs `work` as one of the page's requests that closing the page lets finish. */
  private async _keep<T>(work: Promise<T>): Promise<T> {
    this._running.add(work);
    try {
      // The await keeps the promise in the set until it settles; returning it directly would run
      // the `finally` at once.
      return await work;
    } finally {
      this._running.delete(work);
    }
  }

  async _load(): Promise<void> {
    try {
      const { submitted, rejected } = await this._api.status();
      this.update({ submitted, rejected, loading: false, error: null });
    } catch (error) {
      // The generic failure texts are swallowed, so a failed status request still opens a clean
      // code step. Another text carried by the exception is shown there.
      const text = error instanceof RegistrationApiException ? error.error : null;
      this.update({
        loading: false,
        error: text === null || text === NOT_SENT || text === STATUS_NOT_READ ? null : text,
      });
    }
  }

  async _check(): Promise<void> {
    if (this.snapshot.busy) return;
    const refusal = hostApplyCodeError(this.code.text);
    if (refusal !== null) {
      this.update({ error: refusal });
      return;
    }
    // Taken before the request, so the code kept for sending is the one the server checked,
    // whatever the field holds later.
    const code = this.code.text.trim();
    this.update({ busy: true, error: null });
    try {
      const answer = await this._api.checkCode(code);
      // A code answer can also report an application already sent, which leads to the notice
      // instead of the form.
      if (answer.submitted) this.update({ busy: false, submitted: true });
      else this.update({ busy: false, owner: answer.owner, code });
    } catch (error) {
      this.update({
        busy: false,
        error: error instanceof RegistrationApiException ? error.error : CODE_NOT_CHECKED,
      });
    }
  }

  /** Back to the code step; every value of the form stays. */
  _changeCode(): void {
    if (this.snapshot.busy) return;
    this.update({ owner: null, code: null });
  }

  async _pickPhoto(index: number): Promise<void> {
    if (this.snapshot.busy) return;
    try {
      const bytes = await (this._ports.pickPicture ?? (() => pickLocalPicture('gallery')))();
      if (bytes === null || !this.shown) return;
      // Exactly 5,242,880 bytes still passes. A refused picture leaves the slot's earlier one in
      // place.
      if (bytes.length > MAX_PHOTO_BYTES) {
        this.update({ error: PHOTO_TOO_LARGE });
        return;
      }
      const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      const path = await this._files.register(file, `photo${index + 1}.jpg`);
      // `closed` has already listed its files by now, so this late one must be deleted here.
      if (!this.shown) {
        await this._forget(path);
        return;
      }
      // Read after the waits, so a picture placed in another slot meanwhile is kept. The copy
      // leaves the other picks as the same objects, which keeps their preview URLs.
      const photos = [...this.snapshot.photos];
      const earlier = photos[index];
      photos[index] = { path, bytes };
      this.update({ photos, error: null });
      // Deleted only after the snapshot names the new file, so it does not point at a missing one.
      if (earlier) await this._forget(earlier.path);
    } catch {
      this.update({ error: PHOTO_NOT_PICKED });
    }
  }

  async _pickVideo(): Promise<void> {
    if (this.snapshot.busy) return;
    let picked: { path: string; name: string; bytes: number; durationMs: number };
    // Declared outside the `try` so that the handler can delete a file that was registered before
    // its size or length could not be read.
    let path: string | null = null;
    try {
      const file = await (this._ports.pickVideo ?? pickLocalVideo)();
      if (file === null || !this.shown) return;
      path = await this._files.register(file, file.name);
      const bytes = (await this._files.size(path)) ?? 0;
      const durationMs = await this._durationOf(path);
      picked = { path, name: file.name, bytes, durationMs };
    } catch {
      if (path !== null) await this._forget(path);
      this.update({ error: VIDEO_NOT_PICKED });
      return;
    }
    if (!this.shown) {
      await this._forget(picked.path);
      return;
    }
    const earlier = this.snapshot.video;
    // Size is judged before length, and a video exactly at a limit passes.
    const refusal =
      picked.bytes > HOST_VIDEO_MAX_BYTES
        ? VIDEO_TOO_LARGE
        : picked.durationMs < HOST_VIDEO_MIN_MS
          ? VIDEO_TOO_SHORT
          : picked.durationMs > HOST_VIDEO_MAX_MS
            ? VIDEO_TOO_LONG
            : null;
    if (earlier !== null) await this._forget(earlier.path);
    if (refusal !== null) {
      await this._forget(picked.path);
      this.update({ video: null, progress: null, error: refusal });
      return;
    }
    // If the first upload holds 1 and a later pick raises the counter to 2, late progress or a
    // late result of the first fails the comparison and is dropped.
    const generation = ++this._generation;
    const current = () => this.shown && generation === this._generation;
    // Progress starts at 0, not null, so the bar shows and the video button locks at once.
    this.update({ video: { ...picked, uploadedName: null }, progress: 0, error: null });
    try {
      const uploadedName = await this._keep(
        this._api.uploadVideo(picked.path, picked.name, (progress) => {
          if (current()) this.update({ progress });
        }),
      );
      if (current()) this.update({ video: { ...picked, uploadedName }, progress: null });
    } catch (error) {
      // A failure of a superseded upload must not clear the newer video.
      if (!current()) return;
      this.update({
        video: null,
        progress: null,
        error: error instanceof RegistrationApiException ? error.error : VIDEO_NOT_UPLOADED,
      });
    }
  }

  /** The video's length in whole milliseconds, read by a player that is released afterwards. */
  async _durationOf(path: string): Promise<number> {
    const file = await this._files.open(path);
    if (file === null) throw new Error(`No video at ${path}`);
    // The player is only a way to read the length; it must initialize before `durationMs` is read.
    const player = (this._ports.players ?? mediaPlayers().video).file(file, {
      muted: true,
      loop: false,
    });
    try {
      await player.initialize();
      const duration = player.durationMs;
      // Rejects NaN and Infinity, which would slip past the comparisons with the limits or make no
      // sensible length.
      if (!Number.isFinite(duration)) throw new Error('The video has no length.');
      return Math.trunc(duration);
    } finally {
      player.dispose();
    }
  }

  async _chooseBirth(): Promise<void> {
    if (this.snapshot.busy) return;
    const today = localToday();
    const first = hostApplyEarliestBirth(today);
    const last = hostApplyLatestBirth(today);
    const pick =
      this._ports.pickBirth ??
      ((chosen: Date | null, from: Date, to: Date) =>
        pickBirthDate(this._context, chosen, from, to));
    const date = await pick(this.snapshot.birthDate, first, last);
    if (date === null) return;
    // Rebuilt as local midnight, so a time of day from the picker is not kept.
    this.update({
      birthDate: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
      error: null,
    });
  }

  chooseGender(gender: 'male' | 'female'): void {
    if (!this.snapshot.busy) this.update({ gender });
  }

  chooseCategory(category: string): void {
    if (!this.snapshot.busy) this.update({ category });
  }

  async _send(): Promise<void> {
    // One snapshot serves both the checks and the draft, so what is sent is what was checked.
    const { busy, gender, birthDate, category, photos, video, code } = this.snapshot;
    if (busy) return;
    // Empty slots are skipped: a picture, a gap and a picture give two paths and a `photoCount` of
    // 2.
    const photoPaths = photos.flatMap((photo) => (photo === null ? [] : [photo.path]));
    const refusal = hostApplyFormError({
      fullName: this.fullName.text,
      gender,
      whatsapp: this.whatsapp.text,
      instagram: this.instagram.text,
      tiktok: this.tiktok.text,
      birthDate,
      address: this.address.text,
      experience: this.experience.text,
      category,
      categoryOther: this.categoryOther.text,
      photoCount: photoPaths.length,
      videoBytes: video?.bytes ?? null,
      videoMs: video?.durationMs ?? null,
    });
    // The form's own refusal takes precedence in the message. The null checks also narrow the
    // types, so the draft below needs no casts.
    if (
      refusal !== null ||
      code === null ||
      birthDate === null ||
      gender === null ||
      category === null ||
      video?.uploadedName == null
    ) {
      this.update({ error: refusal ?? FORM_INCOMPLETE });
      return;
    }
    // Set before the draft is built, so pickers and choices started from here on are ignored while
    // the request reads the files.
    this.update({ busy: true, error: null });
    const draft: HostApplyDraft = {
      code,
      fullName: this.fullName.text.trim(),
      gender,
      whatsapp: this.whatsapp.text.trim(),
      instagram: this.instagram.text.trim(),
      tiktok: this.tiktok.text.trim(),
      birthDate: hostApplyBirthIso(birthDate),
      address: this.address.text.trim(),
      experience: this.experience.text.trim(),
      category,
      categoryOther: this.categoryOther.text.trim(),
      photoPaths,
      videoPath: video.path,
      videoFileName: video.name,
      videoName: video.uploadedName,
    };
    try {
      await this._keep(this._api.submit(draft));
    } catch (error) {
      // The values stay in place, so the applicant can press send again.
      this.update({
        busy: false,
        error: error instanceof RegistrationApiException ? error.error : NOT_SENT,
      });
      return;
    }
    this.update({ busy: false });
    if (!this.shown) return;
    await showSentDialog(this._context.navigator);
    // The page may have gone while the dialog was open, and closing it a second time could pop
    // another route.
    if (!this.shown) return;
    this._closePage();
  }

  _closePage(): void {
    const { route, navigator } = this._context;
    // Removing this exact route works even when it is not on top; without a route, only popping
    // the top one remains.
    if (route !== null) navigator.removeRoute(route);
    else navigator.pop();
  }

  /**
   * Never rejects, so it can be awaited inside error handlers, and one failed deletion does not
   * disturb the others.
   */
  private async _forget(path: string): Promise<void> {
    try {
      await this._files.delete(path);
    } catch {
      // A file left behind goes with the page's folder.
    }
  }
}
