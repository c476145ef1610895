// A joined sandbox room as the viewer's room page holds it: the page state of the room, opened on
// the app-wide viewer-room controller, under the room's full-screen stage with the views of the
// bench's viewer tools on it. Its close button asks the room's exit question; a room opened from
// the page (a lucky win's banner) takes its place.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Avatar, Box, Button, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import { kivoNavigatorKey, useKivoContext } from '../../src/core/navigation/kivo_navigation';
import { isFirstRoute } from '../../src/core/navigation/route';
import { useNotifier } from '../../src/core/platform/use_notifier';
import type { OpenJoinedAudienceRoomOptions } from '../../src/features/live/presentation/audience/audience_room_pager_state';
import {
  _AudienceRoomPageState,
  type AudienceRoomPageProps,
} from '../../src/features/live/presentation/audience/audience_room_state';
import { ViewerRoomController } from '../../src/features/live/presentation/audience/viewer_room_controller';
import { RoomScreenParts } from '../../src/features/live/presentation/room/room_screen_parts';
import { OVER_PICTURE_BUTTON, StageTopBar, ToolControls, ToolStages } from '../bench_tools';
import { VIEWER_BENCH_TOOLS, type ViewerBenchContext } from './viewer_bench_tools';
import { viewerRoomServices } from './viewer_room_services';

/** The bench's stage has no room pager: drags of the room move nothing. */
const noDrag = () => undefined;

/**
 * Turns the optional fields of a joined room into the explicit nulls the page props use. `??`
 * replaces only null and undefined, so a host with 0 diamonds keeps the 0.
 */
function roomPage(joined: OpenJoinedAudienceRoomOptions): AudienceRoomPageProps {
  return {
    hostName: joined.hostName,
    kivoId: joined.kivoId,
    hostPhotoUrl: joined.hostPhotoUrl ?? null,
    coverUrl: joined.coverUrl ?? null,
    hostDiamonds: joined.hostDiamonds ?? null,
    session: joined.session,
    onRoomDrag: noDrag,
    onRoomDragEnd: noDrag,
  };
}

/** Opens the joined room's stage over the home page (the bench pages go), in place of an open one. */
export function openViewerBenchRoom(joined: OpenJoinedAudienceRoomOptions): void {
  // Runs before the room opens so that pages above the first route do not stay over it. With no
  // navigator mounted nothing is popped, and the room still opens.
  kivoNavigatorKey.current?.popUntil(isFirstRoute);
  ViewerRoomController.instance.open({
    key: joined.session.channelName,
    view: <ViewerBenchStage joined={joined} />,
  });
}

/**
 * Holds one joined room: builds its page state, ties that state's life to the mount and draws the
 * stage around it. `joined` is read only when the state is first built, so another room has to
 * come as a new mount, not as a changed prop.
 */
function ViewerBenchStage({ joined }: { readonly joined: OpenJoinedAudienceRoomOptions }) {
  const kivoContext = useKivoContext();
  // Built once and in this order, because the services need the parts and the page state needs the
  // services. The tools receive this same object on every render and so share one room state.
  const [context] = useState<ViewerBenchContext>(() => {
    const parts = new RoomScreenParts();
    // Passing `openViewerBenchRoom` itself sends a room opened from inside this one through the
    // same path: pages popped first, then the controller opened with the new room.
    const services = viewerRoomServices(parts, openViewerBenchRoom);
    const room = new _AudienceRoomPageState(roomPage(joined), kivoContext, services);
    return { session: joined.session, room, parts };
  });
  const { room, session } = context;
  const { page } = room;
  // Subscribes the stage to the page state. The Follow button is disabled while a follow is busy
  // and disappears once `following` is true.
  const { following, followBusy } = useNotifier(room);

  useEffect(() => {
    const controller = ViewerRoomController.instance;
    // Set before `initState`, so the controller already names this page while the room starts up.
    controller.activePage = room.page;
    room.initState();
    return () => {
      room.dispose();
      // Clears the entry only while it is still this room's. If another stage has already put its
      // own page there, a late cleanup of this one must not wipe it.
      if (controller.activePage === room.page) controller.activePage = null;
    };
  }, [room]);

  // The children are layered in the order they are written, as long as none sets a z-index: the
  // video area with the channel name lies lowest, then the tools' stages, the top bar and the
  // tools' controls. A child moved earlier can end up covered. The close button only asks the exit
  // question and closes nothing here itself.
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
        <Avatar src={page.hostPhotoUrl ?? undefined} alt={page.hostName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
            {page.hostName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>
            Kivo ID {page.kivoId}
          </Typography>
        </Box>
        {following ? null : (
          <Button
            size="small"
            variant="contained"
            disabled={followBusy}
            onClick={() => void room.followHost()}
            sx={{ ...OVER_PICTURE_BUTTON, borderRadius: 999 }}
          >
            Follow
          </Button>
        )}
        <IconButton
          aria-label="Keluar"
          onClick={() => void room.exit.askExit()}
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
