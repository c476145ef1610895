// The running audience pager: one room page at a time over a vertical strip of room covers that
// wraps both ways. A swipe that settles on another room closes the shown page, joins the new
// room and shows a fresh page for it; an ended room leaves the strip and the next one in the
// same direction is tried; a failed join goes back to the room the viewer came from.

import { afterFrame, type FrameRequest } from '../../../../core/platform/frames';
import { SnapshotNotifier, type Listener } from '../../../../core/platform/observable';
import { PageStrip, settlePage } from '../../../../core/widgets/page_strip';
import { HostPreview } from '../../../../models/host_preview';
import type { LiveChannel } from '../../../../models/live_channel';
import { liveRoomPageFor, liveRoomScrollOrder } from '../../domain/live_room_pager';
import type { LiveJoinResponse, LiveSession } from '../../domain/live_session';
import {
  joinedListedRoom,
  joinForScreen,
  type JoinedRoom,
  type RoomJoinCalls,
} from '../../domain/room_join';
import type { AudienceRoomPageProps } from './audience_room_state';

export const ROOM_ENDED = 'Siaran sudah berakhir.';
/** The title of the opened room's preview until the live list names it. */
const SEED_TITLE = 'Sedang live';
/** The strip settles on a page in this time. */
const SETTLE_MS = 260;
/** The strip counts as on a page within this share of a page. */
const ON_PAGE = 0.01;
/** Farther than this (in pages) the strip jumps instead of gliding. */
const GLIDE_PAGES = 1.1;
/** `_alignCover` tries again on this many later frames while the strip has no size. */
const ALIGN_RETRIES = 3;

/** What the opened room was joined with, under the room page's field names. */
export type AudienceRoomPagerProps = JoinedRoom;

/** What a caller hands `openJoinedAudienceRoom` after its join; the two URLs may be absent. */
export interface OpenJoinedAudienceRoomOptions {
  /** The session the caller's join returned. */
  readonly session: LiveSession;
  readonly hostName: string;
  readonly kivoId: string;
  readonly hostPhotoUrl?: string | null;
  readonly coverUrl?: string | null;
  /** The host's diamonds as the join reply gave them. */
  readonly hostDiamonds?: number | null;
}

/** What the pager uses of the viewer-room controller. */
export interface PagerViewerRoom {
  /** The room page shown now; the pager writes it without a notification. */
  activePage: object | null;
  readonly minimized: boolean;
  close(): void;
  addListener(listener: Listener): unknown;
  removeListener(listener: Listener): void;
}

/** Everything the pager reaches outside itself; tests give fakes. */
export interface AudienceRoomPagerServices extends RoomJoinCalls {
  readonly controller: PagerViewerRoom;
  /** The public live list; empty when it cannot be read. */
  readonly fetchLiveRooms: () => Promise<HostPreview[]>;
  readonly currentIdToken: () => Promise<string | null>;
  readonly watchEntryMessage: () => string;
  /** The app-wide short message. */
  readonly tell: (message: string) => void;
  readonly frames: FrameRequest;
}

export type _JoinKind = 'opened' | 'ended' | 'failed';

export interface _JoinResult {
  readonly kind: _JoinKind;
  /** Empty when there is nothing to tell. */
  readonly text: string;
}

const failedQuietly: _JoinResult = { kind: 'failed', text: '' };

/** The strip's pages for `count` rooms: one wrap copy at each end when there are two or more. */
export function stripPageCount(count: number): number {
  return count > 1 ? count + 2 : count;
}

/** The room shown on strip page `page` among `count` rooms. */
export function roomOfStripPage(page: number, count: number): number {
  if (count <= 1) return 0;
  if (page <= 0) return count - 1;
  if (page <= count) return page - 1;
  return 0;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, index));
}

/** What the pager publishes; the strip's scroll is a holder of its own. */
export interface AudienceRoomPagerSnapshot {
  /** The rooms of the strip, in strip order. */
  readonly rooms: readonly HostPreview[];
  /** The room shown, as an index into `rooms`. */
  readonly index: number;
  /** The room page shown now; none while a switch is under way. */
  readonly shownPage: AudienceRoomPageProps | null;
  /** A switch to another room is under way. */
  readonly switching: boolean;
  /** The strip glides onto a page. */
  readonly settling: boolean;
  /** The shown page is being dragged. */
  readonly dragged: boolean;
  /** The room is the floating window. */
  readonly minimized: boolean;
}

