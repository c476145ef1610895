// The state of a viewer's room page: it assembles the room's services for one joined room in
// their order, keeps them running while the page is shown (also minimised) and ends them in the
// page's own teardown order when it closes. The viewer's gifts, guest seat and exits, the chat
// side, the hearts and the viewers are holders of their own; the page publishes what is left
// (the host picture, the host's diamonds, follow and look, the comments' slide) as a snapshot,
// with the actions of the screen.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { Disposables } from '../../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import { OrderedTeardown } from '../../../../core/platform/ordered_teardown';
import { isKivoId } from '../../../../models/kivo_id';
import { onSessionEnding } from '../../../../core/session_ended';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/public';
import type { HostCategory } from '../../../../models/host_category';
import { listenQuietly } from '../../../../core/platform/realtime_stream';
import type { GiftCommentStep } from '../../domain/gift_comment';
import { packLiveLove, type LiveChatMessage } from '../../domain/live_chat_message';
import { chatSenderOf, type LiveMentionTarget } from '../../domain/live_mentions';
import type { LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveViewer } from '../../domain/live_viewer';
import type { UnitRandom } from '../../domain/room_bot';
import {
  HEART_HALF_SIZE,
  heartDrift,
  loveColorAt,
  randomLoveColor,
} from '../../domain/viewer_room_rules';
import type { WornFrame } from '../../domain/worn_looks';
import type { RoomBoxEvent } from '../box/room_box_watch';
import { commentsHiddenAfterSwipe } from '../chat/comment_column_place';
import { LoveHeartBoard } from '../chat/love_heart_board';
import type { GiftStage } from '../gifts/gift_stage';
import { COMMENT_NOT_SENT } from '../room/live_room_realtime';
import { RoomChatSide } from '../room/room_chat_side';
import type {
  RoomBox,
  RoomMonthGiftSource,
  RoomSeatBoard,
  RoomStaffSource,
} from '../room/room_ports';
import { RoomModals } from '../room/room_modals';
import { RoomServerPoll } from '../room/room_server_poll';
import { RoomViewerBoard } from '../room/room_viewer_board';
import type {
  AudienceGuestApi,
  AudienceProfiles,
  AudienceRealtime,
  AudienceRoomDialogs,
  AudienceRoomServices,
  AudienceStaffApi,
  AudienceTapCounter,
} from './audience_room_ports';
import { ViewerExitController } from './viewer_exit_controller';
import { ViewerGiftController } from './viewer_gift_controller';
import { ViewerSeatController } from './viewer_seat_controller';

/** The entry time is fixed this long after the start when no clock offset has come. */
const ENTRY_FALLBACK_MS = 2_000;
/** The host picture is turned on this long after the first frame. */
const SURFACE_DELAY_MS = 320;

export const FOLLOW_NOT_SAVED = 'Follow belum tersimpan.';

/** The screen description of one viewer room page, as the pager builds it. */
export interface AudienceRoomPageProps {
  readonly hostName: string;
  readonly kivoId: string;
  readonly hostPhotoUrl: string | null;
  readonly coverUrl: string | null;
  /** The host's diamonds as the join reply gave them. */
  readonly hostDiamonds: number | null;
  /** The join's video session: channel, own video uid, token, viewer flag, host uid. */
  readonly session: LiveSession;
  readonly onRoomDrag: (deltaY: number) => void;
  readonly onRoomDragEnd: (velocity: number) => void;
}

/** What the page publishes beside its holders. */
export interface AudienceRoomSnapshot {
  /** The host picture is on: its surface is ready and no leave has started. */
  readonly surfaceOn: boolean;
  /** The host's diamonds as the gift stage last reported them; none before. */
  readonly hostDiamonds: number | null;
  readonly following: boolean;
  /** A follow request is under way. */
  readonly followBusy: boolean;
  /** The host's worn frame: the realtime one once heard, else the profile's. */
  readonly hostFrame: WornFrame | null;
  readonly hostCategory: HostCategory | null;
  /** The comment column is slid out of view. */
  readonly commentsHidden: boolean;
  /** Kivo IDs of the room's managers. */
  readonly managerIds: ReadonlySet<string>;
}

