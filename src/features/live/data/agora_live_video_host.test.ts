/*
 * Runs the host's side of the live video object against three fakes: the scripted channels behind
 * the native bridge, the beauty SDK and the engine. The cases follow a broadcast through
 * permission, native init, engine set-up, the stream start once the beauty camera reports ready,
 * and finally detach. Answers are held back, refused or changed at several stages to show what is
 * kept, failed or cleaned up. Time is faked, so a test must advance the clock before it looks at
 * work that follows a camera event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../core/platform/platform';
import type { ScriptedChannelHost } from '../../../core/platform/stand_in/scripted_channel_host';
import { installBeautySdk } from '../../../lumacast_bridge/beauty_sdk_instance';
import {
  createFakeBeautySdk,
  type FakeBeautySdk,
} from '../../../lumacast_bridge/testing/fake_beauty_sdk';
import { BeautySettings } from '../domain/beauty_settings';
import {
  APP_ID,
  CHANNEL,
  GUEST_UID,
  HOST_SESSION,
  HOST_UID,
  VIEWER_SESSION,
  videoOn,
  type VideoUnderTest,
} from './testing/live_video_fixture';

const NATIVE_HANDLE = 7;
const BRIDGE = 'lumacast_bridge';
/**
 * Advancing by zero runs pending promise callbacks and timers already due, without moving the
 * clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let channels: ScriptedChannelHost;
let beauty: FakeBeautySdk;

beforeEach(() => {
  vi.useFakeTimers();
  channels = platform().channels as ScriptedChannelHost;
  // The defaults describe a host for whom everything succeeds; a test overrides an answer by
  // registering the same method again.
  channels
    .reply('kivo_live/permissions', 'live', { camera: true, microphone: true })
    .reply(BRIDGE, 'native_init', NATIVE_HANDLE)
    .reply(BRIDGE, 'native_start_streaming', true)
    .reply(BRIDGE, 'native_stop_streaming', true)
    .reply(BRIDGE, 'native_dispose', null);
  beauty = createFakeBeautySdk();
  installBeautySdk(beauty);
});

afterEach(() => {
  vi.useRealTimers();
});

const bridgeCalls = () => channels.callsOf(BRIDGE).map((call) => call.method);

async function attachedHost(): Promise<VideoUnderTest> {
  const under = videoOn(HOST_SESSION);
  await under.video.attachLocalPreview();
  return under;
}

/** The host whose beauty camera came up and whose stream started. */
async function streamingHost(): Promise<VideoUnderTest> {
  const under = await attachedHost();
  beauty.cameraReady();
  // cameraReady only starts the work. The stream start and what follows are asynchronous, so the
  // clock has to move before the state is read.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(under.video.state.text).toBe('Siaran tersambung.');
  return under;
}

