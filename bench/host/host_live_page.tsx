// Host mode's running broadcast: the beauty camera streaming into the room's channel, the status
// sentences, the room's gifts and people (with the host's audience actions), the guest column with
// the requests sheet, the room box and rank panels, the sound effects, the engine's faults, and
// the end of the broadcast.

import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import StopCircleRoundedIcon from '@mui/icons-material/StopCircleRounded';
import { Badge, Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { useKivoContext } from '../../src/core/navigation/kivo_navigation';
import { useNavigator } from '../../src/core/navigation/navigation_hooks';
import { useNotifier } from '../../src/core/platform/use_notifier';
import type { BeautySettings } from '../../src/features/live/domain/beauty_settings';
import type { LiveSession } from '../../src/features/live/domain/live_session';
import { GuestColumn } from '../../src/features/live/presentation/guest_column';
import { showGuestRequests } from '../../src/features/live/presentation/guest_requests';
import { LiveVideoSurfaceView } from '../../src/features/live/presentation/live_video_surface_view';
import { showSoundEffects } from '../../src/features/live/presentation/sound_effect_sheet';
import { OVER_PICTURE_BUTTON, RoundButton, StageTopBar } from '../bench_tools';
import { GiftBenchLayer } from '../gifts/gift_bench_tools';
import { RoomPanels } from '../room_overlays/room_panels';
import { RoomPeopleLayer } from '../room_people/room_people_layer';
import { VideoStatus } from '../video/video_views';
import { HostLiveBench } from './host_live';

/** Room under the host's typing bar for the notice and the fault buttons. */
const HOST_CONTROLS_ROOM = 64;

/** The host's own tile never shows, so its tools do nothing. */
const nothing = () => undefined;

/**
 * Leaving by the button runs `end` first and pops the page once it has finished. The unmount then
 * calls `end` a second time, which returns at once because the bench is already marked as ended.
 */
export function HostLivePage({
  session,
  look,
}: {
  /**
   * The bench takes the session only when it is created, while the gift, people and panel layers
   * read the channel name on each render. A different session therefore needs a fresh mount, or
   * the layers and the video would belong to different rooms.
   */
  readonly session: LiveSession;
  /**
   * Read once, when the bench is built, and applied in `start` before the local preview is
   * attached. A later change of this prop does not reach the video.
   */
  readonly look: BeautySettings;
}) {
  const navigator = useNavigator();
  const context = useKivoContext();
  // One bench per mount. Ending is one-way, as nothing resets the ended mark, so the next
  // broadcast needs a new bench.
  const [bench] = useState(() => new HostLiveBench(session, look));
  // The bench, its video and its seat board notify separately, so each needs its own subscription.
  // This one covers the notice, the ranked host and the ended mark; without it a refused decision
  // would leave its sentence unseen.
  useNotifier(bench);
  useNotifier(bench.video);
  // Feeds the badge, the requests sheet and the guest column from one board. With three pending
  // requests the badge shows 3, and the sheet receives the list as it stood when the button was
  // tapped.
  const { board } = useNotifier(bench.seats);

  useEffect(() => {
    void bench.start();
    // Covers leaving the page by any way other than the button, so the video is detached and the
    // broadcast ended on the web API then too. The cleanup cannot be awaited, so `end` finishes
    // after the page is gone.
    return () => void bench.end();
  }, [bench]);

  const { video } = bench;

  // Overlapping layers stack in the order written, with the video first and the controls last. The
  // people layer's wrapper ignores pointer events, so its empty areas do not block taps on what
  // lies below. The guest column sits 72px above the safe area and the controls 16px, which leaves
  // 56px for the fault buttons. `removeGuest` rethrows whatever is not a backend refusal, hence
  // the catch in its callback.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="host-live">
      <LiveVideoSurfaceView surface={video.state.surface} />
      <GiftBenchLayer channelName={session.channelName} />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <RoomPeopleLayer
          channelName={session.channelName}
          asViewer={false}
          bottomGap={HOST_CONTROLS_ROOM}
          guestSeats={bench.seats}
        />
      </Box>
      <RoomPanels channelName={session.channelName} hostScreen host={bench.rankedHost} top={150} />
      <StageTopBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VideoStatus view={video.state} history={bench.history} />
        </Box>
        <Badge badgeContent={board.pending.length} color="secondary" overlap="circular">
          <RoundButton
            label="Permintaan bergabung"
            onClick={() =>
              void showGuestRequests(
                context,
                (seat, approve) => bench.decide(seat, approve),
                board.pending,
              )
            }
          >
            <PersonAddAlt1RoundedIcon />
          </RoundButton>
        </Badge>
        <RoundButton label="Sound effect" onClick={() => void showSoundEffects(context)}>
          <GraphicEqRoundedIcon />
        </RoundButton>
        <RoundButton
          label="Akhiri siaran"
          disabled={bench.ended}
          onClick={() => void bench.end().then(() => navigator.pop())}
        >
          <StopCircleRoundedIcon />
        </RoundButton>
      </StageTopBar>
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)',
        }}
      >
        <GuestColumn
          seats={board.seats}
          stage={video.guestStage}
          ownVideoUid={null}
          onMicrophone={nothing}
          onCamera={nothing}
          onSwitchCamera={nothing}
          onLeaveSeat={nothing}
          onRemoveGuest={(seat) => void bench.removeGuest(seat).catch(() => undefined)}
        />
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
        {bench.notice === null ? null : (
          <Typography role="note" sx={{ fontSize: 12, fontWeight: 700 }}>
            {bench.notice}
          </Typography>
        )}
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
