// One member's connection to the sandbox's video relay (the stand-in backend's "/sandbox/video"
// web socket): requests answered by the relay, notices without an answer, and the relay's events.

import { isJsonObject, type JsonObject } from '../../../../models/json_values';
import {
  SOCKET_OPEN,
  sandboxSocketUrl,
  type SandboxSocket,
  type SandboxSocketFactory,
} from '../sandbox_socket';

/** What the relay tells a member about the others. */
export type RelayEvent =
  | {
      readonly type: 'user-joined';
      readonly uid: number;
      readonly audio: boolean;
      readonly video: boolean;
      readonly away: boolean;
    }
  | { readonly type: 'user-left'; readonly uid: number; readonly reason: string }
  | {
      readonly type: 'publishing';
      readonly uid: number;
      readonly audio: boolean;
      readonly video: boolean;
    }
  | { readonly type: 'background'; readonly uid: number; readonly away: boolean }
  | { readonly type: 'volumes'; readonly speakers: readonly { uid: number; volume: number }[] }
  | { readonly type: 'fault'; readonly kind: 'error' | 'connection' };

/** The relay closed the channel because its broadcast ended. */
export const RELAY_CHANNEL_ENDED = 4000;

export const RELAY_PATH = '/sandbox/video';

export class RelayRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayRefusal';
  }
}

export type RelaySocket = SandboxSocket;
export type RelaySocketFactory = SandboxSocketFactory;

/** The relay's address on the backend origin (ws for http, wss for https). */
export function relayUrl(backendOrigin: string): string {
  return sandboxSocketUrl(backendOrigin, RELAY_PATH);
}

function record(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function eventOf(fields: Record<string, unknown>): RelayEvent | null {
  const uid = whole(fields.uid);
  switch (fields.type) {
    case 'user-joined':
      return {
        type: 'user-joined',
        uid,
        audio: fields.audio === true,
        video: fields.video === true,
        away: fields.away === true,
      };
    case 'user-left':
      return {
        type: 'user-left',
        uid,
        reason: typeof fields.reason === 'string' ? fields.reason : '',
      };
    case 'publishing':
      return {
        type: 'publishing',
        uid,
        audio: fields.audio === true,
        video: fields.video === true,
      };
    case 'background':
      return { type: 'background', uid, away: fields.away === true };
    case 'volumes': {
      const speakers = Array.isArray(fields.speakers) ? fields.speakers : [];
      return {
        type: 'volumes',
        speakers: speakers.flatMap((entry) => {
          const speaker = record(entry);
          return speaker === null
            ? []
            : [{ uid: whole(speaker.uid), volume: whole(speaker.volume) }];
        }),
      };
    }
    case 'fault':
      return fields.kind === 'error' || fields.kind === 'connection'
        ? { type: 'fault', kind: fields.kind }
        : null;
    default:
      return null;
  }
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

export interface RelayListeners {
  onEvent(event: RelayEvent): void;
  /** The socket closed (not by `close`), with its close code. */
  onClosed(code: number): void;
}

export class VideoRelayClient {
  private readonly _socket: RelaySocket;
  private readonly _pending = new Map<number, Pending>();
  private readonly _opened: Promise<void>;
  private _nextId = 1;
  private _closedByUs = false;

  constructor(url: string, createSocket: RelaySocketFactory, listeners: RelayListeners) {
    this._socket = createSocket(url);
    this._opened = new Promise((resolve, reject) => {
      this._socket.addEventListener('open', () => resolve());
      this._socket.addEventListener('error', () =>
        reject(new RelayRefusal('The video relay cannot be reached.')),
      );
    });
    // A failed open is reported by the first request.
    this._opened.catch(() => undefined);
    this._socket.addEventListener('message', ({ data }) => this._receive(data, listeners));
    this._socket.addEventListener('close', ({ code }) => {
      for (const pending of this._pending.values()) {
        pending.reject(new RelayRefusal('The video relay closed the connection.'));
      }
      this._pending.clear();
      if (!this._closedByUs) listeners.onClosed(code);
    });
  }

  /** The socket is open: requests and notices go out. */
  get isOpen(): boolean {
    return this._socket.readyState === SOCKET_OPEN;
  }

  /** Sends `op` and completes when the relay accepts it; a refusal fails with its sentence. */
  async request(op: string, fields: Record<string, unknown> = {}): Promise<void> {
    await this._opened;
    // A socket that closed after it opened takes nothing more.
    if (!this.isOpen) throw new RelayRefusal('The video relay closed the connection.');
    const id = this._nextId++;
    return new Promise<void>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._socket.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  /** Sends `op` without waiting; dropped while the socket is not open. */
  notice(op: string, fields: Record<string, unknown>): void {
    if (this.isOpen) this._socket.send(JSON.stringify({ op, ...fields }));
  }

  close(): void {
    this._closedByUs = true;
    this._socket.close();
  }

  private _receive(data: unknown, listeners: RelayListeners): void {
    let fields: Record<string, unknown> | null;
    try {
      fields = record(JSON.parse(String(data)));
    } catch {
      return;
    }
    if (fields === null) return;
    if (fields.type === 'reply') {
      const id = whole(fields.id);
      const pending = this._pending.get(id);
      if (pending === undefined) return;
      this._pending.delete(id);
      if (fields.ok === true) pending.resolve();
      else pending.reject(new RelayRefusal(typeof fields.error === 'string' ? fields.error : ''));
      return;
    }
    const event = eventOf(fields);
    if (event !== null) listeners.onEvent(event);
  }
}
