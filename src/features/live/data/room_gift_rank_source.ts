// The gift ranking of one room, for the ranking sheet and the month-gift holder.

import { type LiveChannel } from '../../../models/live_channel';
import type { GiftRankBoard, GiftRankPeriod, GiftRankSource } from '../domain/gift_rank';
import { GiftSendApi } from './gift_send_api';

export class RoomGiftRankSource implements GiftRankSource {
  /** `ownsApi`: whether closing this source also closes `api`. */
  constructor(
    readonly channelName: LiveChannel,
    private readonly api: GiftSendApi = new GiftSendApi(),
    private readonly ownsApi: boolean = true,
  ) {}

  load(period: GiftRankPeriod): Promise<GiftRankBoard> {
    return this.api.ranks(this.channelName, period);
  }

  close(): void {
    if (this.ownsApi) this.api.close();
  }
}
