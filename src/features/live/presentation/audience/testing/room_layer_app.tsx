// The app's shape for room-layer tests: a navigator whose first route is the viewer room layer
// over a stand-in home screen.

import { render } from '@testing-library/react';

import { Navigator } from '../../../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../../../core/navigation/navigator_key';
import { ViewerRoomLayer } from '../viewer_room_layer';

/** Renders the layer with "Beranda" under it; gives the navigator. */
export function mountRoomLayerApp(): NavigatorHandle {
  const key = createNavigatorKey();
  render(
    <Navigator
      initialRoute={{ build: () => <ViewerRoomLayer>{<p>Beranda</p>}</ViewerRoomLayer> }}
      navigatorKey={key}
    />,
  );
  const navigator = key.current;
  if (navigator === null) throw new Error('The navigator did not mount.');
  return navigator;
}
