// The signed-in user's portrait for the frame cards, read once for the cards shown together:
// kept for the signed-in account until its session ends, and read again when a read gave nothing.

import { cloud } from '../../../core/platform/platform';
import { onSessionEnded } from '../../../core/session_ended';
import { loadSignedInProfile, type VevoZezoProfile } from '../../auth/public';
import { portraitOf, type FramePortrait } from '../domain/item_art';

export class FramePortraits {
  /** The account the kept or running read belongs to; undefined before the first. */
  private _uid: string | null | undefined = undefined;
  private _kept: FramePortrait | null = null;
  private _reading: Promise<FramePortrait> | null = null;
  /** Counts forgettings, so that a read started before one keeps nothing. */
  private _generation = 0;

  constructor(
    private readonly _load: () => Promise<VevoZezoProfile | null> = loadSignedInProfile,
    private readonly _currentUid: () => string | null = () =>
      cloud()?.auth.currentUser()?.uid ?? null,
  ) {}

  /** The portrait of the signed-in user: the kept one, or the read that cards share meanwhile. */
  portrait(): Promise<FramePortrait> {
    const uid = this._currentUid();
    if (uid !== this._uid) {
      this.forget();
      this._uid = uid;
    }
    if (this._kept !== null) return Promise.resolve(this._kept);
    this._reading ??= this._read(this._generation);
    return this._reading;
  }

  /** Drops what is kept: the next card reads again. */
  forget(): void {
    this._uid = undefined;
    this._kept = null;
    this._reading = null;
    this._generation += 1;
  }

  private async _read(generation: number): Promise<FramePortrait> {
    const profile = await this._load().catch(() => null);
    const portrait = portraitOf(profile);
    if (this._generation === generation) {
      this._reading = null;
      if (profile !== null) this._kept = portrait;
    }
    return portrait;
  }
}

let shared: FramePortraits | null = null;

/** The process-wide portraits, forgotten whenever the signed-in session ends. */
export function framePortraits(): FramePortraits {
  if (shared === null) {
    const portraits = new FramePortraits();
    onSessionEnded(() => portraits.forget());
    shared = portraits;
  }
  return shared;
}
