// A room's guest seats as its screen shows them: the seat board polled from the web API every
// 8 s (not while the app is in the background, once on return), and the approved seats that the
// host announces in the realtime database. The host's board announces its seats after every
// poll and every board the host's screen shows.

import { Disposables } from '../../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import type { GuestSeatApi } from '../../data/guest_seat_api';
import { publishApprovedSeats, watchApprovedSeats } from '../../data/live_room_notices';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import { EMPTY_GUEST_BOARD, type GuestBoard, type GuestSeat } from '../../domain/guest_seat';
import { RoomPoller } from '../room/room_poller';
import { RoomServerPoll } from '../room/room_server_poll';

const GUEST_SEAT_POLL_MS = 8_000;

export interface GuestSeatBoardState {
  readonly board: GuestBoard;
  /** Set for good by the first delivery of the realtime seats. */
  readonly realtimeSeen: boolean;
}

/** The realtime side of the seats; the room's own nodes unless a test gives others. */
export interface GuestSeatNotices {
  readonly watch: (channel: LiveChannel) => RealtimeStream<GuestSeat[] | null>;
  readonly publish: (channel: LiveChannel, seats: readonly GuestSeat[]) => Promise<void>;
}

const ROOM_NOTICES: GuestSeatNotices = {
  watch: (channel) => watchApprovedSeats(channel),
  publish: (channel, seats) => publishApprovedSeats(channel, seats),
};

export interface GuestSeatBoardOptions {
  /** True on the host's board: its seats are announced after every change from the web API. */
  readonly announceSeats?: boolean;
  readonly notices?: GuestSeatNotices;
}

const FIRST_STATE: GuestSeatBoardState = { board: EMPTY_GUEST_BOARD, realtimeSeen: false };

export class GuestSeatBoard extends SnapshotNotifier<GuestSeatBoardState> {
  readonly announceSeats: boolean;
  private readonly _notices: GuestSeatNotices;
  private readonly _disposables = new Disposables();
  private readonly _poller = new RoomPoller(() => this._pullIfAwake(), {
    everyMs: GUEST_SEAT_POLL_MS,
  });
  private _started = false;
  private _closed = false;
  private _pulling = false;

  constructor(
    readonly api: GuestSeatApi,
    readonly channelName: LiveChannel,
    options: GuestSeatBoardOptions = {},
  ) {
    super(FIRST_STATE);
    this.announceSeats = options.announceSeats ?? false;
    this._notices = options.notices ?? ROOM_NOTICES;
  }

  get board(): GuestBoard {
    return this.snapshot.board;
  }

  get realtimeSeen(): boolean {
    return this.snapshot.realtimeSeen;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** A poll is under way. */
  get pulling(): boolean {
    return this._pulling;
  }

  /** Polls now and every 8 s, and follows the realtime seats; later calls do nothing. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this._poller.start();
    this._disposables.add(
      this._notices.watch(this.channelName).listen(
        (seats) => this._takeRealtimeSeats(seats),
        () => {
          // A failing seat stream leaves the polled seats in place.
        },
      ),
    );
  }

  /** Shows a board the room screen already has (the answer of a decision or a removal). */
  show(board: GuestBoard): void {
    if (this._closed) return;
    this.publish({ ...this.snapshot, board });
    this._announce(board.seats);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._poller.stop();
    this._disposables.dispose();
    this.dispose();
  }

  /**
   * One poll, unless the board is closed, a poll is under way or the app is in the background.
   * A failed poll changes nothing; its error goes to the caller.
   */
  async _pull(): Promise<void> {
    if (this._closed || this._pulling || !RoomServerPoll.awake) return;
    this._pulling = true;
    try {
      const board = await this.api.poll(this.channelName);
      if (this._closed) return;
      this.publish({ ...this.snapshot, board });
      this._announce(board.seats);
    } finally {
      this._pulling = false;
    }
  }

  /** What the room pollers run every 8 s and on return to the foreground; nobody awaits its failure. */
  async _pullIfAwake(): Promise<void> {
    if (this._closed) return;
    try {
      await this._pull();
    } catch {
      // The board stays as it was; the next tick polls again.
    }
  }

  private _takeRealtimeSeats(seats: GuestSeat[] | null): void {
    if (this._closed || seats === null) return;
    this.publish({ board: { ...this.snapshot.board, seats }, realtimeSeen: true });
  }

  private _announce(seats: readonly GuestSeat[]): void {
    if (!this.announceSeats) return;
    try {
      this._notices.publish(this.channelName, seats).catch(() => undefined);
    } catch {
      // An announcement that cannot start is left out; the next change announces again.
    }
  }
}