/** The teardown steps of the page, in their order. */
const TEARDOWN = [
  'lifecycle',
  'roomMode',
  'boxes',
  'combo',
  'realtime',
  'giftStage',
  'seat',
  'typingLayout',
  'entrances',
  'boards',
  'hearts',
  'listeners',
  'video',
  'leaveCall',
  'keyboardInset',
  'pollers',
] as const;

export class _AudienceRoomPageState extends SnapshotNotifier<AudienceRoomSnapshot> {
  readonly page: AudienceRoomPageProps;
  private readonly _services: AudienceRoomServices;
  private readonly _dialogs: AudienceRoomDialogs;
  /** The sheets and dialogs opened over the page, closed on every way out. */
  private readonly _modals: RoomModals;
  /** What the set-up started, ended in the page's own order. */
  private readonly _teardown = new OrderedTeardown(TEARDOWN);
  /** The timers and waits of the page, ended with the lifecycle observer. */
  private readonly _timers = new Disposables();
  private _mounted = false;
  private _disposed = false;

  // Services, one of each per page; those the screen draws are open to it.
  /** The host's video. */
  readonly video: LiveVideoService;
  /** The room's gift stage: lanes, effects, the fly banner, lucky-win banners. */
  readonly stage: GiftStage;
  private readonly _profiles: AudienceProfiles;
  private readonly _guestApi: AudienceGuestApi;
  private readonly _staffApi: AudienceStaffApi;
  private readonly _realtime: AudienceRealtime | null;
  private readonly _monthGifts: RoomMonthGiftSource;
  private readonly _box: RoomBox;
  private readonly _seats: RoomSeatBoard;
  private readonly _staff: RoomStaffSource;
  private _tapCounter: AudienceTapCounter | null = null;
  private readonly _random: UnitRandom;

  // The page's holders.
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  /** The room's viewers in their display order. */
  readonly viewers: RoomViewerBoard;
  /** The room's heart total and the viewer's flying hearts. */
  readonly hearts: LoveHeartBoard;
  /** The viewer's purchases, combo, coins and lucky-win joins. */
  readonly gifts: ViewerGiftController;
  /** The viewer's guest seat. */
  readonly seat: ViewerSeatController;
  /** The exits: the exit question, leaving, forced leaves, the host gone, the game and inbox. */
  readonly exit: ViewerExitController;

  /** The viewer's entry on the local clock, epoch milliseconds. */
  private readonly _openedAt: number;
  private _surfaceReady = false;
  /** The horizontal travel of the comment drag under way. */
  private _commentDragX = 0;
  private _tapIndex = 0;
  private _loveAnnounced = false;
  private _profileFrame: WornFrame | null = null;
  private _liveLookHeard = false;
  /** The room was left before a sign-out. */
  private _leftForSignOut = false;

