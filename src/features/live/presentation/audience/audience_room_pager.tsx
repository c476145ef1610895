// The room view of the viewer-room layer: the shown room page over a vertical strip of room
// covers. The strip takes no touches; the page hands its vertical drags to the pager, and the
// page travels with its cover while the strip moves.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { useKivoContext } from '../../../../core/navigation/kivo_navigation';
import { useNotifier } from '../../../../core/platform/use_notifier';
import { useBoxSize } from '../../../../core/widgets/use_box_size';
import type { HostPreview } from '../../../../models/host_preview';
import type { AudienceRoomPageProps } from './audience_room_state';
import { appPagerServices } from './audience_room_pager_services';
import { RoomCoverPicture } from '../room/room_cover_picture';
import {
  _AudienceRoomPagerState,
  roomOfStripPage,
  type AudienceRoomPagerProps,
  type AudienceRoomPagerServices,
} from './audience_room_pager_state';

/**
 * What the pager state needs to open, plus the two things the view adds; the component splits them
 * apart again.
 */
export interface AudienceRoomPagerViewProps extends AudienceRoomPagerProps {
  /** Builds the shown room page. */
  readonly renderPage: (page: AudienceRoomPageProps) => ReactNode;
  /** What the pager reaches outside itself; the app's when not given. */
  readonly services?: AudienceRoomPagerServices;
}

const COVER_NAME_SIZE = 22;
const COVER_NAME_SIDE = 20;
const COVER_NAME_BOTTOM = 56;

/** One strip page: the room's picture under a dark gradient, with the host's name. */
function RoomCover({ room }: { readonly room: HostPreview }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}>
      <RoomCoverPicture url={room.roomCover} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: COVER_NAME_SIDE,
          right: COVER_NAME_SIDE,
          bottom: COVER_NAME_BOTTOM,
          color: '#FFFFFF',
          fontSize: COVER_NAME_SIZE,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {room.hostName}
      </div>
    </div>
  );
}

export { RoomCover as _RoomCover };

/**
 * Draws the covers as one tall column, shifted up by the strip's pixels. It follows the state for
 * the rooms and the strip for the position, as the two notify separately.
 */
function Strip({ state }: { readonly state: _AudienceRoomPagerState }) {
  const { rooms } = useNotifier(state);
  const strip = state.strip;
  useNotifier(strip);
  // Without a measured height the covers would have no size and the offset no meaning.
  if (!strip.hasSize) return null;
  const pages = Array.from({ length: state.pageCount }, (_, page) => page);
  return (
    <div
      data-testid="room-strip"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        transform: `translateY(${-strip.pixels}px)`,
      }}
    >
      {pages.map((page) => {
        // With three rooms, pages 0 to 4 show rooms 2, 0, 1, 2, 0. The first and last are the
        // copies that let the strip wrap, so the key below is the page number: a room can appear
        // twice.
        const room = rooms[roomOfStripPage(page, rooms.length)];
        return room === undefined ? null : (
          <div key={page} style={{ height: strip.height }}>
            <RoomCover room={room} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shown while there is no page, both during a join and after one has failed, so the close button
 * must be here: the room page with its own controls is gone.
 */
function WithoutPage({ onClose }: { readonly onClose: () => void }) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Memuat room" sx={{ color: '#FFFFFF' }} />
      </div>
      <Tooltip title="Tutup">
        <IconButton
          aria-label="Tutup"
          onClick={onClose}
          sx={{
            position: 'absolute',
            right: 8,
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            color: '#FFFFFF',
          }}
        >
          <CloseRoundedIcon />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * Joins the pager state to the screen: it measures the box, gives the height to the strip, and
 * moves the shown page in step with the covers.
 */
export function AudienceRoomPager({ renderPage, services, ...opened }: AudienceRoomPagerViewProps) {
  const context = useKivoContext();
  // Built once from the first props; later values of the opening props or `services` do not
  // replace the running state.
  const [state] = useState(
    () => new _AudienceRoomPagerState(opened, services ?? appPagerServices(context)),
  );
  const { shownPage: page, dragged, settling, minimized } = useNotifier(state);
  const strip = state.strip;
  // Drags and settling change the strip's position, and the page's shift below is worked out from
  // it on each redraw.
  useNotifier(strip);
  const box = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(box);

  // Started after the mount and disposed on unmount, which also takes the pager's page off the
  // controller.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Hands the height over before the browser paints, and again when the box changes size, as
  // between full screen and the card.
  useLayoutEffect(() => strip.setHeight(height), [strip, height]);

  const position = strip.position;
  // At rest the page stays at 0 whatever the strip does, so the strip can jump from an end copy to
  // the real page unseen. The minimised card does not shift either, and the position is null
  // without a height.
  const moving = (dragged || settling) && !minimized && position !== null;
  // The distance from the strip's place to the shown page, in pixels: page 2 with the strip at 1.5
  // and a height of 600 gives (2 - 1.5) × 600 = 300, so the page sits 300 px down, like its cover.
  const shift = moving ? (state.shownStripPage - position) * strip.height : 0;
  // The page comes after the strip and covers it, so a cover is seen only where the page has moved
  // away. While minimised the strip is not drawn.
  return (
    <div
      ref={box}
      data-testid="audience-room-pager"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      {minimized ? null : <Strip state={state} />}
      {page !== null ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: shift === 0 ? undefined : `translateY(${shift}px)`,
          }}
        >
          {renderPage(page)}
        </div>
      ) : (
        <WithoutPage onClose={() => state.closeRoom()} />
      )}
    </div>
  );
}
