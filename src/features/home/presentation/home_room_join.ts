// Opening a room from the home page: one join at a time, under the joining cover; a refused join
// says why and reloads the lists (the room may have ended).

import { BroadcastStream, ChangeNotifier } from '../../../core/platform/observable';
import type { HostPreview } from '../../../models/host_preview';
import type { RoomEntryServices } from './room_entry';
import { joinedListedRoom, joinForScreen } from '../../live/public';

export interface HomeRoomJoinServices extends RoomEntryServices {
  /** The home page's snack bar, above the bottom navigation. */
  readonly snack: (message: string) => void;
}

export class HomeRoomJoin extends ChangeNotifier {
  /** A room is being joined: further taps are ignored and the joining cover shows. */
  joining = false;
  /** A refused join: the room may have ended, the page reloads its lists. */
  readonly listsStale = new BroadcastStream<void>();
  private _open = true;

  constructor(private readonly _services: HomeRoomJoinServices) {
    super();
  }

  /** The page has closed: answers that come later change nothing. */
  close(): void {
    this._open = false;
    this.dispose();
  }

  /** Joins `room` and opens it; an unexpected error ends the joining and is passed on. */
  async _openHost(room: HostPreview): Promise<void> {
    if (this.joining) return;
    const services = this._services;
    this._setJoining(true);
    // The room's code comes while the join runs.
    services.preloadRoom();
    try {
      const token = await services.currentIdToken();
      if (!this._open) return;
      if (!token) {
        services.snack(services.watchEntryMessage());
        return;
      }
      const reply = await joinForScreen(services, room.channelName, token, () => this._open);
      if (reply === null) return;
      if (!reply.ok || reply.session === null) {
        services.snack(reply.error);
        this.listsStale.emit();
        return;
      }
      services.openJoinedAudienceRoom(joinedListedRoom(reply.session, reply, room));
    } finally {
      if (this._open) this._setJoining(false);
    }
  }

  private _setJoining(joining: boolean): void {
    this.joining = joining;
    this.notifyListeners();
  }
}
