// What both bench rooms hold of the people in a room, as the room screens will: the room's shared
// realtime session (presence and chat), the entrance slides with the bot entrances, the vehicle to play,
// the managers, the hearts counter with the viewer's batched taps, and the comment sending.

import { Disposables } from '../../src/core/platform/disposables';
import { ChangeNotifier } from '../../src/core/platform/observable';
import { FirebaseBotEntrance } from '../../src/features/live/data/firebase_bot_entrance';
import { FirebaseLiveLoves } from '../../src/features/live/data/firebase_live_loves';
import { watchServerClockSkew } from '../../src/features/live/data/realtime_connection';
import { RoomStaffApi } from '../../src/features/live/data/room_staff_api';
import { validateLiveComment } from '../../src/features/live/domain/live_draft_rules';
import { LiveCommentSendGate } from '../../src/features/live/domain/live_comment_send_gate';
import type { LiveChatMessage } from '../../src/features/live/domain/live_chat_message';
import type { LiveViewer } from '../../src/features/live/domain/live_viewer';
import {
  takeRoomVehicle,
  type RoomVehiclePlay,
} from '../../src/features/live/domain/room_vehicle_play';
import { JoinSlideTracker } from '../../src/features/live/presentation/join_slide_tracker';
import { COMMENT_NOT_SENT } from '../../src/features/live/presentation/live_room_realtime';
import {
  nextLoveHeartId,
  type LoveHeart,
} from '../../src/features/live/presentation/love_heart_burst';
import { LoveTapCounter } from '../../src/features/live/presentation/love_tap_counter';
import { RoomStaffBoard } from '../../src/features/live/presentation/room_staff_board';
import type { LivePresenceIdentity } from '../../src/features/live/domain/live_presence_identity';
import type { LiveChannel } from '../../src/models/live_channel';
import { holdBenchRoom, type BenchRoomHold } from '../room_session';

const HEART_COLORS = [0xffff6ec7, 0xffa56bff, 0xff60c8ff, 0xffff4d6d, 0xffffd54a];
const HEART_DRIFT_PX = 60;
/** A heart is 28 px: it starts centred on the finger. */
const HEART_HALF = 14;

export class RoomPeopleBench extends ChangeNotifier {
  readonly openedAt = Date.now();
  readonly slides = new JoinSlideTracker();
  readonly staff: RoomStaffBoard;
  private readonly _loves = new FirebaseLiveLoves();
  private readonly _taps: LoveTapCounter;
  private readonly _gate = new LiveCommentSendGate();
  private readonly _vehiclesShown = new Set<string>();
  private readonly _subscriptions = new Disposables();
  private _room: BenchRoomHold | null = null;
  private _messages: LiveChatMessage[] = [];
  private _earlierIds: ReadonlySet<string> | null = null;
  private _viewers: LiveViewer[] = [];
  private _hearts: LoveHeart[] = [];
  private _loveCount = 0;
  private _skewMs = 0;
  private _lastBotSeq: number | null = null;
  private _vehicle: RoomVehiclePlay | null = null;
  private _notice: string | null = null;
  private _roomNotice: string | null = null;
  private readonly _hiddenKeys = new Set<string>();

  constructor(
    readonly channelName: LiveChannel,
    readonly asViewer: boolean,
  ) {
    super();
    this.staff = new RoomStaffBoard(new RoomStaffApi(), channelName);
    this._taps = new LoveTapCounter((taps) => this._loves.add(channelName, taps));
  }

  /** The signed-in user as the room's session knows them, once loaded. */
  get identity(): LivePresenceIdentity | null {
    return this._room?.realtime.identity ?? null;
  }

  get messages(): readonly LiveChatMessage[] {
    return this._messages;
  }

  /** The messages already in the room when a viewer came in. */
  get earlierIds(): ReadonlySet<string> {
    return this._earlierIds ?? new Set();
  }

  get viewers(): readonly LiveViewer[] {
    return this._viewers.filter((viewer) => !this._hiddenKeys.has(viewer.key));
  }

