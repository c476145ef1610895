// Push messaging for tests: a scripted token and permission, recorded topic calls, and helpers
// that deliver foreground, opened and token-refresh events.

import { delay } from '../async';
import { BroadcastStream, type Unsubscribe } from '../observable';
import type { PushMessage, PushMessaging, PushPermission } from '../push_messaging';

/** A message with the given data keys (and optional notification texts). */
export function fakePushMessage(
  data: Readonly<Record<string, string>> = {},
  fields: {
    messageId?: string | null;
    sentAtMs?: number | null;
    title?: string | null;
    body?: string | null;
  } = {},
): PushMessage {
  return {
    messageId: fields.messageId ?? null,
    sentAtMs: fields.sentAtMs ?? null,
    title: fields.title ?? null,
    body: fields.body ?? null,
    data,
  };
}

export interface TopicCall {
  readonly action: 'subscribe' | 'unsubscribe';
  readonly topic: string;
}

export class FakePushMessaging implements PushMessaging {
  /** What `token` gives; an Error makes it fail. */
  tokenValue: string | null | Error = 'fake-device-token';
  permission: PushPermission = 'granted';
  /** The push that started the app. */
  initial: PushMessage | null = null;
  /** Each topic call waits this long on the timers first. */
  topicDelayMs = 0;
  /** Topic calls fail with this error while it is set. */
  topicError: Error | null = null;

  tokenCalls = 0;
  permissionRequests = 0;
  /** Every topic call in the order made (failed ones too). */
  readonly topicCalls: TopicCall[] = [];
  /** The most topic calls that ran at the same time. */
  maxConcurrentTopicCalls = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly _subscribed = new Set<string>();
  private _topicCallsRunning = 0;
  private readonly _tokens = new BroadcastStream<string>();
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private readonly _opened = new BroadcastStream<PushMessage>();

  /** The topics subscribed now, sorted. */
  get topics(): readonly string[] {
    return [...this._subscribed].sort();
  }

  get foregroundListeners(): number {
    return this._foreground.subscriberCount;
  }

  emitForeground(message: PushMessage): void {
    this._foreground.emit(message);
  }

  emitOpened(message: PushMessage): void {
    this._opened.emit(message);
  }

  emitTokenRefresh(token: string): void {
    this._tokens.emit(token);
  }

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  token(): Promise<string | null> {
    this.tokenCalls += 1;
    return this.tokenValue instanceof Error
      ? Promise.reject(this.tokenValue)
      : Promise.resolve(this.tokenValue);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._tokens.subscribe(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this._topicCall({ action: 'subscribe', topic }, () => this._subscribed.add(topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this._topicCall({ action: 'unsubscribe', topic }, () => this._subscribed.delete(topic));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._foreground.subscribe(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this._opened.subscribe(listener);
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initial);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private async _topicCall(call: TopicCall, apply: () => void): Promise<void> {
    this.topicCalls.push(call);
    this._topicCallsRunning += 1;
    this.maxConcurrentTopicCalls = Math.max(this.maxConcurrentTopicCalls, this._topicCallsRunning);
    try {
      if (this.topicDelayMs > 0) await delay(this.topicDelayMs);
      if (this.topicError) throw this.topicError;
      apply();
    } finally {
      this._topicCallsRunning -= 1;
    }
  }
}
