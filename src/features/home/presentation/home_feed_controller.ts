// The rooms and banners of the home feed: loads ordered by a generation, realtime counts kept
// across list reloads until the next refresh reads them again.

import { SnapshotNotifier } from '../../../core/platform/observable';
import type { HostPreview } from '../../../models/host_preview';
import { fetchHomeBanners } from '../data/home_banner_api';
import {
  fetchLiveRoomsResult,
  withLiveViewerCounts,
  type LiveListResult,
} from '../data/live_list_api';
import type { HomeBanner } from '../domain/home_banner';

export interface HomeFeedSnapshot {
  /** In the order of the last list reply. */
  readonly rooms: readonly HostPreview[];
  readonly banners: readonly HomeBanner[];
}

/** Where the feed's data comes from; tests hand their own. */
export interface HomeFeedSources {
  readonly liveRooms: () => Promise<LiveListResult>;
  readonly viewerCounts: (rooms: readonly HostPreview[]) => Promise<readonly HostPreview[]>;
  readonly banners: () => Promise<readonly HomeBanner[]>;
}

const LIVE_SOURCES: HomeFeedSources = {
  liveRooms: () => fetchLiveRoomsResult(),
  viewerCounts: (rooms) => withLiveViewerCounts(rooms),
  banners: () => fetchHomeBanners(),
};

/** The reply's rooms, each already on screen keeping its realtime hearts and a known viewer count. */
function carriedOver(
  reply: readonly HostPreview[],
  shown: readonly HostPreview[],
): readonly HostPreview[] {
  const byChannel = new Map(shown.map((room) => [room.channelName, room]));
  return reply.map((room) => {
    const old = byChannel.get(room.channelName);
    if (old === undefined) return room;
    return room.copyWith({
      viewerCount: old.viewerCount >= 1 ? old.viewerCount : room.viewerCount,
      loves: old.loves,
    });
  });
}

export class HomeFeedController extends SnapshotNotifier<HomeFeedSnapshot> {
  private _liveGeneration = 0;
  private _closed = false;

  constructor(private readonly sources: HomeFeedSources = LIVE_SOURCES) {
    super({ rooms: [], banners: [] });
  }

  /** Reloads the rooms; a failed load leaves the rooms on screen; only the newest load counts. */
  async loadLives(): Promise<void> {
    this._liveGeneration += 1;
    const generation = this._liveGeneration;
    const result = await this.sources.liveRooms();
    if (!this._current(generation) || !result.ok) return;
    const rooms = carriedOver(result.rooms, this.snapshot.rooms);
    this.publish({ ...this.snapshot, rooms });
    const counted = await this.sources.viewerCounts(rooms);
    if (this._current(generation)) this.publish({ ...this.snapshot, rooms: counted });
  }

  /** Reloads the banners; a failed load answers none, which hides the carousel. */
  async loadBanners(): Promise<void> {
    const banners = await this.sources.banners();
    if (!this._closed) this.publish({ ...this.snapshot, banners });
  }

  /** Both loads together. */
  async reload(): Promise<void> {
    await Promise.all([this.loadBanners(), this.loadLives()]);
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }

  private _current(generation: number): boolean {
    return !this._closed && generation === this._liveGeneration;
  }
}
