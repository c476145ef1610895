// The app-wide moment upload: one at a time, it prepares the picked video when that is worth it,
// sends it and holds the stored moment until the feed takes it. It outlives the upload page.

import { SnapshotNotifier } from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';
import { isTemporaryPath, type TemporaryFiles } from '../../../core/platform/temporary_files';
import { RegistrationApiException } from '../../auth/public';
import type { ExploreMoment, MomentDraft } from '../domain/explore_moment';
import { MOMENT_NOT_UPLOADED, MomentApi } from './moment_api';
import { shrinkMomentForUpload } from './moment_prepare';

export const STAGE_PREPARING = 'Menyiapkan video';
export const STAGE_UPLOADING = 'Mengunggah momen';
/** Progress changes smaller than this are not told (1 always is). */
const PROGRESS_STEP = 0.01;

export interface MomentUploadSnapshot {
  /** An upload is under way. */
  readonly busy: boolean;
  /** Progress of the current stage, 0 to 1. */
  readonly progress: number;
  readonly stage: string;
  /** The last run's failure sentence. */
  readonly error: string | null;
  /** The number of the current run. */
  readonly generation: number;
}

export type ShrinkMoment = (
  draft: MomentDraft,
  onProgress: (percent: number) => void,
) => Promise<MomentDraft>;

export class MomentUploadTask extends SnapshotNotifier<MomentUploadSnapshot> {
  private _published: ExploreMoment | null = null;

  constructor(
    private readonly _api: MomentApi = new MomentApi(),
    private readonly _shrink: ShrinkMoment = shrinkMomentForUpload,
    private readonly _files: () => TemporaryFiles = () => platform().temporaryFiles,
  ) {
    super({ busy: false, progress: 0, stage: STAGE_UPLOADING, error: null, generation: 0 });
  }

  get busy(): boolean {
    return this.snapshot.busy;
  }

  get progress(): number {
    return this.snapshot.progress;
  }

  get stage(): string {
    return this.snapshot.stage;
  }

  get error(): string | null {
    return this.snapshot.error;
  }

  get generation(): number {
    return this.snapshot.generation;
  }

  /** The progress in whole percent, 0 to 100. */
  get percent(): number {
    return Math.min(100, Math.max(0, Math.round(this.progress * 100)));
  }

  /** Starts uploading `draft`; nothing while another upload runs. */
  begin(draft: MomentDraft): void {
    if (this.busy) return;
    this._published = null;
    const generation = this.generation + 1;
    this._change({ busy: true, error: null, progress: 0, stage: STAGE_PREPARING, generation });
    void this._run(generation, draft);
  }

  /** Hides the last failure; nothing while an upload runs. */
  dismiss(): void {
    if (this.busy) return;
    this._change({ error: null, progress: 0 });
  }

  /** The stored moment of the last upload, handed out once. */
  takePublished(): ExploreMoment | null {
    const published = this._published;
    this._published = null;
    return published;
  }

  private _current(generation: number): boolean {
    return generation === this.generation;
  }

  private async _run(generation: number, draft: MomentDraft): Promise<void> {
    const picked = draft.path;
    const runFiles: string[] = [];
    let outcome: (() => void) | null = null;
    try {
      const prepared = await this._shrink(draft, (percent) =>
        this._prepared(generation, percent > 0 ? percent / 100 : 0),
      );
      if (prepared.path !== picked) runFiles.push(prepared.path);
      if (!this._current(generation)) return;
      this._change({ stage: STAGE_UPLOADING, progress: 0 });
      const stored = await this._api.upload(prepared, (fraction) =>
        this._uploaded(generation, fraction),
      );
      if (!this._current(generation)) return;
      outcome = () => {
        this._published = stored.copyWith({ own: true });
        this._change({ progress: 1, busy: false });
      };
    } catch (error) {
      if (!this._current(generation)) return;
      const sentence =
        error instanceof RegistrationApiException ? error.error : MOMENT_NOT_UPLOADED;
      outcome = () => this._change({ busy: false, error: sentence });
    } finally {
      await this._deleteRunFiles(runFiles, picked);
      if (this._current(generation)) outcome?.();
    }
  }

  /** Deletes the run's own temporary files; never the picked file nor one outside the folder. */
  private async _deleteRunFiles(paths: readonly string[], picked: string): Promise<void> {
    const files = this._files();
    for (const path of paths) {
      if (path === picked || !isTemporaryPath(path, files.folder)) continue;
      await files.delete(path).catch(() => undefined);
    }
  }

  private _prepared(generation: number, value: number): void {
    if (!this._current(generation) || !this.busy) return;
    if (value < 1 && Math.abs(value - this.progress) < PROGRESS_STEP) return;
    this._change({ stage: STAGE_PREPARING, progress: Math.min(1, value) });
  }

  private _uploaded(generation: number, fraction: number): void {
    if (!this._current(generation) || !this.busy) return;
    const value = Math.min(1, Math.max(0, fraction));
    if (value < 1 && Math.abs(value - this.progress) < PROGRESS_STEP) return;
    this._change({ progress: value });
  }

  private _change(change: Partial<MomentUploadSnapshot>): void {
    this.publish({ ...this.snapshot, ...change });
  }
}

/** The one upload task of the app. */
export const momentUploadTask = new MomentUploadTask();
