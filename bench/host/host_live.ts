// A running bench broadcast: the host's video, the guest seats the host decides on, the engine's
// faults, and the end of the broadcast.

import { ChangeNotifier } from '../../src/core/platform/observable';
import { currentIdToken } from '../../src/features/auth/data/id_token';
import { AgoraLiveVideo } from '../../src/features/live/data/agora_live_video';
import { GuestSeatApi } from '../../src/features/live/data/guest_seat_api';
import { HubrelLiveApi } from '../../src/features/live/data/hubrel_live_api';
import type { BeautySettings } from '../../src/features/live/domain/beauty_settings';
import { EMPTY_GUEST_BOARD, type GuestBoard } from '../../src/features/live/domain/guest_seat';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import { raiseVideoFault, type VideoFault } from '../video/video_fault';
import { VideoStatusHistory } from '../video/video_views';

/** The seat board is read this often. */
const SEAT_POLL_MS = 2_000;

export class HostLiveBench extends ChangeNotifier {
  readonly video: AgoraLiveVideo;
  readonly history: VideoStatusHistory;
  private readonly _seats = new GuestSeatApi();
  private _board: GuestBoard = EMPTY_GUEST_BOARD;
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _ended = false;

  constructor(
    readonly session: LiveSession,
    private readonly _look: BeautySettings,
  ) {
    super();
    this.video = new AgoraLiveVideo(session);
    this.history = new VideoStatusHistory(this.video);
  }

  get board(): GuestBoard {
    return this._board;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** Hands the look over, sets the video up and starts reading the seats. */
  async start(): Promise<void> {
    await this.video.applyBeauty(this._look);
    await this.video.attachLocalPreview();
    this.video.setSurfaceVisible(true);
    this._poll = setInterval(() => void this._readSeats(), SEAT_POLL_MS);
    await this._readSeats();
  }

  async approve(kivoId: string): Promise<void> {
    const { pending, seats } = await this._seats.decide(true, this.session.channelName, kivoId);
    this._board = { ...this._board, pending, seats };
    this.notifyListeners();
  }

  fault(kind: VideoFault): Promise<void> {
    return raiseVideoFault(this.session, kind);
  }

  /** Ends the video, then the broadcast on the web API. */
  async end(): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._stopPolling();
    this.history.stop();
    await this.video.detach();
    const token = await currentIdToken();
    if (token !== null) await new HubrelLiveApi().end(this.session.channelName, token);
    this.notifyListeners();
  }

  private async _readSeats(): Promise<void> {
    try {
      const board = await this._seats.poll(this.session.channelName);
      if (this._ended) return;
      this._board = board;
      this.notifyListeners();
    } catch {
      // Read again at the next tick.
    }
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }
}
