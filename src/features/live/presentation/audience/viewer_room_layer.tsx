// The app's home screen: the rest of the app with the open viewer room laid over it, full screen
// or as a floating window in the lower right corner.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { usePopGuard } from '../../../../core/navigation/navigation_hooks';
import { useNotifier } from '../../../../core/platform/use_notifier';
import { ViewerRoomController, type ViewerRoomView } from './viewer_room_controller';

/** The floating window's size and its distance from the right and bottom edges. */
const FLOATING_WIDTH = 112;
const FLOATING_HEIGHT = 176;
const FLOATING_RIGHT = 12;
const FLOATING_BOTTOM = 96;
const FLOATING_RADIUS = 14;

/** A number per room view: a view that replaces another is mounted afresh, whatever its key. */
const viewNumbers = new WeakMap<ViewerRoomView, number>();
let lastViewNumber = 0;

function viewNumber(room: ViewerRoomView): number {
  let number = viewNumbers.get(room);
  if (number === undefined) {
    lastViewNumber += 1;
    number = lastViewNumber;
    viewNumbers.set(room, number);
  }
  return number;
}

/** True while the open viewer room fills the screen: what lies under it is not seen. */
export function useViewerRoomFillsScreen(): boolean {
  const controller = ViewerRoomController.instance;
  useNotifier(controller);
  return controller.room !== null && !controller.minimized;
}

export function ViewerRoomLayer({ children }: { readonly children: ReactNode }) {
  const controller = ViewerRoomController.instance;
  const fillsScreen = useViewerRoomFillsScreen();
  const room = controller.room;
  usePopGuard(
    () => !(controller.room !== null && !controller.minimized),
    () => controller.exitRequest?.(),
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {children}
      {room !== null ? (
        <Box
          key={viewNumber(room)}
          data-testid="viewer-room"
          sx={
            fillsScreen
              ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 }
              : {
                  position: 'absolute',
                  zIndex: 10,
                  width: FLOATING_WIDTH,
                  height: FLOATING_HEIGHT,
                  right: FLOATING_RIGHT,
                  bottom: `calc(env(safe-area-inset-bottom, 0px) + ${FLOATING_BOTTOM}px)`,
                  borderRadius: `${FLOATING_RADIUS}px`,
                  overflow: 'hidden',
                  boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
                }
          }
        >
          {room.view}
        </Box>
      ) : null}
    </Box>
  );
}
