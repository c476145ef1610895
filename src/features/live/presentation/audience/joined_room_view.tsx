// The room view that `openJoinedAudienceRoom` opens: the pager showing one room page at a time.

import { AudienceRoomPage } from './audience_room_page';
import { AudienceRoomPager } from './audience_room_pager';
import type { AudienceRoomPagerProps } from './audience_room_pager_state';
import './audience_room.css';

export function AudienceRoomView(props: AudienceRoomPagerProps) {
  return (
    <AudienceRoomPager
      {...props}
      renderPage={(page) => <AudienceRoomPage key={page.session.channelName} page={page} />}
    />
  );
}
