/*
 * Checks how a viewer's video object sets up the engine, turns engine events into its state and
 * guest stage, and shuts down. A fake engine records the calls and can fail or hold them by name.
 * Tests emit events and mostly read the result straight afterwards, since state changes happen
 * synchronously; cases that need a visible host picture first go through the full mount and
 * reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeEngineCallName } from '../../../core/platform/testing/fake_video_engine';
import type { VideoEngineEvent } from '../../../core/platform/video_engine';
import {
  APP_ID,
  CHANNEL,
  GUEST_UID,
  HOST_UID,
  VIEWER_SESSION,
  VIEWER_UID,
  videoOn,
  type VideoUnderTest,
} from './testing/live_video_fixture';

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the set-up calls recorded, so a test can check their order or clear them itself.
 */
async function attachedViewer(): Promise<VideoUnderTest> {
  const under = videoOn(VIEWER_SESSION);
  await under.video.attachLocalPreview();
  return under;
}

/** The viewer with the host's picture revealed. */
async function watchingViewer(): Promise<VideoUnderTest> {
  const under = await attachedViewer();
  under.engine.emit({ type: 'onUserJoined', remoteUid: HOST_UID });
  // A frame seen before the surface is shown makes the view mount at once, which saves the 800 ms
  // wait.
  under.engine.emit({ type: 'onFirstRemoteVideoFrame', remoteUid: HOST_UID, width: 0, height: 0 });
  under.video.setSurfaceVisible(true);
  const surface = under.video.state.surface;
  // If nothing was mounted this step is skipped, and the visibility check below fails instead.
  if (surface?.kind === 'engine') surface.onCreated?.();
  await settle();
  // This second frame arrives after the mute and unmute started by the creation have finished, so
  // it reveals the picture without the 700 ms wait.
  under.engine.emit({ type: 'onFirstRemoteVideoFrame', remoteUid: HOST_UID, width: 0, height: 0 });
  expect(under.video.state.visible).toBe(true);
  return under;
}

describe('the viewer set-up', () => {
  it('sets the engine up in order and joins as low-latency audience', async () => {
    const { video, engine } = await attachedViewer();
    expect(engine.sharedNativeHandle).toBeUndefined();
    expect(engine.callNames).toEqual([
      'initialize',
      'setParameters',
      'registerEventHandler',
      'enableVideo',
      'enableAudio',
      'setClientRole',
      'joinChannel',
    ]);
    expect(engine.argsOf('initialize')).toEqual([[{ appId: APP_ID, channelProfile: 1 }]]);
    // The parameters are compared as exact text, so even a change in key order or spacing fails
    // here.
    expect(engine.argsOf('setParameters')).toEqual([
      [
        '{"rtc.video.color_space_enable":true,"rtc.video.videoFullrange":0,"rtc.video.matrixCoefficients":1,"rtc.video.encoder_skip_color_space_override_if_present":true}',
      ],
    ]);
    // The same role is repeated as clientRoleType in the join options below, so the two have to be
    // changed together.
    expect(engine.argsOf('setClientRole')).toEqual([[2]]);
    expect(engine.argsOf('joinChannel')).toEqual([
      [
        {
          token: VIEWER_SESSION.token,
          channelId: CHANNEL,
          uid: VIEWER_UID,
          options: {
            publishCameraTrack: false,
            publishMicrophoneTrack: false,
            autoSubscribeAudio: true,
            autoSubscribeVideo: true,
            clientRoleType: 2,
            audienceLatencyLevel: 1,
            channelProfile: 1,
          },
        },
      ],
    ]);
    // The join call has returned but no join event has arrived, so the text still says connecting;
    // onJoinChannelSuccess moves it on to waiting for the host.
    expect(video.state).toEqual({
      phase: 'localPreview',
      text: 'Menyambungkan ke siaran.',
      surface: null,
      visible: false,
      hostAway: false,
    });
  });

  it('starts as the host connecting sentence before any set-up', () => {
    // The initial text is the host's even for a viewer session; attachLocalPreview replaces it
    // with the viewer's sentence.
    expect(videoOn(VIEWER_SESSION).video.state.text).toBe('Menyambungkan siaran ke Agora.');
  });

  it('ignores a refused colour parameter', async () => {
    const under = videoOn(VIEWER_SESSION);
    // Colour parameters are optional: set-up goes on to the join, unlike the failing calls in the
    // next test.
    under.engine.fail('setParameters');
    await under.video.attachLocalPreview();
    expect(under.engine.callNames).toContain('joinChannel');
    expect(under.video.state.phase).toBe('localPreview');
  });

  it.each<FakeEngineCallName>(['initialize', 'enableVideo', 'setClientRole', 'joinChannel'])(
    'fails the set-up when %s fails',
    async (name) => {
      const under = videoOn(VIEWER_SESSION);
      under.engine.fail(name);
      // The await also shows that a failed set-up resolves; the failure is reported through the
      // state, not by a rejection.
      await under.video.attachLocalPreview();
      expect(under.video.state).toMatchObject({
        phase: 'failed',
        text: 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.',
        surface: null,
      });
    },
  );

  it('stops after the colour parameters when detached meanwhile, leaving the engine to detach', async () => {
    const under = videoOn(VIEWER_SESSION);
    under.engine.hold('setParameters');
    // Not awaited yet, because it cannot finish while setParameters is held. The settle below lets
    // it get as far as that call.
    const attaching = under.video.attachLocalPreview();
    await settle();
    await under.video.detach();
    const before = under.notified();
    under.engine.held('setParameters').resolve();
    await attaching;
    // After the held call resolves, set-up makes no further calls: no event handler is registered
    // and no channel joined. The last two calls come from detach, so the engine is released once.
    expect(under.engine.callNames).toEqual([
      'initialize',
      'setParameters',
      'leaveChannel',
      'release',
    ]);
    expect(under.notified()).toBe(before);
  });
});