describe('the host set-up', () => {
  it('sets the shared native engine up as broadcaster and shows the beauty camera', async () => {
    const { video, engine } = await attachedHost();
    expect(channels.callsOf(BRIDGE, 'native_init').map((c) => c.args)).toEqual([{ appId: APP_ID }]);
    // The handle that native_init answered is passed on, so bridge and engine work on one native
    // instance: 7 comes back here.
    expect(engine.sharedNativeHandle).toBe(NATIVE_HANDLE);
    // No join call is expected from the engine: the channel name, token and uid go to the bridge
    // with native_start_streaming later.
    expect(engine.callNames).toEqual([
      'initialize',
      'setParameters',
      'registerEventHandler',
      'enableVideo',
      'enableAudio',
      'setClientRole',
      'setVideoEncoderConfiguration',
    ]);
    expect(engine.argsOf('setClientRole')).toEqual([[1]]);
    expect(engine.argsOf('setVideoEncoderConfiguration')).toEqual([
      [
        {
          dimensions: { width: 720, height: 1280 },
          frameRate: 24,
          bitrate: 1500,
          minBitrate: 300,
          orientationMode: 0,
          degradationPreference: 1,
          mirrorMode: 2,
          advanceOptions: { compressionPreference: 0 },
        },
      ],
    ]);
    expect(beauty.previews).toBe(1);
    expect(video.state).toMatchObject({
      phase: 'localPreview',
      text: 'Menyambungkan siaran ke Agora.',
      surface: { kind: 'beautyCamera' },
      visible: false,
    });
  });

  it.each([[{ camera: true, microphone: false }], [{ camera: false, microphone: true }]])(
    'asks for the camera and microphone and stops when refused: %o',
    async (reply) => {
      channels.reply('kivo_live/permissions', 'live', reply);
      const { video, engine } = await attachedHost();
      expect(video.state).toMatchObject({
        phase: 'failed',
        text: 'Izinkan kamera dan mikrofon untuk mulai siaran.',
        surface: null,
      });
      // Permission comes before anything native, so a refusal leaves nothing to release.
      expect(engine.calls).toEqual([]);
      expect(bridgeCalls()).toEqual([]);
    },
  );

  it('does nothing further when detached during the permission question', async () => {
    let grant: (reply: unknown) => void = () => undefined;
    // The promise stays open until grant is called, which lets detach run while the question is
    // still pending.
    channels.answer('kivo_live/permissions', 'live', () => new Promise((done) => (grant = done)));
    const under = videoOn(HOST_SESSION);
    const attaching = under.video.attachLocalPreview();
    await under.video.detach();
    const before = under.notified();
    grant({ camera: true, microphone: true });
    await attaching;
    expect(under.notified()).toBe(before);
    expect(under.engine.calls).toEqual([]);
    expect(bridgeCalls()).toEqual([]);
  });

  it('disposes of the native engine that came up after a detach', async () => {
    let init: (handle: number) => void = () => undefined;
    channels.answer(BRIDGE, 'native_init', () => new Promise((done) => (init = done)));
    const under = videoOn(HOST_SESSION);
    const attaching = under.video.attachLocalPreview();
    // Lets the attach get past the permission answer to native_init; before that, init is still
    // the empty placeholder and calling it would resolve nothing.
    await settle();
    await under.video.detach();
    init(NATIVE_HANDLE);
    await attaching;
    // A handle that arrives after the detach has no owner left to release it, so the interrupted
    // attach disposes of it and never initialises the engine.
    expect(bridgeCalls()).toEqual(['native_init', 'native_dispose']);
    expect(under.engine.calls).toEqual([]);
  });

  it('fails the set-up when the native engine does not come up', async () => {
    channels.refuse(BRIDGE, 'native_init');
    const { video } = await attachedHost();
    expect(video.state).toMatchObject({
      phase: 'failed',
      text: 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.',
    });
  });
});