export class _AudienceRoomPagerState extends SnapshotNotifier<AudienceRoomPagerSnapshot> {
  /** The vertical strip of room covers. */
  readonly strip: PageStrip;
  /** A live list came while a switch or a glide ran; it is read again once they are over. */
  private _listStale = false;
  private _open = false;
  private _closed = false;

  constructor(
    readonly pager: AudienceRoomPagerProps,
    private readonly _services: AudienceRoomPagerServices,
  ) {
    super({
      rooms: [],
      index: 0,
      shownPage: null,
      switching: false,
      settling: false,
      dragged: false,
      minimized: _services.controller.minimized,
    });
    this.strip = new PageStrip(_services.frames);
  }

  // The published fields; each change is published at once.
  private get _rooms(): readonly HostPreview[] {
    return this.snapshot.rooms;
  }

  private get _index(): number {
    return this.snapshot.index;
  }

  private set _index(index: number) {
    this.patch({ index });
  }

  private get _shownPage(): AudienceRoomPageProps | null {
    return this.snapshot.shownPage;
  }

  private set _shownPage(shownPage: AudienceRoomPageProps | null) {
    this.patch({ shownPage });
  }

  private get _switching(): boolean {
    return this.snapshot.switching;
  }

  private set _switching(switching: boolean) {
    this.patch({ switching });
  }

  private get _settling(): boolean {
    return this.snapshot.settling;
  }

  private set _settling(settling: boolean) {
    this.patch({ settling });
  }

  private get _dragged(): boolean {
    return this.snapshot.dragged;
  }

  private set _dragged(dragged: boolean) {
    this.patch({ dragged });
  }

  /** The view is open: opened and not yet closed. */
  get isOpen(): boolean {
    return this._open;
  }

  get pageCount(): number {
    return stripPageCount(this._rooms.length);
  }

  /** The strip page of the shown room. */
  get shownStripPage(): number {
    return liveRoomPageFor(this._index, this._rooms.length);
  }

  get minimized(): boolean {
    return this._services.controller.minimized;
  }

  /** The close button of the view without a page. */
  closeRoom(): void {
    this._services.controller.close();
  }

  /** Opens the view on the joined room; once. */
  initState(): void {
    if (this._open || this._closed) return;
    this._open = true;
    this._setRooms([this._seed()], 0);
    this._show(this._openedPage());
    this._services.controller.addListener(this._onViewer);
    void this.loadRooms();
  }

  /** Closes the view: the shown page stops being the controller's active page. */
  override dispose(): void {
    if (!this._open) return;
    this._open = false;
    this._closed = true;
    const controller = this._services.controller;
    controller.removeListener(this._onViewer);
    if (this._shownPage !== null && controller.activePage === this._shownPage)
      controller.activePage = null;
    this.strip.dispose();
    super.dispose();
  }

  private _setRooms(rooms: readonly HostPreview[], index: number): void {
    this.patch({ rooms, index });
    this.strip.setPageCount(stripPageCount(rooms.length));
  }

  // ---- Opening ----

  /** The opened room as a preview, until the live list has it. */
  private _seed(): HostPreview {
    const { session, hostName, kivoId, hostPhotoUrl, coverUrl } = this.pager;
    return new HostPreview({
      hostName,
      title: SEED_TITLE,
      viewerCount: 0,
      channelName: session.channelName,
      kivoId,
      photoUrl: hostPhotoUrl,
      coverUrl,
      hostUid: 0,
      loves: 0,
      todayDiamonds: 0,
    });
  }

  private _openedPage(): AudienceRoomPageProps {
    const { session, hostName, kivoId, hostPhotoUrl, coverUrl, hostDiamonds } = this.pager;
    return this._pageOf({ session, hostName, kivoId, hostPhotoUrl, coverUrl, hostDiamonds });
  }

  private _pageOf(fields: AudienceRoomPagerProps): AudienceRoomPageProps {
    return { ...fields, onRoomDrag: this.dragBy, onRoomDragEnd: this.endDrag };
  }

  private _show(page: AudienceRoomPageProps): void {
    this._services.controller.activePage = page;
    this._shownPage = page;
    this._index = 0;
  }

  // ---- The live list ----

