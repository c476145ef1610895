/*
 * Drives the web video engine against a stub SDK and compares two records: the calls that reached
 * the client and the events the engine raised. The helper joined brings an engine into the channel
 * as audience, and asGuest takes that same engine on to publishing its microphone; most tests
 * start from one of them and then push SDK events or engine calls through. The join success is the
 * first event recorded, so later assertions skip it or count it. Time is faked throughout, both
 * for the volume polling and to let subscriptions that nobody awaits finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StubWebRtcSdk } from './testing/stub_web_rtc_sdk';
import { ClientRole, type VideoEngineEvent } from './video_engine';
import { WebVideoEngine } from './web_video_engine';

const APP_ID = 'a'.repeat(32);
const CHANNEL = 'kivo0123456789abcdef';
const OWN_UID = 1001;
const HOST_UID = 2001;
/**
 * Advancing by zero milliseconds lets pending promises run. It is needed after publishRemote,
 * because the engine subscribes from within an event listener and hands the test no promise to
 * await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const AUDIENCE_JOIN = {
  token: '007viewer',
  channelId: CHANNEL,
  uid: OWN_UID,
  options: {
    publishCameraTrack: false,
    publishMicrophoneTrack: false,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: ClientRole.audience,
    audienceLatencyLevel: 1,
    channelProfile: 1,
  },
} as const;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The role is chosen before the join, and the handler is registered before it too, since otherwise
 * the join success would be missed.
 */
async function joined() {
  const sdk = new StubWebRtcSdk();
  const engine = new WebVideoEngine(() => Promise.resolve(sdk));
  const events: VideoEngineEvent[] = [];
  await engine.initialize({ appId: APP_ID, channelProfile: 1 });
  engine.registerEventHandler((event) => events.push(event));
  await engine.setClientRole(ClientRole.audience);
  await engine.joinChannel(AUDIENCE_JOIN);
  return { sdk, client: sdk.client, engine, events };
}

/**
 * The steps are those of a viewer who is given the microphone: the role first, then the channel
 * options, then the local audio switched on and unmuted. The camera stays muted, so tests that
 * need it turn it on themselves.
 */
async function asGuest() {
  const under = await joined();
  const { engine } = under;
  await engine.setClientRole(ClientRole.broadcaster);
  await engine.updateChannelMediaOptions({
    publishCameraTrack: false,
    publishMicrophoneTrack: true,
    clientRoleType: ClientRole.broadcaster,
  });
  await engine.enableLocalAudio(true);
  await engine.muteLocalAudioStream(false);
  await engine.muteLocalVideoStream(true);
  return under;
}

describe('joining as audience', () => {
  it('makes a live client and joins as low-latency audience', async () => {
    const { sdk, client, events } = await joined();
    expect(sdk.clientConfigs).toEqual([{ mode: 'live', codec: 'vp8' }]);
    // The role reaches the client twice, both times before the join and both times with the
    // audience latency level of 1.
    expect(client.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['setClientRole', 'audience', { level: 1 }],
      ['setClientRole', 'audience', { level: 1 }],
      ['join', APP_ID, CHANNEL, '007viewer', OWN_UID],
    ]);
    expect(events).toEqual([
      { type: 'onJoinChannelSuccess', channelId: CHANNEL, localUid: OWN_UID },
    ]);
  });

  it('reports a failed join as an engine error and fails the call', async () => {
    const sdk = new StubWebRtcSdk();
    const engine = new WebVideoEngine(() => Promise.resolve(sdk));
    const events: VideoEngineEvent[] = [];
    await engine.initialize({ appId: APP_ID, channelProfile: 1 });
    engine.registerEventHandler((event) => events.push(event));
    // Armed after initialize, so only the join itself fails.
    sdk.client.fail('join');
    await expect(engine.joinChannel(AUDIENCE_JOIN)).rejects.toThrow('join failed');
    // The failure arrives twice by design: as an event for the handler, and as the rejection for
    // the caller who awaited the join.
    expect(events).toEqual([{ type: 'onError', err: 1, msg: 'join failed' }]);
  });

  it('takes the colour parameters without a web counterpart', async () => {
    const { engine, client } = await joined();
    await expect(engine.setParameters('{"rtc.video.videoFullrange":0}')).resolves.toBeUndefined();
    expect(client.callNames()).not.toContain('setParameters');
  });
});

