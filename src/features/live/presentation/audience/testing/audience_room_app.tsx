// The viewer's room page shown as the open room of the app's viewer-room controller, on a
// navigator of its own.

import { act, render } from '@testing-library/react';
import { vi } from 'vitest';

import { Navigator } from '../../../../../core/navigation/navigator';
import { createNavigatorKey } from '../../../../../core/navigation/navigator_key';
import { AudienceRoomPage } from '../audience_room_page';
import type { AudienceRoomServices } from '../audience_room_ports';
import type { AudienceRoomPageProps } from '../audience_room_state';
import { ViewerRoomController } from '../viewer_room_controller';

/** Shows `page` over `services` with the app's controller and lets it start. */
export async function showAudienceRoom(
  page: AudienceRoomPageProps,
  services: AudienceRoomServices,
): Promise<ViewerRoomController> {
  const controller = ViewerRoomController.instance;
  controller.open({ key: page.session.channelName, view: null });
  controller.activePage = page;
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={{
        build: () => <AudienceRoomPage page={page} services={{ ...services, controller }} />,
      }}
    />,
  );
  await act(async () => vi.advanceTimersByTimeAsync(10));
  return controller;
}
