// Push messaging through the native host's messaging service, over the channel "kivo_live/push".
//
// App to host: "requestPermission" → "granted" | "denied" | "default"; "token" → the device token
// or nothing; "subscribe" / "unsubscribe" {"topic"}; "initialMessage" → a message or nothing.
// Host to app: "tokenRefresh" (the new token), "message" (a foreground push) and "opened"
// (a push tapped while the app ran in the background), each with a message map:
// {"messageId", "sentTime" (epoch milliseconds), "title", "body", "data": {key: string}}.

import { isJsonObject, type JsonObject } from '../../models/json_values';
import {
  CHANNEL_PUSH,
  PUSH_INITIAL_MESSAGE,
  PUSH_MESSAGE,
  PUSH_OPENED,
  PUSH_REQUEST_PERMISSION,
  PUSH_SUBSCRIBE,
  PUSH_TOKEN,
  PUSH_TOKEN_REFRESH,
  PUSH_UNSUBSCRIBE,
} from './channel_names';
import { MethodChannel, MissingPluginException } from './method_channel';
import { BroadcastStream, type Unsubscribe } from './observable';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

/** At most this many data keys are read from one message. */
const MAX_DATA_KEYS = 64;

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A sent time in epoch milliseconds: a positive whole number. */
function sentTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

function fields(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A message map of the host; title and body may also sit under "notification". */
export function parsePushMessage(value: unknown): PushMessage | null {
  const map = fields(value);
  if (map === null) return null;
  const notification = fields(map.notification);
  const data: Record<string, string> = {};
  const rawData = fields(map.data);
  if (rawData !== null) {
    for (const [key, item] of Object.entries(rawData).slice(0, MAX_DATA_KEYS)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  return {
    messageId: optionalText(map.messageId),
    sentAtMs: sentTime(map.sentTime),
    title: optionalText(map.title) ?? optionalText(notification?.title),
    body: optionalText(map.body) ?? optionalText(notification?.body),
    data,
  };
}

function parsePermission(value: unknown): PushPermission {
  if (value === true || value === 'granted') return 'granted';
  if (value === false || value === 'denied') return 'denied';
  return 'default';
}

export class NativePushMessaging implements PushMessaging {
  private readonly _tokens = new BroadcastStream<string>();
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private readonly _opened = new BroadcastStream<PushMessage>();

  constructor(private readonly _channel: MethodChannel = new MethodChannel(CHANNEL_PUSH)) {
    _channel.setMethodCallHandler(async (method, args) => {
      this._receive(method, args);
      return null;
    });
  }

  async requestPermission(): Promise<PushPermission> {
    return parsePermission(await this._channel.invokeMethod(PUSH_REQUEST_PERMISSION));
  }

  async token(): Promise<string | null> {
    const token = await this._channel.invokeMethod(PUSH_TOKEN);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._tokens.subscribe(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this._channel.invokeMethod(PUSH_SUBSCRIBE, { topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this._channel.invokeMethod(PUSH_UNSUBSCRIBE, { topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._foreground.subscribe(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this._opened.subscribe(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return parsePushMessage(await this._channel.invokeMethod(PUSH_INITIAL_MESSAGE));
  }

  /** The native messaging service handles background pushes itself; the web view runs no handler. */
  setBackgroundHandler(): void {}

  private _receive(method: string, args: unknown): void {
    switch (method) {
      case PUSH_TOKEN_REFRESH:
        if (typeof args === 'string' && args !== '') this._tokens.emit(args);
        return;
      case PUSH_MESSAGE:
      case PUSH_OPENED: {
        const message = parsePushMessage(args);
        if (message !== null)
          (method === PUSH_MESSAGE ? this._foreground : this._opened).emit(message);
        return;
      }
      default:
        throw new MissingPluginException(CHANNEL_PUSH, method);
    }
  }
}
