// The native host's links into the app: the link that started the app, and every link opened
// while it runs ("kivo_live/moment_link").

import { CHANNEL_MOMENT_LINK, MOMENT_LINK_INITIAL, MOMENT_LINK_OPEN } from './channel_names';
import { MethodChannel } from './method_channel';

export interface MomentLinkChannel {
  /** The link that started the app, or null; fails when the host cannot say. */
  initial(): Promise<string | null>;
  /** Hears every incoming link (a text); the result stops listening. */
  listen(onOpen: (link: string) => void): () => void;
}

/** The link channel over the platform's method channel. */
export function momentLinkChannel(
  channel: MethodChannel = new MethodChannel(CHANNEL_MOMENT_LINK),
): MomentLinkChannel {
  return {
    async initial() {
      const link = await channel.invokeMethod<unknown>(MOMENT_LINK_INITIAL);
      return typeof link === 'string' ? link : null;
    },
    listen(onOpen) {
      channel.setMethodCallHandler((method, args) => {
        if (method === MOMENT_LINK_OPEN && typeof args === 'string') onOpen(args);
        return Promise.resolve(null);
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
