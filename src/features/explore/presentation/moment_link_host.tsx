// Shared links open the app at the right place: a moment link pushes the feed focused on that
// moment, a live-room link finds the host's running room, joins it and opens it for watching.
// The host sits at the app's root around the session gate; the live path loads on its first link.

import { useEffect, useState, type ReactNode } from 'react';

import { kivoNavigatorKey } from '../../../core/navigation/kivo_navigation';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import type { CloudAuth } from '../../../core/platform/cloud_auth';
import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { afterFrame, animationFrames, type FrameRequest } from '../../../core/platform/frames';
import {
  momentLinkChannel,
  type MomentLinkChannel,
} from '../../../core/platform/moment_link_channel';
import { firstAuthState } from '../../auth/public';
import type { LiveListResult, RoomEntryServices } from '../../home/public';
import { joinedListedRoom, joinForScreen, liveKivoIdFromLink } from '../../live/public';
import { momentIdFromLink } from '../domain/explore_moment';

export const LIVE_LIST_SLOW = 'Daftar siaran sedang lambat. Coba lagi.';
export const LIVE_OVER = 'Siaran sudah selesai.';
export const LIVE_NOT_ENTERED = 'Tidak bisa masuk ke siaran.';
export const WATCH_WHILE_BROADCASTING = 'Akhiri siaranmu dulu untuk menonton siaran lain.';
/** The longest wait for the first sign-in state when no token is there yet. */
const SIGN_IN_WAIT_MS = 5_000;
const EXPLORE_ROUTE = '/explore';

/** What opening a live link takes; loaded with the first live link. */
export interface LiveLinkPath {
  readonly fetchLiveRooms: () => Promise<LiveListResult>;
  readonly entry: RoomEntryServices;
  /** The cloud sign-in service, null without a cloud app. */
  readonly auth: () => CloudAuth | null;
  readonly isBroadcasting: (navigator: NavigatorHandle) => boolean;
}

export interface MomentLinkServices {
  readonly links: MomentLinkChannel;
  /** The app's navigator, null before it is built. */
  readonly navigator: () => NavigatorHandle | null;
  readonly livePath: () => Promise<LiveLinkPath>;
  readonly frames?: FrameRequest;
}

function appMomentLinkServices(): MomentLinkServices {
  return {
    links: momentLinkChannel(),
    navigator: () => kivoNavigatorKey.current,
    livePath: async () => (await import('./moment_live_path')).MOMENT_LIVE_PATH,
  };
}

/** Routes the links of the native host; keeps out the duplicates of an attempt or page under way. */
export class MomentLinkRouter {
  private _onScreen = false;
  private _askedInitial = false;
  /** The moment whose feed page this router opened and which is still open. */
  private _momentId: number | null = null;
  /** The host whose room link is being opened. */
  private _liveKivoId: string | null = null;
  private readonly _disposables = new Disposables();
  private readonly _listening = new SerialSlot(this._disposables);

  constructor(private readonly _services: MomentLinkServices) {}

  start(): void {
    this._onScreen = true;
    this._listening.hold(this._services.links.listen((link) => void this.open(link)));
    if (this._askedInitial) return;
    this._askedInitial = true;
    void this._initial();
  }

  stop(): void {
    this._onScreen = false;
    this._listening.cancel();
  }

  private async _initial(): Promise<void> {
    try {
      const link = await this._services.links.initial();
      if (link !== null) await this.open(link);
    } catch {
      // No starting link to be had.
    }
  }

  /** Routes one link; a link of no known shape does nothing. */
  async open(link: string): Promise<void> {
    const kivoId = liveKivoIdFromLink(link);
    if (kivoId !== null) {
      if (kivoId === this._liveKivoId) return;
      this._liveKivoId = kivoId;
      await this._openLive(kivoId);
      return;
    }
    const id = momentIdFromLink(link);
    if (id === null || !this._onScreen || id === this._momentId) return;
    this._momentId = id;
    await afterFrame(this._services.frames ?? animationFrames);
    const navigator = this._services.navigator();
    if (navigator !== null && this._onScreen) {
      await navigator.push(
        new PageRoute({
          name: EXPLORE_ROUTE,
          build: () => kivoPage('explore', { momentId: id }),
        }),
      );
    }
    if (this._momentId === id) this._momentId = null;
  }

  private async _openLive(kivoId: string): Promise<void> {
    try {
      const path = await this._services.livePath();
      const navigator = this._services.navigator();
      if (!this._onScreen) return;
      // Watching would close the user's own running broadcast.
      if (navigator !== null && path.isBroadcasting(navigator)) {
        this._tell(WATCH_WHILE_BROADCASTING);
        return;
      }
      const list = await path.fetchLiveRooms();
      if (!list.ok) {
        if (this._onScreen) this._tell(LIVE_LIST_SLOW);
        return;
      }
      const room = list.rooms.find((candidate) => candidate.kivoId === kivoId);
      if (!this._onScreen) return;
      if (room === undefined) {
        this._tell(LIVE_OVER);
        return;
      }
      let token = await path.entry.currentIdToken();
      if (!token) {
        const auth = path.auth();
        if (auth !== null) await firstAuthState(auth, () => true, SIGN_IN_WAIT_MS, null);
        token = await path.entry.currentIdToken();
      }
      if (!this._onScreen) return;
      if (!token) {
        this._tell(path.entry.watchEntryMessage());
        return;
      }
      path.entry.preloadRoom();
      const reply = await joinForScreen(path.entry, room.channelName, token, () => this._onScreen);
      if (reply === null) return;
      if (!reply.ok || reply.session === null) {
        this._tell(reply.error);
        return;
      }
      path.entry.openJoinedAudienceRoom(joinedListedRoom(reply.session, reply, room));
    } catch {
      if (this._onScreen) this._tell(LIVE_NOT_ENTERED);
    } finally {
      if (this._liveKivoId === kivoId) this._liveKivoId = null;
    }
  }

  private _tell(message: string): void {
    this._services.navigator()?.snackBars.show(message);
  }
}

/** Shows the session gate; shared moment and live links open from here. */
export function MomentLinkHost({
  children,
  services,
}: {
  readonly children: ReactNode;
  readonly services?: MomentLinkServices;
}) {
  const [router] = useState(() => new MomentLinkRouter(services ?? appMomentLinkServices()));
  useEffect(() => {
    router.start();
    return () => router.stop();
  }, [router]);
  return <>{children}</>;
}
