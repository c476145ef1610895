// A vehicle entrance over the whole room, played once at the vehicle's placement: an SVGA
// covering its box, a PAG animation, or a still picture shown for 4 s. Its end is reported once.

import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { PagAnimation } from '../../../../core/media/pag_animation';
import { startTimeout } from '../../../../core/platform/clock';
import { useOfferedSize, type OfferedSize } from '../../../../core/widgets/use_offered_size';
import { liveGiftIsSvga, liveMediaIsPag } from '../../../../core/media/gift_media';
import type { RoomVehiclePlay } from '../../domain/room_vehicle_play';
import { AdminBoxPicture } from '../gifts/admin_box_picture';
import { AdminFrameBox } from '../gifts/admin_frame_box';
import { giftAdminFrame, type GiftAdminRect } from '../gifts/gift_admin_frame';
import { GiftSvgaView } from '../gifts/gift_svga_view';

/** How long a still vehicle stays. */
export const STILL_VEHICLE_MS = 4_000;

/**
 * A null `play` shows nothing. The id, not the object, tells one entrance from the next.
 */
export interface VehicleEntrancePictureProps {
  readonly play: RoomVehiclePlay | null;
  /** Called once with the play's id when the entrance has ended. */
  readonly onDone: (id: string) => void;
  /** The space given; measured from what the parent offers when absent. */
  readonly size?: OfferedSize;
}

/**
 * Keying the stage by id remounts it for a new play, which resets the reported flag and starts the
 * media afresh. A new object with the same id carries on the running entrance.
 */
export function VehicleEntrancePicture({ play, onDone, size }: VehicleEntrancePictureProps) {
  if (play === null) return null;
  return <VehicleStage key={play.id} play={play} onDone={onDone} size={size} />;
}

function VehicleStage({
  play,
  onDone,
  size,
}: {
  readonly play: RoomVehiclePlay;
  readonly onDone: (id: string) => void;
  readonly size?: OfferedSize;
}) {
  const stage = useRef<HTMLDivElement>(null);
  const { width, height } = useOfferedSize(stage, size);
  // A ref and not state, because a second end may arrive before the next render and must already
  // see the change.
  const reported = useRef(false);
  const report = useCallback(() => {
    if (reported.current) return;
    // Set before the call, so an end raised from within `onDone` is dropped too.
    reported.current = true;
    onDone(play.id);
  }, [onDone, play.id]);
  // Until a usable size is known no media is mounted, so its playing time does not start. Without
  // this test a width of 0 would still give a box, since `giftAdminFrame` raises each side to 36.
  const sized = Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0;
  const { vehicle } = play;
  const box = sized
    ? giftAdminFrame({
        stageWidth: width,
        stageHeight: height,
        displayScale: vehicle.displayScale,
        heightScale: vehicle.effectH,
        effectX: vehicle.effectX,
        effectY: vehicle.effectY,
      })
    : null;
  // The stage is rendered even without a box, because its ref is what the size is measured from.
  return (
    <div
      ref={stage}
      data-vehicle-entrance={play.id}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {box !== null && (
        <AdminFrameBox rect={box} kind="vehicle">
          <VehicleMedia play={play} box={box} onEnd={report} />
        </AdminFrameBox>
      )}
    </div>
  );
}

function VehicleMedia({
  play,
  box,
  onEnd,
}: {
  readonly play: RoomVehiclePlay;
  readonly box: GiftAdminRect;
  readonly onEnd: () => void;
}) {
  // The URL decides the kind: whatever neither check accepts is treated as a still picture.
  const url = play.vehicle.mediaUrl;
  if (liveGiftIsSvga(url)) {
    return <GiftSvgaView url={url} muted fit="cover" once effectId={play.id} onDone={onEnd} />;
  }
  if (liveMediaIsPag(url)) {
    return (
      <PagAnimation url={url} loop={false} width={box.width} height={box.height} onDone={onEnd} />
    );
  }
  return <StillEntrance url={url} box={box} onEnd={onEnd} />;
}

function StillEntrance({
  url,
  box,
  onEnd,
}: {
  readonly url: string;
  readonly box: GiftAdminRect;
  readonly onEnd: () => void;
}) {
  // Lets the timer call the latest `onEnd` without being an effect dependency, so a re-render does
  // not start the 4 s again.
  const end = useEffectEvent(onEnd);
  // What `startTimeout` returns serves as the effect's cleanup: unmounting early cancels the timer
  // and nothing is reported.
  useEffect(() => startTimeout(end, STILL_VEHICLE_MS), []);
  return <AdminBoxPicture url={url} box={box} />;
}
