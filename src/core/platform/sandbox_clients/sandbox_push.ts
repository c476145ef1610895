// The sandbox's messaging service as the browser stand-in host runs it on "kivo_live/push": a
// device token of this browser and the topics it subscribed (both kept in local storage, as a
// phone keeps them), connected to the stand-in backend's push stream ("/sandbox/push"). While the
// page is shown, a push goes to the app as a foreground message, and tapping the alert the app
// raises for it opens it; while the page is hidden the push shows its own alert, which opens it
// when tapped; the latest push kept while no page was loaded is the initial message of the next
// load.

import { startTimeout, type StopTimer } from '../clock';
import {
  ALERT_SHOW,
  CHANNEL_ALERT,
  CHANNEL_PUSH,
  ERROR_BAD_ARGS,
  PUSH_INITIAL_MESSAGE,
  PUSH_REQUEST_PERMISSION,
  PUSH_SUBSCRIBE,
  PUSH_TOKEN,
  PUSH_UNSUBSCRIBE,
} from '../channel_names';
import { MissingPluginException, PlatformException } from '../method_channel';
import {
  SOCKET_OPEN,
  browserSandboxSocket,
  sandboxSocketUrl,
  type SandboxSocket,
  type SandboxSocketFactory,
} from './sandbox_socket';
import { browserSecureRandom, type SecureRandom } from '../secure_random';
import { isJsonObject, trimmedText, type JsonObject } from '../../../models/json_values';
import { settings } from '../../settings';
import {
  PageStandInAlerts,
  type StandInAlert,
  type StandInAlerts,
} from '../stand_in/stand_in_alerts';

export const PUSH_HUB_PATH = '/sandbox/push';
export const DEVICE_TOKEN_KEY = 'kivo_sandbox_push_token';
export const DEVICE_TOPICS_KEY = 'kivo_sandbox_push_topics';
/** How long the initial message waits for the stream's first answer. */
export const FIRST_ANSWER_WAIT_MS = 1_500;
/** A closed stream is opened again after this long. */
export const RECONNECT_MS = 2_000;
/** An alert raised this soon after a foreground push, with its body, stands for that push. */
export const ALERT_LINK_MS = 10_000;
const TOKEN_BYTES = 16;
const DEFAULT_TITLE = 'Kivo Live';

/** A push as the stream carries it and the app's channel reads it. */
export type WireMessage = JsonObject;

export interface SandboxPushOptions {
  /** The stand-in backend's origin. */
  readonly backendOrigin: string;
  /** Where the device keeps its token and topics; none keeps them for this page only. */
  readonly storage: Storage | null;
  /** Hands a push to the app: "message" in the foreground, "opened" when tapped. */
  readonly deliver: (method: 'message' | 'opened', message: WireMessage) => void;
  readonly alerts: StandInAlerts;
  readonly createSocket?: SandboxSocketFactory;
  readonly random?: SecureRandom;
  /** Whether the page is in the background now. */
  readonly hidden?: () => boolean;
  readonly nowMs?: () => number;
}

