// The app-wide ranking boards: Kivo and Star hosts by diamonds earned, Wealth senders by coins sent.

/** The boards, in this order; on the wire each is its name. */
export const GlobalRankBoard = { kivo: 'kivo', star: 'star', wealth: 'wealth' } as const;
export type GlobalRankBoard = (typeof GlobalRankBoard)[keyof typeof GlobalRankBoard];

/** The periods, in this order; on the wire each is its name. */
export const GlobalRankPeriod = { today: 'today', week: 'week', month: 'month' } as const;
export type GlobalRankPeriod = (typeof GlobalRankPeriod)[keyof typeof GlobalRankPeriod];

/** One row of a board. */
export interface GlobalRankEntry {
  readonly rank: number;
  /** Trimmed, never empty. */
  readonly nickname: string;
  /** Never empty and never "0". */
  readonly kivoId: string;
  /** Diamonds earned (host boards) or coins sent (wealth board). */
  readonly score: number;
  readonly photoUrl: string | null;
}

export interface GlobalRankBoardData {
  readonly total: number;
  /** In reply order. */
  readonly entries: readonly GlobalRankEntry[];
}
