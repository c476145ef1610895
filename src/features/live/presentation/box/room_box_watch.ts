// A room's treasure box: the meter polled every 10 s, the break the user may open, the shared
// break shown to the host, the opening and its outcome. The overlay reads one immutable
// snapshot; the prize's balance and chat line go out once each on `events`.

import { BroadcastStream, SnapshotNotifier } from '../../../../core/platform/observable';
import { type LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import { RoomBoxApi } from '../../data/room_box_api';
import { roomBoxClaimComment, type RoomBoxSnapshot } from '../../domain/room_box';
import { RoomPoller } from '../room/room_poller';

const ROOM_BOX_TICK_MS = 10_000;
/** The meter's goal until the server names one. */
export const ROOM_BOX_DEFAULT_GOAL = 50_000;

export const BOX_SHARED_RESULT = 'Hadiah dibagikan ke penonton di room ini.';
export const BOX_EMPTY_RESULT = 'Zonk';
export const BOX_OPEN_FAILED = 'Box belum bisa dibuka.';

/** What the box overlay shows; it is shown for every stage but "idle". */
export type RoomBoxStage =
  | { readonly kind: 'idle' }
  /** A break the user may open; `error` tells why the last opening failed. */
  | { readonly kind: 'claimable'; readonly claimBreakId: number; readonly error: string | null }
  | { readonly kind: 'opening'; readonly claimBreakId: number }
  /** A break whose prize went to the viewers (the host's screen only). */
  | { readonly kind: 'shared'; readonly hostBreakId: number }
  | { readonly kind: 'result'; readonly text: string };

export interface RoomBoxState {
  readonly progress: number;
  readonly goal: number;
  readonly stage: RoomBoxStage;
}

/** What an opening leaves for the room screen to take, once: the new coin balance and the prize's chat line. */
export type RoomBoxEvent =
  | { readonly kind: 'balance'; readonly coins: number }
  | { readonly kind: 'comment'; readonly text: string };

const FIRST_STATE: RoomBoxState = {
  progress: 0,
  goal: ROOM_BOX_DEFAULT_GOAL,
  stage: { kind: 'idle' },
};

export class RoomBoxWatch extends SnapshotNotifier<RoomBoxState> {
  readonly events = new BroadcastStream<RoomBoxEvent>();
  private _progress = FIRST_STATE.progress;
  private _goal = FIRST_STATE.goal;
  private _claimBreakId: number | null = null;
  private _hostBreakId: number | null = null;
  private _opening = false;
  private _result: string | null = null;
  private _error: string | null = null;
  private _closed = false;
  /** Raised by every opening and by `hideForNow`, so an answer knows whether its box is still out. */
  private _openTurn = 0;
  private readonly _dismissedHostIds = new Set<number>();
  private readonly _hiddenClaimIds = new Set<number>();
  /** A tick during a state call is served once, right after it. */
  private readonly _poller = new RoomPoller(() => this._load(), {
    everyMs: ROOM_BOX_TICK_MS,
    whileBusy: 'queue-once',
    ready: () => !this._opening,
  });

  constructor(
    readonly channelName: LiveChannel,
    /** True on the host's screen: only there is a shared break shown. */
    readonly showPublic: boolean,
    private readonly _box: RoomBoxApi = new RoomBoxApi(),
  ) {
    super(FIRST_STATE);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Ticks now and every 10 s; refused when the watch already ticks or is closed. */
  start(): void {
    this._poller.start();
  }

  async open(): Promise<void> {
    if (this._closed || this._opening || this._result !== null) return;
    const breakId = this._claimBreakId;
    if (breakId === null) {
      if (this._hostBreakId === null) return;
      this._result = BOX_SHARED_RESULT;
      this._error = null;
      this._publish();
      return;
    }
    const turn = ++this._openTurn;
    this._opening = true;
    this._error = null;
    this._publish();
    try {
      const answer = await this._box.open(breakId, this.channelName);
      if (this._closed) return;
      // A box put away while the call ran shows nothing, but its prize still counts.
      const shown = turn === this._openTurn;
      if (shown) this._opening = false;
      const prize: RoomBoxEvent[] = [];
      if (answer.audienceOnly) {
        if (shown) this._result = BOX_SHARED_RESULT;
      } else {
        if (shown) this._result = answer.coins > 0 ? `+${answer.coins} koin` : BOX_EMPTY_RESULT;
        if (answer.balance !== null) prize.push({ kind: 'balance', coins: answer.balance });
        if (answer.claimedNow)
          prize.push({ kind: 'comment', text: roomBoxClaimComment(answer.coins) });
      }
      this._publish();
      for (const event of prize) this.events.emit(event);
    } catch (error) {
      if (this._closed || turn !== this._openTurn) return;
      this._opening = false;
      this._error = error instanceof RegistrationApiException ? error.error : BOX_OPEN_FAILED;
      this._publish();
    }
  }

  /** Closes a shown result; the next tick may bring a new break. */
  dismiss(): void {
    if (this._result === null) return;
    if (this._hostBreakId !== null) this._dismissedHostIds.add(this._hostBreakId);
    this._clearShown();
    this._publish();
    this._poller.tick();
  }

  /** Puts the box away without opening; these breaks are not shown again. */
  hideForNow(): void {
    if (this._claimBreakId !== null) this._hiddenClaimIds.add(this._claimBreakId);
    if (this._hostBreakId !== null) this._dismissedHostIds.add(this._hostBreakId);
    this._clearShown();
    this._opening = false;
    this._openTurn += 1;
    this._publish();
  }

  close(): void {
    this._closed = true;
    this._poller.stop();
    this._box.close();
  }

  private async _load(): Promise<void> {
    try {
      const snapshot = await this._box.state(this.channelName);
      if (!this._closed) this._apply(snapshot);
    } catch {
      // The meter keeps its last values.
    }
  }

  private _apply(snapshot: RoomBoxSnapshot): void {
    const progress = Math.max(0, snapshot.progress);
    const goal = snapshot.goal < 1 ? ROOM_BOX_DEFAULT_GOAL : snapshot.goal;
    let claim = this._claimBreakId;
    let host = this._hostBreakId;
    if (this._result === null && !this._opening) {
      const offered = snapshot.claimBreakId;
      if (claim === null && offered !== null && !this._hiddenClaimIds.has(offered)) claim = offered;
      const shared = snapshot.hostBreakId;
      if (
        this.showPublic &&
        claim === null &&
        shared !== null &&
        !this._dismissedHostIds.has(shared)
      )
        host = shared;
    }
    if (
      progress === this._progress &&
      goal === this._goal &&
      claim === this._claimBreakId &&
      host === this._hostBreakId
    ) {
      return;
    }
    this._progress = progress;
    this._goal = goal;
    this._claimBreakId = claim;
    this._hostBreakId = host;
    this._publish();
  }

  private _clearShown(): void {
    this._claimBreakId = null;
    this._hostBreakId = null;
    this._result = null;
    this._error = null;
  }

  private _publish(): void {
    this.publish({ progress: this._progress, goal: this._goal, stage: this._stage() });
  }

  /** A claim comes before a shared break that is still out: the claim is what an opening opens. */
  private _stage(): RoomBoxStage {
    if (this._result !== null) return { kind: 'result', text: this._result };
    const claimBreakId = this._claimBreakId;
    if (claimBreakId !== null) {
      return this._opening
        ? { kind: 'opening', claimBreakId }
        : { kind: 'claimable', claimBreakId, error: this._error };
    }
    const hostBreakId = this._hostBreakId;
    return hostBreakId !== null ? { kind: 'shared', hostBreakId } : { kind: 'idle' };
  }
}
