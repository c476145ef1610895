// The room's video engine: in the sandbox the stand-in that talks to the backend's relay, else
// the browser video SDK.

import { SandboxVideoEngine } from '../../../core/platform/sandbox_video/sandbox_video_engine';
import type { VideoEngineFactory } from '../../../core/platform/video_engine';
import { WebVideoEngine } from '../../../core/platform/web_video_engine';
import { settings } from '../../../core/settings';

export const createVideoEngine: VideoEngineFactory = () =>
  settings.sandbox ? new SandboxVideoEngine() : new WebVideoEngine();