function record(value: unknown): WireMessage | null {
  return isJsonObject(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The alert a push shows by itself: its title and body, else those of its data. */
function alertOf(message: WireMessage): StandInAlert | null {
  const data = record(message.data) ?? {};
  const body = trimmedText(text(message.body) ?? data.body);
  if (body === null) return null;
  return { title: trimmedText(text(message.title) ?? data.title) ?? DEFAULT_TITLE, body };
}

export class SandboxPushService {
  private readonly _url: string;
  private readonly _createSocket: SandboxSocketFactory;
  private readonly _random: SecureRandom;
  private readonly _hidden: () => boolean;
  private readonly _nowMs: () => number;
  private readonly _topics: Set<string>;
  private _token: string | null = null;
  private _socket: SandboxSocket | null = null;
  private _lastForeground: { message: WireMessage; atMs: number } | null = null;
  /** The first answer of the stream in this page: the latest push kept while no page was loaded. */
  private _initial: Promise<WireMessage | null>;
  private _answerInitial: (message: WireMessage | null) => void = () => undefined;
  private _initialTaken = false;
  private _firstAnswerIn = false;

  constructor(private readonly _options: SandboxPushOptions) {
    this._url = sandboxSocketUrl(_options.backendOrigin, PUSH_HUB_PATH);
    this._createSocket = _options.createSocket ?? browserSandboxSocket;
    this._random = _options.random ?? browserSecureRandom;
    this._hidden = _options.hidden ?? (() => document.visibilityState === 'hidden');
    this._nowMs = _options.nowMs ?? Date.now;
    this._topics = new Set(this._readTopics());
    this._initial = new Promise((resolve) => (this._answerInitial = resolve));
    this._connect();
  }

  /** Answers one call of the app on "kivo_live/push" or "kivo_live/alert". */
  async answer(channel: string, method: string, args: unknown): Promise<unknown> {
    const call = record(args) ?? {};
    const named = (key: string) => {
      const value = text(call[key]);
      if (!value) throw new PlatformException(ERROR_BAD_ARGS, `No ${key}.`);
      return value;
    };
    if (channel === CHANNEL_ALERT && method === ALERT_SHOW) {
      this.showAlert({ title: text(call.title) ?? '', body: text(call.body) ?? '' });
      return null;
    }
    if (channel !== CHANNEL_PUSH) throw new MissingPluginException(channel, method);
    switch (method) {
      case PUSH_REQUEST_PERMISSION:
        return this.requestPermission();
      case PUSH_TOKEN:
        return this.token();
      case PUSH_SUBSCRIBE:
        this.subscribe(named('topic'));
        return null;
      case PUSH_UNSUBSCRIBE:
        this.unsubscribe(named('topic'));
        return null;
      case PUSH_INITIAL_MESSAGE:
        return this.initialMessage();
      default:
        throw new MissingPluginException(channel, method);
    }
  }

  /** The sandbox needs no permission of the browser: its alerts are drawn in the page. */
  requestPermission(): string {
    return 'granted';
  }

  /** This browser's device token, made once and kept. */
  token(): string {
    this._token ??= this._readToken();
    return this._token;
  }

  subscribe(topic: string): void {
    this._topics.add(topic);
    this._topicsChanged();
  }

  unsubscribe(topic: string): void {
    this._topics.delete(topic);
    this._topicsChanged();
  }

  /** The topics subscribed now, sorted. */
  get topics(): readonly string[] {
    return [...this._topics].sort();
  }

  /** The push that started this load, once; nothing when the stream did not answer in time. */
  async initialMessage(): Promise<WireMessage | null> {
    if (this._initialTaken) return null;
    this._initialTaken = true;
    let stopWait: StopTimer = () => undefined;
    const late = new Promise<null>((resolve) => {
      stopWait = startTimeout(() => resolve(null), FIRST_ANSWER_WAIT_MS);
    });
    try {
      return await Promise.race([this._initial, late]);
    } finally {
      stopWait();
    }
  }

  /** The app's phone alert; it opens the foreground push it was raised for. */
  showAlert(alert: StandInAlert): void {
    const last = this._lastForeground;
    const linked =
      last !== null &&
      this._nowMs() - last.atMs <= ALERT_LINK_MS &&
      alertOf(last.message)?.body === alert.body.trim()
        ? last.message
        : null;
    this._options.alerts.show(alert, linked === null ? null : () => this._open(linked));
  }

  private _open(message: WireMessage): void {
    this._options.deliver('opened', message);
  }

  private _connect(): void {
    let socket: SandboxSocket;
    try {
      socket = this._createSocket(this._url);
    } catch {
      this._retry();
      return;
    }
    this._socket = socket;
    socket.addEventListener('open', () =>
      socket.send(JSON.stringify({ op: 'hello', token: this.token(), topics: this.topics })),
    );
    socket.addEventListener('message', (event) => this._receive(event.data));
    socket.addEventListener('close', () => {
      if (this._socket === socket) this._socket = null;
      this._retry();
    });
  }

  private _retry(): void {
    startTimeout(() => this._connect(), RECONNECT_MS);
  }

  private _receive(data: unknown): void {
    let message: WireMessage | null;
    try {
      message = record(JSON.parse(String(data)));
    } catch {
      return;
    }
    if (message?.type === 'missed' && Array.isArray(message.messages)) {
      const kept = message.messages.map(record).filter((item) => item !== null);
      if (!this._firstAnswerIn) {
        // The latest push kept while no page was loaded is the one whose tap started the app.
        this._firstAnswerIn = true;
        this._answerInitial(kept.at(-1) ?? null);
      } else {
        for (const push of kept) this._showOwnAlert(push);
      }
    } else if (message?.type === 'push') {
      const push = record(message.message);
      if (push !== null) this._arrived(push);
    }
  }

  private _arrived(push: WireMessage): void {
    if (this._hidden()) {
      this._showOwnAlert(push);
      return;
    }
    this._lastForeground = { message: push, atMs: this._nowMs() };
    this._options.deliver('message', push);
  }

  /** A push that arrived while the app was in the background shows its own alert. */
  private _showOwnAlert(push: WireMessage): void {
    const alert = alertOf(push);
    if (alert !== null) this._options.alerts.show(alert, () => this._open(push));
  }

  private _topicsChanged(): void {
    try {
      this._options.storage?.setItem(DEVICE_TOPICS_KEY, JSON.stringify(this.topics));
    } catch {
      // Kept for this page only.
    }
    if (this._socket?.readyState === SOCKET_OPEN)
      this._socket.send(JSON.stringify({ op: 'topics', topics: this.topics }));
  }

  private _readTopics(): string[] {
    try {
      const stored: unknown = JSON.parse(this._options.storage?.getItem(DEVICE_TOPICS_KEY) ?? '[]');
      return Array.isArray(stored) ? stored.filter((topic) => typeof topic === 'string') : [];
    } catch {
      return [];
    }
  }

  private _readToken(): string {
    try {
      const stored = this._options.storage?.getItem(DEVICE_TOKEN_KEY);
      if (stored && /^sandbox-[0-9a-f]{32}$/.test(stored)) return stored;
    } catch {
      // A new token stands for this page.
    }
    const hex = Array.from(this._random.bytes(TOKEN_BYTES), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    const token = `sandbox-${hex}`;
    try {
      this._options.storage?.setItem(DEVICE_TOKEN_KEY, token);
    } catch {
      // Kept for this page only.
    }
    return token;
  }
}

/** What the device keeps across loads (the push token and topics): the page's local storage. */
function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The messaging service of this page, handing its pushes to the app through `callApp`. */
export function pageSandboxPush(
  callApp: (method: 'message' | 'opened', message: WireMessage) => Promise<unknown>,
): SandboxPushService {
  return new SandboxPushService({
    backendOrigin: settings.backendOrigin,
    storage: deviceStorage(),
    alerts: new PageStandInAlerts(),
    deliver: (method, message) => {
      callApp(method, message).catch(() => undefined);
    },
  });
}
