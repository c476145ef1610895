// The channel transport over the bridge object that the native app injects into its web view.

import { isJsonObject, nonEmptyText } from '../../models/json_values';
import { DrivenLifecycle, type LifecycleState } from './app_lifecycle';
import {
  ERROR_BAD_ARGS,
  ERROR_BAD_REPLY,
  ERROR_FAILED,
  ERROR_MISSING_PLUGIN,
} from './channel_names';
import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type MethodCallHandler,
} from './method_channel';
import type { Unsubscribe } from './observable';

/**
 * The native host's side of the bridge, injected as `window.kivoHostBridge` before the app starts:
 *
 * ```ts
 * window.kivoHostBridge = { invoke(channel: string, method: string, argsJson: string): Promise<string> };
 * ```
 *
 * `invoke` carries one call from the app to the host. `argsJson` is the call's argument as JSON
 * (`null` when there is none). The promise resolves with the reply as JSON (`"null"`, or an empty
 * string, for no reply) or rejects with `{code, message, details}`, as an object or as its JSON
 * text; the code "MISSING_PLUGIN" means nothing on the host answers that channel or method.
 * Byte arrays travel both ways as `{"$bytes": "<base64>"}`.
 *
 * The app installs, for the host to call:
 * - `window.kivoHostReceive(channel, method, argsJson): Promise<string>`: a call from the host into
 *   the app, answered the same way (JSON reply, or a rejection with `{code, message, details}`;
 *   "MISSING_PLUGIN" when the app has no handler on that channel);
 * - `window.kivoHostBack(): boolean`: the system back button; true when the app handled it,
 *   false when the host should do its default (leave the app);
 * - `window.kivoHostLifecycle(state: "resumed" | "paused")`: the app came to or left the foreground.
 */
export interface HostBridge {
  invoke(channel: string, method: string, argsJson: string): Promise<string>;
}

/** What the host sees of a failed call. */
export interface HostBridgeError {
  readonly code: string;
  readonly message: string;
  readonly details: unknown;
}

/** The window members of the bridge: the host's object and the app's entry points. */
export interface HostBridgeWindow {
  kivoHostBridge?: HostBridge;
  kivoHostReceive?: (channel: string, method: string, argsJson: string) => Promise<string>;
  kivoHostBack?: () => boolean;
  kivoHostLifecycle?: (state: string) => void;
}

function bridgeWindow(win: Window): HostBridgeWindow {
  return win as Window & HostBridgeWindow;
}

/** The host's bridge object, or null when the app runs in a plain browser. */
export function findHostBridge(win: Window = window): HostBridge | null {
  const bridge = bridgeWindow(win).kivoHostBridge;
  return typeof bridge === 'object' && bridge !== null && typeof bridge.invoke === 'function'
    ? bridge
    : null;
}

const BYTES_KEY = '$bytes';
/** Bytes per String.fromCharCode call when writing Base64. */
const BASE64_CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** JSON text of a channel value; byte arrays become `{"$bytes": …}`. */
export function encodeChannelValue(value: unknown): string {
  const text = JSON.stringify(value ?? null, (_key, item: unknown) =>
    item instanceof Uint8Array ? { [BYTES_KEY]: bytesToBase64(item) } : item,
  ) as string | undefined;
  return text ?? 'null';
}

/** A channel value from its JSON text ("" is no value); throws on text that is not JSON. */
export function decodeChannelValue(text: string): unknown {
  if (text === '') return null;
  return JSON.parse(text, (_key, item: unknown) => {
    if (!isJsonObject(item)) return item;
    const keys = Object.keys(item);
    const bytes = item[BYTES_KEY];
    return keys.length === 1 && typeof bytes === 'string' ? base64ToBytes(bytes) : item;
  });
}

/** The app's error for a rejection of the host: an object, its JSON text, or anything else. */
function hostFailure(channel: string, method: string, reason: unknown): Error {
  let value: unknown = reason;
  if (typeof reason === 'string') {
    try {
      value = JSON.parse(reason);
    } catch {
      value = null;
    }
  }
  const fields = isJsonObject(value) ? value : null;
  const code = nonEmptyText(fields?.code) ?? ERROR_FAILED;
  if (code === ERROR_MISSING_PLUGIN) return new MissingPluginException(channel, method);
  let message: string | undefined;
  if (fields !== null && typeof fields.message === 'string') message = fields.message;
  else if (reason instanceof Error) message = reason.message;
  else if (typeof reason === 'string') message = reason;
  return new PlatformException(code, message, fields?.details ?? null);
}

/** What the host gets back when the app's handler fails. */
function appFailure(error: unknown): HostBridgeError {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details ?? null };
  }
  if (error instanceof MissingPluginException)
    return { code: ERROR_MISSING_PLUGIN, message: error.message, details: null };
  return {
    code: ERROR_FAILED,
    message: error instanceof Error ? error.message : String(error),
    details: null,
  };
}

const LIFECYCLE_STATES: ReadonlySet<string> = new Set<LifecycleState>(['resumed', 'paused']);

const backHandlers: (() => boolean)[] = [];

/**
 * Registers a handler of the host's back button. The latest handler is asked first; the first
 * that returns true has handled the press.
 */
export function onHostBackButton(handler: () => boolean): Unsubscribe {
  backHandlers.push(handler);
  return () => {
    const index = backHandlers.lastIndexOf(handler);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

function dispatchHostBack(): boolean {
  for (const handler of [...backHandlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** Channel calls over the host bridge; also installs the host's entry points into the app. */
export class HostBridgeTransport implements ChannelTransport {
  /** The foreground state as the host reports it. */
  readonly lifecycle = new DrivenLifecycle('resumed');
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private readonly _window: HostBridgeWindow;

  constructor(
    private readonly _bridge: HostBridge,
    win: Window = window,
  ) {
    this._window = bridgeWindow(win);
    this._window.kivoHostReceive = (channel, method, argsJson) =>
      this._receive(channel, method, argsJson);
    this._window.kivoHostBack = dispatchHostBack;
    this._window.kivoHostLifecycle = (state) => {
      if (LIFECYCLE_STATES.has(state)) this.lifecycle.set(state as LifecycleState);
    };
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await this._bridge.invoke(channel, method, encodeChannelValue(args));
    } catch (reason) {
      throw hostFailure(channel, method, reason);
    }
    if (reply === undefined || reply === null) return null;
    if (typeof reply !== 'string')
      throw new PlatformException(ERROR_BAD_REPLY, 'The host reply is not JSON text.');
    try {
      return decodeChannelValue(reply);
    } catch {
      throw new PlatformException(ERROR_BAD_REPLY, 'The host reply is not JSON.', reply);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Removes the entry points this transport installed. */
  dispose(): void {
    delete this._window.kivoHostReceive;
    delete this._window.kivoHostBack;
    delete this._window.kivoHostLifecycle;
  }

  private async _receive(channel: string, method: string, argsJson: string): Promise<string> {
    const handler = this._handlers.get(channel);
    if (!handler) throw appFailure(new MissingPluginException(channel, method));
    let args: unknown;
    try {
      args = decodeChannelValue(argsJson);
    } catch {
      throw appFailure(new PlatformException(ERROR_BAD_ARGS, 'The arguments are not JSON.'));
    }
    try {
      return encodeChannelValue(await handler(method, args));
    } catch (error) {
      throw appFailure(error);
    }
  }
}
