/*
 * Drives LumacastBridge and ensureNosmaiReady against a scripted channel: a test sets the reply
 * for a method name, makes the call, then checks the result, the held handle or the recorded
 * messages. The handle is module state that outlives a call, so the tests count on starting with
 * none held.
 */
import { installTestPlatform, type TestPlatform } from '../core/platform/testing/test_platform';
import { ensureNosmaiReady } from './ensure_nosmai_ready';
import { LumacastBridge } from './lumacast_bridge';

const BRIDGE = 'lumacast_bridge';
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  // disposeNative forgets the handle only after this call resolves, so a refusal here would leave
  // it held.
  test.channels.reply(BRIDGE, 'native_dispose', null);
});

const disposals = () => test.channels.callsOf(BRIDGE, 'native_dispose').length;

describe('LumacastBridge', () => {
  it('holds the handle of the last init and disposes of it once', async () => {
    test.channels.reply(BRIDGE, 'native_init', 41);
    expect(await LumacastBridge.getNativeHandle('app')).toBe(41);
    // Nothing is cached: the second call asks the channel again, and 42 replaces 41.
    test.channels.reply(BRIDGE, 'native_init', 42);
    expect(await LumacastBridge.getNativeHandle('app')).toBe(42);
    expect(LumacastBridge.nativeHandle).toBe(42);
    await LumacastBridge.disposeNative();
    // The handle is null by now, so this call returns before the channel and the count stays at 1.
    await LumacastBridge.disposeNative();
    expect(disposals()).toBe(1);
    expect(LumacastBridge.nativeHandle).toBeNull();
  });

  it('holds 0 for a missing reply and still disposes', async () => {
    test.channels.reply(BRIDGE, 'native_init', null);
    expect(await LumacastBridge.getNativeHandle('app')).toBe(0);
    // 0 counts as a held handle: disposeNative compares with null, and a truthiness test would
    // skip this message.
    await LumacastBridge.disposeNative();
    expect(disposals()).toBe(1);
  });

  it('disposes of nothing without a handle', async () => {
    await LumacastBridge.disposeNative();
    expect(disposals()).toBe(0);
  });

  it('sends the streaming messages and reads missing answers as false', async () => {
    test.channels
      .reply(BRIDGE, 'native_start_streaming', true)
      .reply(BRIDGE, 'native_stop_streaming', null);
    expect(await LumacastBridge.startStreaming('kivo0123456789abcdef', 'video-token', 7)).toBe(
      true,
    );
    expect(await LumacastBridge.stopStreaming()).toBe(false);
    expect(test.channels.callsOf(BRIDGE, 'native_start_streaming')[0]?.args).toEqual({
      channelName: 'kivo0123456789abcdef',
      token: 'video-token',
      uid: 7,
    });
  });

  it('raises failures of the channel', async () => {
    test.channels.refuse(BRIDGE, 'native_init');
    await expect(LumacastBridge.getNativeHandle('app')).rejects.toThrow();
    // No reply is set for the stop here, and it must reject: the fallback to false covers a
    // missing answer, not a failure.
    await expect(LumacastBridge.stopStreaming()).rejects.toThrow();
  });
});

describe('ensureNosmaiReady', () => {
  it("initialises with the build's video project", async () => {
    test.channels.reply(BRIDGE, 'native_init', 5);
    expect(await ensureNosmaiReady()).toBe(5);
    expect(test.channels.callsOf(BRIDGE, 'native_init')[0]?.args).toEqual({
      appId: '5a4db0c0ffee4a11b0c0ffee4a115a4d',
    });
  });
});
