// The viewer's taps on the video, batched: the first tap of a batch starts a 350 ms timer, and the
// batch goes to the room's heart counter when it fires. The report is not awaited; its failure
// is swallowed so that later batches go on.

/** One batch collects the taps of this long after its first tap. */
export const LOVE_BATCH_MS = 350;

export class LoveTapCounter {
  private _count = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  /** `report` gets the taps of each batch; what it returns is not awaited. */
  constructor(private readonly _report: (taps: number) => Promise<unknown>) {}

  /** Taps not reported yet. */
  get pending(): number {
    return this._count;
  }

  tap(): void {
    if (this._disposed) return;
    this._count += 1;
    this._timer ??= setTimeout(() => {
      this._timer = null;
      this._flush(this._take());
    }, LOVE_BATCH_MS);
  }

  /** Reports what was counted at once; later taps are ignored. */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._flush(this._take());
  }

  private _take(): number {
    const taken = this._count;
    this._count = 0;
    return taken;
  }

  private _flush(taps: number): void {
    if (taps <= 0) return;
    try {
      this._report(taps).catch(() => undefined);
    } catch {
      // A report that throws at once is as harmless as one that fails later.
    }
  }
}
