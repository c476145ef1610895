// The host's room screen loads when a broadcast starts, as a chunk of its own.

import { lazyPage } from '../../../../core/widgets/lazy_page';

export const LiveRoomPage = lazyPage(async () => (await import('./live_room_page')).LiveRoomPage);
