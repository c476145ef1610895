// Viewer mode's video: the host's picture under a waiting cover until it is live, the status
// sentences, the guest column (the own tile with its tools), the seat request behind its
// question, and the engine's faults.

import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';

import { useKivoContext } from '../../src/core/navigation/kivo_navigation';
import { useNotifier } from '../../src/core/platform/use_notifier';
import { GuestColumn } from '../../src/features/live/presentation/guest_column';
import { askToJoinBroadcast } from '../../src/features/live/presentation/guest_requests';
import { OVER_PICTURE_BUTTON, type BenchToolProps } from '../bench_tools';
import { CoveredVideo, VideoStatus } from '../video/video_views';
import type { ViewerBenchContext, ViewerBenchTool } from './viewer_bench_tools';
import { SEAT_TEXTS, viewerVideoFor, type ViewerVideoBench } from './viewer_video';

type ViewerBenchToolProps = BenchToolProps<ViewerBenchContext>;

function useViewerVideo({ context }: ViewerBenchToolProps): ViewerVideoBench {
  const bench = viewerVideoFor(context.session);
  useNotifier(bench);
  useNotifier(bench.video);
  useNotifier(bench.video.guestStage);
  return bench;
}

function ViewerVideoStage(props: ViewerBenchToolProps) {
  const bench = useViewerVideo(props);
  const { video, session } = bench;

  useEffect(() => {
    void bench.start();
    return () => void bench.close();
  }, [bench]);

  const { board } = useNotifier(bench.seats);
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);

  return (
    <>
      <CoveredVideo view={video.state} />
      <Box sx={{ position: 'absolute', left: 12, right: 120, top: 64 }}>
        <VideoStatus view={video.state} history={bench.history} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          top: 200,
        }}
      >
        <GuestColumn
          seats={board.seats}
          stage={video.guestStage}
          ownVideoUid={session.uid}
          onMicrophone={(on) => quietly(video.setGuestMic(on))}
          onCamera={(on) => quietly(video.setGuestCamera(on))}
          onSwitchCamera={() => quietly(video.switchGuestCamera())}
          onLeaveSeat={() => quietly(bench.leaveSeat())}
          onRemoveGuest={null}
        />
      </Box>
    </>
  );
}

function ViewerVideoControls(props: ViewerBenchToolProps) {
  const bench = useViewerVideo(props);
  const context = useKivoContext();
  const seat = bench.seat;
  const canAsk = seat === 'none' || seat === 'rejected' || seat === 'failed';
  const ask = async () => {
    if (await askToJoinBroadcast(context)) await bench.requestSeat();
  };
  return (
    <Stack spacing={1} sx={{ color: '#FFFFFF' }}>
      {SEAT_TEXTS[seat] === '' ? null : (
        <Typography sx={{ fontSize: 12, fontWeight: 700 }} data-testid="seat-state">
          {SEAT_TEXTS[seat]}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {canAsk ? (
          <Button size="small" variant="contained" onClick={() => void ask()}>
            Minta kursi tamu
          </Button>
        ) : null}
        <Button
          size="small"
          variant="contained"
          sx={OVER_PICTURE_BUTTON}
          onClick={() => void bench.fault('error')}
        >
          Engine menolak
        </Button>
        <Button
          size="small"
          variant="contained"
          sx={OVER_PICTURE_BUTTON}
          onClick={() => void bench.fault('connection')}
        >
          Koneksi gagal
        </Button>
      </Stack>
    </Stack>
  );
}

export const VIEWER_VIDEO_TOOL: ViewerBenchTool = {
  id: 'video',
  Stage: ViewerVideoStage,
  Controls: ViewerVideoControls,
};
