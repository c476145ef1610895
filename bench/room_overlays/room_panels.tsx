// The room's small panels as both room screens will hold them: the room box meter with its
// ceremony over the whole stage, and the host's monthly rank square for hosts of the "kivo" and
// "star" categories.

import { useEffect, useState } from 'react';

import { useNotifier } from '../../src/core/platform/use_notifier';
import { RoomBoxOverlay } from '../../src/features/live/presentation/room_box_ceremony';
import { RoomBoxMeter } from '../../src/features/live/presentation/room_box_meter';
import { RoomBoxWatch } from '../../src/features/live/presentation/room_box_watch';
import { RoomMonthlyRankBox } from '../../src/features/live/presentation/room_monthly_rank_box';
import type { HostCategory } from '../../src/features/profile/domain/host_category';

export interface RankedHost {
  readonly kivoId: string;
  readonly category: HostCategory | null;
}

export interface RoomPanelsProps {
  readonly channelName: string;
  /** The host's screen: a box whose prize went to the viewers is shown there. */
  readonly hostScreen: boolean;
  /** The host once known; no rank square before. */
  readonly host: RankedHost | null;
  /** From this far below the top of the stage. */
  readonly top: number;
}

function RoomBoxMeterOf({ watch }: { readonly watch: RoomBoxWatch }) {
  const { progress, goal } = useNotifier(watch);
  return <RoomBoxMeter gathered={progress} goal={goal} />;
}

/** Laid on a full-size stage: the panels at its top left, the ceremony over all of it. */
export function RoomPanels({ channelName, hostScreen, host, top }: RoomPanelsProps) {
  const [watch] = useState(() => new RoomBoxWatch(channelName, hostScreen));

  useEffect(() => {
    watch.start();
    return () => watch.close();
  }, [watch]);

  const category = host?.category;
  return (
    <>
      <div
        data-testid="room-panels"
        style={{
          position: 'absolute',
          left: 12,
          top,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 8,
          pointerEvents: 'auto',
        }}
      >
        <RoomBoxMeterOf watch={watch} />
        {host !== null && (category === 'kivo' || category === 'star') ? (
          <RoomMonthlyRankBox
            kivoBoard={category === 'kivo'}
            hostKivoId={host.kivoId}
            opensRanking={!hostScreen}
          />
        ) : null}
      </div>
      <RoomBoxOverlay watch={watch} />
    </>
  );
}
