/*
 * Drives SandboxPushService with a fake socket, a fake alert surface and a fake clock, so nothing
 * touches the network. The service opens its socket in its constructor, so `sockets` gains an
 * entry with each service built and another at each reconnect; a test then plays the hub through
 * `open()` and `hub()` on that entry. Results are read from `sent` on the socket, from `delivered`
 * for what reached the app, and from `alerts.shown`, whose taps feed back into `delivered`.
 * `beforeEach` renews this shared state for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SandboxPushService, type WireMessage } from './sandbox_push';
import type { SandboxSocket } from './sandbox_socket';
import type { StandInAlert, StandInAlerts } from '../stand_in/stand_in_alerts';
import { ScriptedRandom } from '../testing/scripted_random';

/** The stream's end of one connection: what the device sent, and the hub's messages to it. */
class FakeHubSocket implements SandboxSocket {
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  private readonly _listeners = new Map<string, ((event: never) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    // The state changes before the event goes out, so a listener that checks `readyState` already
    // sees a closed socket.
    this.readyState = 3;
    this._dispatch('close', { code: 1000 });
  }

  open(): void {
    this.readyState = 1;
    this._dispatch('open', {});
  }

  hub(message: unknown): void {
    this._dispatch('message', { data: JSON.stringify(message) });
  }

  private _dispatch(type: string, event: unknown): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event as never);
  }
}

class FakeAlerts implements StandInAlerts {
  readonly shown: { alert: StandInAlert; tap: () => void }[] = [];

  show(alert: StandInAlert, onTap: (() => void) | null): void {
    // An alert shown with a null `onTap` still gets a `tap` that can be called and does nothing,
    // so a test can tap an unlinked alert and check that no push was opened.
    this.shown.push({ alert, tap: () => onTap?.() });
  }
}

/**
 * `extra` is spread last, so it can replace any default, as the blank title in the hidden-page
 * test does.
 */
const push = (body: string, extra: Record<string, unknown> = {}): WireMessage => ({
  messageId: `m-${body}`,
  sentTime: 1_760_000_000_000,
  title: 'Dewi Ayu sedang live',
  body,
  data: { kind: 'live', ref: 'kivo0123456789abcdef' },
  ...extra,
});

let sockets: FakeHubSocket[];
let delivered: [string, WireMessage][];
let alerts: FakeAlerts;
let hidden: boolean;

