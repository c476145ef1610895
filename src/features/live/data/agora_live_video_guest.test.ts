/*
 * Drives the live video object through a viewer's time on the guest seat and compares what a fake
 * engine recorded with fixed call orders. The helpers build the starting state in layers: a viewer
 * attaches, a guest is a viewer who has published, and both clear the record so that set-up calls
 * do not count. From there the cases publish, switch camera and microphone, and leave, some with
 * an engine call made to fail. The outcome is read from the recorded calls and from the flags of
 * guestStage.
 */
import { describe, expect, it } from 'vitest';

import type { FakeEngineCallName } from '../../../core/platform/testing/fake_video_engine';
import {
  HOST_SESSION,
  VIEWER_SESSION,
  videoOn,
  type VideoUnderTest,
} from './testing/live_video_fixture';

const PUBLISHER_TOKEN = '007guest-publisher-token-000';

/**
 * The token comes first, so a refusal there leaves nothing to undo. The volume indication comes
 * last and is optional: its failure does not stop the publish. A failure at a step in between
 * leads to the leave sequence.
 */
const PUBLISH_SEQUENCE = [
  'renewToken',
  'setClientRole',
  'updateChannelMediaOptions',
  'enableLocalAudio',
  'muteLocalAudioStream',
  'muteLocalVideoStream',
  'enableAudioVolumeIndication',
];

const LEAVE_SEQUENCE = [
  'muteLocalAudioStream',
  'muteLocalVideoStream',
  'setClientRole',
  'updateChannelMediaOptions',
];

/**
 * The role here has to agree with the setClientRole argument: 2 is the audience role and 1 the
 * broadcaster role. Subscribing stays on, so someone who leaves the seat still receives the
 * channel.
 */
const AUDIENCE_OPTIONS = {
  publishCameraTrack: false,
  publishMicrophoneTrack: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: 2,
};

/**
 * Attaching is what gives the viewer an engine; without it the seat methods have none to call.
 */
async function viewer(): Promise<VideoUnderTest> {
  const under = videoOn(VIEWER_SESSION);
  await under.video.attachLocalPreview();
  under.engine.clearCalls();
  return under;
}

async function guest(): Promise<VideoUnderTest> {
  const under = await viewer();
  expect(await under.video.publishAsGuest(PUBLISHER_TOKEN)).toBe(true);
  under.engine.clearCalls();
  return under;
}

/** The leave's calls, expected last: back to the audience, publishing nothing. */
function expectLeftToAudience(under: VideoUnderTest): void {
  const { engine } = under;
  // Only the tail is compared, because a failed publish puts its own calls in front. With
  // setClientRole failing, the record is renewToken, setClientRole and then the four leave calls,
  // and the slice keeps the last four.
  expect(engine.callNames.slice(-LEAVE_SEQUENCE.length)).toEqual(LEAVE_SEQUENCE);
  expect(engine.argsOf('muteLocalAudioStream').at(-1)).toEqual([true]);
  expect(engine.argsOf('muteLocalVideoStream').at(-1)).toEqual([true]);
  expect(engine.argsOf('setClientRole').at(-1)).toEqual([2]);
  expect(engine.argsOf('updateChannelMediaOptions').at(-1)).toEqual([AUDIENCE_OPTIONS]);
}

describe('publishAsGuest', () => {
  it('publishes the microphone with the publisher token, in order', async () => {
    const { video, engine } = await viewer();
    expect(await video.publishAsGuest(PUBLISHER_TOKEN)).toBe(true);
    expect(engine.callNames).toEqual(PUBLISH_SEQUENCE);
    // argsOf gives one argument list per call, so the nested array also proves that the method was
    // called exactly once.
    expect(engine.argsOf('renewToken')).toEqual([[PUBLISHER_TOKEN]]);
    expect(engine.argsOf('setClientRole')).toEqual([[1]]);
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      [
        {
          publishCameraTrack: false,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          clientRoleType: 1,
        },
      ],
    ]);
    expect(engine.argsOf('enableLocalAudio')).toEqual([[true]]);
    expect(engine.argsOf('muteLocalAudioStream')).toEqual([[false]]);
    expect(engine.argsOf('muteLocalVideoStream')).toEqual([[true]]);
    const stage = video.guestStage;
    expect([stage.localCamera, stage.localMic, stage.localView]).toEqual([false, true, null]);
  });

  it('calls nothing a second time, nor on the host, and answers the current flag', async () => {
    const under = await guest();
    // The answer is whether the user is a guest now: true for one already publishing, false for
    // the host. Neither case reaches the engine.
    expect(await under.video.publishAsGuest(PUBLISHER_TOKEN)).toBe(true);
    expect(under.engine.calls).toEqual([]);

    const host = videoOn(HOST_SESSION);
    expect(await host.video.publishAsGuest(PUBLISHER_TOKEN)).toBe(false);
    expect(host.engine.calls).toEqual([]);
  });

  it('undoes nothing when the token is refused', async () => {
    const { video, engine } = await viewer();
    engine.fail('renewToken');
    expect(await video.publishAsGuest(PUBLISHER_TOKEN)).toBe(false);
    expect(engine.callNames).toEqual(['renewToken']);
  });

  it.each<FakeEngineCallName>([
    'setClientRole',
    'updateChannelMediaOptions',
    'enableLocalAudio',
    'muteLocalAudioStream',
    'muteLocalVideoStream',
  ])('goes back to the audience when %s fails', async (name) => {
    const under = await viewer();
    // failNext covers one call only, so the second publish below can succeed with the same method.
    under.engine.failNext(name);
    expect(await under.video.publishAsGuest(PUBLISHER_TOKEN)).toBe(false);
    expectLeftToAudience(under);
    expect(under.engine.callNames).not.toContain('enableAudioVolumeIndication');
    // Still a viewer, so a later publish is tried afresh.
    expect(await under.video.publishAsGuest(PUBLISHER_TOKEN)).toBe(true);
  });

  it('still publishes when the volume indication is refused', async () => {
    const { video, engine } = await viewer();
    engine.fail('enableAudioVolumeIndication');
    expect(await video.publishAsGuest(PUBLISHER_TOKEN)).toBe(true);
  });
});

