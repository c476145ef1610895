// The ranking page's three boards as the page will embed them, over seeded room boards of the
// sandbox: Kivo over 80 senders, Star over 4, and the wealth board over today's 130.

import { Box, Tab, Tabs } from '@mui/material';
import { useMemo, useState } from 'react';

import { KivoSubpage } from '../../src/core/widgets/kivo_subpage';
import type { GlobalRankBoard } from '../../src/features/home/domain/global_rank';
import { RANKING_BOARD_SHEETS } from '../../src/features/home/presentation/ranking_board_sheets';
import { RoomGiftRankSource } from '../../src/features/live/data/room_gift_rank_source';
import { GiftRankSheet } from '../../src/features/live/presentation/gifts/gift_rank_sheet';
import { requireLiveChannel, type LiveChannel } from '../../src/models/live_channel';

/** The seeded room whose board stands in for each global board. */
const SEEDED_ROOMS: Readonly<Record<GlobalRankBoard, LiveChannel>> = {
  kivo: requireLiveChannel('kivo0000000000000b80'),
  star: requireLiveChannel('kivo0000000000000b04'),
  wealth: requireLiveChannel('kivo0000000000000b99'),
};

export function RankBoardsPage() {
  const [tab, setTab] = useState(0);
  const { key, board, sheet } = RANKING_BOARD_SHEETS[tab] ?? RANKING_BOARD_SHEETS[0]!;
  // One source per board shown; the sheet closes it when the tab changes.
  const source = useMemo(() => new RoomGiftRankSource(SEEDED_ROOMS[board]), [board]);
  return (
    <KivoSubpage
      title="Papan peringkat"
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#2A1033' }}>
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            variant="fullWidth"
            textColor="inherit"
            sx={{ color: '#FFFFFF' }}
          >
            {RANKING_BOARD_SHEETS.map((entry) => (
              <Tab key={entry.key} label={entry.label} />
            ))}
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <GiftRankSheet key={key} source={source} {...sheet} />
          </Box>
        </Box>
      }
    />
  );
}
