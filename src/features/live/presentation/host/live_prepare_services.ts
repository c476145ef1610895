// The prepare page's services over the app's camera, stores, clients and platform.

import { createElement } from 'react';

import { platform } from '../../../../core/platform/platform';
import { currentIdToken, loadSignedInProfile } from '../../../auth/public';
import { pickLocalLiveCover } from '../../../../core/media/photo_picker';
import { HostPrepareCamera } from '../../data/host_prepare_camera';
import { HubrelLiveApi } from '../../data/hubrel_live_api';
import { SharedBeautySettingsStore } from '../../data/shared_beauty_settings_store';
import { SharedLiveSetupStore } from '../../data/shared_live_setup_store';
import { LiveRoomPage } from './lazy_live_room_page';
import type { LivePrepareServices } from './live_prepare_state';

/**
 * Resolves in the browser's next animation frame callback. Browsers hold these callbacks back for
 * a hidden page, so the promise may wait until the page is visible.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Builds a fresh set on each call; the prepare page calls it once per mount.
 */
export function appLivePrepareServices(): LivePrepareServices {
  return {
    // A function, so that the camera is made when the page state asks for it and not while this
    // object is built.
    camera: () => new HostPrepareCamera(),
    beautyStore: new SharedBeautySettingsStore(),
    setupStore: new SharedLiveSetupStore(),
    lifecycle: platform().lifecycle,
    pickCover: pickLocalLiveCover,
    idToken: currentIdToken,
    liveApi: () => new HubrelLiveApi(),
    loadProfile: loadSignedInProfile,
    nextFrame,
    // Uses `createElement` because a `.ts` file cannot hold JSX. `LiveRoomPage` is the lazy
    // wrapper, so the room's code is not pulled in with this module.
    hostRoomPage: (page) => createElement(LiveRoomPage, { page }),
  };
}
