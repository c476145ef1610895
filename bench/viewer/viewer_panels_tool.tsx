// Viewer mode's room panels: the room box meter and its ceremony, and the host's monthly rank
// square, which opens the ranking page.

import { useEffect, useState } from 'react';

import { PublicProfileApi } from '../../src/features/live/data/public_profile_api';
import type { BenchToolProps } from '../bench_tools';
import { RoomPanels, type RankedHost } from '../room_overlays/room_panels';
import type { ViewerBenchContext, ViewerBenchTool } from './viewer_bench_tools';

type ViewerPanelsProps = BenchToolProps<ViewerBenchContext>;

function ViewerPanelsStage({ context }: ViewerPanelsProps) {
  const { room, session } = context;
  const { kivoId } = room.page;
  const [host, setHost] = useState<RankedHost | null>(null);

  useEffect(() => {
    let shown = true;
    new PublicProfileApi().fetch(kivoId).then(
      (card) => shown && setHost({ kivoId, category: card.hostCategory }),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [kivoId]);

  return <RoomPanels channelName={session.channelName} hostScreen={false} host={host} top={150} />;
}

export const VIEWER_PANELS_TOOL: ViewerBenchTool = {
  id: 'panels',
  Stage: ViewerPanelsStage,
};
