// The home page's state and its wiring: the room lists and banners, the unread count of the
// bell, the people search, the room join, the tapped pushes and the daily check-in, started in
// a fixed order when the page opens and all ended when it closes.

import type { ReactNode } from 'react';

import { afterCurrentFrame } from '../../../core/media/after_frame';
import { whenIdle } from '../../../core/platform/frames';
import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import { passOnError } from '../../../core/platform/async';
import { Disposables } from '../../../core/platform/disposables';
import { keyboardOverWindow, keyboardResizesWindow } from '../../../core/platform/keyboard_layout';
import {
  ValueNotifier,
  type ChangeNotifier,
  type Unsubscribe,
} from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';
import { settings } from '../../../core/settings';
import { ViewerRoomController } from '../../live/public';
import { NotificationApi } from '../data/notification_api';
import { PushNotifications } from '../data/push_notifications';
import type { AppNotice } from '../domain/app_notice';
import type { PersonSearchHit } from '../domain/person_search';
import { HomeFeedController, type HomeFeedSources } from './home_feed_controller';
import { HomePeopleSearch, type PeopleSearch } from './home_people_search';
import { HomeRoomJoin } from './home_room_join';
import { openAppNotice } from './open_app_notice';
import { ROOM_ENTRY, type RoomEntryServices } from './room_entry';
import { searchPeople } from '../data/people_search_api';

/** Snack bars of the home page float above the bottom navigation. */
const SNACK_ABOVE_NAVIGATION = 96;

/** The push bridge as the page uses it. */
export interface HomePushes {
  readonly opened: ChangeNotifier;
  readonly received: ChangeNotifier;
  takePendingNotice(): AppNotice | null;
}

/** What the page takes from the app; tests hand their own. */
export interface HomePageServices {
  /** The room lists and banners; the feed's own sources when not given. */
  readonly feed?: HomeFeedSources;
  /** The unread inbox notices, or null when they cannot be read. */
  readonly unreadCount: () => Promise<number | null>;
  readonly registerPush: () => Promise<void>;
  readonly pushes: HomePushes;
  /** Tells when the viewer's room opens or closes. */
  readonly viewerRoom: ChangeNotifier & { readonly room: unknown };
  readonly lifecycle: AppLifecycle;
  readonly search: PeopleSearch;
  readonly roomEntry: RoomEntryServices;
  readonly openNotice: (context: KivoContext, notice: AppNotice) => Promise<void>;
  /** The notification inbox page. */
  readonly notificationsPage: () => ReactNode;
  /** Waits for the page's first frame. */
  readonly afterFirstFrame: () => Promise<void>;
  /** Waits until the phone is idle. */
  readonly whenIdle: () => Promise<void>;
  /** Offers today's check-in when it can be claimed. */
  readonly offerCheckIn: (context: KivoContext) => Promise<void>;
  /** Whether the soft keyboard floats over the window or resizes it. */
  readonly keyboard: {
    readonly overWindow: () => Promise<void>;
    readonly resizesWindow: () => Promise<void>;
  };
}

/** The app's services, with the inbox page the page module gives. */
export function appHomeServices(notificationsPage: () => ReactNode): HomePageServices {
  return {
    unreadCount: () => new NotificationApi().unreadCount(),
    registerPush: () => PushNotifications.register(),
    pushes: {
      opened: PushNotifications.opened,
      received: PushNotifications.received,
      takePendingNotice: () => PushNotifications.takePendingNotice(),
    },
    viewerRoom: ViewerRoomController.instance,
    lifecycle: platform().lifecycle,
    search: searchPeople,
    roomEntry: ROOM_ENTRY,
    openNotice: openAppNotice,
    notificationsPage,
    afterFirstFrame: afterCurrentFrame,
    whenIdle,
    // The sheet is a chunk of its own; in test mode it is never offered.
    offerCheckIn: async (context) => {
      if (settings.testMode) return;
      const { DailyCheckInSheet } = await import('./daily_check_in_sheet');
      await DailyCheckInSheet.maybeShow(context);
    },
    keyboard: { overWindow: keyboardOverWindow, resizesWindow: keyboardResizesWindow },
  };
}

export class HomePageState {
  readonly feed: HomeFeedController;
  readonly search: HomePeopleSearch;
  readonly join: HomeRoomJoin;
  /** Unread inbox notices, shown on the bell. */
  readonly unread = new ValueNotifier(0);
  private readonly _running = new Disposables();
  private _open = true;

