// Viewer mode's video, from the room's page state: the host's picture under a waiting cover until
// it is live, the status sentences, the guest column (the own tile with its tools), the seat
// request behind the room's question, and the engine's faults.

import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { useNotifier } from '../../src/core/platform/use_notifier';
import type { ViewerSeatSnapshot } from '../../src/features/live/presentation/audience/viewer_seat_controller';
import type { _AudienceRoomPageState } from '../../src/features/live/presentation/audience/audience_room_state';
import { GuestColumn } from '../../src/features/live/presentation/guests/guest_column';
import { OVER_PICTURE_BUTTON, type BenchToolProps } from '../bench_tools';
import { raiseVideoFault } from '../video/video_fault';
import { CoveredVideo, VideoStatus, VideoStatusHistory } from '../video/video_views';
import type { ViewerBenchContext, ViewerBenchTool } from './viewer_bench_tools';

type ViewerBenchToolProps = BenchToolProps<ViewerBenchContext>;

/** Where the viewer's seat stands, as a sentence; null when there is nothing to say. */
function seatSentence({ place, board }: ViewerSeatSnapshot): string | null {
  if (place === 'promoting') return 'Menyambungkan suara tamu…';
  if (place === 'onSeat') return 'Kamu tamu di siaran ini.';
  if (board.mine === 'pending') return 'Menunggu persetujuan host…';
  return null;
}

/** The viewer may ask for a seat: not on one, not asked already. */
function canAskForSeat({ place, board }: ViewerSeatSnapshot): boolean {
  const mine = board.mine;
  return place === 'audience' && mine !== 'pending' && mine !== 'approved';
}

/** The room's state (it rebuilds on the video's changes), its seat and its guest stage. */
function useRoom({ context }: ViewerBenchToolProps): _AudienceRoomPageState {
  const { room } = context;
  useNotifier(room);
  useNotifier(room.seat);
  useNotifier(room.video.guestStage);
  return room;
}

function ViewerVideoStage(props: ViewerBenchToolProps) {
  const room = useRoom(props);
  const video = room.video;
  const [history] = useState(() => new VideoStatusHistory(video));
  useEffect(() => () => history.stop(), [history]);
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);

  return (
    <>
      <CoveredVideo view={video.state} />
      <Box sx={{ position: 'absolute', left: 12, right: 120, top: 64 }}>
        <VideoStatus view={video.state} history={history} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          top: 200,
        }}
      >
        <GuestColumn
          seats={room.seat.snapshot.board.seats}
          stage={video.guestStage}
          ownVideoUid={room.page.session.uid}
          onMicrophone={(on) => quietly(video.setGuestMic(on))}
          onCamera={(on) => quietly(video.setGuestCamera(on))}
          onSwitchCamera={() => quietly(video.switchGuestCamera())}
          onLeaveSeat={() => quietly(room.seat.leaveSeat())}
          onRemoveGuest={null}
        />
      </Box>
    </>
  );
}

function ViewerVideoControls(props: ViewerBenchToolProps) {
  const room = useRoom(props);
  const session = room.page.session;
  const seat = seatSentence(room.seat.snapshot);
  return (
    <Stack spacing={1} sx={{ color: '#FFFFFF' }}>
      {seat === null ? null : (
        <Typography sx={{ fontSize: 12, fontWeight: 700 }} data-testid="seat-state">
          {seat}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {canAskForSeat(room.seat.snapshot) ? (
          <Button size="small" variant="contained" onClick={() => void room.seat.askJoin()}>
            Minta kursi tamu
          </Button>
        ) : null}
        <Button
          size="small"
          variant="contained"
          sx={OVER_PICTURE_BUTTON}
          onClick={() => void raiseVideoFault(session, 'error')}
        >
          Engine menolak
        </Button>
        <Button
          size="small"
          variant="contained"
          sx={OVER_PICTURE_BUTTON}
          onClick={() => void raiseVideoFault(session, 'connection')}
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