describe('the host stream', () => {
  it('streams once the camera is ready, publishes mic and beauty camera, restores the look', async () => {
    const under = await attachedHost();
    await under.video.applyBeauty(new BeautySettings({ smooth: 0.5 }), false);
    // Before the stream runs, a look is only remembered. The smooth value 0.5 set here reaches the
    // SDK as applySkinSmoothing(0.5) after the camera is ready.
    expect(beauty.sent()).toEqual([]);
    expect(under.video.beautyStreaming).toBe(false);
    under.engine.clearCalls();
    beauty.cameraReady();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(under.video.beautyStreaming).toBe(true);
    expect(channels.callsOf(BRIDGE, 'native_start_streaming').map((c) => c.args)).toEqual([
      { channelName: CHANNEL, token: HOST_SESSION.token, uid: HOST_UID },
    ]);
    expect(under.engine.callNames).toEqual([
      'enableAudioVolumeIndication',
      'updateChannelMediaOptions',
    ]);
    // The picture travels as the custom video track, because the beauty camera and not the
    // engine's own camera supplies it; the microphone is still the engine's.
    expect(under.engine.argsOf('updateChannelMediaOptions')).toEqual([
      [
        {
          publishCameraTrack: false,
          publishMicrophoneTrack: true,
          publishCustomAudioTrack: false,
          publishCustomVideoTrack: true,
        },
      ],
    ]);
    expect(beauty.sent()).toContain('applySkinSmoothing(0.5)');
    expect(under.video.state).toMatchObject({
      phase: 'localPreview',
      text: 'Siaran tersambung.',
      surface: { kind: 'beautyCamera' },
    });
  });

  it('fails when the bridge answers that the stream did not start', async () => {
    // An answer of false fails the broadcast and removes the surface, whereas an error raised by
    // the same call leaves the state alone, as the next case shows.
    channels.reply(BRIDGE, 'native_start_streaming', false);
    const under = await attachedHost();
    beauty.cameraReady();
    await settle();
    expect(under.video.beautyStreaming).toBe(false);
    expect(under.video.state).toMatchObject({
      phase: 'failed',
      text: 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.',
      surface: null,
    });
  });

  it('changes nothing when the stream start raises, and starts again at the next ready', async () => {
    channels.refuse(BRIDGE, 'native_start_streaming');
    const under = await attachedHost();
    const before = under.video.state;
    beauty.cameraReady();
    await settle();
    // toBe compares identity, so the state object must not even have been replaced by an equal
    // one.
    expect(under.video.state).toBe(before);
    channels.reply(BRIDGE, 'native_start_streaming', true);
    beauty.cameraReady();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(under.video.state.text).toBe('Siaran tersambung.');
  });

  it('hands later looks to the beauty filter', async () => {
    const under = await streamingHost();
    await under.video.applyBeauty(new BeautySettings({ brighten: 0.4 }), false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(beauty.sent()).toContain('applySkinWhitening(0.4)');
  });

  it('switches the beauty camera, ignoring a failure', async () => {
    const under = await streamingHost();
    beauty.fail('switchCamera');
    await expect(under.video.flipHostCamera()).resolves.toBeUndefined();
    expect(beauty.calls.map((c) => c.op)).toContain('switchCamera');
  });

  it('says the broadcast is connected when the engine joins', async () => {
    const { video, engine } = await attachedHost();
    // The join event alone is enough for this text, even though the beauty camera never reported
    // ready.
    engine.emit({ type: 'onJoinChannelSuccess', channelId: CHANNEL, localUid: HOST_UID });
    expect(video.state.text).toBe('Siaran tersambung.');
  });

  it("takes any other user of the host's channel as a guest", async () => {
    const { video, engine } = await streamingHost();
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: GUEST_UID, state: 2, reason: 0 });
    engine.emit({ type: 'onUserOffline', remoteUid: GUEST_UID, reason: 2 });
    expect(video.guestStage.isAway(GUEST_UID)).toBe(true);
    expect(video.state.phase).toBe('localPreview');
  });

  it('shows a local engine view when the surface is shown again without one, never a remote one', async () => {
    const { video, engine } = await streamingHost();
    engine.emit({ type: 'onFirstRemoteVideoFrame', remoteUid: GUEST_UID, width: 0, height: 0 });
    // Gives any timer started by the remote frame time to fire, then checks that the guest's video
    // was not muted.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(engine.argsOf('muteRemoteVideoStream')).toEqual([]);
    // The first show keeps the beauty camera surface. After a hide there is none, so the next show
    // falls back to the engine's local view, where uid 0 means the local user and not the guest.
    video.setSurfaceVisible(true);
    expect(video.state.surface).toMatchObject({ kind: 'beautyCamera' });
    video.setSurfaceVisible(false);
    video.setSurfaceVisible(true);
    expect(video.state.surface).toMatchObject({ kind: 'engine', canvas: { uid: 0 } });
  });
});

describe('detach on the host', () => {
  it('stops the stream, ends the camera, releases, disposes and cleans up, in order', async () => {
    const under = await streamingHost();
    under.engine.clearCalls();
    // Emptying the arrays in place keeps the lists the fakes write to, while dropping the set-up
    // calls.
    channels.calls.length = 0;
    beauty.calls.length = 0;
    await under.video.detach();
    expect(under.video.beautyStreaming).toBe(false);
    // Each fake has its own list, so the order is compared within each one: stop before dispose,
    // and the end of the camera session before the cleanup.
    expect(bridgeCalls()).toEqual(['native_stop_streaming', 'native_dispose']);
    expect(under.engine.callNames).toEqual(['release']);
    expect(beauty.calls.map((c) => c.op)).toEqual(['endCameraSession', 'cleanup']);
  });

  it('takes every step when each of them fails', async () => {
    const under = await streamingHost();
    channels.refuse(BRIDGE, 'native_stop_streaming').refuse(BRIDGE, 'native_dispose');
    // The bridge, the beauty SDK and the release now fail, and the same calls are still expected:
    // one failure must not keep the later steps from running.
    beauty.fail('all');
    under.engine.fail('release');
    channels.calls.length = 0;
    beauty.calls.length = 0;
    await under.video.detach();
    expect(bridgeCalls()).toEqual(['native_stop_streaming', 'native_dispose']);
    expect(under.engine.callNames).toContain('release');
    expect(beauty.calls.map((c) => c.op)).toEqual(['endCameraSession', 'cleanup']);
  });

  it("sends a viewer's look nowhere", async () => {
    const under = videoOn(VIEWER_SESSION);
    await under.video.attachLocalPreview();
    // Both calls are for the host's camera; for a viewer they end without reaching the beauty SDK.
    await under.video.applyBeauty(new BeautySettings({ smooth: 0.5 }), false);
    await under.video.flipHostCamera();
    expect(beauty.calls).toEqual([]);
  });
});