describe('remote users', () => {
  it('subscribes to a published picture and reports it decoding and its first frame', async () => {
    const { client, engine, events } = await joined();
    const element = document.createElement('div');
    // The view is attached before anything is published, so the engine has to remember the element
    // and play the picture in it once the subscription is through.
    await engine.attachView({ uid: HOST_UID, renderMode: 1 }, { channelId: CHANNEL }, element);
    const user = client.publishRemote(HOST_UID, 'video');
    await settle();
    expect(client.argsOf('subscribe')).toEqual([[HOST_UID, 'video']]);
    const track = user.videoTrack!;
    expect(track.playingIn).toBe(element);
    track.events.emit('video-state-changed', 2);
    track.events.emit('first-frame-decoded');
    // The slice skips the join success. The state number is passed on unchanged, and the size is 0
    // × 0 because the element was never put into a document and has no layout.
    expect(events.slice(1)).toEqual([
      { type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 2, reason: 0 },
      { type: 'onFirstRemoteVideoFrame', remoteUid: HOST_UID, width: 0, height: 0 },
    ]);
    // The element was not added as a local view, so detaching it goes down the remote path and
    // stops the track.
    engine.detachView(element);
    expect(track.playingIn).toBeNull();
  });

  it('plays a picture subscribed before its view was attached', async () => {
    const { client, engine } = await joined();
    const user = client.publishRemote(HOST_UID, 'video');
    await settle();
    const element = document.createElement('div');
    // The opposite order to the test above: the track is already subscribed and waiting, and
    // attaching the view is what starts it. Views and pictures can arrive either way round.
    await engine.attachView({ uid: HOST_UID, renderMode: 1 }, { channelId: CHANNEL }, element);
    expect(user.videoTrack!.playingIn).toBe(element);
  });

  it('plays published audio', async () => {
    const { client } = await joined();
    const user = client.publishRemote(HOST_UID, 'audio');
    await settle();
    // Audio needs no view, so the subscription alone is enough to start it.
    expect(user.audioTrack!.playing).toBe(true);
  });

  it('reports a picture taken off the channel as stopped by the remote side', async () => {
    const { client, events } = await joined();
    const user = client.publishRemote(HOST_UID, 'video');
    await settle();
    // Only the video is withdrawn. The user is still in the channel, so the last event is a video
    // state and not an offline event.
    client.events.emit('user-unpublished', user, 'video');
    expect(events.at(-1)).toEqual({
      type: 'onRemoteVideoStateChanged',
      remoteUid: HOST_UID,
      state: 0,
      reason: 5,
    });
  });

  // The SDK gives its reasons as text and the engine's event carries a number, so each known text
  // is mapped. The base class falls back to quit when it is handed no reason.
  it.each([
    ['Quit', 0],
    ['ServerTimeOut', 1],
    ['BecomeAudience', 2],
  ])('reports a user leaving for %s with offline reason %i', async (reason, offline) => {
    const { client, events } = await joined();
    client.events.emit('user-joined', { uid: HOST_UID });
    client.events.emit('user-left', { uid: HOST_UID }, reason);
    expect(events.slice(1)).toEqual([
      { type: 'onUserJoined', remoteUid: HOST_UID },
      { type: 'onUserOffline', remoteUid: HOST_UID, reason: offline },
    ]);
  });

  it('stops receiving a muted picture and subscribes again when unmuted', async () => {
    const { client, engine } = await joined();
    client.publishRemote(HOST_UID, 'video');
    await settle();
    await engine.muteRemoteVideoStream(HOST_UID, true);
    await engine.muteRemoteVideoStream(HOST_UID, false);
    // The filter matches on part of the name, so it catches unsubscribe as well and shows the
    // order of the three calls.
    expect(client.calls.filter((c) => c.name.includes('subscribe')).map((c) => c.name)).toEqual([
      'subscribe',
      'unsubscribe',
      'subscribe',
    ]);
  });
});

describe('the connection', () => {
  // Every one of these ends in the same failed state, including a disconnection without a reason,
  // so the handler need not know the SDK's texts.
  it.each(['NETWORK_ERROR', 'UID_BANNED', 'TOKEN_EXPIRE', undefined])(
    'reports a disconnection for %s as failed',
    async (reason) => {
      const { client, events } = await joined();
      client.emitConnectionState('DISCONNECTED', reason);
      expect(events.at(-1)).toEqual({ type: 'onConnectionStateChanged', state: 5, reason: 0 });
    },
  );

  it('reports nothing when the client left on purpose', async () => {
    const { client, events } = await joined();
    client.emitConnectionState('DISCONNECTED', 'LEAVE');
    // The one event is the join success; a deliberate leave must not look like a lost connection.
    expect(events).toHaveLength(1);
  });
});

