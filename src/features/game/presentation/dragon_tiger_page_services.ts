// What the card table page runs on: the clocks, the realtime board and its companions, the game
// client, the sign-in token, the sound players and the app's lifecycle. The app's own serve by
// default; tests hand in fakes for any of them.

import type { AudioPlayerFactory } from '../../../core/media/audio_player';
import { mediaPlayers } from '../../../core/media/media_players';
import { createHttpClient } from '../../../core/network/http_overrides';
import type { AppLifecycle } from '../../../core/platform/app_lifecycle';
import type { Clock } from '../../../core/platform/clock';
import { platform } from '../../../core/platform/platform';
import { currentIdToken } from '../../auth/public';
import { watchRealtimeConnection, watchServerClockSkew } from '../../live/public';
import type { RealtimeStream } from '../../../core/platform/realtime_stream';
import { DragonTigerApi } from '../data/dragon_tiger_api';
import { pullDragonTigerBoard, watchDragonTigerBoard } from '../data/firebase_dragon_tiger';
import type { DragonTigerBoard } from '../domain/dragon_tiger';
import { dragonTigerBetKey } from '../domain/dragon_tiger_bet_key';

/** The calls of the game client that the table makes. */
export type DragonTigerClient = Pick<DragonTigerApi, 'state' | 'sync' | 'bet' | 'rank'>;

export interface DragonTigerPageServices {
  /** The device's clock; the page adds the server's offset. */
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** Server time minus device time in milliseconds (may fail to open: it is listened to quietly). */
  readonly clockSkew: () => RealtimeStream<number>;
  /** Whether the realtime database is connected (listened to quietly as well). */
  readonly connection: () => RealtimeStream<boolean>;
  readonly watchBoard: () => RealtimeStream<DragonTigerBoard | null>;
  readonly pullBoard: () => Promise<DragonTigerBoard | null>;
  /** A new client for every call. */
  readonly api: () => DragonTigerClient;
  /** The sign-in token, or null (also "") without one; never fails. */
  readonly token: () => Promise<string | null>;
  readonly betKey: () => string;
  /** Makes the coin and clock players, on first use. */
  readonly audio: () => AudioPlayerFactory;
}

/** The app's services, with any of them replaced. */
export function dragonTigerPageServices(
  replaced: Partial<DragonTigerPageServices> = {},
): DragonTigerPageServices {
  return {
    clock: platform().clock,
    lifecycle: platform().lifecycle,
    clockSkew: () => watchServerClockSkew(),
    connection: () => watchRealtimeConnection(),
    watchBoard: () => watchDragonTigerBoard(),
    pullBoard: () => pullDragonTigerBoard(),
    api: () => new DragonTigerApi(createHttpClient()),
    token: currentIdToken,
    betKey: dragonTigerBetKey,
    audio: () => mediaPlayers().audio,
    ...replaced,
  };
}
