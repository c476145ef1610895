/*
 * Checks the bridge between the web app and its native host in both directions. Outgoing calls go
 * through a fake `invoke`, with arguments and replies as JSON text; incoming ones are made by
 * calling the functions that the transport puts on `window`, as the host would. Those functions
 * are shared by the whole file, so each transport has to be disposed before the next test. The
 * failure tests pin how errors on either side turn into codes the other side can read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  decodeChannelValue,
  encodeChannelValue,
  findHostBridge,
  HostBridgeTransport,
  onHostBackButton,
  type HostBridge,
  type HostBridgeWindow,
} from './host_bridge';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';

const hostWindow = window as Window & HostBridgeWindow;
let transport: HostBridgeTransport | null = null;

/**
 * Builds a transport over a spy and remembers it in the shared variable, so that `afterEach` can
 * dispose it. A second call in one test replaces the remembered one, so the test must dispose the
 * earlier transport itself.
 */
function connect(invoke: HostBridge['invoke']): {
  transport: HostBridgeTransport;
  invoke: ReturnType<typeof vi.fn>;
} {
  const spy = vi.fn(invoke);
  transport = new HostBridgeTransport({ invoke: spy });
  return { transport, invoke: spy };
}

afterEach(() => {
  transport?.dispose();
  transport = null;
  delete hostWindow.kivoHostBridge;
});

describe('HostBridgeTransport calls to the host', () => {
  it('sends the arguments as JSON and decodes the JSON reply', async () => {
    const { transport, invoke } = connect(() => Promise.resolve('{"android":"abc","drm":null}'));
    const reply = await new MethodChannel('kivo_live/device', transport).invokeMethod('keys');
    expect(reply).toEqual({ android: 'abc', drm: null });
    // A call without arguments still sends valid JSON, the text "null".
    expect(invoke).toHaveBeenCalledWith('kivo_live/device', 'keys', 'null');

    await transport.invoke('kivo_live/share', 'sheet', { text: 'Nonton', title: 'Kivo Live' });
    expect(invoke).toHaveBeenLastCalledWith(
      'kivo_live/share',
      'sheet',
      '{"text":"Nonton","title":"Kivo Live"}',
    );
  });

  it.each([
    ['an empty reply', ''],
    ['a JSON null', 'null'],
  ])('takes %s as no value', async (_label, reply) => {
    const { transport } = connect(() => Promise.resolve(reply));
    await expect(transport.invoke('kivo_live/host_live', 'release', null)).resolves.toBeNull();
  });

  it('carries byte arrays both ways as {"$bytes": base64}', async () => {
    // The base64 text "AQID/w==" stands for the four bytes 1, 2, 3 and 255; the last one shows
    // that values above 127 survive the trip.
    const { transport, invoke } = connect(() => Promise.resolve('{"$bytes":"AQID/w=="}'));
    const reply = await transport.invoke('kivo_live/moment_video', 'watermark', {
      logo: new Uint8Array([1, 2, 3, 255]),
    });
    // The third argument of `invoke` is the encoded text. The byte array sits inside an object
    // here, so the encoding has to reach nested values and not just the top one.
    expect(invoke.mock.calls[0]![2]).toBe('{"logo":{"$bytes":"AQID/w=="}}');
    expect(reply).toEqual(new Uint8Array([1, 2, 3, 255]));
    // An object with other keys beside "$bytes" stays an object.
    expect(decodeChannelValue('{"$bytes":"AQ==","x":1}')).toEqual({ $bytes: 'AQ==', x: 1 });
    // `JSON.stringify(undefined)` gives no text at all, so undefined has to be sent as null.
    expect(encodeChannelValue(undefined)).toBe('null');
  });

  it.each([
    ['an object', { code: 'MISSING_PLUGIN', message: 'none' }],
    ['its JSON text', '{"code":"MISSING_PLUGIN"}'],
  ])(
    'maps a MISSING_PLUGIN rejection given as %s to MissingPluginException',
    async (_label, reason) => {
      // The reason is deliberately not an `Error`: a host may reject with a plain object or with
      // its JSON text, and both must be understood. The cast only quiets the type checker.
      const { transport } = connect(() => Promise.reject(reason as unknown as Error));
      await expect(
        transport.invoke('kivo_live/google_sign_in', 'authenticate', null),
      ).rejects.toBeInstanceOf(MissingPluginException);
    },
  );

  it('maps other rejections to PlatformException with code, message and details', async () => {
    const { transport } = connect(() =>
      Promise.reject(
        JSON.stringify({
          code: 'canceled',
          message: 'User closed',
          details: { step: 2 },
        }) as unknown as Error,
      ),
    );
    // Catching turns the rejection into a value, so that its class and its fields can both be
    // checked on one call.
    const error = await transport
      .invoke('kivo_live/google_sign_in', 'authenticate', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'canceled', message: 'User closed', details: { step: 2 } });
  });

  it('maps an Error, a thrown call and an unreadable reply to PlatformException', async () => {
    // An `Error` carries no code of the host's, so it gets the general code "ERROR" and keeps its
    // message.
    const failing = connect(() => Promise.reject(new Error('bridge gone')));
    await expect(failing.transport.invoke('c', 'm', null)).rejects.toMatchObject({
      code: 'ERROR',
      message: 'bridge gone',
    });
    failing.transport.dispose();

    // This `invoke` throws before it returns a promise; the caller must still see a rejected
    // promise and not a synchronous throw.
    const throwing = connect(() => {
      throw new TypeError('not callable');
    });
    await expect(throwing.transport.invoke('c', 'm', null)).rejects.toBeInstanceOf(
      PlatformException,
    );
    throwing.transport.dispose();

    // The call itself succeeds here, but "<html>" is not JSON, so the failure comes from decoding
    // the reply and has a code of its own.
    const garbled = connect(() => Promise.resolve('<html>'));
    await expect(garbled.transport.invoke('c', 'm', null)).rejects.toMatchObject({
      code: 'BAD_REPLY',
    });
  });
});

