// The video of a joined bench room and the viewer's guest seat: watching the host, asking for a
// seat, going on video once the host approved, and leaving the seat.

import { ChangeNotifier } from '../../src/core/platform/observable';
import { AgoraLiveVideo } from '../../src/features/live/data/agora_live_video';
import { GuestSeatApi } from '../../src/features/live/data/guest_seat_api';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import { raiseVideoFault, type VideoFault } from '../video/video_fault';
import { VideoStatusHistory } from '../video/video_views';

/** The seat's request is checked this often while it waits for the host. */
const SEAT_POLL_MS = 2_000;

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
  private readonly _seats = new GuestSeatApi();
  private _seat: SeatState = 'none';
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _closed = false;

  constructor(readonly session: LiveSession) {
    super();
    this.video = new AgoraLiveVideo(session);
    this.history = new VideoStatusHistory(this.video);
  }

  get seat(): SeatState {
    return this._seat;
  }

  async start(): Promise<void> {
    await this.video.attachLocalPreview();
    this.video.setSurfaceVisible(true);
  }

  async requestSeat(): Promise<void> {
    this._setSeat('asking');
    try {
      await this._seats.request(this.session.uid, this.session.channelName);
    } catch {
      this._setSeat('failed');
      return;
    }
    this._setSeat('pending');
    this._stopPolling();
    this._poll = setInterval(() => void this._checkSeat(), SEAT_POLL_MS);
  }

  async leaveSeat(): Promise<void> {
    this._stopPolling();
    await this.video.leaveGuestSeat();
    this._setSeat('none');
    await this._seats.leave(this.session.channelName).catch(() => undefined);
  }

  fault(kind: VideoFault): Promise<void> {
    return raiseVideoFault(this.session, kind);
  }

  async close(): Promise<void> {
    benches.delete(this.session);
    this._closed = true;
    this._stopPolling();
    this.history.stop();
    if (this._seat === 'guest') await this.leaveSeat();
    this.video.setSurfaceVisible(false);
    await this.video.detach();
  }

  private async _checkSeat(): Promise<void> {
    let mine: string;
    try {
      mine = (await this._seats.poll(this.session.channelName)).mine;
    } catch {
      return;
    }
    if (this._closed || this._seat !== 'pending') return;
    if (mine === 'rejected' || mine === 'none') {
      this._stopPolling();
      this._setSeat(mine === 'rejected' ? 'rejected' : 'none');
    } else if (mine === 'approved') {
      this._stopPolling();
      await this._goOnVideo();
    }
  }

  private async _goOnVideo(): Promise<void> {
    this._setSeat('joining');
    const token = await this._seats.publisherToken(this.session.channelName).catch(() => null);
    const published = token !== null && (await this.video.publishAsGuest(token));
    if (!this._closed) this._setSeat(published ? 'guest' : 'failed');
  }

  private _setSeat(seat: SeatState): void {
    if (this._closed) return;
    this._seat = seat;
    this.notifyListeners();
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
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
