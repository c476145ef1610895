// The step before the beauty camera is used: the native engine is up and its handle held.

import { settings } from '../core/settings';
import { LumacastBridge } from './lumacast_bridge';

/** The native engine handle for the build's video project; failures reach the caller. */
export function ensureNosmaiReady(): Promise<number> {
  return LumacastBridge.getNativeHandle(settings.videoAppId);
}
