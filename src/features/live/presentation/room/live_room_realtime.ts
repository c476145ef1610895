// One signed-in user's realtime session in one room: the viewer and chat watches, the user's
// presence row (a viewer's retried until written), the looks loaded once, the join line,
// comments with looks and badges, and the hourly experience claim.

import { LOGGER_CHAT, LOGGER_PRESENCE } from '../../../../core/platform/dev_log';
import { Disposables } from '../../../../core/platform/disposables';
import type { JsonObject } from '../../../../models/json_values';
import { type LiveChannel } from '../../../../models/live_channel';
import {
  type BadgeBoard,
  isProfileBadgeUrl,
  wornBadgeUrls,
} from '../../../../models/profile_badge';
import {
  type BackpackItemView,
  BadgeApi,
  BagApi,
  equippedVehiclePayload,
  equippedWornFrame,
  equippedWornTyping,
} from '../../../profile/public';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence, loadLivePresenceIdentity } from '../../data/firebase_live_presence';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { logLiveFailure } from '../../data/live_log';
import { watchRealtimeConnection } from '../../data/realtime_connection';
import { listenQuietly, type RealtimeStream } from '../../../../core/platform/realtime_stream';
import { unpackLiveLoveColor, type LiveChatMessage } from '../../domain/live_chat_message';
import type { LivePresenceIdentity } from '../../domain/live_presence_identity';
import type { LiveViewer } from '../../domain/live_viewer';
import type { WornFrame, WornTyping } from '../../domain/worn_looks';

/** The room experience is claimed this often while the session is open. */
const LIVE_EXP_CLAIM_PERIOD_MS = 3_600_000;
/** First wait before announcing the viewer row again. */
export const ANNOUNCE_FIRST_WAIT_MS = 400;
/** Longest wait between announce attempts. */
export const ANNOUNCE_LONGEST_WAIT_MS = 4_000;
/** Worn badge pictures looked at when none of the owned badges is worn. */
const MAX_WORN_BADGES = 4;

export const JOIN_LINE = 'telah bergabung';
export const COMMENT_NOT_SENT = 'Komentar belum terkirim.';
export const COMMENT_NEEDS_SIGN_IN = 'Komentar belum terkirim. Masuk dulu sebelum menulis.';

/** What the session asks of the rest of the app; tests replace any of them. */
export interface LiveRoomServices {
  readonly loadIdentity: () => Promise<LivePresenceIdentity | null>;
  readonly loadBackpack: () => Promise<readonly BackpackItemView[]>;
  readonly loadBadges: () => Promise<BadgeBoard>;
  readonly claimLiveExp: (channel: LiveChannel) => Promise<void>;
}

const APP_SERVICES: LiveRoomServices = {
  loadIdentity: loadLivePresenceIdentity,
  loadBackpack: () => new BagApi().loadBackpack(),
  loadBadges: () => new BadgeApi().load(),
  claimLiveExp: (channel) => new HubrelLiveApi().claimLiveExp(channel),
};

export interface LiveRoomRealtimeOptions {
  readonly presence: FirebaseLivePresence;
  readonly chat: FirebaseLiveChat;
  readonly onPresence: (viewers: LiveViewer[]) => void;
  readonly onMessages: (messages: LiveChatMessage[]) => void;
  readonly services?: Partial<LiveRoomServices>;
  /** The database client's connection state; the app's own unless given. */
  readonly connection?: () => RealtimeStream<boolean>;
}

export interface LiveSendOptions {
  /** The gift event of a gift line, as its payload writes it. */
  readonly gift?: JsonObject | null;
  /** The gift picture of a gift line. */
  readonly imageUrl?: string | null;
}

/** The next wait of the announce loop: doubled up to 4,000 ms. */
export function longerAnnounceWait(waitMs: number): number {
  return waitMs * 2 <= ANNOUNCE_LONGEST_WAIT_MS ? waitMs * 2 : ANNOUNCE_LONGEST_WAIT_MS;
}

