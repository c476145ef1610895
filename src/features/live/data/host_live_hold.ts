// The native hold of a running broadcast: the host keeps its channel name on the native side so
// that a broadcast whose process was killed can be ended at the next start. A hold is sent only
// for a signed-in user, but no sign-in token crosses to the native side: start-up ends a left
// broadcast with a fresh one of its own.

import {
  CHANNEL_HOST_LIVE,
  HOST_LIVE_HOLD,
  HOST_LIVE_PEEK,
  HOST_LIVE_RELEASE,
} from '../../../core/platform/channel_names';
import { MethodChannel } from '../../../core/platform/method_channel';
import { liveChannel, type LiveChannel } from '../../../models/live_channel';
import { currentIdToken, type IdTokenSource } from '../../auth/public';

const channel = () => new MethodChannel(CHANNEL_HOST_LIVE);

export class HostLiveHold {
  constructor(private readonly tokens: IdTokenSource = currentIdToken) {}

  /** Holds `channelName` for the signed-in user; nothing without one. Never fails. */
  async hold(channelName: LiveChannel): Promise<void> {
    try {
      const token = await this.tokens();
      if (!token) return;
      await channel().invokeMethod(HOST_LIVE_HOLD, { channel: channelName });
    } catch {
      // The next heartbeat holds again.
    }
  }

  async release(): Promise<void> {
    try {
      await channel().invokeMethod(HOST_LIVE_RELEASE);
    } catch {
      // Nothing held, or the host is gone.
    }
  }

  /** The held channel name, or null. */
  async peek(): Promise<LiveChannel | null> {
    try {
      const reply = await channel().invokeMethod(HOST_LIVE_PEEK);
      return liveChannel(reply);
    } catch {
      return null;
    }
  }
}
