// The state of the card table page. It keeps one board of the current round and folds into it
// every board from the realtime stream, the one-off reads and the game endpoint's snapshots; it
// counts down by the server's clock, asks the server to advance a passed deadline (at most twice
// per deadline), places bets (one repeat under the same key), turns the cards, plays the coin
// and clock sounds, and recovers by itself from a broken stream and from the background. The
// screen draws the snapshot it publishes.

import type { AudioPlayer } from '../../../core/media/audio_player';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { Disposables, SerialSlot, type Teardown } from '../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { RepeatingAnimation, TimedAnimation } from '../../../core/widgets/frame_clock';
import { AccountBannedException } from '../../auth/public';
import { listenQuietly } from '../../../core/platform/realtime_stream';
import { DragonTigerException } from '../data/dragon_tiger_api';
import {
  DRAGON_TIGER_SIDES,
  DragonTigerMine,
  DragonTigerPlayer,
  dragonTigerAdopt,
  dragonTigerSecondsLeft,
  dragonTigerShownHistory,
  type DragonTigerBoard,
  type DragonTigerLeader,
  type DragonTigerSide,
  type DragonTigerSnapshot,
} from '../domain/dragon_tiger';
import { CLOCK_CLIP, COIN_CLIP } from './dragon_tiger_look';
import type { DragonTigerPageServices } from './dragon_tiger_page_services';

export const SIGN_IN_TO_PLAY = 'Masuk dulu untuk bermain.';
export const TABLE_NOT_OPENED = 'Meja belum bisa dibuka.';
export const BET_NOT_RECORDED = 'Pasangan belum tercatat.';
export const SIGN_IN_FOR_RANKING = 'Masuk dulu untuk melihat peringkat.';

const TICK_MS = 200;
const FLOAT_MS = 1_700;
const REVEAL_MS = 1_500;
const PULSE_MS = 420;
/** Automatic one-off reads of the board start at most this often. */
const PULL_EVERY_MS = 2_000;
/** Sync requests per deadline. */
const SYNC_TRIES = 2;
const SYNC_RECHECK_MS = 1_000;
/** Stream recoveries wait 1, 2, 3 and then always 4 s. */
const LONGEST_RECOVER_S = 4;
/** The clock clip counts down this many seconds to the end of the betting. */
const CLOCK_CLIP_SECONDS = 15;
const FIRST_CHIP = 10;

/** What the table page draws. */
export interface DragonTigerPageSnapshot {
  /** Null until the first board arrives. */
  readonly board: DragonTigerBoard | null;
  readonly mine: DragonTigerMine;
  /** Null while the balance is not known. */
  readonly coins: number | null;
  readonly chip: number;
  /** The sentence under the table. */
  readonly error: string | null;
  /** A bet or a sync is in flight. */
  readonly busy: boolean;
  readonly player: DragonTigerPlayer;
  /** The seconds left to the board's deadline, by the server's clock. */
  readonly secondsLeft: number;
  /** The round whose result sheet the user closed. */
  readonly closedSheetRound: number;
  /** The round whose cards are being or have been turned. */
  readonly revealRound: number;
  readonly revealCompleted: boolean;
  /** The lane that swells after the user's stake on it grew. */
  readonly pulsedSide: DragonTigerSide | '';
}

const FIRST_SNAPSHOT: DragonTigerPageSnapshot = {
  board: null,
  mine: DragonTigerMine.empty,
  coins: null,
  chip: FIRST_CHIP,
  error: null,
  busy: false,
  player: DragonTigerPlayer.empty,
  secondsLeft: 0,
  closedSheetRound: 0,
  revealRound: 0,
  revealCompleted: false,
  pulsedSide: '',
};

/** A board of a round that takes bets. */
export function _betting(board: DragonTigerBoard | null): board is DragonTigerBoard {
  return board !== null && board.phase === 'betting' && board.roundId >= 1;
}

/** The board in the result phase of a round. */
function inResult(board: DragonTigerBoard | null): board is DragonTigerBoard {
  return board !== null && board.phase === 'result' && board.roundId >= 1;
}

/** The lanes do not react: a request is in flight, or the round takes no bets. */
export function _locked(page: DragonTigerPageSnapshot): boolean {
  return page.busy || !_betting(page.board);
}

export function _chipsEnabled(page: DragonTigerPageSnapshot): boolean {
  return _betting(page.board) && !page.busy;
}

