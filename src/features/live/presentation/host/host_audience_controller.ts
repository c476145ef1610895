// The host's audience management: the viewers the screens show (without those the host took out
// or the staff board blocks), invitations onto a guest seat, the requests, lowering guests and
// dropping those whose video stayed away, managers, kicks, blocks and bots taken out of the
// room. Refusals of the web API are told in the comment column's status line; the manager
// appointment answers its sentence to the sheet or card that asked. It publishes the seat board
// and the managers; the shown viewers are a holder of their own.

import { Disposables, type Teardown } from '../../../../core/platform/disposables';
import { SnapshotNotifier, type Unsubscribe } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import type { GuestBoard, GuestSeat } from '../../domain/guest_seat';
import type { GuestStage } from '../../domain/guest_stage';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { chatSenderOf, type LiveMentionTarget } from '../../domain/live_mentions';
import type { LiveViewer } from '../../domain/live_viewer';
import { roomViewerIsBot } from '../../domain/room_bot';
import type { RoomPerson, RoomStaff } from '../../domain/room_staff';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomLife, RoomMonthGiftSource } from '../room/room_ports';
import { RoomViewerBoard } from '../room/room_viewer_board';
import type {
  HostAudienceRequest,
  HostBots,
  HostGuestApi,
  HostSeatBoard,
  HostStaffApi,
  HostStaffBoard,
  LiveRoomDialogs,
  LiveRoomServices,
} from './host_room_ports';

const AWAY_GUEST_DROP_MS = 3_000;
/** A removal refused with this is final: the guest is already off the seat. */
const GUEST_ALREADY_GONE = 'sudah tidak';

export const MANAGER_APPOINTED = 'Pengguna dijadikan manager room.';
export const NO_REQUESTS_YET = 'Permintaan bergabung muncul saat siaran sedang berjalan.';
export const NO_GUESTS_TO_LOWER = 'Menurunkan tamu hanya saat siaran sedang berjalan.';

/** The sentence of a web API refusal; null for any other failure, which shows nothing. */
function refusalOf(error: unknown): string | null {
  return error instanceof RegistrationApiException ? error.error : null;
}

export interface HostAudienceSnapshot {
  /** The seat board's current board; none before the page made it. */
  readonly board: GuestBoard | null;
  /** Kivo IDs of the room's managers. */
  readonly managerIds: ReadonlySet<string>;
}

/** What the host's room gives its audience management. */
export interface HostAudienceRoom {
  readonly channel: LiveChannel;
  readonly life: RoomLife;
  readonly services: Pick<
    LiveRoomServices,
    'guestApi' | 'staffApi' | 'seats' | 'staff' | 'publishManagers' | 'frames'
  >;
  readonly dialogs: Pick<
    LiveRoomDialogs,
    'openAudience' | 'openGuestRequests' | 'openProfileCard' | 'openBlockList'
  >;
  /** Where the outcome of the host's actions is told, and mentions go into the field. */
  readonly chat: Pick<RoomChatSide, 'tell' | 'mention'>;
  /** The viewers known at opening. */
  readonly openingViewers: readonly LiveViewer[];
  /** The host's own entry of the audience sheet. */
  readonly hostEntry: () => HostAudienceRequest['host'];
  /** The broadcast video's guest stage, which tells the guests whose video is away. */
  readonly guestStage: () => GuestStage;
  /** The room's bots until the broadcast finishes. */
  readonly bots: () => HostBots | null;
}

const NO_MANAGERS: ReadonlySet<string> = new Set();