describe('volumes', () => {
  it('polls every 300 ms and scales each level to 0..255, the own microphone as uid 0', async () => {
    const { sdk, client, engine, events } = await asGuest();
    const user = client.publishRemote(HOST_UID, 'audio');
    await settle();
    // Levels run from 0 to 1 and are scaled by 255 and rounded: 0.5 gives 127.5 and so 128, 0.1
    // gives 25.5 and so 26. The total of 128 is the louder of the two, not their sum of 154.
    user.audioTrack!.level = 0.5;
    sdk.tracksOf('microphone')[0]!.level = 0.1;
    await engine.enableAudioVolumeIndication({ interval: 300, smooth: 3, reportVad: true });
    // One millisecond short of the interval there is nothing yet, and the next millisecond brings
    // exactly one report.
    await vi.advanceTimersByTimeAsync(299);
    expect(events.filter((e) => e.type === 'onAudioVolumeIndication')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e.type === 'onAudioVolumeIndication')).toEqual([
      {
        type: 'onAudioVolumeIndication',
        speakers: [
          { uid: HOST_UID, volume: 128 },
          { uid: 0, volume: 26 },
        ],
        totalVolume: 128,
      },
    ]);
    await engine.leaveChannel();
    // Counted after the leave, so events raised by leaving do not matter. The 900 ms that follow
    // would hold three more polls if the timer were still running.
    const count = events.length;
    await vi.advanceTimersByTimeAsync(900);
    expect(events).toHaveLength(count);
  });

  it('ends the polling on release, and a request that comes after it starts none', async () => {
    const { engine } = await asGuest();
    const request = { interval: 300, smooth: 3, reportVad: true };
    await engine.enableAudioVolumeIndication(request);
    expect(vi.getTimerCount()).toBe(1);
    await engine.release();
    // A late request must not bring a timer back, as nothing would end it once the engine has been
    // released.
    await engine.enableAudioVolumeIndication(request);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('publishing as a guest', () => {
  it('publishes the microphone as host, and the camera when turned on', async () => {
    const { sdk, client, engine } = await asGuest();
    const microphone = sdk.tracksOf('microphone')[0]!;
    expect(client.argsOf('setClientRole').at(-1)).toEqual(['host']);
    // One publish call with the bare track as its argument, although several engine calls led up
    // to it; a second publish of the same microphone would show here.
    expect(client.argsOf('publish')).toEqual([[microphone]]);
    expect(microphone.muted).toBe(false);

    await engine.enableLocalVideo(true);
    await engine.muteLocalVideoStream(false);
    await engine.startPreview();
    const camera = sdk.tracksOf('camera')[0]!;
    const local = document.createElement('div');
    // Uid 0 means the local camera, so the view goes to the camera track and needs no connection.
    await engine.attachView({ uid: 0, renderMode: 1 }, null, local);
    expect(camera.playingIn).toBe(local);
    await engine.updateChannelMediaOptions({
      publishCameraTrack: true,
      publishMicrophoneTrack: true,
    });
    // The microphone is already on the channel, so only the camera is added, even though the
    // options ask for both.
    expect(client.argsOf('publish').at(-1)).toEqual([camera]);

    await engine.switchCamera();
    // The camera object is the one fetched earlier, so switching turns the same track around and
    // it stays published and in its view.
    expect(camera.facingMode).toBe('environment');

    await engine.muteLocalVideoStream(true);
    await engine.updateChannelMediaOptions({
      publishCameraTrack: false,
      publishMicrophoneTrack: true,
    });
    // Only the camera is withdrawn while the microphone goes on. Closing the track as well is what
    // frees the device.
    expect(client.argsOf('unpublish')).toEqual([[camera]]);
    expect(camera.closed).toBe(true);
  });

  it('mutes the microphone track', async () => {
    const { sdk, engine } = await asGuest();
    await engine.muteLocalAudioStream(true);
    // Muting acts on the existing track, so the microphone can be unmuted without creating a new
    // one.
    expect(sdk.tracksOf('microphone')[0]!.muted).toBe(true);
  });

  it('takes every track off the channel when back in the audience', async () => {
    const { sdk, client, engine } = await asGuest();
    await engine.muteLocalAudioStream(true);
    await engine.setClientRole(ClientRole.audience);
    await engine.updateChannelMediaOptions({
      publishCameraTrack: false,
      publishMicrophoneTrack: false,
      clientRoleType: ClientRole.audience,
    });
    const microphone = sdk.tracksOf('microphone')[0]!;
    // The nesting reads as one call with one argument, a list holding the microphone. Leaving the
    // stage withdraws the tracks as a list, unlike the single camera above.
    expect(client.argsOf('unpublish')).toEqual([[[microphone]]]);
    // The latency level has to be given again on the way back, because the host role was set
    // without it.
    expect(client.argsOf('setClientRole').at(-1)).toEqual(['audience', { level: 1 }]);
    expect(microphone.closed).toBe(true);
  });

  it('reports a failed publish as an engine error and fails the call', async () => {
    const { client, engine, events } = await joined();
    await engine.setClientRole(ClientRole.broadcaster);
    // The role change before this line succeeds, so the error comes from publishing the
    // microphone.
    client.fail('publish');
    await expect(
      engine.updateChannelMediaOptions({ publishMicrophoneTrack: true }),
    ).rejects.toThrow();
    expect(events.at(-1)).toEqual({ type: 'onError', err: 1, msg: 'publish failed' });
  });
});

describe('leaving', () => {
  it('leaves, and release drops the client and its listeners', async () => {
    const { client, engine, events } = await joined();
    // Release is called without a leaveChannel before it, so it has to leave the channel on its
    // own.
    await engine.release();
    expect(client.callNames().at(-1)).toBe('leave');
    // Emitted on the stub after the release. Had a listener and the handler survived, a second
    // event would join the join success.
    client.events.emit('user-joined', { uid: HOST_UID });
    expect(events).toHaveLength(1);
  });
});
