// Host mode's running broadcast: the beauty camera streaming into the room's channel, the status
// sentences, the room's gifts, the guest seats (requests to approve, guests on video with their
// volume), the engine's faults, and the end of the broadcast.

import StopCircleRoundedIcon from '@mui/icons-material/StopCircleRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { useNavigator } from '../../src/core/navigation/navigation_hooks';
import { useNotifier } from '../../src/core/platform/use_notifier';
import type { BeautySettings } from '../../src/features/live/domain/beauty_settings';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import { LiveVideoSurfaceView } from '../../src/features/live/presentation/live_video_surface_view';
import { OVER_PICTURE_BUTTON, RoundButton, StageTopBar } from '../bench_tools';
import { GiftBenchLayer } from '../gifts/gift_bench_tools';
import { GuestTiles, VideoStatus } from '../video/video_views';
import { HostLiveBench } from './host_live';

export function HostLivePage({
  session,
  look,
}: {
  readonly session: LiveSession;
  readonly look: BeautySettings;
}) {
  const navigator = useNavigator();
  const [bench] = useState(() => new HostLiveBench(session, look));
  useNotifier(bench);
  useNotifier(bench.video);
  useNotifier(bench.video.guestStage);

  useEffect(() => {
    void bench.start();
    return () => void bench.end();
  }, [bench]);

  const { video, board } = bench;
  const guests = board.seats.map((seat) => ({ uid: seat.agoraUid, label: seat.nickname }));

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="host-live">
      <LiveVideoSurfaceView surface={video.state.surface} />
      <GiftBenchLayer channelName={session.channelName} asViewer={false} />
      <StageTopBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VideoStatus view={video.state} history={bench.history} />
        </Box>
        <RoundButton
          label="Akhiri siaran"
          disabled={bench.ended}
          onClick={() => void bench.end().then(() => navigator.pop())}
        >
          <StopCircleRoundedIcon />
        </RoundButton>
      </StageTopBar>
      <Box sx={{ position: 'absolute', right: 12, top: 140 }}>
        <GuestTiles stage={video.guestStage} guests={guests} />
      </Box>
      <Stack
        spacing={1}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          color: '#FFFFFF',
        }}
      >
        {board.pending.map((request) => (
          <Stack
            key={request.kivoId}
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', bgcolor: 'rgba(0,0,0,0.55)', borderRadius: 2, p: 1 }}
          >
            <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>
              {request.nickname} minta kursi tamu
            </Typography>
            <Button
              size="small"
              variant="contained"
              onClick={() => void bench.approve(request.kivoId)}
            >
              Terima
            </Button>
          </Stack>
        ))}
        <Stack direction="row" spacing={1}>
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
    </Box>
  );
}
