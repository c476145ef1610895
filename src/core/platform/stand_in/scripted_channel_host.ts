// A channel host answering from a table of methods. The browser stand-in host fills it
// from browser APIs; tests script it (reply, refuse, hang) and call into the app.

import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type MethodCallHandler,
} from '../method_channel';

export type HostMethod = (args: unknown) => unknown;

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export class ScriptedChannelHost implements ChannelTransport {
  /** Every call made, for tests to read; empty when the host does not record. */
  readonly calls: ChannelCall[] = [];
  private readonly _methods = new Map<string, HostMethod>();
  private readonly _appHandlers = new Map<string, MethodCallHandler>();

  /** `recordCalls` off keeps a long-lived host (the browser stand-in) from growing its call list. */
  constructor(private readonly _recordCalls = true) {}

  private static _key(channel: string, method: string): string {
    return `${channel}#${method}`;
  }

  /** Answers `method` on `channel` with whatever `answer` returns (or throws). */
  answer(channel: string, method: string, answer: HostMethod): this {
    this._methods.set(ScriptedChannelHost._key(channel, method), answer);
    return this;
  }

  reply(channel: string, method: string, value: unknown): this {
    return this.answer(channel, method, () => value);
  }

  refuse(channel: string, method: string, code = 'ERROR', message?: string): this {
    return this.answer(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** The call never completes. */
  hang(channel: string, method: string): this {
    return this.answer(channel, method, () => new Promise(() => undefined));
  }

  /** Removes the method, so calls fail as with no native handler. */
  forget(channel: string, method: string): this {
    this._methods.delete(ScriptedChannelHost._key(channel, method));
    return this;
  }

  callsOf(channel: string, method?: string): ChannelCall[] {
    return this.calls.filter(
      (c) => c.channel === channel && (method === undefined || c.method === method),
    );
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this._recordCalls) this.calls.push({ channel, method, args });
    const answer = this._methods.get(ScriptedChannelHost._key(channel, method));
    if (!answer) return Promise.reject(new MissingPluginException(channel, method));
    try {
      return Promise.resolve(answer(args));
    } catch (error) {
      return Promise.reject(
        error instanceof Error ? error : new PlatformException('ERROR', String(error)),
      );
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._appHandlers.set(channel, handler);
    else this._appHandlers.delete(channel);
  }

  /** A call from the host into the app; fails like the native side would when nothing listens. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this._appHandlers.get(channel);
    if (!handler) return Promise.reject(new MissingPluginException(channel, method));
    return handler(method, args ?? null);
  }

  hasAppHandler(channel: string): boolean {
    return this._appHandlers.has(channel);
  }
}
