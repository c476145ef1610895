/*
 * Drives the push wrapper against a scripted channel host, in both directions. Replies set on the
 * host answer the wrapper's own calls, and callApp plays the host calling into the app. The cases
 * settle how loosely typed host values are read: unusable ones become null or a default, while
 * channel errors reach the caller.
 */
import { describe, expect, it } from 'vitest';

import { MethodChannel } from './method_channel';
import { NativePushMessaging, parsePushMessage } from './native_push_messaging';
import type { PushMessage } from './push_messaging';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';

/**
 * The host is passed to the channel as its transport, so the platform's own channels are not
 * consulted. Returning both lets a test script the replies and inspect the recorded calls.
 */
function messaging(host = new ScriptedChannelHost()) {
  return { host, push: new NativePushMessaging(new MethodChannel('kivo_live/push', host)) };
}

describe('NativePushMessaging', () => {
  it('asks the host for permission, token and topics', async () => {
    const { host, push } = messaging();
    host
      .reply('kivo_live/push', 'requestPermission', 'granted')
      .reply('kivo_live/push', 'token', 'fcm-token')
      .reply('kivo_live/push', 'subscribe', null)
      .reply('kivo_live/push', 'unsubscribe', null);
    await expect(push.requestPermission()).resolves.toBe('granted');
    await expect(push.token()).resolves.toBe('fcm-token');
    await push.subscribeToTopic('live-123');
    await push.unsubscribeFromTopic('live-9');
    expect(host.callsOf('kivo_live/push', 'subscribe')[0]!.args).toEqual({ topic: 'live-123' });
    expect(host.callsOf('kivo_live/push', 'unsubscribe')[0]!.args).toEqual({ topic: 'live-9' });
  });

  // Only non-empty text counts as a token; other replies give null instead of an error.
  it.each([
    ['', null],
    [null, null],
    [7, null],
  ])('gives no token for the reply %j', async (reply, token) => {
    const { host, push } = messaging();
    host.reply('kivo_live/push', 'token', reply);
    await expect(push.token()).resolves.toBe(token);
  });

  // Booleans and words are both understood: true reads as granted and false as denied, while the
  // unlisted word "provisional" falls back to "default".
  it.each([
    [true, 'granted'],
    ['denied', 'denied'],
    [false, 'denied'],
    ['provisional', 'default'],
  ])('reads the permission reply %j as %s', async (reply, permission) => {
    const { host, push } = messaging();
    host.reply('kivo_live/push', 'requestPermission', reply);
    await expect(push.requestPermission()).resolves.toBe(permission);
  });

  it('lets channel failures through to the caller', async () => {
    const { host, push } = messaging();
    host.refuse('kivo_live/push', 'token', 'SERVICE_NOT_AVAILABLE');
    await expect(push.token()).rejects.toMatchObject({ code: 'SERVICE_NOT_AVAILABLE' });
  });

  it('delivers the host calls to their listeners', async () => {
    const { host, push } = messaging();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    // The three listeners share one channel, and the method name of each host call decides which
    // of them hears it. They must be attached before the calls below.
    push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpened((m) => opened.push(m));
    const stopTokens = push.onTokenRefresh((t) => tokens.push(t));

    await host.callApp('kivo_live/push', 'message', {
      messageId: 'm1',
      sentTime: 1_760_000_000_123,
      title: 'Hai',
      body: 'Ada pesan',
      data: { kind: 'message', ref: '5' },
    });
    // The send time is text here and is not converted, so sentAtMs is expected to be null, as are
    // the absent id, title and body. The data still arrives.
    await host.callApp('kivo_live/push', 'opened', {
      sentTime: '1760000000123',
      data: { kind: 'live', actorKivoId: '77' },
    });
    await host.callApp('kivo_live/push', 'tokenRefresh', 'new-token');
    stopTokens();
    // Sent after the listener stopped, so the list must keep its single token.
    await host.callApp('kivo_live/push', 'tokenRefresh', 'ignored');
    // An argument that is not a map is dropped without failing the host's call, leaving one
    // foreground message.
    await host.callApp('kivo_live/push', 'message', 'not a map');

    expect(foreground).toEqual([
      {
        messageId: 'm1',
        sentAtMs: 1_760_000_000_123,
        title: 'Hai',
        body: 'Ada pesan',
        data: { kind: 'message', ref: '5' },
      },
    ]);
    expect(opened).toEqual([
      {
        messageId: null,
        sentAtMs: null,
        title: null,
        body: null,
        data: { kind: 'live', actorKivoId: '77' },
      },
    ]);
    expect(tokens).toEqual(['new-token']);
    // A method the wrapper does not know is refused as unimplemented, so the host can tell it from
    // a call that was handled.
    await expect(host.callApp('kivo_live/push', 'unknown')).rejects.toThrow(/No implementation/);
  });

  it('reads the initial message', async () => {
    const { host, push } = messaging();
    host.reply('kivo_live/push', 'initialMessage', null);
    await expect(push.initialMessage()).resolves.toBeNull();
    // Here title and body sit under notification, while the message call above had them at the top
    // level; both shapes give the same fields.
    host.reply('kivo_live/push', 'initialMessage', {
      notification: { title: 'T', body: 'B' },
      data: { kind: 'follow' },
    });
    await expect(push.initialMessage()).resolves.toEqual({
      messageId: null,
      sentAtMs: null,
      title: 'T',
      body: 'B',
      data: { kind: 'follow' },
    });
  });
});

describe('parsePushMessage', () => {
  it('keeps only string data values', () => {
    // The number and the null are left out, not turned into text, so readers of data can rely on
    // string values.
    expect(parsePushMessage({ data: { kind: 'live', n: 3, x: null, ref: '9' } })?.data).toEqual({
      kind: 'live',
      ref: '9',
    });
    // An array is an object to typeof, yet it must not pass as a message.
    expect(parsePushMessage([])).toBeNull();
  });
});