beforeEach(() => {
  // Must run before a service is built: its constructor keeps a reference to the `Date.now` of
  // that moment, and only the faked one moves with the timers.
  vi.useFakeTimers();
  sockets = [];
  delivered = [];
  alerts = new FakeAlerts();
  hidden = false;
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null is passed on as no storage at all; only a left-out argument falls back to `localStorage`.
 */
function service(storage: Storage | null = localStorage): SandboxPushService {
  const random = new ScriptedRandom();
  return new SandboxPushService({
    backendOrigin: 'http://127.0.0.1:8787',
    storage,
    alerts,
    deliver: (method, message) => delivered.push([method, message]),
    createSocket: (url) => {
      const socket = new FakeHubSocket(url);
      sockets.push(socket);
      return socket;
    },
    random,
    // Read again for each push, so a test can hide the page after the service was built.
    hidden: () => hidden,
  });
}

/** A service whose stream opened and answered its hello with `missed`. */
function connected(missed: WireMessage[] = []): SandboxPushService {
  const device = service();
  sockets.at(-1)!.open();
  // The first `missed` answer settles the initial message, even with an empty list; a later one
  // raises alerts instead.
  sockets.at(-1)!.hub({ type: 'missed', messages: missed });
  return device;
}

describe('SandboxPushService', () => {
  it('keeps one device token and its topics across loads and tells the stream of both', () => {
    const first = service();
    const socket = sockets[0]!;
    expect(socket.url).toBe('ws://127.0.0.1:8787/sandbox/push');
    const token = first.token();
    expect(token).toMatch(/^sandbox-[0-9a-f]{32}$/);
    socket.open();
    expect(socket.sent[0]).toEqual({ op: 'hello', token, topics: [] });
    first.subscribe('live-9');
    first.subscribe('live-12');
    first.unsubscribe('live-9');
    // Every change sends the whole list rather than the difference, so after live-9 was added and
    // removed only live-12 is left.
    expect(socket.sent.at(-1)).toEqual({ op: 'topics', topics: ['live-12'] });

    // A second service over the same `localStorage` plays the next page load.
    const next = service();
    expect(next.token()).toBe(token);
    expect(next.topics).toEqual(['live-12']);
    sockets[1]!.open();
    expect(sockets[1]!.sent[0]).toEqual({ op: 'hello', token, topics: ['live-12'] });
  });

  it('answers the latest push kept while no page was loaded as the initial message, once', async () => {
    // Only the last item becomes the initial message. 'Pertama' is dropped without an alert, which
    // the empty `alerts.shown` confirms.
    const device = connected([push('Pertama'), push('Terakhir')]);
    await expect(device.initialMessage()).resolves.toMatchObject({ body: 'Terakhir' });
    await expect(device.initialMessage()).resolves.toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  it('gives no initial message when the stream has not answered within 1.5 s', async () => {
    const device = service();
    const initial = device.initialMessage();
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(initial).resolves.toBeNull();
  });

  it('hands a foreground push to the app and opens it from the alert the app raises for it', () => {
    connected();
    sockets[0]!.hub({ type: 'push', message: push(' Ngobrol santai ') });
    expect(delivered).toEqual([['message', push(' Ngobrol santai ')]]);
    // This second service has its own socket, `sockets[1]`, but shares `delivered`, which
    // therefore holds two 'message' entries before any tap.
    const device = connected();
    sockets[1]!.hub({ type: 'push', message: push('Ngobrol santai') });
    device.showAlert({ title: 'Dewi Ayu sedang live', body: 'Ngobrol santai' });
    // The body differs from the last foreground push, so this alert gets no link and tapping it
    // leaves `delivered` at two.
    device.showAlert({ title: 'Kivo Live', body: 'Lain' });
    alerts.shown[1]!.tap();
    expect(delivered).toHaveLength(2);
    alerts.shown[0]!.tap();
    expect(delivered.at(-1)).toEqual(['opened', push('Ngobrol santai')]);
  });

  it('does not open a push from an alert raised more than 10 s later', async () => {
    const device = connected();
    sockets[0]!.hub({ type: 'push', message: push('Halo') });
    // One millisecond past the limit; at exactly 10,000 ms the alert would still be linked.
    await vi.advanceTimersByTimeAsync(10_001);
    device.showAlert({ title: 'Kivo Live', body: 'Halo' });
    alerts.shown[0]!.tap();
    expect(delivered.map(([method]) => method)).toEqual(['message']);
  });

  it('shows the alert of a push that comes while the page is hidden, which opens it', () => {
    connected();
    hidden = true;
    // A blank title falls back to the default, while a blank body means no alert at all, so two
    // pushes give one alert. The tap still hands over the push unchanged, blank title included.
    sockets[0]!.hub({ type: 'push', message: push('Di belakang', { title: ' ' }) });
    sockets[0]!.hub({ type: 'push', message: push('  ') });
    expect(delivered).toEqual([]);
    expect(alerts.shown.map((shown) => shown.alert)).toEqual([
      { title: 'Kivo Live', body: 'Di belakang' },
    ]);
    alerts.shown[0]!.tap();
    expect(delivered).toEqual([['opened', push('Di belakang', { title: ' ' })]]);
  });

  it('connects again 2 s after the stream closed and shows what it kept meanwhile', async () => {
    connected();
    sockets[0]!.close();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.open();
    // The first answer was used up before the stream closed, so this one shows alerts.
    sockets[1]!.hub({ type: 'missed', messages: [push('Selagi putus')] });
    expect(alerts.shown.map((shown) => shown.alert.body)).toEqual(['Selagi putus']);
  });

  it('works for the page alone when the browser keeps nothing', () => {
    const device = service(null);
    expect(device.token()).toMatch(/^sandbox-/);
    device.subscribe('live-1');
    expect(device.topics).toEqual(['live-1']);
  });
});
