// A room's managers and blocked people, polled from the web API while the room is on screen.

import { ChangeNotifier } from '../../../core/platform/observable';
import type { RoomStaffApi } from '../data/room_staff_api';
import { RoomStaff, RoomStaffRoomEnded } from '../domain/room_staff';
import { RoomServerPoll } from './room_server_poll';

/** The audience room's staff poll period; the host's screen passes 5 s. */
const STAFF_POLL_EVERY_MS = 15_000;
export const HOST_STAFF_POLL_EVERY_MS = 5_000;

export interface RoomStaffBoardOptions {
  /** Poll period in milliseconds. */
  readonly pollEvery?: number;
}

export class RoomStaffBoard extends ChangeNotifier {
  readonly pollEvery: number;
  private _staff: RoomStaff = RoomStaff.empty;
  private _ended = false;
  private _pulling = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly staffApi: RoomStaffApi,
    readonly channelName: string,
    options: RoomStaffBoardOptions = {},
  ) {
    super();
    this.pollEvery = options.pollEvery ?? STAFF_POLL_EVERY_MS;
  }

  get staff(): RoomStaff {
    return this._staff;
  }

  /** The room has ended or the board was closed: no further polls. */
  get ended(): boolean {
    return this._ended;
  }

  get pulling(): boolean {
    return this._pulling;
  }

  /** Polls now and every `pollEvery`; refused when the board already polls or has ended. */
  start(): void {
    if (this._timer !== null || this._ended) return;
    RoomServerPoll.register(this._pullIfAwake);
    void this._pull();
    this._timer = setInterval(() => void this._pull(), this.pollEvery);
  }

  /** Puts the answer of a staff change in place. */
  replace(staff: RoomStaff): void {
    this._staff = staff;
    this.notifyListeners();
  }

  close(): void {
    this._ended = true;
    RoomServerPoll.release(this._pullIfAwake);
    this._stopTimer();
    this.dispose();
  }

  private readonly _pullIfAwake = (): void => {
    if (!this._ended) void this._pull();
  };

  private async _pull(): Promise<void> {
    if (this._ended || this._pulling || !RoomServerPoll.awake) return;
    this._pulling = true;
    try {
      const staff = await this.staffApi.poll(this.channelName);
      if (this._ended) return;
      this._staff = staff;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof RoomStaffRoomEnded && !this._ended) {
        this._stopTimer();
        this._ended = true;
        this.notifyListeners();
      }
    } finally {
      this._pulling = false;
    }
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
