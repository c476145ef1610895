// What viewer mode lays over a joined room's stage: each tool may add a view and controls, all
// over the one viewer room page state of the room. Later room views join this list.

import type { LiveSession } from '../../src/features/live/domain/live_session';
import type { _AudienceRoomPageState } from '../../src/features/live/presentation/audience/audience_room_state';
import type { RoomScreenParts } from '../../src/features/live/presentation/room/room_screen_parts';
import type { BenchTool } from '../bench_tools';
import { GIFT_BOX_TOOL } from '../gift_box/gift_box_tool';
import { VIEWER_PEOPLE_TOOL } from './viewer_people_tool';
import { VIEWER_PANELS_TOOL } from './viewer_panels_tool';
import { VIEWER_VIDEO_TOOL } from './viewer_video_tool';

export interface ViewerBenchContext {
  /** The viewer's video session from the join. */
  readonly session: LiveSession;
  /** The room's page state: video, seat, people, hearts, comments, follow and the exits. */
  readonly room: _AudienceRoomPageState;
  /** The room's comment field and box, which the screen draws. */
  readonly parts: RoomScreenParts;
}

export type ViewerBenchTool = BenchTool<ViewerBenchContext>;

/** Later tools lie over earlier ones: the room's people over its video, its gifts over both. */
export const VIEWER_BENCH_TOOLS: readonly ViewerBenchTool[] = [
  VIEWER_VIDEO_TOOL,
  VIEWER_PEOPLE_TOOL,
  GIFT_BOX_TOOL,
  // The room box's ceremony lies over everything.
  VIEWER_PANELS_TOOL,
];
