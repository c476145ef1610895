// What an engine has been told to send and receive (role, media options, mute and enable
// switches), kept apart from how it sends: tracks in the browser SDK, notices in the sandbox.

import { AudienceLatencyLevel, ClientRole, type ChannelMediaOptions } from './video_engine';

export class LocalMediaIntent {
  role: ClientRole = ClientRole.audience;
  latency: AudienceLatencyLevel = AudienceLatencyLevel.lowLatency;
  autoSubscribeAudio = true;
  autoSubscribeVideo = true;
  publishMicrophone = false;
  publishCamera = false;
  publishCustomAudio = false;
  publishCustomVideo = false;
  audioEnabled = true;
  videoEnabled = true;
  audioMuted = false;
  videoMuted = false;

  get broadcasting(): boolean {
    return this.role === ClientRole.broadcaster;
  }

  /** Takes every member that `options` gives; the others keep their values. */
  take(options: ChannelMediaOptions): void {
    this.role = options.clientRoleType ?? this.role;
    this.latency = options.audienceLatencyLevel ?? this.latency;
    this.autoSubscribeAudio = options.autoSubscribeAudio ?? this.autoSubscribeAudio;
    this.autoSubscribeVideo = options.autoSubscribeVideo ?? this.autoSubscribeVideo;
    this.publishMicrophone = options.publishMicrophoneTrack ?? this.publishMicrophone;
    this.publishCamera = options.publishCameraTrack ?? this.publishCamera;
    this.publishCustomAudio = options.publishCustomAudioTrack ?? this.publishCustomAudio;
    this.publishCustomVideo = options.publishCustomVideoTrack ?? this.publishCustomVideo;
  }

  /** Audio goes out now: broadcasting, published, enabled and not muted. */
  get sendsAudio(): boolean {
    return (
      this.broadcasting &&
      (this.publishMicrophone || this.publishCustomAudio) &&
      this.audioEnabled &&
      !this.audioMuted
    );
  }

  get sendsVideo(): boolean {
    return (
      this.broadcasting &&
      (this.publishCamera || this.publishCustomVideo) &&
      this.videoEnabled &&
      !this.videoMuted
    );
  }
}
