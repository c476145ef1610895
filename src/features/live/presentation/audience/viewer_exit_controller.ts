// Every way a viewer's room page ends or steps aside: the exit question (leave, or shrink into
// the floating window), leaving by the viewer's own action, a kick or block by the room's staff,
// the host ending the broadcast, and the card table and the inbox that the room opens over
// itself. It publishes whether the page is leaving and whether the card table is open.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import { kivoPage } from '../../../../core/navigation/pages';
import { isFirstRoute } from '../../../../core/navigation/route';
import { Disposables } from '../../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { rememberLeftLiveChat } from '../../domain/live_chat_cursor';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomLife, RoomStaffSource } from '../room/room_ports';
import type { AudienceRoomDialogs, AudienceRoomServices } from './audience_room_ports';
import type { ViewerSeatController } from './viewer_seat_controller';

export const KICKED = 'Kamu dikeluarkan dari room.';
export const BLOCKED = 'Kamu diblokir dari room ini.';
/** One frame without the host picture is drawn before the engine is released. */
const LEAVE_FRAME_MS = 48;

export interface ViewerExitSnapshot {
  /** Set once a leave has started; the host picture is off from then on. */
  readonly leaving: boolean;
  /** The card table is open over the room. */
  readonly inGame: boolean;
}

/** What the viewer's room gives its exits. */
export interface ViewerExitRoom {
  readonly channel: LiveChannel;
  /** The page, as the viewer-room controller knows its open room. */
  readonly page: object;
  readonly context: KivoContext;
  readonly life: RoomLife;
  readonly services: Pick<
    AudienceRoomServices,
    'controller' | 'rootNavigator' | 'nextFrame' | 'showHostClosed' | 'openDragonTiger'
  >;
  readonly dialogs: Pick<AudienceRoomDialogs, 'askExit' | 'forcedLeave' | 'chooseRoomGame'>;
  readonly video: Pick<LiveVideoService, 'state' | 'detach'>;
  readonly staff: RoomStaffSource;
  readonly seat: Pick<ViewerSeatController, 'releaseSeat'>;
  readonly chat: Pick<RoomChatSide, 'delivered'>;
  /** Closes the sheets and dialogs the room opened. */
  readonly closeModals: () => void;
  /** Turns the host picture on or off as the page's state now asks. */
  readonly syncSurface: () => void;
}

export class ViewerExitController extends SnapshotNotifier<ViewerExitSnapshot> {
  /** The wait of one frame before the engine is released. */
  private readonly _timers = new Disposables();
  private _hostLeft = false;
  private _forcedOut = false;

  constructor(private readonly _room: ViewerExitRoom) {
    super({ leaving: false, inGame: false });
  }

  /** The page is the open room of the viewer-room controller. */
  get isOpenRoom(): boolean {
    return this._room.services.controller.activePage === this._room.page;
  }

  /** The exit question: the back action while the room fills the screen, and the close button. */
  readonly askExit = async (): Promise<void> => {
    const answer = await this._room.dialogs.askExit();
    if (!this._room.life.mounted || answer === null) return;
    if (answer === 'mini') this.minimize();
    else await this.leaveRoom();
  };

  minimize(): void {
    if (this.isOpenRoom) this._room.services.controller.minimize();
  }

  /** Leaves the room by the viewer's own choice, or at the end of a kick or block. */
  async leaveRoom(): Promise<void> {
    const room = this._room;
    if (this.snapshot.leaving) return;
    rememberLeftLiveChat(room.channel, room.chat.delivered);
    room.seat.releaseSeat();
    if (!this.isOpenRoom) {
      if (room.life.mounted) this._popOwnRoute();
      return;
    }
    const controller = room.services.controller;
    const root = room.services.rootNavigator();
    const fullScreen = !controller.minimized;
    const hadPicture = room.video.state.surface !== null;
    this.patch({ leaving: true });
    room.syncSurface();
    if (hadPicture) {
      await this._timers.delay(LEAVE_FRAME_MS);
      await room.video.detach().catch(() => undefined);
    }
    controller.close();
    if (fullScreen && root !== null && room.services.rootNavigator() === root)
      root.popUntil(isFirstRoute);
  }

  /** Each notification of the staff board: a kick or a block puts the viewer out, once. */
  readonly onStaffNotice = (): void => {
    const staff = this._room.staff.staff;
    if (this._forcedOut || this.snapshot.leaving || (!staff.kicked && !staff.blocked)) return;
    this._forcedOut = true;
    void this._forcedLeave(staff.blocked ? BLOCKED : KICKED);
  };

  /** The host left the channel: the room closes, unless the card table is open over it. */
  hostGone(): void {
    if (!this.snapshot.inGame) this._leaveBecauseHostClosed();
  }

  /** The "Game" button: the room's game list. */
  async openRoomGames(): Promise<void> {
    if (await this._room.dialogs.chooseRoomGame()) await this._openDragonFromRoom();
  }

  /** "Pesan": the inbox as a pushed page over the room, which stays open underneath. */
  inbox(): void {
    void this._room.context.navigator.push({
      build: () => kivoPage('messages', { fromLiveRoom: true }),
    });
  }

  /** Ends the wait of a leave under way. */
  override dispose(): void {
    this._timers.dispose();
    super.dispose();
  }

  private async _forcedLeave(text: string): Promise<void> {
    const room = this._room;
    if (!room.life.mounted) return;
    await room.dialogs.forcedLeave(text);
    if (room.life.mounted) await this.leaveRoom();
  }

  /** The room closes once, then says so over whatever is on top. */
  private _leaveBecauseHostClosed(): void {
    if (this._hostLeft) return;
    this._hostLeft = true;
    this._room.closeModals();
    const services = this._room.services;
    const root = services.rootNavigator();
    if (this.isOpenRoom) services.controller.close();
    else this._popOwnRoute();
    void this._tellHostClosed(root);
  }

  private async _tellHostClosed(root: NavigatorHandle | null): Promise<void> {
    const services = this._room.services;
    await services.nextFrame();
    if (root === null || services.rootNavigator() !== root) return;
    await services.showHostClosed(root);
  }

  /** The card table over the room; a host who left meanwhile closes the room once it closes. */
  private async _openDragonFromRoom(): Promise<void> {
    const room = this._room;
    this.patch({ inGame: true });
    try {
      await room.services.openDragonTiger(room.context);
    } catch {
      // The room goes on.
    } finally {
      this.patch({ inGame: false });
    }
    if (!room.life.mounted) return;
    if (room.video.state.phase === 'disconnected') this._leaveBecauseHostClosed();
  }

  private _popOwnRoute(): void {
    const route = this._room.context.route;
    if (route !== null) route.navigator?.removeRoute(route);
  }
}
