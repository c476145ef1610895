/*
 * Checks NativeVideoEngine in both directions over the bridge channel. Calls go out as
 * "native_engine" messages whose recorded arguments are compared, and incoming calls pass through
 * parseVideoEngineEvent to the registered handler. The engine looks up LumacastBridge.platform at
 * each call, so the tests script the current platform's channel host instead of handing the engine
 * a fake.
 */
import { describe, expect, it } from 'vitest';

import { platform } from '../core/platform/platform';
import type { ScriptedChannelHost } from '../core/platform/stand_in/scripted_channel_host';
import type { VideoEngineEvent } from '../core/platform/video_engine';
import { NativeVideoEngine } from './native_video_engine';

/**
 * The engine is given its handle and never asks for one, so no "native_init" reply is needed.
 */
const HANDLE = 42;

function host(): ScriptedChannelHost {
  const channels = platform().channels as ScriptedChannelHost;
  // One reply serves every operation, since they share a method name and differ only in "op". The
  // engine discards the result, so null is enough.
  return channels.reply('lumacast_bridge', 'native_engine', null);
}

const sent = (channels: ScriptedChannelHost) =>
  channels.callsOf('lumacast_bridge', 'native_engine').map((call) => call.args);

describe('the native video engine over the bridge', () => {
  it('sends each call as "native_engine" with the handle, the op and its named arguments', async () => {
    const channels = host();
    const engine = new NativeVideoEngine(HANDLE);
    await engine.initialize({ appId: 'a'.repeat(32), channelProfile: 1 });
    await engine.setParameters('{"x":1}');
    await engine.setClientRole(1);
    // The options travel nested under "options", whereas initialize and
    // enableAudioVolumeIndication spread their fields straight into "args". The native side sees
    // this difference, so the two shapes must not be mixed up.
    await engine.updateChannelMediaOptions({
      publishMicrophoneTrack: true,
      publishCustomVideoTrack: true,
    });
    await engine.enableAudioVolumeIndication({ interval: 300, smooth: 3, reportVad: true });
    await engine.muteRemoteVideoStream(7, true);
    // A call without arguments still carries an empty "args" object, the default of _call.
    await engine.leaveChannel();
    expect(sent(channels)).toEqual([
      { handle: HANDLE, op: 'initialize', args: { appId: 'a'.repeat(32), channelProfile: 1 } },
      { handle: HANDLE, op: 'setParameters', args: { parameters: '{"x":1}' } },
      { handle: HANDLE, op: 'setClientRole', args: { role: 1 } },
      {
        handle: HANDLE,
        op: 'updateChannelMediaOptions',
        args: { options: { publishMicrophoneTrack: true, publishCustomVideoTrack: true } },
      },
      {
        handle: HANDLE,
        op: 'enableAudioVolumeIndication',
        args: { interval: 300, smooth: 3, reportVad: true },
      },
      { handle: HANDLE, op: 'muteRemoteVideoStream', args: { uid: 7, mute: true } },
      { handle: HANDLE, op: 'leaveChannel', args: {} },
    ]);
  });

  it('fails a call the native side refuses', async () => {
    (platform().channels as ScriptedChannelHost).refuse(
      'lumacast_bridge',
      'native_engine',
      'ERROR',
    );
    await expect(new NativeVideoEngine(HANDLE).enableVideo()).rejects.toMatchObject({
      code: 'ERROR',
    });
  });

  // Each row holds the incoming method name, its fields and the event expected from them, with the
  // name becoming "type". In the volume row the second speaker has no uid and must not be given
  // one such as 0, which the first speaker really carries.
  it.each<[string, Record<string, unknown>, VideoEngineEvent]>([
    [
      'onJoinChannelSuccess',
      { channelId: 'c', localUid: 5 },
      { type: 'onJoinChannelSuccess', channelId: 'c', localUid: 5 },
    ],
    ['onUserJoined', { remoteUid: 9 }, { type: 'onUserJoined', remoteUid: 9 }],
    [
      'onUserOffline',
      { remoteUid: 9, reason: 2 },
      { type: 'onUserOffline', remoteUid: 9, reason: 2 },
    ],
    [
      'onAudioVolumeIndication',
      { speakers: [{ uid: 0, volume: 40 }, { volume: 3 }], totalVolume: 40 },
      {
        type: 'onAudioVolumeIndication',
        speakers: [{ uid: 0, volume: 40 }, { volume: 3 }],
        totalVolume: 40,
      },
    ],
    [
      'onRemoteVideoStateChanged',
      { remoteUid: 9, state: 3, reason: 12 },
      { type: 'onRemoteVideoStateChanged', remoteUid: 9, state: 3, reason: 12 },
    ],
    [
      'onFirstRemoteVideoFrame',
      { remoteUid: 9, width: 720, height: 1280 },
      { type: 'onFirstRemoteVideoFrame', remoteUid: 9, width: 720, height: 1280 },
    ],
    ['onError', { err: 17, msg: 'refused' }, { type: 'onError', err: 17, msg: 'refused' }],
    [
      'onConnectionStateChanged',
      { state: 5, reason: 8 },
      { type: 'onConnectionStateChanged', state: 5, reason: 8 },
    ],
  ])('hears the incoming %s', async (method, fields, expected) => {
    const channels = host();
    const engine = new NativeVideoEngine(HANDLE);
    const events: VideoEngineEvent[] = [];
    engine.registerEventHandler((event) => events.push(event));
    await channels.callApp('lumacast_bridge', method, fields);
    // Comparing the whole list also proves that one incoming call reaches the handler once,
    // although the engine listens to every name in LUMACAST_ENGINE_EVENTS.
    expect(events).toEqual([expected]);
  });

  it('hears nothing after release', async () => {
    const channels = host();
    const engine = new NativeVideoEngine(HANDLE);
    const events: VideoEngineEvent[] = [];
    engine.registerEventHandler((event) => events.push(event));
    // release drops the listeners before it sends its own message, so events that arrive while
    // that message is pending are not heard either.
    await engine.release();
    await channels.callApp('lumacast_bridge', 'onUserJoined', { remoteUid: 9 });
    expect(events).toEqual([]);
  });

  it('sets a view up, reports where it lies and removes it', async () => {
    const channels = host();
    const engine = new NativeVideoEngine(HANDLE);
    const element = document.createElement('div');
    document.body.append(element);
    // Tracking starts only after the setup message is answered, and it measures at once. The first
    // "videoViewRect" has therefore been sent when this await ends, without waiting for an
    // animation frame.
    await engine.attachView({ uid: 9, renderMode: 1 }, { channelId: 'c' }, element);
    // Stopping the tracking reports a null placement, which attachView's callback ignores, so the
    // removal is the only message that follows.
    engine.detachView(element);
    // detachView returns no promise, so the test yields one microtask turn before reading the
    // messages.
    await Promise.resolve();
    const ops = sent(channels) as { op: string; args: Record<string, unknown> }[];
    expect(ops.map((call) => call.op)).toEqual([
      'setupVideoView',
      'videoViewRect',
      'removeVideoView',
    ]);
    // View ids come from a counter shared by all engines in the module, so the id is read from the
    // first message and only has to stay the same in the others.
    const viewId = ops[0]!.args.viewId;
    expect(ops[0]!.args).toEqual({ viewId, uid: 9, renderMode: 1, channelId: 'c' });
    expect(ops[1]!.args).toMatchObject({
      viewId,
      frame: expect.any(Object),
      clip: expect.any(Object),
    });
    expect(ops[2]!.args).toEqual({ viewId });
    element.remove();
  });
});