export class HostAudienceController extends SnapshotNotifier<HostAudienceSnapshot> {
  /** The presence rows without hidden and blocked people: real viewers first, then month diamonds. */
  readonly viewers: RoomViewerBoard;
  private _guestApi: HostGuestApi | null = null;
  private _staffApi: HostStaffApi | null = null;
  private _seatBoard: HostSeatBoard | null = null;
  private _staffBoard: HostStaffBoard | null = null;
  private _monthGifts: RoomMonthGiftSource | null = null;
  /** Presence keys the host took out of the lists. */
  private readonly _hiddenKeys = new Set<string>();
  /** The viewers given at opening, as the page keeps them. */
  private readonly _openingViewers: LiveViewer[];
  /** The pending drop of each guest whose video went away, by Kivo ID. */
  private readonly _awayGuestTimers = new Map<string, Teardown>();
  private readonly _timers = new Disposables();

  constructor(private readonly _room: HostAudienceRoom) {
    super({ board: null, managerIds: NO_MANAGERS });
    this._openingViewers = [..._room.openingViewers];
    this.viewers = new RoomViewerBoard({
      monthDiamonds: () => this._monthGifts?.diamondsByKivoId ?? new Map(),
      leftOut: (viewer) => this._hiddenKeys.has(viewer.key) || this._isBlocked(viewer),
      frames: _room.services.frames,
    });
  }

  /** The staff board, once the page made it. */
  get staffBoard(): HostStaffBoard | null {
    return this._staffBoard;
  }

  /** Makes the guest-seat and staff clients; answers the staff client's close. */
  openClients(): Teardown {
    this._guestApi = this._room.services.guestApi();
    const staffApi = this._room.services.staffApi();
    this._staffApi = staffApi;
    return () => staffApi.close();
  }

  /** Orders the viewers by the month's gift diamonds of `monthGifts` from now on. */
  followMonthGifts(monthGifts: RoomMonthGiftSource): Unsubscribe {
    this._monthGifts = monthGifts;
    return monthGifts.addListener(this._refreshViewers);
  }

  /** Makes, follows and starts the seat board that announces its seats; answers its close. */
  openSeatBoard(): Teardown {
    const seats = this._room.services.seats(this._room.channel);
    this._seatBoard = seats;
    seats.addListener(this._onBoard);
    seats.start();
    return () => {
      seats.removeListener(this._onBoard);
      seats.close();
    };
  }

  /** Makes, follows and starts the staff board polled every 5 s; answers its close. */
  openStaffBoard(): Teardown {
    const staff = this._room.services.staff(this._room.channel);
    this._staffBoard = staff;
    staff.addListener(this._onBoard);
    staff.start();
    return () => {
      staff.removeListener(this._onBoard);
      staff.close();
    };
  }

  /** Cancels every pending drop of an away guest. */
  cancelAwayGuestDrops(): void {
    for (const cancel of this._awayGuestTimers.values()) cancel();
    this._awayGuestTimers.clear();
    this._timers.dispose();
  }

  /** The viewer count's tap: the audience sheet with the host's entry and the actions. */
  openAudience(): Promise<void> {
    return this._room.dialogs.openAudience({
      host: this._room.hostEntry(),
      viewers: [...this.viewers.snapshot],
      staffBoard: this._staffBoard,
      onMention: this._room.chat.mention,
      onInvite: (viewer) => this.invite(viewer),
      onRemove: (viewer) => this.remove(viewer),
      onBlock: (viewer) => this.block(viewer),
      onAppointManager: (kivoId) => this.appointManager(kivoId),
      onRevokeManager: (person) => this.revokeManager(person),
    });
  }

