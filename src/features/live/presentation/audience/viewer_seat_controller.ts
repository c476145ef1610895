// The viewer's guest seat in a room: asking to join, the host's invitation and rejection, taking
// the seat once the viewer's own state on the board is approved (the publisher token, then the
// microphone on the room's channel), and going back to the audience by the viewer's choice, by
// the host, or on the way out. It publishes the board's seats and where the viewer is.

import { SnapshotNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import { EMPTY_GUEST_BOARD, type GuestBoard } from '../../domain/guest_seat';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { RoomChatSide } from '../room/room_chat_side';
import type { RoomLife, RoomSeatBoard } from '../room/room_ports';
import type { AudienceGuestApi, AudienceRoomDialogs } from './audience_room_ports';

export const SEAT_REQUESTED = 'Permintaan bergabung terkirim.';
export const SEAT_NOT_CONNECTED = 'Suara tamu belum tersambung.';
export const SEAT_LOWERED = 'Host menurunkan anda dari siaran.';

/** The viewer in the audience, taking the seat (token and publish under way), or on it. */
export type ViewerSeatPlace = 'audience' | 'promoting' | 'onSeat';

export interface ViewerSeatSnapshot {
  /** The seat board as it last notified: the viewer's own request state and the seats. */
  readonly board: GuestBoard;
  readonly place: ViewerSeatPlace;
}

/** What the viewer's room gives its seat. */
export interface ViewerSeatRoom {
  readonly channel: LiveChannel;
  /** The viewer's own video uid, which a seat is requested and published with. */
  readonly ownUid: number;
  readonly life: RoomLife;
  readonly board: RoomSeatBoard;
  readonly guestApi: AudienceGuestApi;
  readonly video: Pick<LiveVideoService, 'publishAsGuest' | 'leaveGuestSeat'>;
  readonly dialogs: Pick<AudienceRoomDialogs, 'askToJoin' | 'showRejected' | 'answerInvite'>;
  /** Where the outcome of the viewer's actions is told. */
  readonly chat: Pick<RoomChatSide, 'tell'>;
}

export class ViewerSeatController extends SnapshotNotifier<ViewerSeatSnapshot> {
  private _promoting = false;
  private _onSeat = false;
  private _leftSeatMyself = false;
  private _rejectedStamp = 0;
  private _inviteOpen = false;
  /**
   * Set by the viewer's own leave or release of the seat: no promotion until a board shows the
   * viewer neither approved nor seated, so that an answer from before the leave seats nobody.
   */
  private _seatReleasing = false;
  /** The realtime seats named the viewer at the last board notification. */
  private _listedByRealtime = false;
  /** Grows each time the seat is left or taken away; a promotion of an earlier turn lets go. */
  private _seatTurn = 0;

  constructor(private readonly _room: ViewerSeatRoom) {
    super({ board: EMPTY_GUEST_BOARD, place: 'audience' });
  }

  /** "Bergabung siaran": asks, then requests a seat with the own video uid. */
  async askJoin(): Promise<void> {
    const room = this._room;
    try {
      if (!(await room.dialogs.askToJoin()) || !room.life.mounted) return;
      await room.guestApi.request(room.ownUid, room.channel);
      if (!room.life.mounted) return;
      room.chat.tell(SEAT_REQUESTED);
      await room.board._pull();
    } catch (error) {
      if (error instanceof RegistrationApiException) room.chat.tell(error.error);
    }
  }

  /** Each notification of the seat board and of the staff board. */
  readonly onBoard = (): void => {
    const room = this._room;
    if (!room.life.mounted) return;
    const { board, realtimeSeen } = room.board;
    if (board.mine === 'rejected' && board.stamp !== 0 && board.stamp !== this._rejectedStamp) {
      this._rejectedStamp = board.stamp;
      void room.dialogs.showRejected();
    }
    const listed = board.seats.some((seat) => seat.agoraUid === room.ownUid);
    const approved = board.mine === 'approved';
    const stillSeated = realtimeSeen ? listed : approved;
    if (this._seatReleasing && !approved && !listed) this._seatReleasing = false;
    // The host's list naming the viewer is confirmed by a poll at once, not at the next tick:
    // the host drops a seat whose guest stays off the video for 3 s.
    const newlyListed = realtimeSeen && listed && !this._listedByRealtime;
    this._listedByRealtime = realtimeSeen && listed;
    if (newlyListed && !approved && !this._onSeat && !this._promoting && !this._seatReleasing)
      void room.board._pull().catch(() => undefined);
    // Only the viewer's own confirmed state seats them (the realtime list is anybody's writing),
    // and not while the realtime list would take the seat away again at once.
    if (approved && stillSeated && !this._onSeat && !this._promoting && !this._seatReleasing) {
      this._leftSeatMyself = false;
      void this._promote();
    }
    if (board.invited && !this._inviteOpen && !this._onSeat && !approved) {
      this._inviteOpen = true;
      void this._answerInvite();
    }
    if (!stillSeated && (this._onSeat || this._promoting)) {
      const leftMyself = this._leftSeatMyself;
      this._leftSeatMyself = false;
      this._takeOffSeat();
      void room.video.leaveGuestSeat().catch(() => undefined);
      if (!leftMyself) room.chat.tell(SEAT_LOWERED);
    }
    this._publish();
  };

  /** The viewer leaves the seat: audience role first, then the server. */
  async leaveSeat(): Promise<void> {
    const room = this._room;
    this._leftSeatMyself = true;
    this._seatReleasing = true;
    this._takeOffSeat();
    this._publish();
    await room.video.leaveGuestSeat().catch(() => undefined);
    try {
      await room.guestApi.leave(room.channel);
    } catch {
      // The video is back in the audience role all the same.
    }
    await room.board._pull().catch(() => undefined);
  }

  /** On the way out: leaves a taken or approved seat, without waiting. */
  releaseSeat(): void {
    const room = this._room;
    if (!this._onSeat && room.board.board.mine !== 'approved') return;
    this._leftSeatMyself = true;
    this._seatReleasing = true;
    this._takeOffSeat();
    void room.video.leaveGuestSeat().catch(() => undefined);
    void room.guestApi.leave(room.channel).catch(() => undefined);
  }

  /** Takes the seat: the publisher token, then the microphone on the room's channel. */
  private async _promote(): Promise<void> {
    const room = this._room;
    this._promoting = true;
    const turn = this._seatTurn;
    try {
      const token = await room.guestApi.publisherToken(room.channel);
      if (!room.life.mounted || turn !== this._seatTurn) return;
      const published = token !== null && (await room.video.publishAsGuest(token));
      if (turn !== this._seatTurn) {
        // Taken off the seat while publishing: back to the audience.
        if (published) void room.video.leaveGuestSeat().catch(() => undefined);
        return;
      }
      this._onSeat = published;
      if (!published) room.chat.tell(SEAT_NOT_CONNECTED);
    } catch (error) {
      if (turn === this._seatTurn && error instanceof RegistrationApiException)
        room.chat.tell(error.error);
    } finally {
      if (turn === this._seatTurn) this._promoting = false;
      this._publish();
    }
  }

  /** The host's invitation: "Ya" asks for the seat (accepting is a request), else declines. */
  private async _answerInvite(): Promise<void> {
    const room = this._room;
    try {
      const yes = await room.dialogs.answerInvite();
      if (!room.life.mounted) return;
      if (yes) await room.guestApi.request(room.ownUid, room.channel);
      else await room.guestApi.declineInvite(room.channel);
      await room.board._pull();
    } catch (error) {
      if (error instanceof RegistrationApiException) room.chat.tell(error.error);
    } finally {
      this._inviteOpen = false;
    }
  }

  private _takeOffSeat(): void {
    this._seatTurn += 1;
    this._onSeat = false;
    this._promoting = false;
  }

  private _publish(): void {
    if (!this._room.life.mounted) return;
    const place: ViewerSeatPlace = this._onSeat
      ? 'onSeat'
      : this._promoting
        ? 'promoting'
        : 'audience';
    this.patch({ board: this._room.board.board, place });
  }
}
