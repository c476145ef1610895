// The guests on video beside the host: at most two tiles, the first seat lowest. A tile shows the
// guest's picture, or the avatar in a ring that lights while the guest speaks; a tap shows for
// 5 s the own guest's tools and "Turun", or the host's "Turunkan" on a guest's tile.

import CameraswitchRoundedIcon from '@mui/icons-material/CameraswitchRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MicOffRoundedIcon from '@mui/icons-material/MicOffRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import VideocamOffRoundedIcon from '@mui/icons-material/VideocamOffRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import { Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';

import { useNotifier } from '../../../../core/platform/use_notifier';
import { shownGuestSeats, type GuestSeat } from '../../domain/guest_seat';
import type { GuestStage } from '../../domain/guest_stage';
import { LiveVideoSurfaceView } from '../room/live_video_surface_view';
import { RankAvatar } from '../room/rank_avatar';

import '../room/room_overlays.css';
import { nameInitial } from '../../../../models/visible_text';
import { UserText } from '../../../../core/widgets/user_text';

/** How many guests the column shows. */
const MAX_SHOWN = 2;
/** How long a tap keeps the tile's controls shown. */
const REVEAL_MS = 5_000;
const AVATAR_PURPLE = '#A56BFF';

/**
 * These callbacks only ask; the tile doesn't change its icons itself but draws them from the
 * stage, so a request that isn't carried out leaves the icon as it was.
 */
export interface GuestTools {
  /** Asks for the own microphone on (true) or off. */
  readonly onMicrophone: (on: boolean) => void;
  /** Asks for the own camera on (true) or off. */
  readonly onCamera: (on: boolean) => void;
  readonly onSwitchCamera: () => void;
  /**
   * Runs from the close button of the own tile, which takes this path even when onRemoveGuest is
   * set.
   */
  readonly onLeaveSeat: () => void;
  /** The host's action on a guest's tile; none in a viewer's room. */
  readonly onRemoveGuest: ((seat: GuestSeat) => void) | null;
}

export interface GuestColumnProps extends GuestTools {
  /** The approved seats. */
  readonly seats: readonly GuestSeat[];
  /**
   * Changed in place, so its reference stays the same when a guest's picture or volume changes.
   * The column subscribes to it for all its tiles; a memoized tile would miss those changes.
   */
  readonly stage: GuestStage;
  /** The own video uid in a viewer's room; none in the host's. */
  readonly ownVideoUid: number | null;
}

/**
 * Picks the tiles to draw and passes the remaining props on to each as its tools.
 */
export function GuestColumn({ seats, stage, ownVideoUid, ...tools }: GuestColumnProps) {
  // Must come before the early return: hooks have to run on every render, and an empty column
  // still needs to hear that a guest came back.
  useNotifier(stage);
  // The filter runs before the cut, so an away guest doesn't use up a place: of seats 11, 12 and
  // 13 with 11 away, 12 and 13 are shown.
  const shown = shownGuestSeats(seats, stage).slice(0, MAX_SHOWN);
  if (shown.length === 0) return null;
  // The key joins the Kivo ID and the video uid: a tile that moves keeps its open controls, while
  // a guest who returns with another uid gets a new, closed tile.
  return (
    <div className="kivo-guest-column" data-testid="guest-column">
      {shown.map((seat) => (
        <GuestBox
          key={`${seat.kivoId}:${seat.agoraUid}`}
          seat={seat}
          stage={stage}
          own={ownVideoUid !== null && seat.agoraUid === ownVideoUid}
          tools={tools}
        />
      ))}
    </div>
  );
}

/** A tile's control: restarts the tile's 5 s (`reveal`), then acts. */
function TileButton({
  label,
  className,
  reveal,
  onTap,
  children,
}: {
  /**
   * Serves as both the tooltip and the accessible name, since the button holds just an icon.
   */
  readonly label: string;
  readonly className: string;
  /**
   * Comes from the tile, which owns the one timer that all its buttons restart.
   */
  readonly reveal: () => void;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <button
        type="button"
        className={className}
        aria-label={label}
        onClick={(event: MouseEvent) => {
          // Keeps the click from the tile's own handler and from those around the column, which is
          // why reveal is called here directly.
          event.stopPropagation();
          // Runs before the action: if that action removes the tile, the new timer is already
          // stored and the unmount cleanup can clear it.
          reveal();
          onTap();
        }}
      >
        {children}
      </button>
    </Tooltip>
  );
}

interface GuestBoxProps {
  readonly seat: GuestSeat;
  readonly stage: GuestStage;
  /**
   * Decides where the video comes from, what the close button does and whether the tools bar can
   * show.
   */
  readonly own: boolean;
  readonly tools: GuestTools;
}