  /** Reads the live list and lays the strip out anew around the shown room. */
  async loadRooms(): Promise<void> {
    let fetched: HostPreview[];
    try {
      fetched = await this._services.fetchLiveRooms();
    } catch {
      return;
    }
    if (!this._open || fetched.length === 0) return;
    if (this._switching || this._settling) {
      this._listStale = true;
      return;
    }
    const current = this._shownPage?.session.channelName ?? this.pager.session.channelName;
    const rooms = liveRoomScrollOrder(fetched);
    if (!rooms.some((room) => room.channelName === current)) {
      const kept = this._rooms[clampIndex(this._index, this._rooms.length)];
      if (kept !== undefined) rooms.unshift(kept);
    }
    const position = rooms.findIndex((room) => room.channelName === current);
    if (position < 0) return;
    this._keepPageInRange(stripPageCount(rooms.length));
    this._setRooms(rooms, position);
    void this._alignCover();
  }

  private _refreshListIfNeeded(): void {
    if (!this._listStale || this._switching || this._settling) return;
    this._listStale = false;
    void this.loadRooms();
  }

  // ---- Drags ----

  /** The shown page's drag update: `dy` logical pixels, positive when the finger moves down. */
  readonly dragBy = (dy: number): void => {
    const strip = this.strip;
    if (this._switching || this._settling || this.minimized) return;
    if (this._rooms.length <= 1 || !strip.hasSize) return;
    const next = Math.min(strip.maxPixels, Math.max(0, strip.pixels - dy));
    if (next === strip.pixels) return;
    this._dragged = true;
    strip.jumpTo(next);
  };

  /** The shown page's drag end, with its velocity in logical pixels per second. */
  readonly endDrag = (velocity: number): void => {
    const dragged = this._dragged;
    this._dragged = false;
    if (!this._switching && !this._settling && !this.minimized && this._rooms.length > 1) {
      const position = this.strip.position;
      if (position === null) return;
      const start = this.shownStripPage;
      const target = settlePage(this.pageCount - 1, position, velocity);
      this._settling = true;
      void this.strip.animateToPage(target, SETTLE_MS).then(() => {
        if (!this._open) {
          this._settling = false;
        } else if (target === start) {
          this._settling = false;
          this._refreshListIfNeeded();
        } else {
          void this._commit(target);
        }
      });
      return;
    }
    if (dragged) void this._alignCover();
  };

  // ---- Switching ----

  async _commit(page: number): Promise<void> {
    const count = this._rooms.length;
    if (this._switching || page < 0 || page >= this.pageCount || count === 0) {
      this._settling = false;
      return;
    }
    const target = roomOfStripPage(page, count);
    const oldPage = this.shownStripPage;
    const room = this._rooms[target];
    if (room === undefined) return;
    if (target === this._index || room.channelName === this._shownPage?.session.channelName) {
      this._settling = false;
      this._index = target;
      this._jumpCover();
      this._refreshListIfNeeded();
      return;
    }
    const previous = this._rooms[clampIndex(this._index, count)] ?? room;
    this._switching = true;
    this._services.controller.activePage = null;
    this._settling = false;
    this._index = target;
    this._shownPage = null;
    await this._afterFrame();
    if (!this._open) return;
    this._jumpCover();
    const result = await this._join(room, target);
    if (!this._open) return;
    if (result.kind === 'opened') {
      this._switching = false;
      this._refreshListIfNeeded();
    } else if (result.kind === 'ended') {
      this._tellEnded();
      const direction = page < oldPage ? -1 : 1;
      this._dropEnded(room.channelName, direction);
      await this._afterFrame();
      if (!this._open) return;
      await this._glideCover();
      await this._advance(previous, direction);
    } else {
      if (result.text !== '') this._services.tell(result.text);
      await this._restore(previous);
    }
  }

  /** Joins `room` on the web API and shows a fresh page for it at `index`. */
  async _join(room: HostPreview, index: number): Promise<_JoinResult> {
    const services = this._services;
    let reply: LiveJoinResponse | null;
    try {
      const token = await services.currentIdToken();
      if (!this._open) return failedQuietly;
      if (!token) return { kind: 'failed', text: services.watchEntryMessage() };
      reply = await joinForScreen(services, room.channelName, token, () => this._open);
    } catch {
      return failedQuietly;
    }
    if (reply === null) return failedQuietly;
    const session = reply.session;
    if (reply.ok && session !== null) {
      const page = this._pageOf(joinedListedRoom(session, reply, room));
      services.controller.activePage = page;
      this._shownPage = page;
      this._index = index;
      return { kind: 'opened', text: '' };
    }
    if (reply.error === ROOM_ENDED) return { kind: 'ended', text: ROOM_ENDED };
    return { kind: 'failed', text: reply.error };
  }

