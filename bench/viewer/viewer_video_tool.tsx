// Viewer mode's video: the host's picture under a waiting cover until it is live, the status
// sentences, the guests on video, and the controls of the guest seat and of the engine's faults.

import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';

import { useNotifier } from '../../src/core/platform/use_notifier';
import { OVER_PICTURE_BUTTON, type BenchToolProps } from '../bench_tools';
import { CoveredVideo, GuestTiles, VideoStatus, type GuestTileEntry } from '../video/video_views';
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

  const stage = video.guestStage;
  const guests: GuestTileEntry[] = [...stage.remoteVideos.keys()]
    .filter((uid) => uid !== session.hostUid)
    .map((uid) => ({ uid, label: `Tamu ${uid}` }));
  if (bench.seat === 'guest') guests.unshift({ uid: session.uid, label: 'Kamu', own: true });

  return (
    <>
      <CoveredVideo view={video.state} />
      <Box sx={{ position: 'absolute', left: 12, right: 120, top: 64 }}>
        <VideoStatus view={video.state} history={bench.history} />
      </Box>
      <Box sx={{ position: 'absolute', right: 12, top: 64 }}>
        <GuestTiles stage={stage} guests={guests} />
      </Box>
    </>
  );
}

function ViewerVideoControls(props: ViewerBenchToolProps) {
  const bench = useViewerVideo(props);
  const stage = bench.video.guestStage;
  const seat = bench.seat;
  const canAsk = seat === 'none' || seat === 'rejected' || seat === 'failed';
  return (
    <Stack spacing={1} sx={{ color: '#FFFFFF' }}>
      {SEAT_TEXTS[seat] === '' ? null : (
        <Typography sx={{ fontSize: 12, fontWeight: 700 }} data-testid="seat-state">
          {SEAT_TEXTS[seat]}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {canAsk ? (
          <Button size="small" variant="contained" onClick={() => void bench.requestSeat()}>
            Minta kursi tamu
          </Button>
        ) : null}
        {seat === 'guest' ? (
          <>
            <Button
              size="small"
              variant="contained"
              onClick={() => void bench.video.setGuestMic(!stage.localMic)}
            >
              {stage.localMic ? 'Matikan mikrofon' : 'Nyalakan mikrofon'}
            </Button>
            <Button
              size="small"
              variant="contained"
              onClick={() => void bench.video.setGuestCamera(!stage.localCamera)}
            >
              {stage.localCamera ? 'Matikan kamera' : 'Nyalakan kamera'}
            </Button>
            <Button
              size="small"
              variant="contained"
              disabled={!stage.localCamera}
              onClick={() => void bench.video.switchGuestCamera()}
            >
              Ganti kamera
            </Button>
            <Button
              size="small"
              variant="contained"
              sx={OVER_PICTURE_BUTTON}
              onClick={() => void bench.leaveSeat()}
            >
              Tinggalkan kursi
            </Button>
          </>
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
