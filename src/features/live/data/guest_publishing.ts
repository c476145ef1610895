// The engine calls that put a viewer on video as a guest and take it off again.

import { ClientRole, type VideoEngine } from '../../../core/platform/video_engine';

/** Switches the engine to a guest that publishes its microphone; fails at the first failed call. */
export async function startGuestPublishing(engine: VideoEngine): Promise<void> {
  await engine.setClientRole(ClientRole.broadcaster);
  await engine.updateChannelMediaOptions({
    publishCameraTrack: false,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: ClientRole.broadcaster,
  });
  await engine.enableLocalAudio(true);
  await engine.muteLocalAudioStream(false);
  await engine.muteLocalVideoStream(true);
}

/**
 * Back to the audience, publishing nothing. Every step is taken whatever failed before it, so a
 * failure never leaves a live microphone behind.
 */
export async function stopGuestPublishing(engine: VideoEngine): Promise<void> {
  const steps: (() => Promise<void>)[] = [
    () => engine.muteLocalAudioStream(true),
    () => engine.muteLocalVideoStream(true),
    () => engine.setClientRole(ClientRole.audience),
    () =>
      engine.updateChannelMediaOptions({
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: ClientRole.audience,
      }),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // The next step still runs.
    }
  }
}
