// A room's managers and blocked people, polled from the web API while the room is on screen.

import { ChangeNotifier } from '../../../../core/platform/observable';
import { type LiveChannel } from '../../../../models/live_channel';
import type { RoomStaffApi } from '../../data/room_staff_api';
import { RoomStaff, RoomStaffRoomEnded } from '../../domain/room_staff';
import { RoomPoller } from '../room/room_poller';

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
  private readonly _poller: RoomPoller;

  constructor(
    readonly staffApi: RoomStaffApi,
    readonly channelName: LiveChannel,
    options: RoomStaffBoardOptions = {},
  ) {
    super();
    this.pollEvery = options.pollEvery ?? STAFF_POLL_EVERY_MS;
    this._poller = new RoomPoller(() => this._pull(), { everyMs: this.pollEvery });
  }

  get staff(): RoomStaff {
    return this._staff;
  }

  /** The room has ended or the board was closed: no further polls. */
  get ended(): boolean {
    return this._ended;
  }

  get pulling(): boolean {
    return this._poller.polling;
  }

  /** Polls now and every `pollEvery`; refused when the board already polls or has ended. */
  start(): void {
    this._poller.start();
  }

  /** Puts the answer of a staff change in place. */
  replace(staff: RoomStaff): void {
    this._staff = staff;
    this.notifyListeners();
  }

  close(): void {
    this._ended = true;
    this._poller.stop();
    this.dispose();
  }

  private async _pull(): Promise<void> {
    try {
      const staff = await this.staffApi.poll(this.channelName);
      if (this._ended) return;
      this._staff = staff;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof RoomStaffRoomEnded && !this._ended) {
        this._poller.stop();
        this._ended = true;
        this.notifyListeners();
      }
    }
  }
}