  /** Asks a viewer onto a seat; a bot is not asked. */
  async invite(viewer: LiveViewer): Promise<void> {
    const api = this._guestApi;
    if (roomViewerIsBot(viewer.key) || api === null) return;
    try {
      await api.invite(this._room.channel, viewer.kivoId);
      await this._seatBoard?._pull();
      this._room.chat.tell(`Undangan terkirim ke ${viewer.nickname}.`);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Kicks a viewer out of the room; a bot is taken out by the director instead. */
  remove(viewer: LiveViewer): Promise<void> {
    return this._putOut(viewer, 'kick', `${viewer.nickname} dikeluarkan dari room.`);
  }

  /** Blocks a viewer from the room; a bot is taken out by the director instead. */
  block(viewer: LiveViewer): Promise<void> {
    return this._putOut(viewer, 'block', `${viewer.nickname} diblokir dari room ini.`);
  }

  /** A kick also polls the seats afresh, since the kicked viewer may have had one. */
  private async _putOut(
    viewer: LiveViewer,
    how: 'kick' | 'block',
    sentence: string,
  ): Promise<void> {
    if (roomViewerIsBot(viewer.key)) {
      this._dismissBot(viewer);
      return;
    }
    const api = this._staffApi;
    if (api === null) return;
    try {
      const channel = this._room.channel;
      const answer =
        how === 'kick' ? api.kick(channel, viewer.kivoId) : api.block(channel, viewer.kivoId);
      this._takeStaff(await answer);
      this._hideViewer(viewer);
      if (how === 'kick') await this._seatBoard?._pull();
      this._room.chat.tell(sentence);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Takes a viewer out of the lists for the life of the page. */
  private _hideViewer(viewer: LiveViewer): void {
    if (viewer.key !== '') {
      this._hiddenKeys.add(viewer.key);
    } else {
      const index = this._openingViewers.indexOf(viewer);
      if (index >= 0) this._openingViewers.splice(index, 1);
    }
    this.viewers.refresh();
  }

  private _dismissBot(viewer: LiveViewer): void {
    if (viewer.key !== '') this._room.bots()?.dismiss(viewer.key);
    this._hideViewer(viewer);
  }

  /** Makes a person a room manager; answers the sentence for the sheet or card that asked. */
  async appointManager(kivoId: string): Promise<string | null> {
    const api = this._staffApi;
    if (api === null) return null;
    try {
      const staff = await api.appoint(this._room.channel, kivoId);
      this._takeStaff(staff);
      this._publishManagers(staff);
      return MANAGER_APPOINTED;
    } catch (error) {
      return refusalOf(error);
    }
  }

  async revokeManager(person: RoomPerson): Promise<void> {
    const api = this._staffApi;
    if (api === null) return;
    try {
      const staff = await api.revoke(this._room.channel, person.kivoId);
      this._takeStaff(staff);
      this._publishManagers(staff);
      this._room.chat.tell(`Manager ${person.nickname} dicabut.`);
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  openGuestRequests(): Promise<void> {
    const board = this._seatBoard;
    if (board === null) {
      this._room.chat.tell(NO_REQUESTS_YET);
      return Promise.resolve();
    }
    return this._room.dialogs.openGuestRequests(board.board.pending, (seat, approve) =>
      this._decideGuest(seat, approve),
    );
  }

  private async _decideGuest(seat: GuestSeat, approve: boolean): Promise<void> {
    const api = this._guestApi;
    if (api === null) return;
    try {
      this._showSeatReply(await api.decide(approve, this._room.channel, seat.kivoId));
    } catch (error) {
      this._tellRefusal(error);
    }
  }

  /** Lowers a guest: gone from the column at once, back with the sentence on a refusal. */
  async removeGuest(seat: GuestSeat): Promise<void> {
    const board = this._seatBoard;
    const api = this._guestApi;
    if (board === null || api === null) {
      this._room.chat.tell(NO_GUESTS_TO_LOWER);
      return;
    }
    const before = board.board.seats;
    board.show(
      this._boardWith(
        board.board.pending,
        before.filter((taken) => taken.kivoId !== seat.kivoId),
      ),
    );
    try {
      this._showSeatReply(await api.remove(this._room.channel, seat.kivoId));
    } catch (error) {
      board.show(this._boardWith(board.board.pending, before));
      this._tellRefusal(error);
    }
  }

  /** Starts a 3 s drop for each seated guest whose video went away; cancels it when it is back. */
  readonly watchAwayGuests = (): void => {
    const stage = this._room.guestStage();
    const away = new Set<string>();
    for (const seat of this._seatBoard?.board.seats ?? []) {
      if (stage.isAway(seat.agoraUid)) {
        away.add(seat.kivoId);
        if (!this._awayGuestTimers.has(seat.kivoId)) this._armAwayGuestDrop(seat);
      } else {
        this._cancelAwayGuestDrop(seat.kivoId);
      }
    }
    for (const kivoId of [...this._awayGuestTimers.keys()])
      if (!away.has(kivoId)) this._cancelAwayGuestDrop(kivoId);
  };

  /** Removes a guest whose video stayed away; tries again every 3 s until it is taken. */
  private async _dropAwayGuest(seat: GuestSeat): Promise<void> {
    this._awayGuestTimers.delete(seat.kivoId);
    const stage = this._room.guestStage();
    const api = this._guestApi;
    if (!stage.isAway(seat.agoraUid) || this._seatBoard === null || api === null) return;
    try {
      this._showSeatReply(await api.remove(this._room.channel, seat.kivoId));
    } catch (error) {
      if (refusalOf(error)?.includes(GUEST_ALREADY_GONE)) return;
      if (stage.isAway(seat.agoraUid) && !this._awayGuestTimers.has(seat.kivoId))
        this._armAwayGuestDrop(seat);
    }
  }

  private _armAwayGuestDrop(seat: GuestSeat): void {
    this._awayGuestTimers.set(
      seat.kivoId,
      this._timers.timeout(() => void this._dropAwayGuest(seat), AWAY_GUEST_DROP_MS),
    );
  }

  private _cancelAwayGuestDrop(kivoId: string): void {
    this._awayGuestTimers.get(kivoId)?.();
    this._awayGuestTimers.delete(kivoId);
  }

  /** The profile card of a chat line's sender. */
  openCommentProfile(message: LiveChatMessage): Promise<void> {
    return this.openMention(chatSenderOf(message));
  }

  /** The profile card of a mentioned person. */
  openMention(target: LiveMentionTarget): Promise<void> {
    return this._room.dialogs.openProfileCard({
      target,
      isManager: this._staffBoard?.staff.managerIds.has(target.kivoId) ?? false,
      onMention: this._room.chat.mention,
      onAppointManager: () => this.appointManager(target.kivoId),
    });
  }

  blockedPeople(): Promise<void> {
    return this._room.dialogs.openBlockList(this._staffBoard?.staff.blocks ?? [], this._staffBoard);
  }

  private _takeStaff(staff: RoomStaff): void {
    this._staffBoard?.replace(staff);
  }

  private _publishManagers(staff: RoomStaff): void {
    void this._room.services
      .publishManagers(this._room.channel, staff.managers)
      .catch(() => undefined);
  }

  private _boardWith(pending: readonly GuestSeat[], seats: readonly GuestSeat[]): GuestBoard {
    const current = this._seatBoard?.board;
    return {
      mine: current?.mine ?? 'none',
      stamp: current?.stamp ?? 0,
      pending,
      seats,
      invited: false,
    };
  }

  /** A seat answer's requests and seats, with the board's own status kept. */
  private _showSeatReply(reply: GuestBoard): void {
    this._seatBoard?.show(this._boardWith(reply.pending, reply.seats));
  }

  private _tellRefusal(error: unknown): void {
    const sentence = refusalOf(error);
    if (sentence !== null) this._room.chat.tell(sentence);
  }

  /** Each change of either board: the away guests, the viewers and what the screen draws. */
  private readonly _onBoard = (): void => {
    this.watchAwayGuests();
    if (!this._room.life.mounted) return;
    this.viewers.refresh();
    this.patch({
      board: this._seatBoard?.board ?? null,
      managerIds: this._staffBoard?.staff.managerIds ?? NO_MANAGERS,
    });
  };

  private readonly _refreshViewers = (): void => {
    if (this._room.life.mounted) this.viewers.refresh();
  };

  private _isBlocked(viewer: LiveViewer): boolean {
    return (
      this._staffBoard?.staff.blocks.some((person) => person.kivoId === viewer.kivoId) ?? false
    );
  }
}