  /** The room's last sentence to the user (the host's actions, a mention that did not fit). */
  get roomNotice(): string | null {
    return this._roomNotice;
  }

  tell(text: string): void {
    this._roomNotice = text;
    this.notifyListeners();
  }

  /** Hides a viewer's row: a removed or blocked viewer, a dismissed bot. */
  hideViewer(key: string): void {
    this._hiddenKeys.add(key);
    this.notifyListeners();
  }

  get hearts(): readonly LoveHeart[] {
    return this._hearts;
  }

  get loveCount(): number {
    return this._loveCount;
  }

  get vehicle(): RoomVehiclePlay | null {
    return this._vehicle;
  }

  get notice(): string | null {
    return this._notice;
  }

  start(): void {
    this._room ??= holdBenchRoom(this.channelName, this.asViewer, {
      onPresence: (viewers) => {
        this._viewers = viewers;
        this.notifyListeners();
      },
      onMessages: (messages) => this._heard(messages),
    });
    this.staff.start();
    const changed = () => this.notifyListeners();
    const keep = (stop: () => void) => this._subscriptions.add(stop);
    keep(this.staff.addListener(changed));
    keep(
      watchServerClockSkew().listen(
        (skew) => {
          this._skewMs = skew;
        },
        () => undefined,
      ),
    );
    keep(
      this._loves.watch(this.channelName).listen(
        (count) => {
          this._loveCount = count;
          this.notifyListeners();
        },
        () => undefined,
      ),
    );
    keep(
      new FirebaseBotEntrance().watch(this.channelName).listen(
        (entrance) => {
          if (entrance === null || entrance.seq === this._lastBotSeq) return;
          this._lastBotSeq = entrance.seq;
          const notice = {
            id: `bot-${entrance.seq}`,
            level: entrance.level,
            nickname: entrance.nickname,
          };
          this.slides.offerBot(notice, changed);
        },
        () => undefined,
      ),
    );
  }

  /** One tap on the video at (x, y) of the stage: a heart rises there and the tap is counted. */
  tap(x: number, y: number): void {
    const id = nextLoveHeartId();
    const color = HEART_COLORS[id % HEART_COLORS.length] ?? 0xffff6ec7;
    const drift = (Math.random() * 2 - 1) * HEART_DRIFT_PX;
    this._hearts = [
      ...this._hearts,
      { id, color, drift, start: { x: x - HEART_HALF, y: y - HEART_HALF } },
    ];
    this._taps.tap();
    this.notifyListeners();
  }

  heartFinished(id: number): void {
    this._hearts = this._hearts.filter((heart) => heart.id !== id);
    this.notifyListeners();
  }

  vehicleDone(id: string): void {
    if (this._vehicle?.id !== id) return;
    this._vehicle = null;
    this.notifyListeners();
  }

  /** Sends the comment; the sentence to show when it did not go out, else null. */
  async send(text: string): Promise<string | null> {
    const invalid = validateLiveComment(text);
    const refused = invalid ?? this._gate.refuse(new Date());
    if (refused !== null) return refused;
    this._gate.begin();
    const failure = (await this._room?.realtime.send(text)) ?? COMMENT_NOT_SENT;
    this._gate.finish(new Date(), failure === null);
    this._notice = failure;
    this.notifyListeners();
    return failure;
  }

  async close(): Promise<void> {
    this._subscriptions.dispose();
    this.slides.dispose();
    this._taps.dispose();
    this.staff.close();
    const room = this._room;
    this._room = null;
    await room?.release();
  }

  private _heard(messages: LiveChatMessage[]): void {
    this._earlierIds ??= new Set(this.asViewer ? messages.map((message) => message.key) : []);
    this._messages = messages;
    const changed = () => this.notifyListeners();
    this.slides.take(messages, changed);
    const play = takeRoomVehicle(messages, this.openedAt, this._vehiclesShown, this._skewMs);
    if (play !== null) this._vehicle = play;
    this.notifyListeners();
  }
}
