// The viewer's taps on the video, batched: the first tap of a batch starts a 350 ms timer, and the
// batch goes to the room's heart counter when it fires. The report is not awaited; its failure
// is swallowed so that later batches go on.

import { Disposables, SerialSlot } from '../../../../core/platform/disposables';

/** One batch collects the taps of this long after its first tap. */
export const LOVE_BATCH_MS = 350;

export class LoveTapCounter {
  private _count = 0;
  private readonly _timers = new Disposables();
  private readonly _batch = new SerialSlot(this._timers);

  /** `report` gets the taps of each batch; what it returns is not awaited. */
  constructor(private readonly _report: (taps: number) => Promise<unknown>) {}

  /** Taps not reported yet. */
  get pending(): number {
    return this._count;
  }

  tap(): void {
    if (this._timers.disposed) return;
    this._count += 1;
    if (!this._batch.active) this._batch.start(() => this._flush(this._take()), LOVE_BATCH_MS);
  }

  /** Reports what was counted at once; later taps are ignored. */
  dispose(): void {
    this._timers.dispose();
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
