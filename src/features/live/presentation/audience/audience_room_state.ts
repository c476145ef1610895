// The state of a viewer's room page: it assembles the room's services for one joined room,
// keeps them running while the page is shown (also minimised), runs the viewer's actions
// (hearts, comments, follow, the guest seat, the exits) and takes everything down in a fixed
// order when the page closes. The screen reads its fields and rebuilds when it notifies.

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { Disposables } from '../../../../core/platform/disposables';
import { OrderedTeardown } from '../../../../core/platform/ordered_teardown';
import { ChangeNotifier } from '../../../../core/platform/observable';
import type { LiveChannel } from '../../../../models/live_channel';
import { RegistrationApiException } from '../../../auth/domain/registration_api_exception';
import { listenQuietly } from '../../data/realtime_stream';
import type { GiftCommentStep } from '../../domain/gift_comment';
import { packLiveLove, type LiveChatMessage } from '../../domain/live_chat_message';
import { chatSenderOf, type LiveMentionTarget } from '../../domain/live_mentions';
import type { LiveSession } from '../../domain/live_session';
import type { LiveVideoService } from '../../domain/live_video_service';
import type { LiveViewer } from '../../domain/live_viewer';
import type { HostCategory } from '../../../profile/domain/host_category';
import type { UnitRandom } from '../../domain/room_bot';
import { commentsHiddenAfterSwipe } from '../chat/comment_column_place';
import type { WornFrame } from '../../domain/worn_looks';
import {
  HEART_HALF_SIZE,
  heartDrift,
  loveColorAt,
  randomLoveColor,
} from '../../domain/viewer_room_rules';
import type {
  AudienceGuestApi,
  AudienceProfiles,
  AudienceRealtime,
  AudienceRoomDialogs,
  AudienceRoomServices,
  AudienceStaffApi,
  AudienceTapCounter,
} from './audience_room_ports';
import type {
  RoomBox,
  RoomHeart,
  RoomMonthGiftSource,
  RoomSeatBoard,
  RoomStaffSource,
} from '../room/room_ports';
import type { GiftStage } from '../gifts/gift_stage';
import { COMMENT_NOT_SENT } from '../room/live_room_realtime';
import type { RoomBoxEvent } from '../box/room_box_watch';
import { RoomChatSide } from '../room/room_chat_side';
import { ViewerGiftController } from './viewer_gift_controller';
import { ViewerExitController } from './viewer_exit_controller';
import { ViewerSeatController } from './viewer_seat_controller';
import { RoomServerPoll } from '../room/room_server_poll';

/** The entry time is fixed this long after the start when no clock offset has come. */
const ENTRY_FALLBACK_MS = 2_000;
/** The host picture is turned on this long after the first frame. */
const SURFACE_DELAY_MS = 320;
const HOST_KIVO_ID = /^[1-9][0-9]{0,9}$/;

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

export class _AudienceRoomPageState extends ChangeNotifier {
  readonly page: AudienceRoomPageProps;
  private readonly _context: KivoContext;
  private readonly _services: AudienceRoomServices;
  private readonly _dialogs: AudienceRoomDialogs;
  /** What the set-up started, ended in the page's own order. */
  private readonly _teardown = new OrderedTeardown(TEARDOWN);
  /** The timers and waits of the page, ended with the lifecycle observer. */
  private readonly _timers = new Disposables();
  private _mounted = false;
  private _disposed = false;

  // Services, one of each per page.
  readonly _video: LiveVideoService;
  readonly _profiles: AudienceProfiles;
  readonly _guestApi: AudienceGuestApi;
  readonly _staffApi: AudienceStaffApi;
  readonly _realtime: AudienceRealtime | null;
  readonly _monthGifts: RoomMonthGiftSource;
  readonly _box: RoomBox;
  readonly _seats: RoomSeatBoard;
  readonly _staff: RoomStaffSource;
  readonly _gifts: GiftStage;
  _tapCounter: AudienceTapCounter | null = null;
  readonly _random: UnitRandom;
  /** The comments, the column's status line, entrances, chat gifts and vehicles. */
  readonly chat: RoomChatSide;
  /** The viewer's purchases, combo, coins and lucky-win joins. */
  readonly gifts: ViewerGiftController;
  /** The viewer's guest seat. */
  readonly seat: ViewerSeatController;
  /** The exits: the exit question, leaving, forced leaves, the host gone, the game and inbox. */
  readonly exit: ViewerExitController;

