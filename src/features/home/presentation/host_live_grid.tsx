// The two-column grid of live room cards.

import { Box } from '@mui/material';

import { useCompactWidth } from '../../../core/widgets/use_compact_width';
import { useTextScaleFactor } from '../../../core/widgets/use_text_scale';
import type { HostPreview } from '../../../models/host_preview';
import { HostLiveCard } from './host_live_card';

/** Above this text scale the cards grow taller. */
const LARGE_TEXT_SCALE = 1.25;

export interface HostLiveGridProps {
  readonly rooms: readonly HostPreview[];
  readonly onOpen: (room: HostPreview) => void;
}

/** Rows of two cards in list order; an odd last room leaves its row's right slot empty. */
export function HostLiveGrid({ rooms, onOpen }: HostLiveGridProps) {
  const gap = useCompactWidth() ? 10 : 12;
  const aspect = useTextScaleFactor() > LARGE_TEXT_SCALE ? 0.62 : 0.72;
  return (
    <Box
      role="list"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap }}
    >
      {rooms.map((room) => (
        <Box key={room.channelName} role="listitem" style={{ aspectRatio: String(aspect) }}>
          <HostLiveCard room={room} onTap={() => onOpen(room)} />
        </Box>
      ))}
    </Box>
  );
}