  constructor(page: AudienceRoomPageProps, context: KivoContext, services: AudienceRoomServices) {
    super(
      {
        surfaceOn: false,
        hostDiamonds: null,
        following: false,
        followBusy: false,
        hostFrame: null,
        hostCategory: null,
        commentsHidden: false,
        managerIds: new Set(),
      },
      services.frames,
    );
    this.page = page;
    this.hearts = new LoveHeartBoard(services.frames);
    this._services = services;
    this._dialogs = services.dialogs(context);
    this._modals = new RoomModals(context.navigator, () => this._inFront(context));
    this._openedAt = Math.floor(services.clock.nowMs());
    this._random = services.random;
    this._profiles = services.profiles();
    this._guestApi = services.guestApi();
    this._staffApi = services.staffApi();
    this.video = services.video(page.session);
    this._realtime = services.realtime({
      onPresence: (viewers) => this._onViewers(viewers),
      onMessages: (messages) => this.chat.take(messages),
    });
    const channel = this._channel;
    this._monthGifts = services.monthGifts(channel);
    this._box = services.box(channel);
    this._seats = services.seats(channel);
    this._staff = services.staff(channel);
    this.stage = services.gifts(channel);
    const monthGifts = this._monthGifts;
    this.viewers = new RoomViewerBoard({
      monthDiamonds: () => monthGifts.diamondsByKivoId,
      frames: services.frames,
    });
    this.chat = new RoomChatSide({
      channel,
      openedAt: this._openedAt,
      services,
      life: this,
      listing: 'sinceEntry',
      realtime: () => this._realtime,
      giftStage: () => this.stage,
    });
    this.gifts = new ViewerGiftController({
      channel,
      life: this,
      services,
      dialogs: this._dialogs,
      stage: this.stage,
      chat: this.chat,
      realtime: this._realtime,
      minimize: () => this.exit.minimize(),
    });
    this.seat = new ViewerSeatController({
      channel,
      ownUid: page.session.uid,
      life: this,
      board: this._seats,
      guestApi: this._guestApi,
      video: this.video,
      dialogs: this._dialogs,
      chat: this.chat,
    });
    this.exit = new ViewerExitController({
      channel,
      page,
      context,
      life: this,
      services,
      dialogs: this._dialogs,
      video: this.video,
      staff: this._staff,
      seat: this.seat,
      chat: this.chat,
      closeModals: () => this._modals.close(),
      syncSurface: () => this._syncSurface(),
    });
  }

  get mounted(): boolean {
    return this._mounted;
  }

  private get _channel(): LiveChannel {
    return this.page.session.channelName;
  }

  /** The page is the open room of the viewer-room controller. */
  get isOpenRoom(): boolean {
    return this.exit.isOpenRoom;
  }

  /** Nothing but the page's own sheets lies over it: a sheet opened now is the room's. */
  private _inFront({ navigator, route }: KivoContext): boolean {
    if (route === null || (this.isOpenRoom && this._services.controller.minimized)) return false;
    return navigator.routes.findLast((item) => item.opaque) === route;
  }

