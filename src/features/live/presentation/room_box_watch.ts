// A room's treasure box: the meter polled every 10 s, the break the user may open, the shared
// break shown to the host, the opening and its outcome.

import { ChangeNotifier } from '../../../core/platform/observable';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { RoomBoxApi } from '../data/room_box_api';
import { roomBoxClaimComment, type RoomBoxSnapshot } from '../domain/room_box';
import { RoomServerPoll } from './room_server_poll';

const ROOM_BOX_TICK_MS = 10_000;
/** The meter's goal until the server names one. */
export const ROOM_BOX_DEFAULT_GOAL = 50_000;

export const BOX_SHARED_RESULT = 'Hadiah dibagikan ke penonton di room ini.';
export const BOX_EMPTY_RESULT = 'Zonk';
export const BOX_OPEN_FAILED = 'Box belum bisa dibuka.';

export class RoomBoxWatch extends ChangeNotifier {
  private _progress = 0;
  private _goal = ROOM_BOX_DEFAULT_GOAL;
  private _claimBreakId: number | null = null;
  private _hostBreakId: number | null = null;
  private _opening = false;
  private _result: string | null = null;
  private _error: string | null = null;
  private _closed = false;
  private _loading = false;
  private _tickAgain = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Raised by every opening and by `hideForNow`, so an answer knows whether its box is still out. */
  private _openTurn = 0;
  private _balance: number | null = null;
  private _claimComment: string | null = null;
  private readonly _dismissedHostIds = new Set<number>();
  private readonly _hiddenClaimIds = new Set<number>();

  constructor(
    readonly channelName: string,
    /** True on the host's screen: only there is a shared break shown. */
    readonly showPublic: boolean,
    private readonly _box: RoomBoxApi = new RoomBoxApi(),
  ) {
    super();
  }

  get progress(): number {
    return this._progress;
  }

  get goal(): number {
    return this._goal;
  }

  get claimBreakId(): number | null {
    return this._claimBreakId;
  }

  get hostBreakId(): number | null {
    return this._hostBreakId;
  }

  get opening(): boolean {
    return this._opening;
  }

  get result(): string | null {
    return this._result;
  }

  get error(): string | null {
    return this._error;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** True while the box overlay is to be shown. */
  get showCeremony(): boolean {
    return (
      this._claimBreakId !== null ||
      (this._hostBreakId !== null && !this._dismissedHostIds.has(this._hostBreakId))
    );
  }

  /** Ticks now and every 10 s; refused when the watch already ticks or is closed. */
  start(): void {
    if (this._timer !== null || this._closed) return;
    RoomServerPoll.register(this._onResume);
    this._timer = setInterval(this._onResume, ROOM_BOX_TICK_MS);
    this._tick();
  }

  async open(): Promise<void> {
    if (this._closed || this._opening || this._result !== null) return;
    const breakId = this._claimBreakId;
    if (breakId === null) {
      if (this._hostBreakId === null) return;
      this._result = BOX_SHARED_RESULT;
      this._error = null;
      this.notifyListeners();
      return;
    }
    const turn = ++this._openTurn;
    this._opening = true;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await this._box.open(breakId, this.channelName);
      if (this._closed) return;
      // A box put away while the call ran shows nothing, but its prize still counts.
      const shown = turn === this._openTurn;
      if (shown) this._opening = false;
      if (answer.audienceOnly) {
        if (shown) this._result = BOX_SHARED_RESULT;
      } else {
        if (shown) this._result = answer.coins > 0 ? `+${answer.coins} koin` : BOX_EMPTY_RESULT;
        this._balance = answer.balance;
        if (answer.claimedNow) this._claimComment = roomBoxClaimComment(answer.coins);
      }
      this.notifyListeners();
    } catch (error) {
      if (this._closed || turn !== this._openTurn) return;
      this._opening = false;
      this._error = error instanceof RegistrationApiException ? error.error : BOX_OPEN_FAILED;
      this.notifyListeners();
    }
  }

  /** Closes a shown result; the next tick may bring a new break. */
  dismiss(): void {
    if (this._result === null) return;
    if (this._hostBreakId !== null) this._dismissedHostIds.add(this._hostBreakId);
    this._clearShown();
    this.notifyListeners();
    this._tick();
  }

  /** Puts the box away without opening; these breaks are not shown again. */
  hideForNow(): void {
    if (this._claimBreakId !== null) this._hiddenClaimIds.add(this._claimBreakId);
    if (this._hostBreakId !== null) this._dismissedHostIds.add(this._hostBreakId);
    this._clearShown();
    this._opening = false;
    this._openTurn += 1;
    this.notifyListeners();
  }

  /** The chat line of the last prize, once. */
  takeComment(): string | null {
    const comment = this._claimComment;
    this._claimComment = null;
    return comment;
  }

  /** The coin balance of the last opening, once. */
  takeBalance(): number | null {
    const balance = this._balance;
    this._balance = null;
    return balance;
  }

  close(): void {
    this._closed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    RoomServerPoll.release(this._onResume);
    this._box.close();
  }

  private readonly _onResume = (): void => this._tick();

  private _tick(): void {
    if (this._closed || this._opening || !RoomServerPoll.awake) return;
    if (this._loading) {
      this._tickAgain = true;
      return;
    }
    this._loading = true;
    this._tickAgain = false;
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const snapshot = await this._box.state(this.channelName);
      if (!this._closed) this._apply(snapshot);
    } catch {
      // The meter keeps its last values.
    }
    this._loading = false;
    if (this._tickAgain && !this._closed) this._tick();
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
    this.notifyListeners();
  }

  private _clearShown(): void {
    this._claimBreakId = null;
    this._hostBreakId = null;
    this._result = null;
    this._error = null;
  }
}
