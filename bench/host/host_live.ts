// A running bench broadcast: the host's video, the guest-seat board with the host's decisions
// and removals, the engine's faults, and the end of the broadcast.

import { ChangeNotifier } from '../../src/core/platform/observable';
import { loadSignedInProfile } from '../../src/features/auth/data/hubrel_profile_api';
import { fetchLiveRooms } from '../../src/features/home/data/live_list_api';
import { currentIdToken } from '../../src/features/auth/data/id_token';
import { RegistrationApiException } from '../../src/features/auth/domain/registration_api_exception';
import { AgoraLiveVideo } from '../../src/features/live/data/agora_live_video';
import { GuestSeatApi } from '../../src/features/live/data/guest_seat_api';
import { HubrelLiveApi } from '../../src/features/live/data/hubrel_live_api';
import type { BeautySettings } from '../../src/features/live/domain/beauty_settings';
import type { GuestSeat } from '../../src/features/live/domain/guest_seat';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import { GuestSeatBoard } from '../../src/features/live/presentation/guest_seat_board';
import type { RankedHost } from '../room_overlays/room_panels';
import { raiseVideoFault, type VideoFault } from '../video/video_fault';
import { VideoStatusHistory } from '../video/video_views';

const NOT_DECIDED = 'Keputusan belum tersimpan.';
const REMOVE_ONLY_WHILE_LIVE = 'Menurunkan tamu hanya saat siaran sedang berjalan.';

export class HostLiveBench extends ChangeNotifier {
  readonly video: AgoraLiveVideo;
  readonly history: VideoStatusHistory;
  private readonly _seatApi = new GuestSeatApi();
  readonly seats: GuestSeatBoard;
  private _rankedHost: RankedHost | null = null;
  private _notice: string | null = null;
  private _ended = false;

  constructor(
    readonly session: LiveSession,
    private readonly _look: BeautySettings,
  ) {
    super();
    this.video = new AgoraLiveVideo(session);
    this.history = new VideoStatusHistory(this.video);
    this.seats = new GuestSeatBoard(this._seatApi, session.channelName, { announceSeats: true });
  }

  /** The host's Kivo ID and category once known: the rank square's host. */
  get rankedHost(): RankedHost | null {
    return this._rankedHost;
  }

  /** The room's last notice to the host. */
  get notice(): string | null {
    return this._notice;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** Hands the look over, sets the video up and starts the guest-seat board. */
  async start(): Promise<void> {
    this.seats.start();
    void this._loadRankedHost();
    await this.video.applyBeauty(this._look);
    await this.video.attachLocalPreview();
    this.video.setSurfaceVisible(true);
  }

  /** The host's answer to a request; the reply's requests and seats go on the board. */
  async decide(seat: GuestSeat, approve: boolean): Promise<void> {
    const board = this.seats;
    try {
      const reply = await this._seatApi.decide(approve, this.session.channelName, seat.kivoId);
      board.show({ ...board.board, pending: reply.pending, seats: reply.seats });
    } catch (error) {
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_DECIDED);
    }
  }

  /** "Turunkan": the guest leaves the board at once; the earlier seats return if refused. */
  async removeGuest(seat: GuestSeat): Promise<void> {
    const board = this.seats;
    if (this._ended) {
      this._tell(REMOVE_ONLY_WHILE_LIVE);
      return;
    }
    const before = board.board;
    board.show({ ...before, seats: before.seats.filter((s) => s.kivoId !== seat.kivoId) });
    try {
      const reply = await this._seatApi.remove(this.session.channelName, seat.kivoId);
      board.show({ ...board.board, pending: reply.pending, seats: reply.seats });
    } catch (error) {
      if (!(error instanceof RegistrationApiException)) throw error;
      board.show({ ...board.board, seats: before.seats });
      this._tell(error.error);
    }
  }

  fault(kind: VideoFault): Promise<void> {
    return raiseVideoFault(this.session, kind);
  }

  /** Ends the video, then the broadcast on the web API. */
  async end(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this.seats.close();
    this.history.stop();
    await this.video.detach();
    const token = await currentIdToken();
    if (token !== null) await new HubrelLiveApi().end(this.session.channelName, token);
    this.notifyListeners();
  }

  /** The category from the own profile; the Kivo ID as the room list shows the broadcast. */
  private async _loadRankedHost(): Promise<void> {
    const [profile, rooms] = await Promise.all([
      loadSignedInProfile(),
      fetchLiveRooms().catch(() => []),
    ]);
    if (profile === null || this._ended) return;
    const room = rooms.find((listed) => listed.channelName === this.session.channelName);
    this._rankedHost = {
      kivoId: room?.kivoId ?? String(profile.id),
      category: profile.hostCategory,
    };
    this.notifyListeners();
  }

  private _tell(text: string): void {
    this._notice = text;
    if (!this._ended) this.notifyListeners();
  }
}
