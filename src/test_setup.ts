import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { installFakeMediaPlayers } from './core/media/testing/fake_media_players';
import { registerTestPages } from './core/navigation/testing/test_pages';
import { KivoDevice } from './core/network/kivo_device';
import { installTestPlatform } from './core/platform/testing/test_platform';
import { resetIdTokenCache } from './features/auth/data/id_token';
import { clearAccountBan } from './features/auth/domain/account_ban';
import { resetNosmaiBeauty } from './features/live/data/nosmai_beauty_pipeline';
import { forgetUnsettledGiftPurchases } from './features/live/data/unsettled_gift_purchases';
import { ViewerRoomController } from './features/live/presentation/viewer_room_controller';
import { MessageBadge } from './features/messages/data/message_badge';
import { installBeautySdk } from './lumacast_bridge/beauty_sdk_instance';
import { LumacastBridge } from './lumacast_bridge/lumacast_bridge';
import { badgeSvgaCache } from './features/profile/presentation/profile_badge_image';

// Lazy pages and a busy machine can take more than the default second to show what a test waits for.
configure({ asyncUtilTimeout: 5000 });

// Each test starts on a fresh fake platform with the process-wide state cleared.
beforeEach(() => {
  // Page tests reach no network (a test that needs fetch stubs it); node tests talk to loopback servers.
  if (typeof window !== 'undefined') {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('No network in page tests.')));
  }
  installTestPlatform();
  installFakeMediaPlayers();
  KivoDevice.reset();
  resetIdTokenCache();
  clearAccountBan();
  ViewerRoomController.instance.close();
  MessageBadge.instance.apply(0);
  LumacastBridge.reset();
  installBeautySdk(null);
  resetNosmaiBeauty();
  forgetUnsettledGiftPurchases();
  registerTestPages();
  badgeSvgaCache.clear();
});

afterEach(() => {
  cleanup();
});
