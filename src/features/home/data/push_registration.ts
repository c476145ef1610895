// This device's push registration with the backend and its followed-host topics: registered
// after sign-in, published again on every token refresh, removed at sign-out. Loaded when first
// needed.

import { withTimeLimit } from '../../../core/platform/async';
import type { PushMessaging } from '../../../core/platform/push_messaging';
import { runWithFirebaseAuth } from '../../auth/public';
import { LiveTopics } from './live_topics';
import { NotificationApi } from './notification_api';

/** Reading the device token and clearing the topics at sign-out each wait at most this long. */
const UNREGISTER_STEP_MS = 2_000;

/** Saves the device token; the topics the backend answers become the subscriptions. */
export async function publishDeviceToken(
  deviceToken: string,
  notices: NotificationApi = new NotificationApi(),
): Promise<void> {
  const topics = await notices.saveToken(deviceToken);
  if (topics === null) return;
  try {
    await LiveTopics.apply(topics);
  } catch {
    // The subscriptions stay as they were.
  }
}

async function removeDeviceToken(
  messaging: PushMessaging | null,
  idToken: string | null | Promise<string | null>,
): Promise<void> {
  try {
    const signedIn = await idToken;
    if (!signedIn || !messaging) return;
    // The 2 s are the read's own: a held-back sign-in read ahead of it in the queue gives up its
    // turn after the queue's limit, and the removal runs in the background anyway.
    const deviceToken = await runWithFirebaseAuth(() =>
      withTimeLimit(messaging.token(), UNREGISTER_STEP_MS),
    );
    if (deviceToken) await new NotificationApi().removeToken(deviceToken, signedIn);
  } catch {
    // A slow or failed device-token read removes nothing.
  }
}

async function dropTopics(): Promise<void> {
  try {
    await withTimeLimit(LiveTopics.clear(), UNREGISTER_STEP_MS);
  } catch {
    // Nothing to tell anyone.
  }
}

/**
 * Asks for the permission, reads the sign-in token first, then the device token (after every
 * token read queued before it), and publishes it.
 */
export async function registerDevice(
  messaging: PushMessaging,
  notices: NotificationApi = new NotificationApi(),
): Promise<void> {
  await messaging.requestPermission();
  await notices.tokens();
  const deviceToken = await runWithFirebaseAuth(() => messaging.token());
  if (deviceToken) await publishDeviceToken(deviceToken, notices);
}

/**
 * Removes the device token on the backend once the sign-in token of the ending session is in
 * (nothing without one), and drops every topic meanwhile. Never fails.
 */
export async function unregisterDevice(
  messaging: PushMessaging | null,
  idToken: string | null | Promise<string | null>,
): Promise<void> {
  await Promise.all([removeDeviceToken(messaging, idToken), dropTopics()]);
}
