// The link to push messaging: listening for pushes, the device token on the backend and the
// followed-host topics. A tapped push becomes the one pending notice the home page routes.

import { withTimeLimit } from '../../../core/platform/async';
import { ALERT_SHOW, CHANNEL_ALERT } from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import { ValueNotifier } from '../../../core/platform/observable';
import { cloud, platform } from '../../../core/platform/platform';
import type { PushMessage } from '../../../core/platform/push_messaging';
import { trimmedText } from '../../../models/json_values';
import { runWithFirebaseAuth } from '../../auth/data/id_token';
import { parseAppNotice, type AppNotice } from '../domain/app_notice';
import { LiveTopics } from './live_topics';
import { NotificationApi } from './notification_api';

/** Reading the device token and clearing the topics at sign-out each wait at most this long. */
const UNREGISTER_STEP_MS = 2_000;
const DEFAULT_ALERT_TITLE = 'Kivo Live';

let listening = false;
let pendingNotice: AppNotice | null = null;

/** The background handler: pushes that arrive in the background need no work. */
export async function kivoPushBackground(): Promise<void> {}

async function show(message: PushMessage): Promise<void> {
  PushNotifications.received.value += 1;
  const body = trimmedText(message.body ?? message.data.body);
  if (body === null) return;
  const title = trimmedText(message.title ?? message.data.title) ?? DEFAULT_ALERT_TITLE;
  try {
    await new MethodChannel(CHANNEL_ALERT).invokeMethod(ALERT_SHOW, { title, body });
  } catch {
    // A missing alert is no failure.
  }
}

function noticeOf(message: PushMessage): AppNotice | null {
  const data = message.data;
  return parseAppNotice({
    id: 0,
    kind: data.kind,
    body: message.body ?? data.body,
    ref: data.ref,
    actorKivoId: data.actorKivoId,
    actorName: data.actorName,
    unread: true,
    createdAt: Math.floor(platform().clock.nowMs() / 1000),
  });
}

function keep(message: PushMessage): void {
  const notice = noticeOf(message);
  if (notice === null) return;
  pendingNotice = notice;
  PushNotifications.opened.value += 1;
}

async function publish(deviceToken: string): Promise<void> {
  const topics = await new NotificationApi().saveToken(deviceToken);
  if (topics === null) return;
  try {
    await LiveTopics.apply(topics);
  } catch {
    // The subscriptions stay as they were.
  }
}

export const PushNotifications = {
  /** Raised each time a tapped push becomes the pending notice. */
  opened: new ValueNotifier(0),
  /** Raised for every push received in the foreground. */
  received: new ValueNotifier(0),

  /** Attaches the message listeners, once per process and only with a cloud app. */
  async listen(): Promise<void> {
    const messaging = cloud()?.messaging;
    if (listening || !cloud()) return;
    listening = true;
    if (!messaging) return;
    messaging.setBackgroundHandler(kivoPushBackground);
    messaging.onForegroundMessage((message) => void show(message));
    messaging.onMessageOpened(keep);
    messaging.onTokenRefresh((token) => void publish(token));
    const initial = await messaging.initialMessage();
    if (initial !== null) keep(initial);
  },

  /** The pending notice, cleared in the same step. */
  takePendingNotice(): AppNotice | null {
    const notice = pendingNotice;
    pendingNotice = null;
    return notice;
  },

  /** Removes the device token on the backend and drops every topic. Never fails. */
  async unregister(idToken: string | null): Promise<void> {
    const services = cloud();
    if (services === null) return;
    const messaging = services.messaging;
    try {
      const deviceToken = messaging
        ? await withTimeLimit(
            runWithFirebaseAuth(() => messaging.token()),
            UNREGISTER_STEP_MS,
          )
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

  /** Forgets the process-wide listening state; for tests. */
  resetForTests(): void {
    listening = false;
    pendingNotice = null;
    PushNotifications.opened.value = 0;
    PushNotifications.received.value = 0;
  },
};
