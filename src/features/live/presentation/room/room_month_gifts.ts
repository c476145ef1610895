// The month's gift diamonds per Kivo ID of one room, polled for ordering the room's viewers.

import { ChangeNotifier } from '../../../../core/platform/observable';
import { type LiveChannel } from '../../../../models/live_channel';
import { RoomGiftRankSource } from '../../data/room_gift_rank_source';
import type { GiftRankSource } from '../../domain/gift_rank';
import { RoomPoller } from './room_poller';

/** Poll period; it keeps running while the app is in the background. */
const MONTH_GIFTS_PERIOD_MS = 45_000;

export class RoomMonthGifts extends ChangeNotifier {
  private _diamondsByKivoId: ReadonlyMap<string, number> = new Map();
  private _closed = false;
  /** Refreshes are not guarded against each other: the later answer wins. */
  private readonly _poller = new RoomPoller(() => this.refresh(), {
    everyMs: MONTH_GIFTS_PERIOD_MS,
    whileBusy: 'overlap',
    followsForeground: false,
  });

  constructor(
    channelName: LiveChannel,
    private readonly source: GiftRankSource = new RoomGiftRankSource(channelName),
  ) {
    super();
  }

  /** The month's gift diamonds by Kivo ID; only values of at least 1. */
  get diamondsByKivoId(): ReadonlyMap<string, number> {
    return this._diamondsByKivoId;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Refreshes now and then every 45 s. */
  start(): void {
    this._poller.start();
  }

  /** Loads the month board; any failure leaves the map as it was. */
  async refresh(): Promise<void> {
    if (this._closed) return;
    try {
      const board = await this.source.load('month');
      if (this._closed) return;
      const next = new Map<string, number>();
      for (const entry of board.entries) {
        if (entry.diamonds >= 1) next.set(entry.kivoId, entry.diamonds);
      }
      this._diamondsByKivoId = next;
      this.notifyListeners();
    } catch {
      // The map keeps its last good value.
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._poller.stop();
    this.source.close();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
