// The bridge to the native part that streams the beauty-filtered camera into the video channel,
// and the carrier of the beauty camera's own operations, over the "lumacast_bridge" channel.

import {
  CHANNEL_LUMACAST_BRIDGE,
  LUMACAST_NATIVE_DISPOSE,
  LUMACAST_NATIVE_ENGINE,
  LUMACAST_NATIVE_INIT,
  LUMACAST_NATIVE_START_STREAMING,
  LUMACAST_NATIVE_STOP_STREAMING,
  LUMACAST_NOSMAI,
} from '../core/platform/channel_names';
import { MethodChannel } from '../core/platform/method_channel';
import type { Unsubscribe } from '../core/platform/observable';
import { resetBeforeEachTest } from '../core/test_resets';

/** Hears one incoming call of the native side; its arguments as sent. */
export type BridgeListener = (args: unknown) => void;

/** The messages of the channel; failures of the channel are raised to the caller. */
export interface LumacastBridgePlatform {
  /** The native engine handle, or null when the reply holds none. */
  nativeInit(appId: string): Promise<number | null>;
  /** Whether the stream started, or null when the reply holds no boolean. */
  startStreaming(channelName: string, token: string, uid: number): Promise<boolean | null>;
  stopStreaming(): Promise<boolean | null>;
  dispose(): Promise<void>;
  /** One operation of the beauty camera or its filters, with its positional arguments. */
  nosmai(op: string, args: readonly unknown[]): Promise<unknown>;
  /** One call of the native video engine `handle`, with its named arguments. */
  nativeEngine(
    handle: number,
    op: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
  /** Hears every incoming call `method` until unsubscribed. */
  listen(method: string, listener: BridgeListener): Unsubscribe;
}

function wholeNumber(reply: unknown): number | null {
  return typeof reply === 'number' && Number.isSafeInteger(reply) ? reply : null;
}

function flag(reply: unknown): boolean | null {
  return typeof reply === 'boolean' ? reply : null;
}

/** The channel itself: the native host's bridge, or the browser's stand-in host. */
export class MethodChannelLumacastBridge implements LumacastBridgePlatform {
  private readonly _channel = new MethodChannel(CHANNEL_LUMACAST_BRIDGE);
  private readonly _listeners = new Map<string, Set<BridgeListener>>();

  async nativeInit(appId: string): Promise<number | null> {
    return wholeNumber(await this._channel.invokeMethod(LUMACAST_NATIVE_INIT, { appId }));
  }

  async startStreaming(channelName: string, token: string, uid: number): Promise<boolean | null> {
    return flag(
      await this._channel.invokeMethod(LUMACAST_NATIVE_START_STREAMING, {
        channelName,
        token,
        uid,
      }),
    );
  }

  async stopStreaming(): Promise<boolean | null> {
    return flag(await this._channel.invokeMethod(LUMACAST_NATIVE_STOP_STREAMING));
  }

  async dispose(): Promise<void> {
    await this._channel.invokeMethod(LUMACAST_NATIVE_DISPOSE);
  }

  nosmai(op: string, args: readonly unknown[]): Promise<unknown> {
    return this._channel.invokeMethod(LUMACAST_NOSMAI, { op, args });
  }

  nativeEngine(
    handle: number,
    op: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return this._channel.invokeMethod(LUMACAST_NATIVE_ENGINE, { handle, op, args });
  }

  listen(method: string, listener: BridgeListener): Unsubscribe {
    let listeners = this._listeners.get(method);
    if (listeners === undefined) {
      listeners = new Set();
      this._listeners.set(method, listeners);
    }
    listeners.add(listener);
    // Installed on every new listener: the platform (and so the transport) may have changed.
    this._channel.setMethodCallHandler((called, args) => this._dispatch(called, args));
    return () => {
      listeners.delete(listener);
    };
  }

  private _dispatch(method: string, args: unknown): Promise<null> {
    for (const listener of [...(this._listeners.get(method) ?? [])]) listener(args);
    return Promise.resolve(null);
  }
}

let bridgePlatform: LumacastBridgePlatform = new MethodChannelLumacastBridge();
/** The held native engine handle: the last "native_init" reply, until `disposeNative`. */
let nativeHandle: number | null = null;

export const LumacastBridge = {
  get platform(): LumacastBridgePlatform {
    return bridgePlatform;
  },

  /** Replaces the channel (tests); the held handle is forgotten. */
  set platform(next: LumacastBridgePlatform) {
    bridgePlatform = next;
    nativeHandle = null;
  },

  /** The held native engine handle, or null. */
  get nativeHandle(): number | null {
    return nativeHandle;
  },

  /** Initialises the native engine and holds its handle (0 when the reply holds none). */
  async getNativeHandle(appId: string): Promise<number> {
    const handle = (await bridgePlatform.nativeInit(appId)) ?? 0;
    nativeHandle = handle;
    return handle;
  },

  async startStreaming(channelName: string, token: string, uid: number): Promise<boolean> {
    return (await bridgePlatform.startStreaming(channelName, token, uid)) ?? false;
  },

  async stopStreaming(): Promise<boolean> {
    return (await bridgePlatform.stopStreaming()) ?? false;
  },

  /** Disposes of the native engine while a handle is held, then forgets the handle. */
  async disposeNative(): Promise<void> {
    if (nativeHandle === null) return;
    await bridgePlatform.dispose();
    nativeHandle = null;
  },

  /** Back to a fresh process: the channel and no handle (tests). */
  reset(): void {
    LumacastBridge.platform = new MethodChannelLumacastBridge();
  },
};

resetBeforeEachTest(() => LumacastBridge.reset());
