// Viewer mode's gifts: the gift button that opens the gift box, the room's diamond counter that
// opens its gift ranking, the combo button of an armed combo, and the room stage's lucky-win
// banner.

import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';

import { kivoNavigatorKey, type KivoContext } from '../../src/core/navigation/kivo_navigation';
import { useNotifier } from '../../src/core/platform/use_notifier';
import { RoomGiftRankSource } from '../../src/features/live/data/room_gift_rank_source';
import { showGiftBox } from '../../src/features/live/presentation/gift_box';
import { GiftComboButton } from '../../src/features/live/presentation/gift_combo_button';
import type { GiftStageSnapshot } from '../../src/features/live/presentation/gift_stage';
import { showGiftRankSheet } from '../../src/features/live/presentation/gift_rank_sheet';
import { LuckyWinBannerView } from '../../src/features/live/presentation/lucky_win_banner_view';
import { OVER_PICTURE_BUTTON, type BenchToolProps } from '../bench_tools';
import type { ViewerBenchContext, ViewerBenchTool } from '../viewer/viewer_bench_tools';
import { watchRoom } from '../viewer/viewer_rooms';
import { giftBoxBenchFor, type GiftBoxBench, type GiftBoxBenchState } from './gift_box_bench';

type Props = BenchToolProps<ViewerBenchContext>;

function useGiftBench({ context }: Props): [GiftBoxBench, GiftBoxBenchState] {
  const bench = giftBoxBenchFor(context.session, watchRoom);
  return [bench, useNotifier(bench)];
}

/** The app navigator's context: the room's sheets open over the room. */
function roomContext(): KivoContext | null {
  const navigator = kivoNavigatorKey.current;
  return navigator === null ? null : { navigator, route: null };
}

/** The room stage's lucky-win banner and the host's diamonds. */
function useRoomStage(bench: GiftBoxBench): GiftStageSnapshot {
  useNotifier(bench.room.stage);
  return bench.room.stage.snapshot;
}

function GiftStageViews(props: Props) {
  const [bench, { combo, coins }] = useGiftBench(props);
  const { winBanner: banner } = useRoomStage(bench);
  useEffect(() => {
    bench.start();
    return () => bench.close();
  }, [bench]);
  return (
    <>
      {banner !== null ? (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            width: '72%',
            top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
            pointerEvents: 'auto',
          }}
        >
          <LuckyWinBannerView
            key={banner.id}
            banner={banner}
            onFinished={(id) => bench.room.stage.finishWinBanner(id)}
            onTap={() => void bench.openLuckyRoom(banner)}
          />
        </Box>
      ) : null}
      {combo !== null ? (
        <Box
          sx={{
            position: 'absolute',
            right: 12,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 150px)',
            pointerEvents: 'auto',
          }}
        >
          <GiftComboButton
            key={combo.gift.id}
            seconds={combo.seconds}
            coins={coins}
            onRepeat={bench.repeatCombo}
          />
        </Box>
      ) : null}
    </>
  );
}

function GiftControls(props: Props) {
  const [bench, { coins, message }] = useGiftBench(props);
  const { hostDiamonds } = useRoomStage(bench);
  const openBox = () => {
    const context = roomContext();
    if (context !== null) void showGiftBox(context, coins, bench.send, () => undefined);
  };
  const openRanks = () => {
    const context = roomContext();
    if (context !== null)
      void showGiftRankSheet(context, new RoomGiftRankSource(bench.session.channelName));
  };
  return (
    <Stack spacing={0.5} sx={{ color: '#FFFFFF' }}>
      {message !== null ? (
        <Typography data-testid="room-message" sx={{ fontSize: 12, fontWeight: 700 }}>
          {message}
        </Typography>
      ) : null}
      <Stack direction="row" spacing={1}>
        <Button
          size="small"
          startIcon={<DiamondRoundedIcon sx={{ color: '#FF6EC7' }} />}
          aria-label="Peringkat gift"
          onClick={openRanks}
          sx={{ ...OVER_PICTURE_BUTTON, borderRadius: 999 }}
        >
          {hostDiamonds === null ? '—' : String(hostDiamonds)}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<CardGiftcardRoundedIcon />}
          onClick={openBox}
          sx={{ ...OVER_PICTURE_BUTTON, borderRadius: 999 }}
        >
          Gift
        </Button>
      </Stack>
    </Stack>
  );
}

export const GIFT_BOX_TOOL: ViewerBenchTool = {
  id: 'gift-box',
  Stage: GiftStageViews,
  Controls: GiftControls,
};