describe('HostBridgeTransport calls from the host', () => {
  it('dispatches to the handler of the channel and answers with JSON', async () => {
    const { transport } = connect(() => Promise.resolve('null'));
    // The handler echoes what it was given, so the reply shows both the method's name and the
    // decoded arguments.
    const handler = vi.fn((method: string, args: unknown) => Promise.resolve({ method, args }));
    new MethodChannel('kivo_live/moment_link', transport).setMethodCallHandler(handler);

    // Arguments arrive as JSON text, so a string comes with its own quotes and reaches the handler
    // without them.
    const reply = await hostWindow.kivoHostReceive!(
      'kivo_live/moment_link',
      'open',
      '"https://kivo.example/momen/7"',
    );
    expect(JSON.parse(reply)).toEqual({ method: 'open', args: 'https://kivo.example/momen/7' });
  });

  it('answers nothing as "null"', async () => {
    const { transport } = connect(() => Promise.resolve('null'));
    // The handler gives undefined, which has no JSON form; the host still gets text it can parse.
    transport.setHandler('kivo_live/keyboard', () => Promise.resolve(undefined));
    await expect(
      hostWindow.kivoHostReceive!('kivo_live/keyboard', 'visible', 'true'),
    ).resolves.toBe('null');
  });

  it('rejects like a missing plugin when no handler is set (also after it is removed)', async () => {
    const { transport } = connect(() => Promise.resolve('null'));
    await expect(
      hostWindow.kivoHostReceive!('kivo_live/push', 'message', '{}'),
    ).rejects.toMatchObject({
      code: 'MISSING_PLUGIN',
    });
    transport.setHandler('kivo_live/push', () => Promise.resolve(null));
    // Null removes the handler, after which the channel answers just like one that never had any.
    transport.setHandler('kivo_live/push', null);
    await expect(
      hostWindow.kivoHostReceive!('kivo_live/push', 'message', '{}'),
    ).rejects.toMatchObject({
      code: 'MISSING_PLUGIN',
    });
  });

  it('passes a handler failure back as {code, message, details}', async () => {
    const { transport } = connect(() => Promise.resolve('null'));
    transport.setHandler('a', () => Promise.reject(new PlatformException('BUSY', 'later', [1])));
    transport.setHandler('b', () => Promise.reject(new Error('boom')));
    // The host gets a plain object with all three fields. `details` is null when the error has
    // none, as the "boom" case below shows.
    await expect(hostWindow.kivoHostReceive!('a', 'm', 'null')).rejects.toEqual({
      code: 'BUSY',
      message: 'later',
      details: [1],
    });
    await expect(hostWindow.kivoHostReceive!('b', 'm', 'null')).rejects.toEqual({
      code: 'ERROR',
      message: 'boom',
      details: null,
    });
    // Channel a has a handler that would answer "BUSY"; getting "BAD_ARGS" shows that the
    // arguments are decoded first and the handler's failure never comes into play.
    await expect(hostWindow.kivoHostReceive!('a', 'm', '{oops')).rejects.toMatchObject({
      code: 'BAD_ARGS',
    });
  });

  it('feeds the host lifecycle and ignores states it does not know', () => {
    const { transport } = connect(() => Promise.resolve('null'));
    const states: string[] = [];
    transport.lifecycle.subscribe((state) => states.push(state));
    hostWindow.kivoHostLifecycle!('paused');
    // An unknown state is dropped without an error, so subscribers see only the two around it.
    hostWindow.kivoHostLifecycle!('detached');
    hostWindow.kivoHostLifecycle!('resumed');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('asks the latest back handler first and tells the host whether one handled the press', () => {
    connect(() => Promise.resolve('null'));
    const order: string[] = [];
    // The comma expression notes the call and then returns its last value: true means handled,
    // false passes the press on.
    const stopOuter = onHostBackButton(() => (order.push('outer'), true));
    const stopInner = onHostBackButton(() => (order.push('inner'), false));
    // The inner handler was added last and is asked first; it declines, so the outer one gets its
    // turn and its true becomes the answer.
    expect(hostWindow.kivoHostBack!()).toBe(true);
    expect(order).toEqual(['inner', 'outer']);
    stopOuter();
    stopInner();
    // With no handler left the answer is false, which tells the host that the app did not use the
    // press.
    expect(hostWindow.kivoHostBack!()).toBe(false);
  });

  it('removes its entry points on dispose', () => {
    const { transport } = connect(() => Promise.resolve('null'));
    // `afterEach` disposes this transport once more, so a second `dispose` must do no harm.
    transport.dispose();
    expect(hostWindow.kivoHostReceive).toBeUndefined();
    expect(hostWindow.kivoHostBack).toBeUndefined();
    expect(hostWindow.kivoHostLifecycle).toBeUndefined();
  });
});

describe('findHostBridge', () => {
  it('finds only an object with an invoke function', () => {
    expect(findHostBridge()).toBeNull();
    // An object of the right name is not enough: its `invoke` is a string here, so it counts as no
    // bridge.
    (hostWindow as unknown as Record<string, unknown>).kivoHostBridge = { invoke: 'no' };
    expect(findHostBridge()).toBeNull();
    const bridge: HostBridge = { invoke: () => Promise.resolve('null') };
    hostWindow.kivoHostBridge = bridge;
    // `toBe` asks for the very same object, so the bridge has to be returned as it is, without a
    // wrapper or a copy.
    expect(findHostBridge()).toBe(bridge);
  });
});
