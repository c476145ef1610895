// The poll loop of a room holder (staff, box, gift feed, guest seats, month gifts): a poll at
// start and then every period, skipped while the app is in the background (the foreground switch
// `RoomServerPoll`, which runs it once on return), and at most one poll at a time unless the
// holder says otherwise. `stop` ends the period and the registration for good.

import { Disposables } from '../../../../core/platform/disposables';
import { RoomServerPoll } from './room_server_poll';

/** What a tick does while a poll is still running. */
export type WhileBusy = 'skip' | 'queue-once' | 'overlap';

export interface RoomPollerOptions {
  /** The period between ticks. */
  readonly everyMs: number;
  /**
   * "skip" (the default) drops the tick; "queue-once" remembers it once and polls right after the
   * running poll; "overlap" polls anyway.
   */
  readonly whileBusy?: WhileBusy;
  /** Whether ticks pause while the app is in the background and a return polls at once (default true). */
  readonly followsForeground?: boolean;
  /** Ticks are also skipped while this gives false (a box while it is being opened). */
  readonly ready?: () => boolean;
}

export class RoomPoller {
  private readonly _disposables = new Disposables();
  private readonly _whileBusy: WhileBusy;
  private readonly _followsForeground: boolean;
  private _started = false;
  private _running = 0;
  private _tickAgain = false;

  /** `poll` does one poll; it handles its own failures and never rejects. */
  constructor(
    private readonly _poll: () => Promise<void>,
    private readonly _options: RoomPollerOptions,
  ) {
    this._whileBusy = _options.whileBusy ?? 'skip';
    this._followsForeground = _options.followsForeground ?? true;
  }

  /** A poll is under way. */
  get polling(): boolean {
    return this._running > 0;
  }

  get stopped(): boolean {
    return this._disposables.disposed;
  }

  /** Follows the foreground switch, starts the period and ticks at once; later calls do nothing. */
  start(): void {
    if (this._started || this.stopped) return;
    this._started = true;
    if (this._followsForeground) {
      RoomServerPoll.register(this.tick);
      this._disposables.add(() => RoomServerPoll.release(this.tick));
    }
    this._disposables.interval(this.tick, this._options.everyMs);
    this.tick();
  }

  /** One tick now, under the rules of the period's ticks (also the resume callback). */
  readonly tick = (): void => {
    if (this.stopped || !(this._options.ready?.() ?? true)) return;
    if (this._followsForeground && !RoomServerPoll.awake) return;
    if (this.polling && this._whileBusy !== 'overlap') {
      if (this._whileBusy === 'queue-once') this._tickAgain = true;
      return;
    }
    this._tickAgain = false;
    void this._run();
  };

  /** Ends the period and the registration; a poll under way finishes and its holder drops the answer. */
  stop(): void {
    this._disposables.dispose();
  }

  private async _run(): Promise<void> {
    this._running += 1;
    try {
      await this._poll();
    } finally {
      this._running -= 1;
    }
    if (this._tickAgain && !this.stopped) this.tick();
  }
}
