// Camera and microphone permission, asked of the native host before any camera opens.

import {
  CHANNEL_PERMISSIONS,
  PERMISSIONS_LIVE,
  PERMISSIONS_SETTINGS,
} from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import { isJsonObject } from '../../../models/json_values';
import type { LiveCapturePermission } from '../domain/live_camera';

/**
 * Asks "live"; when a refused permission is blocked, opens the app's settings page first. A reply
 * that is not a map counts as granted (the system still enforces the permission); a failure as
 * refused. Never fails.
 */
export async function requestLiveCapturePermissions(): Promise<LiveCapturePermission> {
  const channel = new MethodChannel(CHANNEL_PERMISSIONS);
  let reply: unknown;
  try {
    reply = await channel.invokeMethod(PERMISSIONS_LIVE);
  } catch {
    return { camera: false, microphone: false };
  }
  if (!isJsonObject(reply)) return { camera: true, microphone: true };
  const camera = reply.camera === true;
  const microphone = reply.microphone === true;
  const blocked =
    (!camera && reply.cameraBlocked === true) || (!microphone && reply.microphoneBlocked === true);
  if (blocked) {
    try {
      await channel.invokeMethod(PERMISSIONS_SETTINGS);
    } catch {
      // The settings page is only a help; the refusal stands either way.
    }
  }
  return { camera, microphone };
}