/**
 * Draws one guest from the seat and the stage. The only state it holds is whether its controls are
 * open, so two tiles can be open at once.
 */
function GuestBox({ seat, stage, own, tools }: GuestBoxProps) {
  const { onRemoveGuest } = tools;
  // False for a viewer on someone else's tile; a tap there does nothing.
  const canReveal = own || onRemoveGuest !== null;
  const [revealed, setRevealed] = useState(false);
  // A ref, as a new timer needs no render and the cleanup must see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this run on unmount only; clearing on each render would cancel
  // the hiding and leave the controls open.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Opens the controls or keeps them open. The old timer is cleared first, so the 5 s count from
  // the last tap: opened at 0 s and tapped again at 4 s, the tile closes at 9 s, not at 5 s.
  const reveal = () => {
    if (!canReveal) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setRevealed(true);
    timer.current = setTimeout(() => {
      // Null stands for no pending timer, so later calls have nothing to clear.
      timer.current = null;
      setRevealed(false);
    }, REVEAL_MS);
  };

  // The own picture is used only while the camera is on, even if the stage still holds a view. A
  // guest missing from the map becomes null, which the checks below take as "draw the avatar".
  const video = own
    ? stage.localCamera
      ? stage.localView
      : null
    : (stage.remoteVideos.get(seat.agoraUid) ?? null);
  // The host opening a guest's tile gets the close button alone; the bar with microphone and
  // camera is for the own tile.
  const toolsShown = revealed && own;
  // Starts with a space because it is appended straight to another class name; it lifts the face
  // or name clear of the tools bar.
  const raised = toolsShown ? ' kivo-guest-raised' : '';
  // Used by the avatar's ring alone, so a tile showing video gives no sign of speaking.
  const speaking = stage.speaking(seat.agoraUid);

  return (
    <div
      className={video === null ? 'kivo-guest-box' : 'kivo-guest-box kivo-guest-box--video'}
      data-testid={`guest-box-${seat.agoraUid}`}
      data-revealed={revealed}
      onClick={reveal}
    >
      {video === null ? (
        <div className={`kivo-guest-face${raised}`}>
          <span
            className={speaking ? 'kivo-guest-ring kivo-guest-ring--speaking' : 'kivo-guest-ring'}
            data-speaking={speaking}
          >
            <span className="kivo-guest-avatar">
              <RankAvatar
                photoUrl={seat.photoUrl ?? undefined}
                letter={nameInitial(seat.nickname)}
                background={AVATAR_PURPLE}
                letterStyle={{ fontSize: 22 }}
              />
            </span>
          </span>
          <UserText className="kivo-guest-name" text={seat.nickname} />
        </div>
      ) : (
        <>
          <LiveVideoSurfaceView surface={video} />
          <span className={`kivo-guest-name kivo-guest-name--over-video${raised}`}>
            <UserText text={seat.nickname} />
          </span>
        </>
      )}
      {revealed ? (
        <TileButton
          label={own ? 'Turun' : 'Turunkan'}
          className="kivo-guest-close"
          reveal={reveal}
          onTap={() => (own ? tools.onLeaveSeat() : onRemoveGuest?.(seat))}
        >
          <CloseRoundedIcon sx={{ fontSize: 18 }} />
        </TileButton>
      ) : null}
      {toolsShown ? (
        <div className="kivo-guest-tools">
          <TileButton
            label="Mikrofon"
            className="kivo-guest-tool"
            reveal={reveal}
            onTap={() => tools.onMicrophone(!stage.localMic)}
          >
            {stage.localMic ? (
              <MicRoundedIcon sx={{ fontSize: 20 }} data-icon="mic-on" />
            ) : (
              <MicOffRoundedIcon sx={{ fontSize: 20 }} data-icon="mic-off" />
            )}
          </TileButton>
          <TileButton
            label="Kamera"
            className="kivo-guest-tool"
            reveal={reveal}
            onTap={() => tools.onCamera(!stage.localCamera)}
          >
            {stage.localCamera ? (
              <VideocamRoundedIcon sx={{ fontSize: 20 }} data-icon="camera-on" />
            ) : (
              <VideocamOffRoundedIcon sx={{ fontSize: 20 }} data-icon="camera-off" />
            )}
          </TileButton>
          <TileButton
            label="Putar kamera"
            className="kivo-guest-tool"
            reveal={reveal}
            onTap={tools.onSwitchCamera}
          >
            <CameraswitchRoundedIcon sx={{ fontSize: 20 }} />
          </TileButton>
        </div>
      ) : null}
    </div>
  );
}