  // Room data.
  _viewers: readonly LiveViewer[] = [];
  /** The viewer's entry on the local clock, epoch milliseconds. */
  readonly _openedAt: number;
  _loves = 0;
  _hostDiamondsNow: number | null = null;

  // Flags and small state.
  _surfaceReady = false;
  _surfaceOn = false;
  _commentsHidden = false;
  /** The horizontal travel of the comment drag under way. */
  _commentDragX = 0;
  _tapIndex = 0;
  _loveAnnounced = false;
  _hearts: readonly RoomHeart[] = [];
  _following = false;
  _followBusy = false;
  _hostFrame: WornFrame | null = null;
  _profileFrame: WornFrame | null = null;
  _liveLookHeard = false;
  _hostCategory: HostCategory | null = null;

  constructor(page: AudienceRoomPageProps, context: KivoContext, services: AudienceRoomServices) {
    super();
    this.page = page;
    this._context = context;
    this._services = services;
    this._dialogs = services.dialogs(context);
    this._openedAt = Math.floor(services.clock.nowMs());
    this._random = services.random;
    this._profiles = services.profiles();
    this._guestApi = services.guestApi();
    this._staffApi = services.staffApi();
    this._video = services.video(page.session);
    this._realtime = services.realtime({
      onPresence: (viewers) => this._onViewers(viewers),
      onMessages: (messages) => this.chat.take(messages),
    });
    const channel = this._channel;
    this._monthGifts = services.monthGifts(channel);
    this._box = services.box(channel);
    this._seats = services.seats(channel);
    this._staff = services.staff(channel);
    this._gifts = services.gifts(channel);
    this.chat = new RoomChatSide({
      channel,
      openedAt: this._openedAt,
      services,
      life: this,
      listing: 'sinceEntry',
      realtime: () => this._realtime,
      giftStage: () => this._gifts,
    });
    this.gifts = new ViewerGiftController({
      channel,
      life: this,
      services,
      dialogs: this._dialogs,
      stage: this._gifts,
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
      video: this._video,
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
      video: this._video,
      staff: this._staff,
      seat: this.seat,
      chat: this.chat,
      syncSurface: () => {
        this._syncSurface();
        this._rebuild();
      },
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
    const video = this._video;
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
    box.addListener(this._onBoxChanged);
    const boxEvents = box.events.subscribe(this._onBox);
    box.start();
    end.add('boxes', () => {
      box.removeListener(this._onBoxChanged);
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
    end.add('realtime', () => this._closeRealtime(this.gifts.finishCombo()));
    this._openLoves();
    end.add('entrances', this.chat.listenEntrance());
    const seats = this._seats;
    const seat = this.seat;
    seats.addListener(seat.onBoard);
    seats.start();
    const staff = this._staff;
    staff.addListener(seat.onBoard);
    staff.addListener(this._rebuild);
    staff.addListener(this.exit.onStaffNotice);
    staff.start();
    end.add('boards', () => {
      seats.removeListener(seat.onBoard);
      seats.close();
      staff.removeListener(seat.onBoard);
      staff.removeListener(this._rebuild);
      staff.removeListener(this.exit.onStaffNotice);
      staff.close();
      this._staffApi.close();
    });
    const gifts = this._gifts;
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
    if (this.page.session.viewer) end.add('leaveCall', () => services.leaveBroadcast(channel));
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

  private readonly _rebuild = (): void => {
    if (this._mounted) this.notifyListeners();
  };

  // ---- Assembly callbacks ----

  private _onViewers(viewers: LiveViewer[]): void {
    if (!this._mounted) return;
    this._viewers = viewers;
    this._rebuild();
  }

  private async _showSurfaceAfterFirstFrame(): Promise<void> {
    await this._services.nextFrame();
    if (!this._mounted) return;
    this._timers.timeout(() => {
      if (!this._mounted) return;
      this._surfaceReady = true;
      this._rebuild();
      this._syncSurface();
    }, SURFACE_DELAY_MS);
  }

  /** Turns the host picture on (ready and not leaving) or off. */
  _syncSurface(): void {
    const on = this._surfaceReady && !this.exit.snapshot.leaving;
    if (on) {
      if (this._video.state.surface === null) this._video.setSurfaceVisible(true);
      this._surfaceOn = this._video.state.surface !== null;
    } else if (this._surfaceOn) {
      this._surfaceOn = false;
      this._video.setSurfaceVisible(false);
    }
  }

  readonly _onVideo = (): void => {
    if (!this._mounted) return;
    if (this._video.state.phase !== 'disconnected') {
      this._syncSurface();
      this._rebuild();
    } else {
      this.exit.hostGone();
    }
  };

  readonly _onRoomMode = (): void => {
    if (!this._mounted || !this.isOpenRoom) return;
    const keyboard = this._services.keyboard;
    if (this._services.controller.minimized) {
      void keyboard.restore().catch(() => undefined);
      this.chat.focus.unfocus();
    } else {
      void keyboard.hold().catch(() => undefined);
    }
    this._syncSurface();
    this._rebuild();
  };

  private readonly _onMonthGifts = (): void => this._rebuild();

  readonly _onGift = (): void => {
    if (!this._mounted) return;
    const diamonds = this._gifts.hostDiamonds;
    if (diamonds !== null) this._hostDiamondsNow = diamonds;
    this._rebuild();
  };

  private readonly _onBoxChanged = (): void => this._rebuild();

  /** What an opening of the box leaves: the new coin balance, the prize's chat line. */
  readonly _onBox = (event: RoomBoxEvent): void => {
    if (!this._mounted) return;
    if (event.kind === 'balance') {
      this.gifts.takeCoins(event.coins);
    } else {
      void this._realtime?.send(event.text).catch(() => undefined);
    }
  };

  readonly _onKeyboardLift = (): void => {
    if (this.chat.focus.hasFocus && this._commentsHidden) this._commentsHidden = false;
    this._rebuild();
  };

  readonly _showCommentsForTyping = (): void => {
    if (!this._mounted || !this.chat.focus.hasFocus || !this._commentsHidden) return;
    this._commentsHidden = false;
    this._rebuild();
  };

  /** The combo's closing line, if any, goes out before the presence row is cleared. */
  private _closeRealtime(closing: GiftCommentStep | null): void {
    const realtime = this._realtime;
    if (realtime === null) return;
    const close = () => void realtime.close().catch(() => undefined);
    const line = closing?.lineText ?? null;
    if (line === null) {
      close();
      return;
    }
    realtime
      .send(line, { imageUrl: closing?.lineImageUrl ?? null })
      .catch(() => undefined)
      .finally(close);
  }

  // ---- Hearts, comments, follow and entrances ----

  private _openLoves(): void {
    const counter = this._services.loves();
    const channel = this._channel;
    const lovesSub = listenQuietly(
      () => counter.watch(channel),
      (loves) => {
        if (!this._mounted) return;
        this._loves = loves;
        this._rebuild();
      },
    );
    const tapCounter = this._services.tapCounter((taps) => counter.add(channel, taps));
    this._tapCounter = tapCounter;
    this._teardown.add('hearts', () => {
      lovesSub();
      tapCounter.dispose();
    });
  }

  /** A tap on the room at `point`: a heart flies from there and counts towards the room's total. */
  _loveAt(point: { readonly x: number; readonly y: number }): void {
    if (!this._mounted) return;
    const color = loveColorAt(this._tapIndex);
    this._tapIndex += 1;
    if (!this._loveAnnounced && this._tapCounter !== null) {
      this._loveAnnounced = true;
      const announced = randomLoveColor(this._random());
      void this._realtime?.send(packLiveLove(announced)).catch(() => undefined);
    }
    const heart: RoomHeart = {
      id: this._services.nextHeartId(),
      color,
      drift: heartDrift(this._random()),
      start: { x: point.x - HEART_HALF_SIZE, y: point.y - HEART_HALF_SIZE },
    };
    this._hearts = [...this._hearts, heart];
    this._rebuild();
    this._tapCounter?.tap();
  }

  _finishHeart(id: number): void {
    if (!this._mounted) return;
    this._hearts = this._hearts.filter((heart) => heart.id !== id);
    this._rebuild();
  }

  /** The typing bar's send action; a send that throws counts as not sent. */
  _sendComment(): Promise<void> {
    return this.chat.sendComment(() => COMMENT_NOT_SENT);
  }

  _openCommentProfile(message: LiveChatMessage): Promise<void> {
    return this._openMention(chatSenderOf(message));
  }

  /** The host as a viewer of the room: the audience sheet's first row. */
  get _host(): LiveViewer {
    const { kivoId, hostName, hostPhotoUrl } = this.page;
    return {
      key: kivoId,
      kivoId,
      nickname: hostName,
      photoUrl: hostPhotoUrl,
      joinedAt: null,
      frame: this._hostFrame,
    };
  }

  /** The viewer count's tap: the audience sheet of `viewers`, as a manager when the viewer is one. */
  async _openAudienceList(viewers: readonly LiveViewer[]): Promise<void> {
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

  _openMention(target: LiveMentionTarget): Promise<void> {
    return this._dialogs.openProfileCard({
      target,
      isManager: this._staff.staff.managerIds.has(target.kivoId),
      onMention: this.chat.mention,
    });
  }

  async _loadFollow(): Promise<void> {
    const kivoId = this.page.kivoId;
    if (!HOST_KIVO_ID.test(kivoId)) return;
    try {
      const profile = await this._profiles.fetch(kivoId);
      if (!this._mounted) return;
      this._following = profile.followed;
      this._profileFrame = profile.frame;
      this._hostCategory = profile.hostCategory;
      if (!this._liveLookHeard) this._hostFrame = profile.frame;
      this._rebuild();
    } catch {
      // The follow button stays; a realtime frame still shows.
    }
  }

  /** Each value of the host's realtime frame; none before any falls back to the profile's. */
  readonly _applyHostLook = (frame: WornFrame | null): void => {
    if (!this._mounted || (frame === null && !this._liveLookHeard)) return;
    this._liveLookHeard = true;
    this._hostFrame = frame ?? this._profileFrame;
    this._rebuild();
  };

  async _followHost(): Promise<void> {
    const kivoId = this.page.kivoId;
    if (this._followBusy || this._following || !HOST_KIVO_ID.test(kivoId)) return;
    this._followBusy = true;
    this._rebuild();
    try {
      const profile = await this._profiles.setFollow(true, kivoId);
      if (!this._mounted) return;
      this._followBusy = false;
      this._following = profile.followed;
      this._profileFrame = profile.frame;
      if (!this._liveLookHeard) this._hostFrame = profile.frame;
      this._rebuild();
      this.chat.tell(profile.followed ? `Kamu mengikuti ${this.page.hostName}.` : FOLLOW_NOT_SAVED);
    } catch (error) {
      if (!this._mounted) return;
      this._followBusy = false;
      this._rebuild();
      this.chat.tell(error instanceof RegistrationApiException ? error.error : FOLLOW_NOT_SAVED);
    }
  }

  // ---- The screen's gestures ----

  /** A vertical drag of the touch layer; the pager's, unless minimised or typing. */
  _roomDrag(dy: number): void {
    if (this._minimizedHere || this.chat.focus.hasFocus) return;
    this.page.onRoomDrag(dy);
  }

  _roomDragEnd(velocity: number): void {
    if (this._minimizedHere || this.chat.focus.hasFocus) return;
    this.page.onRoomDragEnd(velocity);
  }

  _commentDragUpdate(dx: number): void {
    this._commentDragX += dx;
  }

  /** A swipe to the right past 450 px/s or 72 px hides the comments; to the left shows them. */
  _commentDragEnd(velocity: number): void {
    const distance = this._commentDragX;
    this._commentDragX = 0;
    if (!this._mounted) return;
    const hidden = commentsHiddenAfterSwipe(this._commentsHidden, velocity, distance);
    if (hidden === this._commentsHidden) return;
    this._commentsHidden = hidden;
    this._rebuild();
  }

  /** Minimised: the controller's flag while this page is the open room. */
  private get _minimizedHere(): boolean {
    return this.isOpenRoom && this._services.controller.minimized;
  }

  private _now(): Date {
    return new Date(this._services.clock.nowMs());
  }
}
