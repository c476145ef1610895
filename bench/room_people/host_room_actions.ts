// The host's room actions on the people of the room, as the host's room screen will run them:
// inviting a viewer to a guest seat, removing or blocking a viewer, and appointing or revoking a
// manager, each told to the host in one sentence. A bot row is skipped or only dismissed.

import { GuestSeatApi } from '../../src/features/live/data/guest_seat_api';
import { publishRoomManagers } from '../../src/features/live/data/live_room_notices';
import { RoomStaffApi } from '../../src/features/live/data/room_staff_api';
import { liveViewerIsBot, type LiveViewer } from '../../src/features/live/domain/live_viewer';
import type { RoomPerson, RoomStaff } from '../../src/features/live/domain/room_staff';
import type { GuestSeatBoard } from '../../src/features/live/presentation/guest_seat_board';
import type { RoomStaffBoard } from '../../src/features/live/presentation/room_staff_board';
import { RegistrationApiException } from '../../src/features/auth/domain/registration_api_exception';
import { MANAGER_APPOINTED } from '../../src/features/live/presentation/live_room_state';
import type { LiveChannel } from '../../src/models/live_channel';

export interface HostRoomActionsOptions {
  readonly staff: RoomStaffBoard;
  /** The room's guest seats, pulled after an invitation or a removal. */
  readonly guests: GuestSeatBoard | null;
  /** Tells the host a sentence in the room. */
  readonly tell: (text: string) => void;
  /** Hides a viewer's row (a removed or blocked viewer, a dismissed bot). */
  readonly hide: (viewer: LiveViewer) => void;
}

export class HostRoomActions {
  private readonly _staffApi = new RoomStaffApi();
  private readonly _seatApi = new GuestSeatApi();

  constructor(
    readonly channelName: LiveChannel,
    private readonly _options: HostRoomActionsOptions,
  ) {}

  async invite(viewer: LiveViewer): Promise<void> {
    if (liveViewerIsBot(viewer)) return;
    await this._told(async () => {
      await this._seatApi.invite(this.channelName, viewer.kivoId);
      await this._options.guests?._pull().catch(() => undefined);
      return `Undangan terkirim ke ${viewer.nickname}.`;
    });
  }

  async remove(viewer: LiveViewer): Promise<void> {
    if (liveViewerIsBot(viewer)) {
      this._options.hide(viewer);
      return;
    }
    await this._told(async () => {
      this._takeStaff(await this._staffApi.kick(this.channelName, viewer.kivoId));
      this._options.hide(viewer);
      await this._options.guests?._pull().catch(() => undefined);
      return `${viewer.nickname} dikeluarkan dari room.`;
    });
  }

  async block(viewer: LiveViewer): Promise<void> {
    if (liveViewerIsBot(viewer)) {
      this._options.hide(viewer);
      return;
    }
    await this._told(async () => {
      this._takeStaff(await this._staffApi.block(this.channelName, viewer.kivoId));
      this._options.hide(viewer);
      return `${viewer.nickname} diblokir dari room ini.`;
    });
  }

  /** The sentence for the profile card: the appointment, or the backend's refusal. */
  async appointManager(kivoId: string): Promise<string> {
    try {
      const staff = await this._staffApi.appoint(this.channelName, kivoId);
      this._takeStaff(staff);
      await publishRoomManagers(this.channelName, staff.managers);
      return MANAGER_APPOINTED;
    } catch (error) {
      if (error instanceof RegistrationApiException) return error.error;
      throw error;
    }
  }

  async revokeManager(person: RoomPerson): Promise<void> {
    await this._told(async () => {
      const staff = await this._staffApi.revoke(this.channelName, person.kivoId);
      this._takeStaff(staff);
      await publishRoomManagers(this.channelName, staff.managers);
      return `Manager ${person.nickname} dicabut.`;
    });
  }

  private _takeStaff(staff: RoomStaff): void {
    this._options.staff.replace(staff);
  }

  /** Tells the action's sentence, or the backend's refusal. */
  private async _told(action: () => Promise<string>): Promise<void> {
    try {
      this._options.tell(await action());
    } catch (error) {
      if (!(error instanceof RegistrationApiException)) throw error;
      this._options.tell(error.error);
    }
  }
}
