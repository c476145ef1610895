// The video of a joined bench room and the viewer's guest seat on the room's guest-seat board:
// watching the host, asking for a seat, going on video once the board has the viewer on a seat
// (the realtime seats once they came, the polled status before), leaving the seat, and leaving
// the video when the host takes the viewer down.

import { ChangeNotifier } from '../../src/core/platform/observable';
import { AgoraLiveVideo } from '../../src/features/live/data/agora_live_video';
import { GuestSeatApi } from '../../src/features/live/data/guest_seat_api';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import {
  GuestSeatBoard,
  type GuestSeatBoardState,
} from '../../src/features/live/presentation/guest_seat_board';
import { raiseVideoFault, type VideoFault } from '../video/video_fault';
import { VideoStatusHistory } from '../video/video_views';

export type SeatState = 'none' | 'asking' | 'pending' | 'joining' | 'guest' | 'rejected' | 'failed';

export const SEAT_TEXTS: Readonly<Record<SeatState, string>> = {
  none: '',
  asking: 'Mengirim permintaan kursi…',
  pending: 'Menunggu persetujuan host…',
  joining: 'Menyambungkan suara tamu…',
  guest: 'Kamu tamu di siaran ini.',
  rejected: 'Host menolak permintaanmu.',
  failed: 'Suara tamu belum tersambung.',
};

const benches = new WeakMap<LiveSession, ViewerVideoBench>();

export class ViewerVideoBench extends ChangeNotifier {
  readonly video: AgoraLiveVideo;
  readonly history: VideoStatusHistory;
  readonly seats: GuestSeatBoard;
  private readonly _seatApi = new GuestSeatApi();
  private _seat: SeatState = 'none';
  private _closed = false;

  constructor(readonly session: LiveSession) {
    super();
    this.video = new AgoraLiveVideo(session);
    this.history = new VideoStatusHistory(this.video);
    this.seats = new GuestSeatBoard(this._seatApi, session.channelName);
    this.seats.addListener(() => {
      this._followBoard(this.seats.snapshot).catch(() => this._setSeat('failed'));
    });
  }

  get seat(): SeatState {
    return this._seat;
  }

  async start(): Promise<void> {
    this.seats.start();
    await this.video.attachLocalPreview();
    this.video.setSurfaceVisible(true);
  }

  /** Sends the request, then reads the board at once. */
  async requestSeat(): Promise<void> {
    this._setSeat('asking');
    try {
      await this._seatApi.request(this.session.uid, this.session.channelName);
    } catch {
      this._setSeat('failed');
      return;
    }
    this._setSeat('pending');
    await this.seats._pull().catch(() => undefined);
  }

  /** "Turun": off the video, then off the seat. */
  async leaveSeat(): Promise<void> {
    await this.video.leaveGuestSeat();
    this._setSeat('none');
    await this._seatApi.leave(this.session.channelName).catch(() => undefined);
    await this.seats._pull().catch(() => undefined);
  }

  fault(kind: VideoFault): Promise<void> {
    return raiseVideoFault(this.session, kind);
  }

  async close(): Promise<void> {
    benches.delete(this.session);
    this._closed = true;
    this.history.stop();
    if (this._seat === 'guest') await this.leaveSeat();
    this.seats.close();
    this.video.setSurfaceVisible(false);
    await this.video.detach();
  }

  /** Whether the board has the viewer on a seat: by the realtime seats once they came. */
  private _onSeat({ board, realtimeSeen }: GuestSeatBoardState): boolean {
    if (realtimeSeen) return board.seats.some((seat) => seat.agoraUid === this.session.uid);
    return board.mine === 'approved';
  }

  private async _followBoard(state: GuestSeatBoardState): Promise<void> {
    if (this._closed) return;
    const onSeat = this._onSeat(state);
    if (this._seat === 'pending') {
      if (onSeat) await this._goOnVideo();
      else if (state.board.mine === 'rejected') this._setSeat('rejected');
    } else if (this._seat === 'guest' && !onSeat) {
      // The host took the viewer down.
      await this.video.leaveGuestSeat();
      this._setSeat('none');
    }
  }

  private async _goOnVideo(): Promise<void> {
    this._setSeat('joining');
    const token = await this._seatApi.publisherToken(this.session.channelName).catch(() => null);
    const published = token !== null && (await this.video.publishAsGuest(token));
    if (!this._closed) this._setSeat(published ? 'guest' : 'failed');
  }

  private _setSeat(seat: SeatState): void {
    if (this._closed) return;
    this._seat = seat;
    this.notifyListeners();
  }
}

/** The one video bench of a joined room's session. */
export function viewerVideoFor(session: LiveSession): ViewerVideoBench {
  let bench = benches.get(session);
  if (bench === undefined) {
    bench = new ViewerVideoBench(session);
    benches.set(session, bench);
  }
  return bench;
}
