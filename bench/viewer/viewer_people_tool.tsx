// Viewer mode's tool of the room's people: the chat, entrances, typing bar, hearts, vehicles and
// the viewer strip over the joined room.

import type { ViewerBenchTool } from './viewer_bench_tools';
import { ViewerPeopleLayer } from './viewer_people_layer';

/** Room under the typing bar for the viewer's own controls. */
const VIEWER_CONTROLS_ROOM = 180;

export const VIEWER_PEOPLE_TOOL: ViewerBenchTool = {
  id: 'room-people',
  Stage: ({ context }) => <ViewerPeopleLayer context={context} bottomGap={VIEWER_CONTROLS_ROOM} />,
};
