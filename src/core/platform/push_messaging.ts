// The push messaging port over Firebase Cloud Messaging.

import type { Unsubscribe } from './observable';

export interface PushMessage {
  readonly messageId: string | null;
  /** When the message was sent, in epoch milliseconds; null when the platform does not say. */
  readonly sentAtMs: number | null;
  readonly title: string | null;
  readonly body: string | null;
  /** The message's data keys ("kind", "ref", …). */
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null when the platform has none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A push the user tapped while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose tap started the app, once. */
  initialMessage(): Promise<PushMessage | null>;
  /** Installs the background handler; the app's handler does nothing. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
