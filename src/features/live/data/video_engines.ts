// The room's video engine: the host's is the native engine that the beauty bridge streams
// through; a viewer's is the sandbox's stand-in (talking to the backend's relay) in the sandbox,
// else the browser video SDK.

import { SandboxVideoEngine } from '../../../core/platform/sandbox_clients/video/sandbox_video_engine';
import type { VideoEngineFactory } from '../../../core/platform/video_engine';
import { WebVideoEngine } from '../../../core/platform/web_video_engine';
import { settings } from '../../../core/settings';
import { NativeVideoEngine } from '../../../lumacast_bridge/native_video_engine';

export const createVideoEngine: VideoEngineFactory = ({ sharedNativeHandle }) => {
  if (sharedNativeHandle !== undefined) return new NativeVideoEngine(sharedNativeHandle);
  return settings.sandbox ? new SandboxVideoEngine() : new WebVideoEngine();
};