describe('leaveGuestSeat', () => {
  it('resets the stage first, then leaves in order', async () => {
    const under = await guest();
    // With the camera on first, the later false and null show a real reset and not just the
    // starting values.
    await under.video.setGuestCamera(true);
    under.engine.clearCalls();
    await under.video.leaveGuestSeat();
    expect(under.engine.callNames).toEqual(LEAVE_SEQUENCE);
    expectLeftToAudience(under);
    const stage = under.video.guestStage;
    expect([stage.localCamera, stage.localMic, stage.localView]).toEqual([false, true, null]);
  });

  it.each<FakeEngineCallName>([
    'muteLocalAudioStream',
    'muteLocalVideoStream',
    'setClientRole',
    'updateChannelMediaOptions',
  ])('takes every step when %s fails', async (name) => {
    const under = await guest();
    // A failing call is still recorded with its arguments, so the same check serves here: an error
    // in one step must not keep the later ones from running.
    under.engine.fail(name);
    await under.video.leaveGuestSeat();
    expectLeftToAudience(under);
  });

  it('resets the local flags and notifies without an engine', async () => {
    // No attach here, so there is no engine to call, yet listeners still hear of the reset exactly
    // once.
    const under = videoOn(VIEWER_SESSION);
    const stage = under.video.guestStage;
    let notified = 0;
    stage.addListener(() => (notified += 1));
    await under.video.leaveGuestSeat();
    expect(notified).toBe(1);
    expect([stage.localCamera, stage.localMic, stage.localView]).toEqual([false, true, null]);
    expect(under.engine.calls).toEqual([]);
  });
});

describe('the guest camera and microphone', () => {
  it('does nothing before the guest publishes', async () => {
    // This viewer does have an engine; what holds the calls back is that nothing has been
    // published yet.
    const { video, engine } = await viewer();
    await video.setGuestCamera(true);
    await video.setGuestMic(false);
    await video.switchGuestCamera();
    expect(engine.calls).toEqual([]);
  });

  it('turns the camera on with a local view and off again', async () => {
    const { video, engine } = await guest();
    await video.setGuestCamera(true);
    expect(engine.callNames).toEqual([
      'enableLocalVideo',
      'muteLocalVideoStream',
      'startPreview',
      'updateChannelMediaOptions',
    ]);
    // Both track flags go out together, the untouched one with its current value; role and
    // subscription are left out of this update.
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      [{ publishCameraTrack: true, publishMicrophoneTrack: true }],
    ]);
    expect(video.guestStage.localView).toMatchObject({ canvas: { uid: 0, renderMode: 1 } });
    expect(video.guestStage.localCamera).toBe(true);

    engine.clearCalls();
    await video.setGuestCamera(false);
    expect(engine.callNames).toEqual(['muteLocalVideoStream', 'updateChannelMediaOptions']);
    expect(engine.argsOf('muteLocalVideoStream')).toEqual([[true]]);
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      [{ publishCameraTrack: false, publishMicrophoneTrack: true }],
    ]);
    expect([video.guestStage.localCamera, video.guestStage.localView]).toEqual([false, null]);
  });

  it('keeps what was set before a failed camera step', async () => {
    const { video, engine } = await guest();
    engine.fail('startPreview');
    await video.setGuestCamera(true);
    // The third of four steps fails: the track is not published, the flag stays false, and the two
    // finished steps are not rolled back.
    expect(engine.callNames).toEqual(['enableLocalVideo', 'muteLocalVideoStream', 'startPreview']);
    expect(video.guestStage.localCamera).toBe(false);
  });

  it('mutes the microphone and keeps the camera published', async () => {
    const { video, engine } = await guest();
    await video.setGuestCamera(true);
    engine.clearCalls();
    await video.setGuestMic(false);
    expect(engine.argsOf('muteLocalAudioStream')).toEqual([[true]]);
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      [{ publishCameraTrack: true, publishMicrophoneTrack: false }],
    ]);
    expect(video.guestStage.localMic).toBe(false);
    expect(video.guestStage.localCamera).toBe(true);
  });

  it('leaves the stage unchanged when the microphone cannot be switched', async () => {
    const { video, engine } = await guest();
    // localMic follows only after the options update succeeds, so a failure leaves the old value
    // of true.
    engine.fail('updateChannelMediaOptions');
    await video.setGuestMic(false);
    expect(video.guestStage.localMic).toBe(true);
  });

  it('switches the lens only with the camera on, ignoring a failure', async () => {
    const { video, engine } = await guest();
    await video.switchGuestCamera();
    expect(engine.calls).toEqual([]);
    await video.setGuestCamera(true);
    engine.fail('switchCamera');
    await expect(video.switchGuestCamera()).resolves.toBeUndefined();
    expect(engine.callNames).toContain('switchCamera');
  });
});