export class LiveRoomRealtime {
  readonly presence: FirebaseLivePresence;
  readonly chat: FirebaseLiveChat;
  private readonly _onPresence: (viewers: LiveViewer[]) => void;
  private readonly _onMessages: (messages: LiveChatMessage[]) => void;
  private readonly _services: LiveRoomServices;

  /** The watches, the claim timer and the announce loop's wait, all ended by `close`. */
  private readonly _disposables = new Disposables();
  private _channelName: LiveChannel | null = null;
  private _identity: LivePresenceIdentity | null = null;
  private _frame: WornFrame | null = null;
  private _typing: WornTyping | null = null;
  /** The one loading of the looks; gives the vehicle payload. */
  private _looks: Promise<JsonObject | null> | null = null;
  private _asViewer = false;
  /** `open` was called (whatever the channel): the session is never opened again. */
  private _opened = false;
  private _closed = false;
  /** The database client's connection, once told. */
  private _online: boolean | null = null;
  private readonly _connection: () => RealtimeStream<boolean>;

  constructor(options: LiveRoomRealtimeOptions) {
    this.presence = options.presence;
    this.chat = options.chat;
    this._onPresence = options.onPresence;
    this._onMessages = options.onMessages;
    this._services = { ...APP_SERVICES, ...options.services };
    this._connection = options.connection ?? (() => watchRealtimeConnection());
  }

  get channelName(): LiveChannel | null {
    return this._channelName;
  }

  get identity(): LivePresenceIdentity | null {
    return this._identity;
  }

  get closed(): boolean {
    return this._closed;
  }

  /**
   * Starts the session; an invalid channel leaves it unopened for good. A session opens once: a
   * second call (also after `close`) is refused. Returns at once.
   */
  open(asViewer: boolean, channelName: LiveChannel): void {
    if (this._opened) return;
    this._opened = true;
    this._channelName = channelName;
    this._asViewer = asViewer;
    this._disposables.add(listenQuietly(() => this.presence.watch(channelName), this._onPresence));
    this._disposables.add(listenQuietly(() => this.chat.watch(channelName), this._onMessages));
    this._disposables.add(
      listenQuietly(this._connection, (online) => {
        this._online = online;
      }),
    );
    this._disposables.interval(() => {
      void this._services.claimLiveExp(channelName).catch(() => undefined);
    }, LIVE_EXP_CLAIM_PERIOD_MS);
    void this._loadSelf();
  }

  /** Posts a message of the user; gives null when it went out, else the sentence to show. */
  async send(text: string, options: LiveSendOptions = {}): Promise<string | null> {
    const channel = this._channelName;
    await this._ensureLooks();
    const badgeUrls = await this._wornBadgeUrls();
    const loaded = (await this._loadIdentityQuietly()) ?? this._identity;
    const identity = loaded?.withLook(this._frame) ?? null;
    if (this._closed) return COMMENT_NOT_SENT;
    if (channel === null || identity === null) return COMMENT_NEEDS_SIGN_IN;
    // Offline, the database would show the line at once and hold it back: nothing is written.
    if (this._online === false) return COMMENT_NOT_SENT;
    this._identity = identity;
    const trimmed = text.trim();
    const plainLine = trimmed === JOIN_LINE || unpackLiveLoveColor(trimmed) !== null;
    const typing = !plainLine && this._typing !== null ? this._typing.toJson() : null;
    try {
      await this.chat.send(channel, identity, text, badgeUrls, null, {
        gift: options.gift ?? null,
        imageUrl: options.imageUrl ?? null,
        typing,
      });
      return null;
    } catch (error) {
      logLiveFailure(LOGGER_CHAT, 'Live comment was not sent: ', error);
      return COMMENT_NOT_SENT;
    }
  }

