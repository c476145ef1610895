// A joined sandbox room as the audience room will hold it, opened on the app-wide viewer-room
// controller: the room's full-screen stage with the views of the bench's viewer tools on it.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Avatar, Box, IconButton, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';

import { ViewerRoomController } from '../../src/features/live/presentation/viewer_room_controller';
import { StageTopBar, ToolControls, ToolStages } from '../bench_tools';
import { VIEWER_BENCH_TOOLS, type ViewerBenchContext } from './viewer_bench_tools';

export function ViewerBenchStage({ context }: { readonly context: ViewerBenchContext }) {
  const { joined, session } = context;

  useEffect(() => {
    const controller = ViewerRoomController.instance;
    controller.setExitRequest(context.leave);
    return () => {
      if (controller.exitRequest === context.leave) controller.setExitRequest(null);
    };
  }, [context.leave]);

  return (
    <Box
      data-testid="viewer-bench-stage"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#07040C',
        color: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }} data-testid="viewer-bench-video">
        <Typography
          sx={{
            position: 'absolute',
            top: '42%',
            width: '100%',
            textAlign: 'center',
            color: 'rgba(255,255,255,0.4)',
            fontSize: 13,
          }}
        >
          {session.channelName}
        </Typography>
      </Box>
      <ToolStages tools={VIEWER_BENCH_TOOLS} context={context} />
      <StageTopBar>
        <Avatar src={joined.photoUrl ?? undefined} alt={joined.hostName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
            {joined.hostName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>
            Kivo ID {joined.kivoId}
          </Typography>
        </Box>
        <IconButton
          aria-label="Keluar"
          onClick={context.leave}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.4)' }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </StageTopBar>
      <Stack
        spacing={1}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <ToolControls tools={VIEWER_BENCH_TOOLS} context={context} />
      </Stack>
    </Box>
  );
}
