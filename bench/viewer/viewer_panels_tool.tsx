// Viewer mode's room panels: the room box meter with its ceremony over the whole stage, and the
// host's monthly rank square for hosts of the "kivo" and "star" categories, which opens the
// ranking page.

import { useEffect, useState } from 'react';

import { useNotifier } from '../../src/core/platform/use_notifier';
import { PublicProfileApi } from '../../src/features/live/data/public_profile_api';
import { RoomBoxOverlay } from '../../src/features/live/presentation/box/room_box_ceremony';
import { RoomBoxMeter } from '../../src/features/live/presentation/box/room_box_meter';
import { RoomBoxWatch } from '../../src/features/live/presentation/box/room_box_watch';
import { RoomMonthlyRankBox } from '../../src/features/live/presentation/box/room_monthly_rank_box';
import type { HostCategory } from '../../src/models/host_category';
import type { BenchToolProps } from '../bench_tools';
import type { ViewerBenchContext, ViewerBenchTool } from './viewer_bench_tools';

/** How far below the top of the stage the panels start. */
const PANELS_TOP = 150;

type ViewerPanelsProps = BenchToolProps<ViewerBenchContext>;

function RoomBoxMeterOf({ watch }: { readonly watch: RoomBoxWatch }) {
  const { progress, goal } = useNotifier(watch);
  return <RoomBoxMeter gathered={progress} goal={goal} />;
}

function ViewerPanelsStage({ context }: ViewerPanelsProps) {
  const { room, session } = context;
  const { kivoId } = room.page;
  const [category, setCategory] = useState<HostCategory | null>(null);
  // A viewer's screen shows no box whose prize went to the viewers.
  const [watch] = useState(() => new RoomBoxWatch(session.channelName, false));

  useEffect(() => {
    watch.start();
    return () => watch.close();
  }, [watch]);

  useEffect(() => {
    let shown = true;
    new PublicProfileApi().fetch(kivoId).then(
      (card) => shown && setCategory(card.hostCategory),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [kivoId]);

  return (
    <>
      <div
        data-testid="room-panels"
        style={{
          position: 'absolute',
          left: 12,
          top: PANELS_TOP,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 8,
          pointerEvents: 'auto',
        }}
      >
        <RoomBoxMeterOf watch={watch} />
        {category === 'kivo' || category === 'star' ? (
          <RoomMonthlyRankBox kivoBoard={category === 'kivo'} hostKivoId={kivoId} opensRanking />
        ) : null}
      </div>
      <RoomBoxOverlay watch={watch} />
    </>
  );
}

export const VIEWER_PANELS_TOOL: ViewerBenchTool = {
  id: 'panels',
  Stage: ViewerPanelsStage,
};
