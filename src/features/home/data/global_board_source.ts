// One global board served to the gift ranking view, which loads a board by period.

import type { GiftRankBoard, GiftRankPeriod, GiftRankSource } from '../../live/public';
import type { GlobalRankBoard, GlobalRankPeriod } from '../domain/global_rank';
import { GlobalRankApi } from './global_rank_api';

export const NO_TOTAL_PERIOD = 'Papan beranda tidak memakai total.';

function globalPeriod(period: GiftRankPeriod): GlobalRankPeriod {
  if (period === 'total') throw new Error(NO_TOTAL_PERIOD);
  return period;
}

export class _GlobalBoardSource implements GiftRankSource {
  constructor(
    readonly api: GlobalRankApi,
    readonly board: GlobalRankBoard,
  ) {}

  /** The board's rows with the score as the amount (coins on the wealth board). */
  async load(period: GiftRankPeriod): Promise<GiftRankBoard> {
    const data = await this.api.load(this.board, globalPeriod(period));
    return {
      total: data.total,
      entries: data.entries.map((entry) => ({
        rank: entry.rank,
        nickname: entry.nickname,
        kivoId: entry.kivoId,
        diamonds: entry.score,
        ...(entry.photoUrl !== null ? { photoUrl: entry.photoUrl } : {}),
      })),
    };
  }

  close(): void {}
}
