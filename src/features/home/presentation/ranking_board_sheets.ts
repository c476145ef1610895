// The three boards of the ranking page as gift ranking views: Kivo and Star hosts by diamonds
// in card lists with their zone chips, and the wealth board of senders by coins on a podium.

import type { GiftRankSheetProps } from '../../live/public';
import { GlobalRankBoard } from '../domain/global_rank';
import { HostBoardTone } from '../../../models/host_board_tone';

export interface RankingBoardSheet {
  readonly board: GlobalRankBoard;
  /** The view's identity on the page, so that the tabs' views are never mixed up. */
  readonly key: string;
  /** The page's tab label. */
  readonly label: string;
  readonly sheet: Omit<GiftRankSheetProps, 'source'>;
}

const PAGE_BOARD = {
  embedded: true,
  transparent: true,
  periods: ['today', 'week', 'month'],
  showTotal: false,
} as const;

export const RANKING_BOARD_SHEETS: readonly RankingBoardSheet[] = [
  {
    board: GlobalRankBoard.kivo,
    key: 'rank-kivo',
    label: 'Kivo',
    sheet: {
      ...PAGE_BOARD,
      title: 'Peringkat Kivo',
      coinBoard: false,
      listOnly: true,
      tint: 0xffff4fb8,
      initialPeriod: 'month',
      tone: HostBoardTone.kivo,
    },
  },
  {
    board: GlobalRankBoard.star,
    key: 'rank-star',
    label: 'Star',
    sheet: {
      ...PAGE_BOARD,
      title: 'Peringkat Star',
      coinBoard: false,
      listOnly: true,
      tint: 0xff3db8ff,
      initialPeriod: 'month',
      tone: HostBoardTone.star,
    },
  },
  {
    board: GlobalRankBoard.wealth,
    key: 'rank-wealth',
    label: 'Kekayaan',
    sheet: {
      ...PAGE_BOARD,
      title: 'Peringkat Kekayaan',
      coinBoard: true,
      listOnly: false,
      tint: 0xffffc857,
      initialPeriod: 'today',
      tone: HostBoardTone.none,
    },
  },
];