/** The result sheet shows once the round's cards have turned, until the user closes it. */
export function _sheetShown(page: DragonTigerPageSnapshot): boolean {
  const { board } = page;
  return (
    inResult(board) &&
    board.roundId !== page.closedSheetRound &&
    board.roundId === page.revealRound &&
    page.revealCompleted
  );
}

/** The newest bead tells the outcome: it waits until the round's cards have turned. */
export function _holdLatestResult(page: DragonTigerPageSnapshot): boolean {
  const { board } = page;
  return (
    board !== null &&
    board.phase === 'result' &&
    board.roundId > 0 &&
    board.outcome !== '' &&
    board.history[0] === board.outcome &&
    (board.roundId !== page.revealRound || !page.revealCompleted)
  );
}

/** The history beads to draw. */
export function _shownBeads(page: DragonTigerPageSnapshot): DragonTigerSide[] {
  return page.board === null
    ? []
    : dragonTigerShownHistory(page.board.history, _holdLatestResult(page));
}

/** A snapshot board from before the kept one: an older round, or the betting of a kept result. */
function isLate(incoming: DragonTigerBoard, kept: DragonTigerBoard | null): boolean {
  if (kept === null || incoming.roundId <= 0) return false;
  if (incoming.roundId !== kept.roundId) return incoming.roundId < kept.roundId;
  return kept.phase === 'result' && incoming.phase !== 'result';
}

/** The end of the board's phase: the result's end in the result phase, else the betting's. */
function deadlineOf(board: DragonTigerBoard): number {
  return board.phase === 'result' && board.roundId >= 1 ? board.resultUntil : board.lockAt;
}

export class _DragonTigerPageState extends SnapshotNotifier<DragonTigerPageSnapshot> {
  private readonly _services: DragonTigerPageServices;
  private readonly _context: KivoContext;
  /** Every timer, subscription, player and animation of the page, ended when it closes. */
  private readonly _disposables = new Disposables();
  private _open = false;

  _board: DragonTigerBoard | null = null;
  _mine: DragonTigerMine = DragonTigerMine.empty;
  _coins: number | null = null;
  _chip = FIRST_CHIP;
  _clockOffset = 0;
  /** The round and phase of the board in the last applied web snapshot. */
  _webRound = 0;
  _webPhase = '';
  _error: string | null = null;
  _busy = false;
  _closedSheetRound = 0;
  _player: DragonTigerPlayer = DragonTigerPlayer.empty;
  /** The round number, ":" and the phase of the deadline being synced. */
  _syncKey: string | null = null;
  _syncTries = 0;
  _shownSeconds = -1;
  _revealRound = 0;
  _pulsedSide: DragonTigerSide | '' = '';
  /** Grows on every return from the background: answers of work started before are dropped. */
  _resumeGeneration = 0;
  /** Grows on every new subscription and on close: older recoveries do nothing. */
  _listenGeneration = 0;
  /** Failed realtime subscriptions since the last good board. */
  _recoverAttempts = 0;
  /** When the last automatic one-off read started, by the page's clock; null before the first. */
  _lastPullTime: number | null = null;
  /** The chips on the board last seen; −1 before the first board. */
  _lastChipCount = -1;
  /** The round whose countdown clip plays. */
  _clockRound = 0;

  /** The cards' idle bob, back and forth. */
  readonly float = new RepeatingAnimation(FLOAT_MS, { reverse: true });
  /** The card flip of the current result. */
  readonly reveal = new TimedAnimation(REVEAL_MS, () => this._rebuild());
  /** The swell of the lane whose stake grew. */
  readonly pulse = new TimedAnimation(PULSE_MS);

  private _coinPlayer: AudioPlayer | null = null;
  private _clockPlayer: AudioPlayer | null = null;
  private readonly _ticker = new SerialSlot(this._disposables);
  private readonly _recover = new SerialSlot(this._disposables);
  /** The board, clock-skew and connection subscriptions, made again on every listen. */
  private _listening = this._disposables.child();

  constructor(context: KivoContext, services: DragonTigerPageServices) {
    super(FIRST_SNAPSHOT);
    this._context = context;
    this._services = services;
  }

  /** Starts the page; once. */
  initState(): void {
    if (this._open || this._disposables.disposed) return;
    this._open = true;
    const disposables = this._disposables;
    disposables.add(
      this._services.lifecycle.subscribe((state) => {
        if (state === 'resumed') this._wake();
      }),
    );
    disposables.add(() => {
      this.float.dispose();
      this.reveal.dispose();
      this.pulse.dispose();
    });
    this._listen();
    this._restartTicker();
    void this._load();
  }

