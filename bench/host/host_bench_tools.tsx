// What host mode shows besides the camera and the beauty panel: each tool may lay a view over
// the stage and put controls into the scenario sheet. Later room views join this list.

import type { HostPrepareCamera } from '../../src/features/live/data/host_prepare_camera';
import type { BeautySettings } from '../../src/features/live/domain/beauty_settings';
import type { LiveCameraStatus } from '../../src/features/live/domain/live_camera';
import type { BenchTool } from '../bench_tools';
import { GO_LIVE_TOOL } from './go_live_tool';
import { StandInSwitches } from './stand_in_switches';

export interface HostBenchContext {
  readonly camera: HostPrepareCamera;
  /** The look the host edits. */
  readonly look: BeautySettings;
  /** The camera's status, or null while it opens. */
  readonly status: LiveCameraStatus | null;
  /** Opens the camera again (after a scenario changed). */
  reopen(): void;
}

export type HostBenchTool = BenchTool<HostBenchContext>;

export const HOST_BENCH_TOOLS: readonly HostBenchTool[] = [
  {
    id: 'stand-in-host',
    Controls: ({ context }) => <StandInSwitches onReopen={context.reopen} />,
  },
  GO_LIVE_TOOL,
];