  /** Starts the page's services in their order, each with its teardown in the page's own order; once. */
  initState(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    const services = this._services;
    const channel = this._channel;
    const end = this._teardown;
    end.add('lifecycle', RoomServerPoll.followLifecycle(services.lifecycle));
    end.add('lifecycle', () => this._timers.dispose());
    end.add('lifecycle', () => this.exit.dispose());
    this._modals.start();
    end.add('lifecycle', () => this._modals.close());
    const video = this.video;
    video.addListener(this._onVideo);
    end.add('listeners', () => video.removeListener(this._onVideo));
    void video.attachLocalPreview().catch(() => undefined);
    end.add('video', () => void video.detach().catch(() => undefined));
    const monthGifts = this._monthGifts;
    monthGifts.addListener(this._onMonthGifts);
    monthGifts.start();
    end.add('boxes', () => {
      monthGifts.removeListener(this._onMonthGifts);
      monthGifts.close();
    });
    const box = this._box;
    const boxEvents = box.events.subscribe(this._onBox);
    box.start();
    end.add('boxes', () => {
      boxEvents();
      box.close();
      box.dispose();
    });
    end.add('entrances', () => this.chat.slides.dispose());
    const realtime = this._realtime;
    if (realtime !== null) {
      end.add(
        'entrances',
        listenQuietly(() => realtime.presence.watchHostFrame(channel), this._applyHostLook),
      );
      realtime.open(this.page.session.viewer, channel);
    }
    end.add('realtime', () => {
      if (!this._leftForSignOut) void this._closeRealtime(this.gifts.finishCombo());
    });
    this._openLoves();
    end.add('entrances', this.chat.listenEntrance());
    const seats = this._seats;
    const seat = this.seat;
    seats.addListener(seat.onBoard);
    seats.start();
    const staff = this._staff;
    staff.addListener(seat.onBoard);
    staff.addListener(this._onStaff);
    staff.addListener(this.exit.onStaffNotice);
    staff.start();
    end.add('boards', () => {
      seats.removeListener(seat.onBoard);
      seats.close();
      staff.removeListener(seat.onBoard);
      staff.removeListener(this._onStaff);
      staff.removeListener(this.exit.onStaffNotice);
      staff.close();
      this._staffApi.close();
    });
    const gifts = this.stage;
    gifts.addListener(this._onGift);
    gifts.start();
    end.add('giftStage', () => {
      gifts.removeListener(this._onGift);
      gifts.close();
    });
    end.add('combo', () => this.gifts.stopCombo());
    end.add('seat', () => seat.releaseSeat());
    void services.prepareGiftPictures().catch(() => undefined);
    void this.gifts.loadWallet();
    const inset = services.keyboard.inset;
    inset.addListener(this._onKeyboardLift);
    end.add('keyboardInset', () => inset.removeListener(this._onKeyboardLift));
    const { text, focus } = this.chat;
    focus.addListener(this._showCommentsForTyping);
    end.add('listeners', () => {
      focus.removeListener(this._showCommentsForTyping);
      focus.dispose();
      text.dispose();
    });
    void services.keyboard.hold().catch(() => undefined);
    end.add('typingLayout', () => void services.keyboard.restore().catch(() => undefined));
    const controller = services.controller;
    const askExit = this.exit.askExit;
    if (this.isOpenRoom) controller.setExitRequest(askExit);
    controller.addListener(this._onRoomMode);
    end.add('roomMode', () => {
      controller.removeListener(this._onRoomMode);
      if (controller.exitRequest === askExit) controller.setExitRequest(null);
    });
    void this._loadFollow();
    end.add('lifecycle', this.chat.listenClock());
    this._timers.timeout(() => this.chat.fixEntryWithoutOffset(), ENTRY_FALLBACK_MS);
    void this._showSurfaceAfterFirstFrame();
    if (this.page.session.viewer) {
      end.add('leaveCall', () => {
        if (!this._leftForSignOut) void services.leaveBroadcast(channel);
      });
    }
    end.add('lifecycle', onSessionEnding(this._leaveForSignOut));
    end.add('pollers', () => RoomServerPoll.resume());
  }

