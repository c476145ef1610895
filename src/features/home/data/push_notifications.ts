// The link to push messaging: the device token on the backend and the followed-host topics.

import { withTimeLimit } from '../../../core/platform/async';
import { cloud } from '../../../core/platform/platform';
import { runWithFirebaseAuth } from '../../auth/data/id_token';
import { LiveTopics } from './live_topics';
import { NotificationApi } from './notification_api';

/** Reading the device token and clearing the topics at sign-out each wait at most this long. */
const UNREGISTER_STEP_MS = 2_000;

export const PushNotifications = {
  /** Removes the device token on the backend and drops every topic. Never fails. */
  async unregister(idToken: string | null): Promise<void> {
    const services = cloud();
    if (services === null) return;
    const messaging = services.messaging;
    try {
      const deviceToken = messaging
        ? await withTimeLimit(runWithFirebaseAuth(() => messaging.token()), UNREGISTER_STEP_MS)
        : null;
      if (deviceToken) await new NotificationApi().removeToken(deviceToken, idToken);
    } catch {
      // A slow or failed token read still clears the topics.
    }
    try {
      await withTimeLimit(LiveTopics.clear(), UNREGISTER_STEP_MS);
    } catch {
      // Nothing to tell anyone.
    }
  },
};