describe('the engine events on a viewer', () => {
  it('arms the volume indication and waits for the host once joined', async () => {
    const { video, engine } = await attachedViewer();
    engine.emit({ type: 'onJoinChannelSuccess', channelId: CHANNEL, localUid: VIEWER_UID });
    // Gives the work started by the join event a chance to run before the recorded calls are
    // checked.
    await settle();
    expect(engine.argsOf('enableAudioVolumeIndication')).toEqual([
      [{ interval: 300, smooth: 3, reportVad: true }],
    ]);
    expect(video.state.text).toBe('Menunggu video host.');
  });

  it('says the broadcast is connected when the host joins', async () => {
    const { video, engine } = await attachedViewer();
    engine.emit({ type: 'onUserJoined', remoteUid: HOST_UID });
    expect(video.state).toMatchObject({ phase: 'localPreview', text: 'Siaran tersambung.' });
  });

  it.each<[string, VideoEngineEvent, string]>([
    [
      'an engine error',
      { type: 'onError', err: 17, msg: 'refused' },
      'Agora menolak siaran. Penonton tidak melihat video ini.',
    ],
    [
      'a failed connection',
      { type: 'onConnectionStateChanged', state: 5, reason: 0 },
      'Koneksi Agora gagal. Penonton tidak melihat video ini.',
    ],
  ])('turns %s after the reveal into a failure without a picture', async (_name, event, text) => {
    // Starting from a revealed picture matters: the null surface and false visible below then
    // prove that the failure cleared them.
    const { video, engine } = await watchingViewer();
    engine.emit(event);
    expect(video.state).toEqual({
      phase: 'failed',
      text,
      surface: null,
      visible: false,
      hostAway: false,
    });
  });

  it('ignores the other connection states', async () => {
    const { video, engine, notified } = await attachedViewer();
    const before = notified();
    // State 4 must neither notify nor change the phase, whereas state 5 in the table above fails
    // the broadcast.
    engine.emit({ type: 'onConnectionStateChanged', state: 4, reason: 0 });
    expect(notified()).toBe(before);
    expect(video.state.phase).toBe('localPreview');
  });

  it('reads a volume report: uid 0 is the own uid, absent fields count 0, the later entry wins', async () => {
    const { video, engine } = await attachedViewer();
    engine.emit({
      type: 'onAudioVolumeIndication',
      speakers: [
        { uid: 0, volume: 30 },
        { uid: GUEST_UID },
        { volume: 50 },
        { uid: HOST_UID, volume: 90 },
      ],
      totalVolume: 90,
    });
    // The first speaker has uid 0 and sets the viewer to 30; the third has no uid, which also
    // counts as 0, and overwrites it with 50. The viewer still comes first because a Map keeps a
    // key's original position when its value is replaced. The guest has no volume and reads 0.
    expect([...video.guestStage.volumes]).toEqual([
      [VIEWER_UID, 50],
      [GUEST_UID, 0],
      [HOST_UID, 90],
    ]);
  });

  it('keeps a guest picture while its video decodes and marks a guest that leaves as away', async () => {
    const { video, engine } = await attachedViewer();
    const stage = video.guestStage;
    engine.emit({ type: 'onUserJoined', remoteUid: GUEST_UID });
    // State 2 puts the guest's picture on the stage, ready to be dropped when the guest leaves.
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: GUEST_UID, state: 2, reason: 6 });
    expect(stage.remoteVideos.get(GUEST_UID)).toMatchObject({
      canvas: { uid: GUEST_UID, renderMode: 1 },
      connection: { channelId: CHANNEL },
    });
    // Gives the guest a volume entry, so its absence after leaving shows that it was removed.
    engine.emit({
      type: 'onAudioVolumeIndication',
      speakers: [{ uid: GUEST_UID, volume: 40 }],
      totalVolume: 40,
    });
    engine.emit({ type: 'onUserOffline', remoteUid: GUEST_UID, reason: 0 });
    expect(stage.isAway(GUEST_UID)).toBe(true);
    expect(stage.remoteVideos.has(GUEST_UID)).toBe(false);
    expect(stage.volumes.has(GUEST_UID)).toBe(false);
    // Joining again is enough to end the away mark; no new video is needed.
    engine.emit({ type: 'onUserJoined', remoteUid: GUEST_UID });
    expect(stage.isAway(GUEST_UID)).toBe(false);
  });

  it('drops a guest picture whose video stopped', async () => {
    const { video, engine } = await attachedViewer();
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: GUEST_UID, state: 2, reason: 0 });
    // The guest has not left, so the stopped state alone must remove the picture.
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: GUEST_UID, state: 0, reason: 5 });
    expect(video.guestStage.remoteVideos.has(GUEST_UID)).toBe(false);
  });

  it('marks the host away on its background and keeps the picture as it was', async () => {
    const { video, engine } = await watchingViewer();
    const before = video.state;
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 3, reason: 12 });
    // Spreading the earlier state shows that only hostAway changes: phase, text, surface and
    // visible keep their values.
    expect(video.state).toEqual({ ...before, hostAway: true });
  });

  it('clears hostAway when the host picture is revealed again', async () => {
    const { video, engine } = await watchingViewer();
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 3, reason: 12 });
    // The picture stayed visible while the host was away, so the decoding state only has to clear
    // the mark; no new mount is needed.
    engine.emit({ type: 'onRemoteVideoStateChanged', remoteUid: HOST_UID, state: 2, reason: 0 });
    expect(video.state).toMatchObject({ hostAway: false, visible: true });
  });

  it('shows the host leaving without a picture and stops the mounting timers', async () => {
    const { video, engine } = await attachedViewer();
    // Starts the 800 ms wait for the first mount, which the host's departure must cancel.
    video.setSurfaceVisible(true);
    engine.emit({ type: 'onUserOffline', remoteUid: HOST_UID, reason: 0 });
    expect(video.state).toMatchObject({
      phase: 'disconnected',
      text: 'Host sudah keluar dari siaran.',
      surface: null,
      visible: false,
    });
    // Moves past the moment of the planned mount; a timer left running would bring a surface back
    // after the host had gone.
    await vi.advanceTimersByTimeAsync(800);
    expect(video.state.surface).toBeNull();
  });

  it('hears nothing after detach', async () => {
    const { video, engine, notified } = await attachedViewer();
    await video.detach();
    const before = notified();
    engine.emit({ type: 'onUserJoined', remoteUid: HOST_UID });
    engine.emit({ type: 'onUserOffline', remoteUid: GUEST_UID, reason: 0 });
    expect(notified()).toBe(before);
    // The guest stage is checked as well, because a late offline event could change it without any
    // notification.
    expect(video.guestStage.isAway(GUEST_UID)).toBe(false);
  });
});

describe('detach on a viewer', () => {
  it('leaves the channel and releases the engine, each failure ignored', async () => {
    const { video, engine } = await attachedViewer();
    // A failed leave must not keep the engine from being released, so release is still expected
    // after it.
    engine.fail('leaveChannel');
    engine.clearCalls();
    await video.detach();
    expect(engine.callNames).toEqual(['leaveChannel', 'release']);
  });
});
