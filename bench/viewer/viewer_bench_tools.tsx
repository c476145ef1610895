// What viewer mode lays over a joined room's stage: each tool may add a view and controls.
// Later room views join this list.

import type { LiveJoinResponse, LiveSession } from '../../src/features/live/domain/live_session';
import type { BenchTool } from '../bench_tools';
import { GIFT_BOX_TOOL } from '../gift_box/gift_box_tool';
import { GiftBenchButtons, GiftBenchLayer } from '../gifts/gift_bench_tools';
import { ROOM_PEOPLE_TOOL } from '../room_people/room_people_tool';
import { VIEWER_PANELS_TOOL } from './viewer_panels_tool';
import { VIEWER_VIDEO_TOOL } from './viewer_video_tool';

export interface ViewerBenchContext {
  /** The join's answer: the host's name and photo. */
  readonly joined: LiveJoinResponse;
  /** The viewer's video session from the join. */
  readonly session: LiveSession;
  /** Leaves the room on the web API and closes its stage. */
  leave(): void;
}

export type ViewerBenchTool = BenchTool<ViewerBenchContext>;

/** Later tools lie over earlier ones: the room's people over its video, its gifts over both. */
export const VIEWER_BENCH_TOOLS: readonly ViewerBenchTool[] = [
  VIEWER_VIDEO_TOOL,
  ROOM_PEOPLE_TOOL,
  {
    id: 'gifts',
    Stage: ({ context }) => (
      <GiftBenchLayer
        key={context.session.channelName}
        channelName={context.session.channelName}
        asViewer
      />
    ),
    Controls: ({ context }) => <GiftBenchButtons channelName={context.session.channelName} />,
  },
  GIFT_BOX_TOOL,
  // The room box's ceremony lies over everything.
  VIEWER_PANELS_TOOL,
];