  /** Takes the page's services down in the page's teardown order; once. */
  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this._teardown.run();
    super.dispose();
  }

  // ---- The screen's actions ----

  /** A tap on the room at `point`: a heart flies from there and counts towards the room's total. */
  loveAt(point: { readonly x: number; readonly y: number }): void {
    if (!this._mounted) return;
    const color = loveColorAt(this._tapIndex);
    this._tapIndex += 1;
    if (!this._loveAnnounced && this._tapCounter !== null) {
      this._loveAnnounced = true;
      const announced = randomLoveColor(this._random());
      void this._realtime?.send(packLiveLove(announced)).catch(() => undefined);
    }
    this.hearts.add([
      {
        id: this._services.nextHeartId(),
        color,
        drift: heartDrift(this._random()),
        start: { x: point.x - HEART_HALF_SIZE, y: point.y - HEART_HALF_SIZE },
      },
    ]);
    this._tapCounter?.tap();
  }

  /** The hearts view finished the heart `id`. */
  finishHeart(id: number): void {
    if (this._mounted) this.hearts.finish(id);
  }

  /** The typing bar's send action; a send that throws counts as not sent. */
  sendComment(): Promise<void> {
    return this.chat.sendComment(() => COMMENT_NOT_SENT);
  }

  /** The profile card of a chat line's sender. */
  openCommentProfile(message: LiveChatMessage): Promise<void> {
    return this.openMention(chatSenderOf(message));
  }

  /** The profile card of a mentioned person, flagged when they manage the room. */
  openMention(target: LiveMentionTarget): Promise<void> {
    return this._dialogs.openProfileCard({
      target,
      isManager: this._staff.staff.managerIds.has(target.kivoId),
      onMention: this.chat.mention,
    });
  }

  /** The viewer count's tap: the audience sheet of `viewers`, as a manager when the viewer is one. */
  async openAudienceList(viewers: readonly LiveViewer[]): Promise<void> {
    const identity = await this._services.presenceIdentity().catch(() => null);
    if (!this._mounted) return;
    const canManage = identity !== null && this._staff.staff.managerIds.has(identity.kivoId);
    await this._dialogs.openAudienceList({
      host: this._host,
      canManage,
      staff: this._staff,
      viewers,
      onMention: this.chat.mention,
    });
  }

  /** The host chip's follow button. */
  async followHost(): Promise<void> {
    const kivoId = this.page.kivoId;
    const { followBusy, following } = this.snapshot;
    if (followBusy || following || !isKivoId(kivoId)) return;
    this.patch({ followBusy: true });
    try {
      const profile = await this._profiles.setFollow(true, kivoId);
      if (!this._mounted) return;
      this._profileFrame = profile.frame;
      this.patch({
        followBusy: false,
        following: profile.followed,
        ...(this._liveLookHeard ? {} : { hostFrame: profile.frame }),
      });
      this.chat.tell(profile.followed ? `Kamu mengikuti ${this.page.hostName}.` : FOLLOW_NOT_SAVED);
    } catch (error) {
      if (!this._mounted) return;
      this.patch({ followBusy: false });
      this.chat.tell(error instanceof RegistrationApiException ? error.error : FOLLOW_NOT_SAVED);
    }
  }

  /** A vertical drag of the touch layer; the pager's, unless minimised or typing. */
  roomDrag(dy: number): void {
    if (this._minimizedHere || this.chat.focus.hasFocus) return;
    this.page.onRoomDrag(dy);
  }

  roomDragEnd(velocity: number): void {
    if (this._minimizedHere || this.chat.focus.hasFocus) return;
    this.page.onRoomDragEnd(velocity);
  }

  commentDrag(dx: number): void {
    this._commentDragX += dx;
  }

  /** A swipe to the right past 450 px/s or 72 px hides the comments; to the left shows them. */
  commentDragEnd(velocity: number): void {
    const distance = this._commentDragX;
    this._commentDragX = 0;
    if (!this._mounted) return;
    const hidden = this.snapshot.commentsHidden;
    this.patch({ commentsHidden: commentsHiddenAfterSwipe(hidden, velocity, distance) });
  }

  // ---- Set-up steps and handlers ----

  private _onViewers(viewers: LiveViewer[]): void {
    if (this._mounted) this.viewers.take(viewers);
  }

  private async _showSurfaceAfterFirstFrame(): Promise<void> {
    await this._services.nextFrame();
    if (!this._mounted) return;
    this._timers.timeout(() => {
      if (!this._mounted) return;
      this._surfaceReady = true;
      this._syncSurface();
    }, SURFACE_DELAY_MS);
  }

  /** Turns the host picture on (ready and not leaving) or off. */
  private _syncSurface(): void {
    const video = this.video;
    const on = this._surfaceReady && !this.exit.snapshot.leaving;
    if (on) {
      if (video.state.surface === null) video.setSurfaceVisible(true);
      this.patch({ surfaceOn: video.state.surface !== null });
    } else if (this.snapshot.surfaceOn) {
      this.patch({ surfaceOn: false });
      video.setSurfaceVisible(false);
    }
  }

  private readonly _onVideo = (): void => {
    if (!this._mounted) return;
    if (this.video.state.phase !== 'disconnected') this._syncSurface();
    else this.exit.hostGone();
  };

  private readonly _onRoomMode = (): void => {
    if (!this._mounted || !this.isOpenRoom) return;
    const keyboard = this._services.keyboard;
    if (this._services.controller.minimized) {
      void keyboard.restore().catch(() => undefined);
      this.chat.focus.unfocus();
    } else {
      void keyboard.hold().catch(() => undefined);
    }
    this._syncSurface();
  };

  private readonly _onMonthGifts = (): void => {
    if (this._mounted) this.viewers.refresh();
  };

  private readonly _onGift = (): void => {
    if (!this._mounted) return;
    const diamonds = this.stage.hostDiamonds;
    if (diamonds !== null) this.patch({ hostDiamonds: diamonds });
  };

  /** A changed staff board shows the changed managers. */
  private readonly _onStaff = (): void => {
    if (this._mounted) this.patch({ managerIds: this._staff.staff.managerIds });
  };

  /** What an opening of the box leaves: the new coin balance, the prize's chat line. */
  private readonly _onBox = (event: RoomBoxEvent): void => {
    if (!this._mounted) return;
    if (event.kind === 'balance') {
      this.gifts.takeCoins(event.coins);
    } else {
      void this._realtime?.send(event.text).catch(() => undefined);
    }
  };

  /** Typing with the keyboard up brings hidden comments back. */
  private readonly _onKeyboardLift = (): void => {
    if (this._mounted && this.chat.focus.hasFocus) this.patch({ commentsHidden: false });
  };

  private readonly _showCommentsForTyping = (): void => {
    if (!this._mounted || !this.chat.focus.hasFocus) return;
    this.patch({ commentsHidden: false });
  };

  /** The combo's closing line, if any, goes out before the presence row is cleared. */
  private async _closeRealtime(closing: GiftCommentStep | null): Promise<void> {
    const realtime = this._realtime;
    if (realtime === null) return;
    const line = closing?.lineText ?? null;
    if (line !== null) {
      await realtime.send(line, { imageUrl: closing?.lineImageUrl ?? null }).catch(() => undefined);
    }
    await realtime.close().catch(() => undefined);
  }

  /**
   * The account is about to sign out: the room is left while it still holds (the leave call, the
   * presence row), then closes; its teardown does not leave again.
   */
  private readonly _leaveForSignOut = async (): Promise<void> => {
    if (!this._mounted || this._leftForSignOut) return;
    this._leftForSignOut = true;
    const services = this._services;
    const leaving = this.page.session.viewer ? services.leaveBroadcast(this._channel) : null;
    await Promise.all([leaving, this._closeRealtime(this.gifts.finishCombo())]);
    if (this.isOpenRoom) services.controller.close();
  };

  private _openLoves(): void {
    const counter = this._services.loves();
    const channel = this._channel;
    const lovesSub = listenQuietly(
      () => counter.watch(channel),
      (loves) => {
        if (this._mounted) this.hearts.showLoves(loves);
      },
    );
    const tapCounter = this._services.tapCounter((taps) => counter.add(channel, taps));
    this._tapCounter = tapCounter;
    this._teardown.add('hearts', () => {
      lovesSub();
      tapCounter.dispose();
    });
  }

  /** The host as a viewer of the room: the audience sheet's first row. */
  private get _host(): LiveViewer {
    const { kivoId, hostName, hostPhotoUrl } = this.page;
    return {
      key: kivoId,
      kivoId,
      nickname: hostName,
      photoUrl: hostPhotoUrl,
      joinedAt: null,
      frame: this.snapshot.hostFrame,
    };
  }

  private async _loadFollow(): Promise<void> {
    const kivoId = this.page.kivoId;
    if (!isKivoId(kivoId)) return;
    try {
      const profile = await this._profiles.fetch(kivoId);
      if (!this._mounted) return;
      this._profileFrame = profile.frame;
      this.patch({
        following: profile.followed,
        hostCategory: profile.hostCategory,
        ...(this._liveLookHeard ? {} : { hostFrame: profile.frame }),
      });
    } catch {
      // The follow button stays; a realtime frame still shows.
    }
  }

  /** Each value of the host's realtime frame; none before any falls back to the profile's. */
  private readonly _applyHostLook = (frame: WornFrame | null): void => {
    if (!this._mounted || (frame === null && !this._liveLookHeard)) return;
    this._liveLookHeard = true;
    this.patch({ hostFrame: frame ?? this._profileFrame });
  };

  /** Minimised: the controller's flag while this page is the open room. */
  private get _minimizedHere(): boolean {
    return this.isOpenRoom && this._services.controller.minimized;
  }
}
