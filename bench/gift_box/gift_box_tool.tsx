// Viewer mode's gifts, from the room's page state: the room's gift stage with its lanes and
// effects, the gift button that opens the gift box, the room's diamond counter that opens its gift
// ranking, the combo button of an armed combo, and the stage's lucky-win banner, which opens the
// winner's room.

import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';
import { Box, Button, Stack } from '@mui/material';

import { useKivoContext } from '../../src/core/navigation/kivo_navigation';
import { useNotifier } from '../../src/core/platform/use_notifier';
import { RoomGiftRankSource } from '../../src/features/live/data/room_gift_rank_source';
import type { _AudienceRoomPageState } from '../../src/features/live/presentation/audience/audience_room_state';
import { GiftComboButton } from '../../src/features/live/presentation/gifts/gift_combo_button';
import { showGiftRankSheet } from '../../src/features/live/presentation/gifts/gift_rank_sheet';
import { GiftStageLayer } from '../../src/features/live/presentation/gifts/gift_stage_layer';
import { LuckyWinBannerView } from '../../src/features/live/presentation/gifts/lucky_win_banner_view';
import { OVER_PICTURE_BUTTON, type BenchToolProps } from '../bench_tools';
import type { ViewerBenchContext, ViewerBenchTool } from '../viewer/viewer_bench_tools';

type Props = BenchToolProps<ViewerBenchContext>;

/** The room toolbar's height under the chat, as the room screens leave it. */
const ROOM_BOTTOM = 96;

/** The room's state and its gift stage, redrawn on each of their changes. */
function useRoomGifts({ context }: Props): _AudienceRoomPageState {
  const { room } = context;
  useNotifier(room);
  useNotifier(room.stage);
  useNotifier(room.gifts);
  return room;
}

function GiftStageViews(props: Props) {
  const room = useRoomGifts(props);
  const stage = room.stage;
  const banner = stage.snapshot.winBanner;
  const { combo, coins } = room.gifts.snapshot;
  return (
    <>
      <GiftStageLayer stage={stage} bottom={ROOM_BOTTOM} />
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
            onFinished={(id) => stage.finishWinBanner(id)}
            onTap={() => void room.gifts.openLuckyRoom(banner)}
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
            seconds={combo.secondsLeft}
            coins={coins}
            onRepeat={room.gifts.repeatCombo}
          />
        </Box>
      ) : null}
    </>
  );
}

function GiftControls(props: Props) {
  const room = useRoomGifts(props);
  const context = useKivoContext();
  const diamonds = room.snapshot.hostDiamonds ?? room.page.hostDiamonds;
  const openRanks = () =>
    void showGiftRankSheet(context, new RoomGiftRankSource(room.page.session.channelName));
  return (
    <Stack direction="row" spacing={1}>
      <Button
        size="small"
        startIcon={<DiamondRoundedIcon sx={{ color: '#FF6EC7' }} />}
        aria-label="Peringkat gift"
        onClick={openRanks}
        sx={{ ...OVER_PICTURE_BUTTON, borderRadius: 999 }}
      >
        {diamonds === null ? '—' : String(diamonds)}
      </Button>
      <Box sx={{ flex: 1 }} />
      <Button
        size="small"
        startIcon={<CardGiftcardRoundedIcon />}
        onClick={() => void room.gifts.openGifts()}
        sx={{ ...OVER_PICTURE_BUTTON, borderRadius: 999 }}
      >
        Gift
      </Button>
    </Stack>
  );
}

export const GIFT_BOX_TOOL: ViewerBenchTool = {
  id: 'gift-box',
  Stage: GiftStageViews,
  Controls: GiftControls,
};