  constructor(
    private readonly _context: KivoContext,
    private readonly _services: HomePageServices,
  ) {
    this.feed = new HomeFeedController(_services.feed);
    this.search = new HomePeopleSearch(_services.search);
    this.join = new HomeRoomJoin({
      ..._services.roomEntry,
      snack: (message) => this._snack(message),
    });
  }

  /** The page opened: listeners first, then the loads, then after the first frame pushes and the check-in. */
  start(): void {
    const services = this._services;
    const listen = (source: ChangeNotifier, listener: () => void): Unsubscribe =>
      this._running.add(source.addListener(listener));
    listen(services.viewerRoom, () => this._onViewerRoom());
    this._running.add(
      services.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this._loadUnread();
      }),
    );
    listen(services.pushes.opened, () => this._onPushOpened());
    listen(services.pushes.received, () => this._onPushReceived());
    this._running.add(this.join.listsStale.subscribe(() => void this._loadLives()));
    this._keyboardOverPage();
    void this._loadBanners();
    void this._loadLives();
    void services.registerPush().catch(() => undefined);
    void this._loadUnread();
    void services
      .afterFirstFrame()
      .then(() => {
        if (!this._open) return;
        this._onPushOpened();
        void services.offerCheckIn(this._context).catch(() => undefined);
        void services.whenIdle().then(() => {
          if (this._open) services.roomEntry.preloadRoom();
        });
      })
      .catch(() => undefined);
  }

  dispose(): void {
    this._open = false;
    void this._services.keyboard.resizesWindow();
    this._running.dispose();
    this.search.dispose();
    this.feed.dispose();
    this.join.close();
    this.unread.dispose();
  }

  _loadLives(): Promise<void> {
    return this.feed.loadLives();
  }

  _loadBanners(): Promise<void> {
    return this.feed.loadBanners();
  }

  /** The bell's count; nothing changes when it cannot be read. */
  async _loadUnread(): Promise<void> {
    const count = await this._services.unreadCount();
    if (count !== null && this._open) this.unread.value = count;
  }

  /** Pull to refresh: banners, rooms and the count together. */
  async _reload(): Promise<void> {
    await Promise.all([this._loadBanners(), this._loadLives(), this._loadUnread()]);
  }

  _snack(message: string): void {
    showPlaceholderSnackBar(this._context, message, SNACK_ABOVE_NAVIGATION);
  }

  /** The pending notice of a tapped push, taken and routed; the count is reloaded meanwhile. */
  _onPushOpened(): void {
    const notice = this._services.pushes.takePendingNotice();
    if (notice === null || !this._open) return;
    void this._services.openNotice(this._context, notice).catch(passOnError);
    void this._loadUnread();
  }

  _onPushReceived(): void {
    void this._loadUnread();
  }

  /** The viewer's room closed (or the controller told anything while no room is open). */
  _onViewerRoom(): void {
    if (this._services.viewerRoom.room !== null || !this._open) return;
    void this._loadLives();
    // A room that closed gave the window back its resizing.
    this._keyboardOverPage();
  }

  /** The page is the top route again. */
  _onUncovered(): void {
    this._keyboardOverPage();
  }

  /** Another page covers this one: it keeps the usual resizing. */
  _onCovered(): void {
    void this._services.keyboard.resizesWindow();
  }

  /** The page does not shrink when the keyboard opens while it is the top route. */
  private _keyboardOverPage(): void {
    if (this._context.route === null || this._context.route.isCurrent)
      void this._services.keyboard.overWindow();
  }

  async _openNotifications(): Promise<void> {
    await this._context.navigator.push(
      new PageRoute({ build: () => this._services.notificationsPage() }),
    );
    if (this._open && isMounted(this._context)) await this._loadUnread();
  }

  _openRankings(): void {
    void this._context.navigator.push(new PageRoute({ build: () => kivoPage('ranking') }));
  }

  /** A search hit chosen: the search is cleared and the person's page opens. */
  _openPerson(hit: PersonSearchHit): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.search.clear();
    const { kivoId, nickname, photoUrl, level } = hit;
    void this._context.navigator.push(
      new PageRoute({
        build: () => kivoPage('visitorProfile', { kivoId, nickname, photoUrl, level }),
      }),
    );
  }
}