  /** Takes the ended room off the strip; the index moves on in `direction` (−1 or +1). */
  _dropEnded(channel: LiveChannel, direction: number): void {
    const count = this._rooms.length;
    const position = this._rooms.findIndex((room) => room.channelName === channel);
    if (position < 0) return;
    let next: number;
    if (count <= 1) next = 0;
    else if (direction < 0) next = position - 1 < 0 ? count - 2 : position - 1;
    else next = position === count - 1 ? 0 : position;
    this._keepPageInRange(stripPageCount(count - 1));
    const rooms = this._rooms.filter((_, index) => index !== position);
    this._setRooms(rooms, rooms.length === 0 ? 0 : next);
  }

  /** Tries the rooms in `direction` after an ended one, at most rooms + 1 times. */
  async _advance(previous: HostPreview, direction: number): Promise<void> {
    let tries = this._rooms.length + 1;
    while (this._open) {
      if (tries <= 0 || this._rooms.length === 0) {
        await this._restore(previous);
        return;
      }
      const position = clampIndex(this._index, this._rooms.length);
      const candidate = this._rooms[position];
      if (candidate === undefined || candidate.channelName === previous.channelName) {
        await this._restore(previous);
        return;
      }
      this._index = position;
      await this._afterFrame();
      if (!this._open) return;
      await this._glideCover();
      const result = await this._join(candidate, position);
      if (!this._open) return;
      if (result.kind === 'opened') {
        this._switching = false;
        this._refreshListIfNeeded();
        return;
      }
      if (result.kind === 'failed') {
        if (result.text !== '') this._services.tell(result.text);
        await this._restore(previous);
        return;
      }
      this._tellEnded();
      this._dropEnded(candidate.channelName, direction);
      await this._afterFrame();
      if (!this._open) return;
      await this._glideCover();
      tries -= 1;
    }
  }

  /** Goes back to `previous` (put first when the list lost it), joining it afresh when needed. */
  async _restore(previous: HostPreview): Promise<void> {
    let position = this._rooms.findIndex((room) => room.channelName === previous.channelName);
    if (position < 0) {
      this._setRooms([previous, ...this._rooms], 0);
      await this._afterFrame();
      if (!this._open) return;
      position = 0;
    }
    if (position >= this._rooms.length) {
      this._switching = false;
      return;
    }
    this._index = position;
    this._jumpCover();
    if (this._shownPage?.session.channelName !== previous.channelName) {
      const result = await this._join(previous, position);
      this._switching = false;
      if (!this._open) return;
      if (result.kind !== 'opened' && result.text !== '') this._services.tell(result.text);
    } else {
      this._switching = false;
    }
    this._refreshListIfNeeded();
  }

  private _tellEnded(): void {
    this._services.tell(ROOM_ENDED);
  }

  // ---- Moving the strip ----

  private _distanceToShownPage(): number | null {
    const position = this.strip.position;
    return position === null ? null : Math.abs(position - this.shownStripPage);
  }

  /** Jumps to the shown room's page unless the strip is on it. */
  _jumpCover(): void {
    if (!this._open) return;
    const distance = this._distanceToShownPage();
    if (distance === null || distance <= ON_PAGE) return;
    this.strip.jumpToPage(this.shownStripPage);
  }

  /** Glides to the shown room's page; jumps when it is more than a page away. */
  async _glideCover(): Promise<void> {
    if (!this._open) return;
    const distance = this._distanceToShownPage();
    if (distance === null || distance <= ON_PAGE) return;
    if (distance > GLIDE_PAGES) {
      this.strip.jumpToPage(this.shownStripPage);
      return;
    }
    this._settling = true;
    try {
      await this.strip.animateToPage(this.shownStripPage, SETTLE_MS);
    } catch {
      // The strip stays where the animation left it.
    }
    this._settling = false;
  }

  /** After the next frame, puts the strip on the shown room's page; waits up to four frames for a size. */
  async _alignCover(attempt = 0): Promise<void> {
    await this._afterFrame();
    if (!this._open || this._dragged || this._settling || this._switching || this.minimized) return;
    if (this.strip.hasSize) this._jumpCover();
    else if (attempt < ALIGN_RETRIES) await this._alignCover(attempt + 1);
  }

  private _keepPageInRange(pageCount: number): void {
    const strip = this.strip;
    if (pageCount <= 0 || !strip.hasSize) return;
    if ((strip.position ?? 0) > pageCount - 1) strip.jumpToPage(pageCount - 1);
  }

  private _afterFrame(): Promise<void> {
    return afterFrame(this._services.frames);
  }

  private readonly _onViewer = (): void => {
    if (this._open) this.patch({ minimized: this._services.controller.minimized });
    void this._alignCover();
  };
}