  override dispose(): void {
    this._open = false;
    this._listenGeneration += 1;
    this._disposables.dispose();
    super.dispose();
  }

  /** The page's now: the device's time plus the server clock's offset. */
  _now(): number {
    return this._services.clock.nowMs() + this._clockOffset;
  }

  /** Publishes the page as it stands, with the seconds left now. */
  private _rebuild(): void {
    if (!this._open) return;
    const board = this._board;
    const secondsLeft = board === null ? 0 : dragonTigerSecondsLeft(deadlineOf(board), this._now());
    this._shownSeconds = secondsLeft;
    this.publish({
      board,
      mine: this._mine,
      coins: this._coins,
      chip: this._chip,
      error: this._error,
      busy: this._busy,
      player: this._player,
      secondsLeft,
      closedSheetRound: this._closedSheetRound,
      revealRound: this._revealRound,
      revealCompleted: this._revealRound > 0 && this.reveal.isCompleted,
      pulsedSide: this._pulsedSide,
    });
  }

  // ---- The web state ----

  async _load(): Promise<void> {
    const generation = this._resumeGeneration;
    try {
      const token = await this._services.token();
      if (!this._open || generation !== this._resumeGeneration) return;
      if (!token) {
        this._error = SIGN_IN_TO_PLAY;
        this._rebuild();
        return;
      }
      const snapshot = await this._services.api().state(token);
      if (!this._open || generation !== this._resumeGeneration) return;
      this._apply(snapshot);
      this._error = null;
      this._stageReveal();
      this._rebuild();
    } catch (error) {
      if (!this._open || error instanceof AccountBannedException) return;
      this._error = error instanceof DragonTigerException ? error.message : TABLE_NOT_OPENED;
      this._rebuild();
    }
  }

  /**
   * Takes a web snapshot: the stakes (pulsing the lane whose stake grew), coins, bets, player and
   * web round, and folds its board in. A snapshot from before the kept board (an older round, or
   * the betting of a round whose result is kept) is late: only its board is folded in, which
   * keeps the newer one, so that its bets and balance never replace those of a later answer.
   */
  _apply(snapshot: DragonTigerSnapshot): void {
    const incoming = snapshot.board;
    const current = this._board;
    if (!isLate(incoming, current)) {
      let grown: DragonTigerSide | null = null;
      for (const side of DRAGON_TIGER_SIDES) {
        if (snapshot.mine.stakeOn(side) > this._mine.stakeOn(side)) grown = side;
      }
      if (grown !== null) {
        this._pulsedSide = grown;
        this.pulse.forward(0);
      }
      this._coins = snapshot.coins;
      this._mine = snapshot.mine;
      this._player = snapshot.player;
      this._webRound = incoming.roundId;
      this._webPhase = incoming.phase;
    }
    if (incoming.roundId > 0) {
      const adopted = dragonTigerAdopt(current, incoming);
      this._listenChips(current, adopted);
      this._board = adopted;
    }
  }

  /** The coin sound when a board of the same round brings more chips than the last one seen. */
  private _listenChips(old: DragonTigerBoard | null, next: DragonTigerBoard): void {
    const total = next.chipTotal;
    if (
      old !== null &&
      old.roundId === next.roundId &&
      this._lastChipCount >= 0 &&
      this._lastChipCount < total
    ) {
      this._playCoin();
    }
    this._lastChipCount = total;
  }

  // ---- The realtime board ----

