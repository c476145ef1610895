// Push messaging in the browser: Firebase's web messaging where the browser supports it (device
// token and foreground messages), and a stand-in for what the web has not: topic subscriptions
// are recorded only (the web SDK cannot subscribe), and no push is opened or starts the app
// (the service worker opens the page itself).

import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';

import { BroadcastStream, type Unsubscribe } from './observable';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

export interface BrowserPushOptions {
  /** Sandbox builds have no push service: no token, no messages. */
  readonly sandbox: boolean;
  /** The cloud project's web push certificate key; empty where web push is not set up. */
  readonly vapidKey: string;
  /** The push service worker's script; null uses the SDK's default "/firebase-messaging-sw.js". */
  readonly serviceWorkerUrl: string | null;
}

function pushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    title: payload.notification?.title ?? null,
    body: payload.notification?.body ?? null,
    data: { ...(payload.data ?? {}) },
  };
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly _topics: string[] = [];
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private _messaging: Promise<Messaging | null> | null = null;

  constructor(
    private readonly _app: FirebaseApp,
    private readonly _options: BrowserPushOptions,
  ) {}

  /** The topics the app asked for, in order; the web cannot subscribe to them. */
  get topics(): readonly string[] {
    return this._topics;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async token(): Promise<string | null> {
    const messaging = await this._ready();
    // Without a granted permission the SDK would prompt; the app asks first, through requestPermission.
    if (messaging === null || Notification.permission !== 'granted') return null;
    const url = this._options.serviceWorkerUrl;
    const serviceWorkerRegistration =
      url === null ? undefined : await navigator.serviceWorker.register(url);
    const token = await getToken(messaging, {
      vapidKey: this._options.vapidKey,
      ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
    });
    return token === '' ? null : token;
  }

  /** The web SDK tells no token refresh: a new token shows at the next `token()`. */
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  subscribeToTopic(topic: string): Promise<void> {
    if (!this._topics.includes(topic)) this._topics.push(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    const index = this._topics.indexOf(topic);
    if (index >= 0) this._topics.splice(index, 1);
    return Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const unsubscribe = this._foreground.subscribe(listener);
    void this._ready();
    return unsubscribe;
  }

  /** A tapped push opens the page through the service worker; none reaches a running app. */
  onMessageOpened(): Unsubscribe {
    return () => undefined;
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** Background pushes belong to the service worker. */
  setBackgroundHandler(): void {}

  /** The SDK's messaging, set up once; null where the browser or the build has no push. */
  private _ready(): Promise<Messaging | null> {
    this._messaging ??= this._setUp();
    return this._messaging;
  }

  private async _setUp(): Promise<Messaging | null> {
    if (
      this._options.sandbox ||
      this._options.vapidKey === '' ||
      typeof Notification === 'undefined'
    )
      return null;
    try {
      if (!(await isSupported())) return null;
      const messaging = getMessaging(this._app);
      onMessage(messaging, (payload) => this._foreground.emit(pushMessage(payload)));
      return messaging;
    } catch {
      return null;
    }
  }
}
