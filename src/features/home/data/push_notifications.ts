// The link to push messaging: listening for pushes, the device token on the backend and the
// followed-host topics. A tapped push becomes the one pending notice the home page routes.

import { ALERT_SHOW, CHANNEL_ALERT } from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import { ValueNotifier } from '../../../core/platform/observable';
import { cloud, platform } from '../../../core/platform/platform';
import type { PushMessage } from '../../../core/platform/push_messaging';
import { trimmedText } from '../../../models/json_values';
import { parseAppNotice, type AppNotice } from '../domain/app_notice';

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

/** The seconds since the epoch when `message` was sent; now when it does not say. */
function sentSeconds(message: PushMessage): number {
  return Math.floor((message.sentAtMs ?? platform().clock.nowMs()) / 1000);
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
    createdAt: sentSeconds(message),
  });
}

function keep(message: PushMessage): void {
  const notice = noticeOf(message);
  if (notice === null) return;
  pendingNotice = notice;
  PushNotifications.opened.value += 1;
}

/** Registration with the backend and the topics, loaded when first needed (after sign-in). */
const registration = () => import('./push_registration');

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
    messaging.onTokenRefresh((token) => {
      registration()
        .then(({ publishDeviceToken }) => publishDeviceToken(token))
        .catch(() => undefined);
    });
    const initial = await messaging.initialMessage();
    if (initial !== null) keep(initial);
  },

  /**
   * Registers this device for pushes after sign-in: listens, asks for the permission, reads the
   * sign-in token first, then the device token (after every token read queued before it), and
   * publishes it. Every failure is swallowed.
   */
  async register(): Promise<void> {
    const messaging = cloud()?.messaging;
    if (!cloud()) return;
    try {
      await PushNotifications.listen();
      if (messaging) await (await registration()).registerDevice(messaging);
    } catch {
      // No pushes this time; the next opening of the home page tries again.
    }
  },

  /** The pending notice, cleared in the same step. */
  takePendingNotice(): AppNotice | null {
    const notice = pendingNotice;
    pendingNotice = null;
    return notice;
  },

  /**
   * Removes the device token on the backend and drops every topic. `idToken` is the sign-in
   * token of the session that ends, or the read that will give it: the removal waits for it (within
   * the read's own bounds) and is not posted without one; the topics are dropped meanwhile,
   * whatever comes of it. Never fails.
   */
  async unregister(idToken: string | null | Promise<string | null>): Promise<void> {
    const services = cloud();
    if (services === null) return;
    try {
      await (await registration()).unregisterDevice(services.messaging, idToken);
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