  _listen(): void {
    this._recover.cancel();
    this._listening.dispose();
    const listening = this._disposables.child();
    this._listening = listening;
    const generation = ++this._listenGeneration;
    let stopBoard: Teardown | null = null;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      stopBoard?.();
      this._scheduleRecover(generation);
    };
    try {
      const stop = this._services.watchBoard().listen((board) => {
        if (!failed) this._onBoard(board);
      }, fail);
      if (failed) stop();
      else stopBoard = listening.add(stop);
    } catch {
      fail();
    }
    listening.add(
      listenQuietly(this._services.clockSkew, (offset) => {
        if (!this._open) return;
        this._clockOffset = offset;
        this._rebuild();
      }),
    );
    listening.add(
      listenQuietly(this._services.connection, (connected) => {
        if (connected) void this._pullBoard();
      }),
    );
  }

  /** One read and a new subscription after 1, 2, 3, then 4 s, for the subscription `generation`. */
  private _scheduleRecover(generation: number): void {
    if (this._recover.active || generation !== this._listenGeneration) return;
    this._recoverAttempts += 1;
    const seconds = Math.min(this._recoverAttempts, LONGEST_RECOVER_S);
    this._recover.start(() => {
      if (!this._open || generation !== this._listenGeneration) return;
      void this._pullBoard();
      this._listen();
    }, seconds * 1000);
  }

  _onBoard(value: DragonTigerBoard | null): void {
    if (!this._open || value === null) return;
    this._recoverAttempts = 0;
    const old = this._board;
    const adopted = dragonTigerAdopt(old, value);
    if (adopted === old) return;
    this._listenChips(old, adopted);
    const turned = old === null || old.roundId !== adopted.roundId || old.phase !== adopted.phase;
    this._board = adopted;
    this._stageReveal();
    this._rebuild();
    this._syncClock();
    if (
      turned &&
      old !== null &&
      (adopted.roundId !== this._webRound || adopted.phase !== this._webPhase)
    ) {
      void this._load();
    }
  }

  /** Reads the board once and folds it in; never loads the web state. */
  async _pullBoard(): Promise<void> {
    const generation = this._resumeGeneration;
    let pulled: DragonTigerBoard | null;
    try {
      pulled = await this._services.pullBoard();
    } catch {
      pulled = null;
    }
    if (!this._open || generation !== this._resumeGeneration || pulled === null) return;
    const old = this._board;
    const adopted = dragonTigerAdopt(old, pulled);
    if (adopted === old) return;
    this._listenChips(old, adopted);
    this._board = adopted;
    this._stageReveal();
    this._rebuild();
    this._syncClock();
  }

  // ---- The ticker ----

  private _restartTicker(): void {
    this._ticker.repeat(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (!this._open) return;
    this._considerSync();
    this._considerPull();
    this._syncClock();
    const board = this._board;
    const seconds = board === null ? 0 : dragonTigerSecondsLeft(deadlineOf(board), this._now());
    if (seconds !== this._shownSeconds) this._rebuild();
  }

  /** While betting, and in the result until that round's cards have turned: a read every 2 s. */
  private _considerPull(): void {
    const board = this._board;
    if (board === null) return;
    const revealed = board.roundId === this._revealRound && this.reveal.isCompleted;
    if (!_betting(board) && !(inResult(board) && !revealed)) return;
    const now = this._now();
    if (this._lastPullTime !== null && now - this._lastPullTime < PULL_EVERY_MS) return;
    this._lastPullTime = now;
    void this._pullBoard();
  }

  /** A passed deadline is synced at most twice. */
  _considerSync(): void {
    const board = this._board;
    if (board === null || this._busy) return;
    const now = this._now();
    const passed =
      (_betting(board) && now >= board.lockAt) ||
      (inResult(board) && board.resultUntil > 0 && now >= board.resultUntil);
    if (!passed) {
      this._syncKey = null;
      this._syncTries = 0;
      return;
    }
    const key = `${board.roundId}:${board.phase}`;
    if (key === this._syncKey && this._syncTries >= SYNC_TRIES) return;
    if (key !== this._syncKey) {
      this._syncKey = key;
      this._syncTries = 0;
    }
    this._syncTries += 1;
    void this._sync(this._syncTries === 1);
  }

  /** Asks the server to advance the round; failures show nothing. */
  async _sync(recheck: boolean): Promise<void> {
    if (this._busy) return;
    const generation = this._resumeGeneration;
    this._busy = true;
    this._rebuild();
    try {
      const token = await this._services.token();
      if (!this._open || generation !== this._resumeGeneration || !token) return;
      const snapshot = await this._services.api().sync(token);
      if (!this._open || generation !== this._resumeGeneration) return;
      this._apply(snapshot);
      this._stageReveal();
      this._rebuild();
    } catch {
      if (recheck && this._open) {
        this._disposables.timeout(() => {
          if (this._open) this._considerSync();
        }, SYNC_RECHECK_MS);
      }
    } finally {
      // Also without a token: the lanes and chips never stay locked.
      if (this._open && generation === this._resumeGeneration) {
        this._busy = false;
        this._rebuild();
      }
    }
  }

  // ---- Bets ----

  /** A bet of the selected chip on `side`; a double tap stakes once. */
  async _bet(side: DragonTigerSide): Promise<void> {
    if (this._busy || !_betting(this._board)) return;
    const generation = this._resumeGeneration;
    // Busy before the token read, so that a second tap during it is ignored.
    this._busy = true;
    this._rebuild();
    try {
      const token = await this._services.token();
      if (!this._open || generation !== this._resumeGeneration) return;
      if (!token) {
        this._error = SIGN_IN_TO_PLAY;
        return;
      }
      const key = this._services.betKey();
      this._error = null;
      this._rebuild();
      const snapshot = await this._sendBet(token, side, this._chip, key);
      if (!this._open || generation !== this._resumeGeneration) return;
      this._apply(snapshot);
      this._stageReveal();
      this._rebuild();
    } catch (error) {
      if (!this._open || error instanceof AccountBannedException) return;
      if (error instanceof DragonTigerException) {
        this._error = error.message;
        this._rebuild();
        if (error.retryable) await this._load();
      } else {
        this._error = BET_NOT_RECORDED;
        this._rebuild();
        await this._load();
      }
    } finally {
      if (this._open && generation === this._resumeGeneration) {
        this._busy = false;
        this._rebuild();
      }
    }
  }

  /** One bet, sent once more under the same key after a failure that may pass when repeated. */
  private async _sendBet(
    token: string,
    side: DragonTigerSide,
    amount: number,
    key: string,
  ): Promise<DragonTigerSnapshot> {
    try {
      return await this._services.api().bet(token, side, amount, key);
    } catch (error) {
      if (!(error instanceof DragonTigerException) || !error.retryable) throw error;
      return this._services.api().bet(token, side, amount, key);
    }
  }

  // ---- The reveal and the sheet ----

  /** A new result turns the cards; a betting board lays them face down. */
  private _stageReveal(): void {
    const board = this._board;
    if (inResult(board)) {
      if (board.roundId === this._revealRound) return;
      this._revealRound = board.roundId;
      this.reveal.forward(0);
      return;
    }
    this._revealRound = 0;
    this.reveal.reset();
  }

  /** "Tutup": the sheet stays hidden for this round. */
  closeSheet(): void {
    if (this._board === null) return;
    this._closedSheetRound = this._board.roundId;
    this._rebuild();
  }

  selectChip(value: number): void {
    this._chip = value;
    this._rebuild();
  }

  // ---- Sounds ----

  /** The countdown clip while the betting runs, from where it stands; silence otherwise. */
  private _syncClock(): void {
    const board = this._board;
    const left = board === null ? 0 : dragonTigerSecondsLeft(board.lockAt, this._now());
    if (_betting(board) && left > 0) {
      if (board.roundId === this._clockRound) return;
      this._clockRound = board.roundId;
      this._startClock(Math.max(CLOCK_CLIP_SECONDS - left, 0));
      return;
    }
    if (this._clockRound === 0) return;
    this._clockRound = 0;
    this._stopClock();
  }

  private _startClock(fromSeconds: number): void {
    this._clockPlayer ??= this._makePlayer();
    this._clockPlayer?.playAsset(CLOCK_CLIP, { fromMs: fromSeconds * 1000 }).catch(() => undefined);
  }

  private _stopClock(): void {
    try {
      this._clockPlayer?.stop();
    } catch {
      // A sound that does not stop changes nothing on the table.
    }
  }

  private _playCoin(): void {
    this._coinPlayer ??= this._makePlayer();
    this._coinPlayer?.playAsset(COIN_CLIP).catch(() => undefined);
  }

  private _makePlayer(): AudioPlayer | null {
    try {
      const player = this._services.audio().create();
      this._disposables.add(() => player.release());
      return player;
    } catch {
      return null;
    }
  }

  // ---- The background ----

  /** Back in the foreground: everything started before is dropped and starts again. */
  _wake(): void {
    if (!this._open) return;
    this._resumeGeneration += 1;
    this._busy = false;
    this._shownSeconds = -1;
    this._restartTicker();
    if (inResult(this._board)) this.reveal.resume();
    this._listen();
    this._clockRound = 0;
    this._rebuild();
    this._syncClock();
    void this._pullBoard();
    void this._load();
  }

  // ---- Other pages ----

  /** The winners' ranking, as the ranking page loads it. */
  async loadLeaders(): Promise<DragonTigerLeader[]> {
    const token = await this._services.token();
    if (!token) throw new DragonTigerException(SIGN_IN_FOR_RANKING, false);
    return this._services.api().rank(token);
  }

  /** The coin top-up with the balance shown; the balance is read again when it closes. */
  async openTopUp(): Promise<void> {
    const coins = this._coins ?? 0;
    await this._context.navigator.push({ build: () => kivoPage('coinTopup', { coins }) });
    if (this._open) await this._load();
  }
}
