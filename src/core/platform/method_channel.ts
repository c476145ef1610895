// Named platform channels to the native host: method name, argument map, reply value.

import { platform } from './platform';

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** Carries channel calls to whoever answers them: the host bridge, the browser stand-in or a test. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Registers the app's handler for calls that the host makes into the app. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** The host answered with an error of its own. */
export class PlatformException extends Error {
  /** The message as the host gave it; null when it gave none (`message` is then the code). */
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.hostMessage = message ?? null;
  }
}

/** Nothing on the host side answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _transport?: ChannelTransport,
  ) {}

  private get transport(): ChannelTransport {
    return this._transport ?? platform().channels;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.transport.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}
