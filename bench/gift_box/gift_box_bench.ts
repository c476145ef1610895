// One joined room's gift sending on the bench, wired as the audience room will wire it: the gift
// box's purchases through the room's gift stage with the viewer's coins, the combo armed for 15 s
// after a combo gift and repeated from its button, and the opening of a lucky-win banner's room.

import { Disposables } from '../../src/core/platform/disposables';
import { SnapshotNotifier } from '../../src/core/platform/observable';
import { loadSignedInProfile } from '../../src/features/auth/data/hubrel_profile_api';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import type { LuckyWinBanner } from '../../src/features/live/domain/lucky_win';
import type { RoomGift } from '../../src/features/live/domain/room_gift';
import { prepareGiftSliderPictures } from '../../src/features/live/presentation/gift_pictures';
import type { GiftBenchRoom } from '../gifts/gift_bench_room';
import { benchRoomFor } from '../gifts/gift_bench_tools';

/** A combo stays armed for 15 steps of 1 s after its last send. */
const COMBO_STEPS = 15;
const COMBO_STEP_MS = 1_000;
const ROOM_ENDED = 'Siaran sudah berakhir.';

export interface ArmedCombo {
  readonly gift: RoomGift;
  readonly count: number;
  readonly seconds: number;
}

/** Joins a room and opens it; the sentence of a refusal, or null. */
export type RoomOpener = (channelName: string) => Promise<string | null>;

/** What the room's gift views show. */
export interface GiftBoxBenchState {
  readonly coins: number;
  readonly combo: ArmedCombo | null;
  /** The room's last message to the viewer: a sent gift's line or a failure's sentence. */
  readonly message: string | null;
}

export class GiftBoxBench extends SnapshotNotifier<GiftBoxBenchState> {
  private readonly _running = new Disposables();
  private _stopCombo: () => void = () => undefined;
  private _opening = false;

  constructor(
    readonly session: LiveSession,
    /** The room whose stage shows the purchases. */
    readonly room: GiftBenchRoom,
    private readonly _openRoom: RoomOpener,
  ) {
    super({ coins: 0, combo: null, message: null });
  }

  start(): void {
    void prepareGiftSliderPictures();
    void loadSignedInProfile().then((profile) => {
      if (profile !== null) this._update({ coins: profile.coins });
    });
  }

  close(): void {
    this._running.dispose();
    this.dispose();
  }

  /** The gift box's send action: buys and reports in the room; gives the failure's sentence. */
  readonly send = async (gift: RoomGift, count: number): Promise<string | null> => {
    const failure = await this._buy(gift, count);
    if (failure === null) this._arm(gift, count);
    return failure;
  };

  /** The combo button's repeat: the armed gift again with the armed count; 15 s more after it. */
  readonly repeatCombo = async (): Promise<void> => {
    const armed = this.snapshot.combo;
    if (armed === null) return;
    const failure = await this._buy(armed.gift, armed.count);
    const still = this.snapshot.combo;
    if (failure === null && still !== null)
      this._update({ combo: { ...still, seconds: COMBO_STEPS } });
  };

  /** A tapped banner: opens the winner's room unless it is this room or an opening runs. */
  readonly openLuckyRoom = async (banner: LuckyWinBanner): Promise<void> => {
    if (this._opening || banner.channelName === this.session.channelName) return;
    this._opening = true;
    try {
      const refusal = await this._openRoom(banner.channelName);
      if (refusal !== null) this._update({ message: refusal });
    } catch {
      this._update({ message: ROOM_ENDED });
    } finally {
      this._opening = false;
    }
  };

  private _update(changes: Partial<GiftBoxBenchState>): void {
    if (this._running.disposed) return;
    this.publish({ ...this.snapshot, ...changes });
  }

  private async _buy(gift: RoomGift, count: number): Promise<string | null> {
    const purchase = await this.room.send(gift, count);
    if ('failure' in purchase) {
      this._update({ message: purchase.failure });
      return purchase.failure;
    }
    this._update({ coins: purchase.coins, message: `mengirimkan x${count} ${gift.name}` });
    return null;
  }

  /** A combo gift stays armed 15 steps of 1 s; any other gift ends the combo. */
  private _arm(gift: RoomGift, count: number): void {
    this._stopCombo();
    if (!gift.combo) {
      this._update({ combo: null });
      return;
    }
    this._update({ combo: { gift, count, seconds: COMBO_STEPS } });
    this._stopCombo = this._running.interval(() => {
      const armed = this.snapshot.combo;
      if (armed === null) return;
      if (armed.seconds > 1) {
        this._update({ combo: { ...armed, seconds: armed.seconds - 1 } });
        return;
      }
      this._stopCombo();
      this._update({ combo: null });
    }, COMBO_STEP_MS);
  }
}

const benches = new WeakMap<LiveSession, GiftBoxBench>();

/** The one gift bench of a joined room's session. */
export function giftBoxBenchFor(session: LiveSession, openRoom: RoomOpener): GiftBoxBench {
  let bench = benches.get(session);
  if (bench === undefined) {
    bench = new GiftBoxBench(session, benchRoomFor(session.channelName, true), openRoom);
    benches.set(session, bench);
  }
  return bench;
}
