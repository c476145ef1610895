// Push messaging in the browser: Firebase's web messaging where the browser supports it (device
// token and foreground messages), and a stand-in for what the web has not: topic subscriptions
// are recorded only (the web SDK cannot subscribe), and no push is opened or starts the app
// (the service worker opens the page itself).

import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';

import { BroadcastStream, type Unsubscribe } from './observable';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

export interface BrowserPushOptions {
  /** The cloud project's web push certificate key; empty where web push is not set up. */
  readonly vapidKey: string;
  /** The push service worker's script; null uses the SDK's default "/firebase-messaging-sw.js". */
  readonly serviceWorkerUrl: string | null;
}

function pushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    // The web SDK does not tell when a message was sent.
    sentAtMs: null,
    title: payload.notification?.title ?? null,
    body: payload.notification?.body ?? null,
    data: { ...(payload.data ?? {}) },
  };
}

/** The messaging SDK, loaded when push is first used. */
interface ReadyMessaging {
  readonly sdk: typeof import('firebase/messaging');
  readonly messaging: Messaging;
}

export class BrowserPushMessaging implements PushMessaging {
  private readonly _topics: string[] = [];
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private _messaging: Promise<ReadyMessaging | null> | null = null;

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
    const ready = await this._ready();
    // Without a granted permission the SDK would prompt; the app asks first, through requestPermission.
    if (ready === null || Notification.permission !== 'granted') return null;
    const { sdk, messaging } = ready;
    const url = this._options.serviceWorkerUrl;
    const serviceWorkerRegistration =
      url === null ? undefined : await navigator.serviceWorker.register(url);
    const token = await sdk.getToken(messaging, {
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

  /** The SDK's messaging, loaded and set up once; null where the browser or the build has no push. */
  private _ready(): Promise<ReadyMessaging | null> {
    this._messaging ??= this._setUp();
    return this._messaging;
  }

  private async _setUp(): Promise<ReadyMessaging | null> {
    if (this._options.vapidKey === '' || typeof Notification === 'undefined') return null;
    try {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      const messaging = sdk.getMessaging(this._app);
      sdk.onMessage(messaging, (payload) => this._foreground.emit(pushMessage(payload)));
      return { sdk, messaging };
    } catch {
      return null;
    }
  }
}