  /** Ends the session and removes the user's row. */
  async close(): Promise<void> {
    this._closed = true;
    this._disposables.dispose();
    await this._clearOwnedPresence();
  }

  private async _loadSelf(): Promise<void> {
    let identity: LivePresenceIdentity | null;
    if (this._asViewer) {
      if (!(await this._showInViewerList())) return this._clearOwnedPresence();
      identity = this._identity;
    } else {
      identity = await this._loadIdentityQuietly();
    }
    const channel = this._channelName;
    if (this._closed || identity === null || channel === null) return this._clearOwnedPresence();
    const vehicle = await this._ensureLooks();
    if (this._closed || this._channelName !== channel) return this._clearOwnedPresence();
    const dressed = identity.withLook(this._frame);
    this._identity = dressed;
    try {
      if (!this._asViewer) await this.presence.publishHostLook(channel, dressed);
      else if (this._frame !== null) await this.presence.announce(channel, dressed);
    } catch (error) {
      logLiveFailure(LOGGER_PRESENCE, 'Live presence was not announced: ', error);
    }
    if (this._closed || this._channelName !== channel) return this._clearOwnedPresence();
    if (this._asViewer || vehicle !== null) {
      try {
        const badgeUrls = await this._wornBadgeUrls();
        await this.chat.send(channel, dressed, JOIN_LINE, badgeUrls, vehicle);
      } catch (error) {
        logLiveFailure(LOGGER_CHAT, 'Live join was not announced: ', error);
      }
    }
    if (this._closed) await this._clearOwnedPresence();
  }

  /** Announces the viewer row until it is written; false when the session closed first. */
  private async _showInViewerList(): Promise<boolean> {
    let waitMs = ANNOUNCE_FIRST_WAIT_MS;
    while (!this._closed) {
      const identity = await this._loadIdentityQuietly();
      const channel = this._channelName;
      if (this._closed) return false;
      if (identity !== null && channel !== null) {
        const shown = identity.withLook(this._frame);
        this._identity = shown;
        try {
          await this.presence.announce(channel, shown);
          return !this._closed;
        } catch (error) {
          logLiveFailure(LOGGER_PRESENCE, 'Live presence was not announced: ', error);
          if (this._closed) return false;
        }
      }
      await this._disposables.delay(waitMs);
      waitMs = longerAnnounceWait(waitMs);
    }
    return false;
  }

  private async _loadIdentityQuietly(): Promise<LivePresenceIdentity | null> {
    try {
      return await this._services.loadIdentity();
    } catch {
      return null;
    }
  }

  private _ensureLooks(): Promise<JsonObject | null> {
    this._looks ??= this._loadLooks();
    return this._looks;
  }

  private async _loadLooks(): Promise<JsonObject | null> {
    try {
      const items = await this._services.loadBackpack();
      const frame = equippedWornFrame(items);
      const typing = equippedWornTyping(items);
      const vehicle = equippedVehiclePayload(items);
      this._frame = frame;
      this._typing = typing;
      return vehicle;
    } catch {
      return null;
    }
  }

  /** The worn owned badges, else the first worn badges with backend badge pictures; [] on failure. */
  private async _wornBadgeUrls(): Promise<string[]> {
    try {
      const board = await this._services.loadBadges();
      const owned = wornBadgeUrls(board.owned);
      if (owned.length > 0) return owned;
      return board.worn
        .slice(0, MAX_WORN_BADGES)
        .map((badge) => badge.imageUrl)
        .filter(isProfileBadgeUrl);
    } catch {
      return [];
    }
  }

  private async _clearOwnedPresence(): Promise<void> {
    const channel = this._channelName;
    const uid = this._identity?.uid;
    if (channel === null || uid === undefined) return;
    try {
      if (this._asViewer) await this.presence.clear(channel, uid);
      else await this.presence.clearHostLook(channel, uid);
    } catch {
      // The row goes with the connection at the latest.
    }
  }
}
