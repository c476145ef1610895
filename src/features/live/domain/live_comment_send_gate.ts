// The per-room gate of a user's comments: one in flight, and 3 s between successful sends.

/** The pause after a comment went out, in milliseconds. */
const COMMENT_PAUSE_MS = 3_000;

export class LiveCommentSendGate {
  private _busy = false;
  private _nextAllowed = new Date(0);

  get busy(): boolean {
    return this._busy;
  }

  get nextAllowed(): Date {
    return new Date(this._nextAllowed.getTime());
  }

  /** The empty text while a send runs (show nothing), the pause sentence within the pause, else null. */
  refuse(now: Date): string | null {
    if (this._busy) return '';
    if (now.getTime() < this._nextAllowed.getTime())
      return 'Tunggu 3 detik sebelum mengirim komentar lagi.';
    return null;
  }

  begin(): void {
    this._busy = true;
  }

  /** Ends the send; only a comment that went out starts the pause. */
  finish(now: Date, sent: boolean): void {
    this._busy = false;
    if (sent) this._nextAllowed = new Date(now.getTime() + COMMENT_PAUSE_MS);
  }
}
