import { describe, expect, it } from 'vitest';

import { PlatformException } from '../../method_channel';
import { FakeVideoEngine } from '../../testing/fake_video_engine';
import { StandInNativeVideo } from './stand_in_native_video';

function standIn() {
  const engine = new FakeVideoEngine();
  const events: [string, Record<string, unknown>][] = [];
  const video = new StandInNativeVideo(
    (method, fields) => events.push([method, fields]),
    () => engine,
  );
  return { video, engine, events };
}

/**
 * The code under test reads only op and args; the handle merely completes the shape of a bridged
 * call.
 */
const engineCall = (op: string, args: Record<string, unknown> = {}) => ({ handle: 1, op, args });

describe('the stand-in native video engine', () => {
  it('runs the bridged engine calls on its engine', async () => {
    const { video, engine } = standIn();
    await video.handle(engineCall('initialize', { appId: 'a'.repeat(32), channelProfile: 1 }));
    await video.handle(engineCall('setClientRole', { role: 1 }));
    await video.handle(
      engineCall('updateChannelMediaOptions', { options: { publishMicrophoneTrack: true } }),
    );
    await video.handle(engineCall('muteRemoteVideoStream', { uid: 7, mute: true }));
    expect(engine.calls.filter((c) => c.name !== 'registerEventHandler')).toEqual([
      { name: 'initialize', args: [{ appId: 'a'.repeat(32), channelProfile: 1 }] },
      { name: 'setClientRole', args: [1] },
      { name: 'updateChannelMediaOptions', args: [{ publishMicrophoneTrack: true }] },
      { name: 'muteRemoteVideoStream', args: [7, true] },
    ]);
  });

  it('refuses an unknown call and arguments of the wrong kind', async () => {
    const { video } = standIn();
    // The name is a valid string, so it passes the argument check and is refused as an unknown op.
    await expect(video.handle(engineCall('explode'))).rejects.toBeInstanceOf(PlatformException);
    await expect(
      video.handle(engineCall('muteLocalAudioStream', { mute: 'yes' })),
    ).rejects.toMatchObject({
      code: 'BAD_ARGS',
    });
  });

  it('starts the stream as the broadcaster sending the microphone and the beauty camera', async () => {
    const { video, engine } = standIn();
    expect(
      await video.startStreaming({ channelName: 'kivo0123456789abcdef', token: '007t', uid: 5 }),
    ).toBe(true);
    // There is one argument list per call, so the outer array also proves that the channel was
    // joined exactly once.
    expect(engine.argsOf('joinChannel')).toEqual([
      [
        {
          token: '007t',
          channelId: 'kivo0123456789abcdef',
          uid: 5,
          options: {
            clientRoleType: 1,
            publishCameraTrack: false,
            publishMicrophoneTrack: true,
            publishCustomVideoTrack: true,
            autoSubscribeAudio: true,
            autoSubscribeVideo: true,
          },
        },
      ],
    ]);
  });

  it('answers false when the stream is refused, by the switch or by the channel', async () => {
    const { video, engine } = standIn();
    video.refuseStreaming = true;
    expect(await video.startStreaming({ channelName: 'c', token: 't', uid: 5 })).toBe(false);
    // The empty list shows that the switch refuses before the engine is asked; the second refusal
    // below comes from the join itself failing.
    expect(engine.argsOf('joinChannel')).toEqual([]);
    video.refuseStreaming = false;
    engine.fail('joinChannel');
    expect(await video.startStreaming({ channelName: 'c', token: 't', uid: 5 })).toBe(false);
  });

  it('hands the engine events back with their fields', async () => {
    const { video, engine, events } = standIn();
    // Any bridged call would do: the engine and its event handler exist only after the first use.
    await video.handle(engineCall('enableVideo'));
    engine.emit({ type: 'onUserOffline', remoteUid: 9, reason: 1 });
    expect(events).toEqual([['onUserOffline', { remoteUid: 9, reason: 1 }]]);
  });

  it('draws a view under the page at the reported place and removes it', async () => {
    const { video, engine } = standIn();
    await video.handle(
      engineCall('setupVideoView', {
        viewId: 3,
        uid: 9,
        renderMode: 1,
        channelId: 'kivo0123456789abcdef',
      }),
    );
    const root = document.querySelector<HTMLElement>('[data-stand-in-video-view]')!;
    const [canvas, connection, element] = engine.argsOf('attachView')[0]!;
    expect([canvas, connection]).toEqual([
      { uid: 9, renderMode: 1 },
      { channelId: 'kivo0123456789abcdef' },
    ]);
    expect(root.contains(element as Node)).toBe(true);
    await video.handle(
      engineCall('videoViewRect', {
        viewId: 3,
        frame: { left: 10, top: 20, width: 100, height: 200 },
        clip: { left: 10, top: 30, width: 100, height: 150 },
      }),
    );
    // The clip starts at 30 and the frame at 20, so the frame sits at 20 - 30 = -10 inside the
    // clip and its top 10 pixels are cut off.
    expect([root.style.top, root.style.height, (element as HTMLElement).style.top]).toEqual([
      '30px',
      '150px',
      '-10px',
    ]);
    await video.handle(engineCall('removeVideoView', { viewId: 3 }));
    // Must be the very element that was attached, since the engine knows a view by its element.
    expect(engine.argsOf('detachView')).toEqual([[element]]);
    expect(document.querySelector('[data-stand-in-video-view]')).toBeNull();
  });

  it('releases the engine on dispose and makes a new one afterwards', async () => {
    const { video, engine } = standIn();
    await video.handle(engineCall('enableVideo'));
    await video.dispose();
    expect(engine.callNames).toContain('release');
    // Stopping after the dispose asks the factory for an engine again, and leaving on that one
    // succeeds.
    expect(await video.stopStreaming()).toBe(true);
  });
});
